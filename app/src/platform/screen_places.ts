import { createContext } from 'react';

/**
 * Where a screen stands: shown (nothing opaque above it), covered (one opaque screen above it,
 * the screen a back returns to) or deep (more above it).
 */
export type ScreenPlace = 'shown' | 'covered' | 'deep';

/** The place of the screen with `key`; one that is not on the stack (arriving, leaving) is shown. */
export function placeOf<R extends { key: string }>(
  routes: readonly R[],
  key: string,
  seeThrough: (route: R) => boolean,
): ScreenPlace {
  const at = routes.findIndex((r) => r.key === key);
  if (at < 0) return 'shown';
  let opaque = 0;
  for (let i = at + 1; i < routes.length && opaque < 2; i++)
    if (!seeThrough(routes[i]!)) opaque += 1;
  return opaque === 0 ? 'shown' : opaque === 1 ? 'covered' : 'deep';
}

/**
 * The routes whose screens draw themselves again from what they keep: deep under others the
 * stack need not draw them at all.
 */
export const RebuiltScreensContext = createContext<ReadonlySet<string>>(new Set());
