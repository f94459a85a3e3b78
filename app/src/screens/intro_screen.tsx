/*
 * Fetches the introduction through the intro store, copies the result into the component's state
 * and draws from that copy. Until useFirstLoad reports the load as done, the frame has no title
 * and holds only a loading indicator.
 */
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { useListen, useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { AudioPlayButton } from '@/widgets/audio_play_button';
import { GalleryWidget } from '@/widgets/gallery';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

/**
 * What one opening of the screen draws. Taking it from state keeps the shown texts apart from
 * later changes to the store's fields.
 */
interface IntroCopy {
  title: string;
  description: string;
  gallery: string[];
  audio: string;
}

/**
 * The introduction: heading, gallery, narration and text, fetched anew at every opening. Its
 * menu control, like its back arrow, returns to the previous screen; it has no drawer.
 */
export function IntroScreen() {
  // The key identifies this opening of the route, and back uses it to close exactly this one.
  const { key } = useRoute();
  const { auth, intro } = useStores();
  useListen(intro);
  const { width } = useWindowDimensions();
  const [copy, setCopy] = useState<IntroCopy>({
    title: '',
    description: '',
    gallery: [],
    audio: '',
  });

  // The copy has to come after the awaited fetch, or it would take what the store held before. If
  // the fetch throws, setCopy is not reached and the empty values stay.
  const { isLoaded } = useFirstLoad(async () => {
    await intro.fetchIntro();
    debugLog('_gallery:');
    debugLog(JSON.stringify(intro.gallery));
    setCopy({
      title: intro.title,
      description: intro.description,
      gallery: intro.gallery,
      audio: intro.audio,
    });
  });

  const back = () => auth.navigatorHandle.popKey(key);
  // An empty title is passed as undefined, just as during loading. The heading's width is the
  // window's less 150 and never negative: 360 gives 210, and 100 gives 0.
  return (
    <ScreenFrame
      title={isLoaded ? copy.title || undefined : undefined}
      background={{ color: colors.accent }}
      headerColours="greenOnWhite"
      drawer={false}
      onMenu={back}
      onBack={back}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      {isLoaded ? (
        <View style={styles.column}>
          <GalleryWidget pictures={copy.gallery} />
          <View style={styles.titleRow}>
            <AppText
              style={[styles.title, { width: Math.max(0, width - 150) }]}
              accessibilityRole="header"
            >
              {copy.title}
            </AppText>
            <AudioPlayButton audioUrl={copy.audio} asListRow={false} />
          </View>
          <ScrollView style={styles.text} persistentScrollbar focusable testID="intro-text">
            <AppText style={styles.description}>{copy.description}</AppText>
          </ScrollView>
        </View>
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}

/**
 * The column and the text both have flex 1, so the text takes the height left under the gallery
 * and title row and scrolls there by itself.
 */
const styles = StyleSheet.create({
  column: { flex: 1 },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  title: { fontSize: 22, fontWeight: 'bold' },
  text: { flex: 1, paddingHorizontal: 16 },
  description: { fontSize: 16, paddingBottom: 16 },
});
