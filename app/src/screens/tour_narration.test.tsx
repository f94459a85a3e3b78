/*
 * Runs the app against a stub server and a fake audio player, and checks where the walk stands
 * after a narration ends, is closed early or cannot start. openWalk brings the tour on screen,
 * play opens the panel and returns its player, and each test then drives that player by hand. The
 * outcome is read from the route stack, the player's counters and the numbers in the walk's test
 * ids.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { Pages, Routes } from '@/core/routes';
import { setOsForTests } from '@/platform/os';

import type { RequestTimeouts } from '@/core/request_timeouts';

import type { FakeAudioPlayer } from '../../test/fake_audio_player';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { shortenedTimeouts } from '../../test/shortened_timeouts';
import { message, type StubServer } from '../../test/stub_server';
import { scriptTour, stopJson, stopsJson } from '../../test/tour_stub';

/**
 * Set by openWalk and shared by the helpers below, which therefore work only after it has
 * finished.
 */
let app: AppHarness;
afterEach(async () => {
  // The desktop test changes the system for the whole module; resetting it here keeps that out of
  // the tests that follow.
  setOsForTests(null);
  await app.close();
});

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
/**
 * The stacks run from the bottom up. ANIMAL holds no panel: the animal page takes the panel's
 * place and does not lie over it.
 */
const WALK = [Routes.menu, Routes.guidedTour, Routes.tourItems];
const PANEL = [...WALK, Pages.audioPanel];
const ANIMAL = [...WALK, Routes.animals];

/**
 * Starts the app with a stored record, waits for the menu, then pushes the two tour screens by
 * hand instead of tapping through them.
 */
async function openWalk(
  stops: ReturnType<typeof stopJson>[],
  more: { timeouts?: RequestTimeouts; script?: (stub: StubServer) => void } = {},
) {
  app = await renderApp({
    storedRecord: record,
    // The test's own script runs after the default tour, so its answers can replace the default
    // ones.
    script: (stub) => {
      scriptTour(stub, stops);
      more.script?.(stub);
    },
    ...(more.timeouts ? { timeouts: more.timeouts } : {}),
  });
  await app.waitForStack([Routes.menu]);
  const nav = app.stores.auth.navigatorHandle;
  act(() => void nav.push(Routes.guidedTour, { type: '1', id: '1' }));
  act(() => void nav.push(Routes.tourItems, { id: '7', name: 'Szavanna túra' }));
  await app.waitForStack(WALK);
  // The route can be on the stack before its stops have been drawn, so the page itself is awaited
  // too.
  await screen.findByTestId(/^stop-view-/);
}

/** The stop at the left of the page, as the walk shows it. */
const shownStop = () =>
  Number(
    String(
      screen.getByTestId(/^stop-view-\d+$/, { includeHiddenElements: true }).props.testID,
    ).split('-')[2],
  );
/**
 * Takes the page from the test id: 'dot-current-1' split at the dashes gives 1 as its third piece.
 */
const currentDot = () =>
  Number(
    String(
      screen.getByTestId(/^dot-current-\d+$/, { includeHiddenElements: true }).props.testID,
    ).split('-')[2],
  );
// The walk lies beneath the animal page, hidden from the visitor's view but alive.
const ended = () => screen.queryByTestId('tour-end', { includeHiddenElements: true }) !== null;

/** Taps the way's play button and waits for its panel. */
async function play(): Promise<FakeAudioPlayer> {
  act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
  await app.waitForStack(PANEL);
  return app.audio.last();
}

/**
 * Reads the route on top, so it means the animal page only once the stack has reached ANIMAL.
 */
function animalArgs() {
  return (app.stores.auth.navigatorHandle.container.getCurrentRoute()?.params as { arg: unknown })
    .arg;
}

/**
 * Closes the top page and hands its result to the walk, as the animal page does when left with or
 * without "next".
 */
async function comeBack(result?: 'next') {
  act(() => app.stores.auth.navigatorHandle.pop(result));
  await app.waitForStack(WALK);
}

