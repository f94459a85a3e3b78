/*
 * Checks which density file the browser's `atDensity` picks, by mocking the pixel ratio and
 * comparing the returned address. The size must stay 32 by 32 whichever file is chosen.
 */
import { PixelRatio } from 'react-native';

import { atDensity } from './asset_density.web';

const ICON = {
  uri: '/assets/assets/kam.d4075a571c2dee7cfab1766881b6986a.png',
  width: 32,
  height: 32,
};
const at = (n: 1 | 2 | 3) => (n === 1 ? ICON.uri : ICON.uri.replace('.png', `@${n}x.png`));

describe('atDensity in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  // The switch lies at the ratio's geometric middle, about 1.41 between 1x and 2x: at 1.4 the 1x
  // file is off by 1.4 and the 2x file by 1.43, so 1x wins.
  it.each<[number, string]>([
    [1, at(1)],
    [1.4, at(1)],
    [1.5, at(2)],
    [2, at(2)],
    [2.625, at(3)],
    [3, at(3)],
    [4, at(3)],
  ])('at a pixel ratio of %s: %s, drawn at the 1x size', (ratio, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(atDensity(ICON)).toEqual({ uri, width: 32, height: 32 });
  });

  it.each<[number, number, string]>([
    // Drawn at half its 1x width: at density 2 the 1x file is the drawn size.
    [2, 16, at(1)],
    // 60 pixels drawn: 50 (0.83 of it) is nearer than 100 (1.67 times it).
    [2, 30 * (32 / 50), at(1)],
    [2, 64, at(3)],
    [1, 64, at(2)],
  ])('at %s, drawn %s points wide: %s', (ratio, drawn, uri) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(ratio);
    expect(atDensity(ICON, drawn)).toEqual({ uri, width: 32, height: 32 });
  });

  // `toBe` demands the very same value back, not an equal copy.
  it.each<[string, unknown]>([
    ['a file of a density already', { uri: at(2) }],
    ['a sound', { uri: '/assets/x.mp3' }],
    ['a list of sources', [ICON]],
    ['an asset number', 7],
  ])('leaves %s as it is', (_name, source) => {
    jest.spyOn(PixelRatio, 'get').mockReturnValue(3);
    expect(atDensity(source as never)).toBe(source);
  });
});
