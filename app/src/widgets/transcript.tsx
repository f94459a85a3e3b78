import { memo, useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, useWindowDimensions, View } from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { cueAt, type Cue } from '@/core/webvtt';
import type { AudioPlayer } from '@/platform/audio_player';
import { useStoresIfAny } from '@/providers/registry';
import { fetchTranscript } from '@/providers/transcripts';

import { AppText } from './app_text';
import { MIN_TARGET } from './icon_control';
import { useStream } from './use_stream';

/**
 * The transcript of the media at `url`, asked for once when the player opens: null until it has
 * come, and for good when there is none (the player never waits for it).
 */
export function useTranscript(url: string): Cue[] | null {
  const auth = useStoresIfAny()?.auth;
  const [cues, setCues] = useState<Cue[] | null>(null);
  useEffect(() => {
    if (!auth) return;
    const controller = new AbortController();
    void fetchTranscript(auth, url, controller.signal).then((found) => {
      if (!controller.signal.aborted) setCues(found);
    });
    return () => controller.abort();
  }, [auth, url]);
  return cues;
}

const CueRow = memo(function CueRow({
  cue,
  current,
  onPress,
  onY,
}: {
  cue: Cue;
  current: boolean;
  onPress: (cue: Cue) => void;
  onY: (y: number) => void;
}) {
  return (
    <Pressable
      onPress={() => onPress(cue)}
      onLayout={(e) => onY(e.nativeEvent.layout.y)}
      style={[styles.cue, current && styles.currentCue]}
      accessibilityRole="button"
      accessibilityLabel={cue.text}
      testID={current ? 'transcript-cue-current' : 'transcript-cue'}
    >
      <AppText style={[styles.cueText, current && styles.currentText]}>{cue.text}</AppText>
    </Pressable>
  );
});

/**
 * The words of the sound as paragraphs, the one being spoken highlighted and kept in view, a
 * tap on one seeking there. A region a screen reader can read through; the highlight only
 * draws, it is not announced.
 */
function TranscriptText({ player, cues }: { player: AudioPlayer; cues: Cue[] }) {
  const { height } = useWindowDimensions();
  const position = useStream(player.position$, 0);
  const current = cueAt(cues, position);
  const scroll = useRef<ScrollView>(null);
  const ys = useRef<number[]>([]);
  const shown = useRef(-1);

  useEffect(() => {
    if (current === -1 || current === shown.current) return;
    shown.current = current;
    const y = ys.current[current];
    if (y !== undefined) scroll.current?.scrollTo({ y: Math.max(0, y - 8), animated: true });
  }, [current]);

  const seek = (cue: Cue) =>
    void player.seek(cue.startMs).catch((e: unknown) => debugLog(`Seek error: ${failureText(e)}`));
  const heading = tr(T.transcriptHeading);
  return (
    <View
      style={[styles.region, { maxHeight: Math.round(height * 0.45) }]}
      role="region"
      accessibilityLabel={heading}
      testID="transcript"
    >
      <AppText style={styles.heading} accessibilityRole="header">
        {heading}
      </AppText>
      <ScrollView ref={scroll} style={styles.scroll} contentContainerStyle={styles.content}>
        {cues.map((cue, i) => (
          <CueRow
            key={i}
            cue={cue}
            current={i === current}
            onPress={seek}
            onY={(y) => {
              ys.current[i] = y;
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/**
 * What the audio panel adds for a sound with a transcript: a text control at its top right and,
 * once opened, the transcript above the controls. Nothing at all for a sound without one, so the
 * panel looks as it did.
 */
export function AudioTranscript({ player, url }: { player: AudioPlayer; url: string }) {
  const cues = useTranscript(url);
  const [open, setOpen] = useState(false);
  if (!cues) return null;
  const label = tr(T.transcriptLabel);
  return (
    <>
      {open ? <TranscriptText player={player} cues={cues} /> : null}
      <Pressable
        onPress={() => setOpen((o) => !o)}
        style={styles.toggle}
        accessibilityRole="button"
        accessibilityLabel={label}
        accessibilityState={{ expanded: open }}
        testID="transcript-toggle"
      >
        <AppText style={[styles.toggleText, open && styles.toggleOn]}>{label}</AppText>
      </Pressable>
    </>
  );
}

const styles = StyleSheet.create({
  region: { alignSelf: 'stretch', paddingTop: 8 },
  heading: {
    fontWeight: 'bold',
    fontSize: 16,
    color: colors.accent,
    paddingHorizontal: 16,
    // The text control sits at the right of this line.
    minHeight: MIN_TARGET,
    textAlignVertical: 'center',
    lineHeight: MIN_TARGET,
  },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 12, paddingBottom: 8 },
  cue: { paddingHorizontal: 4, paddingVertical: 4, borderRadius: 4 },
  currentCue: { backgroundColor: colors.accent },
  cueText: { fontSize: 16, color: colors.black },
  currentText: { color: colors.white },
  // Above the controls' row, which is drawn after it and spans the panel.
  toggle: {
    zIndex: 1,
    position: 'absolute',
    top: 4,
    right: 8,
    minWidth: MIN_TARGET,
    minHeight: MIN_TARGET,
    paddingHorizontal: 8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  toggleText: { fontWeight: 'bold', fontSize: 14, color: colors.accent },
  toggleOn: { textDecorationLine: 'underline' },
});
