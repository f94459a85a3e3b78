/*
 * Draws the side menu and sends each entry to its screen through the navigator handle kept in the
 * auth store. Three entries push a fixed route; the introductory video first needs an address,
 * looked up among the general pages in the store and fetched when they are not there yet. Only the
 * close control calls onClose, so an entry leaves the drawer open beneath the screen it opens.
 */
import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Image, Pressable, ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';

import { debugLog } from '@/core/debug_log';
import { decorative, Labels } from '@/core/labels';
import { heightScale } from '@/core/layout';
import { openVideoPage } from '@/core/page_openers';
import { Routes } from '@/core/routes';
import { T, tr, type TextId } from '@/core/texts';
import { colors } from '@/core/theme';
import type { BaseBackground } from '@/models/basebackground';
import { logoPicture as logo } from '@/platform/first_pictures';
import { useStores } from '@/providers/registry';

import { AppText } from './app_text';
import { IconControl } from './icon_control';

/** The video address of the first general page whose index is 2, or the empty text. */
function introVideoUrlOf(pages: readonly BaseBackground[]): string {
  // Goes by the page's own index field, not its place in the list. A missing page and a page
  // without a video address both give the empty text, which the callers read as "not known".
  return pages.find((p) => p.index === 2)?.videoUrl ?? '';
}

/** The side drawer: main menu, introductory video, the continents, help. */
export function DrawerWidget({ onClose }: { onClose: () => void }) {
  const { auth, baseBackgroundData } = useStores();
  const { height } = useWindowDimensions();
  const nav = auth.navigatorHandle;
  // Worked out anew at each render, so it is only as fresh as the last one.
  const introVideoUrl = introVideoUrlOf(baseBackgroundData.basebackgrounds);
  debugLog(`introVideoUrl: ${introVideoUrl}`);

  // Uses the address known at render when there is one, so the usual press needs no request.
  const openIntroVideo = async () => {
    let url = introVideoUrl;
    if (url === '') {
      // Opened before the menu has loaded the general pages (PIN, access denied): load them now.
      await baseBackgroundData.fetchContinentBaseBackground();
      // Read from the store again, because introVideoUrl was fixed at render and would still be
      // empty after the fetch.
      url = introVideoUrlOf(baseBackgroundData.basebackgrounds);
    }
    // With no address even after loading, the press opens nothing.
    if (url !== '') void openVideoPage(nav, url);
  };

  // Pairs of text and action, drawn in this order. The text's id becomes the React key, so no two
  // entries may share a text.
  const entries: [TextId, () => void][] = [
    [T.intro, () => void nav.push(Routes.menu)],
    [T.aboutUs, () => void openIntroVideo()],
    [T.viewExhibition, () => void nav.push(Routes.continent)],
    [T.faq, () => void nav.push(Routes.faq)],
  ];

  // The content is at least as tall as the window, so the accent panel fills it; on a low window
  // the entries scroll instead of being cut off.
  return (
    <ScrollView style={styles.panel} contentContainerStyle={{ minHeight: height }} testID="drawer">
      <View style={styles.header}>
        <Image source={logo} style={styles.logo} accessibilityLabel={Labels.logo} />
        <IconControl
          icon="close"
          label={Labels.close}
          onPress={onClose}
          color={colors.white}
          size={32}
        />
      </View>
      {entries.map(([text, action]) => (
        <View key={text.id}>
          <Pressable
            onPress={action}
            accessibilityRole="button"
            accessibilityLabel={tr(text)}
            style={styles.entry}
          >
            <AppText style={styles.entryText}>{tr(text)}</AppText>
          </Pressable>
          <View style={styles.divider} />
        </View>
      ))}
      <View style={{ height: 70 * heightScale(height) }} />
      {/* The brand icons lead nowhere: pictures, not controls, and nothing to announce. */}
      <View style={styles.brands} {...decorative}>
        {(['instagram', 'facebook-f', 'twitter'] as const).map((name) => (
          <FontAwesome5
            key={name}
            name={name}
            brand
            size={28}
            color={colors.white}
            style={styles.brand}
            {...decorative}
          />
        ))}
      </View>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  panel: { flex: 1, backgroundColor: colors.accent },
  header: {
    height: 180,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  logo: { width: 60, height: 60, resizeMode: 'contain' },
  entry: { paddingVertical: 16, paddingHorizontal: 16 },
  entryText: { fontWeight: 'bold', fontSize: 18 },
  divider: { height: 2, backgroundColor: colors.olive },
  brands: { flexDirection: 'row', justifyContent: 'center' },
  brand: { marginHorizontal: 15 },
});
