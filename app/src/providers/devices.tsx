import { createContext, useContext, type ReactNode } from 'react';

import { createAudioPlayer, type CreateAudioPlayer } from '@/platform/audio_player';
import { createVideo, ownControls, VideoSurface, type VideoFacility } from '@/platform/video';
import { pictureCodec, type PictureCodec } from '@/platform/image_codec';
import { pickImage, type PickImage } from '@/platform/image_picker';

/** The device facilities that screens create objects from; tests hand in fakes. */
export interface Devices {
  createAudioPlayer: CreateAudioPlayer;
  video: VideoFacility;
  /** The device's camera. */
  pickImage: PickImage;
  /** Reads, turns and shrinks the camera's photo. */
  pictureCodec: PictureCodec;
}

/** The device's own facilities. */
export const deviceFacilities: Devices = {
  createAudioPlayer,
  video: { createVideo, VideoSurface, ownControls },
  pickImage,
  pictureCodec,
};

const DevicesContext = createContext<Devices>(deviceFacilities);

export function DevicesProvider({ devices, children }: { devices: Devices; children: ReactNode }) {
  return <DevicesContext.Provider value={devices}>{children}</DevicesContext.Provider>;
}

/** The facilities in use: the device's, or the ones a test handed to `MyApp`. */
export function useDevices(): Devices {
  return useContext(DevicesContext);
}
