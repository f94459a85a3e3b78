/*
 * Checks the layout arithmetic of the animal pages with plain numbers and lists. Nothing is
 * rendered and no state is shared, so the tests can run in any order.
 */
import {
  cellSize,
  descriptionHeights,
  gridRows,
  overviewEntries,
  overviewGapScale,
} from './animal_rules';

describe('animal page sizes', () => {
  // 700 gives (700 - 400) / 400 = 0.75. At 460 the formula itself reaches the floor of 0.15, and
  // 300, which would give a negative factor, stays there.
  it.each([
    [1000, 1],
    [800, 1],
    [700, 0.75],
    [460, 0.15],
    [300, 0.15],
  ])('k for a screen %d high is %d', (height, k) => {
    expect(overviewGapScale(height)).toBeCloseTo(k, 10);
  });

  it('gives the gaps of a screen 700 high', () => {
    const k = overviewGapScale(700);
    expect(15 * k).toBeCloseTo(11.25, 10);
    expect(50 * k).toBeCloseTo(37.5, 10);
  });

  // At 300 the block keeps 20, but the box would be -80 and is held at 0.
  it.each([
    [800, 520, 420],
    [844, 564, 464],
    [300, 20, 0],
  ])('description block and box of a screen %d high', (height, block, box) => {
    expect(descriptionHeights(height)).toEqual({ block, box });
  });
});

describe('animal page entries', () => {
  it.each([
    ['tour', ['gallery', 'description', 'audio', 'video', 'tour']],
    ['catalog', ['gallery', 'description', 'audio', 'video']],
    ['continent', ['gallery', 'description', 'audio', 'video']],
    [undefined, ['gallery', 'description', 'audio', 'video']],
  ])('from %s', (screen, entries) => {
    expect(overviewEntries(screen)).toEqual(entries);
  });
});

describe('gallery grid', () => {
  it('lays five pictures out in three rows, the last with one cell', () => {
    expect(gridRows(['a', 'b', 'c', 'd', 'e'])).toEqual([['a', 'b'], ['c', 'd'], ['e']]);
    expect(gridRows([])).toEqual([]);
  });

  it('makes square cells of two columns with 10 between them', () => {
    // Uses the default two columns and gap of 10: (390 - 10) / 2 = 190.
    expect(cellSize(390)).toBe(190);
  });
});
