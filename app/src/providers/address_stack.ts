import { stepsOf, WALK_PAGE_PARAM, type AddressStep } from '@/core/addresses';
import { debugLog } from '@/core/debug_log';
import type { NavigatorHandle } from '@/core/navigator';
import { Routes } from '@/core/routes';
import type { Background } from '@/models/background';

import type { Stores } from './registry';

/** Where a visitor is still on the way in: the stack builder waits while one of these is shown. */
const ADMISSION = new Set<string>([Routes.language, Routes.pincode, Routes.accessDenied, 'splash']);

/** Settles with true once `ready` holds, false as soon as `gone` does; checked on every change. */
function until(
  nav: NavigatorHandle,
  stores: Stores,
  ready: () => boolean,
  gone: () => boolean,
): Promise<boolean> {
  return new Promise((resolve) => {
    const check = () => {
      const done = ready() ? true : gone() ? false : null;
      if (done === null) return;
      stopNav();
      stores.backgroundData.removeListener(check);
      resolve(done);
    };
    const stopNav = nav.addChangeListener(check);
    stores.backgroundData.addListener(check);
    check();
  });
}

/** The context each step opens its screen in. */
interface Under {
  continent?: Background;
  type?: string;
  animal?: string;
}

/**
 * Builds the stack under an address, one screen at a time over the screens it has opened,
 * loading what a screen needs as its opener would have. Stops, leaving the stack as far as it
 * came, where the content no longer exists or the visitor has gone elsewhere. Resolves with the
 * number of steps opened.
 */
export async function openSteps(
  stores: Stores,
  steps: readonly AddressStep[],
  isCurrent: () => boolean = () => true,
): Promise<number> {
  const nav = stores.auth.navigatorHandle;
  const under = underOf(nav);
  let opened = 0;
  for (const step of steps) {
    if (!isCurrent()) break;
    const depth = nav.currentRoutes().length;
    const topKey = nav.topKey();
    const stillOn = () => nav.currentRoutes().length === depth && nav.topKey() === topKey;
    const ok = await openStep(stores, step, under, stillOn);
    if (!ok) {
      debugLog(`Address: stopped at ${step.kind}`);
      break;
    }
    opened += 1;
  }
  return opened;
}

/** The context the screens already on the stack give the next one. */
function underOf(nav: NavigatorHandle): Under {
  const under: Under = {};
  for (const route of nav.currentRoutes()) {
    const arg = route.params?.arg as Record<string, unknown> | undefined;
    if (route.name === Routes.continentSub) under.continent = arg as unknown as Background;
    if (route.name === Routes.guidedTour && typeof arg?.type === 'string') under.type = arg.type;
    if (route.name === Routes.animals && typeof arg?.id === 'string') under.animal = arg.id;
  }
  return under;
}

