import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { debugLog, failureText } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { lockPortrait } from '@/platform/orientation';
import type { VideoFacility, VideoHandle, VideoProgress } from '@/platform/video';
import { useDevices } from '@/providers/use_devices';

import { adjustableProps } from './adjustable';
import { CaptionLayer, CaptionsToggle } from './captions';
import { IconControl } from './icon_control';
import { LoadingIndicator } from './loading';
import { useTranscript } from './transcript';

/** The accent colour at alpha 102 of 255, for the bar's background and buffered part. */
const accentFaint = `${colors.accent}66`;
const SEEK_STEP_S = 10;

/** The player view set up around a ready video: plays by itself, does not loop. */
interface PlayerView {
  readonly video: VideoHandle;
  readonly ownControls: boolean;
}

function createPlayerView(video: VideoHandle, facility: VideoFacility): PlayerView {
  video.loop = false;
  video.play().catch((error: unknown) => debugLog(`Video play error: ${failureText(error)}`));
  return { video, ownControls: facility.ownControls };
}

/**
 * The full page that plays one video: a progress indicator until the video is ready, then the
 * picture with its controls, playing at once. Closing it in any way releases the player and
 * sets portrait again, since the full-screen mode may have turned the device.
 */
export function MyVideoPlayer({ videoUrl, onClose }: { videoUrl: string; onClose: () => void }) {
  const insets = useSafeAreaInsets();
  const { video: facility } = useDevices();
  const { VideoSurface } = facility;
  const videoController = useRef<VideoHandle | null>(null);
  const [playerViewController, setPlayerViewController] = useState<PlayerView | null>(null);
  const closed = useRef(false);
  const captions = useTranscript(videoUrl);
  const [captionsOn, setCaptionsOn] = useState(true);

  useEffect(() => {
    let gone = false;
    closed.current = false;

    /** Completes when the player view is ready; fails when the video cannot be loaded. */
    async function initializePlayer(): Promise<void> {
      const video = facility.createVideo(videoUrl);
      videoController.current = video;
      await video.ready;
      // The page may have been closed while the video loaded.
      if (gone || closed.current) return;
      setPlayerViewController(createPlayerView(video, facility));
    }

    initializePlayer().catch((error: unknown) => {
      // The indicator stays until the visitor closes the page; the visitor gets no message.
      debugLog(`Video initialization error: ${failureText(error)}`);
    });
    debugLog(videoUrl);

    return () => {
      gone = true;
      videoController.current?.release();
      videoController.current = null;
      setPlayerViewController(null);
      void lockPortrait();
    };
  }, [videoUrl, facility]);

  const close = () => {
    // Silence at once; the release follows when the page has left the stack.
    closed.current = true;
    videoController.current?.pause();
    onClose();
  };

  return (
    <View style={styles.page} testID="video-page">
      <View style={[styles.strip, { paddingTop: insets.top }]}>
        {captions ? (
          <CaptionsToggle on={captionsOn} onPress={() => setCaptionsOn((on) => !on)} />
        ) : null}
        <IconControl
          icon="close"
          label={Labels.close}
          onPress={close}
          color={colors.white}
          size={40}
        />
      </View>
      <View style={[styles.body, { paddingBottom: insets.bottom }]}>
        {playerViewController ? (
          <View style={styles.picture}>
            <VideoSurface video={playerViewController.video} />
            {captions ? (
              <CaptionLayer
                video={playerViewController.video}
                cues={captions}
                shown={captionsOn}
                raised={playerViewController.ownControls}
              />
            ) : null}
            {playerViewController.ownControls ? (
              <VideoControls video={playerViewController.video} />
            ) : null}
          </View>
        ) : (
          <LoadingIndicator />
        )}
      </View>
    </View>
  );
}

function useProgress(video: VideoHandle): VideoProgress {
  const [progress, setProgress] = useState<VideoProgress>({
    position: 0,
    duration: 0,
    buffered: 0,
    playing: false,
  });
  useEffect(() => video.onProgress(setProgress), [video]);
  return progress;
}

function share(part: number, whole: number): number {
  return whole > 0 ? Math.min(1, Math.max(0, part / whole)) : 0;
}

/**
 * Play/pause and a progress bar in the app's colours, where the platform's own controls cannot
 * take them.
 */
function VideoControls({ video }: { video: VideoHandle }) {
  const { position, duration, buffered, playing } = useProgress(video);
  const [barWidth, setBarWidth] = useState(0);

  const toggle = () => {
    if (playing) video.pause();
    else
      video.play().catch((error: unknown) => debugLog(`Video play error: ${failureText(error)}`));
  };
  const seekAt = (event: GestureResponderEvent) => {
    if (barWidth > 0 && duration > 0) {
      video.seekTo(share(event.nativeEvent.locationX, barWidth) * duration);
    }
  };
  const step = (direction: 1 | -1) => {
    video.seekTo(Math.min(duration, Math.max(0, position + direction * SEEK_STEP_S)));
  };

  const played = `${share(position, duration) * 100}%` as const;
  const loaded = `${share(buffered, duration) * 100}%` as const;
  return (
    <View style={styles.controls}>
      <IconControl
        icon={playing ? 'pause' : 'play-arrow'}
        label={playing ? Labels.pause : Labels.play}
        onPress={toggle}
        color={colors.white}
        size={36}
      />
      <View
        style={styles.bar}
        testID="video-progress"
        {...adjustableProps({
          label: Labels.playbackPosition,
          min: 0,
          max: Math.round(duration),
          now: Math.round(position),
          onStep: step,
        })}
        onLayout={(event) => setBarWidth(event.nativeEvent.layout.width)}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderGrant={seekAt}
        onResponderMove={seekAt}
      >
        {/* The parts let touches through, so positions are measured on the bar itself. */}
        <View style={styles.track} pointerEvents="none">
          <View style={[styles.buffered, { width: loaded }]} testID="video-buffered" />
          <View style={[styles.played, { width: played }]} testID="video-played" />
        </View>
        <View style={[styles.handle, { left: played }]} pointerEvents="none" />
      </View>
    </View>
  );
}

const HANDLE = 14;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.black },
  strip: {
    backgroundColor: colors.black,
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 8,
    paddingBottom: 4,
  },
  body: {
    flex: 1,
    backgroundColor: colors.black,
    alignItems: 'center',
    justifyContent: 'center',
  },
  picture: { flex: 1, alignSelf: 'stretch', backgroundColor: colors.black },
  controls: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 12,
    paddingVertical: 8,
    backgroundColor: 'rgba(0, 0, 0, 0.5)',
  },
  // 32 drawn, 44 to touch.
  bar: {
    flex: 1,
    height: 44,
    marginVertical: -6,
    justifyContent: 'center',
    marginLeft: 12,
    marginRight: HANDLE / 2,
  },
  track: { height: 4, borderRadius: 2, backgroundColor: accentFaint, overflow: 'hidden' },
  buffered: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: accentFaint },
  played: { position: 'absolute', left: 0, top: 0, bottom: 0, backgroundColor: colors.accent },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    marginLeft: -HANDLE / 2,
    borderRadius: HANDLE / 2,
    backgroundColor: colors.accent,
  },
});
