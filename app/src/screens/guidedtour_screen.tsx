import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import {
  ActivityIndicator,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
} from 'react-native';

import { tourListLayout } from '@/core/layout';
import { clampIndex, nextIndex, previousIndex } from '@/core/paging';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { BackArrow } from '@/widgets/back_arrow';
import { PagingRow } from '@/widgets/paging_row';
import { ScreenFrame } from '@/widgets/screen_frame';

import { durationText, lengthTitleOf } from './guidedtour_rules';
import { useArgOf } from './route_arg';

/** The tours of one length on one continent, one at a time, paged by arrows and dots. */
export function GuidedTourScreen() {
  const { auth, guidedTours } = useStores();
  const args = useArgOf(Routes.guidedTour);
  const type = args?.type ?? '';
  const id = args?.id ?? '';
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;
  const { width, height } = useWindowDimensions();
  const [shownIndex, setShownIndex] = useState(0);
  const [lengthTitle] = useState(() => tr(lengthTitleOf(type)));
  // The store never notifies: the screen rebuilds when its own fetch completes.
  const { isLoaded } = useFirstLoad(() => guidedTours.fetchGuidedTours(type, id), [type, id]);

  const tours = guidedTours.guidedTours;
  const index = clampIndex(shownIndex, tours.length);
  const tour = isLoaded ? tours[index] : undefined;
  const back = () => nav.popKey(ownKey);
  const { gap, blockHeight } = tourListLayout(height);

  const buildGuidedTourScreen = () =>
    tour ? (
      <View style={styles.page}>
        <BackArrow onPress={back} />
        <AppText style={styles.heading}>{tr(T.guidedTours)}</AppText>
        <AppText style={styles.length}>{lengthTitle}</AppText>
        <View style={[styles.block, { height: blockHeight }]}>
          <AppText style={styles.name} testID="tour-name">
            {tour.tourName}
          </AppText>
          <View style={{ height: gap }} />
          <AppText style={styles.duration} testID="tour-duration">
            {durationText(tr(T.duration), tour.durationMinutes)}
          </AppText>
          <View style={{ height: gap }} />
          <ScrollView style={[styles.descBox, { width: width * 0.75 }]}>
            <AppText style={styles.desc}>{tour.description}</AppText>
          </ScrollView>
          <Pressable
            onPress={() =>
              void nav.push(Routes.tourItems, { id: tour.tourId, name: tour.tourName })
            }
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={tr(T.letMeSee)}
          >
            <AppText style={styles.buttonText}>{tr(T.letMeSee)}</AppText>
          </Pressable>
        </View>
        <PagingRow
          count={tours.length}
          shownIndex={index}
          onPrevious={() =>
            setShownIndex((i) => previousIndex(clampIndex(i, tours.length), tours.length))
          }
          onNext={() => setShownIndex((i) => nextIndex(clampIndex(i, tours.length), tours.length))}
        />
      </View>
    ) : (
      <View style={styles.page}>
        <BackArrow onPress={back} />
        <View style={styles.empty}>
          <AppText style={styles.emptyText} testID="tours-empty">
            {tr(T.tourEmpty)}
          </AppText>
          <Pressable
            onPress={back}
            style={styles.button}
            accessibilityRole="button"
            accessibilityLabel={tr(T.backToTours)}
          >
            <AppText style={styles.buttonText}>{tr(T.backToTours)}</AppText>
          </Pressable>
        </View>
      </View>
    );

  return (
    <ScreenFrame
      background={{ imageUrl: tour?.pictureUrl ?? '', isAsset: false }}
      bottomBar={{ showHome: true, lightIcons: true }}
    >
      <View style={[styles.body, { width: width * 0.95 }]}>
        {isLoaded ? (
          buildGuidedTourScreen()
        ) : (
          <ActivityIndicator
            size="large"
            color={colors.white}
            style={styles.body}
            testID="loading"
          />
        )}
      </View>
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignSelf: 'center' },
  page: { flex: 1, alignItems: 'center' },
  heading: { fontSize: 26, fontWeight: 'bold', textAlign: 'center' },
  length: { fontSize: 20, textAlign: 'center', color: colors.beige, marginBottom: 8 },
  block: { alignItems: 'center', justifyContent: 'center', flexShrink: 1 },
  name: { fontSize: 28, fontWeight: 'bold', textAlign: 'center' },
  duration: { fontSize: 17, textAlign: 'center' },
  descBox: { flexGrow: 0, flexShrink: 1 },
  desc: { fontStyle: 'italic', textAlign: 'center', fontSize: 17, lineHeight: 24 },
  button: {
    marginTop: 20,
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    backgroundColor: colors.accent,
  },
  buttonText: { fontSize: 18, fontWeight: 'bold' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
});
