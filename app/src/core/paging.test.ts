/*
 * Checks that the carousel arrows wrap around at both ends and that an index stays within the page
 * count, including counts of one and zero.
 */
import { clampIndex, nextIndex, previousIndex } from './paging';

/**
 * Starts at page 0 and feeds each result into the next step, so the list holds one entry more than
 * `taps`.
 */
function walk(step: (i: number, n: number) => number, count: number, taps: number): number[] {
  const seen = [0];
  for (let i = 0; i < taps; i += 1) seen.push(step(seen[seen.length - 1] ?? 0, count));
  return seen;
}

describe('carousel paging', () => {
  it.each([
    ['right, three pages', nextIndex, 3, [0, 1, 2, 0]],
    ['left, three pages', previousIndex, 3, [0, 2, 1, 0]],
    ['right, one page', nextIndex, 1, [0, 0, 0, 0]],
    ['left, one page', previousIndex, 1, [0, 0, 0, 0]],
    ['right, no pages', nextIndex, 0, [0, 0, 0, 0]],
  ])('%s', (_name, step, count, expected) => {
    expect(walk(step, count, 3)).toEqual(expected);
  });

  it.each([
    [4, 3, 2],
    [2, 3, 2],
    [-1, 3, 0],
    [5, 0, 0],
  ])('keeps index %i inside %i pages as %i', (index, count, expected) => {
    expect(clampIndex(index, count)).toBe(expected);
  });
});
