/**
 * @jest-environment node
 */
import { execFileSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { codePointsOf, unpackWoff2 } from './font_tables';

const APP = join(__dirname, '..');
const VENDOR = join(
  APP,
  '..',
  'node_modules',
  '@expo',
  'vector-icons',
  'build',
  'vendor',
  'react-native-vector-icons',
);
const glyphMap = (name: string): Record<string, number> =>
  JSON.parse(readFileSync(join(VENDOR, 'glyphmaps', `${name}.json`), 'utf8'));
const materialMap = glyphMap('MaterialIcons');
const fontAwesomeMap = glyphMap('FontAwesome5Free');

type Face = 'MaterialIcons' | 'FontAwesome5_Solid' | 'FontAwesome5_Regular' | 'FontAwesome5_Brands';

const wholeFace = (face: Face): Set<number> =>
  codePointsOf(readFileSync(join(VENDOR, 'Fonts', `${face}.ttf`)));

const cutFace = (dir: string, face: Face): Set<number> =>
  codePointsOf(unpackWoff2(join(dir, `${face}.woff2`)));

function cutFaces(src: string, out: string): void {
  execFileSync(process.execPath, [join('tools', 'icon_fonts.mjs'), '--src', src, '--out', out], {
    cwd: APP,
  });
}

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sources(path);
    return /\.tsx$/.test(e.name) && !/\.test\.tsx$/.test(e.name) ? [path] : [];
  });
}

