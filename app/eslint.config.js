const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'tools/*'] },
  // axios's default export carries the same helpers as its named ones.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  // jest.mock factories must require their modules.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },
]);
