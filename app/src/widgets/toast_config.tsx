import { BaseToast, type ToastConfig } from 'react-native-toast-message';

import { colors, fontFamily } from '@/core/theme';
import { familyOf } from '@/platform/fonts';

/** Toasts in the app's font, unscaled, with room for the longer messages. */
export const toastConfig: ToastConfig = {
  info: (props) => (
    <BaseToast
      {...props}
      style={{ borderLeftColor: colors.accent }}
      text1Style={{
        fontFamily: familyOf(fontFamily.regular),
        fontSize: 15,
        fontWeight: 'normal',
        color: colors.black,
      }}
      text1NumberOfLines={3}
      text1Props={{ allowFontScaling: false }}
    />
  ),
};
