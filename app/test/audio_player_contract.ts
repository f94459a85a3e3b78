/*
 * Registers one set of tests that an audio player must pass, whatever lies beneath it. The caller
 * supplies a factory for rigs: a test acts on the player through its public methods, and on the
 * platform through the rig's reports of loaded, failed and ended. State is read back with
 * `latest`, which works because the streams hand their current value to a new listener at once.
 * The usual path runs from idle through loading and ready to completed, with the playing flag kept
 * apart from that state.
 */
import type { Observable } from 'rxjs';

import type { AudioPlayer } from '@/platform/audio_types';

/** A player with handles on what lies beneath it, so a test can play the platform's part. */
export interface PlayerRig {
  player: AudioPlayer;
  /** The platform says the source can play and how long it is. */
  loaded(durationMs: number): void;
  /** The platform says the source cannot be played. */
  failed(message: string): void;
  /** The platform says playback reached the end. */
  ended(): void;
  /** How often the platform was asked to start; absent where no platform lies beneath. */
  starts?(): number;
  /** Whether the platform's player was freed; absent where no platform lies beneath. */
  freed?(): boolean;
}

/** The value a new listener gets at once, or `'nothing'`. */
export function latest<T>(stream: Observable<T>): T | 'nothing' {
  // Only what arrives during the subscribe call is caught, as the listener is removed right after.
  // The marker is a string because null is a real value: `duration$` gives null before a load.
  let value: T | 'nothing' = 'nothing';
  stream.subscribe((v) => (value = v)).unsubscribe();
  return value;
}

/**
 * 205.5 seconds, not a whole number, so a player that rounds to seconds fails the exact
 * comparisons.
 */
const LENGTH_MS = 205500;

