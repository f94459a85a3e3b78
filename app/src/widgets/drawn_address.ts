import type { ImageContentFit } from 'expo-image';
import { PixelRatio } from 'react-native';

import { pictureAddress } from '@/core/picture_address';

/** The size a picture is drawn at, in points. */
export interface DrawnSize {
  width: number;
  height: number;
}

/** The formats the phones' picture library decodes besides the originals', lightest first. */
export const PICTURE_ACCEPT = 'image/avif,image/webp,*/*;q=0.8';

/** The address of `uri` for its drawn size on this screen, and whether a size is asked. */
export function drawnAddress(
  uri: string,
  drawn: DrawnSize | undefined,
  contentFit: ImageContentFit,
): { address: string; sized: boolean } {
  const fit = contentFit === 'cover' ? 'cover' : 'contain';
  const address = pictureAddress(uri, drawn && { ...drawn, fit }, PixelRatio.get());
  return { address, sized: address !== uri };
}
