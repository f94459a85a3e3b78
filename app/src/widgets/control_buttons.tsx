/*
 * Draws the control row of one audio player and keeps it in step with the player's streams. State,
 * sequence and speed arrive through useStream, each with a stand-by value until the stream
 * delivers, and playControlFor turns the state into the one large control in the middle. Presses
 * go straight to the player and are not recorded here; the row changes when the streams report the
 * result. Volume and speed have no control of their own in the row but open a shared slider
 * dialog.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { decorative, Labels } from '@/core/labels';
import { colors } from '@/core/theme';
import type { AudioPlayer, PlayerState, SequenceState } from '@/platform/audio_player';

import { AppText } from './app_text';
import { targetPadding } from './icon_control';
import { playControlFor, sliderDialogs, speedLabel } from './audio_rules';
import { _showSliderDialog, useSliderDialogs } from './slider_dialog';
import { useStream } from './use_stream';

/**
 * Taken from the icon set's own props, so a name without a glyph in the set fails the type check.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** The labels of the five controls, from the app's one table, each read in the visitor's language. */
export const controlLabels: Pick<
  typeof Labels,
  'volume' | 'previous' | 'play' | 'pause' | 'replay' | 'next' | 'speed'
> = Labels;

/**
 * Holds until the player reports its sequence: both skip buttons are disabled, and replay falls
 * back to item 0 because the play order is empty.
 */
const noSequence: SequenceState = { playOrder: [], hasPrevious: false, hasNext: false };

/**
 * Builds the handler for a rejected player call, so a failed seek ends as a log line such as "Seek
 * error: …" instead of an unhandled rejection.
 */
function logFailure(what: string) {
  return (error: unknown) => debugLog(`${what} error: ${failureText(error)}`);
}

/**
 * Padding and margin add up to 4 whatever the size, so a larger tap area never pushes the
 * neighbours away: a padding of 10 comes with a margin of -6.
 */
function IconButton({
  icon,
  label,
  size,
  onPress,
  disabled = false,
}: {
  icon: IconName;
  label: string;
  size: number;
  onPress: () => void;
  /**
   * Blocks the press, greys the icon and is announced, all from this one flag.
   */
  disabled?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      // 4 around the icon as drawn; the tap area grows to 44 × 44 without moving the row.
      style={{
        padding: Math.max(4, targetPadding(size)),
        margin: 4 - Math.max(4, targetPadding(size)),
      }}
    >
      <MaterialIcons
        name={icon}
        size={size}
        color={disabled ? colors.grey : colors.black}
        {...decorative}
      />
    </Pressable>
  );
}

/** Volume, previous, play/pause/replay, next and speed for one player. */
export function ControlButtons({ player }: { player: AudioPlayer }) {
  // One dialog handle serves both sliders; what differs is the range, setter, stream and title
  // passed at the press.
  const dialogs = useSliderDialogs();
  // Null means that no state has come yet; playControlFor must accept it and choose a control for
  // it.
  const state = useStream<PlayerState | null>(player.playerState$, null);
  const sequence = useStream(player.sequenceState$, noSequence);
  const speed = useStream(player.speed$, 1);
  const { volume: volumeRange, speed: speedRange } = sliderDialogs;

  const control = playControlFor(state);
  // Exactly one of the four middle controls is drawn. Replay seeks to the start of the first item
  // in play order, not of item 0: with a play order of [2, 0, 1] it seeks to item 2. It does not
  // call play itself.
  return (
    <View style={styles.row} testID="control-buttons">
      <IconButton
        icon="volume-up"
        label={controlLabels.volume}
        size={24}
        onPress={() =>
          _showSliderDialog(
            dialogs,
            volumeRange.maximum,
            volumeRange.minimum,
            (v) => player.setVolume(v),
            player.volume$,
            controlLabels.volume,
          )
        }
      />
      <IconButton
        icon="skip-previous"
        label={controlLabels.previous}
        size={24}
        disabled={!sequence.hasPrevious}
        onPress={() => void player.seekToPrevious().catch(logFailure('Seek'))}
      />
      {control === 'progress' ? (
        <View style={styles.progress} testID="play-control-progress">
          <ActivityIndicator size="large" color={colors.accent} />
        </View>
      ) : control === 'play' ? (
        <IconButton
          icon="play-arrow"
          label={controlLabels.play}
          size={64}
          onPress={() => player.play()}
        />
      ) : control === 'replay' ? (
        <IconButton
          icon="replay"
          label={controlLabels.replay}
          size={64}
          onPress={() => void player.seek(0, sequence.playOrder[0] ?? 0).catch(logFailure('Seek'))}
        />
      ) : (
        <IconButton
          icon="pause"
          label={controlLabels.pause}
          size={64}
          onPress={() => player.pause()}
        />
      )}
      <IconButton
        icon="skip-next"
        label={controlLabels.next}
        size={24}
        disabled={!sequence.hasNext}
        onPress={() => void player.seekToNext().catch(logFailure('Seek'))}
      />
      <Pressable
        onPress={() =>
          _showSliderDialog(
            dialogs,
            speedRange.maximum,
            speedRange.minimum,
            (v) => player.setSpeed(v),
            player.speed$,
            controlLabels.speed,
          )
        }
        accessibilityRole="button"
        accessibilityLabel={`${controlLabels.speed}: ${speedLabel(speed)}`}
        style={styles.speed}
        testID="speed-button"
      >
        <AppText style={styles.speedText}>{speedLabel(speed)}</AppText>
      </Pressable>
    </View>
  );
}

/**
 * The spinner's box is 64 wide with a margin of 4, 72 in all, the same as a 64 icon with its
 * padding and margin, so the row does not jump when the spinner gives way to a button.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'center' },
  progress: { width: 64, height: 64, margin: 4, alignItems: 'center', justifyContent: 'center' },
  speed: { minWidth: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  speedText: { fontSize: 24, fontWeight: 'bold', color: colors.black },
});
