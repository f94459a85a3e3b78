// ESLint for the shared contract, the server, the content console, the browser tests and the
// scripts; the app keeps its own.
import js from '@eslint/js';
import tsPlugin from '@typescript-eslint/eslint-plugin';
import importPlugin from 'eslint-plugin-import';
import globals from 'globals';
import { join } from 'node:path';

const server = ['server/src/**', 'server/test/**', 'server/bench/**', 'server/content/tools/**'];
const consoleCode = ['console/src/**', 'console/test/**'];

// With types: a promise nobody awaits loses its error.
const typedRules = {
  '@typescript-eslint/no-floating-promises': [
    'error',
    {
      allowForKnownSafeCalls: [
        { from: 'package', package: 'node:test', name: ['test', 'describe', 'it', 'suite'] },
      ],
    },
  ],
  '@typescript-eslint/no-misused-promises': 'error',
  '@typescript-eslint/await-thenable': 'error',
  // "const { a: _, ...rest } = o" leaves a key out.
  '@typescript-eslint/no-unused-vars': ['error', { ignoreRestSiblings: true }],
};

export default [
  {
    ignores: [
      'app/**',
      '**/node_modules/**',
      'e2e/artifacts/**',
      // The server's own code only, not its content packs or databases.
      'server/*',
      '!server/src/',
      '!server/test/',
      '!server/bench/',
      '!server/content/',
      'server/content/*',
      '!server/content/tools/',
      // The console's own code, not what the CMS's tools write (migrations, types, its admin
      // app's files) nor its build and databases.
      'console/*',
      '!console/src/',
      '!console/test/',
      '!console/bin/',
      'console/src/migrations/**',
      'console/src/payload-types.ts',
      'console/src/app/(payload)/**',
    ],
  },
  js.configs.recommended,
  ...tsPlugin.configs['flat/recommended'],
  // Node scripts; the browser tests also hand functions to the page, which run there.
  {
    files: ['scripts/**', 'e2e/**', 'contract/**', 'console/**', ...server],
    languageOptions: { globals: { ...globals.node } },
  },
  {
    files: consoleCode,
    languageOptions: {
      parserOptions: {
        projectService: true,
        tsconfigRootDir: join(import.meta.dirname, 'console'),
      },
    },
    rules: typedRules,
  },
  { files: ['e2e/**'], languageOptions: { globals: { ...globals.browser } } },
  {
    files: server,
    // Types for the promise rules: a promise nobody awaits loses its error.
    languageOptions: {
      parserOptions: { projectService: true, tsconfigRootDir: import.meta.dirname },
    },
    plugins: { import: importPlugin },
    settings: importPlugin.flatConfigs.typescript.settings,
    rules: {
      ...typedRules,
      // The server runs without the app's packages: it imports only its own dependencies, and
      // its development ones only outside src/.
      'import/no-extraneous-dependencies': [
        'error',
        {
          // Absolute: the server's lint script runs in server/.
          packageDir: [join(import.meta.dirname, 'server')],
          devDependencies: [
            'server/test/**',
            'server/bench/**',
            'server/content/tools/**',
            'server/src/**/*.test.ts',
          ].map((glob) => join(import.meta.dirname, glob)),
        },
      ],
      'import/no-duplicates': 'error',
      'import/no-self-import': 'error',
      'import/first': 'error',
    },
  },
];
