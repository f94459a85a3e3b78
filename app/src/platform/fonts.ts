import { useFonts, type FontSource } from 'expo-font';

/** One face of the app's family, with the metrics of a system fallback standing in for it. */
export interface AppFontFace {
  family: string;
  source: FontSource;
  weight: 'normal' | 'bold';
  style: 'normal' | 'italic';
  /** A common system face scaled to the same width and line: CSS percentages. */
  fallback: { sizeAdjust: string; ascent: string; descent: string };
}

/** Loads the faces; text shows in the system face until they are in, nothing waits for them. */
export function useFontFaces(faces: readonly AppFontFace[]): void {
  useFonts(Object.fromEntries(faces.map((f) => [f.family, f.source])));
}

/** The family a text style names for a face: on a phone, the face itself. */
export function familyOf(face: string): string {
  return face;
}
