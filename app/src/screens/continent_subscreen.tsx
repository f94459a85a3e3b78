/*
 * Shows one continent's menu and starts what the visitor picks: the camera, a guided tour, the map
 * or the catalogue. The continent comes in as the route argument; without one the screen sends the
 * visitor to the carousel and shows only a spinner meanwhile. The camera path is the long one: it
 * reads the tutorial preference, may open the tutorial and wait for it, and then passes the
 * devices, the stores and this screen's key to `takeImage`. That routine gets the setter of the
 * uploading flag, and the flag swaps the menu for a spinner.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useRoute } from '@react-navigation/native';
import { useEffect, type ReactNode } from 'react';
import {
  Image,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { debugLog, failureText } from '@/core/debug_log';
import { Cell, useKept, useKeptState } from '@/core/kept_state';
import { hubGaps } from '@/core/layout';
import { useRouteArg, type NavigatorHandle } from '@/core/navigator';
import { openTutorialPage } from '@/core/page_openers';
import { Routes } from '@/core/routes';
import { decorative } from '@/core/labels';
import { T, tr } from '@/core/texts';
import { colors } from '@/core/theme';
import { atDensity } from '@/platform/asset_density';
import { openPreferences } from '@/platform/preferences';
import type { Background } from '@/models/background';
import { useDevices } from '@/providers/use_devices';
import { useListen, useStores } from '@/providers/registry';
import { AppText } from '@/widgets/app_text';
import { LoadingIndicator } from '@/widgets/loading';
import { ScreenFrame } from '@/widgets/screen_frame';

import { takeImage } from './camera_recognition';
import { TUTORIAL_KEY, TUTORIAL_OFF } from './pages/tutorial_page';

/**
 * The four icons are prepared once, when the module loads, and not on each render.
 */
const cameraIcon = atDensity(require('../../assets/kam.png'));
const tourIcon = atDensity(require('../../assets/tura.png'));
const mapIcon = atDensity(require('../../assets/terkep.png'));
const catalogueIcon = atDensity(require('../../assets/katalogus.png'));

/** Whether the visitor has switched the tutorial off; a store that cannot be read says no. */
async function tutorialSwitchedOff(): Promise<boolean> {
  try {
    const prefs = await openPreferences();
    // Only the exact stored value counts as switched off. A preference never written, or holding
    // something else, leaves the tutorial on.
    return (await prefs.getItem(TUTORIAL_KEY)) === TUTORIAL_OFF;
  } catch (error) {
    // The failure is logged and swallowed, so an unreadable preference costs the visitor one more
    // tutorial and does not block the camera.
    debugLog(`Tutorial preference error: ${failureText(error)}`);
    return false;
  }
}

/** The camera entry: the tutorial first unless switched off, then the camera, however it closed. */
async function cameraEntry(nav: NavigatorHandle, takePicture: () => Promise<void>): Promise<void> {
  // Awaited, so the camera does not start while the tutorial is still open. How the tutorial was
  // closed is not looked at.
  if (!(await tutorialSwitchedOff())) await openTutorialPage(nav);
  await takePicture();
}

/**
 * One row of the menu. The label is both the visible text and the accessible name, and `right` is
 * an optional element after it.
 */
function Entry({
  icon,
  label,
  onPress,
  right,
  expanded,
}: {
  icon: ImageSourcePropType;
  label: string;
  onPress: () => void;
  right?: ReactNode;
  /**
   * Left out by entries that do not unfold, so that they are not announced as collapsed; only the
   * guided tours pass it.
   */
  expanded?: boolean;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.entry}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-expanded={expanded}
    >
      <Image source={icon} style={styles.entryIcon} {...decorative} />
      <AppText style={styles.entryText}>{label}</AppText>
      {right}
    </Pressable>
  );
}

