import {
  WALK_START,
  dotRowEnds,
  dotScrollTarget,
  forwardEndsTour,
  hasNextPage,
  hasPreviousPage,
  narrationEnd,
  nextPage,
  pageCountOf,
  previousPage,
  returnEffect,
  stopViewOf,
  type Slot,
  type WalkPosition,
} from './tours_rules';

describe('pages', () => {
  it.each([
    [0, 0],
    [1, 1],
    [2, 1],
    [3, 2],
    [4, 2],
    [6, 3],
    [7, 4],
  ])('%i stops make %i pages', (stops, pages) => {
    expect(pageCountOf(stops)).toBe(pages);
  });

  it('six stops: forward runs stopIndex 0, 1, 3 and pages 0, 1, 2; back returns to 1 and 0', () => {
    const pages = pageCountOf(6);
    const seen: WalkPosition[] = [WALK_START];
    for (let i = 0; i < 3; i += 1) seen.push(nextPage(seen[seen.length - 1]!, pages));
    for (let i = 0; i < 3; i += 1) seen.push(previousPage(seen[seen.length - 1]!));
    expect(seen.map((p) => [p.currentPage, p.stopIndex])).toEqual([
      [0, 0],
      [1, 1],
      [2, 3],
      [2, 3], // the last page: forward does nothing
      [1, 1],
      [0, 0],
      [0, 0], // page 0: back does nothing
    ]);
  });

  it.each([
    // stops, position, back button, forward button
    [4, { currentPage: 0, stopIndex: 0 }, false, true],
    [4, { currentPage: 1, stopIndex: 1 }, true, false],
    [2, { currentPage: 0, stopIndex: 0 }, false, false],
    [0, { currentPage: 0, stopIndex: 0 }, false, false],
    // After the last narration the page stands past the last one: still no forward button.
    [4, { currentPage: 2, stopIndex: 1 }, true, false],
  ])('%i stops at %j: back %s, forward %s', (stops, position, back, forward) => {
    expect(hasPreviousPage(position)).toBe(back);
    expect(hasNextPage(position, pageCountOf(stops))).toBe(forward);
  });

  it.each([
    // stops, position, whether the forward button ends the tour
    [1, { currentPage: 0, stopIndex: 0 }, true],
    [3, { currentPage: 0, stopIndex: 0 }, false],
    [3, { currentPage: 1, stopIndex: 1 }, true],
    [5, { currentPage: 1, stopIndex: 1 }, false],
    [5, { currentPage: 2, stopIndex: 3 }, true],
    // An even tour ends at its last animal's page, never by the forward button.
    [4, { currentPage: 1, stopIndex: 1 }, false],
    [2, { currentPage: 0, stopIndex: 0 }, false],
    [0, { currentPage: 0, stopIndex: 0 }, false],
  ])('%i stops at %j: the forward button ends the tour: %s', (stops, position, ends) => {
    expect(forwardEndsTour(position, stops)).toBe(ends);
  });
});

describe('the stop view', () => {
  const view = (stopIndex: number, stops: number) => {
    const v = stopViewOf(stopIndex, stops);
    return [v.firstPage, v.large, v.left, v.middle, v.right, v.play];
  };

  it.each([
    // stopIndex, stops, [page 0 layout, large, left, middle, right, play]
    [0, 4, [true, 1, null, 0, 1, 0]],
    [1, 4, [false, 1, 1, 2, 3, 2]],
    [0, 6, [true, 1, null, 0, 1, 0]],
    [1, 6, [false, 1, 1, 2, 3, 2]],
    [3, 6, [false, 3, 3, 4, 5, 4]],
    [0, 2, [true, 1, null, 0, 1, 0]],
    // Lists the view cannot fully show: empty places, never a stop outside the list.
    [0, 1, [true, null, null, 0, null, 0]],
    [0, 0, [true, null, null, null, null, null]],
    [1, 3, [false, 1, 1, 2, null, 2]],
    [3, 4, [false, 3, 3, null, null, null]],
    [5, 4, [false, null, null, null, null, null]],
  ])('stopIndex %i of %i stops', (stopIndex, stops, expected) => {
    expect(view(stopIndex, stops)).toEqual(expected);
  });
});

