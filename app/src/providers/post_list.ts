import { debugLog, failureText } from '@/core/debug_log';
import type { FormMap } from '@/core/form_data';
import { listOf, messageOf } from '@/core/json';

import type { ContentStore } from './content_store';

/** What the log shows for a reply that cannot be read. */
export const FAULTY_REPLY = 'Hibás válasz érkezett a kiszolgálótól.';

/**
 * POSTs a list action and builds its "message"."list"; never fails. Gives the new list, or null
 * when nothing may change (no body, a failed request, a faulty reply).
 */
export async function postList<T>(
  store: ContentStore,
  action: string,
  params: FormMap,
  build: (json: unknown) => T,
): Promise<T[] | null> {
  let body: unknown;
  try {
    body = (await store.auth.post(action, params)).data;
  } catch (error) {
    debugLog(`${action} error: ${failureText(error)}`);
    return null;
  }
  if (body === undefined || body === null || body === '') return null;
  try {
    return listOf(messageOf(body).list, '"list"', build);
  } catch (error) {
    debugLog(FAULTY_REPLY);
    debugLog(`${action}: ${failureText(error)}`);
    return null;
  }
}
