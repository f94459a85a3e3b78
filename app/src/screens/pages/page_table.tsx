import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Pages, type BuiltPage } from '@/core/routes';
import type { LaterScreens } from '@/screens/later_screens';
import type { IdleRank } from '@/platform/code_split';
import { zoomPageAnimation } from '@/platform/picture_motion';
import { lazyScreen } from '@/widgets/lazy_screen';

import { VideoPage } from './video_page';

type PageEntry = [BuiltPage, ComponentType<object>, NativeStackNavigationOptions?];

/** A page of screens/later_screens, fetched in the browser when first opened. */
const later = (pick: (m: LaterScreens) => ComponentType<object>, rank?: IdleRank) =>
  lazyScreen(() => import('@/screens/later_screens').then((m) => pick(m.laterScreens)), rank);

/**
 * The pages opened directly rather than by name, each by its opener in `core/page_openers`. A
 * new page: its file here with the component, one `openXxx` function in `core/page_openers`, its
 * argument and result types in `PageArgs`/`PageResults` of `core/routes`, its component in
 * screens/later_screens, and its line below.
 */
export const pageTable: PageEntry[] = [
  // Its opener is on the first path (the drawer, the menu): the page fetches its player itself.
  [Pages.video, VideoPage, { presentation: 'fullScreenModal' }],
  // The zoom page's and the audio panel's modules take longest to evaluate: in idle time they
  // come last.
  [Pages.zoom, later((m) => m.ZoomPage, 'slowScreen'), { animation: zoomPageAnimation }],
  // Over the screen below, which stays visible above the panel.
  [
    Pages.audioPanel,
    later((m) => m.AudioPanelPage, 'slowScreen'),
    { presentation: 'transparentModal', animation: 'fade' },
  ],
  [Pages.helpAnswer, later((m) => m.FaqDetailsScreen)],
  [Pages.tutorial, later((m) => m.TutorialScreen)],
];
