/**
 * The sixteen actions of /php/api.php: who may call each, and what each answers. Replies are
 * {"message": ...} with every scalar a JSON string.
 */
import { timingSafeEqual, createHash } from 'node:crypto';
import { ACTIONS as CONTRACT, type ActionName } from '@exhibition/contract/actions';
import { MAX_UPLOAD_PIXELS } from '@exhibition/contract/limits';
import type { RatingFields } from '@exhibition/contract/params';
import type { MessageOf, WireRecord } from '@exhibition/contract/replies';
import { pictureHead } from '@exhibition/contract/picture_header';
import type { FastifyBaseLogger } from 'fastify';
import type { Config } from './config.ts';
import type { L, Snapshot } from './content/snapshot.ts';
import type { Db } from './db.ts';
import { deviceLabel, type Device, type Devices } from './devices.ts';
import type { FormTree } from './forms.ts';
import type { BudgetEvent, FailureLimiter } from './pin_guess_limits.ts';
import { addressKey } from './net.ts';
import { localProbeAddress } from './probe.ts';
import { RateLimiter, retryAfter } from './request_rates.ts';
import { MAX_PIXELS, PictureError } from './recognition.ts';
import type { RatingWriter } from './rating_writer.ts';
import type { RecognitionPool } from './recognition_pool.ts';
import { DECODE_SECONDS, jpegScans, MAX_SCANS } from './uploads.ts';
import { Prebuilt } from './replies.ts';

/**
 * Answers the API's calls: an action's name picks an entry of the table, whose run reads form
 * fields, looks into the content snapshot and returns the value of "message". Content lists go
 * through ctx.cached, while the PIN check, the language choice, photo recognition and the saving
 * of ratings do their work on each call. Refusals are thrown as HttpError, which carries the
 * status, a short code and extra headers such as retry-after. The open and pin flags are only
 * declared here: run does not check them, and closed actions cast ctx.device to Device, so the
 * caller must enforce both flags first.
 */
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

export { Prebuilt };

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
  /**
   * Upload limits come in pairs: this one is keyed by the device's token hash, the next by
   * addressKey of the caller's address. A photo has to pass both.
   */
  uploadsByDevice: RateLimiter;
  uploadsByAddress: RateLimiter;
  /** New devices (select_language without a token). */
  languageChoicesByAddress: RateLimiter;
  /** Language changes of a device that has a token: never counted against its address. */
  languageChoicesByDevice: RateLimiter;
}

/**
 * Hands the same clock to the four limiters, so a caller that passes its own now controls time for
 * all of them together. The limits themselves come from the configuration.
 */
export function createRates(config: Config, now: () => number = Date.now): Rates {
  return {
    uploadsByDevice: new RateLimiter(config.uploadsPerDevice, now),
    uploadsByAddress: new RateLimiter(config.uploadsPerAddress, now),
    languageChoicesByAddress: new RateLimiter(config.languageChoicesPerAddress, now),
    languageChoicesByDevice: new RateLimiter(config.languageChoicesPerDevice, now),
  };
}

/** 429 with Retry-After when `key` has used up its share of `limiter`. */
function rateLimit(ctx: ActionContext, limiter: RateLimiter, key: string, what: string): void {
  // take answers 0 when the call may go on and otherwise the wait that is left. Each call asks the
  // limiter anew, so call this once per request and limit.
  const wait = limiter.take(key);
  if (wait === 0) return;
  // The wait becomes text here because header values are strings; the same text goes into the log,
  // the message and the header, so the three agree.
  const seconds = retryAfter(wait);
  ctx.log.info({ address: ctx.address, limit: what, retryAfter: seconds }, 'rate limited');
  throw new HttpError(429, 'too_many_requests', `too many ${what}; try again in ${seconds} s`, {
    'retry-after': seconds,
  });
}

/**
 * What run gets for one request. Builders passed to cached may depend on snap, lang and url, but
 * on device, token or data only as far as the key names them, because the built reply is reused
 * for other requests.
 */
