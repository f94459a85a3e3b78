/** The picture strip's rules, kept apart from its view so they can be tested plainly. */
import { clampIndex } from '@/core/paging';

/** What the picture strip shows around the picture at `shownIndex`. */
interface StripControls {
  left: boolean;
  right: boolean;
  /** One per picture; true for the one shown. */
  dots: boolean[];
}

export function stripControls(count: number, shownIndex: number): StripControls {
  return {
    left: shownIndex >= 1,
    right: shownIndex < count - 1,
    dots: Array.from({ length: count }, (_, i) => i === shownIndex),
  };
}

/** The strip's index one step back or on, never past either end (no wrap-around). */
export function stepIndex(count: number, shownIndex: number, delta: -1 | 1): number {
  return clampIndex(shownIndex + delta, count);
}
