/**
 * Route names and what each screen receives. Screens import only this module, the route table
 * in `main` imports the screens, so the two never form a circle.
 */
import type { Background } from '@/models/background';

/** A map of texts to texts, the usual route argument. */
export type TextArgs = Record<string, string>;

export const Routes = {
  menu: '/menu',
  intro: '/intro',
  imagePicker: '/image_picker',
  faq: '/faq',
  animals: '/animals',
  language: '/language',
  pincode: '/pincode',
  accessDenied: '/access_denied',
  continent: '/continent',
  continentSub: '/continentsub',
  guidedTour: '/guidedtour',
  animalDesc: '/animaldesc',
  animalGallery: '/animalgallery',
  tourItems: '/touritems',
  rating: '/rating',
  map: '/map',
  catalog: '/catalog',
  animalSearch: '/animalsearch',
  tutorial: '/tutorial',
} as const;

export type RouteName = (typeof Routes)[keyof typeof Routes];

/** Pages opened directly rather than by name; registered in the same stack. */
export const Pages = {
  splash: 'splash',
  video: 'page:video',
  zoom: 'page:zoom',
  tutorial: 'page:tutorial',
  helpAnswer: 'page:help_answer',
  audioPanel: 'page:audio_panel',
} as const;

export type PageName = (typeof Pages)[keyof typeof Pages];
export type StackName = RouteName | PageName;

/** What each route receives (undefined: no arguments). */
export interface RouteArgs {
  '/menu': undefined;
  '/intro': undefined;
  '/image_picker': undefined;
  '/faq': undefined;
  '/animals': TextArgs;
  '/language': undefined;
  '/pincode': undefined;
  '/access_denied': undefined;
  '/continent': undefined;
  '/continentsub': Background;
  '/guidedtour': TextArgs;
  '/animaldesc': string;
  '/animalgallery': string;
  '/touritems': TextArgs;
  '/rating': undefined;
  '/map': undefined;
  '/catalog': TextArgs;
  '/animalsearch': undefined;
  '/tutorial': undefined;
}

/** React Navigation needs an object: every argument travels as `{ arg }`. */
export interface StackParams {
  arg?: unknown;
}
