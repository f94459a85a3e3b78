import Slider from '@react-native-community/slider';
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Labels } from '@/core/labels';
import { colors } from '@/core/theme';

import { sliderProps } from './adjustable';
import { AppText } from './app_text';
import {
  fromSliderMs,
  positionSliderValue,
  remainingLabel,
  toSliderMs,
  type SeekBarValues,
} from './audio_rules';

/** The accent colour at 50 % and 20 % opacity: the buffered part and the rest of the track. */
const bufferedTrack = `${colors.accent}80`;
const emptyTrack = `${colors.accent}33`;

/** Both layers share this style: a track 2 high (the browser's slider takes it as a prop). */
const sliderThemeData: object = { trackHeight: 2 };

/** How far one arrow key (or the screen reader's swipe in the browser) moves the position. */
const KEY_STEP_MS = 5000;

/** A slider thumb of size zero that draws nothing: the buffer layer shows no handle. */
const HiddenThumbComponentShape = {
  preferredSize: { width: 0, height: 0 },
  thumbTintColor: 'transparent',
  thumbStyle: { width: 0, height: 0 },
} as const;

interface SeekBarProps extends SeekBarValues {
  /** Run with the released position (whole milliseconds) when the visitor lets go. */
  onSeekEnd?: (positionMs: number) => void;
}

/**
 * The seek slider: the buffered extent under the position, and the remaining time. While the
 * visitor drags, the thumb stays under the finger whatever the player reports.
 */
export function SeekBar({ duration, position, bufferedPosition, onSeekEnd }: SeekBarProps) {
  const [dragValue, setDragValue] = useState<number | null>(null);
  // After a release the thumb stays where it was let go until the player reports a position.
  const [released, setReleased] = useState<{ value: number; from: number } | null>(null);
  const max = toSliderMs(duration);
  // The slider refuses a range of nothing (the browser's warns at every render): while the
  // length is unknown it spans one millisecond, with the thumb held at the start.
  const range = Math.max(max, 1);

  const drag = (value: number) => setDragValue(value);
  const release = (slid: number) => {
    const value = Math.min(slid, max);
    onSeekEnd?.(fromSliderMs(value));
    setReleased({ value, from: position });
    setDragValue(null);
  };

  const held = dragValue ?? (released && released.from === position ? released.value : null);
  const shown = positionSliderValue({ duration, position, bufferedPosition }, held);
  const step = (direction: 1 | -1) =>
    release(Math.min(max, Math.max(0, shown + direction * KEY_STEP_MS)));
  return (
    <View style={styles.bar} testID="seek-bar">
      <View
        style={styles.layer}
        pointerEvents="none"
        accessibilityElementsHidden
        importantForAccessibility="no-hide-descendants"
        aria-hidden
      >
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={range}
          value={Math.min(toSliderMs(bufferedPosition), max)}
          minimumTrackTintColor={bufferedTrack}
          maximumTrackTintColor={emptyTrack}
          thumbTintColor={HiddenThumbComponentShape.thumbTintColor}
          {...sliderThemeData}
          {...{ thumbStyle: HiddenThumbComponentShape.thumbStyle }}
          disabled
          testID="seek-buffer"
        />
      </View>
      <View style={styles.layer}>
        <Slider
          style={styles.slider}
          minimumValue={0}
          maximumValue={range}
          value={shown}
          minimumTrackTintColor={colors.accent}
          maximumTrackTintColor="transparent"
          thumbTintColor={colors.accent}
          {...sliderThemeData}
          onValueChange={drag}
          onSlidingComplete={release}
          {...sliderProps({
            label: Labels.playbackPosition,
            min: 0,
            max,
            now: Math.round(shown),
            text: remainingLabel(duration, position),
            onStep: step,
          })}
          testID="seek-position"
        />
      </View>
      <AppText style={styles.remaining} testID="seek-remaining">
        {remainingLabel(duration, position)}
      </AppText>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { alignSelf: 'stretch', height: 48, justifyContent: 'center' },
  layer: { position: 'absolute', left: 0, right: 0, top: 0, height: 40, justifyContent: 'center' },
  slider: { width: '100%', height: 40 },
  // The theme's caption style.
  remaining: { position: 'absolute', right: 16, bottom: 0, fontSize: 12, color: colors.black },
});
