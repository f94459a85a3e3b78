/*
 * Draws one animal's page from the route argument: the outer component waits for the animal list,
 * looks the animal up in the store by id, and hands it to an inner component that builds the
 * entries. The argument's screen name travels along and goes into overviewEntries, whose answer
 * sets which rows appear and in what order. A row then pushes a further route, plays audio, opens
 * the video page or closes this one. Both ways of closing name the page by its own route key, and
 * only the tour entry passes a result.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { useRouteArg } from '@/core/navigator';
import { Routes } from '@/core/routes';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { useScreenLog } from '@/core/use_screen_log';
import { useFirstLoad } from '@/core/use_first_load';
import type { Animal } from '@/models/animal';
import { atDensity } from '@/platform/asset_density';
import { showToast } from '@/platform/toast';
import { useListen, useStores } from '@/providers/registry';
import { openVideoPage } from '@/core/page_openers';
import { AppText } from '@/widgets/app_text';
import { AudioPlayButton } from '@/widgets/audio_play_button';
import { IconControl } from '@/widgets/icon_control';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

import { overviewEntries, overviewGapScale } from './animal_rules';

const galleryIcon = atDensity(require('../../assets/galeria.png'));
const descriptionIcon = atDensity(require('../../assets/leiras.png'));
const videoIcon = atDensity(require('../../assets/video.png'));
const tourIcon = atDensity(require('../../assets/tura.png'));

const SCREEN_NAME = 'AnimalsOverviewScreen';

/**
 * One tappable line of a picture and a text. The single color tints both, so a greyed entry
 * changes as a whole, and the text doubles as the accessibility label.
 */
function EntryRow({
  icon,
  text,
  onPress,
  wholeLine,
  color = colors.white,
  testID,
}: {
  icon: ImageSourcePropType;
  text: string;
  onPress: () => void;
  /** A tap anywhere across the line; otherwise only on the picture and the text. */
  wholeLine: boolean;
  color?: string;
  testID: string;
}) {
  // The wholeLine style has to come after the entry style: later styles win, so its stretch
  // replaces the flex-start that otherwise keeps the touch area as narrow as the picture and the
  // text.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.entry, wholeLine ? styles.wholeLine : null]}
      accessibilityRole="button"
      accessibilityLabel={text}
      testID={testID}
    >
      <Image source={icon} style={[styles.entryIcon, { tintColor: color }]} {...decorative} />
      <AppText style={[styles.entryText, { color }]}>{text}</AppText>
    </Pressable>
  );
}

/**
 * The page of one animal: its name over its picture, and the gallery, description, audio and
 * video; opened from a tour it also leads back to the tour with the result "next".
 */
export function AnimalsOverviewScreen() {
  // The key belongs to this one instance of the route, so closing by it names this page even when
  // another route lies on top.
  const { key } = useRoute();
  const { auth, animals } = useStores();
  // The animal is read from the store while rendering and not copied into state, so the screen has
  // to listen to the store to follow its changes.
  useListen(animals);
  const args = useRouteArg(Routes.animals);
  const { height } = useWindowDimensions();

  // Without a route argument the id is empty and the screen undefined; the page still renders and
  // simply looks up an empty id.
  const id = args?.id ?? '';
  const screen = args?.screen;
  useScreenLog(SCREEN_NAME, [id, screen]);
  // The id is the dependency of the load, which fetches the animal list as a whole and not a
  // single animal.
  const { isLoaded } = useFirstLoad(() => animals.fetchAnimals(), [id]);
  // Two cases give undefined here: the list is still loading, or it has arrived without this id.
  // The first shows the spinner, the second a page with nothing but the back arrow, so isLoaded
  // has to be checked separately.
  const animal = isLoaded ? animals.findById(id) : undefined;

  const nav = auth.navigatorHandle;
  const back = () => nav.popKey(key);

  // An empty name becomes undefined through the || operator, so the frame gets no title instead of
  // a blank one. The arrow sits inside the loaded branch and scrolls with the content; while
  // loading, only the spinner is drawn there.
  return (
    <ScreenFrame
      title={animal?.name || undefined}
      background={{ imageUrl: animal?.img ?? '', isAsset: !isLoaded }}
      headerHeight={100}
      bottomBar={{ showHome: true, lightIcons: true }}
    >
      {isLoaded ? (
        <ScrollView contentContainerStyle={styles.content}>
          <IconControl
            icon="arrow-back"
            label={Labels.back}
            onPress={back}
            color={colors.white}
            size={36}
            style={styles.back}
            testID="animal-back"
          />
          {animal ? (
            <AnimalEntries
              animal={animal}
              screen={screen}
              k={overviewGapScale(height)}
              onNext={() => nav.popKey(key, 'next')}
            />
          ) : null}
        </ScrollView>
      ) : (
        <LoadingIndicator />
      )}
    </ScreenFrame>
  );
}

