/*
 * Draws one animal's pictures as a scrolling grid of square cells. The route argument gives the
 * animal's id; the screen starts the fetch of the animals itself, then reads the pictures from the
 * shared store it listens to. A loading indicator stands in for the grid until the first load is
 * over. `gridRows` splits the pictures and `cellSize` measures the cells, while the margins are
 * set here, so both must use the same gap.
 */
import { useRoute } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { Labels } from '@/core/labels';
import { useRouteArg } from '@/core/navigator';
import { openZoomPage } from '@/core/page_openers';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useScreenLog } from '@/core/use_screen_log';
import { useFirstLoad } from '@/core/use_first_load';
import { useListen, useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { LoadingIndicator } from '@/widgets/loading';
import { NetworkImage } from '@/widgets/network_image';
import { ScreenFrame } from '@/widgets/screen_frame';

import { cellSize, gridRows } from './animal_rules';

const SCREEN_NAME = 'AnimalGalleryScreen';
/**
 * Used for the cell width as well as for the margins between columns and rows; a different value
 * in one place would make a row too wide or too narrow for the screen.
 */
const GAP = 10;
const SIDE = 16;

/** All pictures of one animal in a grid of two columns; a tap zooms a picture. */
export function AnimalGalleryScreen() {
  // The back arrow hands this key to `popKey`, which names this page rather than whichever one is
  // on top.
  const { key } = useRoute();
  const { auth, animals } = useStores();
  useListen(animals);
  // Without an argument the id is empty, and the page goes on with that instead of failing.
  const id = useRouteArg(Routes.animalGallery) ?? '';
  const { width } = useWindowDimensions();
  useScreenLog(SCREEN_NAME, [id]);
  const { isLoaded } = useFirstLoad(() => animals.fetchAnimals(), [id]);

  const pictures = animals.findGalleryById(id);
  // The side padding is taken off twice, left and right. On a screen 390 wide that leaves 358, and
  // (358 - 10) / 2 makes cells of 174.
  const cell = cellSize(width - 2 * SIDE, 2, GAP);
  const nav = auth.navigatorHandle;

  return (
    <ScreenFrame
      title={tr(T.gallery)}
      background={{ color: colors.white }}
      headerColours="oliveOnWhite"
      headerHeight={170}
      onBack={() => nav.popKey(key)}
      headerBelow={
        <AppText style={styles.title} accessibilityRole="header">
          {tr(T.gallery)}
        </AppText>
      }
      bottomBar={{ showHome: true, lightIcons: false }}
    >
      {isLoaded ? (
        <ScrollView contentContainerStyle={styles.grid} testID="gallery-grid">
          {gridRows(pictures).map((row, r) => (
            <View key={r} style={[styles.row, r > 0 ? { marginTop: GAP } : null]} testID="grid-row">
              {row.map((picture, c) => (
                <Pressable
                  key={`${r}-${c}`}
                  onPress={() => void openZoomPage(nav, picture)}
                  style={[{ width: cell, height: cell }, c > 0 ? { marginLeft: GAP } : null]}
                  accessibilityRole="button"
                  accessibilityLabel={Labels.zoomPicture}
                  testID="grid-cell"
                >
                  <NetworkImage
                    uri={picture}
                    drawn={{ width: cell, height: cell }}
                    style={styles.cellPicture}
                    placeholderColor={colors.picturePlaceholder}
                  />
                </Pressable>
              ))}
            </View>
          ))}
        </ScrollView>
      ) : (
        <LoadingIndicator color={colors.accent} />
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  title: { fontSize: 30, fontWeight: 'bold', color: colors.olive },
  grid: { padding: SIDE },
  row: { flexDirection: 'row' },
  cellPicture: { width: '100%', height: '100%' },
});
