// Runs the rich content bench alone: the app's Jest setup without the check that fails a test
// which prints (a bench is there to print), and React's production build, as a release runs it.
process.env.NODE_ENV = 'production';

const app = require('../jest.config');

/** @type {import('jest').Config} */
module.exports = {
  ...app,
  rootDir: '..',
  setupFilesAfterEnv: [],
  testMatch: ['<rootDir>/bench/*.bench.tsx'],
  testTimeout: 10 * 60 * 1000,
};
