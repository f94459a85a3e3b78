import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';
import { Pressable, type ColorValue, type StyleProp, type ViewStyle } from 'react-native';

import { decorative } from '@/core/labels';

export type IconName = ComponentProps<typeof MaterialIcons>['name'];

/** An icon-only control; its label comes from `core/labels`. */
export interface HeaderControl {
  icon: IconName;
  label: string;
  onPress: () => void;
}

/** The smallest tap area of a control, in points, however small its icon is drawn. */
export const MIN_TARGET = 44;

/** Padding that brings a control drawn `size` points wide up to the smallest tap area. */
export function targetPadding(size: number): number {
  return Math.max(0, Math.ceil((MIN_TARGET - size) / 2));
}

/**
 * A Material icon as a control: a button named by its label, the icon itself hidden from
 * assistive technology, the tap area padded to at least 44 × 44.
 */
export function IconControl({
  icon,
  label,
  onPress,
  color,
  size = 35,
  testID,
  style,
}: HeaderControl & {
  color: ColorValue;
  size?: number;
  testID?: string;
  style?: StyleProp<ViewStyle>;
}) {
  const pad = targetPadding(size);
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="button"
      accessibilityLabel={label}
      style={[{ padding: pad, margin: -pad }, style]}
      testID={testID}
    >
      <MaterialIcons name={icon} size={size} color={color} {...decorative} />
    </Pressable>
  );
}
