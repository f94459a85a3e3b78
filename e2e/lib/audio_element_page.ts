// Runs in the page (bundled with the browser's audio player): drives one player through a sound
// and reports what its streams said.
import { BrowserAudioPlayer, createAudioPlayer } from '../../app/src/platform/audio_player.web.ts';
import type { AudioPlayer } from '../../app/src/platform/audio_types.ts';

export interface Seen {
  states: string[];
  durationMs: number | null;
  positionMs: number;
  speed: number;
  volume: number;
  loadFailed: string;
}

export async function run(url: string, missing: string): Promise<Seen> {
  const player: AudioPlayer = createAudioPlayer();
  const now = { state: '', durationMs: null as number | null, positionMs: 0, speed: 0, volume: 0 };
  const states: string[] = [];
  player.playerState$.subscribe((s) => {
    now.state = `${s.processingState} ${s.playing}`;
    if (states[states.length - 1] !== now.state) states.push(now.state);
  });
  player.duration$.subscribe((d) => (now.durationMs = d));
  player.position$.subscribe((p) => (now.positionMs = p));
  player.speed$.subscribe((s) => (now.speed = s));
  player.volume$.subscribe((v) => (now.volume = v));
  const until = async (what: () => boolean, name: string) => {
    const deadline = Date.now() + 15000;
    while (!what()) {
      if (Date.now() > deadline) {
        throw new Error(`waited for ${name}; now ${JSON.stringify(now)}, ${states.join(', ')}`);
      }
      await new Promise((r) => setTimeout(r, 20));
    }
  };

  await player.load(url);
  player.play();
  await until(() => now.positionMs > 200, 'playback');
  player.setSpeed(1.5);
  player.setVolume(0.5);
  await player.seek((now.durationMs ?? 0) - 300);
  await until(() => now.state === 'completed true', 'the end');
  const atEnd = { durationMs: now.durationMs, positionMs: now.positionMs };
  await player.seek(0, 0);
  await until(() => now.state === 'ready true' && now.positionMs > 100, 'the replay');
  player.release();

  let loadFailed = '';
  await createAudioPlayer()
    .load(missing)
    .catch((e: unknown) => (loadFailed = String(e)));
  return { states, ...atEnd, speed: now.speed, volume: now.volume, loadFailed };
}

export interface AtTheEnd {
  /** The player's states from the end on, each change once. */
  states: string[];
  /** The lowest position the player reported, and the element's lowest time, after the end. */
  lowestPositionMs: number;
  lowestElementMs: number;
  /** How often the element started playing again after the end. */
  restarts: number;
  durationMs: number | null;
}

/**
 * Plays a sound to its end, then seeks at and past the end again and again, as an arrow key held
 * on the seek bar or several releases at its right end do.
 */
export async function seekPastTheEnd(url: string): Promise<AtTheEnd> {
  const element = new Audio();
  const player: AudioPlayer = new BrowserAudioPlayer(element);
  let state = '';
  let durationMs: number | null = null;
  let positionMs = 0;
  player.playerState$.subscribe((s) => (state = `${s.processingState} ${s.playing}`));
  player.duration$.subscribe((d) => (durationMs = d));
  player.position$.subscribe((p) => (positionMs = p));
  const until = async (what: () => boolean, name: string) => {
    const deadline = Date.now() + 15000;
    while (!what()) {
      if (Date.now() > deadline) throw new Error(`waited for ${name}; now ${state}`);
      await new Promise((r) => setTimeout(r, 20));
    }
  };
  const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));

  await player.load(url);
  player.play();
  await until(() => positionMs > 100, 'playback');
  const length = durationMs ?? 0;
  await player.seek(length - 300);
  await until(() => state === 'completed true', 'the end');

  const seen: AtTheEnd = {
    states: [state],
    lowestPositionMs: positionMs,
    lowestElementMs: element.currentTime * 1000,
    restarts: 0,
    durationMs: length,
  };
  player.playerState$.subscribe((s) => {
    const now = `${s.processingState} ${s.playing}`;
    if (seen.states[seen.states.length - 1] !== now) seen.states.push(now);
  });
  player.position$.subscribe((p) => (seen.lowestPositionMs = Math.min(seen.lowestPositionMs, p)));
  element.addEventListener('timeupdate', () => {
    seen.lowestElementMs = Math.min(seen.lowestElementMs, element.currentTime * 1000);
  });
  element.addEventListener('playing', () => (seen.restarts += 1));

  // A held key: seeks one after another, at the end and beyond it.
  for (let i = 0; i < 6; i += 1) void player.seek(length + (i % 2) * 5000);
  await pause(400);
  // Releases at the right end, some time apart.
  for (let i = 0; i < 3; i += 1) {
    await player.seek(length);
    await pause(250);
  }
  await pause(500);
  player.release();
  return seen;
}
