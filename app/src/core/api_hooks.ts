import { debugLog, failureText, redact } from './debug_log';
import { isHttpError, type HttpClient, type HttpResponse } from './http_client';
import { isObject } from './json';

/** What the hooks ask of the app's device state and navigation. */
interface ApiHookTarget {
  /** The device token of the record in effect ('' without one). */
  token(): string;
  /** The key of the top screen, as a request is sent. */
  topScreenKey(): string | undefined;
  /** Stores a reply's "new_token" object as the device record and reloads it. */
  updateDeviceData(newToken: Record<string, unknown>): Promise<void>;
  /** 401: the token is unknown. */
  onUnknownToken(): Promise<unknown>;
  /**
   * 403: the access code is not the current one; settles when the PIN screen has left.
   * `sentFrom` is the top screen's key when the request was sent.
   */
  onAccessCodeRefused(sentFrom: string | undefined): Promise<unknown>;
  /** 406: refused by network; settles when the access-denied screen has left. */
  onNetworkRefused(): Promise<unknown>;
}

/** The statuses by which the server refuses a device, each with its reaction below. */
export const ADMISSION_ANSWERS: readonly number[] = [401, 403, 406];

/** Where a request's notes keep the top screen it was sent from. */
const SENT_FROM = 'sentFrom';

/**
 * Installs the request, reply and error hooks on `api`, in that order. Each is awaited before
 * the request, the reply or the failure moves on.
 */
export function installApiHooks(api: HttpClient, target: ApiHookTarget): void {
  api.onRequest((config) => {
    debugLog(`Request: ${api.uriOf(config)}`);
    const token = target.token();
    const headers = { ...config.headers };
    if (token !== '') headers.Authorization = `Bearer ${token}`;
    return { ...config, headers, notes: { ...config.notes, [SENT_FROM]: target.topScreenKey() } };
  });
  api.onReply(
    (response) => onReply(target, response),
    (error: unknown) => onFailure(target, error),
  );
}

async function onReply(target: ApiHookTarget, response: HttpResponse): Promise<HttpResponse> {
  const body: unknown = response.data;
  debugLog('response: ');
  debugLog(redact(body));
  try {
    if (isObject(body) && isObject(body.message)) {
      const newToken = body.message.new_token;
      if (isObject(newToken) && newToken.LANG_ID !== undefined && newToken.LANG_ID !== null) {
        debugLog('newToken received from server: ');
        await target.updateDeviceData(newToken);
      }
    }
  } catch (error) {
    debugLog(`Token save error:${failureText(error)}`);
    debugLog(`Token save error:${redact(body)}`);
  }
  return response;
}

async function onFailure(target: ApiHookTarget, error: unknown): Promise<never> {
  const status = isHttpError(error) ? error.response?.status : undefined;
  const noted = isHttpError(error) ? error.config?.notes?.[SENT_FROM] : undefined;
  const sentFrom = typeof noted === 'string' ? noted : undefined;
  if (status === 401) {
    debugLog('Érvénytelen token, be kell jelentkezni újra.');
    await target.onUnknownToken();
  } else if (status === 403) {
    debugLog('Érvénytelen access code, irány a Pincode Screen.');
    await target.onAccessCodeRefused(sentFrom);
  } else if (status === 406) {
    debugLog('IP korlátozás, irány az Access Denied Screen.');
    await target.onNetworkRefused();
  }
  throw error;
}
