import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type StackName } from '@/core/routes';
import { loadWhenIdle } from '@/platform/code_split';
import { ContinentScreen } from '@/screens/continent_screen';
import { LanguageScreen } from '@/screens/language_screen';
import type { LaterScreens } from '@/screens/later_screens';
import { MenuScreen } from '@/screens/menu_screen';
import { pageTable } from '@/screens/pages/page_table';
import { lazyScreen } from '@/widgets/lazy_screen';

type RouteEntry = [StackName, ComponentType<object>, NativeStackNavigationOptions?];

/** A screen of screens/later_screens, fetched in the browser when the first of them is shown. */
const later = (pick: (m: LaterScreens) => ComponentType<object>) =>
  lazyScreen(() => import('@/screens/later_screens').then((m) => pick(m.laterScreens)));

// The two first screens (a new device's language screen, a known one's menu) come with the first
// page, and so does the continent carousel the menu opens (small, its parts are the menu's), so
// its tap waits for no file; every other screen comes from screens/later_screens.
loadWhenIdle(() => import('@/screens/later_screens'), 'wholeFile');
for (const library of [
  'motionStart',
  'motionComponents',
  'motionViews',
  'motionLayout',
  'motion',
  'gestures',
  'sliderControls',
  'slider',
] as const)
  loadWhenIdle(
    () => import('@/screens/later_screens').then((m) => m.laterLibraries[library]),
    'library',
  );

/** Every route the app opens, each mapped to its screen. */
export const routeTable: RouteEntry[] = [
  [Routes.menu, MenuScreen],
  [Routes.intro, later((m) => m.IntroScreen)],
  [Routes.imagePicker, later((m) => m.ImagePickerScreen)],
  [Routes.faq, later((m) => m.FaqScreen)],
  [Routes.animals, later((m) => m.AnimalsOverviewScreen)],
  [Routes.language, LanguageScreen],
  [Routes.pincode, later((m) => m.PincodeScreen)],
  [Routes.accessDenied, later((m) => m.AccessDeniedScreen)],
  [Routes.continent, ContinentScreen],
  [Routes.continentSub, later((m) => m.ContinentSubScreen)],
  [Routes.guidedTour, later((m) => m.GuidedTourScreen)],
  [Routes.animalDesc, later((m) => m.AnimalDescScreen)],
  [Routes.animalGallery, later((m) => m.AnimalGalleryScreen)],
  [Routes.tourItems, later((m) => m.TourScreen)],
  [Routes.rating, later((m) => m.RatingScreen)],
  [Routes.map, later((m) => m.MapScreen)],
  [Routes.catalog, later((m) => m.CatalogScreen)],
  [Routes.animalSearch, later((m) => m.AnimalSearchScreen)],
  [Routes.tutorial, later((m) => m.TutorialScreen)],
  ...pageTable,
];

/** Routes drawn over the screen below without hiding it. */
export const seeThroughRoutes: ReadonlySet<string> = new Set(
  routeTable
    .filter(([, , options]) =>
      ['transparentModal', 'containedTransparentModal'].includes(options?.presentation ?? ''),
    )
    .map(([name]) => name),
);

/**
 * The screens that draw themselves again from their kept state alone (`core/kept_state`): deep
 * under others their content is dropped. They are the ones a visit piles up, tour after tour.
 */
export const rebuiltScreens: ReadonlySet<string> = new Set([
  Routes.menu,
  Routes.continent,
  Routes.continentSub,
  Routes.guidedTour,
  Routes.tourItems,
]);
