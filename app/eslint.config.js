const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const tests = ['**/*.test.ts', '**/*.test.tsx'];

// Directly opened pages are opened only by their typed openers.
const pageOpeners = [
  'src/core/page_openers.ts',
  'src/core/audio_panel_opener.ts',
  'src/core/navigator.ts',
];
const openPageOnlyByOpeners = {
  selector: "MemberExpression[property.name='openPage']",
  message: 'Open a page through its opener (core/page_openers, core/audio_panel_opener).',
};
// Which system the app runs on is asked of platform/os, which alone reads Platform.OS.
const platformOnlyThroughOs = {
  selector: "MemberExpression[object.name='Platform'][property.name='OS']",
  message: 'Ask platform/os (currentOs, isAndroid, isIos, runsInBrowser).',
};

module.exports = defineConfig([
  expoConfig,
  { ignores: ['dist/*', '.expo/*', 'tools/*'] },
  // fast-check's default export carries the same helpers as its named ones.
  { rules: { 'import/no-named-as-default-member': 'off' } },
  // jest.mock factories must require their modules.
  { files: ['test/setup.ts'], rules: { '@typescript-eslint/no-require-imports': 'off' } },

  // The direction of dependence: screens and widgets, then stores, then core and platform.
  // Device facilities stand alone: what they need from the app (the theme) is handed in.
  {
    files: ['src/platform/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|\\.\\./)',
              message: 'platform/ imports nothing from the rest of the app: hand it in.',
            },
          ],
        },
      ],
    },
  },
  // Records are built from JSON by the reading rules alone, and log nothing.
  {
    files: ['src/models/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(?!@/core/json$|@/models/|\\./)',
              message: 'models import only core/json (and other records).',
            },
          ],
        },
      ],
    },
  },
  // Core mechanisms serve every screen; they know no screen, widget or store.
  {
    files: ['src/core/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^@/(screens|widgets|providers|route_table|main)',
              message: 'core/ knows no screen, widget or store.',
            },
          ],
        },
      ],
    },
  },
  // Widgets are the screens' parts: they open pages through core/page_openers, never a screen.
  {
    files: ['src/widgets/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|\\.\\./)(screens|route_table|main)',
              message: 'widgets/ import no screen: open pages through their openers in core/.',
            },
          ],
        },
      ],
    },
  },
  // Stores serve the screens and know none of them, nor their parts.
  {
    files: ['src/providers/**'],
    ignores: tests,
    rules: {
      'no-restricted-imports': [
        'error',
        {
          patterns: [
            {
              regex: '^(@/|\\.\\./)(screens|widgets|route_table|main)',
              message: 'providers/ know no screen or widget.',
            },
          ],
        },
      ],
    },
  },
  // Both syntax rules share one rule name, and a later entry replaces an earlier one's list: so
  // each entry lists every rule that holds for its files, the narrower entries last.
  { files: ['test/**'], rules: { 'no-restricted-syntax': ['error', openPageOnlyByOpeners] } },
  {
    files: ['src/**'],
    rules: { 'no-restricted-syntax': ['error', openPageOnlyByOpeners, platformOnlyThroughOs] },
  },
  { files: pageOpeners, rules: { 'no-restricted-syntax': ['error', platformOnlyThroughOs] } },
  {
    files: ['src/platform/os.ts'],
    rules: { 'no-restricted-syntax': ['error', openPageOnlyByOpeners] },
  },
]);
