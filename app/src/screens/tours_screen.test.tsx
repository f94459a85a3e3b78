/*
 * Drives whole guided-tour walks through the rendered app against a stub server, and checks what
 * the visitor sees and which routes lie on the stack. A test opens a walk, moves it by page
 * buttons, picture taps, a finished narration or a return from an animal page, then reads the
 * result through `page()`, which turns test IDs back into stop and page numbers. The helpers share
 * the module-level `app`, so the app must be rendered before they run. Navigation is followed by
 * `waitForStack`, and screen contents are read once the stops are in, except where the loading
 * state itself is under test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { Pages, Routes } from '@/core/routes';

import { loadingGone, renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { heldReply, message, type StubReply } from '../../test/stub_server';
import { scriptTour, stopsJson } from '../../test/tour_stub';

/**
 * Assigned by whichever helper or test renders the app; the other helpers read it at call time.
 * Each test renders its own, and the hook closes it afterwards, so no walk or recorded request
 * carries over.
 */
let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
const UNDER_WALK = [Routes.menu, Routes.guidedTour];
/**
 * Stacks are listed from the bottom up, and `waitForStack` gets the whole stack, so these also
 * state what lies beneath the walk.
 */
const WALK = [...UNDER_WALK, Routes.tourItems];
// The dots are drawn for the eye only, and the end overlay hides the page under it; these
// tests look at both.
const hidden = { includeHiddenElements: true };

/** The walk of a tour of `count` stops, opened over the tour list. */
async function openWalk(count: number, items?: StubReply) {
  // The same `stops` feed the stub's default script; `items`, when given, is passed on to stand in
  // for the reply with the stop list.
  const stops = stopsJson(count);
  app = await renderApp({ storedRecord: record, script: (stub) => scriptTour(stub, stops, items) });
  await app.waitForStack([Routes.menu]);
  const nav = app.stores.auth.navigatorHandle;
  // `void` makes the callback return undefined, so `act` stays synchronous. A callback that
  // returned a promise would make `act` asynchronous, and it would then have to be awaited.
  act(() => void nav.push(Routes.guidedTour, { type: '1', id: '1' }));
  act(() => void nav.push(Routes.tourItems, { id: '7', name: 'Szavanna túra' }));
  await app.waitForStack(WALK);
  await loadingGone();
}

/** The stop whose picture stands in `slot`, or null. */
function inSlot(slot: 'large' | 'left' | 'right'): number | null {
  // The query variant gives an empty array for an empty slot instead of throwing. The stop number
  // is the third part of the ID: "stop-right-3" splits into "stop", "right", "3" and gives 3.
  const found = screen.queryAllByTestId(new RegExp(`^stop-${slot}-\\d+$`), hidden);
  return found[0] ? Number(String(found[0].props.testID).split('-')[2]) : null;
}

/** What the page shows, as the visitor reads it. */
function page() {
  // The slot itself must exist, but it may hold no text: `/.+/` then finds nothing and `middle` is
  // reported as null.
  const middle = within(screen.getByTestId('slot-middle', hidden))
    .queryAllByText(/.+/)
    .map((n) => n.props.children);
  const current = screen.queryAllByTestId(/^dot-current-\d+$/, hidden)[0]?.props.testID ?? null;
  // `getByTestId` throws when there is no stop view, so `page()` suits only a walk that has loaded
  // at least one stop. The empty tour is checked through `pageButtons()` instead.
  return {
    stopIndex: Number(
      String(screen.getByTestId(/^stop-view-\d+$/, hidden).props.testID).split('-')[2],
    ),
    large: inSlot('large'),
    left: inSlot('left'),
    middle: middle[0] ?? null,
    right: inSlot('right'),
    play: screen.queryByTestId('play-way') !== null,
    ...pageButtons(),
    dot: current === null ? null : Number(String(current).split('-')[2]),
  };
}

/** Which page buttons the page bar offers. */
function pageButtons() {
  // Looked up without `hidden`, unlike the slots and dots, so buttons covered by the end overlay
  // are not counted as offered.
  return {
    back: screen.queryByTestId('page-back') !== null,
    forward: screen.queryByTestId('page-forward') !== null,
  };
}

