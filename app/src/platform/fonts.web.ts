import { Asset } from 'expo-asset';
import type { FontSource } from 'expo-font';

import type * as device from './fonts';
import latinCoreRanges from './latin_core_ranges.json';
import latinRanges from './latin_ranges.json';
import { unicodeParts } from './latin_split';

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

/**
 * The parts of each text face (tools/web_fonts.mjs), by the whole face's file name: the core
 * (ASCII, Hungarian's letters, common punctuation), then the rest of Latin. The browser fetches
 * the core for the app's texts, the Latin part for another Latin letter, and the whole face only
 * for a character beyond both.
 */
/* eslint-disable @typescript-eslint/no-require-imports -- font files are asset modules */
const textFaceParts: Record<string, [core: number, latin: number]> = {
  Nunito_400Regular: [
    require('../../assets/fonts/core/Nunito_400Regular.woff2'),
    require('../../assets/fonts/latin/Nunito_400Regular.woff2'),
  ],
  Nunito_400Regular_Italic: [
    require('../../assets/fonts/core/Nunito_400Regular_Italic.woff2'),
    require('../../assets/fonts/latin/Nunito_400Regular_Italic.woff2'),
  ],
  Nunito_700Bold: [
    require('../../assets/fonts/core/Nunito_700Bold.woff2'),
    require('../../assets/fonts/latin/Nunito_700Bold.woff2'),
  ],
  Nunito_700Bold_Italic: [
    require('../../assets/fonts/core/Nunito_700Bold_Italic.woff2'),
    require('../../assets/fonts/latin/Nunito_700Bold_Italic.woff2'),
  ],
};
/* eslint-enable @typescript-eslint/no-require-imports */

const split = unicodeParts([latinCoreRanges, latinRanges]);

/** The parts' addresses for a whole face's address, where the face has them. */
function partsOf(url: string): string[] | null {
  const name = /([A-Za-z0-9_]+)\.(?:[0-9a-f]{32}\.)?woff2/.exec(url)?.[1];
  const parts = name !== undefined ? textFaceParts[name] : undefined;
  return parts !== undefined ? parts.map((part) => Asset.fromModule(part).uri) : null;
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
 * the face arrives. A face with parts comes in three: each part for its own characters, the
 * whole face for the rest, so a page in Hungarian or English fetches the core alone.
 */
function fontFaceRules(faces: readonly AppFontFace[]): string {
  return faces
    .flatMap((face) => {
      const url = urlOf(face.source);
      const local = localFaces(face)
        .map((name) => `local("${name}")`)
        .join(', ');
      const parts = url === null ? null : partsOf(url);
      const rule = (src: string, range: string | null): string =>
        `@font-face { font-family: "${face.family}"; src: url("${src}") format("woff2"); font-weight: 400; font-style: ${face.style}; font-display: swap;${range === null ? '' : ` unicode-range: ${range};`} }`;
      return [
        ...(url === null
          ? []
          : parts === null
            ? [rule(url, null)]
            : [
                rule(url, split.rest),
                ...parts.flatMap((part, i) => (split.parts[i] ? [rule(part, split.parts[i])] : [])),
              ]),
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
