import Toast from 'react-native-toast-message';

import { toastConfig } from '@/widgets/toast_config';

/** Where `showToast` draws, above every screen. */
export function ToastHost() {
  return <Toast config={toastConfig} />;
}
