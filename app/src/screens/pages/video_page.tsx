import { useRoute } from '@react-navigation/native';

import { usePageArg } from '@/core/navigator';
import { Pages } from '@/core/routes';
import { useStores } from '@/providers/registry';
import { lazyScreen } from '@/widgets/lazy_screen';

// The opener stands on the first path (the drawer, the menu); the player comes when first opened.
const MyVideoPlayer = lazyScreen(
  () => import('@/screens/later_screens').then((m) => m.laterScreens.MyVideoPlayer),
  'slowScreen',
);

/** The video page in the screen stack: the address comes as the page's argument. */
export function VideoPage() {
  const { key } = useRoute();
  const { auth } = useStores();
  const videoUrl = usePageArg(Pages.video);
  return (
    <MyVideoPlayer
      videoUrl={typeof videoUrl === 'string' ? videoUrl : ''}
      onClose={() => auth.navigatorHandle.popKey(key)}
    />
  );
}
