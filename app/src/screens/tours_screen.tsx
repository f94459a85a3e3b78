import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { forgetWalkPage, setWalkPage, WALK_PAGE_PARAM } from '@/core/addresses';
import { debugLog } from '@/core/debug_log';
import { Cell, useKept, useKeptState } from '@/core/kept_state';
import { useRouteArg } from '@/core/navigator';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import type { TourItem } from '@/models/touritem';
import { useDevices } from '@/providers/use_devices';
import { useListen, useStores } from '@/providers/registry';
import { openAudioPanel } from '@/core/audio_panel_opener';
import { AppButton } from '@/widgets/app_button';
import { AppText } from '@/widgets/app_text';
import { FocusScope } from '@/platform/focus_scope';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

import { TourEndOverlay } from './tour/tour_end_overlay';
import { TourHeader } from './tour/tour_header';
import { TourPageBar } from './tour/tour_page_bar';
import { TourStopView } from './tour/tour_stop_view';
import { TourNarration } from './tour_narration';
import { DotsController, TourWalk } from './tour_walk';
import { dotRowEnds, dotScrollTarget, pageCountOf, returnEffect, type Slot } from './tours_rules';

/**
 * The tour walk: page by page, the animal reached, the way on with its narration, and the next
 * animal; the end overlay once the last animal has been reached.
 */
