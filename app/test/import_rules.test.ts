/**
 * @jest-environment node
 */
import { ESLint } from 'eslint';
import { join } from 'node:path';

/**
 * Base for both the configuration's file patterns and the probe paths, so a case's `src/...` path
 * is matched as a file of the app would be.
 */
const APP = join(__dirname, '..');

/**
 * Declares `nav` itself, so the snippet needs no import and the call is the only thing for the two
 * watched rules to report. The same text is linted under several paths: it must be refused in
 * screens, widgets, platform and tests, and accepted in the three `src/core` files listed with
 * null.
 */
const openPage = "declare const nav: { openPage(n: string): void };\nnav.openPage('x');";

/** The rules that keep the direction of dependence fire where they should, and only there. */
const cases: [string, string, string | null][] = [
  ['src/platform/probe.ts', "import { colors } from '@/core/theme';", 'no-restricted-imports'],
  ['src/platform/probe.ts', "import { T } from '../core/texts';", 'no-restricted-imports'],
  ['src/platform/probe.ts', "import { isIos } from './os';", null],
  [
    'src/platform/probe.test.ts',
    "import { FakeAudioPlayers } from '../../test/fake_audio_player';",
    null,
  ],
  ['src/models/probe.ts', "import { debugLog } from '@/core/debug_log';", 'no-restricted-imports'],
  [
    'src/models/probe.ts',
    "import { HttpClient } from '@/core/http_client';",
    'no-restricted-imports',
  ],
  ['src/models/probe.ts', "import { isIos } from '@/platform/os';", 'no-restricted-imports'],
  ['src/models/probe.ts', "import { text } from '@/core/json';", null],
  [
    'src/core/probe.ts',
    "import { useStores } from '@/providers/registry';",
    'no-restricted-imports',
  ],
  ['src/core/probe.ts', "import { isIos } from '@/platform/os';", null],
  [
    'src/screens/probe.tsx',
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
    'no-restricted-syntax',
  ],
  [
    'src/platform/os.ts',
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
    null,
  ],
  [
    'src/widgets/probe.tsx',
    "import { ZoomPage } from '@/screens/pages/zoom_page';",
    'no-restricted-imports',
  ],
  [
    'src/widgets/probe.tsx',
    "import { stepIndex } from '../screens/animal_rules';",
    'no-restricted-imports',
  ],
  ['src/widgets/probe.tsx', "import { pageTable } from '@/route_table';", 'no-restricted-imports'],
  ['src/widgets/probe.tsx', "import { openZoomPage } from '@/core/page_openers';", null],
  ['src/widgets/probe.tsx', "import { useStores } from '@/providers/registry';", null],
  ['src/widgets/probe.test.tsx', "import { MenuScreen } from '@/screens/menu_screen';", null],
  [
    'src/providers/probe.ts',
    "import { MenuScreen } from '@/screens/menu_screen';",
    'no-restricted-imports',
  ],
  [
    'src/providers/probe.ts',
    "import { AppText } from '@/widgets/app_text';",
    'no-restricted-imports',
  ],
  [
    'src/providers/probe.ts',
    "import { AppText } from '../widgets/app_text';",
    'no-restricted-imports',
  ],
  ['src/providers/probe.ts', "import { Auth } from './auth';", null],
  ['src/providers/probe.ts', "import { debugLog } from '@/core/debug_log';", null],
  // Both syntax rules hold together wherever both apply.
  ['src/screens/probe.tsx', openPage, 'no-restricted-syntax'],
  ['src/widgets/probe.tsx', openPage, 'no-restricted-syntax'],
  ['test/probe.ts', openPage, 'no-restricted-syntax'],
  ['src/platform/os.ts', openPage, 'no-restricted-syntax'],
  ['src/screens/pages/probe.tsx', openPage, 'no-restricted-syntax'],
  ['src/core/page_openers.ts', openPage, null],
  ['src/core/audio_panel_opener.ts', openPage, null],
  ['src/core/navigator.ts', openPage, null],
  [
    'src/screens/pages/probe.tsx',
    "import { Platform } from 'react-native';\nexport const ios = Platform.OS === 'ios';",
    'no-restricted-syntax',
  ],
];

// One linter instance serves all the cases. `overrideConfigFile: true` stops ESLint from looking
// for a configuration file, so the rules come only from the object passed as `overrideConfig`.
describe('the import rules', () => {
  // The configuration is handed in: Jest cannot run the dynamic import ESLint loads it with.
  const eslint = new ESLint({
    cwd: APP,
    overrideConfigFile: true,
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    overrideConfig: require('../eslint.config.js'),
  });

  // The title takes the first two values of a row, path and source; the expected rule shows only
  // in the assertion.
  it.each(cases)('%s: %s', async (file, source, rule) => {
    // `lintText` needs no file on disk: the path only selects which configuration blocks apply.
    // That is why the same `Platform.OS` snippet is reported as `src/screens/probe.tsx` and
    // accepted as `src/platform/os.ts`.
    const [result] = await eslint.lintText(`${source}\n`, { filePath: join(APP, file) });
    // Snippets this short can break unrelated rules, for example by importing a name they don't
    // use, so other rule ids are dropped before comparing.
    const fired = (result?.messages ?? [])
      .map((m) => m.ruleId)
      .filter((id) => id === 'no-restricted-imports' || id === 'no-restricted-syntax');
    // The whole list is compared, so a row with a rule needs exactly one report. A second report
    // of the same rule, or one from the other rule, fails the case just as silence does.
    expect(fired).toEqual(rule ? [rule] : []);
  });
});
