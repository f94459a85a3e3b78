import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import type { StyleProp, TextStyle } from 'react-native';

import { decorative } from '@/core/labels';
import { colors } from '@/core/theme';

/**
 * The white double chevron under a prompt, pointing at what to fill in; for the eye only. Only the
 * solid face has this glyph.
 */
export function DownChevron({ style }: { style?: StyleProp<TextStyle> }) {
  return (
    <FontAwesome5
      name="angle-double-down"
      solid
      size={20}
      color={colors.white}
      style={style}
      {...decorative}
    />
  );
}
