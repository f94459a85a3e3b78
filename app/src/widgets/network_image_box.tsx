import { useState, type ReactNode } from 'react';
import { StyleSheet, View, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

type LoadState = 'loading' | 'loaded' | 'failed';

interface PictureEvents {
  onLoad: () => void;
  onError: () => void;
}

interface NetworkImageBoxProps {
  uri: string;
  style?: StyleProp<ViewStyle>;
  /** The fill shown until the picture has arrived. */
  placeholderColor?: ColorValue;
  testID: string;
  /** The picture itself, drawn by each platform's picture element. */
  picture: (events: PictureEvents) => ReactNode;
}

/**
 * The box both network pictures share: the placeholder fill until the picture has arrived, and the
 * load state in the box's test id.
 */
export function NetworkImageBox({
  uri,
  style,
  placeholderColor = 'rgba(255, 255, 255, 0.18)',
  testID,
  picture,
}: NetworkImageBoxProps) {
  const [state, setState] = useState<{ uri: string; load: LoadState }>({ uri, load: 'loading' });
  // A new address starts loading afresh.
  const load = state.uri === uri ? state.load : 'loading';
  return (
    <View
      style={[style, styles.box, load === 'loading' ? { backgroundColor: placeholderColor } : null]}
      testID={`${testID}-${load}`}
    >
      {uri !== ''
        ? picture({
            onLoad: () => setState({ uri, load: 'loaded' }),
            onError: () => setState({ uri, load: 'failed' }),
          })
        : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { overflow: 'hidden' },
});
