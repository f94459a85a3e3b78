import { PixelRatio, type ImageSourcePropType } from 'react-native';

import type * as device from './asset_density';

/** The densities every app picture comes in (name.png, name@2x.png, name@3x.png). */
const SCALES = [1, 2, 3];

/**
 * The browser build's asset is the address of its 1x file: the file of the density that is at
 * least the screen's (the largest there is beyond that), so that icons are not drawn blurred
 * from a file half their drawn size. The drawn size stays the 1x file's.
 */
export const atDensity: typeof device.atDensity = (source: ImageSourcePropType) => {
  if (typeof source !== 'object' || source === null || Array.isArray(source)) return source;
  const { uri } = source as { uri?: unknown };
  if (typeof uri !== 'string' || !/\.(?:png|jpe?g|webp)$/i.test(uri) || /@\dx\./.test(uri))
    return source;
  const scale = SCALES.find((s) => s >= PixelRatio.get()) ?? SCALES[SCALES.length - 1]!;
  if (scale === 1) return source;
  return { ...source, uri: uri.replace(/(\.[a-z]+)$/i, `@${scale}x$1`) };
};