describe('a narration heard to its end', () => {
  it.each([
    ['"next"', 'next' as const],
    ['no result', undefined],
  ])(
    'four stops, page 0: the panel gives way to stop 1, and coming back with %s shows page 1',
    async (_case, result) => {
      await openWalk(stopsJson(4));
      const player = await play();
      expect(player.urls).toEqual(['http://audio/way0.mp3']);
      expect(player.state.playing).toBe(true);
      act(() => player.complete());
      await app.waitForStack(ANIMAL);
      // Stop 1 carries animal 501 here, and stop 3 animal 503 in the next test.
      expect(animalArgs()).toEqual({ id: '501', screen: 'tour' });
      expect(player.stops).toBeGreaterThan(0);
      expect(player.releases).toBe(1);
      expect(debugLines()).toEqual(
        expect.arrayContaining(['Audio url: http://audio/way0.mp3', 'Audio play completed.']),
      );
      await comeBack(result);
      // The walk moved when the narration ended; a "next" from this animal page moves nothing.
      expect([currentDot(), shownStop()]).toEqual([1, 1]);
      expect(ended()).toBe(false);
    },
  );

  // Page 1 plays the way at index 2, which leads to index 3, the last of four stops. No page is
  // left to move to, so the tour ends instead.
  it('four stops, page 1: stop 3 opens, the walk holds stop 1, and the end follows a second later', async () => {
    await openWalk(stopsJson(4));
    act(() => fireEvent.press(screen.getByTestId('page-forward')));
    const player = await play();
    expect(player.urls).toEqual(['http://audio/way2.mp3']);
    // Taken before the end is reported, so the measured gap covers the whole delay; 950 leaves a
    // little slack under the second.
    const heardAt = Date.now();
    act(() => player.complete());
    await app.waitForStack(ANIMAL);
    expect(animalArgs()).toEqual({ id: '503', screen: 'tour' });
    expect(ended()).toBe(false);
    // An end that comes after a second could miss the library's default wait of one second, hence
    // the longer limit.
    await waitFor(() => expect(ended()).toBe(true), { timeout: 5000 });
    expect(Date.now() - heardAt).toBeGreaterThanOrEqual(950);
    await comeBack();
    expect(ended()).toBe(true);
    expect(shownStop()).toBe(1);
  });

  // With two stops the first way already leads to the last one, so even "next" leaves the walk on
  // stop 0.
  it('two stops: stop 1 opens, the walk stays on stop 0, and the end follows', async () => {
    await openWalk(stopsJson(2));
    const player = await play();
    act(() => player.complete());
    await app.waitForStack(ANIMAL);
    expect(animalArgs()).toEqual({ id: '501', screen: 'tour' });
    await waitFor(() => expect(ended()).toBe(true), { timeout: 5000 });
    await comeBack('next');
    expect(shownStop()).toBe(0);
  });

  // Three stops have the indices 0 to 2. The way at 2 has no stop 3 after it, so the panel closes
  // straight to the walk and the end is there without the delay.
  it("an odd tour's trailing way, which leads to no animal, ends the tour where it stands", async () => {
    await openWalk(stopsJson(3));
    act(() => fireEvent.press(screen.getByTestId('page-forward')));
    const player = await play();
    act(() => player.complete());
    await app.waitForStack(WALK);
    expect(ended()).toBe(true);
    expect(shownStop()).toBe(1);
    expect(player.releases).toBe(1);
  });

  it('still completes after a pause and a later resume', async () => {
    await openWalk(stopsJson(4));
    const player = await play();
    act(() => player.emitPosition(1500));
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.pause })));
    expect(player.state.playing).toBe(false);
    // An end reported while paused is not the visitor hearing it to its end.
    act(() => player.emitState({ processingState: 'completed' }));
    expect(app.stack()).toEqual(PANEL);
    // Leaves the completed state before resuming, so that the end further down is a fresh one.
    act(() => player.emitState({ processingState: 'ready' }));
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.play })));
    expect(player.state.playing).toBe(true);
    // Buffering in the middle of playing must not count as an end; the panel has to stay open
    // through it.
    act(() => player.emitState({ processingState: 'buffering' }));
    act(() => player.emitState({ processingState: 'ready' }));
    expect(app.stack()).toEqual(PANEL);
    act(() => player.complete());
    await app.waitForStack(ANIMAL);
    await comeBack();
    expect(shownStop()).toBe(1);
  });
});

