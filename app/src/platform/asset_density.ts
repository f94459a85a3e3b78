import type { ImageSourcePropType } from 'react-native';

/**
 * An app picture (a `require`d asset with its @2x and @3x files) at the screen's pixel density,
 * for drawing `drawnWidth` points wide (its 1x width when not given). On phones the bundler's
 * asset system picks the file already.
 */
export function atDensity(source: ImageSourcePropType, _drawnWidth?: number): ImageSourcePropType {
  return source;
}
