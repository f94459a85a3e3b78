import {
  createContext,
  useCallback,
  useContext,
  useSyncExternalStore,
  type ReactNode,
} from 'react';

import type { ChangeNotifier } from '@/core/change_notifier';
import { useScreenGate } from '@/core/kept_state';

import { AnimalProvider } from './animals';
import { Auth, type AuthDeps } from './auth';
import { BackgroundData } from './backgrounddata';
import { BaseBackgroundData } from './basebackgrounddata';
import type { ContentStore } from './content_store';
import { GuidedTours } from './guidedtours';
import { Helpmenus } from './helpmenus';
import { IntroProvider } from './intro';

/** The seven stores of the app, created once and kept for its whole life. */
export interface Stores {
  auth: Auth;
  helpmenus: Helpmenus;
  animals: AnimalProvider;
  guidedTours: GuidedTours;
  backgroundData: BackgroundData;
  baseBackgroundData: BaseBackgroundData;
  intro: IntroProvider;
}

/**
 * Creates the stores in their fixed order, handing each content store the `Auth` object right
 * after creating it and again whenever `Auth` notifies.
 */
export function createStores(deps?: AuthDeps): Stores {
  const auth = new Auth(deps);
  const content: ContentStore[] = [];
  const made = <S extends ContentStore>(store: S): S => {
    store.auth = auth;
    content.push(store);
    return store;
  };
  const stores: Stores = {
    auth,
    helpmenus: made(new Helpmenus()),
    animals: made(new AnimalProvider()),
    guidedTours: made(new GuidedTours()),
    backgroundData: made(new BackgroundData()),
    baseBackgroundData: made(new BaseBackgroundData()),
    intro: made(new IntroProvider()),
  };
  auth.addListener(() => {
    for (const store of content) store.auth = auth;
  });
  return stores;
}

const StoresContext = createContext<Stores | null>(null);

export function StoresProvider({ stores, children }: { stores: Stores; children: ReactNode }) {
  return <StoresContext.Provider value={stores}>{children}</StoresContext.Provider>;
}

/** The app's stores, for any screen or widget. */
export function useStores(): Stores {
  const stores = useContext(StoresContext);
  if (!stores) throw new Error('useStores outside the store registry');
  return stores;
}

/** The stores when there is a registry above (a part that also stands alone); else null. */
export function useStoresIfAny(): Stores | null {
  return useContext(StoresContext);
}

/**
 * Rebuilds the calling component whenever `store` notifies, while its screen is shown: a screen
 * that others cover holds no subscription, and reads what changed when it comes back. A notifier
 * that is the screen's `own` state (its walk, say), not a store, draws it even while covered, as
 * any state of its own does.
 */
export function useListen(store: ChangeNotifier, own = false): number {
  const screenGate = useScreenGate();
  const gate = own ? null : screenGate;
  const subscribe = useCallback(
    (onChange: () => void) => {
      const direct = () => {
        store.addListener(onChange);
        return () => store.removeListener(onChange);
      };
      return gate ? gate.subscribe(direct, onChange) : direct();
    },
    [store, gate],
  );
  return useSyncExternalStore(subscribe, () => store.version);
}
