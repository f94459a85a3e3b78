/*
 * Checks the split of a text face into parts at three levels: the range arithmetic, the characters
 * inside the font files, and the shaping of real text. The first group gives `unicodeParts` small
 * hand-worked ranges. The second reads the built files and compares each part's characters with
 * those its range list selects from the whole face. The last shapes the same text with the whole
 * face and with a part and expects equal results, so a part must match in more than its character
 * list.
 */
import { join } from 'node:path';

import { T } from '@/core/texts';

import { codePointsOf, shapeWith, unpackWoff2 } from '../../test/font_tables';
import latinCoreRanges from './latin_core_ranges.json';
import latinRanges from './latin_ranges.json';
import { unicodeParts } from './latin_split';

describe('a text face in parts', () => {
  it.each([
    [[['0000-017F']], ['U+0-17F'], 'U+180-10FFFF'],
    [
      [['20AC', '0000-017F', '2000-206F']],
      ['U+0-17F, U+2000-206F, U+20AC'],
      'U+180-1FFF, U+2070-20AB, U+20AD-10FFFF',
    ],
    [[['0020-007E', 'FFFD']], ['U+20-7E, U+FFFD'], 'U+0-1F, U+7F-FFFC, U+FFFE-10FFFF'],
    // A later part takes only what the earlier ones left; overlapping ranges are joined.
    [
      [
        ['0020-007E', '00E1', '0150-0151'],
        ['0000-017F', '0060-0090'],
      ],
      ['U+20-7E, U+E1, U+150-151', 'U+0-1F, U+7F-E0, U+E2-14F, U+152-17F'],
      'U+180-10FFFF',
    ],
    [[['0041-005A'], ['0041-005A']], ['U+41-5A', ''], 'U+0-40, U+5B-10FFFF'],
  ])('%j: the parts take %j, the whole face the rest', (parts, ranges, rest) => {
    // Order matters: in the last row both parts ask for 41-5A, the first takes it all and the
    // second keeps its place as an empty string, so results still line up with the parts by index.
    expect(unicodeParts(parts)).toEqual({ parts: ranges, rest });
  });
});

describe('the parts of the text faces (tools/web_fonts.mjs)', () => {
  const fonts = join(__dirname, '..', '..', 'assets', 'fonts');
  const inRanges = (ranges: string[]) => (c: number) =>
    ranges.some((r) => {
      // A lone code point has no dash, so `to` falls back to `from`: "20AC" covers 20AC to 20AC.
      const [from = '0', to = from] = r.split('-');
      return c >= parseInt(from, 16) && c <= parseInt(to, 16);
    });
  const faces = [
    'Nunito_400Regular',
    'Nunito_400Regular_Italic',
    'Nunito_700Bold',
    'Nunito_700Bold_Italic',
  ];
  // The second entry is both the label in the test's name and the folder the part is read from.
  const cases = faces.flatMap((face) => [
    [face, 'latin', latinRanges],
    [face, 'core', latinCoreRanges],
  ]) as [string, string, string[]][];

  it.each(cases)(
    '%s, %s part: what the whole face has of its ranges, Hungarian letters among them, and nothing else',
    (face, part, ranges) => {
      const whole = codePointsOf(unpackWoff2(join(fonts, `${face}.woff2`)));
      const cut = codePointsOf(unpackWoff2(join(fonts, part, `${face}.woff2`)));
      // A range may name characters the whole face lacks, so the expectation starts from the face.
      // The comparator is needed because a plain sort orders numbers as text, 100 before 99.
      const expected = [...whole].filter(inRanges(ranges)).sort((a, b) => a - b);
      expect([...cut].sort((a, b) => a - b)).toEqual(expected);
      // The equality above would still hold if the whole face itself lacked these letters.
      for (const letter of 'őŐűŰáé') expect(cut.has(letter.codePointAt(0)!)).toBe(true);
    },
  );
});

describe('the parts draw their texts as the whole face does', () => {
  const fonts = join(__dirname, '..', '..', 'assets', 'fonts');
  const faces = [
    'Nunito_400Regular',
    'Nunito_400Regular_Italic',
    'Nunito_700Bold',
    'Nunito_700Bold_Italic',
  ];
  // Codes 32 to 126, from the space to the tilde.
  const printable = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i)).join('');
  // The built-in texts, every printable ASCII character, and kerning pairs in both languages.
  const coreText = [
    ...Object.values(T).map((t) => t.text),
    printable,
    'AVATAR Tó Vő Yé LT "Fő" ffi ÁRVÍZTŰRŐ TÜKÖRFÚRÓGÉP árvíztűrő tükörfúrógép',
  ].join(' ');
  const latinText = 'Ça déjà vu « Øresund » Łódź Šťastný Straße ĞĦĪĶŇŒŘŦŽ ¿¡ ÆØÅ æøå ñ';
  const samples = {
    'the built-in texts, ASCII and kerning pairs': [coreText, []],
    'figures with tabular widths asked for': ['0123456789 1:05 10:48', ['tnum']],
    'other Latin letters': [latinText, []],
  } as Record<string, [string, string[]]>;
  const cases = faces.flatMap((face) => [
    [face, 'core', 'the built-in texts, ASCII and kerning pairs'],
    [face, 'core', 'figures with tabular widths asked for'],
    [face, 'latin', 'other Latin letters'],
  ]);

  it.each(cases)('%s, %s part: %s', (face, part, sample) => {
    const [text, features] = samples[sample]!;
    const [whole, cut] = shapeWith(
      [join(fonts, `${face}.woff2`), join(fonts, part, `${face}.woff2`)],
      text,
      features,
    );
    // Two faces lacking the same glyph could still compare equal, so this comes first; an absent
    // result gives undefined, which fails too.
    expect(whole?.some((g) => g.missing)).toBe(false);
    expect(cut).toEqual(whole);
  });
});
