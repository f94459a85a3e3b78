import { Image, type ImageContentFit } from 'expo-image';
import { StyleSheet, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { drawnAddress, PICTURE_ACCEPT, type DrawnSize } from './drawn_address';
import { NetworkImageBox } from './network_image_box';

export interface NetworkImageProps {
  /** The picture's network address; empty: only the placeholder shows. */
  uri: string;
  /**
   * The size the picture is drawn at, so that the server sends a picture of that size rather
   * than its original; without it the original comes.
   */
  drawn?: DrawnSize;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The fill shown until the picture has arrived. */
  placeholderColor?: ColorValue;
  /** What the picture shows, for a screen reader; without one it is decoration, hidden. */
  accessibilityLabel?: string;
  testID?: string;
}

/**
 * Every network picture of the app: a plain fill while it loads, then the picture. A picture that
 * fails is left as the platform shows a failed picture. The memory and disk caches keep a picture
 * seen once (a tour's stops, a catalogue) from being fetched again.
 */
export function NetworkImage({
  uri,
  drawn,
  style,
  contentFit = 'cover',
  placeholderColor,
  accessibilityLabel,
  testID = 'network-image',
}: NetworkImageProps) {
  const { address, sized } = drawnAddress(uri, drawn, contentFit);
  return (
    <NetworkImageBox
      uri={uri}
      style={style}
      placeholderColor={placeholderColor}
      testID={testID}
      picture={({ onLoad, onError }) => (
        <Image
          source={sized ? { uri: address, headers: { Accept: PICTURE_ACCEPT } } : { uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={150}
          onLoad={onLoad}
          onError={onError}
          accessible={accessibilityLabel !== undefined}
          // An empty text is the browser's mark of a decorative picture.
          accessibilityLabel={accessibilityLabel ?? ''}
          testID={testID}
        />
      )}
    />
  );
}
