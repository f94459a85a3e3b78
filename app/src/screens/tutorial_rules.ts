import type { BaseBackground } from '@/models/basebackground';

/** The general page that holds the camera tutorial. */
const TUTORIAL_PAGE_ID = '121';

/**
 * The page the tutorial shows: the one at the position of its `index` (counted from 1) among the
 * general pages. When that position does not exist, or the page has no usable `index`, the tutorial
 * page itself stands in; with no tutorial page at all there is nothing to show.
 */
export function tutorialPage(pages: readonly BaseBackground[]): BaseBackground | undefined {
  const tutorial = pages.find((p) => p.id === TUTORIAL_PAGE_ID);
  if (!tutorial) return undefined;
  const position = tutorial.index === null ? -1 : tutorial.index - 1;
  return pages[position] ?? tutorial;
}
