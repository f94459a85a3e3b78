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

/** The presentations drawn over the screen below without hiding it. */
export const TRANSPARENT: readonly (string | undefined)[] = [
  'transparentModal',
  'containedTransparentModal',
];

/**
 * The keys of the routes with `above` opaque screens or more over them (two by default: deep
 * under others) whose screens draw themselves again from what they keep (`rebuilt` names them):
 * a stack need not draw them until they come back.
 */
export function deepRebuilt<R extends { key: string; name: string }>(
  routes: readonly R[],
  rebuilt: ReadonlySet<string>,
  seeThrough: (route: R) => boolean,
  above = 2,
): Set<string> {
  const deep = new Set<string>();
  let opaque = 0;
  for (let i = routes.length - 1; i >= 0; i--) {
    const route = routes[i]!;
    if (opaque >= above && rebuilt.has(route.name)) deep.add(route.key);
    if (!seeThrough(route)) opaque += 1;
  }
  return deep;
}

/**
 * The routes whose screens draw themselves again from what they keep: deep under others the
 * stack need not draw them at all.
 */
export const RebuiltScreensContext = createContext<ReadonlySet<string>>(new Set());