/** The rules every audio player keeps, whatever plays the sound. */
export function describePlayerContract(name: string, makeRig: () => PlayerRig): void {
  describe(`${name}: the player rules`, () => {
    let rig: PlayerRig;
    let player: AudioPlayer;

    // A new rig for each test, so volume, speed and start counts do not carry over.
    beforeEach(() => {
      rig = makeRig();
      player = rig.player;
    });

    // Also runs after tests that have released the player themselves, so a repeated release must
    // not throw.
    afterEach(() => player.release());

    async function loaded(): Promise<void> {
      // Not awaited yet: the load stays open until the platform reports, so waiting here would
      // hang. The loading state must already show when the call returns.
      const load = player.load('http://media.test/lion.mp3');
      expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'loading' });
      rig.loaded(LENGTH_MS);
      await load;
    }

    // Leaves the player completed with the playing flag still set, since nothing pauses it.
    async function playedToTheEnd(): Promise<void> {
      await loaded();
      player.play();
      rig.ended();
    }

    it('loads: loading, then ready with the length and one entry', async () => {
      expect(latest(player.duration$)).toBeNull();
      // Before a load the play order is empty; afterwards it holds the single index 0, with no
      // neighbours on either side.
      expect(latest(player.sequenceState$)).toEqual({
        playOrder: [],
        hasPrevious: false,
        hasNext: false,
      });
      await loaded();
      expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'ready' });
      expect(latest(player.duration$)).toBe(LENGTH_MS);
      expect(latest(player.sequenceState$)).toEqual({
        playOrder: [0],
        hasPrevious: false,
        hasNext: false,
      });
    });

    it('fails the load of a source that cannot be played, and stays idle', async () => {
      const load = player.load('http://media.test/missing.mp3');
      rig.failed('not found');
      // The handler is attached in the same turn as the failure, so the rejection does not count
      // as unhandled.
      await expect(load).rejects.toThrow();
      expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'idle' });
    });

    it('refuses an empty address', async () => {
      // The rig reports nothing here, so the refusal has to come from the player itself.
      await expect(player.load('')).rejects.toThrow();
    });

    it('keeps the playing flag at the end, with the state completed and the position full', async () => {
      const seen: string[] = [];
      // Subscribed before the load, so the first entry is the idle state handed over at once. The
      // list is compared exactly: a repeated or skipped state fails the test.
      player.playerState$.subscribe((s) => seen.push(`${s.processingState} ${s.playing}`));
      await playedToTheEnd();
      expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'completed' });
      expect(latest(player.position$)).toBe(LENGTH_MS);
      expect(seen).toEqual([
        'idle false',
        'loading false',
        'ready false',
        'ready true',
        'completed true',
      ]);
    });

    it('plays again from the start when seeked to zero after the end', async () => {
      await playedToTheEnd();
      // Taken after the first playback, so the check below counts only the start caused by the
      // seek. Rigs without a count skip that check.
      const starts = rig.starts?.();
      await player.seek(0, 0);
      expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'ready' });
      expect(latest(player.position$)).toBe(0);
      if (starts !== undefined) expect(rig.starts?.()).toBe(starts + 1);
    });

    it('stays at the end with the replay state when seeked at or past the end after the end', async () => {
      await playedToTheEnd();
      const starts = rig.starts?.();
      // An arrow key held on the seek bar, then releases at its right end.
      for (const positionMs of [LENGTH_MS, LENGTH_MS + 5000, LENGTH_MS, LENGTH_MS + 1]) {
        await player.seek(positionMs);
        expect(latest(player.playerState$)).toEqual({
          playing: true,
          processingState: 'completed',
        });
        expect(latest(player.position$)).toBe(LENGTH_MS);
      }
      if (starts !== undefined) expect(rig.starts?.()).toBe(starts);
    });

    it.each([
      ['playing', true],
      ['paused', false],
    ])('ends when seeked past the end while %s, and plays from the start after', async (_n, on) => {
      await loaded();
      if (on) player.play();
      // 207500 is held at 205500 and completes the sound without the platform reporting an end.
      // The playing flag stays as it was.
      await player.seek(LENGTH_MS + 2000);
      expect(latest(player.playerState$)).toEqual({ playing: on, processingState: 'completed' });
      expect(latest(player.position$)).toBe(LENGTH_MS);
      player.play();
      // The return to the start may land just after `play` has returned; one microtask turn is
      // allowed for it.
      await Promise.resolve();
      expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'ready' });
      expect(latest(player.position$)).toBe(0);
    });

    it('plays again from the start when played after the end', async () => {
      await playedToTheEnd();
      // Clears the flag first, so `play` is a real change from paused. The case above covers
      // `play` with the flag still set.
      player.pause();
      player.play();
      await Promise.resolve();
      expect(latest(player.playerState$)).toEqual({ playing: true, processingState: 'ready' });
      expect(latest(player.position$)).toBe(0);
    });

    it('pauses by clearing the flag, and stops to idle', async () => {
      await loaded();
      player.play();
      player.pause();
      expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'ready' });
      player.play();
      // Unlike a pause, which stays ready, a stop clears the flag and also leaves the ready state.
      player.stop();
      expect(latest(player.playerState$)).toEqual({ playing: false, processingState: 'idle' });
    });

    it('starts volume and speed at 1.0 and reports the values set', async () => {
      // Read before any load, so both streams must hold a value from the moment the player is
      // made.
      expect([latest(player.volume$), latest(player.speed$)]).toEqual([1, 1]);
      await loaded();
      player.setVolume(0.3);
      player.setSpeed(1.3);
      expect([latest(player.volume$), latest(player.speed$)]).toEqual([0.3, 1.3]);
    });

    it('hands every stream’s latest value to a listener that comes late, once', async () => {
      await playedToTheEnd();
      player.setVolume(0.7);
      player.setSpeed(0.5);
      // These listeners join after all the changes were made, so each value can only be one the
      // stream has kept.
      const late = {
        playerState: latest(player.playerState$),
        duration: latest(player.duration$),
        position: latest(player.position$),
        volume: latest(player.volume$),
        speed: latest(player.speed$),
        sequence: latest(player.sequenceState$),
      };
      expect(late).toEqual({
        playerState: { playing: true, processingState: 'completed' },
        duration: LENGTH_MS,
        position: LENGTH_MS,
        volume: 0.7,
        speed: 0.5,
        sequence: { playOrder: [0], hasPrevious: false, hasNext: false },
      });
      // Only the type is checked, not the amount; a stream that sent nothing would give a string
      // here.
      expect(typeof latest(player.bufferedPosition$)).toBe('number');
      // Telling the same value again sends nothing new.
      const volumes: number[] = [];
      player.volume$.subscribe((v) => volumes.push(v));
      player.setVolume(0.7);
      // The one entry is the value handed over on subscribing; setting 0.7 again adds none.
      expect(volumes).toEqual([0.7]);
    });

    it('ends its streams when released, frees the platform player, and ignores later calls', async () => {
      await loaded();
      player.play();
      let completed = false;
      // Subscribed before the release, to see the stream end while someone is listening.
      player.position$.subscribe({ complete: () => (completed = true) });
      player.release();
      expect(completed).toBe(true);
      if (rig.freed) expect(rig.freed()).toBe(true);
      // After the release, `play` and a second release must pass without throwing, while a load
      // must reject rather than wait forever.
      player.play();
      player.release();
      await expect(player.load('http://media.test/lion.mp3')).rejects.toThrow();
    });

    it('fails a load that is still waiting when the player is released', async () => {
      const load = player.load('http://media.test/lion.mp3');
      // The platform never answers in this test, so the release itself has to settle the waiting
      // load.
      player.release();
      await expect(load).rejects.toThrow();
    });
  });
}
