import { useContext } from 'react';

import { createAudioPlayer } from '@/platform/audio_player';
import { pictureCodec } from '@/platform/image_codec';
import { pickImage } from '@/platform/image_picker';
import { createVideo, ownControls, VideoSurface } from '@/platform/video';

import { DevicesContext, type Devices } from './devices';

/** The device's own facilities. */
export const deviceFacilities: Devices = {
  createAudioPlayer,
  video: { createVideo, VideoSurface, ownControls },
  pickImage,
  pictureCodec,
};

/** The facilities in use: the ones a test handed to `MyApp`, or the device's. */
export function useDevices(): Devices {
  return useContext(DevicesContext) ?? deviceFacilities;
}
