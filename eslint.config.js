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
      'bench/out/*',
      '.expo/*',
      'tsconfig.web.json',
    ],
  },
  {
    // tsc checks what a namespace import holds, and the rule parses every module imported so.
    files: ['**/*.{ts,tsx}'],
    rules: { 'import/namespace': 'off' },
  },
  {
    // The bench installs its Lighthouse package on first use, so a fresh tree has it not yet.
    files: ['bench/lighthouse/*.mjs'],
    rules: {
      'import/no-unresolved': ['error', { ignore: ['^lighthouse$', '^chrome-launcher$'] }],
    },
  },
  {
    // The app's colours live in one theme module; silent failures go through one helper.
    files: ['{account,app,order,trip,ui}/**/*.{ts,tsx}'],
    ignores: ['ui/theme.ts', 'ui/failSilently.ts', '**/__tests__/**'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: String.raw`:matches(Literal[value=/#[0-9a-fA-F]{3,8}\b|rgba?\(/], TemplateElement[value.raw=/#[0-9a-fA-F]{3,8}\b|rgba?\(/])`,
          message: 'Take the colour from ui/theme.ts.',
        },
        {
          selector:
            "CallExpression[callee.property.name='catch'][arguments.0.params.length=0]:matches([arguments.0.body.type='Identifier'][arguments.0.body.name='undefined'], [arguments.0.body.type='BlockStatement'][arguments.0.body.body.length=0])",
          message: 'A failure the app keeps silent goes through failSilently (ui/failSilently.ts).',
        },
      ],
    },
  },
]);
