import { forwardRef } from 'react';
import { Text, TextInput, type TextInputProps, type TextProps, type TextStyle } from 'react-native';

import { colors, fontFamily } from '@/core/theme';
import { familyOf } from '@/platform/fonts';

/** Picks the Nunito face for a style's weight and slant. */
function nunito(style?: TextStyle): string {
  const bold = style?.fontWeight === 'bold' || Number(style?.fontWeight) >= 600;
  const italic = style?.fontStyle === 'italic';
  if (bold && italic) return fontFamily.boldItalic;
  if (bold) return fontFamily.bold;
  if (italic) return fontFamily.italic;
  return fontFamily.regular;
}

function flat(style: TextProps['style']): TextStyle {
  if (!style) return {};
  if (Array.isArray(style)) return Object.assign({}, ...style.map((s) => flat(s as TextStyle)));
  return style as TextStyle;
}

/** All text of the app: the Nunito family, and never scaled by the device's font setting. */
export function AppText({ style, ...props }: TextProps) {
  const own = flat(style);
  return (
    <Text
      {...props}
      allowFontScaling={false}
      style={[
        { color: colors.white },
        own,
        { fontFamily: familyOf(nunito(own)), fontWeight: undefined },
      ]}
    />
  );
}

/** A text field with the app's font and no font scaling. */
export const AppTextInput = forwardRef<TextInput, TextInputProps>(function AppTextInput(
  { style, ...props },
  ref,
) {
  const own = flat(style as TextProps['style']);
  return (
    <TextInput
      ref={ref}
      {...props}
      allowFontScaling={false}
      style={[own, { fontFamily: familyOf(nunito(own)), fontWeight: undefined }]}
    />
  );
});

/**
 * Text for assistive technology only (where a paged screen is): drawn clipped to one point, read
 * out again whenever it changes.
 */
export function SpokenText({ children, testID }: { children: string; testID?: string }) {
  return (
    <Text
      style={spokenOnly}
      accessibilityLiveRegion="polite"
      aria-live="polite"
      allowFontScaling={false}
      testID={testID}
    >
      {children}
    </Text>
  );
}

const spokenOnly: TextStyle = {
  position: 'absolute',
  width: 1,
  height: 1,
  overflow: 'hidden',
  color: 'transparent',
  fontSize: 1,
};
