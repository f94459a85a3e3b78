import type * as device from './toast';

export interface ToastShown {
  message: string;
  seconds: number;
}

type Listener = (toast: ToastShown) => void;
let listener: Listener | null = null;

/**
 * A short text at the bottom of the screen for `seconds`. In the browser the app draws it itself
 * (`widgets/toast_host`): the phones' toast library slides with React Native's animation
 * library, which the first page does without.
 */
export function showToast(message: string, seconds: number): void {
  listener?.({ message, seconds });
}

/** The host that draws the toasts; one at a time, the newest in place of the one shown. */
export function onToast(next: Listener): () => void {
  listener = next;
  return () => {
    if (listener === next) listener = null;
  };
}

// Keeps this sibling in step with the device's module.
void ({ showToast } satisfies typeof device);
