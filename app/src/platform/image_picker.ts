import type { PictureSource } from './image_codec';

/** A picture the camera took. */
export interface PickedImage extends PictureSource {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
}

/** Takes one picture; null when the visitor cancelled or did not allow the camera. */
export type PickImage = () => Promise<PickedImage | null>;

/**
 * The device's camera, the rear one, at its own size and quality (in the browser, the file
 * chooser, which a phone's browser offers to fill from its camera).
 */
export const pickImage: PickImage = async () => {
  // Fetched in the browser when first asked for: the picker is no part of the first page.
  const { CameraType, launchCameraAsync, requestCameraPermissionsAsync } =
    await import('expo-image-picker');
  const permission = await requestCameraPermissionsAsync();
  if (!permission.granted) return null;
  const result = await launchCameraAsync({ mediaTypes: ['images'], cameraType: CameraType.back });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
    ...(asset.file ? { blob: asset.file } : {}),
  };
};
