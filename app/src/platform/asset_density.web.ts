import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type * as device from './asset_density';

/** The densities every app picture comes in (name.png, name@2x.png, name@3x.png). */
const SCALES = [1, 2, 3];

/**
 * The browser build's asset is the address of its 1x file: this takes the density whose file is
 * nearest the pixels it is drawn on (by ratio, the larger on a tie), so that an icon is neither
 * drawn from a file half its drawn size nor from one several times it. The drawn size stays the
 * 1x file's.
 */
export const atDensity: typeof device.atDensity = (
  source: ImageSourcePropType,
  drawnWidth?: number,
) => {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri, width } = source as { uri?: unknown; width?: unknown };
  if (typeof uri !== 'string' || !/\.(?:png|jpe?g|webp)$/i.test(uri) || /@\dx\./.test(uri))
    return source;
  const oneX = typeof width === 'number' && width > 0 ? width : 1;
  const needed = PixelRatio.get() * (drawnWidth ?? oneX);
  const off = (scale: number) => Math.abs(Math.log((scale * oneX) / needed));
  const scale = SCALES.reduce((best, s) => (off(s) <= off(best) ? s : best));
  if (scale === 1) return source;
  return { ...source, uri: uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`) };
};
