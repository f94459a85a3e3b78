// The browser's network picture: the platform's own picture element rather than the phone's
// picture library, which would add its code to the first page. The browser's cache keeps a
// picture seen once.
import { Image, StyleSheet, type ImageResizeMode } from 'react-native';

import type * as device from './network_image';
import { NetworkImageBox } from './network_image_box';

const RESIZE_MODES: Record<NonNullable<device.NetworkImageProps['contentFit']>, ImageResizeMode> = {
  cover: 'cover',
  contain: 'contain',
  fill: 'stretch',
  none: 'center',
  'scale-down': 'contain',
};

/** Every network picture of the app: a plain fill while it loads, then the picture. */
export const NetworkImage: typeof device.NetworkImage = ({
  uri,
  style,
  contentFit = 'cover',
  placeholderColor,
  accessibilityLabel,
  testID = 'network-image',
}) => (
  <NetworkImageBox
    uri={uri}
    style={style}
    placeholderColor={placeholderColor}
    testID={testID}
    picture={({ onLoad, onError }) => (
      <Image
        source={{ uri }}
        style={StyleSheet.absoluteFill}
        resizeMode={RESIZE_MODES[contentFit]}
        onLoad={onLoad}
        onError={onError}
        // Without a label the picture's text alternative stays empty: decoration.
        accessibilityLabel={accessibilityLabel}
        testID={testID}
      />
    )}
  />
);
