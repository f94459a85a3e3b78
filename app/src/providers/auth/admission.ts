import { debugLog, failureText } from '@/core/debug_log';
import { messageOf, text } from '@/core/json';
import { probeAddress, probeLocalAddress } from '@/core/local_probe';
import type { NavigatorHandle } from '@/core/navigator';
import { Routes, type PlainRoute } from '@/core/routes';
import { isAndroid, isIos } from '@/platform/os';

import type { Sender } from '../content_store';

/** What the server's admission answers act on: `Auth`'s navigation and its 401 reaction. */
export interface AdmissionHost {
  navigatorHandle: NavigatorHandle;
  navigateTo(routeName: PlainRoute): Promise<unknown>;
  navigateToReplacement(): Promise<unknown>;
  setAuthError(): Promise<void>;
}

/** The API hooks' reactions to 401, 403 and 406. */
export function admissionReactions(host: AdmissionHost) {
  return {
    onUnknownToken: () => host.setAuthError(),
    onAccessCodeRefused: (sentFrom: string | undefined) => onAccessCodeRefused(host, sentFrom),
    onNetworkRefused: () => host.navigateTo(Routes.accessDenied),
  };
}

/**
 * A 403: the PIN screen in the top screen's place. Several requests refused together share
 * the PIN screen the first of them opened (replacing it would drop what the visitor has typed
 * or is checking there); only a request sent from the PIN screen itself, such as its own
 * check, gets a fresh one.
 */
function onAccessCodeRefused(host: AdmissionHost, sentFrom: string | undefined): Promise<unknown> {
  const nav = host.navigatorHandle;
  const top = nav.topKey();
  if (top !== undefined && top !== sentFrom && nav.stackNames().at(-1) === Routes.pincode) {
    return nav.whenGone(top);
  }
  return host.navigateToReplacement();
}

/** What a 401 does: `Auth`'s record, navigation and listeners. */
export interface UnknownTokenHost {
  clearDeviceData(): Promise<void>;
  navigateToHomeScreen(): void;
  notifyListeners(): void;
}

/** The server no longer knows the token: forget it and start again at the language screen. */
export async function forgetDevice(host: UnknownTokenHost): Promise<void> {
  await host.clearDeviceData();
  host.navigateToHomeScreen();
  host.notifyListeners();
}

/** The location check: true admits the device. Never fails. */
export async function checkLocalIp(sender: Sender): Promise<boolean> {
  debugLog('Checking Local Ip...');
  let message: Record<string, unknown>;
  try {
    message = messageOf((await sender.get('check_local_ip')).data);
  } catch (error) {
    debugLog(`check_local_ip failed: ${failureText(error)}`);
    return false;
  }
  try {
    const secretCode = text(message, 'local_ip_secret_code');
    const localIp = text(message, 'local_ip');
    debugLog(`A helyi IP: ${localIp}`);
    const required =
      (isAndroid() && message.must_check_android === '1') ||
      (isIos() && message.must_check_ios === '1');
    if (!required) return true;
    // A reply without any code cannot admit a device that must prove where it is.
    if (message.local_ip_secret_code === undefined || message.local_ip_secret_code === null) {
      return false;
    }
    if (secretCode === '' || secretCode === '0') return true;
    debugLog('checking ip');
    const body = await probeLocalAddress(probeAddress(localIp));
    debugLog('checking ip2');
    return body === secretCode;
  } catch (error) {
    debugLog(`Local ip check error: ${failureText(error)}`);
    return false;
  }
}

/** The PIN check: true when the server accepts the code; fails when the request fails. */
export async function checkAccessCode(sender: Sender, code: string): Promise<boolean> {
  if (code === '') return false;
  const reply = await sender.post('check_access_code', { data: { code } });
  try {
    return messageOf(reply.data).result === 'OK';
  } catch {
    return false;
  }
}