/** `_buildAnimalsList`: the name, the subtitle and the entries, gaps scaled by k. */
function AnimalEntries({
  animal,
  screen,
  k,
  onNext,
}: {
  animal: Animal;
  screen: string | undefined;
  /**
   * Factor for the vertical gaps, worked out from the window height by overviewGapScale.
   */
  k: number;
  onNext: () => void;
}) {
  const { auth } = useStores();
  const nav = auth.navigatorHandle;

  // An empty video address means the animal has no video. The row stays pressable although it is
  // grey, so a tap explains this with a message instead of doing nothing.
  const _playVideo = () => {
    if (animal.video === '') {
      showToast(tr(T.videoUnavailable), 2);
      return;
    }
    void openVideoPage(nav, animal.video);
  };

  // The rows follow the order overviewEntries returns, so adding an entry there also needs a case
  // here.
  const rows = overviewEntries(screen).map((entry) => {
    switch (entry) {
      case 'gallery':
        return (
          <EntryRow
            key={entry}
            icon={galleryIcon}
            text={tr(T.gallery)}
            wholeLine
            onPress={() => void nav.push(Routes.animalGallery, animal.id)}
            testID="gallery-entry"
          />
        );
      case 'description':
        return (
          <EntryRow
            key={entry}
            icon={descriptionIcon}
            text={tr(T.description)}
            wholeLine
            onPress={() => void nav.push(Routes.animalDesc, animal.id)}
            testID="description-entry"
          />
        );
      case 'audio':
        return <AudioPlayButton key={entry} audioUrl={animal.audio} asListRow />;
      case 'video':
        return (
          <EntryRow
            key={entry}
            icon={videoIcon}
            text={tr(T.video)}
            wholeLine={false}
            color={animal.video === '' ? colors.grey : colors.white}
            onPress={_playVideo}
            testID="video-entry"
          />
        );
      // This row does not navigate by itself: onNext pops the page with the result "next", which
      // whoever opened it can act on.
      case 'tour':
        return (
          <EntryRow
            key={entry}
            icon={tourIcon}
            text={tr(T.backToTour)}
            wholeLine={false}
            onPress={onNext}
            testID="tour-entry"
          />
        );
    }
    // An entry without a case draws nothing, but its wrapper below still takes up the gap above
    // it.
    return null;
  });

  // Each fixed gap is multiplied by k, while text and icons keep their size. With four rows the
  // gaps add up to 15 + 15 + 20 + 3 × 50 + 50 = 250 at k = 1, and to 125 at k = 0.5. The first row
  // gets no top margin because the spacer under the arrow already separates it.
  return (
    <View style={[styles.column, { marginTop: 15 * k }]}>
      <AppText style={styles.name} accessibilityRole="header">
        {animal.name}
      </AppText>
      <AppText style={styles.subtitle}>{tr(T.infoAndCuriosities)}</AppText>
      <View style={{ height: 15 * k }} />
      <MaterialIcons name="keyboard-arrow-down" size={30} color={colors.white} {...decorative} />
      <View style={{ height: 20 * k }} />
      {rows.map((row, i) => (
        <View key={i} style={[styles.rowBox, i > 0 ? { marginTop: 50 * k } : null]}>
          {row}
        </View>
      ))}
      <View style={{ height: 50 * k }} />
    </View>
  );
}

/**
 * The column aligns its children to the left at their own width, so rowBox has to stretch first;
 * only then does wholeLine have a full line to stretch across.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 16, paddingBottom: 16 },
  back: { alignSelf: 'flex-start' },
  column: { alignItems: 'flex-start' },
  name: { fontSize: 38, fontWeight: 'bold' },
  subtitle: { fontSize: 18, fontWeight: 'bold' },
  entry: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', minHeight: 44 },
  wholeLine: { alignSelf: 'stretch' },
  rowBox: { alignSelf: 'stretch', alignItems: 'flex-start' },
  entryIcon: { width: 32, height: 32, resizeMode: 'contain', marginRight: 12 },
  entryText: { fontSize: 18, fontWeight: 'bold' },
});
