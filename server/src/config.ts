/**
 * Server settings: one table of every setting with its command-line flag, its environment
 * variable, its default and its check. Flags win over the environment; a wrong value stops the
 * server with a message that names the setting.
 */
import { dirname, isAbsolute, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseNetworkList } from './net.ts';

/** The server package folder (the parent of src/). */
export const SERVER_DIR = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ListenAddress {
  host: string;
  port: number;
}

export interface Config {
  port: number;
  host: string;
  dbFile: string;
  /** Folder of the imported media files; empty means "media" beside the database file. */
  mediaDir: string;
  packDir: string;
  webDir: string;
  /** The exhibition's PIN; empty turns PIN mode off. */
  pin: string;
  /** CIDR blocks admitted; empty admits every address. */
  allowedNetworks: string[];
  /** Addresses or CIDR blocks of reverse proxies whose X-Forwarded-* headers are believed. */
  trustedProxy: string[];
  localIp: string;
  localIpSecretCode: string;
  mustCheckAndroid: boolean;
  mustCheckIos: boolean;
  probeListen: ListenAddress | null;
  corsOrigins: string[];
  /** Absolute base address for media links; empty means the request's own origin. */
  publicUrl: string;
  /** The phone app's Android package, for the app links file. */
  androidPackage: string;
  /** SHA-256 fingerprints of the Android app's signing certificates; none: no app links file. */
  androidCertSha256: string[];
  /** The iOS app's TEAMID.bundle id; empty: no associated domains file. */
  iosAppId: string;
  /** Origins visitors reach the server at, whose prepared replies are cached; empty: learnt. */
  publicOrigins: string[];
  logLevel: string;
  /** Seconds a client has to send the request head. */
  headersTimeout: number;
  /** Seconds a client has to send the body once the head is in. */
  bodyTimeout: number;
  /** Seconds a client has to send the whole request, head and body. */
  requestTimeout: number;
  /** Seconds an idle keep-alive connection is kept open between requests. */
  keepAliveTimeout: number;
  /** Seconds a connection may go without any traffic (e.g. a client that stops reading). */
  idleTimeout: number;
  /** Connections open at once; further ones are closed at once. */
  maxConnections: number;
  /** Connections one address (IPv6: its /64) may hold open at once; the trusted proxy has none. */
  maxConnectionsPerAddress: number;
  /** Photos (upload_image) per device and minute. */
  uploadsPerDevice: number;
  /** Photos (upload_image) per address and minute. */
  uploadsPerAddress: number;
  /** New devices (select_language without a token) per address and minute. */
  languageChoicesPerAddress: number;
  /** select_language calls per device (with a token) and minute. */
  languageChoicesPerDevice: number;
  /** Wrong access codes the whole server accepts per hour; null: chosen from the PIN's length. */
  pinBudget: number | null;
  /** The most wrong access codes an hour one address may spend of the budget. */
  pinAddressShare: number;
  /** Days after which a device not seen is forgotten. */
  deviceExpiryDays: number;
  /** Megabytes of media files kept in memory. */
  mediaCacheMb: number;
  /** Whether an import makes the pictures' smaller sizes (content/picture_sizes.ts). */
  pictureSizes: boolean;
  /** Worker processes that decode and recognise photos; null: one per core but one. */
  recognitionWorkers: number | null;
}

export class ConfigError extends Error {}

interface Setting {
  key: keyof Config;
  flag: string;
  env: string;
  /** Turns the raw text into the value; throws a plain Error with the reason. */
  parse(raw: string): Config[keyof Config];
  doc: string;
}

const LOG_LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace', 'silent'];

