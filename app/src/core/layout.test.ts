/*
 * Pins the measures layout.ts derives from a screen's size, from full scale down to heights where
 * the floors take over.
 */
import { catalogListHeight, hubGaps, mapLayout, tourListLayout } from './layout';

describe('screen layout', () => {
  // 625 gives (625 − 450) / 350 = 0.5, so the gaps halve; 500 gives about 0.14, raised to 0.15.
  it.each([
    // screen height, hub gaps: after the title, after the arrow, between entries
    [800, 15, 20, 50],
    [1200, 15, 20, 50],
    [625, 7.5, 10, 25],
    [500, 2.25, 3, 7.5],
    [300, 2.25, 3, 7.5],
  ])('hub gaps on a screen %i high', (h, afterTitle, afterArrow, between) => {
    const gaps = hubGaps(h);
    expect([gaps.afterTitle, gaps.afterArrow, gaps.betweenEntries]).toEqual([
      afterTitle,
      afterArrow,
      between,
    ]);
  });

  // This list scales differently: 600 gives 0.5 and a block of 600 − 340 − 10 = 250, while 300
  // would give −43 and is held at 0.
  it.each([
    // screen height, gap, block of name to button
    [800, 15, 440],
    [844, 15, 484],
    [600, 7.5, 250],
    [400, 2.25, 57],
    [300, 2.25, 0],
  ])('tour list on a screen %i high', (h, gap, blockHeight) => {
    expect(tourListLayout(h)).toEqual({ gap, blockHeight });
  });

  it('keeps the catalogue list and the map inside short screens', () => {
    expect(catalogListHeight(844)).toBe(604);
    expect(catalogListHeight(200)).toBe(0);
    expect(mapLayout(390, 844)).toEqual({
      area: { width: 390, height: 614 },
      picture: { width: 390, height: 219.375 },
    });
    expect(mapLayout(390, 200).area.height).toBe(0);
  });
});
