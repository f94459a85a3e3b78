import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type StackName } from '@/core/routes';
import { LanguageScreen } from '@/screens/language_screen';
import { MenuScreen } from '@/screens/menu_screen';
import { pageTable } from '@/screens/pages/page_table';
import { lazyScreen } from '@/widgets/lazy_screen';

type RouteEntry = [StackName, ComponentType<object>, NativeStackNavigationOptions?];

/** A screen of screens/later_screens, fetched in the browser when the first of them is shown. */
const later = (pick: (m: typeof import('@/screens/later_screens')) => ComponentType<object>) =>
  lazyScreen(() => import('@/screens/later_screens').then(pick));

// The two first screens (a new device's language screen, a known one's menu) come with the first
// page; every other screen comes from screens/later_screens.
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
  [Routes.continent, later((m) => m.ContinentScreen)],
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
