import { ActivityIndicator, StyleSheet, View, type ColorValue, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

/** The one test id of every loading indicator, for Jest and browser tests alike. */
const LOADING_TEST_ID = 'loading';

interface LoadingIndicatorProps {
  /** White over dark pages (the default), the accent colour over white ones. */
  color?: ColorValue;
  size?: 'small' | 'large';
  /** Centred in all the room its parent gives (the usual body placeholder); otherwise inline. */
  fill?: boolean;
  style?: ViewStyle;
}

/** The circular progress indicator that stands in a body until its content has loaded. */
export function LoadingIndicator({
  color = colors.white,
  size = 'large',
  fill = true,
  style,
}: LoadingIndicatorProps) {
  const spinner = (
    <ActivityIndicator
      size={size}
      color={color}
      style={fill ? undefined : style}
      testID={LOADING_TEST_ID}
      accessibilityRole="progressbar"
    />
  );
  return fill ? <View style={[styles.fill, style]}>{spinner}</View> : spinner;
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
