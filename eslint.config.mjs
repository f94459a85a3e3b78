// ESLint for the shared contract, the browser tests and the scripts; the app and the server keep
// their own checks.
import js from '@eslint/js';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import globals from 'globals';

export default [
  { ignores: ['app/**', 'server/**', '**/node_modules/**', 'e2e/artifacts/**'] },
  js.configs.recommended,
  ...tsPlugin.configs['flat/recommended'],
  // Node scripts; the browser tests also hand functions to the page, which run there.
  {
    files: ['scripts/**', 'e2e/**', 'contract/**'],
    languageOptions: { globals: { ...globals.node } },
  },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.browser } } },
];
