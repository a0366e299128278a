// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    // The web form's tsconfig matches the config's "*.web.*" sources, but it is no script.
    ignores: [
      'dist/*',
      'web-build/*',
      'coverage/*',
      'e2e/artifacts/*',
      '.expo/*',
      'tsconfig.web.json',
    ],
  },
]);
