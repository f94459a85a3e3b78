import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';

import { Cell, KeptStateContext, ScreenGate, ScreenGateContext } from '@/core/kept_state';
import type { NavigatorHandle } from '@/core/navigator';

/**
 * Where a screen stands: shown (nothing opaque above it), covered (one opaque screen above it,
 * the screen a back returns to) or deep (more above it).
 */
export type ScreenPlace = 'shown' | 'covered' | 'deep';

/** The place of the screen with `key`; one that is not on the stack (arriving, leaving) is shown. */
export function placeOf(
  routes: readonly { key: string; name: string }[],
  key: string,
  seeThrough: ReadonlySet<string>,
): ScreenPlace {
  const at = routes.findIndex((r) => r.key === key);
  if (at < 0) return 'shown';
  let opaque = 0;
  for (let i = at + 1; i < routes.length && opaque < 2; i++)
    if (!seeThrough.has(routes[i]!.name)) opaque += 1;
  return opaque === 0 ? 'shown' : opaque === 1 ? 'covered' : 'deep';
}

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
    () => placeOf(navigator.currentRoutes(), routeKey, seeThrough),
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
