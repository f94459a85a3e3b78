import {
  Image,
  StyleSheet,
  View,
  useWindowDimensions,
  type ImageSourcePropType,
} from 'react-native';

import { colors } from '@/core/theme';

import { NetworkImage } from './network_image';

export interface BackgroundWidgetProps {
  /** A network address, or with `isAsset` an asset picture; empty: no picture. */
  imageUrl: string;
  isAsset?: boolean;
  /** The asset's source when `isAsset` is true. */
  asset?: ImageSourcePropType;
}

/** The full-screen picture behind a page, darkened: 40 % of it over black. */
export function BackgroundWidget({ imageUrl, isAsset = false, asset }: BackgroundWidgetProps) {
  const { width, height } = useWindowDimensions();
  const source = isAsset ? asset : undefined;
  return (
    <View style={[styles.box, { width, height }]} pointerEvents="none" testID="background">
      {imageUrl !== '' && isAsset && source ? (
        <Image
          source={source}
          resizeMode="cover"
          style={[StyleSheet.absoluteFill, styles.picture]}
          testID="background-image"
        />
      ) : null}
      {imageUrl !== '' && !isAsset ? (
        <NetworkImage
          uri={imageUrl}
          drawn={{ width, height }}
          style={[StyleSheet.absoluteFill, styles.picture]}
          placeholderColor="transparent"
          testID="background-image"
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { position: 'absolute', top: 0, left: 0, backgroundColor: colors.black, overflow: 'hidden' },
  picture: { opacity: 0.4 },
});