function list(raw: string): string[] {
  return raw
    .split(/[\s,]+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

function port(raw: string): number {
  if (!/^\d{1,5}$/.test(raw) || Number(raw) > 65535)
    throw new Error('must be a port number from 0 to 65535');
  return Number(raw);
}

function host(raw: string): string {
  if (!/^[A-Za-z0-9.:\-[\]]+$/.test(raw)) throw new Error('must be a host name or an IP address');
  return raw.replace(/^\[(.*)\]$/, '$1');
}

function path(raw: string): string {
  if (raw.trim() === '') throw new Error('must not be empty');
  return isAbsolute(raw) ? raw : resolve(process.cwd(), raw);
}

function flag01(raw: string): boolean {
  if (raw !== '0' && raw !== '1') throw new Error('must be 0 or 1');
  return raw === '1';
}

function listen(raw: string): ListenAddress | null {
  if (raw === '') return null;
  const m = /^(\[[^\]]+\]|[^:]+):(\d{1,5})$/.exec(raw);
  if (!m) throw new Error('must be HOST:PORT, e.g. 127.0.0.1:8099');
  return { host: host(m[1] ?? ''), port: port(m[2] ?? '') };
}

function origin(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`"${raw}" is not an origin such as http://localhost:8081`);
  }
  if (
    (url.protocol !== 'http:' && url.protocol !== 'https:') ||
    url.origin !== raw.replace(/\/$/, '')
  ) {
    throw new Error(`"${raw}" is not an origin such as http://localhost:8081`);
  }
  return url.origin;
}

function baseUrl(raw: string): string {
  if (raw === '') return '';
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error('must be an absolute http or https address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:')
    throw new Error('must be an absolute http or https address');
  if (url.search || url.hash) throw new Error('must have no query or fragment');
  return url.href.replace(/\/+$/, '');
}

/** A number of seconds from `min` to `max` (fractions allowed). */
const seconds =
  (min: number, max: number) =>
  (raw: string): number => {
    const n = Number(raw);
    if (!/^\d+(\.\d+)?$/.test(raw) || n < min || n > max)
      throw new Error(`must be a number of seconds from ${min} to ${max}`);
    return n;
  };

/** A whole number from `min` to `max`. */
const whole =
  (min: number, max: number) =>
  (raw: string): number => {
    if (!/^\d{1,9}$/.test(raw) || Number(raw) < min || Number(raw) > max)
      throw new Error(`must be a whole number from ${min} to ${max}`);
    return Number(raw);
  };

