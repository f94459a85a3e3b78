import { join } from 'node:path';

import { codePointsOf, unpackWoff2 } from '../../test/font_tables';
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
    expect(unicodeParts(parts)).toEqual({ parts: ranges, rest });
  });
});

describe('the parts of the text faces (tools/web_fonts.mjs)', () => {
  const fonts = join(__dirname, '..', '..', 'assets', 'fonts');
  const inRanges = (ranges: string[]) => (c: number) =>
    ranges.some((r) => {
      const [from = '0', to = from] = r.split('-');
      return c >= parseInt(from, 16) && c <= parseInt(to, 16);
    });
  const faces = [
    'Nunito_400Regular',
    'Nunito_400Regular_Italic',
    'Nunito_700Bold',
    'Nunito_700Bold_Italic',
  ];
  const cases = faces.flatMap((face) => [
    [face, 'latin', latinRanges],
    [face, 'core', latinCoreRanges],
  ]) as [string, string, string[]][];

  it.each(cases)(
    '%s, %s part: what the whole face has of its ranges, Hungarian letters among them, and nothing else',
    (face, part, ranges) => {
      const whole = codePointsOf(unpackWoff2(join(fonts, `${face}.woff2`)));
      const cut = codePointsOf(unpackWoff2(join(fonts, part, `${face}.woff2`)));
      const expected = [...whole].filter(inRanges(ranges)).sort((a, b) => a - b);
      expect([...cut].sort((a, b) => a - b)).toEqual(expected);
      for (const letter of 'őŐűŰáé') expect(cut.has(letter.codePointAt(0)!)).toBe(true);
    },
  );
});
