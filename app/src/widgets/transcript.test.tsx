/*
 * Runs the audio panel against a stub server that answers for the sound's `.vtt`, then checks the
 * transcript fetcher and the WebVTT parser by themselves. The panel tests go through `panelWith`,
 * which starts the app, opens the panel over the menu and hands back the fake player; a test then
 * moves that player's position and looks at the cues on screen. The transcript arrives apart from
 * the sound, so tests wait for the text control, or for a log line or request, before they judge
 * the outcome.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { ScrollView } from 'react-native';

import { debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { cueAt, parseWebVtt } from '@/core/webvtt';
import { fetchTranscript } from '@/providers/transcripts';
import { setOsForTests } from '@/platform/os';
import { openAudioPanel } from '@/core/audio_panel_opener';

import { authFixture } from '../../test/auth_fixture';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import type { StubReply } from '../../test/stub_server';

/**
 * Covers the syntax the parser must see through: an identifier line (`two`), a cue setting, a
 * voice tag, an escaped ampersand and a NOTE block. The second cue begins exactly where the first
 * ends, and nothing is spoken from 5000 to 6000 ms; the position tests rely on both.
 */
const VTT = [
  'WEBVTT',
  '',
  '00:00.000 --> 00:02.500',
  'Első mondat.',
  '',
  'two',
  '00:02.500 --> 00:05.000 align:start',
  '<v Narrátor>Második &amp; utolsó.</v>',
  '',
  'NOTE the third starts after a pause',
  '',
  '00:06.000 --> 00:09.000',
  'Harmadik.',
  '',
].join('\n');

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
let app: AppHarness;
afterEach(async () => {
  setOsForTests(null);
  await app.close();
});

/** The app on the menu, the stub answering the sound's `.vtt` with `reply`; the panel opened. */
async function panelWith(reply: StubReply) {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => stub.on('/media/a.mp3.vtt', reply),
  });
  await app.waitForStack([Routes.menu]);
  const url = `${app.stub.origin}/media/a.mp3`;
  // `void` makes the callback return nothing, so `act` stays synchronous whatever `openAudioPanel`
  // returns.
  act(() => void openAudioPanel(app.stores.auth.navigatorHandle, app.audio.create, url));
  await app.waitForStack([Routes.menu, Pages.audioPanel]);
  return app.audio.last();
}

const toggle = () => screen.queryByRole('button', { name: tr(T.transcriptLabel) });
/**
 * Undefined while no cue is current, which is how the gaps appear in the expected lists.
 */
const currentCue = () => screen.queryByTestId('transcript-cue-current')?.props.accessibilityLabel;

describe('the audio panel with a transcript', () => {
  it('asks for it with the device token, shows the text control, and opens the cues above the controls', async () => {
    const player = await panelWith({ raw: VTT, contentType: 'text/vtt; charset=utf-8' });
    expect(player.urls).toEqual([`${app.stub.origin}/media/a.mp3`]);
    expect(player.state.playing).toBe(true);
    await waitFor(() => expect(toggle()).not.toBeNull());
    // The Accept header tells the transcript's request from the app's other requests to the same
    // stub.
    const [asked] = app.stub.requests.filter((r) => r.headers['accept'] === 'text/vtt');
    expect(asked?.headers.authorization).toBe(`Bearer ${TOKEN_A}`);
    expect(screen.queryByTestId('transcript')).toBeNull();

    fireEvent.press(toggle()!);
    expect(screen.getByTestId('transcript').props.accessibilityLabel).toBe(tr(T.transcriptHeading));
    expect(screen.getByRole('header').props.children).toBe(tr(T.transcriptHeading));
    // The pattern is a prefix, so it also finds the row whose id ends in `-current`.
    expect(screen.getAllByTestId(/^transcript-cue/).map((c) => c.props.accessibilityLabel)).toEqual(
      ['Első mondat.', 'Második & utolsó.', 'Harmadik.'],
    );
    // No announcement on every change: the region is not a live region.
    expect(screen.getByTestId('transcript').props.accessibilityLiveRegion).toBeUndefined();

    fireEvent.press(toggle()!);
    expect(screen.queryByTestId('transcript')).toBeNull();
  });

  it('highlights the cue of the player’s position, none between cues', async () => {
    const player = await panelWith({ raw: VTT });
    await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.press(toggle()!);
    const seen: (string | undefined)[] = [];
    // A cue holds its start but not its end: 2499 is still the first, 2500 already the second.
    // 5500 falls in the pause and 9500 lies past the last end, 9000.
    for (const ms of [0, 2499, 2500, 5500, 6000, 8999, 9500]) {
      act(() => player.emitPosition(ms));
      seen.push(currentCue());
    }
    expect(seen).toEqual([
      'Első mondat.',
      'Első mondat.',
      'Második & utolsó.',
      undefined,
      'Harmadik.',
      'Harmadik.',
      undefined,
    ]);
  });

  it('keeps the cue being spoken in view', async () => {
    const player = await panelWith({ raw: VTT });
    await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.press(toggle()!);
    const scroll = within(screen.getByTestId('transcript')).UNSAFE_getByType(ScrollView)
      .instance as ScrollView;
    const scrollTo = jest.spyOn(scroll, 'scrollTo').mockImplementation(() => undefined);
    const rows = screen.getAllByTestId(/^transcript-cue/);
    // The test renderer lays nothing out, so the rows get their places by hand: tops at 0, 100 and
    // 200.
    rows.forEach((row, i) =>
      fireEvent(row, 'layout', {
        nativeEvent: { layout: { x: 0, y: 100 * i, width: 300, height: 90 } },
      }),
    );
    // 6500 ms lies in the third cue, whose top is 200; the list scrolls to 8 points above it, 192.
    // Going back to 2600 gives 100 - 8 = 92.
    act(() => player.emitPosition(6500));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 192, animated: true });
    act(() => player.emitPosition(2600));
    expect(scrollTo).toHaveBeenLastCalledWith({ y: 92, animated: true });
  });

  it('seeks to a cue tapped', async () => {
    const player = await panelWith({ raw: VTT });
    await waitFor(() => expect(toggle()).not.toBeNull());
    fireEvent.press(toggle()!);
    fireEvent.press(screen.getByRole('button', { name: 'Harmadik.' }));
    expect(player.seeks).toEqual([{ positionMs: 6000, index: undefined }]);
  });
});

