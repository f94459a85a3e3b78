import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRef, useState } from 'react';
import { ActivityIndicator, Image, Pressable, StyleSheet, View } from 'react-native';

import { AudioLoadTimeout, openAudioPanel } from '@/core/audio_panel_opener';
import { debugLog, failureText } from '@/core/debug_log';
import { decorative } from '@/core/labels';
import { T, tr, type TextId } from '@/core/texts';
import { colors } from '@/core/theme';
import { atDensity } from '@/platform/asset_density';
import { isAndroid, isIos } from '@/platform/os';
import { showToast } from '@/platform/toast';
import { useDevices } from '@/providers/use_devices';
import { useStores } from '@/providers/registry';

import { AppText } from './app_text';

const audioIcon = atDensity(require('../../assets/audio.png'));

/**
 * Why an address cannot be played here, or null when it can: an empty address first, then a
 * device that is neither Android nor iOS (a phone's browser counts as its phone).
 */
export function audioRefusal(url: string): TextId | null {
  if (url === '') return T.audioUnavailable;
  if (!isAndroid() && !isIos()) return T.audioOnlyOnDevices;
  return null;
}

interface AudioPlayButtonProps {
  /** Empty: there is no audio (the control shows grey and says so when pressed). */
  audioUrl: string;
  /** The list-row look of the animal page; otherwise the compact button of the introduction. */
  asListRow: boolean;
}

/** Plays one audio address in the audio panel; never disabled. */
export function AudioPlayButton({ audioUrl, asListRow }: AudioPlayButtonProps) {
  const { auth } = useStores();
  const { createAudioPlayer } = useDevices();
  const loading = useRef(false);
  // Shown while the sound loads, so a slow download does not look like a dead control.
  const [busy, setBusy] = useState(false);

  /** Opens the panel for `url`, or says why it cannot; presses while it loads or plays do nothing. */
  const playAudio = async (url: string): Promise<void> => {
    const refusal = audioRefusal(url);
    if (refusal) {
      showToast(tr(refusal), 2);
      return;
    }
    if (loading.current) return;
    loading.current = true;
    setBusy(true);
    try {
      await openAudioPanel(auth.navigatorHandle, createAudioPlayer, url, {
        onLoaded: () => setBusy(false),
        loadLimitMs: auth.timeouts.receiveMs,
      });
    } finally {
      loading.current = false;
      setBusy(false);
    }
  };

  const press = () => {
    playAudio(audioUrl).catch((error: unknown) => {
      debugLog(`Audio load error: ${failureText(error)}`);
      // A sound that cannot be loaded opens nothing and tells the visitor nothing; one that never
      // arrives has kept the visitor waiting, so it is said to be unavailable.
      if (error instanceof AudioLoadTimeout) showToast(tr(T.audioUnavailable), 2);
    });
  };

  const missing = audioUrl === '';
  const label = tr(T.audio);
  if (asListRow) {
    const tint = missing ? colors.grey : colors.white;
    return (
      <Pressable
        onPress={press}
        style={styles.row}
        accessibilityRole="button"
        accessibilityLabel={label}
        aria-busy={busy}
        testID="audio-entry"
      >
        {busy ? (
          <ActivityIndicator
            size={32}
            color={tint}
            style={styles.rowIcon}
            testID="audio-loading"
            {...decorative}
          />
        ) : (
          <Image source={audioIcon} style={[styles.rowIcon, { tintColor: tint }]} {...decorative} />
        )}
        <AppText style={[styles.rowText, { color: tint }]}>{label}</AppText>
      </Pressable>
    );
  }
  return (
    <Pressable
      onPress={press}
      style={[styles.button, { backgroundColor: missing ? colors.grey : colors.white }]}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-busy={busy}
      testID="audio-button"
    >
      <View style={styles.buttonContent}>
        {busy ? (
          <ActivityIndicator
            size={20}
            color={colors.accent}
            testID="audio-loading"
            {...decorative}
          />
        ) : (
          <MaterialIcons name="headset" size={20} color={colors.accent} {...decorative} />
        )}
        <AppText style={styles.buttonText}>{label}</AppText>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
  rowIcon: { width: 32, height: 32, resizeMode: 'contain', marginRight: 12 },
  rowText: { fontSize: 18, fontWeight: 'bold' },
  button: {
    minWidth: 120,
    minHeight: 50,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  buttonContent: { flexDirection: 'row', alignItems: 'center' },
  buttonText: { fontSize: 13, fontWeight: 'bold', color: colors.accent, marginLeft: 6 },
});
