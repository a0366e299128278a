/*
 * Calls the resolveRequest hook of metro.config.js directly, with a context made by the test, and
 * checks that one import is sent to a local shim and that others go on to Metro's own resolver.
 */
import path from 'node:path';

// Expo's own settings need Metro, which does not load in this environment; the hook is ours.
jest.mock('expo/metro-config', () => ({
  getDefaultConfig: () => ({ cacheVersion: '', resolver: {} }),
}));
// eslint-disable-next-line @typescript-eslint/no-require-imports
const config = require('../../metro.config.js');

const ROOT = path.resolve(__dirname, '..', '..');
const STACK = path.join(ROOT, 'node_modules/@react-navigation/stack/lib/module/views');
const SHIM = path.join(ROOT, 'ui/platform/stackInteractionManager.ts');

describe("the stack navigator's one import of the whole of React Native", () => {
  const resolve = (moduleName: string, origin: string, platform: string) => {
    // The context's resolver gives the path "resolved" for everything, so that path in a result
    // shows that the hook passed the request on.
    const resolveRequest = jest.fn(() => ({ type: 'sourceFile', filePath: 'resolved' }));
    const context = { originModulePath: origin, resolveRequest };
    return config.resolver.resolveRequest(context, moduleName, platform);
  };

  test.each([['react-native-web/dist/index'], ['react-native'], ['react-native-web']])(
    'on the web, %s from its InteractionManager is the one export',
    (name) => {
      expect(resolve(name, path.join(STACK, 'InteractionManager.js'), 'web')).toEqual({
        type: 'sourceFile',
        filePath: SHIM,
      });
    },
  );

  // Each row differs from the redirected import in one thing: the platform, the importing file or
  // the module's name.
  test.each([
    ['react-native', 'InteractionManager.js', 'android'],
    ['react-native-web/dist/index', 'Stack.js', 'web'],
    ['./TaskQueue', 'InteractionManager.js', 'web'],
  ])('%s from %s on %s resolves as usual', (name, file, platform) => {
    expect(resolve(name, path.join(STACK, file), platform)).toEqual({
      type: 'sourceFile',
      filePath: 'resolved',
    });
  });
});
