/**
 * Readable addresses for the screen stack, and the way back: an address is the stack's screens
 * from the menu up, one or two path segments each, so the stack under an address can be rebuilt
 * from the address alone. Pages that cannot be rebuilt (a player, a dialog, the access screens)
 * add a last segment that the way back drops: their address opens the screen below them.
 */
import { Pages, Routes, type StackParams } from './routes';

export interface AddressRoute {
  key: string;
  name: string;
  params?: StackParams;
}

/** One screen to open, in stack order, from the menu up. */
export type AddressStep =
  | { kind: 'intro' }
  | { kind: 'help' }
  | { kind: 'language' }
  | { kind: 'continents' }
  | { kind: 'hub'; continent: string }
  | { kind: 'tours'; type: string }
  | { kind: 'walk'; tour: string; page: number }
  | { kind: 'animal'; animal: string; inTour: boolean }
  | { kind: 'description' }
  | { kind: 'gallery' }
  | { kind: 'catalog' }
  | { kind: 'search' }
  | { kind: 'found'; text: string }
  | { kind: 'map' }
  /** A hub and what it holds, named by the content alone (a short link): found by looking. */
  | { kind: 'hubOfAnimal'; animal: string }
  | { kind: 'hubOfTour'; tour: string };

/** The tour lengths the server knows by number, by name in an address. */
const LENGTHS: Record<string, string> = { '1': 'short', '2': 'medium', '3': 'long' };
const LENGTH_OF_NAME: Record<string, string> = { short: '1', medium: '2', long: '3' };

/** What the pages and screens that cannot be rebuilt put at the end of the address. */
const LEAVES: Record<string, string> = {
  [Pages.video]: 'video',
  [Pages.zoom]: 'zoom',
  [Pages.audioPanel]: 'audio',
  [Pages.helpAnswer]: 'answer',
  [Pages.tutorial]: 'tutorial',
  [Routes.tutorial]: 'tutorial',
  [Routes.pincode]: 'pin',
  [Routes.accessDenied]: 'access-denied',
  [Routes.rating]: 'rating',
  [Routes.imagePicker]: 'camera',
};
const LEAF_NAMES = new Set(Object.values(LEAVES));

/** Walk pages beyond the first carry their page, counted from 1 as the page bar shows it. */
export const WALK_PAGE_PARAM = 'page';

function argOf(route: AddressRoute): unknown {
  return route.params?.arg;
}

function textArg(route: AddressRoute, key: string): string {
  const arg = argOf(route);
  if (arg && typeof arg === 'object' && key in arg) {
    const value = (arg as Record<string, unknown>)[key];
    return typeof value === 'string' ? value : '';
  }
  return '';
}

function segmentsOf(route: AddressRoute, walkPages: ReadonlyMap<string, number>): string[] {
  switch (route.name) {
    case Routes.menu:
      return [];
    case Routes.intro:
      return ['intro'];
    case Routes.faq:
      return ['help'];
    case Routes.language:
      return ['language'];
    case Routes.continent:
      return ['continents'];
    case Routes.continentSub: {
      const arg = argOf(route) as { id?: unknown } | undefined;
      return [typeof arg?.id === 'string' ? arg.id : ''];
    }
    case Routes.guidedTour: {
      const type = textArg(route, 'type');
      return ['tours', LENGTHS[type] ?? type];
    }
    case Routes.tourItems: {
      const page = walkPages.get(route.key) ?? (Number(textArg(route, WALK_PAGE_PARAM)) || 1);
      return [textArg(route, 'id'), String(page)];
    }
    case Routes.animals:
      return ['animals', textArg(route, 'id')];
    case Routes.animalDesc:
      return ['description'];
    case Routes.animalGallery:
      return ['gallery'];
    case Routes.catalog:
      return textArg(route, 'type') === 'search' ? ['search', textArg(route, 'data')] : ['catalog'];
    case Routes.animalSearch:
      return ['search'];
    case Routes.map:
      return ['map'];
    default: {
      const leaf = LEAVES[route.name];
      return leaf ? [leaf] : [];
    }
  }
}

/**
 * The address of the screen on top of `routes` (the stack from the bottom up); null while the
 * loading screen is at the bottom. `walkPages` holds the page each walk shows, by route key.
 */
export function addressOf(
  routes: readonly AddressRoute[],
  walkPages: ReadonlyMap<string, number> = new Map(),
): string | null {
  if (routes.length === 0 || routes[0]?.name === Pages.splash) return null;
  const segments = routes.flatMap((r) => segmentsOf(r, walkPages));
  return `/${segments.map((s) => encodeURIComponent(s)).join('/')}`;
}

const WORDS = new Set([...LEAF_NAMES, 'language', 'animals', 'description', 'gallery']);
const isId = (s: string | undefined): s is string =>
  s !== undefined && /^[0-9A-Za-z_-]+$/.test(s) && !WORDS.has(s);