export interface ActionContext {
  services: Services;
  snap: Snapshot;
  /** The language of the reply: the device's, or the pack's default. */
  lang: string;
  /** Absolute address of a served media file; the empty text for none. */
  url(media: string | null | undefined): string;
  /**
   * Null for a caller without a token. Only actions with open: true handle that case; the others
   * cast it away.
   */
  device: Device | null;
  /** The token the request carried (only to hand it back in "new_token"). */
  token: string | null;
  /** The form fields under "data". */
  data: FormTree;
  /**
   * The address as logged. Limiters are given addressKey(address) instead, so what they count by
   * can differ from what the log shows.
   */
  address: string;
  log: FastifyBaseLogger;
  /** The serialised reply for `key`, built once per content version, language and base address. */
  cached(key: string, build: () => unknown): Prebuilt;
}

/**
 * One entry of the table. A new action that reads ctx.device without a null check must set open to
 * false, and one whose reply depends on form fields must not set prepared, since the prepared
 * reply is stored under the bare action name.
 */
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

/**
 * Picks the text in the reply's language, then the pack's default, then the first one present.
 * With lang "de", default "en" and { en: "Lion" } the result is "Lion". Because ?? skips only null
 * and undefined, an empty translation { de: "", en: "Lion" } stays empty. Audio files are chosen
 * the same way, as they too exist per language.
 */
function tr(ctx: ActionContext, l: L | null | undefined): string {
  if (!l) return '';
  return l[ctx.lang] ?? l[ctx.snap.defaultLang] ?? Object.values(l)[0] ?? '';
}

/** A required text field under data. */
function field(ctx: ActionContext, name: string, max = 200): string {
  // A value under data can be a nested group as well as text, hence the type test below. The
  // length is measured before callers trim, so surrounding spaces count towards max.
  const v = ctx.data[name];
  if (v === undefined)
    throw new HttpError(400, 'missing_field', `the field data[${name}] is required`);
  if (typeof v !== 'string')
    throw new HttpError(400, 'bad_field', `the field data[${name}] must be a single value`);
  if (v.length > max) throw new HttpError(400, 'bad_field', `the field data[${name}] is too long`);
  return v;
}

/**
 * Returns the id as trimmed text and never as a number: " 42 " becomes "42", but "007" stays "007"
 * and matches only an id written that way. Eighteen digits is the longest accepted, and an empty
 * field fails the pattern.
 */
function idField(ctx: ActionContext, name: string): string {
  const v = field(ctx, name).trim();
  if (!/^\d{1,18}$/.test(v))
    throw new HttpError(400, 'bad_field', `the field data[${name}] must be an id (decimal digits)`);
  return v;
}

/**
 * Builds the new_token part shared by the access code and language replies. The PIN is sent back
 * only when one is configured and the device store confirms that this device holds that very PIN;
 * otherwise ACCESS_CODE is empty.
 */
function newToken(ctx: ActionContext, token: string, device: Device): WireRecord<'newToken'> {
  const pin = ctx.services.config.pin;
  return {
    token,
    LANG_ID: device.langId,
    ACCESS_CODE: pin !== '' && ctx.services.devices.hasAccessCode(device, pin) ? pin : '',
  };
}

/** Tells the operator that someone may be trying codes: half the hour's budget, then all of it. */
function logBudget(ctx: ActionContext, e: BudgetEvent): void {
  // The logged address is the caller's own one, not the key the budget is counted under.
  const fields = { spent: e.spent, budget: e.budget, address: ctx.address };
  // Address and half-budget events are warnings. The last branch takes whatever other level
  // arrives and logs it as an error, so a new level needs its own branch above it.
  if (e.level === 'address')
    ctx.log.warn(
      fields,
      "PIN guessing: one address has spent its share of the hour's budget of wrong access codes; PIN entry from it waits until that frees (consider blocking the address)",
    );
  else if (e.level === 'half')
    ctx.log.warn(
      fields,
      "PIN guessing: half of the hour's budget of wrong access codes is spent (someone may be trying codes)",
    );
  else
    ctx.log.error(
      fields,
      "PIN guessing: the hour's budget of wrong access codes is spent; every PIN entry waits until it frees (consider a longer PIN, ALLOWED_NETWORKS or blocking the address)",
    );
}

