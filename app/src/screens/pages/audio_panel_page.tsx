import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import type { Subscription } from 'rxjs';

import { debugLog } from '@/core/debug_log';
import { usePageArg, type NavigatorHandle } from '@/core/navigator';
import { Pages } from '@/core/routes';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import type { AudioPlayer, CreateAudioPlayer } from '@/platform/audio_player';
import { useStores } from '@/providers/registry';
import { closesOnRelease } from '@/widgets/audio_rules';
import { AudioPanelContent } from '@/widgets/audio_panel';
import { AudioTranscript } from '@/widgets/transcript';
import { SliderDialogHost } from '@/widgets/slider_dialog';

export const PANEL_HEIGHT = 150;

export interface AudioPanelOptions {
  /**
   * Run once when the sound has been heard to its end, after its player has been stopped and
   * released, while the panel is still on top (a tour walk replaces it with the animal's page).
   * Without it the panel stays open with the replay control.
   */
  onEnd?: () => void;
}

/** One panel's player, from the moment it can play until the panel has gone. */
class PanelSession {
  heardToEnd = false;
  private closed = false;
  private readonly watch: Subscription;

  constructor(
    readonly player: AudioPlayer,
    private readonly onEnd: (() => void) | undefined,
    readonly url = '',
  ) {
    this.watch = player.playerState$.subscribe((state) => {
      if (state.processingState !== 'completed' || !state.playing || this.heardToEnd) return;
      this.heardToEnd = true;
      if (this.onEnd) {
        this.close();
        this.onEnd();
      }
    });
  }

  /** Stops and releases the player; only the first call does anything. */
  close(): void {
    if (this.closed) return;
    this.closed = true;
    this.watch.unsubscribe();
    this.player.stop();
    this.player.release();
  }
}

const sessions = new Map<string, PanelSession>();
let sessionSeq = 0;

/**
 * Loads `url` into a new player, starts it and opens the audio panel over the current screen.
 * Settles when the panel has left the stack, however it left, with whether the sound was heard
 * to its end; the player is stopped and released exactly once by then. Fails, with the player
 * already released and no panel opened, when the sound cannot be loaded. A sound that finishes
 * loading after the screen it was asked for has gone opens no panel.
 */
export async function openAudioPanel(
  navigator: NavigatorHandle,
  createAudioPlayer: CreateAudioPlayer,
  url: string,
  options: AudioPanelOptions = {},
): Promise<boolean> {
  const player = createAudioPlayer();
  const askedOn = navigator.topKey();
  try {
    await player.load(url);
  } catch (error) {
    player.release();
    throw error;
  }
  if (navigator.topKey() !== askedOn) {
    debugLog('Audio loaded after its screen had gone; no panel');
    player.release();
    return false;
  }
  player.play();
  sessionSeq += 1;
  const id = `audio#${sessionSeq}`;
  const session = new PanelSession(player, options.onEnd, url);
  sessions.set(id, session);
  try {
    await navigator.openPage(Pages.audioPanel, id);
  } finally {
    session.close();
    sessions.delete(id);
  }
  return session.heardToEnd;
}

/**
 * The audio panel: white, 150 high, across the bottom of the screen. A tap above it, a drag
 * down or the system back action closes it.
 */
export function AudioPanelPage() {
  const { key } = useRoute();
  const { auth } = useStores();
  const insets = useSafeAreaInsets();
  const id = usePageArg(Pages.audioPanel);
  const session = typeof id === 'string' ? sessions.get(id) : undefined;
  const close = () => auth.navigatorHandle.popKey(key);

  const dragY = useSharedValue(0);
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(10)
    .failOffsetX([-15, 15])
    .onUpdate((e) => {
      dragY.set(Math.max(0, e.translationY));
    })
    .onEnd((e) => {
      if (closesOnRelease(e.translationY, e.velocityY, PANEL_HEIGHT)) close();
      else dragY.set(withSpring(0));
    })
    .withTestId('audio-panel-drag');

  useEffect(() => {
    // A panel whose player is gone (nothing to play) has nothing to show.
    if (!session) auth.navigatorHandle.popKey(key);
  }, [session, auth, key]);

  return (
    <SliderDialogHost>
      <View style={styles.page}>
        <Pressable
          style={styles.outside}
          onPress={close}
          accessibilityRole="button"
          accessibilityLabel={Labels.close}
          testID="audio-panel-outside"
        />
        <GestureDetector gesture={drag}>
          <Animated.View
            style={[styles.panel, { paddingBottom: insets.bottom }, dragStyle]}
            testID="audio-panel"
          >
            {session ? <AudioTranscript player={session.player} url={session.url} /> : null}
            {session ? <AudioPanelContent player={session.player} /> : null}
          </Animated.View>
        </GestureDetector>
      </View>
    </SliderDialogHost>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0, 0, 0, 0.3)' },
  outside: { flex: 1 },
  panel: {
    minHeight: PANEL_HEIGHT,
    backgroundColor: colors.white,
    justifyContent: 'center',
    alignItems: 'center',
  },
});
