import { useEffect, useLayoutEffect, useRef, useState } from 'react';

import { firstDataShown, screenLoading } from '@/platform/code_split';

/**
 * The loading pattern every screen shares: the screen's own `isLoaded` flag, a fetch started when
 * the screen is first shown and again whenever `inputs` change while it is still not loaded.
 * When the fetch completes the flag is set and the screen rebuilds, unless the fetch answered
 * `false` (the screen stays loading); a screen that has left by then is not touched.
 * `setLoaded(false)` puts the screen back to loading without fetching.
 */
export function useFirstLoad(
  load: () => Promise<boolean | void>,
  inputs: readonly unknown[] = [],
): { isLoaded: boolean; setLoaded: (loaded: boolean) => void } {
  const [isLoaded, setLoaded] = useState(false);
  const started = useRef<string | null>(null);
  const loadRef = useRef(load);
  const mounted = useRef(true);

  useEffect(() => {
    loadRef.current = load;
  });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const key = JSON.stringify(inputs);
  // Started as the screen is committed, not after it is painted: the requests go out a frame
  // sooner.
  useLayoutEffect(() => {
    if (isLoaded || started.current === key) return;
    // Keyed by the inputs, so a repeated effect for the same inputs fetches only once.
    started.current = key;
    // Only the fetch for the latest inputs may end the loading.
    const latest = () => mounted.current && started.current === key;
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
  }, [key, isLoaded]);

  return { isLoaded, setLoaded };
}