/**
 * Compares by way of SHA-256 digests because timingSafeEqual throws on buffers of different
 * lengths, while two digests are always 32 bytes. The plain comparison runs only once the digests
 * match, so it adds no timing hint for a wrong code.
 */
function sameCode(a: string, b: string): boolean {
  const ha = createHash('sha256').update(a).digest();
  const hb = createHash('sha256').update(b).digest();
  return timingSafeEqual(ha, hb) && a === b;
}

/**
 * Shared by list_animals and list_catalogAnimals, both of which call it inside a cached builder.
 * It must therefore use nothing of the request beyond language, base address and snapshot.
 * ANIMAL_year is sent empty for each animal.
 */
function animalJson(ctx: ActionContext, a: Snapshot['animals'][number]): WireRecord<'animal'> {
  return {
    ANIMAL_id: a.id,
    ANIMAL_name: tr(ctx, a.name),
    ANIMAL_latin_name: a.latin,
    ANIMAL_desc: tr(ctx, a.desc),
    ANIMAL_img: ctx.url(a.image),
    ANIMAL_audio: ctx.url(tr(ctx, a.audio)),
    ANIMAL_video: ctx.url(a.video),
    CONTINENT_id: a.continentId,
    ANIMAL_year: '',
  };
}

/** The contract's actions, each called by the contract's method. */
const TABLE = {
  check_local_ip: {
    method: 'GET',
    open: true,
    pin: false,
    // Built afresh on each call from the configuration alone; it needs neither a device nor the
    // content snapshot. Flags travel as "1" or "0" because replies carry scalars as strings.
    run: (ctx): MessageOf<'check_local_ip'> => {
      const c = ctx.services.config;
      return {
        local_ip: localProbeAddress(c),
        local_ip_secret_code: c.localIpSecretCode,
        must_check_android: c.mustCheckAndroid ? '1' : '0',
        must_check_ios: c.mustCheckIos ? '1' : '0',
      };
    },
  },

  check_access_code: {
    method: 'POST',
    open: false,
    pin: false,
    // The order is check, compare, then record. Nothing in between awaits, so no other request can
    // slip in between the limiter's check and the failure it counts.
    run: (ctx): MessageOf<'check_access_code'> => {
      const device = ctx.device as Device;
      const token = ctx.token as string;
      const code = field(ctx, 'code', 64);
      const pin = ctx.services.config.pin;
      // Without a configured PIN any code is accepted and the limiter is left alone. The code
      // field was read before this, so leaving it out is still a 400.
      if (pin === '') return { result: 'OK', new_token: newToken(ctx, token, device) };
      const address = addressKey(ctx.address);
      const limiter = ctx.services.limiter;
      // Asked before the code is compared: while a hold lasts, even the right code gets a 429, so
      // the answer does not reveal whether a guess was correct.
      const refusal = limiter.check(device.tokenHash, address);
      if (refusal) {
        const seconds = retryAfter(refusal.wait);
        ctx.log.warn(
          {
            device: deviceLabel(device.tokenHash),
            address: ctx.address,
            heldBy: refusal.by,
            retryAfter: seconds,
          },
          'access code attempt refused: too many wrong codes',
        );
        throw new HttpError(
          429,
          'too_many_attempts',
          refusal.by === 'server'
            ? `too many wrong codes have been tried on this server; try again in ${seconds} s`
            : refusal.by === 'address-budget'
              ? `too many wrong codes from this address; try again in ${seconds} s`
              : `too many wrong codes; try again in ${seconds} s`,
          { 'retry-after': seconds },
        );
      }
      // The typed code is trimmed but the configured PIN is not, so a PIN with spaces at its ends
      // could never match.
      if (!sameCode(code.trim(), pin)) {
        // Records the wrong code against both the device and the address key, and returns the
        // budget events this failure caused, which are logged below.
        const events = limiter.failure(device.tokenHash, address);
        ctx.log.warn(
          { device: deviceLabel(device.tokenHash), address: ctx.address },
          'wrong access code',
        );
        for (const e of events) logBudget(ctx, e);
        // A wrong code is an ordinary reply rather than an HttpError; only a held attempt becomes
        // an error.
        return { result: 'WRONG_CODE' };
      }
      // Only the device's hash is passed here, so a correct code does not ask for the address's
      // count to be dropped.
      limiter.clear(device.tokenHash);
      // Must come before newToken, which asks the device store whether this device holds the PIN
      // and leaves ACCESS_CODE empty if not.
      ctx.services.devices.setAccessCode(device, pin);
      ctx.log.info({ device: deviceLabel(device.tokenHash) }, 'access code accepted');
      return { result: 'OK', new_token: newToken(ctx, token, device) };
    },
  },

  list_languages: {
    method: 'GET',
    open: true,
    pin: false,
    prepared: true,
    // The first caller's build serves later callers with the same content version, language and
    // base address, so nothing about the single device may enter it.
    run: (ctx) =>
      ctx.cached('list_languages', (): MessageOf<'list_languages'> => ({
        list: ctx.snap.languages.map((l) => ({
          LANGUAGENAME_id: l.id,
          LANGUAGENAME_lid: l.name,
          FLAG_img: ctx.url(l.flag),
        })),
        SHOW_LANG_FLAG: ctx.snap.showLangFlag ? '1' : '0',
        SHOW_LANG_TEXT: ctx.snap.showLangText ? '1' : '0',
      })),
  },

  list_language_variables: {
    method: 'GET',
    open: true,
    pin: false,
    prepared: true,
    // A language without texts gets an empty list, not an error and not the default language's
    // texts.
    run: (ctx) =>
      ctx.cached('list_language_variables', (): MessageOf<'list_language_variables'> => ({
        list: ctx.snap.texts.get(ctx.lang) ?? [],
      })),
  },

  select_language: {
    method: 'POST',
    open: true,
    pin: false,
    // The limit is taken before the field is read, so requests with a missing or unknown language
    // count too.
    run: (ctx): MessageOf<'select_language'> => {
      // A device with a token counts on its own; only new devices share their address's limit,
      // so that neighbours behind one NAT are not held up by anyone else's choices.
      if (ctx.device)
        rateLimit(
          ctx,
          ctx.services.rates.languageChoicesByDevice,
          ctx.device.tokenHash,
          'language choices from this device',
        );
      else
        rateLimit(
          ctx,
          ctx.services.rates.languageChoicesByAddress,
          addressKey(ctx.address),
          'new devices from this address',
        );
      const langId = field(ctx, 'language_id', 32).trim();
      // Checked before the device store is touched, so an unknown language neither changes a
      // device nor creates one.
      if (!ctx.snap.langIds.has(langId))
        throw new HttpError(
          400,
          'unknown_language',
          `language "${langId.slice(0, 32)}" is not offered`,
        );
      const devices = ctx.services.devices;
      // A known device keeps its token and only changes language. Without both a device and its
      // token the call falls through and issues a new one.
      if (ctx.device && ctx.token) {
        devices.setLanguage(ctx.device, langId);
        return { result: 'OK', new_token: newToken(ctx, ctx.token, ctx.device) };
      }
      const { token, device } = devices.create(langId);
      ctx.log.info({ device: deviceLabel(device.tokenHash), language: langId }, 'new device');
      return { result: 'OK', new_token: newToken(ctx, token, device) };
    },
  },

  list_continentBackground: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    // The index is the position in the snapshot's list counted from 1, so the first continent gets
    // "1"; reordering the continents renumbers them. One tour of type "3" on any continent is
    // enough for tournumber "3".
    run: (ctx) =>
      ctx.cached('list_continentBackground', (): MessageOf<'list_continentBackground'> => ({
        list: ctx.snap.continents.map((c, i) => ({
          id: c.id,
          index: String(i + 1),
          imageUrl: ctx.url(c.image),
          title: tr(ctx, c.title),
          desc: tr(ctx, c.desc),
        })),
        // "1" makes the app hide its long-tour entry: there is no long tour anywhere.
        tournumber: ctx.snap.tours.some((t) => t.type === '3') ? '3' : '1',
      })),
  },

  list_baseBackground: {
    method: 'GET',
    open: false,
    pin: false,
    prepared: true,
    // A page without an index sends an empty text, which keeps it apart from a page whose index is
    // 0.
    run: (ctx) =>
      ctx.cached('list_baseBackground', (): MessageOf<'list_baseBackground'> => ({
        list: ctx.snap.pages.map((p) => ({
          index: p.index === null ? '' : String(p.index),
          imageUrl: ctx.url(p.image),
          title: tr(ctx, p.title),
          desc: tr(ctx, p.desc),
          videoUrl: ctx.url(p.video),
          id: p.id,
        })),
      })),
  },

  upload_image: {
    method: 'POST',
    open: false,
    pin: true,
    // Goes from cheap checks to costly ones: rate limits, field syntax, picture header, JPEG
    // scans, and only then the recognition that decodes the picture. Moving a check behind the
    // recognition would spend that work on pictures due to be refused.
    run: async (ctx): Promise<MessageOf<'upload_image'>> => {
      const rates = ctx.services.rates;
      rateLimit(
        ctx,
        rates.uploadsByDevice,
        (ctx.device as Device).tokenHash,
        'photos from this device',
      );
      // Reached only when the device's own limit let the photo through, so a device over its limit
      // does not use up the share of others at its address.
      rateLimit(ctx, rates.uploadsByAddress, addressKey(ctx.address), 'photos from this address');
      // The explicit maximum lifts field's default of 200 characters, which no photo would fit. A
      // data: prefix and line breaks are removed so that the Base64 test below sees only the
      // payload.
      const text = field(ctx, 'base64image', Number.MAX_SAFE_INTEGER)
        .replace(/^data:[a-z/+.-]+;base64,/i, '')
        .replace(/\s+/g, '');
      const continentId = idField(ctx, 'continent_id');
      // Padding is optional: "QUI=" and "QUI" both decode to "AB". A length that leaves 1 after
      // division by 4, such as 5, is refused because a lone last character holds 6 bits, less than
      // a byte.
      if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
        throw new HttpError(400, 'bad_picture', 'data[base64image] is not Base64 text');
      }
      const bytes = Buffer.from(text, 'base64');
      const head = pictureHead(bytes);
      if (!head)
        throw new HttpError(
          400,
          'bad_picture',
          'data[base64image] is not a JPEG or PNG picture (a JPEG is expected)',
        );
      // Width times height is tested against the smaller of the two limits, so a picture has to
      // satisfy both. A 4000 × 3000 picture counts as 12,000,000 pixels, however small its file
      // is.
      if (head.width * head.height > Math.min(MAX_UPLOAD_PIXELS, MAX_PIXELS)) {
        throw new HttpError(
          413,
          'picture_too_large',
          `the picture is ${head.width} × ${head.height} pixels; at most ${MAX_UPLOAD_PIXELS} pixels are accepted`,
        );
      }
      if (head.format === 'jpeg') {
        // Scans are counted for JPEG only. Exactly MAX_SCANS is still accepted; one more is
        // refused.
        const scans = jpegScans(bytes, MAX_SCANS);
        if (scans > MAX_SCANS)
          throw new HttpError(
            400,
            'bad_picture',
            `data[base64image] is a JPEG of more than ${MAX_SCANS} scans (at most ${MAX_SCANS} are accepted)`,
          );
      }
      // Limits the candidates to animals of the chosen continent. An unknown continent id is no
      // error; it just gives an empty set.
      const among = new Set(
        ctx.snap.animals.filter((a) => a.continentId === continentId).map((a) => a.id),
      );
      let m;
      try {
        // Gets the same snapshot that among was built from, so the candidate ids and the content
        // they refer to belong together even if newer content arrives during the wait.
        m = await ctx.services.recognition.recognise(ctx.snap, bytes, among, DECODE_SECONDS);
      } catch (e) {
        // Only an undecodable picture is the caller's mistake and becomes a 400; any other failure
        // passes on unchanged.
        if (e instanceof PictureError)
          throw new HttpError(
            400,
            'bad_picture',
            'data[base64image] is not a picture that can be decoded',
          );
        throw e;
      }
      // Tested after recognition, so a broken picture gets its 400 even for a continent without
      // animals. "0" stands for no animal recognised.
      if (among.size === 0) return { animal_id: '0' };
      // The first two scores are only logged, rounded to three decimals (0.98765 becomes 0.988).
      // The reply rests on animalId alone, and either score may be absent.
      const [best, second] = m.scores;
      ctx.log.info(
        {
          continent: continentId,
          recognised: m.animalId ?? '0',
          best: best ? { animal: best.animalId, score: Number(best.confirmed.toFixed(3)) } : null,
          runnerUp: second
            ? { animal: second.animalId, score: Number(second.confirmed.toFixed(3)) }
            : null,
        },
        'picture recognition',
      );
      return { animal_id: m.animalId ?? '0' };
    },
  },

  get_intro: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    run: (ctx) =>
      ctx.cached('get_intro', (): MessageOf<'get_intro'> => {
        // The intro may be missing; its texts and audio are then empty and the gallery is an empty
        // list, so the reply keeps its shape.
        const intro = ctx.snap.intro;
        return {
          title: tr(ctx, intro?.title),
          description: tr(ctx, intro?.description),
          audio: ctx.url(tr(ctx, intro?.audio)),
          gallery: (intro?.gallery ?? []).map((g) => ctx.url(g)),
        };
      }),
  },

  list_guidedTours: {
    method: 'POST',
    open: false,
    pin: true,
    // Both fields are part of the cache key because the filter uses both. If one were left out,
    // the first continent or type asked for would be served to the rest.
    run: (ctx) => {
      const type = field(ctx, 'type', 8).trim();
      const continentId = idField(ctx, 'id');
      return ctx.cached(
        `list_guidedTours:${type}:${continentId}`,
        (): MessageOf<'list_guidedTours'> => ({
          list: ctx.snap.tours
            .filter((t) => t.continentId === continentId && t.type === type)
            .map((t) => ({
              TOUR_id: t.id,
              TOUR_name: tr(ctx, t.name),
              TOUR_img: ctx.url(t.image),
              TOUR_desc: tr(ctx, t.desc),
              TOUR_long: t.minutes === null ? '' : String(t.minutes),
              TOUR_video: '',
              TOUR_audio: '',
              TOUR_long_type: t.type,
            })),
        }),
      );
    },
  },

  list_guidedToursItems: {
    method: 'POST',
    open: false,
    pin: true,
    // An unknown tour id gives an empty list rather than an error.
    run: (ctx) => {
      const tourId = idField(ctx, 'id');
      return ctx.cached(
        `list_guidedToursItems:${tourId}`,
        (): MessageOf<'list_guidedToursItems'> => ({
          list: (ctx.snap.tourItems.get(tourId) ?? []).map((item) => {
            const animal = ctx.snap.animalsById.get(item.animalId);
            // A "way" item brings its own name, picture and audio. Any other kind borrows name and
            // picture from its animal and has no audio; if that animal is not in the snapshot,
            // both come out empty but the item stays in the list.
            return item.kind === 'way'
              ? {
                  TOURROAD_id: item.id,
                  name: tr(ctx, item.name),
                  img: ctx.url(item.image),
                  audio: ctx.url(tr(ctx, item.audio)),
                  ANIMAL_id: item.animalId,
                }
              : {
                  TOURROAD_id: item.id,
                  name: tr(ctx, animal?.name),
                  img: ctx.url(animal?.image),
                  audio: '',
                  ANIMAL_id: item.animalId,
                };
          }),
        }),
      );
    },
  },

  list_ratings: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    run: (ctx) =>
      ctx.cached('list_ratings', (): MessageOf<'list_ratings'> => ({
        list: ctx.snap.ratingQuestions.map((q) => ({
          FEEDBACK_id: q.id,
          FEEDBACK_name: tr(ctx, q.question),
        })),
      })),
  },

  send_ratings: {
    method: 'POST',
    open: false,
    pin: true,
    // Checks the whole submission before saving, so one bad answer means that none of it is
    // stored.
    run: async (ctx): Promise<MessageOf<'send_ratings'>> => {
      const answers: { questionId: string; value: number }[] = [];
      let comment: string | null = null;
      const seen = new Set<string>();
      // The contract's schema has settled the shape: numbered groups of an id, 1 to 5 stars and
      // at most one comment's length of text. What it cannot know is checked here.
      const ratings = Object.entries(ctx.data as Record<string, RatingFields>);
      // Sorted by number, since as text "10" would come before "2". The order matters: the comment
      // is taken from the lowest-numbered group.
      for (const [index, { id, value, text = '' }] of ratings.sort(
        (a, b) => Number(a[0]) - Number(b[0]),
      )) {
        if (!ctx.snap.ratingQuestionIds.has(id.trim())) {
          throw new HttpError(
            400,
            'unknown_question',
            `data[${index}][id] is not the id of a rating question`,
          );
        }
        // Ids are compared trimmed, so "3" and " 3 " count as the same question and the second is
        // refused.
        if (seen.has(id.trim()))
          throw new HttpError(400, 'bad_field', `question ${id.trim()} is answered twice`);
        seen.add(id.trim());
        answers.push({ questionId: id.trim(), value: Number(value.trim()) });
        comment ??= text;
      }
      if (answers.length === 0) {
        // With no rating questions in the content, an empty submission is answered as saved
        // although nothing is written. If there are questions, it is a 400.
        if (ctx.snap.ratingQuestions.length === 0) return 'SAVED';
        throw new HttpError(400, 'no_answers', 'the submission holds no answers');
      }
      const device = ctx.device as Device;
      // Awaited before the reply, so "SAVED" is sent only after the save has finished; if it
      // fails, the request fails too.
      const id = await ctx.services.ratings.save({
        deviceHash: device.tokenHash,
        langId: ctx.lang,
        comment: comment ?? '',
        answers,
      });
      ctx.log.info(
        { rating: id, device: deviceLabel(device.tokenHash), answers: answers.length },
        'rating saved',
      );
      return 'SAVED';
    },
  },

  list_animals: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    // Animals and gallery pictures are two separate lists; a picture is tied to its animal only
    // through ANIMAL_id.
    run: (ctx) =>
      ctx.cached('list_animals', (): MessageOf<'list_animals'> => ({
        list: ctx.snap.animals.map((a) => animalJson(ctx, a)),
        gallery: ctx.snap.gallery.map((g) => ({
          ANIMAL_id: g.animalId,
          ANIMALPICT_img: ctx.url(g.media),
        })),
      })),
  },

  list_catalogAnimals: {
    method: 'POST',
    open: false,
    pin: true,
    // The same animal records as list_animals, narrowed to one continent, without the gallery and
    // cached per continent id.
    run: (ctx) => {
      const continentId = idField(ctx, 'id');
      return ctx.cached(
        `list_catalogAnimals:${continentId}`,
        (): MessageOf<'list_catalogAnimals'> => ({
          list: ctx.snap.animals
            .filter((a) => a.continentId === continentId)
            .map((a) => animalJson(ctx, a)),
        }),
      );
    },
  },

  list_questions: {
    method: 'GET',
    open: false,
    pin: true,
    prepared: true,
    run: (ctx) =>
      ctx.cached('list_questions', (): MessageOf<'list_questions'> => ({
        list: ctx.snap.help.map((h) => ({
          QUESTION_id: h.id,
          QUESTION_desc: tr(ctx, h.question),
          QUESTION_answer: tr(ctx, h.answer),
          QUESTION_parent: h.parent,
        })),
      })),
  },
} satisfies { readonly [A in ActionName]: Action & Pick<(typeof CONTRACT)[A], 'method'> };

/**
 * Widens the table to plain string keys so that an action can be looked up by a name from a
 * request. The type promises an Action for any string, so the lookup itself must allow for a name
 * that is not there.
 */
export const ACTIONS: Readonly<Record<string, Action>> = TABLE;