/**
 * The button is looked up anew at each press, and the lookup throws when the bar does not offer
 * it. A call therefore also asserts that the step is possible.
 */
const forward = () => act(() => fireEvent.press(screen.getByTestId('page-forward')));
const back = () => act(() => fireEvent.press(screen.getByTestId('page-back')));

/** Taps the picture of `stop` in `slot` and waits for its animal page. */
async function tapPicture(slot: 'large' | 'left' | 'right', stop: number) {
  // The ID names both slot and stop, so the tap fails if the slot shows a different stop from the
  // one the test expects.
  act(() => fireEvent.press(screen.getByTestId(`stop-${slot}-${stop}`)));
  await app.waitForStack([...WALK, Routes.animals]);
}

/** The animal page's arguments. */
function animalArgs() {
  return (app.stores.auth.navigatorHandle.container.getCurrentRoute()?.params as { arg: unknown })
    .arg;
}

/** Leaves the animal page with `result` ("next" is its way back to the tour). */
async function comeBack(result?: 'next') {
  // Without an argument this pops with undefined, which the walk's rules treat as any result other
  // than "next".
  act(() => app.stores.auth.navigatorHandle.pop(result));
  await app.waitForStack(WALK);
}

describe('the walk', () => {
  it('keeps the title empty until the stops are in, then fetches the animals', async () => {
    const stops = stopsJson(4);
    const held = heldReply();
    app = await renderApp({
      storedRecord: record,
      // The stop list is held back until `held.release()`, which keeps the screen in its loading
      // state while the missing title and the present page bar are checked.
      script: (stub) =>
        scriptTour(stub, stops, { ...message({ list: stops }), until: held.promise }),
    });
    await app.waitForStack([Routes.menu]);
    const nav = app.stores.auth.navigatorHandle;
    act(() => void nav.push(Routes.tourItems, { id: '7', name: 'Szavanna túra' }));
    await screen.findByTestId('loading');
    expect(screen.queryByText('Szavanna túra')).toBeNull();
    expect(screen.getByTestId('page-bar')).toBeTruthy();
    held.release();
    expect(await screen.findByTestId('tour-title')).toHaveTextContent('Szavanna túra');
    expect(app.stub.requestsFor('list_guidedToursItems')[0]?.fields).toEqual([['data[id]', '7']]);
    // Polled, since the animals are requested after the stops have arrived and the title may be on
    // screen before that request is recorded.
    await waitFor(() => expect(app.stub.requestsFor('list_animals')).toHaveLength(1));
    expect(debugLines()).toEqual(
      expect.arrayContaining(['TourScreen created', 'TourScreen shown']),
    );
  });

  it('shows a tour of four stops on two pages', async () => {
    await openWalk(4);
    // At `stopIndex` 0 the large picture and the right slot both show stop 1, and the left slot is
    // empty. Four stops make floor(5 / 2) = 2 pages, so forward is offered.
    expect(page()).toEqual({
      stopIndex: 0,
      large: 1,
      left: null,
      middle: 'Út 0',
      right: 1,
      play: true,
      back: false,
      forward: true,
      dot: 0,
    });
    expect(within(screen.getByTestId('page-bar')).getAllByTestId(/^dot/, hidden)).toHaveLength(2);
    forward();
    // `stopIndex` 1 puts stop 1 at the left and large, way 2 in the middle and stop 3 at the
    // right. Forward is gone because 1 + 1 is not below 2 pages, and an even tour does not end by
    // that button.
    expect(page()).toEqual({
      stopIndex: 1,
      large: 1,
      left: 1,
      middle: 'Út 2',
      right: 3,
      play: true,
      back: true,
      forward: false,
      dot: 1,
    });
    back();
    expect(page().stopIndex).toBe(0);
  });

  it('pages a tour of six stops forward through 0, 1, 3 and back', async () => {
    await openWalk(6);
    // Pairs of page and left stop. Going forward the left stop runs 0, 1, 3, since the first step
    // adds 1 and later ones 2; going back subtracts 2 and stops at 0.
    const seen = [[page().dot, page().stopIndex]];
    forward();
    seen.push([page().dot, page().stopIndex]);
    forward();
    seen.push([page().dot, page().stopIndex]);
    expect(page().forward).toBe(false);
    back();
    seen.push([page().dot, page().stopIndex]);
    back();
    seen.push([page().dot, page().stopIndex]);
    expect(seen).toEqual([
      [0, 0],
      [1, 1],
      [2, 3],
      [1, 1],
      [0, 0],
    ]);
  });

  it('shows two stops on one page without page buttons', async () => {
    await openWalk(2);
    expect(page()).toMatchObject({ large: 1, left: null, right: 1, play: true });
    expect(page()).toMatchObject({ back: false, forward: false, dot: 0 });
  });

  it('says a tour without stops is empty, and text 69 returns to the tour list', async () => {
    await openWalk(0);
    expect(screen.getByText('Ez a túra még üres.')).toBeTruthy();
    expect(screen.queryByTestId(/^stop-view/)).toBeNull();
    expect(pageButtons()).toEqual({ back: false, forward: false });
    // On an empty tour this button leaves the walk for the list beneath it. The button of the same
    // name on the end overlay opens the continents instead.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Vissza a túrákhoz' })));
    await app.waitForStack(UNDER_WALK);
  });

  it('shows a tour of one stop as its way alone, with its play button', async () => {
    await openWalk(1);
    expect(page()).toMatchObject({ large: null, left: null, middle: 'Út 0', right: null });
    // Its forward button ends the tour (below).
    expect(page()).toMatchObject({ play: true, forward: true });
  });

  it('shows the trailing way of an odd tour with no animal after it', async () => {
    await openWalk(3);
    forward();
    expect(page()).toMatchObject({ stopIndex: 1, left: 1, middle: 'Út 2', right: null });
    expect(page()).toMatchObject({ play: true, back: true });
  });

  it.each([
    // stops, forward taps to the last page
    [1, 0],
    [3, 1],
    [5, 2],
  ])(
    'ends a tour of %i stops by the forward button of its last page, with no narration heard',
    async (count, taps) => {
      const stops = stopsJson(count).map((stop) => ({ ...stop, audio: '' }));
      await openWalk(count, message({ list: stops }));
      // `taps` is the page count less one: five stops make 3 pages, so two taps reach the last.
      for (let i = 0; i < taps; i += 1) forward();
      expect(page()).toMatchObject({ dot: taps, right: null, forward: true });
      expect(screen.queryByTestId('tour-end')).toBeNull();
      // The same button now ends the tour instead of turning the page. The walk stays where it
      // was: with five stops, page 2 and `stopIndex` 2 × 2 − 1 = 3.
      forward();
      expect(screen.getByTestId('tour-end')).toBeTruthy();
      expect(page()).toMatchObject({ dot: taps, stopIndex: taps === 0 ? 0 : 2 * taps - 1 });
      act(() => fireEvent.press(screen.getByRole('button', { name: 'Túra értékelése' })));
      await app.waitForStack([...UNDER_WALK, Routes.rating]);
    },
  );

  it('returns to the tour list by the header back arrow', async () => {
    await openWalk(4);
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Vissza' })));
    await app.waitForStack(UNDER_WALK);
  });

  it('reports the ends of the dot row as it scrolls', async () => {
    await openWalk(4);
    const dots = screen.getByTestId('page-dots', hidden);
    // Content 400 wide in a view 270 wide gives a largest offset of 130. Scrolling to 130 thus
    // reports the bottom, 60 reports nothing and 0 reports the top.
    const scrollTo = (x: number) =>
      act(() =>
        fireEvent.scroll(dots, {
          nativeEvent: {
            contentOffset: { x, y: 0 },
            contentSize: { width: 400, height: 8 },
            layoutMeasurement: { width: 270, height: 8 },
          },
        }),
      );
    scrollTo(130);
    scrollTo(60);
    scrollTo(0);
    expect(debugLines().filter((l) => l.startsWith('reach the'))).toEqual([
      'reach the bottom',
      'reach the top',
    ]);
  });
});