async function openStep(
  stores: Stores,
  step: AddressStep,
  under: Under,
  stillOn: () => boolean,
): Promise<boolean> {
  const { auth, backgroundData, guidedTours, animals } = stores;
  const nav = auth.navigatorHandle;
  switch (step.kind) {
    case 'intro':
      void nav.push(Routes.intro);
      return true;
    case 'help':
      void nav.push(Routes.faq);
      return true;
    case 'language':
      void nav.push(Routes.language);
      return true;
    case 'map':
      void nav.push(Routes.map);
      return true;
    case 'continents': {
      const depth = nav.currentRoutes().length;
      let loaded = false;
      const onLoad = () => (loaded = backgroundData.backgrounds.length > 0);
      backgroundData.addListener(onLoad);
      void nav.push(Routes.continent);
      // The carousel makes its own admission checks (location, PIN); its continents arrive
      // once they have passed. A PIN screen takes its place until the code is accepted.
      const admitted = await until(
        nav,
        stores,
        () => loaded && nav.stackNames().at(-1) === Routes.continent,
        () =>
          nav.currentRoutes().length !== depth + 1 ||
          ![Routes.continent, Routes.pincode].includes(
            nav.stackNames().at(-1) as typeof Routes.continent,
          ),
      );
      backgroundData.removeListener(onLoad);
      return admitted;
    }
    case 'hub': {
      const continent = backgroundData.backgrounds.find((b) => b.id === step.continent);
      if (!continent || !stillOn()) return false;
      under.continent = continent;
      void nav.push(Routes.continentSub, continent);
      backgroundData.continentId(continent);
      return true;
    }
    case 'hubOfAnimal':
    case 'hubOfTour': {
      // The continent whose catalogue (or tours) holds it, asked continent by continent.
      for (const continent of backgroundData.backgrounds) {
        if (!stillOn()) return false;
        if (step.kind === 'hubOfAnimal') {
          await animals.fetchCatalogAnimals(continent.id);
          if (!animals.catalogAnimals.some((a) => a.id === step.animal)) continue;
        } else {
          const type = await tourTypeOn(guidedTours, continent.id, step.tour);
          if (type === null) continue;
          under.type = type;
        }
        if (!stillOn()) return false;
        under.continent = continent;
        void nav.push(Routes.continentSub, continent);
        backgroundData.continentId(continent);
        if (under.type) void nav.push(Routes.guidedTour, { type: under.type, id: continent.id });
        return true;
      }
      return false;
    }
    case 'tours': {
      if (!under.continent) return false;
      under.type = step.type;
      void nav.push(Routes.guidedTour, { type: step.type, id: under.continent.id });
      return true;
    }
    case 'walk': {
      if (!under.continent || !under.type) return false;
      await guidedTours.fetchGuidedTours(under.type, under.continent.id);
      const tour = guidedTours.guidedTours.find((t) => t.tourId === step.tour);
      if (!tour || !stillOn()) return false;
      void nav.push(Routes.tourItems, {
        id: tour.tourId,
        name: tour.tourName,
        [WALK_PAGE_PARAM]: String(step.page),
      });
      return true;
    }
    case 'animal': {
      await animals.fetchAnimals();
      if (!animals.findById(step.animal) || !stillOn()) return false;
      under.animal = step.animal;
      void nav.push(Routes.animals, { id: step.animal, screen: step.inTour ? 'tour' : 'catalog' });
      return true;
    }
    case 'description':
    case 'gallery':
      if (!under.animal) return false;
      void nav.push(
        step.kind === 'description' ? Routes.animalDesc : Routes.animalGallery,
        under.animal,
      );
      return true;
    case 'catalog':
      if (!under.continent) return false;
      void nav.push(Routes.catalog, { type: 'all', data: under.continent.id });
      return true;
    case 'search':
      void nav.push(Routes.animalSearch);
      return true;
    case 'found':
      void nav.push(Routes.catalog, { type: 'search', data: step.text });
      return true;
  }
}

const TOUR_TYPES = ['1', '2', '3'];

/** The length of the tour on a continent, or null when the continent has no such tour. */
async function tourTypeOn(
  guidedTours: Stores['guidedTours'],
  continentId: string,
  tourId: string,
): Promise<string | null> {
  for (const type of TOUR_TYPES) {
    await guidedTours.fetchGuidedTours(type, continentId);
    if (guidedTours.guidedTours.some((t) => t.tourId === tourId)) return type;
  }
  return null;
}

/** Whether the visitor is past start-up and admission, on the menu alone. */
function atHome(nav: NavigatorHandle): boolean {
  const names = nav.stackNames();
  return names.length === 1 && names[0] === Routes.menu;
}

/**
 * Opens the screen of `path` as if the visitor had walked there: waits for start-up and
 * admission to end on the menu (the language, PIN and access screens keep their own rules),
 * then builds the stack above the menu. Gives up if the visitor goes anywhere else first.
 * `busy` is told while screens are being opened, so the browser's history can take the built
 * stack as one step.
 */
export async function openAddress(
  stores: Stores,
  path: string,
  busy: (on: boolean) => void = () => undefined,
): Promise<void> {
  const steps = stepsOf(path);
  if (steps.length === 0) return;
  const nav = stores.auth.navigatorHandle;
  const home = await until(
    nav,
    stores,
    () => atHome(nav),
    () => !nav.stackNames().every((n) => ADMISSION.has(n) || n === Routes.menu),
  );
  if (!home) return;
  busy(true);
  try {
    await openSteps(stores, steps);
  } finally {
    busy(false);
  }
}
