/** The app's fixed look. */
export const colors = {
  accent: '#576D2D',
  olive: '#6E8246',
  /** The olive under white text: darkened just enough for 4.5:1 contrast (the olive gives 4.25). */
  oliveUnderText: '#697D42',
  beige: '#BFB382',
  /** The beige as text on white: the same hue, dark enough for 4.5:1 (the beige gives 2.1). */
  beigeOnWhite: '#807442',
  primary: '#F44336',
  accentSet: '#69F0AE',
  white: '#FFFFFF',
  black: '#000000',
  grey: '#9E9E9E',
  pinField: '#E3EAF1',
  cameraButton: '#C0D4E6',
  dotIdle: '#CCCCCC',
  /**
   * The ring round a current dot and an unanswered star: their accent and olive fills are all
   * but invisible on the accent pages and darkened pictures (1.0 to 2.6:1); white stands out
   * from every one of them by more than 3:1.
   */
  outline: '#FFFFFF',
  /** The fill of a picture still loading on a light page. */
  picturePlaceholder: '#E4E8DA',
} as const;

export const fontFamily = {
  regular: 'Nunito',
  italic: 'Nunito-Italic',
  bold: 'Nunito-Bold',
  boldItalic: 'Nunito-BoldItalic',
} as const;

export const scrollbar = { thickness: 5, thumb: colors.olive } as const;
