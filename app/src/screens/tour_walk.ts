import type { ScrollView } from 'react-native';

import { ChangeNotifier } from '@/core/change_notifier';

import {
  WALK_START,
  forwardEndsTour,
  hasNextPage,
  hasPreviousPage,
  narrationEnd,
  nextPage,
  previousPage,
  type DotRowMetrics,
  type NarrationEnd,
  type WalkPosition,
} from './tours_rules';

/** The delay between the narration that leads to the last stop and the end overlay. */
const TOUR_END_DELAY_MS = 1000;

/**
 * The walk screen's own state: the page, the stop at its left and whether the tour has ended.
 * It lives as long as the screen; everything that moves the walk (the page bar, returns from an
 * animal page, the end of a narration) goes through it, so each step reads the walk as it stands.
 */
export class TourWalk extends ChangeNotifier {
  currentPage = WALK_START.currentPage;
  stopIndex = WALK_START.stopIndex;
  /** Once set, it stays set. */
  tourEnded = false;
  private endTimer: ReturnType<typeof setTimeout> | null = null;
  private disposed = false;

  get position(): WalkPosition {
    return { currentPage: this.currentPage, stopIndex: this.stopIndex };
  }

  hasNextPage(pageCount: number): boolean {
    return hasNextPage(this.position, pageCount);
  }

  hasPreviousPage(): boolean {
    return hasPreviousPage(this.position);
  }

  /** The forward step; nothing moves on the last page. */
  nextPage(pageCount: number): void {
    this.moveTo(nextPage(this.position, pageCount));
  }

  /** Whether the forward button ends the tour rather than turning the page. */
  forwardEndsTour(stopCount: number): boolean {
    return forwardEndsTour(this.position, stopCount);
  }

  /** The back step; nothing moves on page 0. */
  previousPage(): void {
    this.moveTo(previousPage(this.position));
  }

  endTour(): void {
    if (this.disposed || this.tourEnded) return;
    this.tourEnded = true;
    this.notifyListeners();
  }

  /**
   * A way's narration heard to its end: the walk moves on (or ends at once), and a way that leads
   * to the last stop ends the tour after the delay. Says which animal page to open.
   */
  narrationEnded(stopCount: number): NarrationEnd {
    const end = narrationEnd(this.position, stopCount);
    this.moveTo(end.position);
    if (end.endsAtOnce) this.endTour();
    if (end.endsAfterDelay && this.endTimer === null) {
      this.endTimer = setTimeout(() => {
        this.endTimer = null;
        this.endTour();
      }, TOUR_END_DELAY_MS);
    }
    return end;
  }

  /** The screen has closed: nothing may change it any more. */
  dispose(): void {
    this.disposed = true;
    if (this.endTimer !== null) clearTimeout(this.endTimer);
    this.endTimer = null;
  }

  private moveTo({ currentPage, stopIndex }: WalkPosition): void {
    if (this.disposed) return;
    if (currentPage === this.currentPage && stopIndex === this.stopIndex) return;
    this.currentPage = currentPage;
    this.stopIndex = stopIndex;
    this.notifyListeners();
  }
}

/** The dot row's scroll controller: its view, and its sizes as last measured. */
export class DotsController {
  viewWidth = 0;
  contentWidth = 0;
  /** The row's offset as last scrolled: a row drawn again starts from it. */
  private offset = 0;
  private view: ScrollView | null = null;

  /** The callback ref of the row's scroll view. */
  readonly attach = (view: ScrollView | null): void => {
    this.view = view;
    if (view && this.offset > 0) view.scrollTo({ x: this.offset, animated: false });
  };

  get metrics(): DotRowMetrics {
    return {
      viewWidth: this.viewWidth,
      maxOffset: Math.max(0, this.contentWidth - this.viewWidth),
    };
  }

  scrollTo(x: number): void {
    this.offset = x;
    this.view?.scrollTo({ x, animated: false });
  }

  /** The row has been scrolled to `x`. */
  scrolledTo(x: number): void {
    this.offset = x;
  }

  /** The screen has closed. */
  release(): void {
    this.view = null;
  }
}