/**
 * The screens to open above the menu for `path`, as far as it names screens that exist in the
 * app; whatever follows an unknown or leaf segment is dropped, so every address opens a screen.
 */
export function stepsOf(path: string): AddressStep[] {
  const parts = path
    .split('?')[0]!
    .split('/')
    .filter((s) => s !== '')
    .map((s) => {
      try {
        return decodeURIComponent(s);
      } catch {
        return '';
      }
    });
  const steps: AddressStep[] = [];
  let i = 0;
  const next = () => parts[i++];
  const peek = () => parts[i];

  // Screens that open on top of any screen.
  const onTop = (): boolean => {
    if (peek() === 'language') {
      next();
      steps.push({ kind: 'language' });
      return true;
    }
    return false;
  };

  const animalTail = () => {
    const part = peek();
    if (part === 'description' || part === 'gallery') {
      next();
      steps.push({ kind: part });
    }
    onTop();
  };

  // An animal's id after "animals": its page and what that page opens; nothing for a bad id.
  const animalPage = (inTour: boolean) => {
    const animal = next();
    if (!isId(animal)) return;
    steps.push({ kind: 'animal', animal, inTour });
    animalTail();
  };

  // "animals/<id>" over the screen, or else a screen that opens on top of any.
  const animalOrOnTop = (inTour: boolean) => {
    if (peek() === 'animals') {
      next();
      animalPage(inTour);
    } else onTop();
  };

  const first = next();
  // Short links name an animal or a tour alone; its continent is looked up.
  if (first === 'animals' || first === 'tours') {
    const id = next();
    steps.push({ kind: 'continents' });
    if (!isId(id)) return steps;
    if (first === 'animals') {
      steps.push({ kind: 'hubOfAnimal', animal: id });
      steps.push({ kind: 'animal', animal: id, inTour: false });
      animalTail();
    } else {
      steps.push({ kind: 'hubOfTour', tour: id });
      steps.push({ kind: 'walk', tour: id, page: 1 });
    }
    return steps;
  }
  if (first === 'intro') steps.push({ kind: 'intro' });
  else if (first === 'help') steps.push({ kind: 'help' });
  else if (first === 'language') steps.push({ kind: 'language' });
  else if (first === 'continents') {
    steps.push({ kind: 'continents' });
    const continent = next();
    if (!isId(continent)) return steps;
    steps.push({ kind: 'hub', continent });
    const part = next();
    if (part === 'tours') {
      const type = LENGTH_OF_NAME[peek() ?? ''];
      if (!type) return steps;
      next();
      steps.push({ kind: 'tours', type });
      const tour = next();
      if (!isId(tour)) return steps;
      const page = Number(peek());
      if (Number.isInteger(page) && page >= 1) next();
      steps.push({ kind: 'walk', tour, page: Number.isInteger(page) && page >= 1 ? page : 1 });
      animalOrOnTop(true);
    } else if (part === 'animals') animalPage(false);
    else if (part === 'catalog') {
      steps.push({ kind: 'catalog' });
      animalOrOnTop(false);
    } else if (part === 'search') {
      const text = peek();
      if (
        text !== undefined &&
        !LEAF_NAMES.has(text) &&
        text !== 'animals' &&
        text !== 'language'
      ) {
        next();
        steps.push({ kind: 'found', text });
      } else steps.push({ kind: 'search' });
      animalOrOnTop(false);
    } else if (part === 'map') {
      steps.push({ kind: 'map' });
      onTop();
    } else if (part === 'language') steps.push({ kind: 'language' });
  }
  return steps;
}

const walkPages = new Map<string, number>();
const walkListeners = new Set<() => void>();

/** The page a walk shows (from 1), so its address follows the page bar. */
export function setWalkPage(key: string, page: number): void {
  if (walkPages.get(key) === page) return;
  walkPages.set(key, page);
  for (const listener of [...walkListeners]) listener();
}

export function forgetWalkPage(key: string): void {
  walkPages.delete(key);
}

export function currentWalkPages(): ReadonlyMap<string, number> {
  return walkPages;
}

export function addWalkPageListener(listener: () => void): () => void {
  walkListeners.add(listener);
  return () => walkListeners.delete(listener);
}

/** The path of a link into the exhibition: the app's scheme ("guide://animals/12" has none but
 * its host part) or the server's address. */
export function linkPath(url: string): string {
  const match = /^([a-z][a-z0-9+.-]*):\/\/([^/?#]*)(\/[^?#]*)?/i.exec(url);
  if (!match) return '/';
  const [, scheme, host, path] = match;
  // In a custom scheme's link the first segment stands where a host would.
  if (!/^https?$/i.test(scheme ?? '') && host) return `/${host}${path ?? ''}`;
  return path ?? '/';
}