const SETTINGS: Setting[] = [
  {
    key: 'port',
    flag: '--port',
    env: 'PORT',
    parse: port,
    doc: 'port of the API, media and web build (0 picks a free one)',
  },
  { key: 'host', flag: '--host', env: 'HOST', parse: host, doc: 'address to listen on' },
  { key: 'dbFile', flag: '--db', env: 'DB_FILE', parse: path, doc: 'SQLite database file' },
  {
    key: 'mediaDir',
    flag: '--media-dir',
    env: 'MEDIA_DIR',
    parse: path,
    doc: 'folder of imported media (default: "media" beside the database)',
  },
  {
    key: 'pictureSizes',
    flag: '--picture-sizes',
    env: 'PICTURE_SIZES',
    parse: flag01,
    doc: '0: imports make no smaller sizes of the pictures (every picture is sent whole)',
  },
  {
    key: 'packDir',
    flag: '--pack',
    env: 'CONTENT_PACK',
    parse: path,
    doc: 'content pack imported into an empty database',
  },
  {
    key: 'webDir',
    flag: '--web',
    env: 'WEB_DIR',
    parse: path,
    doc: "folder of the app's web build, served at /",
  },
  {
    key: 'pin',
    flag: '--pin',
    env: 'EXHIBITION_PIN',
    parse: (raw) => {
      if (raw !== '' && !/^\d{4,12}$/.test(raw))
        throw new Error('must be 4 to 12 digits, or empty to turn PIN mode off');
      return raw;
    },
    doc: 'exhibition PIN (4 to 12 digits); empty turns PIN mode off',
  },
  {
    key: 'allowedNetworks',
    flag: '--allowed-networks',
    env: 'ALLOWED_NETWORKS',
    parse: (raw) => parseNetworkList(list(raw)).map((n) => n.text),
    doc: 'comma-separated CIDR blocks admitted (default: every address)',
  },
  {
    key: 'trustedProxy',
    flag: '--trusted-proxy',
    env: 'TRUSTED_PROXY',
    parse: (raw) => parseNetworkList(list(raw)).map((n) => n.text),
    doc: 'addresses or CIDR blocks of the reverse proxy whose X-Forwarded-For is believed',
  },
  {
    key: 'localIp',
    flag: '--local-ip',
    env: 'LOCAL_IP',
    parse: (raw) => raw.trim(),
    doc: 'address the app probes on the exhibition network',
  },
  {
    key: 'localIpSecretCode',
    flag: '--local-ip-secret-code',
    env: 'LOCAL_IP_SECRET_CODE',
    parse: (raw) => {
      if (/[\r\n]/.test(raw)) throw new Error('must be a single line');
      return raw;
    },
    doc: 'text the probe address answers; "0" or empty skips the probe',
  },
  {
    key: 'mustCheckAndroid',
    flag: '--must-check-android',
    env: 'MUST_CHECK_ANDROID',
    parse: flag01,
    doc: '1: Android devices must pass the probe',
  },
  {
    key: 'mustCheckIos',
    flag: '--must-check-ios',
    env: 'MUST_CHECK_IOS',
    parse: flag01,
    doc: '1: iOS devices must pass the probe',
  },
  {
    key: 'probeListen',
    flag: '--probe-listen',
    env: 'PROBE_LISTEN',
    parse: listen,
    doc: 'HOST:PORT of a second listener answering the secret code (local testing)',
  },
  {
    key: 'corsOrigins',
    flag: '--cors-origins',
    env: 'CORS_ORIGINS',
    parse: (raw) => list(raw).map(origin),
    doc: 'comma-separated origins allowed by CORS (e.g. the app dev server)',
  },
  {
    key: 'publicUrl',
    flag: '--public-url',
    env: 'PUBLIC_URL',
    parse: baseUrl,
    doc: 'public base address for media links (default: the request origin)',
  },
  {
    key: 'androidPackage',
    flag: '--android-package',
    env: 'ANDROID_PACKAGE',
    parse: (raw) => {
      if (!/^[A-Za-z][\w]*(\.[A-Za-z][\w]*)+$/.test(raw)) throw new Error('must be a package name');
      return raw;
    },
    doc: "the Android app's package, for /.well-known/assetlinks.json (default hu.exhibition.guide)",
  },
  {
    key: 'androidCertSha256',
    flag: '--android-cert-sha256',
    env: 'ANDROID_CERT_SHA256',
    parse: (raw) =>
      list(raw).map((f) => {
        const hex = f.toUpperCase();
        if (!/^([0-9A-F]{2}:){31}[0-9A-F]{2}$/.test(hex))
          throw new Error('each must be a SHA-256 fingerprint, 32 hex pairs joined by ":"');
        return hex;
      }),
    doc: "comma-separated SHA-256 fingerprints of the Android app's signing certificates: the server then answers /.well-known/assetlinks.json, so its addresses open the app",
  },
  {
    key: 'iosAppId',
    flag: '--ios-app-id',
    env: 'IOS_APP_ID',
    parse: (raw) => {
      if (!/^[A-Z0-9]{10}\.[A-Za-z0-9.-]+$/.test(raw)) throw new Error('must be TEAMID.bundle.id');
      return raw;
    },
    doc: "the iOS app's TEAMID.bundle id: the server then answers /.well-known/apple-app-site-association, so its addresses open the app",
  },
  {
    key: 'publicOrigins',
    flag: '--public-origins',
    env: 'PUBLIC_ORIGINS',
    parse: (raw) => list(raw).map(origin),
    doc: 'comma-separated origins visitors use, whose list replies are cached (default: the first few seen)',
  },
  {
    key: 'logLevel',
    flag: '--log-level',
    env: 'LOG_LEVEL',
    parse: (raw) => {
      if (!LOG_LEVELS.includes(raw)) throw new Error(`must be one of ${LOG_LEVELS.join(', ')}`);
      return raw;
    },
    doc: 'log level',
  },
  {
    key: 'headersTimeout',
    flag: '--headers-timeout',
    env: 'HEADERS_TIMEOUT',
    parse: seconds(0.1, 600),
    doc: 'seconds a client has to send the request head (default 10)',
  },
  {
    key: 'bodyTimeout',
    flag: '--body-timeout',
    env: 'BODY_TIMEOUT',
    parse: seconds(0.1, 600),
    doc: 'seconds a client has to send the body after the head (default 10)',
  },
  {
    key: 'requestTimeout',
    flag: '--request-timeout',
    env: 'REQUEST_TIMEOUT',
    parse: seconds(0.1, 3600),
    doc: 'seconds a client has to send the whole request (default 30)',
  },
  {
    key: 'keepAliveTimeout',
    flag: '--keep-alive-timeout',
    env: 'KEEP_ALIVE_TIMEOUT',
    parse: seconds(0.1, 600),
    doc: 'seconds an idle keep-alive connection stays open (default 5)',
  },
  {
    key: 'idleTimeout',
    flag: '--idle-timeout',
    env: 'IDLE_TIMEOUT',
    parse: seconds(1, 3600),
    doc: 'seconds a connection may go without traffic (default 30)',
  },
  {
    key: 'maxConnections',
    flag: '--max-connections',
    env: 'MAX_CONNECTIONS',
    parse: whole(1, 1_000_000),
    doc: 'connections open at once; keep below the open-file limit (default 800)',
  },
  {
    key: 'maxConnectionsPerAddress',
    flag: '--max-connections-per-address',
    env: 'MAX_CONNECTIONS_PER_ADDRESS',
    parse: whole(1, 1_000_000),
    doc: 'connections one address (IPv6: its /64) may hold open at once, the trusted proxy excepted (default 128)',
  },
  {
    key: 'uploadsPerDevice',
    flag: '--uploads-per-device',
    env: 'UPLOADS_PER_DEVICE',
    parse: whole(1, 100_000),
    doc: 'photos a device may send per minute (default 10)',
  },
  {
    key: 'uploadsPerAddress',
    flag: '--uploads-per-address',
    env: 'UPLOADS_PER_ADDRESS',
    parse: whole(1, 100_000),
    doc: 'photos an address may send per minute (default 60)',
  },
  {
    key: 'languageChoicesPerAddress',
    flag: '--language-choices-per-address',
    env: 'LANGUAGE_CHOICES_PER_ADDRESS',
    parse: whole(1, 100_000),
    doc: 'new devices (select_language without a token) an address may make per minute (default 600)',
  },
  {
    key: 'languageChoicesPerDevice',
    flag: '--language-choices-per-device',
    env: 'LANGUAGE_CHOICES_PER_DEVICE',
    parse: whole(1, 100_000),
    doc: 'select_language calls a device with a token may make per minute (default 10)',
  },
  {
    key: 'pinBudget',
    flag: '--pin-budget',
    env: 'PIN_BUDGET',
    parse: (raw) => (raw === '' ? null : whole(1, 1_000_000)(raw)),
    doc: 'wrong access codes the server accepts per hour (default: from the PIN length)',
  },
  {
    key: 'pinAddressShare',
    flag: '--pin-address-share',
    env: 'PIN_ADDRESS_SHARE',
    parse: whole(1, 1_000_000),
    doc: 'wrong access codes one address may spend of the budget per hour, below half of it (default 100)',
  },
  {
    key: 'deviceExpiryDays',
    flag: '--device-expiry-days',
    env: 'DEVICE_EXPIRY_DAYS',
    parse: whole(1, 3650),
    doc: 'days after which a device not seen is forgotten (default 30)',
  },
  {
    key: 'mediaCacheMb',
    flag: '--media-cache-mb',
    env: 'MEDIA_CACHE_MB',
    parse: whole(0, 100_000),
    doc: 'megabytes of media files kept in memory (default 64; 0: none)',
  },
  {
    key: 'recognitionWorkers',
    flag: '--recognition-workers',
    env: 'RECOGNITION_WORKERS',
    parse: (raw) => (raw === '' ? null : whole(1, 1024)(raw)),
    doc: 'processes that decode and recognise photos (default: one per core but one)',
  },
];

