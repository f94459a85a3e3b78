// Writes the WOFF2 forms of the app's TrueType faces into assets/fonts, which the web build
// takes in their place (metro.config.js), and two parts of each text face: the core (ASCII,
// Hungarian's letters, common punctuation) into assets/fonts/core, and the Latin part (the
// Latin-1 and Latin Extended-A letters and punctuation) into assets/fonts/latin. The browser
// fetches the core for the app's texts, the Latin part for another Latin letter, and the whole
// face only for a character outside both (platform/fonts.web.ts). Run again after a font
// package changes:
//   node tools/web_fonts.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { basename, dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';
import wawoff2 from 'wawoff2';

const app = dirname(dirname(fileURLToPath(import.meta.url)));
const require = createRequire(join(app, 'package.json'));
const out = join(app, 'assets', 'fonts');
const latinOut = join(out, 'latin');
const coreOut = join(out, 'core');
const rangesOf = (file) => JSON.parse(readFileSync(join(app, 'src', 'platform', file), 'utf8'));
const latinRanges = rangesOf('latin_ranges.json');
const coreRanges = rangesOf('latin_core_ranges.json');

/**
 * The layout features the parts keep: those a browser applies to Latin text by itself, and the
 * tabular figures the slider dialog asks for. The others (small capitals, fractions, old-style
 * figures, stylistic sets) would only bring glyphs no text of the app draws.
 */
export const keptFeatures = [
  'ccmp',
  'locl',
  'mark',
  'mkmk',
  'kern',
  'liga',
  'clig',
  'calt',
  'rlig',
  'rclt',
  'rvrn',
  'tnum',
];

/** Every character of the ranges ("0000-017F", "20AC"). */
function charactersOf(ranges) {
  let text = '';
  for (const range of ranges) {
    const [from, to = from] = range.split('-').map((h) => parseInt(h, 16));
    for (let c = from; c <= to; c++) text += String.fromCodePoint(c);
  }
  return text;
}

/** The faces the app uses, as their packages ship them. */
export const webFontSources = [
  '@expo-google-fonts/nunito/400Regular/Nunito_400Regular.ttf',
  '@expo-google-fonts/nunito/400Regular_Italic/Nunito_400Regular_Italic.ttf',
  '@expo-google-fonts/nunito/700Bold/Nunito_700Bold.ttf',
  '@expo-google-fonts/nunito/700Bold_Italic/Nunito_700Bold_Italic.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/MaterialIcons.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Solid.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Regular.ttf',
  '@expo/vector-icons/build/vendor/react-native-vector-icons/Fonts/FontAwesome5_Brands.ttf',
];

mkdirSync(latinOut, { recursive: true });
mkdirSync(coreOut, { recursive: true });
for (const source of webFontSources) {
  const ttf = readFileSync(require.resolve(source));
  const woff2 = await wawoff2.compress(ttf);
  const name = basename(source, '.ttf') + '.woff2';
  writeFileSync(join(out, name), woff2);
  let latin = '';
  if (source.startsWith('@expo-google-fonts/')) {
    const part = await subsetFont(ttf, charactersOf(latinRanges), {
      targetFormat: 'woff2',
      keepFeatures: keptFeatures,
    });
    writeFileSync(join(latinOut, name), part);
    const core = await subsetFont(ttf, charactersOf(coreRanges), {
      targetFormat: 'woff2',
      keepFeatures: keptFeatures,
    });
    writeFileSync(join(coreOut, name), core);
    latin = `, Latin part ${(part.length / 1024).toFixed(0)} KB, core ${(core.length / 1024).toFixed(0)} KB`;
  }
  console.log(
    `${name}: ${(ttf.length / 1024).toFixed(0)} KB -> ${(woff2.length / 1024).toFixed(0)} KB${latin}`,
  );
}
