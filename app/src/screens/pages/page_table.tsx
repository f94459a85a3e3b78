import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Pages, type BuiltPage } from '@/core/routes';

import { AudioPanelPage } from './audio_panel_page';
import { FaqDetailsScreen } from './helpmenu_details_screen';
import { TutorialScreen } from './tutorial_page';
import { VideoPage } from './video_page';
import { ZoomPage } from './zoom_page';
import { zoomPageAnimation } from '@/platform/picture_motion';

export type PageEntry = [BuiltPage, ComponentType<object>, NativeStackNavigationOptions?];

/**
 * The pages opened directly rather than by name, each by its opener beside it. A new page: its
 * file here with the component and one `openXxx` function, its argument and result types in
 * `PageArgs`/`PageResults` of `core/routes`, and its line below.
 */
export const pageTable: PageEntry[] = [
  [Pages.video, VideoPage, { presentation: 'fullScreenModal' }],
  [Pages.zoom, ZoomPage, { animation: zoomPageAnimation }],
  // Over the screen below, which stays visible above the panel.
  [Pages.audioPanel, AudioPanelPage, { presentation: 'transparentModal', animation: 'fade' }],
  [Pages.helpAnswer, FaqDetailsScreen],
  [Pages.tutorial, TutorialScreen],
];
