import type { ImageSourcePropType } from 'react-native';

import type * as device from './first_pictures';
import drawn from './drawn_pictures.json';

// The same drawings as SVG inside the script (tools/make_assets.mjs): the first screens ask for
// no picture files of their own, and the lines stay sharp at every pixel density.
export const logoPicture: ImageSourcePropType = drawn.qor;
export const leftArrowPicture: ImageSourcePropType = drawn.hosszubalnyil;
export const rightArrowPicture: ImageSourcePropType = drawn.hosszujobbnyil;

// Keeps this sibling in step with the device's module.
void ({ logoPicture, leftArrowPicture, rightArrowPicture } satisfies typeof device);
