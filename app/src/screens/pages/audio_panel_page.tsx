/*
 * A white panel that slides over the bottom of the screen and plays one audio item. The page
 * argument is an id, from which the player and its address are looked up, and both go to the
 * transcript and the controls inside the panel. A tap outside and a long enough drag both end in
 * the same call, which removes this page by its own route key. The drag offset lives in a shared
 * value that moves the panel without rendering the page again.
 */
import { useRoute } from '@react-navigation/native';
import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { useAnimatedStyle, useSharedValue, withSpring } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { usePageArg } from '@/core/navigator';
import { panelPlayer, panelUrl } from '@/core/audio_panel_opener';
import { Pages } from '@/core/routes';
import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { useStores } from '@/providers/registry';
import { closesOnRelease } from '@/widgets/audio_rules';
import { AudioPanelContent } from '@/widgets/audio_panel';
import { AudioTranscript } from '@/widgets/transcript';
import { SliderDialogHost } from '@/widgets/slider_dialog';

/**
 * Serves both as the panel's minimum height and as the height the release rule measures a drag
 * against. The panel may grow beyond it with its content, but the rule still gets 150.
 */
const PANEL_HEIGHT = 150;

/**
 * The audio panel: white, 150 high, across the bottom of the screen. A tap above it, a drag
 * down or the system back action closes it.
 */
export function AudioPanelPage() {
  const { key } = useRoute();
  const { auth } = useStores();
  const insets = useSafeAreaInsets();
  const id = usePageArg(Pages.audioPanel);
  const player = panelPlayer(id);
  const close = () => auth.navigatorHandle.popKey(key);

  const dragY = useSharedValue(0);
  const dragStyle = useAnimatedStyle(() => ({ transform: [{ translateY: dragY.get() }] }));
  // The callbacks run on the JS thread, so they may call close() directly. The gesture starts
  // after 10 points downwards and gives up after 15 sideways.
  const drag = Gesture.Pan()
    .runOnJS(true)
    .activeOffsetY(10)
    .failOffsetX([-15, 15])
    .onUpdate((e) => {
      // Never negative, so the panel cannot be pulled up off the bottom edge: a translation of -40
      // gives 0, one of 30 gives 30.
      dragY.set(Math.max(0, e.translationY));
    })
    .onEnd((e) => {
      if (closesOnRelease(e.translationY, e.velocityY, PANEL_HEIGHT)) close();
      else dragY.set(withSpring(0));
    })
    .withTestId('audio-panel-drag');

  // Runs after the first render, so that render must already cope with a missing player; hence the
  // two null checks in the panel.
  useEffect(() => {
    // A panel whose player is gone (nothing to play) has nothing to show.
    if (!player) auth.navigatorHandle.popKey(key);
  }, [player, auth, key]);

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
            {player ? <AudioTranscript player={player} url={panelUrl(id)} /> : null}
            {player ? <AudioPanelContent player={player} /> : null}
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