/** The defaults, used for every setting given neither as a flag nor in the environment. */
export function defaultConfig(): Config {
  return {
    port: 8080,
    host: '127.0.0.1',
    dbFile: join(SERVER_DIR, 'data', 'exhibition.db'),
    mediaDir: '',
    packDir: join(SERVER_DIR, 'content', 'demo'),
    webDir: resolve(SERVER_DIR, '..', 'app', 'dist'),
    pin: '',
    allowedNetworks: [],
    trustedProxy: [],
    localIp: '',
    localIpSecretCode: '0',
    mustCheckAndroid: false,
    mustCheckIos: false,
    probeListen: null,
    corsOrigins: [],
    publicUrl: '',
    androidPackage: 'hu.exhibition.guide',
    androidCertSha256: [],
    iosAppId: '',
    publicOrigins: [],
    logLevel: 'info',
    headersTimeout: 10,
    bodyTimeout: 10,
    requestTimeout: 30,
    keepAliveTimeout: 5,
    idleTimeout: 30,
    maxConnections: 800,
    maxConnectionsPerAddress: 128,
    uploadsPerDevice: 10,
    uploadsPerAddress: 60,
    languageChoicesPerAddress: 600,
    languageChoicesPerDevice: 10,
    pinBudget: null,
    pinAddressShare: 100,
    deviceExpiryDays: 30,
    mediaCacheMb: 64,
    pictureSizes: true,
    recognitionWorkers: null,
  };
}

