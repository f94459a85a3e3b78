import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Cell, KeptStateContext, ScreenGate, ScreenGateContext } from '@/core/kept_state';
import type { NavigatorHandle } from '@/core/navigator';
import { placeOf } from '@/platform/screen_places';

interface ScreenKeeperProps {
  navigator: NavigatorHandle;
  routeKey: string;
  /** Routes drawn over the screen below without hiding it (transparent pages). */
  seeThrough: ReadonlySet<string>;
  /** Whether this screen draws itself again from its kept state alone. */
  rebuilds: boolean;
  children: ReactNode;
}

/**
 * Every screen of the stack: while others cover it, it is not drawn again (its last drawing
 * stands, and its store subscriptions are dropped, see `useListen`); deep under others, a screen
 * that rebuilds from its kept state drops its content altogether, so a stack that grows with
 * every tour does not grow heavier with it, and draws it again when it comes back.
 */
export function ScreenKeeper({
  navigator,
  routeKey,
  seeThrough,
  rebuilds,
  children,
}: ScreenKeeperProps) {
  const place = useSyncExternalStore(
    (onChange) => navigator.addChangeListener(onChange),
    () => placeOf(navigator.currentRoutes(), routeKey, (r) => seeThrough.has(r.name)),
  );
  const kept = navigator.keptOf(routeKey);
  const gate = kept.get('screenGate', () => new ScreenGate());
  const shown = place === 'shown';
  useLayoutEffect(() => gate.setShown(shown), [gate, shown]);
  const dropped = rebuilds && place === 'deep';
  // Hidden, the same element as last time: React skips the whole screen.
  const [drawn] = useState(() => new Cell<ReactNode>(null));
  if (dropped) drawn.set(null);
  else if (shown || drawn.get() === null) drawn.set(children);
  return (
    <KeptStateContext value={kept}>
      <ScreenGateContext value={gate}>{drawn.get()}</ScreenGateContext>
    </KeptStateContext>
  );
}