describe('one walk over another', () => {
  /** Tour "8": six stops of its own, with names, animals and narrations unlike tour "7"'s. */
  const otherStops = stopsJson(6).map((stop, i) => ({
    ...stop,
    name: `Másik ${stop.name}`,
    audio: i % 2 === 0 ? `http://audio/other${i}.mp3` : '',
    ANIMAL_id: i % 2 === 0 ? '' : String(900 + i),
  }));

  /** Tour "7" has four stops, tour "8" six; the reply for tour "8" can be held. */
  async function twoTours(heldOther?: Promise<unknown>) {
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptTour(stub, stopsJson(4));
        // Answers by the requested tour: `data[id]` "8" gets the six stops, any other id the four.
        // It is registered after `scriptTour` so that it takes the place of the common reply for
        // this one request.
        stub.on('list_guidedToursItems', (request) =>
          request.fields.some(([name, value]) => name === 'data[id]' && value === '8')
            ? { ...message({ list: otherStops }), ...(heldOther ? { until: heldOther } : {}) }
            : message({ list: stopsJson(4) }),
        );
      },
    });
    await app.waitForStack([Routes.menu]);
  }

  it('offers nothing to tap in the page bar while the stops load, and starts on page 0', async () => {
    const held = heldReply();
    await twoTours(held.promise);
    const nav = app.stores.auth.navigatorHandle;
    act(() => void nav.push(Routes.guidedTour, { type: '1', id: '1' }));
    act(() => void nav.push(Routes.tourItems, { id: '7', name: 'Szavanna túra' }));
    await app.waitForStack(WALK);
    await loadingGone();
    // The first walk must have loaded before it is closed, so that the store holds tour "7" when
    // the walk of tour "8" opens.
    act(() => nav.pop());
    await app.waitForStack(UNDER_WALK);
    act(() => void nav.push(Routes.tourItems, { id: '8', name: 'Erdei túra' }));
    await app.waitForStack(WALK);
    await screen.findByTestId('loading');
    // The store still holds tour "7": its pages are not this walk's.
    expect(pageButtons()).toEqual({ back: false, forward: false });
    // Tour "7" has two pages, so a bar drawn from its stops would show two dots and a forward
    // button here.
    expect(within(screen.getByTestId('page-bar')).queryAllByTestId(/^dot/, hidden)).toHaveLength(0);
    held.release();
    await loadingGone();
    expect(page()).toMatchObject({ stopIndex: 0, dot: 0, middle: 'Másik Út 0', right: 1 });
    expect(page()).toMatchObject({ play: true, back: false, forward: true });
  });

  it('keeps its own stops and narrations after another walk was opened above it and closed', async () => {
    await twoTours();
    const nav = app.stores.auth.navigatorHandle;
    act(() => void nav.push(Routes.guidedTour, { type: '1', id: '1' }));
    act(() => void nav.push(Routes.tourItems, { id: '7', name: 'Szavanna túra' }));
    await app.waitForStack(WALK);
    await loadingGone();
    act(() => void nav.push(Routes.guidedTour, { type: '2', id: '1' }));
    act(() => void nav.push(Routes.tourItems, { id: '8', name: 'Erdei túra' }));
    await app.waitForStack([...WALK, ...UNDER_WALK.slice(1), Routes.tourItems]);
    // Waits for tour "8" to be loaded and drawn before both upper screens are popped. Popping
    // sooner could leave the store with tour "7" still in it, and the test would prove nothing.
    await screen.findByText('Másik Út 0');
    act(() => nav.popCount(2));
    await app.waitForStack(WALK);

    // Page 1 tells the tours apart: with tour "7" it is the last of 2 pages and has no forward
    // button, while with tour "8" it would be the second of 3.
    forward();
    expect(screen.getByTestId('tour-title')).toHaveTextContent('Szavanna túra');
    expect(page()).toEqual({
      stopIndex: 1,
      large: 1,
      left: 1,
      middle: 'Út 2',
      right: 3,
      play: true,
      back: true,
      forward: false,
      dot: 1,
    });
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
    await app.waitForStack([...WALK, Pages.audioPanel]);
    expect(app.audio.last().urls).toEqual(['http://audio/way2.mp3']);
    // The narration's end moves the walk from `stopIndex` 1 to 3, the last of four stops, so the
    // animal page of stop 3 opens in the panel's place. Stop 3 carries animal id 503.
    act(() => app.audio.last().complete());
    await app.waitForStack([...WALK, Routes.animals]);
    expect(animalArgs()).toEqual({ id: '503', screen: 'tour' });
  });
});

