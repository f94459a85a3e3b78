import type { AudioStatus } from 'expo-audio';

type StatusListener = (status: AudioStatus) => void;

/** In place of expo-audio's native player: records what it is asked, reports what it is told. */
export class NativePlayerStandIn {
  playing = false;
  volume = 1;
  playbackRate = 1;
  source: unknown = null;
  readonly calls: string[] = [];
  private listeners = new Set<StatusListener>();

  addListener(_event: 'playbackStatusUpdate', listener: StatusListener) {
    this.listeners.add(listener);
    return { remove: () => void this.listeners.delete(listener) };
  }

  /** A status report, as the native player sends it. */
  emit(status: AudioStatus): void {
    for (const listener of [...this.listeners]) listener(status);
  }

  replace(source: unknown): void {
    this.calls.push('replace');
    this.source = source;
  }

  play(): void {
    this.calls.push('play');
    this.playing = true;
  }

  pause(): void {
    this.calls.push('pause');
    this.playing = false;
  }

  async seekTo(seconds: number): Promise<void> {
    this.calls.push(`seekTo ${seconds}`);
  }

  setPlaybackRate(rate: number): void {
    this.playbackRate = rate;
  }

  remove(): void {
    this.calls.push('remove');
    this.listeners.clear();
  }
}

export const createAudioPlayer = jest.fn(() => new NativePlayerStandIn());
