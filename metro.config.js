// Expo's Metro settings, with the transform cache keyed on the EXPO_PUBLIC_ settings as well: a
// release build writes their values into the modules, so a module cached with other values must
// not be reused.
const { createHash } = require('node:crypto');
const path = require('node:path');

const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);

const settings = Object.keys(process.env)
  .filter((key) => key.startsWith('EXPO_PUBLIC_'))
  .sort()
  .map((key) => `${key}=${process.env[key]}`)
  .join('\n');
config.cacheVersion = `${config.cacheVersion}:${createHash('sha256').update(settings).digest('hex')}`;

// The stack navigator reads InteractionManager off the whole of React Native, which keeps every
// part of react-native-web in the web bundle, used or not; there it gets that one export instead.
const STACK_INTERACTIONS = /@react-navigation[\\/]stack[\\/].*[\\/]InteractionManager\.js$/;
const STACK_INTERACTIONS_SHIM = path.join(
  __dirname,
  'ui',
  'platform',
  'stackInteractionManager.ts',
);
// The web's Babel preset has already turned the name into react-native-web's own.
const REACT_NATIVE = new Set(['react-native', 'react-native-web', 'react-native-web/dist/index']);
const resolveRequest = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  const origin = context.originModulePath;
  if (platform === 'web' && REACT_NATIVE.has(moduleName) && STACK_INTERACTIONS.test(origin)) {
    return { type: 'sourceFile', filePath: STACK_INTERACTIONS_SHIM };
  }
  return (resolveRequest ?? context.resolveRequest)(context, moduleName, platform);
};

// A release bundle for a phone is refused without a usable API address (metro.transformer.js).
config.transformer = {
  ...config.transformer,
  babelTransformerPath: require.resolve('./metro.transformer.js'),
};

module.exports = config;