/** The hub of one continent: camera tour, guided tours of three lengths, map, catalogue. */
export function ContinentSubScreen() {
  const { auth, backgroundData, animals } = useStores();
  useListen(backgroundData);
  // The cast keeps undefined in the type, because the route can be opened without an argument; the
  // code below has to handle that case before using the continent.
  const continent = useRouteArg(Routes.continentSub) as Background | undefined;
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;
  const { pickImage, pictureCodec } = useDevices();
  const { height } = useWindowDimensions();
  const [toursExpanded, setToursExpanded] = useKeptState('toursExpanded', false);
  const [isUploading, setUploading] = useKeptState('isUploading', false);
  // A cell and not state, because a tap must see the value as it is at that moment. State read in
  // the handler would be that of the last render, and a quick second tap could slip through.
  const cameraBusy = useKept('cameraBusy', () => new Cell(false));
  // Only the value '1' hides the long tour. Any other value, including one not yet set, shows all
  // three lengths.
  const showLongTours = backgroundData.tournumbers !== '1';
  const gaps = hubGaps(height);

  // Opened without a continent (the home button before any was chosen): let the visitor choose.
  useEffect(() => {
    // The key check matters because `replaceTop` works on whatever is on top: if another screen
    // has covered this one, that screen would be replaced instead.
    if (!continent && nav.topKey() === ownKey) void nav.replaceTop(Routes.continent);
  }, [continent, nav, ownKey]);

  // Placed after all the hooks so that they run in the same order with or without a continent.
  // Below this point the continent is known to exist.
  if (!continent) {
    return (
      <ScreenFrame
        background={{ color: colors.black }}
        bottomBar={{ showHome: false, lightIcons: true }}
      >
        <LoadingIndicator />
      </ScreenFrame>
    );
  }

  const id = continent.id;
  // `type` is the length code from the list below, '1' to '3', and goes to the tour screen with
  // the continent's id.
  const openTours = (type: string) => void nav.push(Routes.guidedTour, { type, id });
  const onCamera = () => {
    // One camera entry at a time: a second tap while the tutorial opens does nothing.
    if (cameraBusy.get()) return;
    // Set before the first await, so the entry is already closed to further taps while the
    // preference is being read.
    cameraBusy.set(true);
    const recognition = {
      takePicture: pickImage,
      codec: pictureCodec,
      auth,
      animals,
      setUploading,
      hubKey: ownKey,
    };
    // The flag is cleared in `finally`, so it is released whether the run ends normally or with an
    // error; otherwise one failed picture would leave the camera entry dead. It covers the
    // tutorial and the picture together.
    void cameraEntry(nav, () => takeImage(id, recognition)).finally(() => {
      cameraBusy.set(false);
    });
  };

  // Pairs of length code and label, in display order. With `tournumbers` at '1' the list has two
  // entries, otherwise three.
  const lengths: [string, string][] = [
    ['1', tr(T.short)],
    ['2', tr(T.medium)],
    ...(showLongTours ? ([['3', tr(T.long)]] as [string, string][]) : []),
  ];

  // A plain function called during render and not a component of its own, so it uses the values
  // above directly and must not contain hooks.
  const buildContinentSubScreen = () => (
    <ScrollView contentContainerStyle={styles.column}>
      <AppText style={styles.title} testID="hub-title" accessibilityRole="header">
        {continent.title}
      </AppText>
      <View style={{ height: gaps.afterTitle }} />
      <MaterialIcons
        name="keyboard-double-arrow-down"
        size={32}
        color={colors.white}
        style={styles.centred}
        {...decorative}
      />
      <View style={{ height: gaps.afterArrow }} />
      <Entry icon={cameraIcon} label={tr(T.cameraTour)} onPress={onCamera} />
      <View style={{ height: gaps.betweenEntries }} />
      <Entry
        icon={tourIcon}
        label={tr(T.guidedTours)}
        onPress={() => setToursExpanded((open) => !open)}
        expanded={toursExpanded}
        right={
          <MaterialIcons
            name={toursExpanded ? 'keyboard-arrow-down' : 'keyboard-arrow-left'}
            size={36}
            color={colors.white}
            style={styles.toggle}
            testID={toursExpanded ? 'tours-open' : 'tours-closed'}
            {...decorative}
          />
        }
      />
      {toursExpanded ? (
        <View style={[styles.lengths, { marginTop: gaps.tourLengths }]}>
          {lengths.map(([type, label], i) => (
            <Pressable
              key={type}
              onPress={() => openTours(type)}
              style={[styles.length, { marginTop: i === 0 ? 0 : gaps.betweenLengths }]}
              accessibilityRole="button"
              accessibilityLabel={label}
            >
              <AppText style={styles.lengthText}>{label}</AppText>
            </Pressable>
          ))}
        </View>
      ) : null}
      <View style={{ height: gaps.betweenEntries }} />
      <Entry icon={mapIcon} label={tr(T.map)} onPress={() => void nav.push(Routes.map)} />
      <View style={{ height: gaps.betweenEntries }} />
      <Entry
        icon={catalogueIcon}
        label={tr(T.catalogue)}
        onPress={() => void nav.push(Routes.catalog, { type: 'all', data: id })}
      />
    </ScrollView>
  );

  // The frame stays during an upload, so title, picture and back button remain available; only the
  // menu gives way to the spinner. The unfolded state of the tours is held outside the menu and
  // survives the swap.
  return (
    <ScreenFrame
      title={continent.title}
      background={{ imageUrl: continent.imageUrl, isAsset: false }}
      onBack={() => nav.popKey(ownKey)}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      {isUploading ? <LoadingIndicator /> : buildContinentSubScreen()}
    </ScreenFrame>
  );
}

/**
 * The automatic left margin of `toggle` pushes the arrow to the far end of its row, and
 * `entryText` may shrink so that a long label wraps instead of pushing the arrow out.
 */
const styles = StyleSheet.create({
  centred: { alignSelf: 'center' },
  column: { paddingHorizontal: 24, paddingBottom: 16 },
  title: { fontSize: 34, fontWeight: 'bold', textAlign: 'center' },
  entry: { flexDirection: 'row', alignItems: 'center', minHeight: 44 },
  entryIcon: { width: 32, height: 32, resizeMode: 'contain', marginRight: 18 },
  entryText: { fontSize: 22, fontWeight: 'bold', flexShrink: 1 },
  toggle: { marginLeft: 'auto' },
  lengths: { marginLeft: 100 },
  // Drawn as a line of text; tapped as a row at least 44 high.
  length: { minHeight: 44, justifyContent: 'center' },
  lengthText: { fontSize: 20 },
});
