/*
 * Lists animals from the shared store, each row leading to that animal's page. The route argument
 * decides how the list is filled: a search filters what the store already holds, anything else
 * fetches by the given id. Both ways end in the store's `catalogAnimals`, which the screen reads
 * on every render and listens to for changes. A search therefore depends on an earlier fetch
 * having filled the store.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { FlatList, Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { decorative, Labels } from '@/core/labels';
import { catalogListHeight } from '@/core/layout';
import { useRouteArg } from '@/core/navigator';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import type { Animal } from '@/models/animal';
import { useListen, useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { LoadingIndicator } from '@/widgets/loading';
import { NetworkImage } from '@/widgets/network_image';
import { ScreenFrame } from '@/widgets/screen_frame';

/**
 * Also the side of the square picture. The size handed to the image loader and the styles below
 * all derive from it, so they change together.
 */
const ROW_HEIGHT = 120;
const THUMBNAIL = { width: ROW_HEIGHT, height: ROW_HEIGHT };

/** A continent's animals ("all"), or what a name search left of them ("search"). */
export function CatalogScreen() {
  const { auth, animals } = useStores();
  useListen(animals);
  // With no argument the screen behaves as the full catalogue with an empty id, since the type is
  // then not 'search'.
  const args = useRouteArg(Routes.catalog);
  const isSearch = args?.type === 'search';
  const data = args?.data ?? '';
  const nav = auth.navigatorHandle;
  // The back button passes this key to the navigator, naming this very screen instead of whichever
  // one is on top.
  const ownKey = useRoute().key;
  const { width, height } = useWindowDimensions();
  // A state initialiser runs when the component mounts and not on later renders, which keeps this
  // line from being logged each time the store notifies.
  useState(() => debugLog('CatalogScreen'));

  // The mode and the text are passed as dependencies because both decide what has to be loaded.
  // The search branch has nothing to await, while the fetch is awaited so that the spinner lasts
  // until it ends.
  const { isLoaded } = useFirstLoad(async () => {
    debugLog(`CatalogScreen shown: ${isSearch ? 'search' : 'all'}`);
    // A search narrows the list the catalogue already holds, at once.
    if (isSearch) animals.animalSearch(data);
    else await animals.fetchCatalogAnimals(data);
  }, [isSearch, data]);

  // Outside a search `data` is a continent's id, which must not appear as a results line; the
  // empty text hides that line.
  const searchText = isSearch ? data : '';
  const listedAnimals = animals.catalogAnimals;

  // The text column is the window width less 180. Margins (2 × 16), picture (120) and gap (14)
  // take 166, so 14 stay free at the right edge; a window 390 wide gives a column of 210.
  const printAnimalRow = (animal: Animal) => (
    <Pressable
      onPress={() => void nav.push(Routes.animals, { id: animal.id, screen: 'catalog' })}
      style={styles.row}
      // Named by what it shows, the name and then the start of the description.
      accessibilityRole="button"
    >
      <NetworkImage
        uri={animal.img}
        drawn={THUMBNAIL}
        style={styles.picture}
        placeholderColor={colors.picturePlaceholder}
      />
      <View style={[styles.rowText, { width: width - 180 }]}>
        <AppText style={styles.name} numberOfLines={1}>
          {animal.name}
        </AppText>
        {/* Whole lines only, as many as the row has room for under the name. */}
        <AppText style={styles.desc} numberOfLines={4}>
          {animal.desc}
        </AppText>
      </View>
    </Pressable>
  );

  // The position is part of the key so that a repeated id still gives distinct keys: id 7 at
  // positions 0 and 3 becomes 7:0 and 7:3. The list has a height worked out from the window and
  // does not grow beyond it.
  const _buildAnimalsList = () => (
    <FlatList
      style={{ height: catalogListHeight(height), flexGrow: 0 }}
      data={listedAnimals}
      keyExtractor={(animal, i) => `${animal.id}:${i}`}
      renderItem={({ item }) => printAnimalRow(item)}
      testID="catalog-list"
    />
  );

  // Handed to the frame as header content, so it stays in view while the list loads or scrolls.
  // The search button replaces this screen instead of stacking on it, so going back from the
  // search does not lead here.
  const header = (
    <View>
      <View style={styles.titleRow}>
        <AppText style={styles.title} accessibilityRole="header">
          {tr(T.catalogue)}
        </AppText>
        <Pressable
          onPress={() => void nav.replaceTop(Routes.animalSearch)}
          style={styles.search}
          accessibilityRole="button"
          accessibilityLabel={Labels.search}
        >
          <MaterialIcons
            name="keyboard-double-arrow-right"
            size={20}
            color={colors.olive}
            {...decorative}
          />
          <View style={styles.searchBox}>
            <MaterialIcons name="search" size={22} color={colors.white} {...decorative} />
          </View>
        </Pressable>
      </View>
      {searchText !== '' ? (
        <AppText style={styles.results} testID="catalog-results">
          {`${tr(T.results)} ${searchText}`}
        </AppText>
      ) : null}
    </View>
  );

  return (
    <ScreenFrame
      title={tr(T.catalogue)}
      background={{ color: colors.white }}
      headerColours="oliveOnWhite"
      headerHeight={180}
      onBack={() => nav.popKey(ownKey)}
      headerBelow={header}
      bottomBar={{ showHome: true, lightIcons: false }}
    >
      <View style={styles.body}>
        {isLoaded ? _buildAnimalsList() : <LoadingIndicator color={colors.accent} />}
      </View>
    </ScreenFrame>
  );
}

/**
 * The search control is 7 + 30 + 7 = 44 high, and its negative margins take the extra 14 back so
 * the title row does not grow. List rows are 120 high with 10 above and below, so they start 140
 * apart. Four description lines of 20 make 80, which leaves up to 40 for the name.
 */
const styles = StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  title: { fontSize: 30, fontWeight: 'bold', color: colors.black },
  // The square is drawn 30 high; the control is tapped 44 high.
  search: { flexDirection: 'row', alignItems: 'center', paddingVertical: 7, marginVertical: -7 },
  searchBox: {
    width: 30,
    height: 30,
    marginLeft: 4,
    backgroundColor: colors.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  results: { fontSize: 16, fontWeight: 'bold', color: colors.black, marginTop: 4 },
  body: { flex: 1 },
  row: {
    height: ROW_HEIGHT,
    marginVertical: 10,
    marginHorizontal: 16,
    flexDirection: 'row',
    overflow: 'hidden',
  },
  picture: { width: ROW_HEIGHT, height: ROW_HEIGHT },
  rowText: { marginLeft: 14, height: ROW_HEIGHT, overflow: 'hidden' },
  name: { fontSize: 20, fontWeight: 'bold', color: colors.black, flexShrink: 0 },
  desc: { fontSize: 15, lineHeight: 20, color: colors.black, flexShrink: 1 },
});
