import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type * as device from './fonts';

export type { AppFontFace } from './fonts';

type AppFontFace = device.AppFontFace;

const STYLE_ID = 'app-font-faces';

function urlOf(source: FontSource): string | null {
  if (typeof source === 'string') return source;
  if (typeof source === 'number') return Asset.fromModule(source).uri;
  if (source && typeof source === 'object' && 'uri' in source && typeof source.uri === 'string')
    return source.uri;
  return null;
}

/** Common system faces, by weight and slant, to scale into the fallback. */
function localFaces({ weight, style }: AppFontFace): string[] {
  const suffix = `${weight === 'bold' ? ' Bold' : ''}${style === 'italic' ? ' Italic' : ''}`;
  return ['Arial', 'Liberation Sans', 'Helvetica Neue'].map((family) => `${family}${suffix}`);
}

/**
 * The faces as plain @font-face rules: the browser fetches a face only when text drawn in it
 * appears (so the first screen asks for its own faces alone, each once), and `swap` shows the
 * text at once in the fallback, a local face scaled to the same metrics so nothing moves when
 * the face arrives.
 */
function fontFaceRules(faces: readonly AppFontFace[]): string {
  return faces
    .flatMap((face) => {
      const url = urlOf(face.source);
      const local = localFaces(face)
        .map((name) => `local("${name}")`)
        .join(', ');
      return [
        url === null
          ? ''
          : `@font-face { font-family: "${face.family}"; src: url("${url}") format("woff2"); font-weight: 400; font-style: ${face.style}; font-display: swap; }`,
        `@font-face { font-family: "${face.family}-fallback"; src: ${local}; font-weight: 400; font-style: ${face.style}; size-adjust: ${face.fallback.sizeAdjust}; ascent-override: ${face.fallback.ascent}; descent-override: ${face.fallback.descent}; line-gap-override: 0%; }`,
      ];
    })
    .join('\n');
}

/** Writes the rules once; the faces load as the page's text needs them. */
export function useFontFaces(faces: readonly AppFontFace[]): void {
  if (typeof document === 'undefined' || document.getElementById(STYLE_ID)) return;
  const style = document.createElement('style');
  style.id = STYLE_ID;
  style.textContent = fontFaceRules(faces);
  document.head.appendChild(style);
}

/** The face, then its fallback of the same metrics while the face is on its way. */
export function familyOf(face: string): string {
  return `"${face}", "${face}-fallback", sans-serif`;
}

// Keeps this sibling in step with the device's module.
void ({ useFontFaces, familyOf } satisfies typeof device);
