/** The layout rules of the animal pages, kept apart from the views so they can be tested plainly. */

const clamp = (value: number, low: number, high: number) => Math.min(high, Math.max(low, value));

/** The animal page's gap factor k: 1 at 800 points of screen height, never below 0.15. */
export function overviewGapScale(screenHeight: number): number {
  return clamp((screenHeight - 400) / 400, 0.15, 1);
}

/** The description page's block under the picture strip (H − 280) and its scrolling box (H − 380). */
export function descriptionHeights(screenHeight: number): { block: number; box: number } {
  return { block: Math.max(0, screenHeight - 280), box: Math.max(0, screenHeight - 380) };
}

/** The entries of the animal page, top to bottom; "tour" adds the way back to the walk. */
type OverviewEntry = 'gallery' | 'description' | 'audio' | 'video' | 'tour';

export function overviewEntries(screen: string | undefined): OverviewEntry[] {
  const entries: OverviewEntry[] = ['gallery', 'description', 'audio', 'video'];
  return screen === 'tour' ? [...entries, 'tour'] : entries;
}

/** The gallery's pictures in rows of `columns`, the last row filled from the left. */
export function gridRows<T>(pictures: readonly T[], columns = 2): T[][] {
  const rows: T[][] = [];
  for (let i = 0; i < pictures.length; i += columns) rows.push(pictures.slice(i, i + columns));
  return rows;
}

/** The width of a square cell of a grid `width` wide with `gap` between columns. */
export function cellSize(width: number, columns = 2, gap = 10): number {
  return Math.max(0, (width - gap * (columns - 1)) / columns);
}
