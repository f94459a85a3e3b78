const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'tools/*'] },
  // axios's default export carries the same helpers as its named ones.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  // Directly opened pages are opened only by their typed openers beside them.
  {
    files: ['src/**/*.ts', 'src/**/*.tsx', 'test/**/*.ts', 'test/**/*.tsx'],
    ignores: ['src/screens/pages/**', 'src/core/navigator.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "MemberExpression[property.name='openPage']",
          message: 'Open a page through its opener in screens/pages/.',
        },
      ],
    },
  },
  // jest.mock factories must require their modules.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
