import { useRoute } from '@react-navigation/native';
import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { clampIndex, nextIndex, previousIndex } from '@/core/paging';
import { Routes } from '@/core/routes';
import { colors } from '@/core/theme';
import { useFirstLoad } from '@/core/use_first_load';
import { useListen, useStores } from '@/providers/registry';
import { CarouselPage } from '@/widgets/carousel_page';
import { ScreenFrame } from '@/widgets/screen_frame';

/** The continents, one page each; the location check runs before anything is shown. */
export function ContinentScreen() {
  const { auth, backgroundData } = useStores();
  useListen(backgroundData);
  const [shownIndex, setShownIndex] = useState(0);
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;

  const { isLoaded } = useFirstLoad(async () => {
    if (await auth.checkLocalIp()) {
      await backgroundData.fetchContinentBackground();
      return;
    }
    // Only a screen still on the stack opens the refusal; a late answer opens nothing. The
    // carousel stays below, loading.
    if (nav.contains(ownKey)) void nav.push(Routes.accessDenied);
    return false;
  });

  const pages = backgroundData.backgrounds;
  const index = clampIndex(shownIndex, pages.length);
  const page = isLoaded ? pages[index] : undefined;

  const open = () => {
    if (!page) return;
    void nav.push(Routes.continentSub, page);
    backgroundData.continentId(page);
  };

  return (
    <ScreenFrame
      background={{ imageUrl: page?.imageUrl ?? '', isAsset: false }}
      bottomBar={{ showHome: false, lightIcons: true }}
    >
      {page ? (
        <CarouselPage
          title={page.title}
          desc={page.desc}
          onOpen={open}
          count={pages.length}
          shownIndex={index}
          onPrevious={() => setShownIndex(previousIndex(index, pages.length))}
          onNext={() => setShownIndex(nextIndex(index, pages.length))}
        />
      ) : (
        <View style={styles.centre}>
          <ActivityIndicator size="large" color={colors.white} testID="loading" />
        </View>
      )}
    </ScreenFrame>
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
