import {
  createAudioPlayer as createExpoPlayer,
  type AudioPlayer as ExpoPlayer,
  type AudioStatus,
} from 'expo-audio';

import { AudioStreams, SINGLE_ENTRY } from './audio_streams';
import type { AudioPlayer, CreateAudioPlayer, ProcessingState } from './audio_types';

export type {
  AudioPlayer,
  CreateAudioPlayer,
  PlayerState,
  ProcessingState,
  SequenceState,
} from './audio_types';

/** Position reports often enough for a seek bar that moves smoothly. */
const UPDATE_INTERVAL_MS = 250;

/** What one status report of the device's player says, in the app's terms. */
export interface StatusReading {
  processingState: ProcessingState;
  /** `null` when this report does not know the length. */
  durationMs: number | null;
  positionMs: number;
  /** The failure the report carries, if any. */
  error: string | null;
}

/**
 * Reads one status report. `loading` is whether a load waits for the source; `completed` whether
 * the end was reached and nothing (seek, play, load) has moved on since. The device's player
 * gives no buffered extent, so the caller reports the position as buffered.
 */
export function readStatus(
  status: AudioStatus,
  phase: { loading: boolean; completed: boolean; stopped: boolean },
): StatusReading {
  const durationMs = status.duration > 0 ? status.duration * 1000 : null;
  const positionMs = Math.max(0, status.currentTime * 1000);
  const error = status.error ?? null;
  let processingState: ProcessingState;
  if (error !== null) processingState = 'idle';
  else if (phase.loading) {
    processingState = status.isLoaded && !status.isBuffering ? 'ready' : 'loading';
  } else if (status.didJustFinish || status.playbackState === 'ended' || phase.completed) {
    processingState = 'completed';
  } else if (phase.stopped) processingState = 'idle';
  else if (status.isBuffering) processingState = 'buffering';
  else processingState = status.isLoaded ? 'ready' : 'idle';
  return { processingState, durationMs, positionMs, error };
}

/** The device's player (expo-audio) behind the app's interface. */
class DeviceAudioPlayer extends AudioStreams implements AudioPlayer {
  private readonly player: ExpoPlayer;
  private readonly watch: { remove(): void };
  private pending: { resolve: () => void; reject: (error: Error) => void } | null = null;
  private completed = false;
  private stopped = false;

  constructor() {
    super();
    this.player = createExpoPlayer(null, { updateInterval: UPDATE_INTERVAL_MS });
    this.watch = this.player.addListener('playbackStatusUpdate', (status) => this.onStatus(status));
  }

  load(url: string): Promise<void> {
    if (this.closed) return Promise.reject(new Error('player released'));
    if (!url.trim()) return Promise.reject(new Error('no audio address'));
    this.pending?.reject(new Error('another source was loaded'));
    this.completed = false;
    this.stopped = false;
    this.reportState({ processingState: 'loading' });
    this.reportDuration(null);
    return new Promise<void>((resolve, reject) => {
      this.pending = { resolve, reject };
      this.player.replace(url);
    });
  }

  play(): void {
    if (this.closed) return;
    this.stopped = false;
    this.reportState({ playing: true });
    if (this.completed) {
      void this.restart();
      return;
    }
    if (this.pending === null) this.player.play();
  }

  pause(): void {
    if (this.closed) return;
    this.reportState({ playing: false });
    this.player.pause();
  }

  stop(): void {
    if (this.closed) return;
    this.stopped = true;
    this.completed = false;
    this.reportState({ playing: false, processingState: 'idle' });
    this.player.pause();
  }

  async seek(positionMs: number): Promise<void> {
    if (this.closed) return;
    const wasCompleted = this.completed;
    const length = this.durationMs;
    if (length !== null && positionMs >= length) {
      // Nothing is left to play there: the sound is at its end, and stays there until replayed.
      this.completed = true;
      this.reportPosition(length);
      this.reportState({ processingState: 'completed' });
      if (wasCompleted) return;
      this.player.pause();
      await this.player.seekTo(length / 1000);
      return;
    }
    this.completed = false;
    if (wasCompleted) this.reportState({ processingState: 'ready' });
    this.reportPosition(positionMs);
    await this.player.seekTo(positionMs / 1000);
    // The device's player stops at the end; the app's flag says it is still asked to play.
    if (wasCompleted && this.playerState.playing && !this.closed) this.player.play();
  }

  // One address makes one entry: there is nothing before or after it.
  async seekToPrevious(): Promise<void> {}

  async seekToNext(): Promise<void> {}

  setVolume(volume: number): void {
    if (this.closed) return;
    this.player.volume = volume;
    this.reportVolume(volume);
  }

  setSpeed(speed: number): void {
    if (this.closed) return;
    this.player.setPlaybackRate(speed);
    this.reportSpeed(speed);
  }

  release(): void {
    if (this.closed) return;
    this.pending?.reject(new Error('player released'));
    this.pending = null;
    this.watch.remove();
    this.closeStreams();
    this.player.pause();
    this.player.remove();
  }

  private async restart(): Promise<void> {
    await this.seek(0);
  }

  private onStatus(status: AudioStatus): void {
    if (this.closed) return;
    const reading = readStatus(status, {
      loading: this.pending !== null,
      completed: this.completed,
      stopped: this.stopped,
    });
    if (reading.processingState === 'completed') this.completed = true;
    // At the end the position is the whole length, whatever the last tick said.
    const positionMs = this.completed
      ? (reading.durationMs ?? reading.positionMs)
      : reading.positionMs;
    // Some reports (while buffering, say) know no length: the last known one stays.
    if (reading.durationMs !== null) this.reportDuration(reading.durationMs);
    this.reportPosition(positionMs);
    this.reportBuffered(positionMs);
    if (reading.error !== null) this.reportState({ playing: false, processingState: 'idle' });
    else this.reportState({ processingState: reading.processingState });
    const pending = this.pending;
    if (!pending) return;
    if (reading.error !== null) {
      this.pending = null;
      pending.reject(new Error(reading.error));
    } else if (reading.processingState === 'ready') {
      this.pending = null;
      this.reportSequence(SINGLE_ENTRY);
      pending.resolve();
      if (this.playerState.playing) this.player.play();
    }
  }
}

export const createAudioPlayer = (() => new DeviceAudioPlayer()) satisfies CreateAudioPlayer;
