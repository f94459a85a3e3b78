import type { ImageSourcePropType } from 'react-native';

/** The exhibition's logo, in the header and the drawer. */
export const logoPicture: ImageSourcePropType = require('../../assets/qor.png');
/** The long arrows either side of the page dots. */
export const leftArrowPicture: ImageSourcePropType = require('../../assets/hosszubalnyil.png');
export const rightArrowPicture: ImageSourcePropType = require('../../assets/hosszujobbnyil.png');
