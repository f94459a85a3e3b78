/**
 * What each icon-only control and meaningful picture says to a screen reader, in the visitor's
 * language. Each label is a text of `core/texts.ts` with an id of its own; screens, Jest tests and
 * browser tests all read them from here, so a label changes in one place.
 */
import { T, type TextId } from './texts';
import { translateText } from './translate';

/** The text behind each label. */
export const LabelTexts = {
  logo: T.logoLabel,
  menu: T.menuLabel,
  close: T.closeLabel,
  back: T.backLabel,
  home: T.homeLabel,
  language: T.languageLabel,
  previous: T.previousLabel,
  next: T.nextLabel,
  play: T.playLabel,
  pause: T.pauseLabel,
  replay: T.replayLabel,
  volume: T.volumeLabel,
  speed: T.speedLabel,
  playbackPosition: T.playbackPositionLabel,
  previousPicture: T.previousPictureLabel,
  nextPicture: T.nextPictureLabel,
  zoomPicture: T.zoomPictureLabel,
  search: T.searchLabel,
  playWay: T.playWayLabel,
  takePhoto: T.takePhotoLabel,
  captions: T.captionsLabel,
} as const satisfies Record<string, TextId>;

export type LabelName = keyof typeof LabelTexts;

/**
 * Each label translated as it is read (`Labels.menu`), so a screen drawn after a language choice
 * speaks the new language.
 */
export const Labels = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(LabelTexts).map(([name, entry]) => [
      name,
      { get: () => translateText(entry), enumerable: true },
    ]),
  ),
) as { readonly [N in LabelName]: string };

/** `text` with each `{name}` replaced by its value. */
function fillIn(text: string, values: Record<string, string | number>): string {
  return text.replace(/\{(\w+)\}/g, (whole, name: string) =>
    name in values ? String(values[name]) : whole,
  );
}

/** Where a paged screen is, e.g. "page 2 of 5" (`shown` counts from 1). */
export function pageOfLabel(shown: number, count: number): string {
  return fillIn(translateText(T.pageOfLabel), { n: shown, m: count });
}

/** A rating star: its question and the number of stars it gives. */
export function starLabel(question: string, stars: number): string {
  return `${question}: ${translateText(T.starsLabel).replace('*', String(stars))}`;
}

/** A language row that shows no name: its place in the list, from 1. */
export function languageNumberLabel(place: number): string {
  return translateText(T.languageNumberLabel).replace('*', String(place));
}

/**
 * Props that hide a picture or icon from assistive technology: decoration, or an icon inside a
 * control that is named by its label.
 */
export const decorative = {
  accessible: false,
  'aria-hidden': true,
  importantForAccessibility: 'no-hide-descendants',
  accessibilityElementsHidden: true,
} as const;