describe('coming back from an animal page', () => {
  it.each<[string, Slot, number, number, number, unknown, string]>([
    // four stops, page 0: the large picture and the right slot both open stop 1
    ['4 stops, page 0', 'large', 0, 1, 4, 'next', 'nextPage'],
    ['4 stops, page 0', 'large', 0, 1, 4, undefined, 'none'],
    ['4 stops, page 0', 'right', 0, 1, 4, 'next', 'nextPage'],
    ['4 stops, page 0', 'right', 0, 1, 4, undefined, 'none'],
    // four stops, page 1: stop 1 large and left, stop 3 (the last) right
    ['4 stops, page 1', 'large', 1, 1, 4, 'next', 'none'],
    ['4 stops, page 1', 'large', 1, 1, 4, undefined, 'none'],
    ['4 stops, page 1', 'left', 1, 1, 4, 'next', 'none'],
    ['4 stops, page 1', 'left', 1, 1, 4, undefined, 'none'],
    ['4 stops, page 1', 'right', 1, 3, 4, 'next', 'tourEnds'],
    ['4 stops, page 1', 'right', 1, 3, 4, undefined, 'tourEnds'],
    // two stops: stop 1 is the last; the large picture never ends the tour
    ['2 stops, page 0', 'large', 0, 1, 2, 'next', 'nextPage'],
    ['2 stops, page 0', 'large', 0, 1, 2, undefined, 'none'],
    ['2 stops, page 0', 'right', 0, 1, 2, 'next', 'tourEnds'],
    ['2 stops, page 0', 'right', 0, 1, 2, undefined, 'tourEnds'],
    // six stops, page 2: the last stop at the right, stop 3 at the left
    ['6 stops, page 2', 'left', 3, 3, 6, 'next', 'none'],
    ['6 stops, page 2', 'right', 3, 5, 6, undefined, 'tourEnds'],
    ['6 stops, page 1', 'right', 1, 3, 6, 'next', 'nextPage'],
    // the left slot ends the tour when it shows the last stop (after the last narration)
    ['4 stops, held at 3', 'left', 3, 3, 4, undefined, 'tourEnds'],
  ])('%s, %s slot, stop %#', (_case, slot, stopIndex, opened, stops, result, effect) => {
    expect(returnEffect(slot, stopIndex, opened, stops, result)).toBe(effect);
  });

  it('on page 0 with two stops, "next" from the large picture moves nothing (no next page)', () => {
    expect(returnEffect('large', 0, 1, 2, 'next')).toBe('nextPage');
    expect(nextPage(WALK_START, pageCountOf(2))).toEqual(WALK_START);
  });
});

describe('the end of a narration', () => {
  const end = (position: WalkPosition, stops: number) => {
    const e = narrationEnd(position, stops);
    return [
      e.position.currentPage,
      e.position.stopIndex,
      e.openAnimal,
      e.endsAfterDelay,
      e.endsAtOnce,
    ];
  };

  it.each([
    // stops, from, [page, stopIndex, animal opened, ends after a second, ends at once]
    [4, WALK_START, [1, 1, 1, false, false]],
    [4, { currentPage: 1, stopIndex: 1 }, [2, 1, 3, true, false]],
    [2, WALK_START, [1, 0, 1, true, false]],
    [6, { currentPage: 1, stopIndex: 1 }, [2, 3, 3, false, false]],
    [6, { currentPage: 2, stopIndex: 3 }, [3, 3, 5, true, false]],
    // An odd list's trailing way leads to no animal: the tour ends where it stands.
    [3, { currentPage: 1, stopIndex: 1 }, [1, 1, null, false, true]],
    [1, WALK_START, [0, 0, null, false, true]],
    [5, { currentPage: 1, stopIndex: 1 }, [2, 3, 3, false, false]],
  ])('%i stops from %j', (stops, from, expected) => {
    expect(end(from, stops)).toEqual(expected);
  });

  it('moves on even from the last page, unlike the forward button', () => {
    const onLast = { currentPage: 1, stopIndex: 1 };
    expect(nextPage(onLast, pageCountOf(4))).toEqual(onLast);
    expect(narrationEnd(onLast, 4).position.currentPage).toBe(2);
  });
});

describe('the dot row', () => {
  // 270 wide (a 390 screen less 120), 40 pages of 13: 520 wide, so M = 250.
  const row = { viewWidth: 270, maxOffset: 250 };

  it.each([
    // page, step, target
    [0, 1, null], // the current dot still in the first half
    [10, 1, null], // x = 130 < h = 135
    [11, 1, 13 * 12 - 135], // x = 143: keep the next dot in the middle
    [20, 1, 13 * 21 - 135],
    [20, -1, 13 * 19 - 135],
    [29, 1, 13 * 30 - 135], // x = 377 < T − h = 385
    [30, 1, null], // x = 390: the row's end is in view
    [39, -1, null],
  ])('page %i, step %i scrolls to %p', (page, step, target) => {
    expect(dotScrollTarget(row, 40, page, step as 1 | -1)).toBe(target);
  });

  it('never scrolls a row that fits', () => {
    expect(dotScrollTarget({ viewWidth: 270, maxOffset: 0 }, 4, 2, 1)).toBeNull();
  });

  it.each([
    [0, 250, ['top']],
    [250, 250, ['bottom']],
    [120, 250, []],
    [0, 0, ['bottom', 'top']],
    // Beyond either end (an overscroll) reports nothing.
    [-5, 250, []],
    [260, 250, []],
  ])('offset %i of %i reaches %j', (offset, max, ends) => {
    expect(dotRowEnds(offset, max)).toEqual(ends);
  });
});
