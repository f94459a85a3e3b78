/*
 * Draws an arrow icon inside a pressable that carries the accessibility label, and leaves the
 * navigation itself to the caller's `onPress`.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, type ColorValue, type ViewStyle } from 'react-native';

import { decorative, Labels } from '@/core/labels';
import { colors } from '@/core/theme';

/** The left arrow that returns to the previous screen. */
export function BackArrow({
  onPress,
  color = colors.white,
  size = 36,
  style,
}: {
  onPress: () => void;
  color?: ColorValue;
  size?: number;
  /**
   * Merged after the built-in `alignSelf`, so a caller's own value for it wins.
   */
  style?: ViewStyle;
}) {
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={Labels.back}
      hitSlop={8}
      style={[{ alignSelf: 'flex-start' }, style]}
      testID="back-arrow"
    >
      <MaterialIcons name="arrow-back" size={size} color={color} {...decorative} />
    </Pressable>
  );
}
