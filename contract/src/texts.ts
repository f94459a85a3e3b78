/**
 * Every user-interface text of the app: its id on the server (a pack gives each id a text per
 * language) and the app's built-in Hungarian text for it. The server requires a text of every id
 * in a pack, the demo pack's Hungarian texts are these, and the console shows them beside each.
 */
export interface TextId {
  readonly id: string;
  readonly text: string;
}

const t = (id: number, text: string): TextId => ({ id: String(id), text });

export const T = {
  intro: t(3, 'Intro'),
  aboutUs: t(5, 'Bemutatkozás'),
  letMeSee: t(7, 'Megnézem'),
  viewExhibition: t(11, 'Tárlat megtekintése'),
  go: t(29, 'Mehet'),
  faq: t(33, 'Gyakori kérdések'),
  cameraTour: t(37, 'Kamerás túra'),
  guidedTours: t(39, 'Vezetett túrák'),
  short: t(41, 'Rövid'),
  medium: t(43, 'Közepes'),
  long: t(45, 'Hosszú'),
  map: t(47, 'Térkép'),
  catalogue: t(49, 'Katalógus'),
  gallery: t(51, 'Galéria'),
  description: t(53, 'Leírás'),
  audio: t(55, 'Audió'),
  video: t(57, 'Videó'),
  duration: t(59, 'Időtartama * perc'),
  backToTour: t(61, 'Vissza a túrához'),
  infoAndCuriosities: t(63, 'Információk és érdekességek'),
  searchPrompt: t(65, 'Kérjük írja be a keresni kívánt állat nevét!'),
  tourEnded: t(67, 'A túra véget ért.'),
  backToTours: t(69, 'Vissza a túrákhoz'),
  ratePrompt: t(71, 'Kérjük értékelje szolgáltatásunk minőségét.'),
  chooseLanguage: t(73, 'Kérjük válassza ki a használni kívánt nyelvet.'),
  enterPin: t(75, 'Kérjük adja meg a tárlat pin kódját!'),
  accessDenied: t(
    77,
    'A hozzáférés az adott helyről nincs engedélyezve. Kérjük, vegye fel velünk a kapcsolatot.',
  ),
  homePage: t(79, 'Kezdő oldal'),
  results: t(81, 'Találatok'),
  noQuestions: t(83, 'Nincsenek kérdések megadva.'),
  noFurtherCategory: t(85, 'Nincsen további kategória.'),
  noLanguages: t(87, 'Nincsenek nyelvek megadva.'),
  loading: t(89, 'Betöltés'),
  enterCode: t(91, 'Kérjük, adja meg a kódot!'),
  wrongCode: t(93, 'A kód nem megfelelő!'),
  pleaseChooseLanguage: t(95, 'Kérjük, válasszon nyelvet!'),
  fillEveryRating: t(97, 'Kérjük, töltse ki mindenhol az értékelést.'),
  thanksForRating: t(99, 'Köszönjük az értékelést.'),
  audioUnavailable: t(101, 'Az audio fájl nem elérhető.'),
  audioOnlyOnDevices: t(103, 'Az audio lejátszás csak Android és iOS rendszeren támogatott.'),
  rateTour: t(107, 'Túra értékelése'),
  tourEmpty: t(113, 'Ez a túra még üres.'),
  noMatch: t(115, 'Nincs találat, kérjük, próbálja újra.'),
  commentHint: t(117, 'Ide írhat megjegyzést..'),
  videoUnavailable: t(119, 'A videó fájl nem elérhető.'),
  understoodDontShow: t(123, 'Értettem, többet ne jelenjen meg.'),

  // What icon-only controls and pictures say to a screen reader (core/labels.ts names them).
  logoLabel: t(201, 'Logó'),
  menuLabel: t(202, 'Menü'),
  closeLabel: t(203, 'Bezárás'),
  backLabel: t(204, 'Vissza'),
  homeLabel: t(205, 'Kontinens főoldala'),
  languageLabel: t(206, 'Nyelv'),
  previousLabel: t(207, 'Előző'),
  nextLabel: t(208, 'Következő'),
  playLabel: t(209, 'Lejátszás'),
  pauseLabel: t(210, 'Szünet'),
  replayLabel: t(211, 'Újra'),
  volumeLabel: t(212, 'Hangerő'),
  speedLabel: t(213, 'Sebesség'),
  playbackPositionLabel: t(214, 'Lejátszási pozíció'),
  previousPictureLabel: t(215, 'Előző kép'),
  nextPictureLabel: t(216, 'Következő kép'),
  zoomPictureLabel: t(217, 'Kép nagyítása'),
  searchLabel: t(218, 'Keresés'),
  /** "*" stands for the number of stars. */
  starsLabel: t(219, '* csillag'),
  /** A row of the language list without names: "*" stands for its place in the list. */
  languageNumberLabel: t(220, '*. nyelv'),
  /** Where a paged screen is: {n} the page shown, {m} the number of pages. */
  pageOfLabel: t(221, '{n}. oldal, összesen {m}'),
  /** The browser tab's title where a screen has no heading of its own (the carousels). */
  exhibitionName: t(222, 'Tárlatvezető'),
  /** The language tag of the texts (for the browser's page language), not shown. */
  languageTag: t(223, 'hu'),
  playWayLabel: t(224, 'Narráció lejátszása'),
  takePhotoLabel: t(225, 'Fénykép készítése'),
  /** A rating the server did not take, or that got no answer. */
  sendFailed: t(226, 'A küldés nem sikerült, kérjük, próbálja újra.'),
  /** The audio panel's control that shows the words of the sound. */
  transcriptLabel: t(230, 'Szöveg'),
  transcriptHeading: t(231, 'Átirat'),
  /** The video page's control that turns the captions on and off. */
  captionsLabel: t(232, 'Feliratok'),
} as const;

/** A text under the name a screen uses for it (`go` for `T.go`). */
export interface NamedText extends TextId {
  readonly name: string;
}

/** The table's entries in its order. */
export const TEXT_LIST: readonly NamedText[] = Object.entries(T).map(([name, entry]) => ({
  name,
  ...entry,
}));
