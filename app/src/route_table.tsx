import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import type { ComponentType } from 'react';

import { Routes, type StackName } from '@/core/routes';
import { AccessDeniedScreen } from '@/screens/access_denied_screen';
import { AnimalDescScreen } from '@/screens/animal_desc_screen';
import { AnimalGalleryScreen } from '@/screens/animal_gallery_screen';
import { AnimalsOverviewScreen } from '@/screens/animal_screen';
import { AnimalSearchScreen } from '@/screens/animal_search_screen';
import { CatalogScreen } from '@/screens/catalog_screen';
import { ContinentScreen } from '@/screens/continent_screen';
import { ContinentSubScreen } from '@/screens/continent_subscreen';
import { GuidedTourScreen } from '@/screens/guidedtour_screen';
import { FaqScreen } from '@/screens/helpmenu_screen';
import { ImagePickerScreen } from '@/screens/image_picker_screen';
import { IntroScreen } from '@/screens/intro_screen';
import { LanguageScreen } from '@/screens/language_screen';
import { MapScreen } from '@/screens/map_screen';
import { MenuScreen } from '@/screens/menu_screen';
import { pageTable } from '@/screens/pages/page_table';
import { PincodeScreen } from '@/screens/pincode_screen';
import { TutorialScreen } from '@/screens/pages/tutorial_page';
import { RatingScreen } from '@/screens/rating_screen';
import { TourScreen } from '@/screens/tours_screen';

export type RouteEntry = [StackName, ComponentType<object>, NativeStackNavigationOptions?];

/** Every route the app opens, each mapped to its screen. */
export const routeTable: RouteEntry[] = [
  [Routes.menu, MenuScreen],
  [Routes.intro, IntroScreen],
  [Routes.imagePicker, ImagePickerScreen],
  [Routes.faq, FaqScreen],
  [Routes.animals, AnimalsOverviewScreen],
  [Routes.language, LanguageScreen],
  [Routes.pincode, PincodeScreen],
  [Routes.accessDenied, AccessDeniedScreen],
  [Routes.continent, ContinentScreen],
  [Routes.continentSub, ContinentSubScreen],
  [Routes.guidedTour, GuidedTourScreen],
  [Routes.animalDesc, AnimalDescScreen],
  [Routes.animalGallery, AnimalGalleryScreen],
  [Routes.tourItems, TourScreen],
  [Routes.rating, RatingScreen],
  [Routes.map, MapScreen],
  [Routes.catalog, CatalogScreen],
  [Routes.animalSearch, AnimalSearchScreen],
  [Routes.tutorial, TutorialScreen],
  ...pageTable,
];
