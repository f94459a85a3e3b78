/**
 * The typed openers of the pages opened directly rather than by name. They name the internal
 * routes and push them through the navigator, so widgets and screens open a page without
 * importing it; the pages themselves (`screens/pages/`) come with the page table. The audio
 * panel's opener, with its player sessions, is `core/audio_panel_opener`: off the first path.
 */
import type { NavigatorHandle } from './navigator';
import { Pages, type HelpAnswer } from './routes';

/** The tag the picture strip's picture and the zoom page's picture share. */
export const HERO_TAG = 'someTag';

/** Opens the video page for `url` on top of the stack; settles when the page has closed. */
export async function openVideoPage(navigator: NavigatorHandle, url: string): Promise<void> {
  await navigator.openPage(Pages.video, url);
}

/** Opens the zoom page for one picture; settles when it has closed. */
export async function openZoomPage(navigator: NavigatorHandle, picture: string): Promise<void> {
  await navigator.openPage(Pages.zoom, picture);
}

/** Opens the answer page over the help screen; settles when the page has closed. */
export async function openHelpAnswer(
  navigator: NavigatorHandle,
  answer: HelpAnswer,
): Promise<void> {
  await navigator.openPage(Pages.helpAnswer, answer);
}

/** Opens the tutorial on top of the stack; settles when it has closed, in whatever way. */
export async function openTutorialPage(navigator: NavigatorHandle): Promise<void> {
  await navigator.openPage(Pages.tutorial);
}
