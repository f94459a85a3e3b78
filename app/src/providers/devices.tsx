import { createContext, type ReactNode } from 'react';

import type { CreateAudioPlayer } from '@/platform/audio_player';
import type { PictureCodec } from '@/platform/image_codec';
import type { PickImage } from '@/platform/image_picker';
import type { VideoFacility } from '@/platform/video';

/** The device facilities that screens create objects from; tests hand in fakes. */
export interface Devices {
  createAudioPlayer: CreateAudioPlayer;
  video: VideoFacility;
  /** The device's camera. */
  pickImage: PickImage;
  /** Reads, turns and shrinks the camera's photo. */
  pictureCodec: PictureCodec;
}

/**
 * The facilities a test handed in; none: the device's own (`use_devices`). Only the screens that
 * use them load the device's players and picture code, so in the browser they come with the
 * later screens rather than with the first page.
 */
export const DevicesContext = createContext<Devices | undefined>(undefined);

export function DevicesProvider({
  devices,
  children,
}: {
  devices: Devices | undefined;
  children: ReactNode;
}) {
  return <DevicesContext.Provider value={devices}>{children}</DevicesContext.Provider>;
}
