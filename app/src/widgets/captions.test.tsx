/*
 * Runs the app against a stub server and a fake video to check the captions drawn over the video
 * page. `videoWith` starts the app, opens the page and brings the video to readiness; the tests
 * then move the playback position by hand and read the caption and its switch from the screen. The
 * shared `app` is set by that helper and closed after each test, so a test has to call it before
 * using `app`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';

import type { FakeVideo } from '../../test/fake_video';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import type { StubReply } from '../../test/stub_server';
import { openVideoPage } from '../core/page_openers';

jest.mock('@/platform/orientation', () => ({ lockPortrait: jest.fn(async () => undefined) }));

/**
 * Two cues with a gap from 2 to 3 seconds, so the tests can also see a caption disappear between
 * them.
 */
const VTT =
  'WEBVTT\n\n00:00.500 --> 00:02.000\nAz oroszlán pihen.\n\n00:03.000 --> 00:05.500\nFelébred.\n';

let app: AppHarness;
afterEach(async () => {
  await app.close();
});

/** The video page opened on the menu, its `.vtt` answered with `reply`, the video ready. */
async function videoWith(reply: StubReply, ownControls = false): Promise<FakeVideo> {
  app = await renderApp({
    storedRecord: JSON.stringify({ token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' }),
    // The reply is registered as the app is rendered, before the video page can ask for the
    // captions.
    script: (stub) => stub.on('/media/v.mp4.vtt', reply),
  });
  // Set before the page opens, so the video created for it already has the chosen kind of
  // controls.
  app.videos.ownControls = ownControls;
  await app.waitForStack([Routes.menu]);
  act(() => void openVideoPage(app.stores.auth.navigatorHandle, `${app.stub.origin}/media/v.mp4`));
  await app.waitForStack([Routes.menu, Pages.video]);
  const video = app.videos.last();
  // Awaiting `ready` inside `act` lets the updates that follow loading settle before the surface
  // is looked for.
  await act(async () => {
    video.finishLoading();
    await video.ready;
  });
  await waitFor(() => expect(screen.getByTestId('video-surface')).toBeTruthy());
  return video;
}

/**
 * Gives undefined when no caption is on screen, whereas `toggle` gives null when there is no
 * switch.
 */
const caption = () => screen.queryByTestId('caption')?.props.children;
const toggle = () => screen.queryByRole('switch', { name: tr(T.captionsLabel) });
const at = (video: FakeVideo, seconds: number) =>
  act(() => video.progress({ position: seconds, duration: 6, buffered: 6, playing: true }));

describe('captions over the video', () => {
  it.each([
    ['the platform’s controls', false],
    ['the app’s own controls', true],
  ])('follow the player’s position, with %s', async (_name, own) => {
    const video = await videoWith({ raw: VTT }, own);
    // The switch appears once there are captions to show, so waiting for it keeps the positions
    // below from being sent too early.
    await waitFor(() => expect(toggle()).not.toBeNull());
    const seen: unknown[] = [];
    // The samples fall before the first cue, on its start, just before its end, in the gap, on the
    // second start and after the last end.
    for (const s of [0, 0.5, 1.999, 2.5, 3, 5.6]) {
      at(video, s);
      seen.push(caption());
    }
    expect(seen).toEqual([
      undefined,
      'Az oroszlán pihen.',
      'Az oroszlán pihen.',
      undefined,
      'Felébred.',
      undefined,
    ]);
    const asked = app.stub.requests.find((r) => r.headers['accept'] === 'text/vtt');
    expect(asked?.headers.authorization).toBe(`Bearer ${TOKEN_A}`);
    expect(video.plays).toBe(1);
  });

  it('turn off and on again by their control', async () => {
    const video = await videoWith({ raw: VTT });
    await waitFor(() => expect(toggle()).not.toBeNull());
    at(video, 1);
    expect(toggle()!.props.accessibilityState).toEqual({ checked: true });
    fireEvent.press(toggle()!);
    expect(caption()).toBeUndefined();
    expect(toggle()!.props.accessibilityState).toEqual({ checked: false });
    // A new position inside the same cue must not bring the caption back while the switch is off.
    at(video, 1.5);
    expect(caption()).toBeUndefined();
    fireEvent.press(toggle()!);
    expect(caption()).toBe('Az oroszlán pihen.');
  });

  it.each<[string, StubReply, string]>([
    ['none (404)', { status: 404, json: { error: 'not_found' } }, 'Transcript: none (404)'],
    ['a broken file', { raw: 'WEBVTT\n\nnot a cue\n' }, 'not a WebVTT file'],
  ])('%s: the video plays with no captions and no control', async (_name, reply, logged) => {
    const video = await videoWith(reply);
    // Waiting for the log line shows that the reply has been handled; otherwise the missing
    // caption and switch could pass simply because nothing had arrived yet.
    await waitFor(() => expect(debugLines().some((l) => l.includes(logged))).toBe(true));
    at(video, 1);
    expect(caption()).toBeUndefined();
    expect(toggle()).toBeNull();
    expect(video.plays).toBe(1);
  });
});
