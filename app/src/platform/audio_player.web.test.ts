/**
 * @jest-environment jsdom
 */
import { describePlayerContract, latest, type PlayerRig } from '../../test/audio_player_contract';
import { BrowserAudioPlayer } from './audio_player.web';

/**
 * An audio element of jsdom, which plays nothing: the test sets what the browser would report
 * and sends the browser's events.
 */
function browserElement() {
  // A bare jsdom element keeps real event dispatch and attributes; only what jsdom cannot play out
  // is replaced below.
  const element = new Audio();
  // Mutable values behind the element's read-only properties. A duration of NaN is what a browser
  // gives before metadata, and the player's `lengthMs` turns it into `null`.
  const report = { duration: NaN, ended: false, readyState: 0, buffered: [] as [number, number][] };
  const calls: string[] = [];
  // An own property on the element hides the prototype's getter. It reads `report` at each access,
  // so a later assignment shows without defining it again.
  const define = <K extends keyof typeof report>(key: K) =>
    Object.defineProperty(element, key, { get: () => report[key], configurable: true });
  define('duration');
  define('ended');
  define('readyState');
  Object.defineProperty(element, 'buffered', {
    get: () => ({
      length: report.buffered.length,
      // An index outside the ranges gives 0 here, where a browser's TimeRanges would throw.
      start: (i: number) => report.buffered[i]?.[0] ?? 0,
      end: (i: number) => report.buffered[i]?.[1] ?? 0,
    }),
  });
  // Looked up at each `play` call, so `failPlays` also takes effect on a player already built.
  let playResult: () => Promise<void> = async () => undefined;
  element.play = () => {
    calls.push('play');
    return playResult();
  };
  // The event is sent before `pause` returns, so the player's own pause handler runs inside its
  // `pause`, `stop` or `release` call.
  element.pause = () => {
    calls.push('pause');
    element.dispatchEvent(new Event('pause'));
  };
  element.load = () => void calls.push('load');
  const fire = (...names: string[]) => {
    for (const name of names) element.dispatchEvent(new Event(name));
  };
  return {
    element,
    report,
    calls,
    fire,
    failPlays: (name: string) => {
      // The player's `start` tells an interrupted start from a refused one by this error's name.
      playResult = async () => {
        throw new DOMException('refused', name);
      };
    },
  };
}

function browserRig(): PlayerRig & { browser: ReturnType<typeof browserElement> } {
  const browser = browserElement();
  const { report, fire } = browser;
  const player = new BrowserAudioPlayer(browser.element);
  return {
    browser,
    player,
    loaded: (ms) => {
      // The values are set before the events because the handlers read the element when called:
      // 120000 ms becomes a duration of 120 and is reported as 120000 again. `canplay` is what
      // settles the pending load.
      report.duration = ms / 1000;
      report.readyState = 4;
      fire('loadedmetadata', 'durationchange', 'canplay');
    },
    failed: () => {
      Object.defineProperty(browser.element, 'error', {
        value: { code: 4, message: 'MEDIA_ELEMENT_ERROR: Format error' },
        configurable: true,
      });
      fire('error');
    },
    // The browser pauses the element at the end, then says it ended.
    ended: () => {
      // `ended` must be true while `pause` fires, or the player would take it for a pause from
      // outside and clear `playing`. It is reset afterwards so that later pauses count again.
      report.ended = true;
      browser.element.currentTime = report.duration;
      fire('timeupdate', 'pause', 'ended');
      report.ended = false;
    },
    starts: () => browser.calls.filter((call) => call === 'play').length,
    // Release drops the source and then calls `load`; both must have happened.
    freed: () => !browser.element.hasAttribute('src') && browser.calls.includes('load'),
  };
}

describePlayerContract('the browser player', browserRig);

describe('the browser player over the audio element', () => {
  async function loadedRig() {
    const rig = browserRig();
    // The load must be under way before `loaded` fires its events: `canplay` resolves only a
    // pending load.
    const load = rig.player.load('http://media.test/lion.mp3');
    rig.loaded(120000);
    await load;
    return rig;
  }

  it('sets the address on the element', async () => {
    const rig = await loadedRig();
    expect(rig.browser.element.getAttribute('src')).toBe('http://media.test/lion.mp3');
    rig.player.release();
  });

  it('buffers while the element waits for data, and is ready once it plays on', async () => {
    const { player, browser } = await loadedRig();
    player.play();
    browser.fire('waiting');
    expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'buffering' });
    browser.fire('playing');
    expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'ready' });
    player.release();
  });

  it('reports position and the buffered range that holds it', async () => {
    const { player, browser } = await loadedRig();
    browser.element.currentTime = 30;
    browser.report.buffered = [
      [0, 10],
      [25, 42.5],
      [80, 90],
    ];
    // `timeupdate` carries the position and `progress` the buffered end, so both are needed.
    // Second 30 lies in the range 25 to 42.5, hence 42500.
    browser.fire('timeupdate', 'progress');
    expect([latest(player.position$), latest(player.bufferedPosition$)]).toEqual([30000, 42500]);
    player.release();
  });

  it('gives no length for a stream without end', async () => {
    const { player, browser } = await loadedRig();
    browser.report.duration = Infinity;
    browser.fire('durationchange');
    expect(latest(player.duration$)).toBeNull();
    player.release();
  });

  it('follows a pause from outside the app (media keys), but not the pause at the end', async () => {
    const { player, browser } = await loadedRig();
    player.play();
    browser.fire('pause');
    expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'ready' });
    browser.fire('play');
    expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'ready' });
    player.release();
  });

  it.each([
    ['the browser refuses to start (no gesture yet)', 'NotAllowedError', false],
    ['a pause interrupts the start', 'AbortError', true],
  ])('clears the flag when %s only if it does not play', async (_name, error, stillPlaying) => {
    const { player, browser } = await loadedRig();
    browser.failPlays(error);
    player.play();
    // The refusal reaches the player's catch handler in microtasks; a timer runs after those.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(latest(player.playerState$)).toMatchObject({ playing: stillPlaying });
    player.release();
  });

  it('reports the volume the element keeps (iOS keeps 1)', async () => {
    const { player, browser } = await loadedRig();
    // The setter ignores 0.2, so a player that echoed its argument would report 0.2 and fail here.
    Object.defineProperty(browser.element, 'volume', { get: () => 1, set: () => undefined });
    player.setVolume(0.2);
    expect(latest(player.volume$)).toBe(1);
    player.release();
  });
});
