import { join } from 'node:path';

import { codePointsOf, unpackWoff2 } from '../../test/font_tables';
import latinRanges from './latin_ranges.json';
import { latinSplit } from './latin_split';

describe('the Latin part of a text face', () => {
  it.each([
    [['0000-017F'], 'U+0-17F', 'U+180-10FFFF'],
    [
      ['20AC', '0000-017F', '2000-206F'],
      'U+0-17F, U+2000-206F, U+20AC',
      'U+180-1FFF, U+2070-20AB, U+20AD-10FFFF',
    ],
    [['0020-007E', 'FFFD'], 'U+20-7E, U+FFFD', 'U+0-1F, U+7F-FFFC, U+FFFE-10FFFF'],
  ])('%j: the part takes %s, the whole face the rest', (ranges, latin, rest) => {
    expect(latinSplit(ranges)).toEqual({ latin, rest });
  });
});

describe('the Latin parts of the text faces (tools/web_fonts.mjs)', () => {
  const fonts = join(__dirname, '..', '..', 'assets', 'fonts');
  const inRanges = (c: number): boolean =>
    latinRanges.some((r) => {
      const [from = '0', to = from] = r.split('-');
      return c >= parseInt(from, 16) && c <= parseInt(to, 16);
    });

  it.each([
    'Nunito_400Regular',
    'Nunito_400Regular_Italic',
    'Nunito_700Bold',
    'Nunito_700Bold_Italic',
  ])(
    '%s holds what the whole face has of the ranges, Hungarian letters among them, and nothing else',
    (face) => {
      const whole = codePointsOf(unpackWoff2(join(fonts, `${face}.woff2`)));
      const part = codePointsOf(unpackWoff2(join(fonts, 'latin', `${face}.woff2`)));
      const expected = [...whole].filter(inRanges).sort((a, b) => a - b);
      expect([...part].sort((a, b) => a - b)).toEqual(expected);
      for (const letter of 'őŐűŰáé') expect(part.has(letter.codePointAt(0)!)).toBe(true);
    },
  );
});
