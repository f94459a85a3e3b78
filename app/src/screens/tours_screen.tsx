import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, useState } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';

import { forgetWalkPage, setWalkPage, WALK_PAGE_PARAM } from '@/core/addresses';
import { debugLog } from '@/core/debug_log';
import { decorative, Labels, pageOfLabel } from '@/core/labels';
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
import { AppText, SpokenText } from '@/widgets/app_text';
import { FocusScope } from '@/platform/focus_scope';
import { DownChevron } from '@/widgets/down_chevron';
import { LoadingIndicator } from '@/widgets/loading';
import { NetworkImage } from '@/widgets/network_image';
import { ScreenFrame } from '@/widgets/screen_frame';

import { TourNarration } from './tour_narration';
import { DotsController, TourWalk } from './tour_walk';
import {
  dotRowEnds,
  dotScrollTarget,
  pageCountOf,
  returnEffect,
  stopViewOf,
  type Slot,
} from './tours_rules';

const arrowPicture = require('../../assets/nyil.png');
const playPicture = require('../../assets/play.png');

/** Room the page bar keeps at either side of the dot row. */
const PAGE_BAR_SIDES = 120;
const DOT_WIDTH = 8;
const DOT_MARGIN = 2.5;
/** The fill of a stop's picture until it has arrived, over the white page. */
const PICTURE_PLACEHOLDER = colors.pinField;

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

  const [tourTitle, setTourTitle] = useState('');
  const [walk] = useState(() => new TourWalk());
  const [dotsController] = useState(() => new DotsController());
  const { createAudioPlayer } = useDevices();
  const [narration] = useState(
    () =>
      new TourNarration({
        navigator: nav,
        createAudioPlayer,
        openAudioPanel,
        timeouts: auth.timeouts,
      }),
  );
  useListen(walk);
  // The dot row's listener rebuilds the screen without changing anything else.
  const [, rebuild] = useState(0);

  useState(() => debugLog('TourScreen created'));
  useEffect(() => debugLog('TourScreen shown'), [tourId]);
  useEffect(
    () => () => {
      walk.dispose();
      dotsController.release();
    },
    [walk, dotsController],
  );

  // The store's stops are shared with every other walk: this walk keeps what the store held when
  // its own fetch completed, so a walk opened above it and closed leaves it its own tour.
  const [stops, setStops] = useState<readonly TourItem[]>([]);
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
  useEffect(() => () => forgetWalkPage(ownKey), [ownKey]);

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

  const animalSlot = (slot: Slot, index: number | null, side: number) => {
    const stop = index === null ? undefined : stops[index];
    if (index === null || !stop) return <View style={{ width: side }} testID={`slot-${slot}`} />;
    return (
      <View style={[styles.slot, { width: side }]} testID={`slot-${slot}`}>
        <Pressable
          onPress={() => void openAnimal(slot, index)}
          accessibilityRole="button"
          accessibilityLabel={stop.itemName}
          testID={`stop-${slot}-${index}`}
        >
          <NetworkImage
            uri={stop.pictureUrl}
            style={{ width: side, height: side }}
            placeholderColor={PICTURE_PLACEHOLDER}
          />
        </Pressable>
        <AppText
          style={styles.slotName}
          numberOfLines={2}
          adjustsFontSizeToFit
          minimumFontScale={10 / 12}
        >
          {stop.itemName}
        </AppText>
      </View>
    );
  };

  const buildFirstNavItem = () => {
    const view = stopViewOf(stopIndex, stops.length);
    const side = width / 4;
    const large = view.large === null ? undefined : stops[view.large];
    const way = view.middle === null ? undefined : stops[view.middle];
    const playing = view.play === null ? undefined : stops[view.play];
    return (
      <View testID={`stop-view-${stopIndex}`}>
        {large && view.large !== null ? (
          <Pressable
            onPress={() => void openAnimal('large', view.large as number)}
            accessibilityRole="button"
            accessibilityLabel={large.itemName}
            testID={`stop-large-${view.large}`}
          >
            <NetworkImage
              uri={large.pictureUrl}
              style={[styles.large, { width }]}
              placeholderColor={PICTURE_PLACEHOLDER}
            />
          </Pressable>
        ) : (
          <View style={[styles.large, { width }]} />
        )}
        <View style={styles.slots}>
          {animalSlot('left', view.left, side)}
          <View style={[styles.middle, { width: width * 0.4 }]} testID="slot-middle">
            {way ? (
              <>
                <Image
                  source={arrowPicture}
                  style={[
                    view.firstPage ? styles.arrowNarrow : styles.arrowWide,
                    { tintColor: colors.olive },
                  ]}
                  {...decorative}
                />
                <AppText style={view.firstPage ? styles.slotName : styles.wayName}>
                  {way.itemName}
                </AppText>
              </>
            ) : null}
          </View>
          {animalSlot('right', view.right, side)}
        </View>
        {playing ? (
          <Pressable
            onPress={() => playAudio(playing.audioUrl)}
            style={styles.play}
            accessibilityRole="button"
            accessibilityLabel={Labels.playWay}
            testID="play-way"
          >
            <Image source={playPicture} style={styles.playPicture} {...decorative} />
          </Pressable>
        ) : null}
      </View>
    );
  };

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

  const pageButton = (show: boolean, icon: 'arrow-back' | 'arrow-forward', onPress: () => void) =>
    show ? (
      <Pressable
        onPress={onPress}
        style={styles.pageTarget}
        accessibilityRole="button"
        accessibilityLabel={icon === 'arrow-back' ? Labels.previous : Labels.next}
        testID={icon === 'arrow-back' ? 'page-back' : 'page-forward'}
      >
        <View style={styles.pageButton}>
          <MaterialIcons name={icon} size={22} color={colors.white} {...decorative} />
        </View>
      </Pressable>
    ) : (
      <View style={styles.pageButtonPlace} />
    );

  // An odd tour's trailing way leads to no animal: its last page's forward step ends the tour.
  const endsOnForward = walk.forwardEndsTour(stops.length);

  const bottomNavigation = () => (
    <View style={styles.pageBar} testID="page-bar">
      <SpokenText testID="page-of">{pageOfLabel(currentPage + 1, pageCount)}</SpokenText>
      {pageButton(walk.hasPreviousPage(), 'arrow-back', _navigateToPreviousPage)}
      <ScrollView
        ref={dotsController.attach}
        horizontal
        showsHorizontalScrollIndicator={false}
        onScroll={_scrollListener}
        scrollEventThrottle={16}
        onLayout={(e) => (dotsController.viewWidth = e.nativeEvent.layout.width)}
        onContentSizeChange={(w) => (dotsController.contentWidth = w)}
        style={{ width: width - PAGE_BAR_SIDES, flexGrow: 0 }}
        contentContainerStyle={styles.dotsContent}
        testID="page-dots"
        // The dots are drawn for the eye; the page bar says "page n of m".
        {...decorative}
      >
        {Array.from({ length: pageCount }, (_, page) => (
          <View
            key={page}
            style={[
              styles.dot,
              { backgroundColor: page === currentPage ? colors.accent : colors.dotIdle },
            ]}
            testID={page === currentPage ? `dot-current-${page}` : `dot-${page}`}
          />
        ))}
      </ScrollView>
      {pageButton(
        walk.hasNextPage(pageCount) || endsOnForward,
        'arrow-forward',
        endsOnForward ? () => walk.endTour() : _navigateToNextPage,
      )}
    </View>
  );

  const endOverlay = () => (
    // Over the whole screen, holding focus: the page under it is out of reach.
    <FocusScope active initialFocus="container" trap style={styles.overlay} testID="tour-end">
      <AppText style={styles.endText} accessibilityRole="header">
        {tr(T.tourEnded)}
      </AppText>
      <DownChevron style={styles.chevron} />
      <AppButton
        label={tr(T.rateTour)}
        onPress={() => void nav.replaceTop(Routes.rating)}
        colour="olive"
        width={170}
        height={50}
        style={styles.endButton}
      />
      <AppButton
        label={tr(T.backToTours)}
        onPress={() => void nav.push(Routes.continent)}
        colour="white"
        width={170}
        height={50}
        style={styles.endButton}
      />
    </FocusScope>
  );

  return (
    <View style={styles.fill}>
      <FocusScope active={!tourEnded} style={styles.fill}>
        <ScreenFrame
          title={tourTitle || undefined}
          background={{ color: colors.white }}
          headerColours="oliveOnWhite"
          onBack={() => nav.popKey(ownKey)}
          headerBelow={
            isLoaded ? (
              <AppText style={styles.title} testID="tour-title" accessibilityRole="header">
                {tourTitle}
              </AppText>
            ) : null
          }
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
  title: { color: colors.olive, fontWeight: 'bold', fontSize: 20, marginTop: 4 },
  scroll: { paddingBottom: 12 },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
  emptyText: {
    color: colors.olive,
    fontSize: 20,
    fontWeight: 'bold',
    textAlign: 'center',
    marginBottom: 20,
  },
  large: { height: 200 },
  slots: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    alignItems: 'flex-start',
    marginTop: 12,
  },
  slot: { alignItems: 'center' },
  slotName: { color: colors.beigeOnWhite, fontSize: 12, textAlign: 'center', marginTop: 4 },
  middle: { alignItems: 'center', justifyContent: 'center', paddingTop: 12 },
  arrowNarrow: { width: 30, height: 30, resizeMode: 'contain' },
  arrowWide: { width: 50, height: 50, resizeMode: 'contain' },
  wayName: {
    color: colors.beigeOnWhite,
    fontSize: 12,
    fontWeight: 'bold',
    textAlign: 'center',
    marginTop: 4,
  },
  // The picture is 25 × 25; the tap area around it 45 × 45.
  play: { alignSelf: 'center', marginTop: 6, marginBottom: -10, padding: 10 },
  playPicture: { width: 25, height: 25, resizeMode: 'contain', tintColor: colors.olive },
  pageBar: {
    height: 30,
    backgroundColor: colors.white,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 10,
  },
  // Drawn 40 × 30, tapped 44 × 44.
  pageTarget: {
    width: 44,
    height: 44,
    marginVertical: -7,
    marginHorizontal: -2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButton: {
    width: 40,
    height: 30,
    borderRadius: 8,
    backgroundColor: colors.olive,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pageButtonPlace: { width: 40, height: 30 },
  dotsContent: { flexGrow: 1, justifyContent: 'center', alignItems: 'center' },
  dot: {
    width: DOT_WIDTH,
    height: DOT_WIDTH,
    borderRadius: DOT_WIDTH / 2,
    marginHorizontal: DOT_MARGIN,
  },
  overlay: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'rgba(0, 0, 0, 0.8)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  endText: { color: colors.white, fontStyle: 'italic', fontSize: 24, textAlign: 'center' },
  chevron: { marginVertical: 12 },
  endButton: { marginTop: 12 },
});