describe('pictures and the way back', () => {
  it('opens the animal of the picture with "screen" "tour"', async () => {
    await openWalk(4);
    await tapPicture('right', 1);
    expect(animalArgs()).toEqual({ id: '501', screen: 'tour' });
  });

  // Columns: case name, page to start on, slot tapped, stop it shows, result of the animal page,
  // and what follows. "page N" is the dot expected afterwards; "end" means the overlay. Only the
  // last stop's picture ends the tour, with or without "next".
  it.each<[string, number, 'large' | 'left' | 'right', number, 'next' | undefined, string]>([
    // tour of four stops
    ['page 0, large picture, "next"', 0, 'large', 1, 'next', 'page 1'],
    ['page 0, large picture, no result', 0, 'large', 1, undefined, 'page 0'],
    ['page 0, right slot, "next"', 0, 'right', 1, 'next', 'page 1'],
    ['page 0, right slot, no result', 0, 'right', 1, undefined, 'page 0'],
    ['page 1, large picture, "next"', 1, 'large', 1, 'next', 'page 1'],
    ['page 1, left slot, "next"', 1, 'left', 1, 'next', 'page 1'],
    ['page 1, left slot, no result', 1, 'left', 1, undefined, 'page 1'],
    ['page 1, right slot (the last), "next"', 1, 'right', 3, 'next', 'end'],
    ['page 1, right slot (the last), no result', 1, 'right', 3, undefined, 'end'],
  ])('four stops, %s', async (_case, startPage, slot, stop, result, after) => {
    await openWalk(4);
    for (let p = 0; p < startPage; p += 1) forward();
    await tapPicture(slot, stop);
    expect(animalArgs()).toEqual({ id: String(500 + stop), screen: 'tour' });
    await comeBack(result);
    if (after === 'end') {
      expect(screen.getByTestId('tour-end')).toBeTruthy();
    } else {
      expect(screen.queryByTestId('tour-end')).toBeNull();
      expect(page().dot).toBe(Number(after.split(' ')[1]));
    }
  });

  // Stop 1 is both the large picture and the last stop. From the large picture "next" asks for a
  // page turn, but there is only one page, so nothing moves; from the right slot the tour ends
  // whatever the result.
  it.each<[string, 'large' | 'right', 'next' | undefined, boolean]>([
    ['large picture with "next"', 'large', 'next', false],
    ['right slot with "next"', 'right', 'next', true],
    ['right slot without a result', 'right', undefined, true],
  ])('two stops, page 0, %s', async (_case, slot, result, ends) => {
    await openWalk(2);
    await tapPicture(slot, 1);
    await comeBack(result);
    expect(screen.queryByTestId('tour-end') !== null).toBe(ends);
    expect(page().dot).toBe(0);
  });
});

