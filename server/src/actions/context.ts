/** What every action is given and may throw, and the helpers the groups share. */
import type { ActionName, ACTIONS as CONTRACT } from '@exhibition/contract/actions';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from '../config.ts';
import type { L, Snapshot } from '../content/snapshot.ts';
import type { Db } from '../db.ts';
import type { Device, Devices } from '../devices.ts';
import type { FormTree } from '../forms.ts';
import type { FailureLimiter } from '../pin_guess_limits.ts';
import type { RatingWriter } from '../rating_writer.ts';
import type { RecognitionPool } from '../recognition_pool.ts';
import type { Prebuilt } from '../replies.ts';
import { RateLimiter, retryAfter } from '../request_rates.ts';

export class HttpError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly headers: Record<string, string> = {},
  ) {
    super(message);
  }
}

export interface Services {
  config: Config;
  db: Db;
  devices: Devices;
  limiter: FailureLimiter;
  rates: Rates;
  recognition: RecognitionPool;
  ratings: RatingWriter;
}

/** Per-minute limits of the actions that cost the server work or state. */
export interface Rates {
  uploadsByDevice: RateLimiter;
  uploadsByAddress: RateLimiter;
  /** New devices (select_language without a token). */
  languageChoicesByAddress: RateLimiter;
  /** Language changes of a device that has a token: never counted against its address. */
  languageChoicesByDevice: RateLimiter;
}

export function createRates(config: Config, now: () => number = Date.now): Rates {
  return {
    uploadsByDevice: new RateLimiter(config.uploadsPerDevice, now),
    uploadsByAddress: new RateLimiter(config.uploadsPerAddress, now),
    languageChoicesByAddress: new RateLimiter(config.languageChoicesPerAddress, now),
    languageChoicesByDevice: new RateLimiter(config.languageChoicesPerDevice, now),
  };
}

/** 429 with Retry-After when `key` has used up its share of `limiter`. */
export function rateLimit(
  ctx: ActionContext,
  limiter: RateLimiter,
  key: string,
  what: string,
): void {
  const wait = limiter.take(key);
  if (wait === 0) return;
  const seconds = retryAfter(wait);
  ctx.log.info({ address: ctx.address, limit: what, retryAfter: seconds }, 'rate limited');
  throw new HttpError(429, 'too_many_requests', `too many ${what}; try again in ${seconds} s`, {
    'retry-after': seconds,
  });
}

export interface ActionContext {
  services: Services;
  snap: Snapshot;
  /** The language of the reply: the device's, or the pack's default. */
  lang: string;
  /** Absolute address of a served media file; the empty text for none. */
  url(media: string | null | undefined): string;
  device: Device | null;
  /** The token the request carried (only to hand it back in "new_token"). */
  token: string | null;
  /** The form fields under "data". */
  data: FormTree;
  address: string;
  log: FastifyBaseLogger;
  /** The serialised reply for `key`, built once per content version, language and base address. */
  cached(key: string, build: () => unknown): Prebuilt;
}

export interface Action {
  method: 'GET' | 'POST';
  /** May a device without a token call it? */
  open: boolean;
  /** Does PIN mode guard it (403 without the current access code)? */
  pin: boolean;
  /**
   * Its reply is only the prepared reply under its own name (the same for every device of a
   * language, made with no other work), so the fast path may send it without running it.
   */
  prepared?: true;
  /** The value of "message" (or a Prebuilt whole body). */
  run(ctx: ActionContext): unknown;
}

/** The text of `l` in the reply's language, else the pack's default, else any. */
export function tr(ctx: ActionContext, l: L | null | undefined): string {
  if (!l) return '';
  return l[ctx.lang] ?? l[ctx.snap.defaultLang] ?? Object.values(l)[0] ?? '';
}

/** A required text field under data. */
export function field(ctx: ActionContext, name: string, max = 200): string {
  const v = ctx.data[name];
  if (v === undefined)
    throw new HttpError(400, 'missing_field', `the field data[${name}] is required`);
  if (typeof v !== 'string')
    throw new HttpError(400, 'bad_field', `the field data[${name}] must be a single value`);
  if (v.length > max) throw new HttpError(400, 'bad_field', `the field data[${name}] is too long`);
  return v;
}

/** A required id field (decimal digits) under data. */
export function idField(ctx: ActionContext, name: string): string {
  const v = field(ctx, name).trim();
  if (!/^\d{1,18}$/.test(v))
    throw new HttpError(400, 'bad_field', `the field data[${name}] must be an id (decimal digits)`);
  return v;
}

/** Actions of the contract, each called by the contract's method. */
export type Table<A extends ActionName> = {
  readonly [K in A]: Action & Pick<(typeof CONTRACT)[K], 'method'>;
};
