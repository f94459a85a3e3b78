// Cuts the icon faces down to the glyphs the app draws: the first screens show a handful of
// icons, and the whole faces (Material Icons, the three Font Awesome 5 faces) are a third of a
// megabyte on the first page's path and 0.7 MB of a phone's assets. WOFF2 for the web build,
// TrueType for phones. The build runs this before each export; metro.config.js takes these
// files in place of the whole faces.
//   node tools/icon_fonts.mjs [--src folder] [--out folder]
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

const app = dirname(dirname(fileURLToPath(import.meta.url)));
const require = createRequire(join(app, 'package.json'));
const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';

/** Where the build looks for the cut faces first. */
export const iconFontsDir = join(app, 'assets', 'fonts', 'icons');

const materialMap = join(vendor, 'glyphmaps', 'MaterialIcons.json');
const fontAwesomeMap = join(vendor, 'glyphmaps', 'FontAwesome5Free.json');
const fontAwesomeMeta = join(vendor, 'glyphmaps', 'FontAwesome5Free_meta.json');

/** Each icon face with the glyph map its component draws by. */
export const iconFaces = [
  { face: 'MaterialIcons', glyphMap: materialMap },
  { face: 'FontAwesome5_Solid', glyphMap: fontAwesomeMap },
  { face: 'FontAwesome5_Regular', glyphMap: fontAwesomeMap },
  { face: 'FontAwesome5_Brands', glyphMap: fontAwesomeMap },
];

function sourceFiles(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/**
 * The glyph names the sources can draw: every quoted text that names a glyph of the map. An
 * icon's name reaches its component as a literal somewhere (a prop, a constant, a table), so
 * this keeps every icon the app shows, and a few words that happen to name one too.
 */
export function iconNamesIn(sources, glyphMap) {
  const names = new Set();
  for (const source of sources) {
    for (const m of source.matchAll(/(['"`])([a-z0-9-]+)\1/g)) {
      const name = m[2];
      if (Object.hasOwn(glyphMap, name)) names.add(name);
    }
  }
  return [...names].sort();
}

/** Writes each face cut to the glyphs the sources use; returns the names kept per face. */
export async function writeIconFonts({ src = join(app, 'src'), out = iconFontsDir } = {}) {
  const sources = sourceFiles(src).map((f) => readFileSync(f, 'utf8'));
  mkdirSync(out, { recursive: true });
  const kept = {};
  for (const { face, glyphMap } of iconFaces) {
    const map = require(glyphMap);
    const names = iconNamesIn(sources, map);
    const ttf = readFileSync(require.resolve(join(vendor, 'Fonts', `${face}.ttf`)));
    // A face keeps those of the code points it has; the others it never had.
    const text = names.map((n) => String.fromCodePoint(map[n])).join('');
    const woff2 = await subsetFont(ttf, text, { targetFormat: 'woff2' });
    writeFileSync(join(out, `${face}.woff2`), woff2);
    // Phones load TrueType: the same cut in that form.
    const cutTtf = await subsetFont(ttf, text, { targetFormat: 'truetype' });
    writeFileSync(join(out, `${face}.ttf`), cutTtf);
    kept[face] = names;
  }
  writeFileSync(join(out, 'icons.json'), `${JSON.stringify(kept, null, 2)}\n`);
  writeGlyphMaps(out, kept);
  return kept;
}

const pick = (map, names) => Object.fromEntries(names.map((n) => [n, map[n]]));

/**
 * The glyph maps cut to the same names (metro.config.js takes them in place of the whole maps on
 * the web): the whole maps are JSON modules of 90 KB on the first page, for glyphs the cut faces
 * no longer have.
 */
function writeGlyphMaps(out, kept) {
  const fa = [
    ...new Set([
      ...kept.FontAwesome5_Solid,
      ...kept.FontAwesome5_Regular,
      ...kept.FontAwesome5_Brands,
    ]),
  ].sort();
  const meta = require(fontAwesomeMeta);
  const maps = {
    'MaterialIcons.json': pick(require(materialMap), kept.MaterialIcons),
    'FontAwesome5Free.json': pick(require(fontAwesomeMap), fa),
    // Which style draws a name: each style's list, cut to the names kept.
    'FontAwesome5Free_meta.json': Object.fromEntries(
      Object.entries(meta).map(([style, names]) => [style, names.filter((n) => fa.includes(n))]),
    ),
  };
  for (const [file, map] of Object.entries(maps)) {
    writeFileSync(join(out, file), `${JSON.stringify(map)}\n`);
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const arg = (flag) => {
    const i = process.argv.indexOf(flag);
    return i > 0 && process.argv[i + 1] ? resolve(process.argv[i + 1]) : undefined;
  };
  const kept = await writeIconFonts({ src: arg('--src'), out: arg('--out') });
  const count = Object.values(kept).reduce((n, names) => n + names.length, 0);
  console.log(`Icon faces cut to the ${count} glyph names the app uses.`);
}
