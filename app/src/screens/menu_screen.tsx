/*
 * Loads the general pages through the store, keeps up to three of them and shows one at a time in
 * a carousel. The carousel reports the index on show, and that index decides both the page drawn
 * and what opening it does.
 */
import { openVideoPage } from '@/core/page_openers';
import { useKeptState } from '@/core/kept_state';
import { Routes } from '@/core/routes';
import { useFirstLoad } from '@/core/use_first_load';
import type { BaseBackground } from '@/models/basebackground';
import { useStores } from '@/providers/registry';
import { CarouselScreen } from '@/widgets/carousel_page';

/** The main menu: the first three general pages, over their pictures. */
export function MenuScreen() {
  const { auth, baseBackgroundData } = useStores();
  const [pages, setPages] = useKeptState<BaseBackground[]>('pages', []);
  const [shownIndex, setShownIndex] = useKeptState('shownIndex', 0);

  const { isLoaded } = useFirstLoad(async () => {
    await baseBackgroundData.fetchContinentBaseBackground();
    // The store's own list is kept, cut down to the three menu pages.
    const list = baseBackgroundData.basebackgrounds;
    if (list.length > 3) list.splice(3);
    setPages(list);
  });

  // Undefined while loading and also when the store returned no pages.
  const page = isLoaded ? pages[shownIndex] : undefined;
  const nav = auth.navigatorHandle;

  // Goes by position, not by page content: 0 opens the intro, 1 the video, 2 the continents.
  const open = () => {
    if (shownIndex === 0) void nav.push(Routes.intro);
    else if (shownIndex === 1) void openVideoPage(nav, pages[1]?.videoUrl ?? '');
    else if (shownIndex === 2) void nav.push(Routes.continent);
  };

  return (
    <CarouselScreen
      page={page}
      count={pages.length}
      shownIndex={shownIndex}
      onShow={setShownIndex}
      onOpen={open}
    />
  );
}
