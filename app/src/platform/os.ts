import { Platform } from 'react-native';

/** The operating systems whose rules differ in the app; any other system is "other". */
export type Os = 'android' | 'ios' | 'other';

function fromPlatform(): Os {
  const os = Platform.OS;
  return os === 'android' || os === 'ios' ? os : 'other';
}

let override: Os | null = null;

/** The system the app runs on; the one place that reads `Platform.OS`. */
export function currentOs(): Os {
  return override ?? fromPlatform();
}

export function isAndroid(): boolean {
  return currentOs() === 'android';
}

export function isIos(): boolean {
  return currentOs() === 'ios';
}

/** Whether this is the browser build (whatever system the browser runs on). */
export function runsInBrowser(): boolean {
  return Platform.OS === 'web';
}

/** Lets tests run the rules of another system; `null` returns to the real one. */
export function setOsForTests(os: Os | null): void {
  override = os;
}