describe('a narration not heard to its end', () => {
  it('closed halfway: the sound stops and the page stays as it was', async () => {
    await openWalk(stopsJson(4));
    const player = await play();
    act(() => player.emitPosition(2000));
    act(() => fireEvent.press(screen.getByTestId('audio-panel-outside')));
    await app.waitForStack(WALK);
    // More than one stop is allowed, but the release must happen exactly once.
    expect(player.stops).toBeGreaterThan(0);
    expect(player.releases).toBe(1);
    // A late end from the released player moves nothing.
    act(() => player.complete());
    expect(app.stack()).toEqual(WALK);
    expect([currentDot(), shownStop()]).toEqual([0, 0]);
    expect(debugLines()).not.toContain('Audio play completed.');
  });

  it('a way without a narration says so and opens no panel', async () => {
    await openWalk([stopJson(0, ''), stopJson(1)]);
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
    expect(await screen.findByText('Az audio fájl nem elérhető.')).toBeTruthy();
    // The missing address is noticed before a player is made, so there is none to release.
    expect(app.audio.created).toHaveLength(0);
    expect(app.stack()).toEqual(WALK);
  });

  it('a desktop browser is told that narrations play on phones only', async () => {
    await openWalk(stopsJson(2));
    // Changed only after the walk is open, so the tap is what meets the other system.
    setOsForTests('other');
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
    expect(
      await screen.findByText('Az audio lejátszás csak Android és iOS rendszeren támogatott.'),
    ).toBeTruthy();
    expect(app.audio.created).toHaveLength(0);
  });

  it('a narration that cannot be loaded is said to be unavailable; nothing opens or moves', async () => {
    await openWalk(stopsJson(4));
    app.audio.loadMode = new Error('404 from the media server');
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
    expect(await screen.findByText('Az audio fájl nem elérhető.')).toBeTruthy();
    const player = app.audio.last();
    // Here a player was made before the load failed, so it has to be released although no panel
    // ever opened.
    expect(player.releases).toBe(1);
    expect(app.stack()).toEqual(WALK);
    expect([currentDot(), shownStop()]).toEqual([0, 0]);
    expect(debugLines().some((l) => l.startsWith('Audio load error:'))).toBe(true);
  });

  it('a narration whose download never answers is given up and said to be unavailable', async () => {
    const timeouts = shortenedTimeouts();
    await openWalk(stopsJson(4), {
      timeouts: timeouts.limits,
      script: (stub) => {
        const stops = stopsJson(4);
        // Points the way at the stub server, where the request is left hanging, so the download
        // starts but never gets an answer.
        stops[0] = stopJson(0, `${stub.origin}/media/way0.mp3`);
        stub.on('list_guidedToursItems', message({ list: stops }));
        stub.on('/media/way0.mp3', { hang: true });
      },
    });
    app.audio.loadMode = 'download';
    // Called once the walk is open, so starting the app and loading the tour happen before the
    // limits are cut.
    timeouts.cut();
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.playWay })));
    const player = app.audio.last();
    // Seeing the download under way first shows that the message comes from giving it up, not from
    // a failure to start.
    await waitFor(() => expect(player.downloading).toBe(true));
    expect(await screen.findByText('Az audio fájl nem elérhető.')).toBeTruthy();
    expect(player.releases).toBe(1);
    expect(player.downloading).toBe(false);
    expect(app.stack()).toEqual(WALK);
    expect([currentDot(), shownStop()]).toEqual([0, 0]);
  });

  it('a second tap while the narration loads opens one panel', async () => {
    await openWalk(stopsJson(4));
    // Loading now waits for finishLoading, which keeps both taps inside the time the narration is
    // loading.
    app.audio.loadMode = 'manual';
    const tap = () => fireEvent.press(screen.getByRole('button', { name: Labels.playWay }));
    act(() => tap());
    act(() => tap());
    // The second tap must not make a player of its own; a second one would bring a second panel.
    expect(app.audio.created).toHaveLength(1);
    act(() => app.audio.last().finishLoading());
    await app.waitForStack(PANEL);
  });
});