/** The media folder in effect: the setting, or "media" beside the database. */
export function mediaDirOf(config: Pick<Config, 'mediaDir' | 'dbFile'>): string {
  return config.mediaDir !== '' ? config.mediaDir : join(dirname(config.dbFile), 'media');
}

/** Checks what the settings mean together; throws ConfigError naming the setting. */
export function checkConfig(config: Config): Config {
  if (config.probeListen) {
    if (config.localIpSecretCode === '' || config.localIpSecretCode === '0') {
      throw new ConfigError(
        'LOCAL_IP_SECRET_CODE (--local-ip-secret-code): must be set to the text the probe listener answers when PROBE_LISTEN is set',
      );
    }
  }
  if (
    (config.mustCheckAndroid || config.mustCheckIos) &&
    config.localIp === '' &&
    !config.probeListen
  ) {
    throw new ConfigError(
      'LOCAL_IP (--local-ip): must be set when MUST_CHECK_ANDROID or MUST_CHECK_IOS is 1',
    );
  }
  if (config.headersTimeout > config.requestTimeout) {
    throw new ConfigError(
      'HEADERS_TIMEOUT (--headers-timeout): must not be longer than REQUEST_TIMEOUT (--request-timeout)',
    );
  }
  return config;
}

/**
 * Reads the settings from the flags (after the command word) and the environment.
 * Returns the remaining positional arguments too.
 */
export function parseSettings(
  argv: readonly string[],
  env: Readonly<Record<string, string | undefined>>,
  allowedKeys?: ReadonlySet<keyof Config>,
): { config: Config; rest: string[] } {
  const config = defaultConfig() as unknown as Record<string, unknown>;
  const byFlag = new Map(SETTINGS.map((s) => [s.flag, s]));
  const apply = (s: Setting, raw: string, source: string): void => {
    try {
      config[s.key] = s.parse(raw);
    } catch (e) {
      throw new ConfigError(`${source}: ${(e as Error).message}`);
    }
  };
  for (const s of SETTINGS) {
    const raw = env[s.env];
    if (raw !== undefined && (!allowedKeys || allowedKeys.has(s.key)))
      apply(s, raw, `${s.env} (${s.flag})`);
  }
  const rest: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] ?? '';
    if (!arg.startsWith('--')) {
      rest.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const name = eq === -1 ? arg : arg.slice(0, eq);
    const s = byFlag.get(name);
    if (!s || (allowedKeys && !allowedKeys.has(s.key)))
      throw new ConfigError(`${name}: unknown option`);
    let raw: string;
    if (eq !== -1) raw = arg.slice(eq + 1);
    else {
      const next = argv[i + 1];
      if (next === undefined) throw new ConfigError(`${name} (${s.env}): needs a value`);
      raw = next;
      i++;
    }
    apply(s, raw, `${name} (${s.env})`);
  }
  return { config: checkConfig(config as unknown as Config), rest };
}

/** The settings table as text, for --help and the README. */
export function settingsHelp(allowedKeys?: ReadonlySet<keyof Config>): string {
  return SETTINGS.filter((s) => !allowedKeys || allowedKeys.has(s.key))
    .map((s) => `  ${(s.flag + ' / ' + s.env).padEnd(52)} ${s.doc}`)
    .join('\n');
}
