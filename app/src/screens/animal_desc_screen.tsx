import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useRouteArg } from '@/core/navigator';
import { Routes } from '@/core/routes';
import { decorative } from '@/core/labels';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useScreenLog } from '@/core/use_screen_log';
import { useListen, useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { GalleryWidget } from '@/widgets/gallery';
import { ScreenFrame } from '@/widgets/screen_frame';

import { descriptionHeights } from './animal_rules';

const SCREEN_NAME = 'AnimalDescScreen';

/**
 * The description of one animal: its picture strip, names and text. It fetches nothing: the
 * animal page under it has just loaded the animals. An id not in the list shows an empty page.
 */
export function AnimalDescScreen() {
  const { key } = useRoute();
  const { auth, animals } = useStores();
  useListen(animals);
  const id = useRouteArg(Routes.animalDesc) ?? '';
  const { width, height } = useWindowDimensions();
  useScreenLog(SCREEN_NAME, [id]);

  const animal = animals.findById(id);
  const pictures = animals.findGalleryById(id);
  const { block, box } = descriptionHeights(height);

  return (
    <ScreenFrame
      title={tr(T.description)}
      // The olive darkened just enough for the white text on it.
      background={{ color: colors.oliveUnderText }}
      headerColours="oliveOnWhite"
      headerHeight={170}
      onBack={() => auth.navigatorHandle.popKey(key)}
      headerBelow={
        <AppText style={styles.title} accessibilityRole="header">
          {tr(T.description)}
        </AppText>
      }
      bottomBar={{ showHome: true, lightIcons: true }}
    >
      <ScrollView style={styles.middle}>
        <View style={styles.strip}>
          <GalleryWidget pictures={pictures} />
        </View>
        <View style={[styles.block, { width, height: block }]} testID="description-block">
          <AppText style={styles.name}>{animal?.name ?? ''}</AppText>
          <AppText style={styles.latin}>{animal?.latinName ?? ''}</AppText>
          {/* Focusable, so a keyboard scrolls a long description too. */}
          <ScrollView
            style={[styles.box, { height: box }]}
            nestedScrollEnabled
            focusable
            testID="description-box"
          >
            <AppText style={styles.desc}>{animal?.desc ?? ''}</AppText>
          </ScrollView>
        </View>
      </ScrollView>
      <View style={styles.hint} pointerEvents="none">
        <MaterialIcons name="keyboard-arrow-down" size={30} color={colors.white} {...decorative} />
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: colors.olive },
  middle: { flex: 1 },
  strip: { minHeight: 200 },
  block: { paddingHorizontal: 16, paddingTop: 8 },
  name: { fontSize: 38, fontWeight: 'bold' },
  latin: { fontSize: 18, fontWeight: 'bold', fontStyle: 'italic' },
  // A scroll view grows to fill its column by default; the box keeps its own height.
  box: { flexGrow: 0 },
  desc: { fontSize: 16 },
  hint: { alignItems: 'center' },
});
