// Runs in the page (bundled with the browser's audio player): drives one player through a sound
// and reports what its streams said.
import { createAudioPlayer } from '../../app/src/platform/audio_player.web.ts';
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
