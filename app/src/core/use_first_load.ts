import { useEffect, useLayoutEffect, useRef } from 'react';

import { firstDataShown, screenLoading } from '@/platform/code_split';

import { Cell, useKept, useKeptState, useKeptStateOfScreen } from './kept_state';

/**
 * The loading pattern every screen shares: the screen's own `isLoaded` flag, a fetch started when
 * the screen is first shown and again whenever `inputs` change while it is still not loaded.
 * When the fetch completes the flag is set and the screen rebuilds, unless the fetch answered
 * `false` (the screen stays loading); a screen that has left the stack by then is not touched.
 * Both are kept with the screen, so a screen drawn again from its kept state does not fetch
 * again. `setLoaded(false)` puts the screen back to loading without fetching.
 */
export function useFirstLoad(
  load: () => Promise<boolean | void>,
  inputs: readonly unknown[] = [],
): { isLoaded: boolean; setLoaded: (loaded: boolean) => void } {
  const [isLoaded, setLoaded] = useKeptState('firstLoad.isLoaded', false);
  const started = useKept('firstLoad.started', () => new Cell<string | null>(null));
  const kept = useKeptStateOfScreen();
  const loadRef = useRef(load);

  useEffect(() => {
    loadRef.current = load;
  });

  const key = JSON.stringify(inputs);
  // Started as the screen is committed, not after it is painted: the requests go out a frame
  // sooner.
  useLayoutEffect(() => {
    if (isLoaded || started.get() === key) return;
    // Keyed by the inputs, so a repeated effect for the same inputs fetches only once.
    started.set(key);
    // Only the fetch for the latest inputs may end the loading.
    const latest = () => !kept.released && started.get() === key;
    const loading = loadRef.current();
    screenLoading(loading);
    void loading.then(
      (result) => {
        if (latest() && result !== false) {
          setLoaded(true);
          firstDataShown();
        }
      },
      () => latest() && setLoaded(true),
    );
  }, [key, isLoaded, started, kept, setLoaded]);

  return { isLoaded, setLoaded };
}
