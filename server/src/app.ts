/**
 * The Fastify app: the API at /php/api.php, media at /media/<hash>.<ext>, and the app's web
 * build at /. Used by the CLI and by the tests.
 */
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import proxyAddr from '@fastify/proxy-addr';
import { LRUCache } from 'lru-cache';
import type { IncomingMessage } from 'node:http';
import type { Writable } from 'node:stream';
import {
  ACTIONS,
  createRates,
  HttpError,
  Prebuilt,
  type Action,
  type ActionContext,
  type Services,
} from './actions.ts';
import { checkData } from './action_schemas.ts';
import { mediaDirOf, type Config } from './config.ts';
import { applyConnectionLimits, connectionOptions } from './connection_timeouts_and_caps.ts';
import { importPack } from './content/import.ts';
import { loadSnapshot, type Snapshot } from './content/snapshot.ts';
import { transcriptName } from './content/transcripts.ts';
import { getMeta, hasContent, openDatabase, type Db } from './db.ts';
import { DEVICE_SWEEP_MS, Devices, type Device } from './devices.ts';
import {
  fieldTree,
  FormError,
  parseMultipart,
  parseUrlEncoded,
  type Field,
  type FormTree,
} from './forms.ts';
import { defaultBudget, FailureLimiter } from './pin_guess_limits.ts';
import { MediaFiles } from './media.ts';
import { pictureFile } from './picture_choice.ts';
import { NetworkSet } from './net.ts';
import { preparedListPath, serverWithFastPath, type FastPath } from './fast_path.ts';
import { RatingWriter } from './rating_writer.ts';
import { defaultPoolSize, RecognitionPool } from './recognition_pool.ts';
import { sendPrepared } from './replies.ts';
import { TranscriptFiles } from './transcript_files.ts';
import { serveWebBuild, WebBuild } from './web_build.ts';
import { serveWellKnown } from './well_known.ts';
import { localProbeOrigin } from './probe.ts';

/** Largest request body accepted (a 300-pixel grey JPEG in Base64 is under 40 KB). */
export const BODY_LIMIT = 256 * 1024;
const API_PATH = '/php/api.php';
const MEDIA_NAME = /^[0-9a-f]{32}\.[a-z0-9]{2,5}$/;
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;
const CACHE_LIMIT = 2000;
/** Origins whose replies are cached when PUBLIC_ORIGINS names none: the first ones seen. */
const LEARNT_ORIGINS = 4;
const HSTS = 'max-age=31536000; includeSubDomains';

export interface ServerOptions {
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** Clock for the PIN limiter (tests). */
  now?: () => number;
}

export interface Server {
  app: FastifyInstance;
  db: Db;
  services: Services;
  /** The content in effect (re-read after an import into the same database). */
  snapshot(): Snapshot;
  /** How many prepared replies are held now. */
  preparedReplies(): number;
}

interface Refusal {
  status: number;
  code: string;
  detail: string;
  headers: Record<string, string>;
}

function refuse(
  status: number,
  code: string,
  detail: string,
  headers: Record<string, string> = {},
): { refusal: Refusal } {
  return { refusal: { status, code, detail, headers } };
}

interface Admission {
  action: Action;
  name: string;
  device: Device | null;
  token: string | null;
}

declare module 'fastify' {
  interface FastifyRequest {
    admission: Admission | null;
  }
}

/** Security headers of API replies, set at once (the general ones come from helmet). */
const API_HEADERS: Record<string, string> = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

function fail(
  reply: FastifyReply,
  status: number,
  code: string,
  detail: string,
  headers: Record<string, string> = {},
): FastifyReply {
  return reply.code(status).headers(API_HEADERS).headers(headers).send({ error: code, detail });
}

/** The request's path with only its action, for log lines (no other query text is logged). */
function logUrl(req: { url: string }): string {
  const [path = '', query] = req.url.split('?', 2);
  const action = query ? new URLSearchParams(query).get('action') : null;
  return action !== null ? `${path}?action=${encodeURIComponent(action.slice(0, 64))}` : path;
}

