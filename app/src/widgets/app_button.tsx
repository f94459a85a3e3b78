import { Pressable, StyleSheet, type ViewStyle } from 'react-native';

import { colors } from '@/core/theme';

import { AppText } from './app_text';

/** Filled olive or accent with white text, or white with text in the tour colour. */
type ButtonColour = 'olive' | 'accent' | 'white';

/** `box`: fixed size, corners of radius 8 (access screens, overlays); `pill`: sized by its text. */
type ButtonShape = 'box' | 'pill';

interface AppButtonProps {
  /** The translated text it shows, which is also what it says to a screen reader. */
  label: string;
  onPress: () => void;
  colour?: ButtonColour;
  shape?: ButtonShape;
  /** Size of a `box` button, 140 × 50 unless given; a longer translation widens it. */
  width?: number;
  height?: number;
  fontSize?: number;
  /** Outer placement only (margins, alignment). */
  style?: ViewStyle;
  testID?: string;
}

const fills: Record<ButtonColour, { background: string; text: string }> = {
  olive: { background: colors.oliveUnderText, text: colors.white },
  accent: { background: colors.accent, text: colors.white },
  white: { background: colors.white, text: colors.oliveUnderText },
};

/** The app's one text button. */
export function AppButton({
  label,
  onPress,
  colour = 'olive',
  shape = 'box',
  width = 140,
  height = 50,
  fontSize = 18,
  style,
  testID,
}: AppButtonProps) {
  const fill = fills[colour];
  return (
    <Pressable
      onPress={onPress}
      style={[
        shape === 'box' ? [styles.box, { minWidth: width, minHeight: height }] : styles.pill,
        { backgroundColor: fill.background },
        style,
      ]}
      accessibilityRole="button"
      accessibilityLabel={label}
      testID={testID}
    >
      <AppText style={[styles.text, { color: fill.text, fontSize }]}>{label}</AppText>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { borderRadius: 8, paddingHorizontal: 12, alignItems: 'center', justifyContent: 'center' },
  pill: {
    paddingHorizontal: 28,
    paddingVertical: 12,
    borderRadius: 24,
    alignItems: 'center',
    justifyContent: 'center',
  },
  text: { fontWeight: 'bold', textAlign: 'center' },
});