export function TourScreen() {
  const { auth, guidedTours, animals } = useStores();
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;
  const args = useRouteArg(Routes.tourItems);
  const tourId = args?.id ?? '';
  const { width } = useWindowDimensions();

  const [tourTitle, setTourTitle] = useKeptState('tourTitle', '');
  // The walk lives as long as the screen is on the stack, whether drawn or not; so does the
  // address's page.
  const walk = useKept(
    'walk',
    () => new TourWalk(),
    (w) => w.dispose(),
  );
  const dotsController = useKept(
    'dots',
    () => new DotsController(),
    (d) => d.release(),
  );
  useKept('address', () => ownKey, forgetWalkPage);
  const { createAudioPlayer } = useDevices();
  const narration = useKept(
    'narration',
    () =>
      new TourNarration({
        navigator: nav,
        createAudioPlayer,
        openAudioPanel,
        timeouts: auth.timeouts,
      }),
  );
  useListen(walk, true);
  // The dot row's listener rebuilds the screen without changing anything else.
  const [, rebuild] = useState(0);

  const logged = useKept('log', () => {
    debugLog('TourScreen created');
    return new Cell<string | null>(null);
  });
  useEffect(() => {
    if (logged.get() === tourId) return;
    logged.set(tourId);
    debugLog('TourScreen shown');
  }, [tourId, logged]);

  // The store's stops are shared with every other walk: this walk keeps what the store held when
  // its own fetch completed, so a walk opened above it and closed leaves it its own tour.
  const [stops, setStops] = useKeptState<readonly TourItem[]>('stops', []);
  const { isLoaded } = useFirstLoad(async () => {
    setTourTitle(args?.name ?? '');
    await guidedTours.fetchTourItems(tourId);
    const own = guidedTours.guidedTourItems;
    setStops(own);
    // Opened at an address with its page (a reload in the middle of a tour): that page again.
    const count = pageCountOf(own.length);
    for (let page = 1; page < Number(args?.[WALK_PAGE_PARAM] ?? 1); page++) walk.nextPage(count);
  }, [tourId]);

  // The address follows the page bar.
  const shownPage = walk.currentPage + 1;
  useEffect(() => {
    if (isLoaded) setWalkPage(ownKey, shownPage);
  }, [isLoaded, ownKey, shownPage]);

  useEffect(() => {
    // The animals of the stops' pages, fetched once the stops are in; nothing waits for them.
    if (isLoaded) void animals.fetchAnimals();
  }, [isLoaded, animals]);

  // Until its own stops are in, the walk has none: the page bar offers nothing, so the walk
  // starts on page 0.
  const pageCount = pageCountOf(stops.length);
  const { currentPage, stopIndex, tourEnded } = walk;

  /** Keeps the current dot in the middle of the row, except near either end. */
  const scrollDots = (step: 1 | -1) => {
    const target = dotScrollTarget(dotsController.metrics, pageCount, walk.currentPage, step);
    if (target !== null) dotsController.scrollTo(target);
  };

  const _navigateToNextPage = () => {
    scrollDots(1);
    walk.nextPage(pageCount);
  };

  const _navigateToPreviousPage = () => {
    scrollDots(-1);
    walk.previousPage();
  };

  const _scrollListener = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    const maxOffset = Math.max(0, contentSize.width - layoutMeasurement.width);
    dotsController.scrolledTo(contentOffset.x);
    for (const end of dotRowEnds(contentOffset.x, maxOffset)) {
      debugLog(end === 'bottom' ? 'reach the bottom' : 'reach the top');
      rebuild((n) => n + 1);
    }
  };

  /** The end of a way's narration: the walk moves on and the animal reached replaces the panel. */
  const narrationHeard = () => {
    const end = walk.narrationEnded(stops.length);
    const stop = end.openAnimal === null ? undefined : stops[end.openAnimal];
    // The panel is on top while this runs.
    if (stop) void nav.replaceTop(Routes.animals, { id: stop.animalRef, screen: 'tour' });
    else nav.pop();
  };

  const playAudio = (url: string) => {
    void narration.playAudio(url, narrationHeard);
  };

  /** Opens the animal page of stop `index`, tapped in `slot`, and acts on the way back. */
  const openAnimal = async (slot: Slot, index: number) => {
    const stop = stops[index];
    if (!stop) return;
    const tappedOn = walk.stopIndex;
    const result = await nav.push(Routes.animals, { id: stop.animalRef, screen: 'tour' });
    const effect = returnEffect(slot, tappedOn, index, stops.length, result);
    if (effect === 'tourEnds') walk.endTour();
    else if (effect === 'nextPage') _navigateToNextPage();
  };

  const buildFirstNavItem = () => (
    <TourStopView
      stops={stops}
      stopIndex={stopIndex}
      width={width}
      onOpenAnimal={(slot, index) => void openAnimal(slot, index)}
      onPlay={playAudio}
    />
  );

  const _buildAnimalsList = () =>
    stops.length === 0 ? (
      // A tour without stops has nothing to walk: say so, and offer the way back.
      <View style={styles.empty}>
        <AppText style={styles.emptyText} testID="tour-empty">
          {tr(T.tourEmpty)}
        </AppText>
        <AppButton label={tr(T.backToTours)} onPress={() => nav.popKey(ownKey)} colour="olive" />
      </View>
    ) : (
      <ScrollView contentContainerStyle={styles.scroll}>{buildFirstNavItem()}</ScrollView>
    );

  // An odd tour's trailing way leads to no animal: its last page's forward step ends the tour.
  const endsOnForward = walk.forwardEndsTour(stops.length);

  const bottomNavigation = () => (
    <TourPageBar
      currentPage={currentPage}
      pageCount={pageCount}
      width={width}
      attachDots={dotsController.attach}
      onDotsScroll={_scrollListener}
      onDotsWidth={(w) => (dotsController.viewWidth = w)}
      onDotsContentWidth={(w) => (dotsController.contentWidth = w)}
      showBack={walk.hasPreviousPage()}
      onBack={_navigateToPreviousPage}
      showForward={walk.hasNextPage(pageCount) || endsOnForward}
      onForward={endsOnForward ? () => walk.endTour() : _navigateToNextPage}
    />
  );

  const endOverlay = () => (
    <TourEndOverlay
      onRate={() => void nav.replaceTop(Routes.rating)}
      onBackToTours={() => void nav.push(Routes.continent)}
    />
  );

  return (
    <View style={styles.fill}>
      <FocusScope active={!tourEnded} style={styles.fill}>
        <ScreenFrame
          title={tourTitle || undefined}
          background={{ color: colors.white }}
          headerColours="oliveOnWhite"
          onBack={() => nav.popKey(ownKey)}
          headerBelow={isLoaded ? <TourHeader title={tourTitle} /> : null}
          bottomBar={{ showHome: true, lightIcons: false }}
        >
          <View style={styles.fill}>
            {isLoaded ? _buildAnimalsList() : <LoadingIndicator color={colors.olive} />}
          </View>
          {bottomNavigation()}
        </ScreenFrame>
      </FocusScope>
      {tourEnded ? endOverlay() : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  scroll: { paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: {
    color: colors.olive,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
});