describe('the audio panel without a transcript', () => {
  it.each<[string, StubReply, string]>([
    ['none (404)', { status: 404, json: { error: 'not_found' } }, 'Transcript: none (404)'],
    ['a file that is not WebVTT', { raw: 'hello\n\n00:01 --> 00:02\nx' }, 'not a WebVTT file'],
    ['broken timings', { raw: 'WEBVTT\n\n00:01.000 -> 00:02.000\nx\n' }, 'not a WebVTT file'],
  ])('%s: the sound plays and no text control shows', async (_name, reply, logged) => {
    const player = await panelWith(reply);
    // The control is missing before the reply is handled as well, so its absence is checked after
    // the log line.
    await waitFor(() => expect(debugLines().some((l) => l.includes(logged))).toBe(true));
    expect(player.state.playing).toBe(true);
    expect(toggle()).toBeNull();
    expect(screen.getByTestId('audio-panel')).toBeTruthy();
  });

  it('a slow transcript does not hold the sound back', async () => {
    const player = await panelWith({ hang: true });
    // Once the request has reached the stub the transcript is truly pending, and the sound must
    // already be playing.
    await waitFor(() =>
      expect(app.stub.requests.some((r) => r.headers['accept'] === 'text/vtt')).toBe(true),
    );
    expect(player.state.playing).toBe(true);
    expect(toggle()).toBeNull();
  });
});

describe('fetching a transcript', () => {
  it('gives up on one that does not come in time, and on an empty address', async () => {
    const { stub, auth } = await authFixture();
    try {
      stub.on('/media/slow.mp3.vtt', { hang: true });
      // Giving up resolves to null rather than rejecting, the same result as for an address with
      // nothing to fetch.
      await expect(
        fetchTranscript(auth, `${stub.origin}/media/slow.mp3`, undefined, 50),
      ).resolves.toBeNull();
      await expect(fetchTranscript(auth, '')).resolves.toBeNull();
    } finally {
      await stub.close();
    }
  });
});

describe('reading WebVTT', () => {
  // One bad cue voids the whole text: the second row has a proper header, yet null comes back, not
  // a list without that cue.
  it.each([
    ['no header', '00:00.000 --> 00:01.000\nx\n'],
    ['a cue that ends before it begins', 'WEBVTT\n\n00:02.000 --> 00:01.000\nx\n'],
  ])('%s reads as no transcript', (_name, text) => expect(parseWebVtt(text)).toBeNull());

  it('hours, a byte-order mark and CRLF lines; the cue at a position', () => {
    const cues = parseWebVtt('\uFEFFWEBVTT\r\n\r\n01:00:00.000 --> 01:00:01.000\r\nx\r\n')!;
    expect(cues).toEqual([{ startMs: 3_600_000, endMs: 3_601_000, text: 'x' }]);
    // `cueAt` gives the cue's index, or -1 outside every cue; one hour is 3,600,000 ms, and the
    // end, 3,601,000, is already outside.
    expect([cueAt(cues, 3_599_999), cueAt(cues, 3_600_000), cueAt(cues, 3_601_000)]).toEqual([
      -1, 0, -1,
    ]);
  });
});
