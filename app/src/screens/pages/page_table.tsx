import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Pages, type BuiltPage } from '@/core/routes';

import { VideoPage } from './video_page';

export type PageEntry = [BuiltPage, ComponentType<object>, NativeStackNavigationOptions?];

/**
 * The pages opened directly rather than by name, each by its opener beside it. A new page: its
 * file here with the component and one `openXxx` function, its argument and result types in
 * `PageArgs`/`PageResults` of `core/routes`, and its line below.
 */
export const pageTable: PageEntry[] = [
  [Pages.video, VideoPage, { presentation: 'fullScreenModal' }],
];
