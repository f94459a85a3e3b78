/*
 * Checks the strip's rules as plain functions, without rendering: which arrows and dots go with a
 * position, and that steps stop at both ends.
 */
import { stepIndex, stripControls } from './gallery_rules';

describe('picture strip', () => {
  it.each([
    ['one picture', 1, 0, { left: false, right: false, dots: [true] }],
    ['three, at the first', 3, 0, { left: false, right: true, dots: [true, false, false] }],
    ['three, in the middle', 3, 1, { left: true, right: true, dots: [false, true, false] }],
    ['three, at the last', 3, 2, { left: true, right: false, dots: [false, false, true] }],
  ])('%s', (_name, count, index, controls) => {
    expect(stripControls(count, index)).toEqual(controls);
  });

  it('does not wrap around', () => {
    expect(stepIndex(3, 2, 1)).toBe(2);
    expect(stepIndex(3, 0, -1)).toBe(0);
    expect(stepIndex(3, 0, 1)).toBe(1);
    // A single picture is both first and last, so a step on stays at 0.
    expect(stepIndex(1, 0, 1)).toBe(0);
  });
});
