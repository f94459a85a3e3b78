import http from 'node:http';

import { AudioStreams, SINGLE_ENTRY } from '@/platform/audio_streams';
import type {
  AudioPlayer,
  CreateAudioPlayer,
  PlayerState,
  ProcessingState,
} from '@/platform/audio_types';

/**
 * How a fake's `load` ends: at once, when the test says so, with a failure, or (`'download'`)
 * when a real GET of the address has its whole reply (failing on an error status).
 */
export type FakeLoad = 'ready' | 'manual' | 'download' | Error;

/**
 * The device's audio player, driven by the test: it reports what the test tells it, loads when
 * told, and counts what it was asked. It keeps the real players' rules for the playing flag
 * (set by `play`, kept at the end) and for replay after the end.
 */
export class FakeAudioPlayer extends AudioStreams implements AudioPlayer {
  loads = 0;
  plays = 0;
  pauses = 0;
  stops = 0;
  releases = 0;
  readonly urls: string[] = [];
  readonly seeks: { positionMs: number; index: number | undefined }[] = [];
  readonly volumes: number[] = [];
  readonly speeds: number[] = [];
  /** The duration a load reports when it finishes by itself. */
  loadedDurationMs: number | null = 60000;
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private download: http.ClientRequest | null = null;

  constructor(public loadMode: FakeLoad = 'ready') {
    super();
  }

  /** The latest state as the streams last reported it. */
  get state(): PlayerState {
    return this.playerState;
  }

  get released(): boolean {
    return this.releases > 0;
  }

  /** Whether a `load` waits for `finishLoading` or `failLoading`. */
  get loading(): boolean {
    return this.pending !== null;
  }

  load(url: string): Promise<void> {
    this.loads += 1;
    this.urls.push(url);
    if (this.closed) return Promise.reject(new Error('player released'));
    if (!url.trim()) return Promise.reject(new Error('no audio address'));
    this.reportState({ processingState: 'loading' });
    const mode = this.loadMode;
    if (mode instanceof Error) return this.failed(mode);
    const done = new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
    });
    if (mode === 'ready') this.finishLoading(this.loadedDurationMs);
    if (mode === 'download') this.fetch(url);
    return done;
  }

  /** Whether a download is under way. */
  get downloading(): boolean {
    return this.download !== null && !this.download.destroyed;
  }

  /** Ends the pending load: the source can play. */
  finishLoading(durationMs: number | null = this.loadedDurationMs): void {
    const pending = this.takePending();
    this.reportDuration(durationMs);
    this.reportSequence(SINGLE_ENTRY);
    this.reportState({ processingState: 'ready' });
    pending.resolve();
  }

  /** Ends the pending load with a failure (a bad address, say). */
  failLoading(error: Error = new Error('cannot load the source')): void {
    const pending = this.takePending();
    this.reportState({ processingState: 'idle' });
    pending.reject(error);
  }

  play(): void {
    this.plays += 1;
    if (this.playerState.processingState === 'completed') this.restart();
    this.reportState({ playing: true });
  }

  pause(): void {
    this.pauses += 1;
    this.reportState({ playing: false });
  }

  stop(): void {
    this.stops += 1;
    this.reportState({ playing: false, processingState: 'idle' });
  }

  async seek(positionMs: number, index?: number): Promise<void> {
    this.seeks.push({ positionMs, index });
    const length = this.durationMs;
    if (length !== null && positionMs >= length) {
      this.reportPosition(length);
      this.reportState({ processingState: 'completed' });
      return;
    }
    this.reportPosition(positionMs);
    if (this.playerState.processingState === 'completed') {
      this.reportState({ processingState: 'ready' });
    }
  }

  async seekToPrevious(): Promise<void> {}

  async seekToNext(): Promise<void> {}

  setVolume(volume: number): void {
    this.volumes.push(volume);
    this.reportVolume(volume);
  }

  setSpeed(speed: number): void {
    this.speeds.push(speed);
    this.reportSpeed(speed);
  }

  release(): void {
    this.releases += 1;
    this.pending?.reject(new Error('player released'));
    this.pending = null;
    // Freeing the player ends its download, as the platforms' players do.
    this.download?.destroy();
    this.closeStreams();
  }

  // ---- What the test drives --------------------------------------------------------------

  emitState(change: { playing?: boolean; processingState?: ProcessingState }): void {
    this.reportState(change);
  }

  emitDuration(ms: number | null): void {
    this.reportDuration(ms);
  }

  emitPosition(ms: number): void {
    this.reportPosition(ms);
  }

  emitBuffered(ms: number): void {
    this.reportBuffered(ms);
  }

  /** The end of the sound: the position reaches the duration, the state becomes completed. */
  complete(): void {
    const duration = this.durationMs;
    if (duration !== null) {
      this.reportPosition(duration);
      this.reportBuffered(duration);
    }
    this.reportState({ processingState: 'completed' });
  }

  private restart(): void {
    this.reportPosition(0);
    this.reportState({ processingState: 'ready' });
  }

  private fetch(url: string): void {
    const request = http.get(url, (reply) => {
      reply.resume();
      reply.on('end', () => {
        if (!this.pending) return;
        const status = reply.statusCode ?? 0;
        if (status >= 200 && status < 300) this.finishLoading();
        else this.failLoading(new Error(`HTTP ${status}`));
      });
    });
    request.on('error', (error) => this.pending && this.failLoading(error));
    this.download = request;
  }

  private failed(error: Error): Promise<never> {
    this.reportState({ processingState: 'idle' });
    return Promise.reject(error);
  }

  private takePending(): { resolve: () => void; reject: (error: Error) => void } {
    const pending = this.pending;
    if (!pending) throw new Error('no load is waiting');
    this.pending = null;
    return pending;
  }
}

/** Hands out fake players in place of the device's, and keeps each one for the test. */
export class FakeAudioPlayers {
  readonly created: FakeAudioPlayer[] = [];
  /** How the next players' loads end. */
  loadMode: FakeLoad = 'ready';

  readonly create: CreateAudioPlayer = () => {
    const player = new FakeAudioPlayer(this.loadMode);
    this.created.push(player);
    return player;
  };

  /** The player made last; fails the test when none was made. */
  last(): FakeAudioPlayer {
    const player = this.created[this.created.length - 1];
    if (!player) throw new Error('no audio player was created');
    return player;
  }
}
