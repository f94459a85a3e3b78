import { launchImageLibraryAsync } from 'expo-image-picker';

/** A picture the visitor chose. */
export interface PickedImage {
  uri: string;
  width: number;
  height: number;
  mimeType: string | null;
}

/** Lets the visitor choose one picture; null when they cancelled. */
export type PickImage = () => Promise<PickedImage | null>;

/** The device's picture picker (in the browser, its file chooser). */
export const pickImage: PickImage = async () => {
  const result = await launchImageLibraryAsync({ mediaTypes: ['images'], quality: 1 });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  return {
    uri: asset.uri,
    width: asset.width,
    height: asset.height,
    mimeType: asset.mimeType ?? null,
  };
};
