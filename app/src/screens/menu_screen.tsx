import { useState } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { nextIndex, previousIndex } from '@/core/paging';
import { Pages, Routes } from '@/core/routes';
import { useFirstLoad } from '@/core/use_first_load';
import { colors } from '@/core/theme';
import type { BaseBackground } from '@/models/basebackground';
import { useStores } from '@/providers/registry';
import { CarouselPage } from '@/widgets/carousel_page';
import { ScreenFrame } from '@/widgets/screen_frame';

/** The main menu: the first three general pages, over their pictures. */
export function MenuScreen() {
  const { auth, baseBackgroundData } = useStores();
  const [pages, setPages] = useState<BaseBackground[]>([]);
  const [shownIndex, setShownIndex] = useState(0);

  const { isLoaded } = useFirstLoad(async () => {
    await baseBackgroundData.fetchContinentBaseBackground();
    // The store's own list is kept, cut down to the three menu pages.
    const list = baseBackgroundData.basebackgrounds;
    if (list.length > 3) list.splice(3);
    setPages(list);
  });

  const page = isLoaded ? pages[shownIndex] : undefined;
  const nav = auth.navigatorHandle;

  const open = () => {
    if (shownIndex === 0) void nav.push(Routes.intro);
    else if (shownIndex === 1) void nav.push(Pages.video, pages[1]?.videoUrl ?? '');
    else if (shownIndex === 2) void nav.push(Routes.continent);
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
          shownIndex={shownIndex}
          onPrevious={() => setShownIndex((i) => previousIndex(i, pages.length))}
          onNext={() => setShownIndex((i) => nextIndex(i, pages.length))}
        />
      ) : (
        // Also when the server gave no pages at all: the menu has nothing to show but waiting.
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
