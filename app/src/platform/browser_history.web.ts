/*
 * Carries the app's history calls to the window's session history. `pushState` and `replaceState`
 * fire no `popstate`, so `onPop` listeners hear moves between entries, not the app's own writes.
 */
import type * as device from './browser_history';

export const browserHistory: device.BrowserHistory | null = {
  // The query and hash are left out.
  path: () => window.location.pathname,
  state: () => window.history.state as unknown,
  push: (state, path) => window.history.pushState(state, '', path),
  replace: (state, path) => window.history.replaceState(state, '', path),
  go: (steps) => window.history.go(steps),
  onPop: (listener) => {
    const handler = (event: PopStateEvent) => listener(event.state);
    window.addEventListener('popstate', handler);
    // Removal needs the same function object that was added.
    return () => window.removeEventListener('popstate', handler);
  },
  reload: () => window.location.reload(),
};

// Keeps this sibling in step with the device's module.
void ({ browserHistory } satisfies typeof device);
