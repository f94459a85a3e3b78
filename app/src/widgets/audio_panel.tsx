import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import type { AudioPlayer } from '@/platform/audio_player';

import { positionDataOf, seekBarValues, type PositionData } from './audio_rules';
import { ControlButtons } from './control_buttons';
import { SeekBar } from './seek_bar';
import { useStream } from './use_stream';

/** The seek bar fed by the player: the duration outside, `PositionData` inside. */
function PlayerSeekBar({ player }: { player: AudioPlayer }) {
  const duration = useStream(player.duration$, null);
  const positionData$ = useMemo(
    () => positionDataOf(player.position$, player.bufferedPosition$),
    [player],
  );
  const data = useStream<PositionData | null>(positionData$, null);
  const values = seekBarValues(duration, data);
  return (
    <SeekBar
      {...values}
      onSeekEnd={(ms) =>
        void player.seek(ms).catch((e: unknown) => debugLog(`Seek error: ${failureText(e)}`))
      }
    />
  );
}

/** What the audio panel holds for one player: its controls over its seek bar. */
export function AudioPanelContent({ player }: { player: AudioPlayer }) {
  return (
    <View style={styles.column}>
      <ControlButtons player={player} />
      <PlayerSeekBar player={player} />
    </View>
  );
}

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', alignItems: 'center' },
});