describe('the end overlay', () => {
  // Ends a four-stop tour by its last picture: forward to page 1, open stop 3 at the right and
  // come back. No narration is involved, so the one-second delay does not apply.
  async function endTour() {
    await openWalk(4);
    forward();
    await tapPicture('right', 3);
    await comeBack('next');
    await screen.findByTestId('tour-end');
  }

  it('announces the end with its two buttons', async () => {
    await endTour();
    const overlay = screen.getByTestId('tour-end');
    expect(within(overlay).getByText('A túra véget ért.')).toBeTruthy();
    expect(within(overlay).getByRole('button', { name: 'Túra értékelése' })).toBeTruthy();
    expect(within(overlay).getByRole('button', { name: 'Vissza a túrákhoz' })).toBeTruthy();
  });

  it('"Túra értékelése" replaces the walk with the rating screen', async () => {
    await endTour();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Túra értékelése' })));
    // The walk is gone from the stack, so going back from the rating leads to the tour list and
    // not to the finished walk.
    await app.waitForStack([...UNDER_WALK, Routes.rating]);
  });

  it('text 69 opens the continents over the walk', async () => {
    await endTour();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Vissza a túrákhoz' })));
    // Here the walk stays on the stack, beneath the continents.
    await app.waitForStack([...WALK, Routes.continent]);
  });
});
