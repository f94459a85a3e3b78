import { createElement } from 'react';
import { View } from 'react-native';

import type {
  VideoFacility,
  VideoHandle,
  VideoProgress,
  VideoSurfaceProps,
} from '@/platform/video';

/** The device's video player, driven by the test: it loads when told, and counts what it was asked. */
export class FakeVideo implements VideoHandle {
  loop = true;
  plays = 0;
  pauses = 0;
  releases = 0;
  readonly seeks: number[] = [];
  readonly ready: Promise<void>;
  finishLoading: () => void = () => undefined;
  failLoading: (error: Error) => void = () => undefined;
  private listeners = new Set<(progress: VideoProgress) => void>();

  constructor(readonly url: string) {
    this.ready = new Promise<void>((resolve, reject) => {
      this.finishLoading = resolve;
      this.failLoading = reject;
    });
  }

  async play() {
    this.plays += 1;
  }
  pause() {
    this.pauses += 1;
  }
  seekTo(seconds: number) {
    this.seeks.push(seconds);
  }
  onProgress(listener: (progress: VideoProgress) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  /** What the platform reports while the video plays. */
  progress(progress: VideoProgress) {
    for (const listener of this.listeners) listener(progress);
  }
  release() {
    this.releases += 1;
  }
}

/** The picture of a fake video: a plain view that names its address. */
function FakeVideoSurface({ video }: VideoSurfaceProps) {
  return createElement(View, { testID: 'video-surface', accessibilityHint: video.url });
}

/** Hands out fake videos in place of the device's, and keeps each one for the test. */
export class FakeVideos {
  readonly created: FakeVideo[] = [];
  /** Whether the page draws its own controls, as the browser build does. */
  ownControls = false;

  readonly facility: VideoFacility;

  constructor() {
    // The page reads the setting when a video is ready, so a test may change it first.
    const videos = this;
    this.facility = {
      createVideo: (url) => {
        const video = new FakeVideo(url);
        videos.created.push(video);
        return video;
      },
      VideoSurface: FakeVideoSurface,
      get ownControls() {
        return videos.ownControls;
      },
    };
  }

  /** The video made last; fails the test when none was made. */
  last(): FakeVideo {
    const video = this.created[this.created.length - 1];
    if (!video) throw new Error('no video was created');
    return video;
  }
}
