/*
 * Checks `wheelZoom` as plain arithmetic, comparing scale and shift with worked results to six
 * decimals because the exponential is not exact.
 */
import { wheelZoom, type ZoomState } from './map_rules';

const limits = { min: 1, max: 6 };
const at = (scale: number, translateX = 0, translateY = 0): ZoomState => ({
  scale,
  translateX,
  translateY,
});

describe('wheel zoom', () => {
  // A turn of -500 · ln 2 at rate 0.002 doubles the scale, and a pointer at x = 100 then needs a
  // shift of 100 - 100 · 2 = -100. Clamped from 1.5 to 1, a shift of 30 shrinks to 20.
  it.each<[string, ZoomState, { x: number; y: number }, number, ZoomState]>([
    ['zooms in about the centre', at(1), { x: 0, y: 0 }, -100 * Math.log(2) * 5, at(2)],
    [
      'keeps the spot under the pointer',
      at(1),
      { x: 100, y: 50 },
      -100 * Math.log(2) * 5,
      at(2, -100, -50),
    ],
    [
      'zooms out about a shifted picture',
      at(2, -100, -50),
      { x: 100, y: 50 },
      100 * Math.log(2) * 5,
      at(1),
    ],
    ['stops at the largest scale', at(5), { x: 0, y: 0 }, -5000, at(6)],
    ['stops at the smallest scale', at(1.5, 30, 0), { x: 0, y: 0 }, 5000, at(1, 20, 0)],
    ['a sideways turn changes nothing', at(3, 10, 20), { x: 40, y: 40 }, 0, at(3, 10, 20)],
  ])('%s', (_name, state, pointer, deltaY, expected) => {
    const next = wheelZoom(state, pointer, deltaY, limits);
    expect(next.scale).toBeCloseTo(expected.scale, 6);
    expect(next.translateX).toBeCloseTo(expected.translateX, 6);
    expect(next.translateY).toBeCloseTo(expected.translateY, 6);
  });
});