const literals = (text: string): string[] =>
  [...text.matchAll(/['"]([\w-]+)['"]/g)].map((m) => m[1]!);

/**
 * The literals an identifier stands for: the list a name is mapped over
 * (`([...] as const).map((name) =>`), a parameter's type of literals, or a constant's declaration, followed through a table it
 * indexes (`const arrow = arrows[row.indicator]`).
 */
function namesOf(text: string, ident: string, where: string): string[] {
  const list = new RegExp(`\\[([^\\]]*)\\]\\s*as const\\)\\.map\\(\\(${ident}\\)`).exec(text);
  if (list) return literals(list[1] ?? '');
  const typed = new RegExp(`\\b${ident}\\??:\\s*((?:['"][\\w-]+['"]\\s*\\|?\\s*)+)`).exec(text);
  if (typed) return literals(typed[1] ?? '');
  const decl = new RegExp(`\\bconst ${ident}\\b[^;]*;`).exec(text);
  // A control's `icon` prop: its callers' `icon=` literals are read as such.
  if (!decl && ident === 'icon') return [];
  if (!decl) throw new Error(`${where}: cannot tell which icons ${ident} names`);
  const names = literals(decl[0]);
  if (names.length > 0) return names;
  const table = /=\s*(\w+)\[/.exec(decl[0]);
  if (!table?.[1]) throw new Error(`${where}: cannot tell which icons ${ident} names`);
  return namesOf(text, table[1], where);
}

/**
 * The icons the app's screens draw, read from their elements: each Material icon's or Font
 * Awesome icon's name (a literal, or a constant that names it), with the face its
 * props pick, and every icon control's `icon`.
 */
function iconsDrawn(): [Face, string, string][] {
  const drawn: [Face, string, string][] = [];
  for (const file of sources(join(APP, 'src'))) {
    const text = readFileSync(file, 'utf8');
    const where = file.slice(APP.length + 1);
    for (const m of text.matchAll(/<(MaterialIcons|FontAwesome5)\b([\s\S]*?)\/>/g)) {
      const [, component, props = ''] = m;
      const face: Face =
        component === 'MaterialIcons'
          ? 'MaterialIcons'
          : /\bsolid\b/.test(props)
            ? 'FontAwesome5_Solid'
            : /\bbrand\b/.test(props)
              ? 'FontAwesome5_Brands'
              : 'FontAwesome5_Regular';
      const name = /\bname=(?:"([\w-]+)"|\{([^}]*)\})/.exec(props);
      if (!name) throw new Error(`${where}: an icon without a name`);
      let names = name[1] ? [name[1]] : literals(name[2] ?? '');
      if (names.length === 0) names = namesOf(text, (name[2] ?? '').trim(), where);
      for (const n of names) drawn.push([face, n, where]);
    }
    for (const m of text.matchAll(/\bicon=(?:"([\w-]+)"|\{([^}]*)\})/g)) {
      const names = m[1] ? [m[1]] : literals(m[2] ?? '');
      for (const n of names) drawn.push(['MaterialIcons', n, where]);
    }
  }
  return drawn;
}

describe('the icon faces cut for the web build', () => {
  const dir = mkdtempSync(join(tmpdir(), 'icon-faces-'));
  const app = join(dir, 'app');
  beforeAll(() => cutFaces(join(APP, 'src'), app));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it('keep every icon the screens draw, each in the face its props pick', () => {
    const drawn = iconsDrawn();
    // The reading of the screens finds the icons of the first screens at least.
    expect(drawn).toEqual(
      expect.arrayContaining([
        ['FontAwesome5_Solid', 'check', 'src/screens/language_screen.tsx'],
        ['MaterialIcons', 'menu', 'src/widgets/screen_frame.tsx'],
        ['FontAwesome5_Brands', 'instagram', 'src/widgets/drawer.tsx'],
      ]),
    );
    const missing: string[] = [];
    const read = (file: string) => JSON.parse(readFileSync(join(app, file), 'utf8'));
    const styleOf: Record<Face, string> = {
      MaterialIcons: '',
      FontAwesome5_Solid: 'solid',
      FontAwesome5_Regular: 'regular',
      FontAwesome5_Brands: 'brands',
    };
    const cutMeta = read('FontAwesome5Free_meta.json') as Record<string, string[]>;
    for (const face of new Set(drawn.map(([f]) => f))) {
      const [whole, cut] = [wholeFace(face), cutFace(app, face)];
      const map = face === 'MaterialIcons' ? materialMap : fontAwesomeMap;
      const cutMap = read(
        face === 'MaterialIcons' ? 'MaterialIcons.json' : 'FontAwesome5Free.json',
      ) as Record<string, number>;
      for (const [f, name, where] of drawn) {
        if (f !== face) continue;
        const point = map[name];
        if (point === undefined) missing.push(`${where}: ${name} is no icon of ${face}`);
        // Each icon names the face that draws it, not one the icon set must quietly fall back from.
        else if (!whole.has(point)) missing.push(`${where}: ${name} is not in ${face}`);
        else if (!cut.has(point)) missing.push(`${where}: ${name} (${face})`);
        // The web build draws by the cut maps: a name they lack shows as a question mark.
        else if (cutMap[name] !== point) missing.push(`${where}: ${name} not in the cut map`);
        else if (face !== 'MaterialIcons' && !cutMeta[styleOf[face]]?.includes(name))
          missing.push(`${where}: ${name} not in the cut ${styleOf[face]} list`);
      }
    }
    // Run `node tools/icon_fonts.mjs` (the web build does) after drawing a new icon.
    expect(missing).toEqual([]);
  });

  it('come as TrueType for phones too, with the same glyphs as the web form', () => {
    for (const face of [
      'MaterialIcons',
      'FontAwesome5_Solid',
      'FontAwesome5_Regular',
      'FontAwesome5_Brands',
    ] as const) {
      const ttf = readFileSync(join(app, `${face}.ttf`));
      // A TrueType file, not another form under its name.
      expect(ttf.readUInt32BE(0)).toBe(0x00010000);
      expect([...codePointsOf(ttf)].sort()).toEqual([...cutFace(app, face)].sort());
    }
  });

  it('take an icon the sources start to draw, and only those the sources name', () => {
    const src = join(dir, 'src');
    mkdirSync(src);
    writeFileSync(
      join(src, 'alarm.tsx'),
      'export const a = <MaterialIcons name="alarm" />;\nconst b = \'not-an-icon\';\n',
    );
    const out = join(dir, 'one');
    cutFaces(src, out);
    const cut = cutFace(out, 'MaterialIcons');
    expect(cut.has(materialMap.alarm!)).toBe(true);
    expect(cut.has(materialMap.menu!)).toBe(false);
    expect(JSON.parse(readFileSync(join(out, 'icons.json'), 'utf8')).MaterialIcons).toEqual([
      'alarm',
    ]);
    expect(JSON.parse(readFileSync(join(out, 'MaterialIcons.json'), 'utf8'))).toEqual({
      alarm: materialMap.alarm,
    });
  });
});
