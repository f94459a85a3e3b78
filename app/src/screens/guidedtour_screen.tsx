/*
 * Shows one guided tour at a time out of the list fetched for the route's type and id, with arrows
 * and dots to page through it. On first load the screen awaits the store's fetch and copies the
 * resulting list into its own kept state; rendering reads that copy and not the store. The kept
 * index and the list together pick the tour, which supplies the texts, the background picture and
 * the arguments pushed to the tour items screen. Until the fetch completes a spinner is drawn, and
 * a list without a tour at the index gives a message with a button back.
 */
import { useRoute } from '@react-navigation/native';
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { useKeptState } from '@/core/kept_state';
import { tourListLayout } from '@/core/layout';
import { useRouteArg } from '@/core/navigator';
import { clampIndex, nextIndex, previousIndex } from '@/core/paging';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import type { GuidedTour } from '@/models/guidedtour';
import { useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { AppButton } from '@/widgets/app_button';
import { LoadingIndicator } from '@/widgets/loading';
import { PagingRow } from '@/widgets/paging_row';
import { ScreenFrame } from '@/widgets/screen_frame';

import { durationText, lengthTitleOf } from './guidedtour_rules';

/** The tours of one length on one continent, one at a time, paged by arrows and dots. */
export function GuidedTourScreen() {
  const { auth, guidedTours } = useStores();
  const args = useRouteArg(Routes.guidedTour);
  const type = args?.type ?? '';
  const id = args?.id ?? '';
  const nav = auth.navigatorHandle;
  // The key of this screen's own route, so that going back names this screen and not whichever one
  // is on top.
  const ownKey = useRoute().key;
  const { width, height } = useWindowDimensions();
  const [shownIndex, setShownIndex] = useKeptState('shownIndex', 0);
  // The setter is not taken, so nothing here changes the title afterwards. A type other than "1"
  // or "2", a missing one included, gives the title for long tours.
  const [lengthTitle] = useKeptState('lengthTitle', () => tr(lengthTitleOf(type)));
  // The store's list is shared with every other tour list: this screen keeps what the store held
  // when its own fetch completed, so a list of another length opened above it changes nothing.
  const [tours, setTours] = useKeptState<readonly GuidedTour[]>('tours', []);
  // The store never notifies: the screen rebuilds when its own fetch completes.
  const { isLoaded } = useFirstLoad(async () => {
    // The store's list must be read after this await; read earlier, it would be whatever a
    // previous fetch had left there.
    await guidedTours.fetchGuidedTours(type, id);
    setTours(guidedTours.guidedTours);
  }, [type, id]);

  // Clamped on each render because the kept index and the list are separate states, and the list
  // is empty at first. The state itself stays unclamped, which is why the paging callbacks clamp
  // it again before they step.
  const index = clampIndex(shownIndex, tours.length);
  // Undefined in two cases, while loading and when the list has no tour at the index; isLoaded
  // tells them apart when the body is chosen below.
  const tour = isLoaded ? tours[index] : undefined;
  const back = () => nav.popKey(ownKey);
  const { gap, blockHeight } = tourListLayout(height);

  // Called only once isLoaded is true, so a missing tour here means that there is nothing to show,
  // not that the fetch is still running.
  const buildGuidedTourScreen = () =>
    tour ? (
      <View style={styles.page}>
        <AppText style={styles.heading} accessibilityRole="header">
          {tr(T.guidedTours)}
        </AppText>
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
          {/* Focusable, so a keyboard scrolls a long description too. */}
          <ScrollView style={[styles.descBox, { width: width * 0.75 }]} focusable>
            <AppText style={styles.desc}>{tour.description}</AppText>
          </ScrollView>
          <AppButton
            label={tr(T.letMeSee)}
            onPress={() =>
              void nav.push(Routes.tourItems, { id: tour.tourId, name: tour.tourName })
            }
            colour="accent"
            shape="pill"
            style={styles.button}
          />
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
        <View style={styles.empty}>
          <AppText style={styles.emptyText} testID="tours-empty">
            {tr(T.tourEmpty)}
          </AppText>
          <AppButton
            label={tr(T.backToTours)}
            onPress={back}
            colour="accent"
            shape="pill"
            style={styles.button}
          />
        </View>
      </View>
    );

  // The frame is drawn in all three states, so the back arrow works during loading too. Without a
  // tour the picture address is empty.
  return (
    <ScreenFrame
      title={tr(T.guidedTours)}
      background={{ imageUrl: tour?.pictureUrl ?? '', isAsset: false }}
      onBack={back}
      bottomBar={{ showHome: true, lightIcons: true }}
    >
      <View style={[styles.body, { width: width * 0.95 }]}>
        {isLoaded ? buildGuidedTourScreen() : <LoadingIndicator />}
      </View>
    </ScreenFrame>
  );
}

/**
 * The description box does not grow but may shrink: a short text takes only its own height, while
 * a long one gives way inside the fixed block and scrolls, leaving room for the button under it.
 */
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
  button: { marginTop: 20 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  emptyText: { fontSize: 22, fontWeight: 'bold', textAlign: 'center' },
});
