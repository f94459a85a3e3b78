/**
 * What each icon-only control and meaningful picture says to a screen reader. Screens, Jest tests
 * and browser tests all read these, so a label changes in one place.
 */
export const Labels = {
  logo: 'Logó',
  menu: 'Menü',
  close: 'Bezárás',
  back: 'Vissza',
  home: 'Kontinens főoldala',
  language: 'Nyelv',
  previous: 'Előző',
  next: 'Következő',
  play: 'Lejátszás',
  pause: 'Szünet',
  playbackPosition: 'Lejátszási pozíció',
  volume: 'Hangerő',
  replay: 'Újra',
  speed: 'Sebesség',
  zoomPicture: 'Kép nagyítása',
  previousPicture: 'Előző kép',
  nextPicture: 'Következő kép',
  pinPicture: 'PIN',
  takePhoto: 'Fénykép készítése',
  stars: 'csillag',
  playWay: 'Narráció lejátszása',
  search: 'Keresés',
} as const;

export type LabelName = keyof typeof Labels;

/** A rating star: its question and the number of stars it gives. */
export function starLabel(question: string, stars: number): string {
  return `${question}: ${stars} ${Labels.stars}`;
}
