import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import { cueAt, type Cue } from '@/core/webvtt';
import type { VideoHandle } from '@/platform/video';

import { AppText } from './app_text';
import { MIN_TARGET } from './icon_control';

/** Turns the captions on and off; shown only for a video that has them. */
export function CaptionsToggle({ on, onPress }: { on: boolean; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.toggle}
      accessibilityRole="switch"
      accessibilityLabel={Labels.captions}
      accessibilityState={{ checked: on }}
      // The browser build draws the state only from this one.
      aria-checked={on}
      testID="captions-toggle"
    >
      <MaterialIcons
        name={on ? 'closed-caption' : 'closed-caption-disabled'}
        size={36}
        color={colors.white}
        {...decorative}
      />
    </Pressable>
  );
}

/**
 * The cue of the moment over the bottom of the picture, fed by the player's position: the app's
 * own layer, the same on phones and in the browser. `raised` lifts it above the app's own
 * controls. Touches pass through to the picture and its controls. It follows the position while
 * hidden too, so turned on again it shows the cue of the moment at once.
 */
export function CaptionLayer({
  video,
  cues,
  shown,
  raised,
}: {
  video: VideoHandle;
  cues: Cue[];
  shown: boolean;
  raised: boolean;
}) {
  const [positionMs, setPositionMs] = useState(0);
  useEffect(() => video.onProgress((p) => setPositionMs(Math.round(p.position * 1000))), [video]);
  const cue = cues[cueAt(cues, positionMs)];
  return (
    <View style={[styles.layer, { bottom: raised ? 72 : 56 }]} pointerEvents="none">
      {cue && shown ? (
        <AppText style={styles.caption} testID="caption">
          {cue.text}
        </AppText>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  toggle: {
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    alignItems: 'center',
    justifyContent: 'center',
    marginRight: 8,
  },
  layer: { position: 'absolute', left: 16, right: 16, alignItems: 'center' },
  caption: {
    color: colors.white,
    backgroundColor: 'rgba(0, 0, 0, 0.75)',
    fontSize: 18,
    textAlign: 'center',
    paddingHorizontal: 8,
    paddingVertical: 2,
    borderRadius: 4,
  },
});
