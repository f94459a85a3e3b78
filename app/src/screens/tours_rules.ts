/**
 * The tour walk's rules over plain numbers. Stops alternate: positions 0, 2, 4, … are the ways,
 * 1, 3, 5, … the animals each way leads to. Every index handed out here lies inside the list.
 */

/** Where the walk stands: the page shown and the stop at its left. */
export interface WalkPosition {
  readonly currentPage: number;
  /** 0 on page 0, 2p − 1 on page p ≥ 1. */
  readonly stopIndex: number;
}

export const WALK_START: WalkPosition = { currentPage: 0, stopIndex: 0 };

/** ⌈n / 2⌉: one page per way. */
export function pageCountOf(stopCount: number): number {
  return Math.floor((stopCount + 1) / 2);
}

/** One page on; `stopIndex` 0 becomes 1, any other v becomes v + 2. No check of the last page. */
function advance({ currentPage, stopIndex }: WalkPosition): WalkPosition {
  return { currentPage: currentPage + 1, stopIndex: stopIndex === 0 ? 1 : stopIndex + 2 };
}

/** One page back; `stopIndex` never below 0. */
function retreat({ currentPage, stopIndex }: WalkPosition): WalkPosition {
  return { currentPage: currentPage - 1, stopIndex: Math.max(0, stopIndex - 2) };
}

/** Whether the page bar offers the forward button (and the forward step moves). */
export function hasNextPage(position: WalkPosition, pageCount: number): boolean {
  // Past the last page (after the last narration) there is no next one either.
  return position.currentPage + 1 < pageCount;
}

export function hasPreviousPage(position: WalkPosition): boolean {
  return position.currentPage > 0;
}

/**
 * Whether the forward button ends the tour: on the last page of an odd list, whose trailing way
 * leads to no animal whose page could end it, and whose narration may be missing or unplayable.
 */
export function forwardEndsTour(position: WalkPosition, stopCount: number): boolean {
  return stopCount % 2 === 1 && position.currentPage + 1 === pageCountOf(stopCount);
}

/** The forward button's step: nothing moves on the last page. */
export function nextPage(position: WalkPosition, pageCount: number): WalkPosition {
  return hasNextPage(position, pageCount) ? advance(position) : position;
}

/** The back button's step: nothing moves on page 0. */
export function previousPage(position: WalkPosition): WalkPosition {
  return hasPreviousPage(position) ? retreat(position) : position;
}

/** The places of the stop view that show a stop. */
export type Slot = 'large' | 'left' | 'right';

/** Which stop each place of the view shows for `stopIndex`; null: the place stays empty. */
interface StopView {
  /** Page 0's layout (stopIndex 0): no left slot, the narrow arrow. */
  readonly firstPage: boolean;
  readonly large: number | null;
  readonly left: number | null;
  /** The way shown by the arrow in the middle. */
  readonly middle: number | null;
  readonly right: number | null;
  /** The way whose narration the play button plays. */
  readonly play: number | null;
}

function within(index: number, stopCount: number): number | null {
  return index >= 0 && index < stopCount ? index : null;
}

/** What the stop view shows for the stop at the left of the page. */
export function stopViewOf(stopIndex: number, stopCount: number): StopView {
  const at = (index: number) => within(index, stopCount);
  if (stopIndex === 0) {
    return { firstPage: true, large: at(1), left: null, middle: at(0), right: at(1), play: at(0) };
  }
  return {
    firstPage: false,
    large: at(stopIndex),
    left: at(stopIndex),
    middle: at(stopIndex + 1),
    right: at(stopIndex + 2),
    play: at(stopIndex + 1),
  };
}

/** What a return from an animal page opened by a picture does to the walk. */
type ReturnEffect = 'none' | 'nextPage' | 'tourEnds';

/**
 * The picture-tap table's last column. `opened` is the stop whose page was opened from `slot`,
 * on the page whose left stop was `stopIndex`; `result` is what the animal page returned.
 */
export function returnEffect(
  slot: Slot,
  stopIndex: number,
  opened: number,
  stopCount: number,
  result: unknown,
): ReturnEffect {
  const last = opened === stopCount - 1;
  switch (slot) {
    case 'large':
      return stopIndex === 0 && result === 'next' ? 'nextPage' : 'none';
    case 'left':
      return last ? 'tourEnds' : 'none';
    case 'right':
      if (last) return 'tourEnds';
      return result === 'next' ? 'nextPage' : 'none';
  }
}

/** What the walk does once a way's narration has been heard to its end. */
export interface NarrationEnd {
  /** Where the walk stands now (shown beneath the animal page). */
  readonly position: WalkPosition;
  /** The stop whose animal page replaces the panel; null: none is opened. */
  readonly openAnimal: number | null;
  /** Set `tourEnded` after the one-second delay. */
  readonly endsAfterDelay: boolean;
  /** Set `tourEnded` at once: the way led past the last stop, so no animal page covers it. */
  readonly endsAtOnce: boolean;
}

/**
 * The narration's completion: one page on without the last-page check. A way that leads to the
 * last stop ends the tour a second later, with the view held on the stops it can show. A way
 * with no animal after it (the trailing way of an odd list) ends the tour where it stands.
 */
export function narrationEnd(position: WalkPosition, stopCount: number): NarrationEnd {
  const moved = advance(position);
  if (moved.stopIndex >= stopCount) {
    return { position, openAnimal: null, endsAfterDelay: false, endsAtOnce: true };
  }
  if (moved.stopIndex === stopCount - 1) {
    return {
      position: { currentPage: moved.currentPage, stopIndex: Math.max(0, moved.stopIndex - 2) },
      openAnimal: moved.stopIndex,
      endsAfterDelay: true,
      endsAtOnce: false,
    };
  }
  return { position: moved, openAnimal: moved.stopIndex, endsAfterDelay: false, endsAtOnce: false };
}

/** The dot row as it stands: its visible width V, its largest offset M. */
export interface DotRowMetrics {
  readonly viewWidth: number;
  readonly maxOffset: number;
}

/**
 * Where the dot row scrolls when the page changes by `step` from page `p` of `pageCount`, or null
 * when it stays: T / P × (p ± 1) − h, only while the current dot lies between the row's halves.
 */
export function dotScrollTarget(
  { viewWidth, maxOffset }: DotRowMetrics,
  pageCount: number,
  page: number,
  step: 1 | -1,
): number | null {
  if (maxOffset <= 0 || pageCount <= 0) return null;
  const total = viewWidth + maxOffset;
  const perDot = total / pageCount;
  const x = perDot * page;
  const half = viewWidth / 2;
  if (x > half && x < total - half) return perDot * (page + step) - half;
  return null;
}

/** The ends of the dot row the listener reports for an offset, in the order it reports them. */
export function dotRowEnds(offset: number, maxOffset: number): ('bottom' | 'top')[] {
  const ends: ('bottom' | 'top')[] = [];
  const inRange = offset >= 0 && offset <= maxOffset;
  if (inRange && offset >= maxOffset) ends.push('bottom');
  if (inRange && offset <= 0) ends.push('top');
  return ends;
}
