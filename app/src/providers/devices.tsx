import { createContext, useContext, type ReactNode } from 'react';

import { createAudioPlayer, type CreateAudioPlayer } from '@/platform/audio_player';
import { createVideo, ownControls, VideoSurface, type VideoFacility } from '@/platform/video';
import { pickImage, type PickImage } from '@/platform/image_picker';

/** The device facilities that screens create objects from; tests hand in fakes. */
export interface Devices {
  createAudioPlayer: CreateAudioPlayer;
  video: VideoFacility;
  /** The device's picture picker. */
  pickImage: PickImage;
}

/** The device's own facilities. */
export const deviceFacilities: Devices = {
  createAudioPlayer,
  video: { createVideo, VideoSurface, ownControls },
  pickImage,
};

const DevicesContext = createContext<Devices>(deviceFacilities);

export function DevicesProvider({ devices, children }: { devices: Devices; children: ReactNode }) {
  return <DevicesContext.Provider value={devices}>{children}</DevicesContext.Provider>;
}

/** The facilities in use: the device's, or the ones a test handed to `MyApp`. */
export function useDevices(): Devices {
  return useContext(DevicesContext);
}
