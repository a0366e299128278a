/* global jest */
require('react-native-gesture-handler/jestSetup');

jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);

// React Native runs idle callbacks when its JavaScript thread has nothing else to do; here they
// run on the next turn of the timers, which a test on fake timers moves itself.
global.requestIdleCallback = (callback) =>
  setTimeout(() => callback({ didTimeout: false, timeRemaining: () => 50 }), 0);
global.cancelIdleCallback = (id) => clearTimeout(id);

// The test host's native constants announce React Native 1000.0.0. Libraries that branch on the
// version (React Navigation leaves the deprecated InteractionManager alone from 0.82 on) must
// take the branch they take on a device, which runs the installed version.
{
  const [major, minor, patch] = require('react-native/package.json').version.split('.').map(Number);
  const { PlatformConstants } =
    require('react-native/Libraries/BatchedBridge/NativeModules').default;
  const constants = PlatformConstants.getConstants;
  PlatformConstants.getConstants = () => ({
    ...constants(),
    reactNativeVersion: { major, minor, patch, prerelease: undefined },
  });
}

// The protected storage keeps its values in memory for the tests.
jest.mock('expo-secure-store', () => {
  const values = new Map();
  return {
    getItemAsync: jest.fn(async (key) => (values.has(key) ? values.get(key) : null)),
    setItemAsync: jest.fn(async (key, value) => void values.set(key, value)),
    deleteItemAsync: jest.fn(async (key) => void values.delete(key)),
    __values: values,
  };
});

// jest-expo stubs fetch; the app's requests go over node:http, by a fetch and, for uploads, an
// XMLHttpRequest. Their requests are tracked, so that a test can wait until every reply has been
// handled.
{
  const { NodeXMLHttpRequest, nodeFetch, trackedFetch } = require('./api/testing/transport');
  global.fetch = trackedFetch(nodeFetch);
  global.XMLHttpRequest = NodeXMLHttpRequest;
}

// The system's notifications, in memory (ui/reminders/testing/notificationsDouble.ts).
jest.mock(
  'expo-notifications',
  () => require('./ui/reminders/testing/notificationsDouble').notificationsDouble,
);

// The maps' native module does not exist in the test host; their views render as host views.
jest.mock('react-native-maps/src/specs/NativeAirMapsModule', () => ({
  __esModule: true,
  default: {},
}));

// A file with property tests runs them on the seed its test host chose (jest.environment.js).
if (global.__PROPERTY_SEED__ !== undefined) {
  require('fast-check').configureGlobal({ seed: global.__PROPERTY_SEED__ });
}
