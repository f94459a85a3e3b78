import Toast from 'react-native-toast-message';

/** A short text at the bottom of the screen for `seconds`. */
export function showToast(message: string, seconds: number): void {
  Toast.show({ type: 'info', text1: message, position: 'bottom', visibilityTime: seconds * 1000 });
}
