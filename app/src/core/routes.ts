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

/**
 * Pages opened directly rather than by name; registered in the same stack, opened only through
 * their openers in `core/page_openers` and `core/audio_panel_opener`.
 */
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

/** What a route's screen hands its opener when it closes; routes not listed give nothing typed. */
export interface RouteResults {
  '/animals': 'next';
}

/** The help answer page's argument: the question as its title and the answer's HTML. */
export interface HelpAnswer {
  title: string;
  html: string;
}

/** What each directly opened page receives. A page's builder adds its line here. */
export interface PageArgs {
  splash: undefined;
  'page:video': string;
  /** The picture's address. */
  'page:zoom': string;
  /** The id of the panel's player session. */
  'page:audio_panel': string;
  'page:help_answer': HelpAnswer;
  'page:tutorial': undefined;
}

/** What each page resolves its opener with. */
export interface PageResults {
  splash: undefined;
  'page:video': undefined;
  'page:zoom': undefined;
  'page:audio_panel': undefined;
  'page:help_answer': undefined;
  'page:tutorial': undefined;
}

/** The pages that have an argument type, i.e. that are built. */
export type BuiltPage = keyof PageArgs & PageName;

export type ArgOf<N extends StackName> = N extends RouteName
  ? RouteArgs[N]
  : N extends BuiltPage
    ? PageArgs[N]
    : never;

export type ResultOf<N extends StackName> = N extends keyof RouteResults
  ? RouteResults[N]
  : N extends keyof PageResults
    ? PageResults[N]
    : unknown;

/** The routes opened without an argument. */
export type PlainRoute = {
  [N in RouteName]: RouteArgs[N] extends undefined ? N : never;
}[RouteName];

/** The argument list of `name`: nothing for a plain route, exactly its argument otherwise. */
export type ArgList<N extends StackName> = [ArgOf<N>] extends [undefined] ? [] : [arg: ArgOf<N>];

/** React Navigation needs an object: every argument travels as `{ arg }`. */
export interface StackParams {
  arg?: unknown;
}
