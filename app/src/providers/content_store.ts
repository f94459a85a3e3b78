import { ChangeNotifier } from '@/core/change_notifier';
import { debugLog, failureText } from '@/core/debug_log';
import { messageOf, type ActionName, type JsonObject, type WireMessage } from '@/core/json';

import type { Auth, ParamsOf } from './auth';
import type { AheadReply } from './auth/ahead';

/** "message" as a store reads it: by the contract's keys for an action of the contract. */
export type MessageOf<A extends string> = A extends ActionName ? WireMessage<A> : JsonObject;

/** What a store asks for: an action, with its parameter map when it is sent as a POST. */
export interface ContentRequest<A extends string = ActionName> {
  action: A;
  params?: ParamsOf<A>;
  /** The same request sent earlier, its reply held: used unless it must be sent anew. */
  ahead?: AheadReply;
}

/** A store's own part of a fetch. */
export interface FetchRules<A extends string = ActionName> {
  /**
   * Stores what the reply's "message" holds. Anything it throws marks the reply as faulty; what
   * it replaced before throwing stays replaced, so it replaces a list only once it is built.
   */
  read(message: MessageOf<A>): void;
  /** Logged for a faulty reply instead of the failure's own text. */
  faultyReply?: string;
}

/** How a fetch ended: its reply was read, it had no body, or the request or the reading failed. */
export type FetchOutcome = 'read' | 'empty' | 'failed';

/** The sending side of `Auth` a fetch needs. */
export type Sender = Pick<Auth, 'get' | 'post'>;

/** The text every POST list action logs for a reply it cannot read. */
export const FAULTY_REPLY = 'Hibás válasz érkezett a kiszolgálótól.';

/** Whether a decoded reply body counts as a body at all. */
function hasBody(body: unknown): boolean {
  return body !== undefined && body !== null && body !== '';
}

/**
 * One fetch of content: sends the request, hands the reply's "message" to `rules.read`, and logs
 * any failure. Never fails; the outcome lets the store decide whether to notify.
 */
export async function fetchContent<A extends string>(
  sender: Sender,
  request: ContentRequest<A>,
  rules: FetchRules<A>,
): Promise<FetchOutcome> {
  const { action, params, ahead } = request;
  let body: unknown;
  try {
    const reply =
      (await ahead?.take()) ??
      (params ? await sender.post(action, params) : await sender.get(action));
    body = reply.data;
  } catch (error) {
    debugLog(`${action} failed: ${failureText(error)}`);
    return 'failed';
  }
  if (!hasBody(body)) return 'empty';
  try {
    rules.read(messageOf(body) as MessageOf<A>);
    return 'read';
  } catch (error) {
    debugLog(`${action} error: ${rules.faultyReply ?? failureText(error)}`);
    return 'failed';
  }
}

/** A content store: it sends through the shared `Auth`'s client, set by the registry. */
export class ContentStore extends ChangeNotifier {
  private authRef: Auth | null = null;

  get auth(): Auth {
    if (!this.authRef) throw new Error(`${this.constructor.name} has no Auth yet`);
    return this.authRef;
  }

  set auth(auth: Auth) {
    this.authRef = auth;
  }

  get hasAuth(): boolean {
    return this.authRef !== null;
  }

  /** `fetchContent` through this store's `auth`. */
  protected fetchContent<A extends ActionName>(
    request: ContentRequest<A>,
    rules: FetchRules<A>,
  ): Promise<FetchOutcome> {
    return fetchContent(this.auth, request, rules);
  }
}
