import { useRoute } from '@react-navigation/native';

import { useKeptState } from '@/core/kept_state';
import { clampIndex } from '@/core/paging';
import { Routes } from '@/core/routes';
import { useFirstLoad } from '@/core/use_first_load';
import { useListen, useStores } from '@/providers/registry';
import { CarouselScreen } from '@/widgets/carousel_page';

/** The continents, one page each; the location check runs before anything is shown. */
export function ContinentScreen() {
  const { auth, backgroundData } = useStores();
  useListen(backgroundData);
  const [shownIndex, setShownIndex] = useKeptState('shownIndex', 0);
  const nav = auth.navigatorHandle;
  const ownKey = useRoute().key;

  const { isLoaded } = useFirstLoad(async () => {
    const admitted = auth.checkLocalIp();
    // The continents go out beside the check, not after it, saving a round trip; their reply
    // waits unread until the check admits the device, and is dropped when it does not.
    const ahead = backgroundData.sendAhead();
    if (await admitted) {
      await backgroundData.fetchContinentBackground(ahead);
      return;
    }
    ahead.drop();
    // Only the carousel still shown opens the refusal; a late answer, after the screens have
    // changed, opens nothing. The carousel stays below, loading.
    if (nav.topKey() === ownKey) void nav.push(Routes.accessDenied);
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
    <CarouselScreen
      page={page}
      count={pages.length}
      shownIndex={index}
      onShow={setShownIndex}
      onOpen={open}
    />
  );
}