/** Opens the database, imports the pack into it when it is empty, and builds the app. */
export async function buildServer(config: Config, options: ServerOptions = {}): Promise<Server> {
  const db = openDatabase(config.dbFile);
  const mediaDir = mediaDirOf(config);
  const startLog: string[] = [];
  if (!hasContent(db)) {
    const summary = await importPack(db, config.packDir, mediaDir, config);
    startLog.push(
      `imported content pack "${summary.name}" (${summary.continents} continents, ${summary.animals} animals, ${summary.tours} tours)`,
    );
  }

  // Set once the app is ready; until then every request goes through the app.
  let fastPath: FastPath | null = null;
  const app = Fastify({
    ...connectionOptions(config),
    serverFactory: serverWithFastPath(() => fastPath),
    bodyLimit: BODY_LIMIT,
    // Lengths in UTF-16 units, as the app's fields and the actions count them (Ajv's default
    // counts code points, so an emoji would be one character here and two there).
    ajv: { customOptions: { unicode: false } },
    trustProxy: config.trustedProxy.length > 0 ? config.trustedProxy : false,
    logger: {
      level: config.logLevel,
      ...(options.logStream ? { stream: options.logStream } : {}),
      redact: {
        paths: [
          'req.headers.authorization',
          'req.headers.cookie',
          'req.body',
          'body',
          'token',
          'code',
          'pin',
        ],
        censor: '[redacted]',
      },
      serializers: {
        req: (req: FastifyRequest) => ({
          method: req.method,
          url: logUrl(req),
          remoteAddress: req.ip,
        }),
      },
    },
  });

  applyConnectionLimits(app, config);
  // HTTPS directly, or the trusted proxy's X-Forwarded-Proto (Fastify believes only its).
  app.addHook('onRequest', (req, reply, done) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });

  const services: Services = {
    config,
    db,
    devices: new Devices(db, config.deviceExpiryDays, options.now),
    limiter: new FailureLimiter(
      config.pinBudget ?? defaultBudget(Math.max(4, config.pin.length)),
      options.now,
      config.pinAddressShare,
    ),
    rates: createRates(config, options.now),
    recognition: new RecognitionPool(config.recognitionWorkers ?? defaultPoolSize()),
    ratings: new RatingWriter(config.dbFile),
  };
  app.addHook('onClose', () => services.recognition.close());
  app.addHook('onClose', () => services.ratings.close());
  const networks = new NetworkSet(config.allowedNetworks);

  // Content snapshot, re-read when another process has imported into this database.
  let snap = loadSnapshot(db);
  if (!snap) throw new Error('the database holds no content');
  const newCache = () => new LRUCache<string, Prebuilt>({ max: CACHE_LIMIT });
  let cache = newCache();
  let lastCheck = Date.now();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seenDataVersion = dataVersion.get() as number;
  const snapshot = (): Snapshot => {
    const now = Date.now();
    if (now - lastCheck >= 1000) {
      lastCheck = now;
      const dv = dataVersion.get() as number;
      if (dv !== seenDataVersion) {
        seenDataVersion = dv;
        if (getMeta(db, 'content_version') !== snap?.version) {
          const next = loadSnapshot(db);
          if (next) {
            snap = next;
            cache = newCache();
            app.log.info({ pack: next.packName }, 'content changed: reloaded');
          }
        }
      }
    }
    return snap as Snapshot;
  };

  // Security headers. Media may be shown by the app's dev server (another origin).
  const publicOrigin = config.publicUrl !== '' ? [new URL(config.publicUrl).origin] : [];
  // The browser build asks the location probe itself.
  const probeOrigin = localProbeOrigin(config);
  // HSTS only where the visitor's connection is HTTPS (see below), never over plain HTTP.
  await app.register(helmet, {
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...publicOrigin],
        mediaSrc: ["'self'", 'blob:', ...publicOrigin],
        connectSrc: ["'self'", ...publicOrigin, ...(probeOrigin ? [probeOrigin] : [])],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'HEAD'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }

  // Bodies: multipart (the app) and urlencoded (curl); anything else is 415.
  app.removeAllContentTypeParsers();
  const formParser =
    (parse: (body: Buffer, type: string) => Promise<Field[]>) =>
    async (req: FastifyRequest, body: Buffer): Promise<FormTree> => {
      try {
        return fieldTree(await parse(body, req.headers['content-type'] ?? ''));
      } catch (e) {
        if (e instanceof FormError) throw new HttpError(e.status, e.code, e.message);
        throw e;
      }
    };
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    formParser(parseMultipart),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    formParser((b) => parseUrlEncoded(b)),
  );

  app.decorateRequest('admission', null);

  app.setErrorHandler((err: Error & { statusCode?: number; code?: string }, req, reply) => {
    if (err instanceof HttpError)
      return fail(reply, err.status, err.code, err.message, err.headers);
    if (err.code === 'FST_ERR_CTP_BODY_TOO_LARGE')
      return fail(
        reply,
        413,
        'body_too_large',
        `the request body is larger than ${BODY_LIMIT / 1024} KB`,
      );
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return fail(reply, 415, 'unsupported_body', 'send the fields as multipart/form-data');
    if (err.statusCode !== undefined && err.statusCode >= 400 && err.statusCode < 500)
      return fail(reply, err.statusCode, 'bad_request', err.message);
    req.log.error({ err }, 'request failed');
    return fail(reply, 500, 'internal_error', 'the server could not answer this request');
  });

  /** 406 for a client outside the allowed networks. */
  const checkNetwork = (req: FastifyRequest, reply: FastifyReply): boolean => {
    if (networks.has(req.ip)) return true;
    req.log.warn({ address: req.ip }, 'request from outside the allowed networks');
    fail(reply, 406, 'network_not_allowed', 'access from this network is not allowed');
    return false;
  };

  /** The language of a reply: the device's, or the pack's default. */
  const languageOf = (snap: Snapshot, device: Device | null): string =>
    device && snap.langIds.has(device.langId) ? device.langId : snap.defaultLang;
  /** The base of the media addresses in replies; null for a Host header that is no host name. */
  const baseOf = (protocol: string, host: string | undefined): string | null => {
    if (config.publicUrl !== '') return config.publicUrl;
    return host !== undefined && HOST.test(host) ? `${protocol}://${host}` : null;
  };
  const preparedKey = (key: string, lang: string, base: string): string => `${key}|${lang}|${base}`;
  // Replies hold media addresses built from the Host, so they are prepared per origin; only the
  // origins visitors use are kept, or any Host header would cost a compression and an entry.
  const publicOrigins = new Set(config.publicOrigins);
  const learnOrigins = config.publicOrigins.length === 0;
  let warnedOrigins = false;
  const cacheable = (base: string): boolean => {
    // Exactly as configured (a browser sends the host in lower case, without a default port):
    // spellings of one host differing in case would each fill the cache again.
    if (config.publicUrl !== '' || publicOrigins.has(base)) return true;
    if (!learnOrigins) return false;
    if (publicOrigins.size < LEARNT_ORIGINS) {
      publicOrigins.add(base);
      return true;
    }
    if (!warnedOrigins) {
      warnedOrigins = true;
      app.log.warn(
        { origins: [...publicOrigins], origin: base.slice(0, 100) },
        'list replies for more origins than these are not cached: set PUBLIC_ORIGINS',
      );
    }
    return false;
  };

  /** Who may call which action: the action by name, its method, the device by its token, the PIN. */
  const admit = (
    name: unknown,
    requestMethod: string,
    auth: string | undefined,
  ): Admission | { refusal: Refusal } => {
    if (typeof name !== 'string' || name === '')
      return refuse(400, 'missing_action', 'give the action as ?action=NAME');
    const action = Object.hasOwn(ACTIONS, name) ? ACTIONS[name] : undefined;
    if (!action) return refuse(400, 'unknown_action', `unknown action "${name.slice(0, 64)}"`);
    const method = requestMethod === 'HEAD' ? 'GET' : requestMethod;
    if (method !== action.method)
      return refuse(405, 'method_not_allowed', `${name} takes ${action.method}`, {
        allow: action.method === 'GET' ? 'GET, HEAD' : 'POST',
      });
    let token: string | null = null;
    if (auth !== undefined && auth.trim() !== '' && auth.trim() !== 'Bearer') {
      const m = /^Bearer\s+(\S{1,200})\s*$/i.exec(auth);
      if (!m) return refuse(401, 'bad_token', 'the Authorization header must be "Bearer <token>"');
      token = m[1] ?? null;
    }
    let device: Device | null = null;
    if (token !== null) {
      device = services.devices.byToken(token);
      if (!device)
        return refuse(
          401,
          'unknown_token',
          'this device token is not known here: choose a language again',
        );
    } else if (!action.open) {
      return refuse(
        401,
        'token_required',
        'this action needs a device token: choose a language first',
      );
    }
    if (
      action.pin &&
      config.pin !== '' &&
      !(device && services.devices.hasAccessCode(device, config.pin))
    ) {
      return refuse(403, 'access_code_required', 'enter the exhibition PIN first');
    }
    return { action, name, device, token };
  };

  // The API: admission runs before the body is read.
  app.route({
    method: ['GET', 'POST', 'PUT', 'DELETE', 'PATCH'],
    url: API_PATH,
    // helmet's per-request work is replaced by the fixed API_HEADERS.
    helmet: false,
    onRequest: async (req, reply) => {
      if (!checkNetwork(req, reply)) return reply;
      const q = req.query as Record<string, unknown>;
      const result = admit(q.action, req.method, req.headers.authorization);
      if ('refusal' in result) {
        const r = result.refusal;
        return fail(reply, r.status, r.code, r.detail, r.headers);
      }
      req.admission = result;
      return undefined;
    },
    handler: async (req, reply) => {
      const adm = req.admission as Admission;
      const snap = snapshot();
      const lang = languageOf(snap, adm.device);
      const base = baseOf(req.protocol, req.host);
      if (base === null) return fail(reply, 400, 'bad_host', 'the Host header is not a host name');
      const body = req.body as FormTree | undefined;
      const data =
        body && typeof body.data === 'object' ? body.data : (Object.create(null) as FormTree);
      checkData(req, adm.name, data);
      const ctx: ActionContext = {
        services,
        snap,
        lang,
        url: (m) => (m ? `${base}/media/${m}` : ''),
        device: adm.device,
        token: adm.token,
        data,
        address: req.ip,
        log: req.log,
        cached: (key, build) => {
          if (!cacheable(base)) return new Prebuilt(JSON.stringify({ message: build() }), false);
          const k = preparedKey(key, lang, base);
          let prebuilt = cache.get(k);
          if (prebuilt === undefined) {
            prebuilt = new Prebuilt(JSON.stringify({ message: build() }));
            cache.set(k, prebuilt);
          }
          return prebuilt;
        },
      };
      const result = await adm.action.run(ctx);
      reply.headers(API_HEADERS).type('application/json; charset=utf-8');
      if (result instanceof Prebuilt) return sendPrepared(req, reply, result);
      return reply.send(JSON.stringify({ message: result }));
    },
  });

  // Media under content-hashed names: only names the database lists are served.
  const media = new MediaFiles(mediaDir, config.mediaCacheMb * 1024 * 1024);
  app.route({
    method: ['GET', 'HEAD'],
    url: '/media/:name',
    // helmet's per-request work is replaced by the media's fixed headers (media.ts).
    helmet: false,
    handler: async (req, reply) => {
      if (!checkNetwork(req, reply)) return reply;
      const { name } = req.params as { name: string };
      if (name.endsWith('.vtt')) return sendTranscript(req, reply, name.slice(0, -'.vtt'.length));
      if (!MEDIA_NAME.test(name) || !snapshot().media.has(name))
        return fail(reply, 404, 'not_found', 'no such media file');
      const picked = pictureFile(
        name,
        snapshot().pictures.get(name),
        req.query,
        req.headers.accept,
      );
      if (await media.send(req, reply, picked.file, picked.vary)) return reply;
      req.log.error(
        { media: name },
        'a media file the database lists is missing from the media folder',
      );
      return fail(reply, 404, 'not_found', 'no such media file');
    },
  });

  serveWellKnown(app, config);

  // A sound's or video's transcript at its address plus ".vtt", in the language of the device
  // whose token comes with the request (else the pack's default).
  const transcripts = new TranscriptFiles(mediaDir);
  const sendTranscript = async (
    req: FastifyRequest,
    reply: FastifyReply,
    mediaName: string,
  ): Promise<FastifyReply> => {
    const snap = snapshot();
    const m = /^Bearer\s+(\S{1,200})\s*$/i.exec(req.headers.authorization ?? '');
    const device = m?.[1] ? services.devices.byToken(m[1]) : null;
    const name = MEDIA_NAME.test(mediaName)
      ? transcriptName(snap.transcripts, mediaName, languageOf(snap, device), snap.defaultLang)
      : null;
    if (name !== null && (await transcripts.send(req, reply, name))) return reply;
    if (name !== null)
      req.log.error(
        { media: name },
        'a transcript the database lists is missing from the media folder',
      );
    return fail(reply, 404, 'not_found', 'no transcript for this media file');
  };

  // The app's web build, with index.html for every other page address.
  const webDir = config.webDir;
  const web = WebBuild.open(webDir, app.log);
  if (web) {
    serveWebBuild(app, web);
  } else {
    startLog.push(`no web build at ${webDir}: only the API and media are served`);
  }
  app.setNotFoundHandler((req, reply) => {
    const path = req.url.split('?')[0] ?? '';
    const wantsPage =
      (req.method === 'GET' || req.method === 'HEAD') &&
      !path.startsWith('/php/') &&
      !path.startsWith('/media/') &&
      /text\/html/.test(req.headers.accept ?? '');
    if (wantsPage && web) {
      const sent = web.sendPage(req, reply);
      if (sent) return sent;
    }
    if (wantsPage && path === '/') {
      return reply
        .code(404)
        .type('text/html; charset=utf-8')
        .send(
          '<!doctype html><title>Exhibition guide</title><p>The app\u2019s web build is not there. Build it with <code>npm run build:web -w app</code>, or set WEB_DIR.</p>',
        );
    }
    return fail(reply, 404, 'not_found', 'not found');
  });

  // The fast path answers a GET of a prepared list as the API route would, once that reply is
  // made: it reads the client's address, protocol and host as the framework does (through a
  // trusted proxy's X-Forwarded-* headers too). It stays off where CORS headers are added.
  if (config.corsOrigins.length === 0) {
    const trust = config.trustedProxy.length > 0 ? proxyAddr.compile(config.trustedProxy) : null;
    const lastEntry = (v: string): string => {
      const i = v.lastIndexOf(',');
      return i === -1 ? v.trim() : v.slice(i + 1).trim();
    };
    const lookup = (req: IncomingMessage, name: string) => {
      const remote = req.socket.remoteAddress ?? '';
      const viaProxy = trust !== null && trust(remote, 0);
      const proto = req.headers['x-forwarded-proto'];
      const forwardedHost = req.headers['x-forwarded-host'];
      const ip = trust !== null ? proxyAddr(req, trust) : remote;
      const protocol = viaProxy && typeof proto === 'string' && proto ? lastEntry(proto) : 'http';
      const host =
        viaProxy && typeof forwardedHost === 'string' && forwardedHost
          ? lastEntry(forwardedHost)
          : req.headers.host;
      if (!networks.has(ip)) return null;
      const adm = admit(name, req.method ?? '', req.headers.authorization);
      if ('refusal' in adm || !adm.action.prepared) return null;
      const snap = snapshot();
      const base = baseOf(protocol, host);
      if (base === null) return null;
      // peek: the route's own reads keep the entries it uses in the cache.
      const reps = cache.peek(preparedKey(name, languageOf(snap, adm.device), base))?.prepared();
      return reps ? { reps, secure: protocol === 'https' } : null;
    };
    fastPath = preparedListPath(
      lookup,
      API_HEADERS,
      { 'strict-transport-security': HSTS },
      app.log,
    );
  }

  // Devices not seen for DEVICE_EXPIRY_DAYS, and new ones that never came back, are deleted at
  // start and every DEVICE_SWEEP_MS.
  const expireDevices = (): void => {
    const n = services.devices.expire();
    if (n > 0) app.log.info({ devices: n }, 'devices not seen for a long time forgotten');
  };
  expireDevices();
  const expiry = setInterval(expireDevices, DEVICE_SWEEP_MS);
  expiry.unref();
  app.addHook('onClose', async () => clearInterval(expiry));

  await app.ready();
  for (const line of startLog) app.log.info(line);
  return { app, db, services, snapshot, preparedReplies: () => cache.size };
}
