/**
 * Whether screens and pages off the first path are fetched only when first shown. A phone's
 * bundle holds them all already: there they are loaded at start.
 */
export const loadsOnDemand: boolean = false;

/**
 * When an idle-time load runs: the later code's file first, then the largest libraries in it, one
 * at a time, then the screens, then the pages whose modules take longest to evaluate.
 */
export type IdleRank = 'wholeFile' | 'library' | 'oneScreen' | 'slowScreen';

/** Keeps a later screen's load for idle time; a phone has loaded it at start already. */
export function loadWhenIdle(_load: () => Promise<unknown>, _rank: IdleRank = 'oneScreen'): void {}

/** The first screen's data is shown: from now on idle time may fetch the later screens. */
export function firstDataShown(): void {}

/** A shown screen's first fetch is under way: idle-time loads wait until it has settled. */
export function screenLoading(_load: Promise<unknown>): void {}
