import { Image, type ImageContentFit } from 'expo-image';
import { useState } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

export interface NetworkImageProps {
  /** The picture's network address; empty: only the placeholder shows. */
  uri: string;
  style?: StyleProp<ViewStyle>;
  contentFit?: ImageContentFit;
  /** The fill shown until the picture has arrived. */
  placeholderColor?: ColorValue;
  /** What the picture shows, for a screen reader; without one it is decoration, hidden. */
  accessibilityLabel?: string;
  testID?: string;
}

type LoadState = 'loading' | 'loaded' | 'failed';

/**
 * Every network picture of the app: a plain fill while it loads, then the picture. A picture that
 * fails is left as the platform shows a failed picture. The memory and disk caches keep a picture
 * seen once (a tour's stops, a catalogue) from being fetched again.
 */
export function NetworkImage({
  uri,
  style,
  contentFit = 'cover',
  placeholderColor = 'rgba(255, 255, 255, 0.18)',
  accessibilityLabel,
  testID = 'network-image',
}: NetworkImageProps) {
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading afresh.
  const load = state.uri === uri ? state.load : 'loading';
  return (
    <View
      style={[style, styles.box, load === 'loading' ? { backgroundColor: placeholderColor } : null]}
      testID={`${testID}-${load}`}
    >
      {uri !== '' ? (
        <Image
          source={{ uri }}
          style={StyleSheet.absoluteFill}
          contentFit={contentFit}
          cachePolicy="memory-disk"
          transition={150}
          onLoad={() => setState({ uri, load: 'loaded' })}
          onError={() => setState({ uri, load: 'failed' })}
          accessible={accessibilityLabel !== undefined}
          // An empty text is the browser's mark of a decorative picture.
          accessibilityLabel={accessibilityLabel ?? ''}
          testID={testID}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
