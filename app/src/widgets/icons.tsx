import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import type { ComponentProps } from 'react';

// Icon glyphs are text: like every text of the app they ignore the device's font-size setting.

export function MaterialIcon(props: ComponentProps<typeof MaterialIcons>) {
  return <MaterialIcons allowFontScaling={false} {...props} />;
}

export function FontAwesomeIcon(props: ComponentProps<typeof FontAwesome5>) {
  return <FontAwesome5 allowFontScaling={false} {...props} />;
}
