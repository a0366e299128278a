/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest.environment.js',
  setupFiles: ['<rootDir>/jest.setup.js'],
  setupFilesAfterEnv: ['<rootDir>/jest.quiet.js'],
  transformIgnorePatterns: [
    '/node_modules/(?!(.pnpm|react-native|@react-native|@react-native-community|expo|@expo|react-navigation|@react-navigation|react-redux|redux|redux-thunk|redux-persist|immutable|@khanacademy|nanoid))',
  ],
  testMatch: ['**/*.test.[jt]s?(x)'],
  testPathIgnorePatterns: [
    '/node_modules/',
    '<rootDir>/e2e/',
    '<rootDir>/server/',
    '<rootDir>/scripts/',
  ],
  // In the checkout rather than the system's temporary folder, so that npm test can tell an empty
  // one (scripts/unit.mjs).
  cacheDirectory: '<rootDir>/node_modules/.cache/jest',
  clearMocks: true,
  // Tests wait for events, never for the clock, so this limit only ends a test that hangs: the same
  // five minutes as the server tests and journeys have. npm test runs Jest beside its other stages,
  // and there, with a cold cache, a file's first render or a property run took over a minute.
  testTimeout: 300_000,
};
