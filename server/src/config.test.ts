/*
 * Runs parseSettings over two tables: one of inputs it must accept, one of inputs it must refuse.
 * Flags and environment go in as plain arguments, so the process's own variables cannot change a
 * result. Accepted rows go through parsing and the joint check in checkConfig, then compare one
 * field of the finished config. Refused rows must end in a ConfigError whose message starts with
 * the setting at fault.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { ConfigError, parseSettings } from './config.ts';

/**
 * Each row is name, flags, environment, field picker and expected value. The whole config must
 * pass checkConfig even though one field is compared: the probe listener row also sets a secret
 * code, because the default "0" would be refused. With PORT 9001 and --port 9002 the environment
 * is applied first and the flag then overwrites it, giving 9002.
 */
const good: [
  string,
  string[],
  Record<string, string>,
  (c: ReturnType<typeof parseSettings>['config']) => unknown,
  unknown,
][] = [
  ['the default port', [], {}, (c) => c.port, 8080],
  ['the default host', [], {}, (c) => c.host, '127.0.0.1'],
  ['PORT from the environment', [], { PORT: '9001' }, (c) => c.port, 9001],
  ['a flag over the environment', ['--port', '9002'], { PORT: '9001' }, (c) => c.port, 9002],
  ['--flag=value', ['--pin=1234'], {}, (c) => c.pin, '1234'],
  ['an empty PIN turns PIN mode off', [], { EXHIBITION_PIN: '' }, (c) => c.pin, ''],
  [
    'a CIDR list',
    ['--allowed-networks', '10.0.0.0/8, 192.168.1.0/24'],
    {},
    (c) => c.allowedNetworks,
    ['10.0.0.0/8', '192.168.1.0/24'],
  ],
  [
    'a bare address is a /32',
    [],
    { TRUSTED_PROXY: '127.0.0.1' },
    (c) => c.trustedProxy,
    ['127.0.0.1/32'],
  ],
  [
    'CORS origins',
    [],
    { CORS_ORIGINS: 'http://localhost:8081,http://127.0.0.1:19006' },
    (c) => c.corsOrigins,
    ['http://localhost:8081', 'http://127.0.0.1:19006'],
  ],
  [
    'the probe listener',
    ['--probe-listen', '127.0.0.1:8099', '--local-ip-secret-code', 'abc'],
    {},
    (c) => c.probeListen,
    { host: '127.0.0.1', port: 8099 },
  ],
  [
    'PUBLIC_URL without its slash',
    [],
    { PUBLIC_URL: 'https://guide.example.org/' },
    (c) => c.publicUrl,
    'https://guide.example.org',
  ],
  ['the default head timeout', [], {}, (c) => c.headersTimeout, 10],
  ['a timeout in fractions of a second', ['--body-timeout', '2.5'], {}, (c) => c.bodyTimeout, 2.5],
  ['the connection cap', [], { MAX_CONNECTIONS: '300' }, (c) => c.maxConnections, 300],
  ['the PIN budget from the PIN by default', [], {}, (c) => c.pinBudget, null],
  ['a PIN budget', ['--pin-budget', '12'], {}, (c) => c.pinBudget, 12],
  ['the device expiry', [], { DEVICE_EXPIRY_DAYS: '7' }, (c) => c.deviceExpiryDays, 7],
  ['the default share of an address', [], {}, (c) => c.pinAddressShare, 100],
  ['a share of an address', ['--pin-address-share', '40'], {}, (c) => c.pinAddressShare, 40],
  ['the default cap per address', [], {}, (c) => c.maxConnectionsPerAddress, 128],
  [
    'a cap per address',
    [],
    { MAX_CONNECTIONS_PER_ADDRESS: '32' },
    (c) => c.maxConnectionsPerAddress,
    32,
  ],
  ['the default new devices per address', [], {}, (c) => c.languageChoicesPerAddress, 600],
  ['the default language choices per device', [], {}, (c) => c.languageChoicesPerDevice, 10],
  [
    'language choices per device',
    ['--language-choices-per-device', '3'],
    {},
    (c) => c.languageChoicesPerDevice,
    3,
  ],
];
// Rows can run in any order, since parseSettings starts from a fresh defaultConfig() on each call
// and nothing carries over.
for (const [name, argv, env, pick, expected] of good) {
  // Parsing happens inside the callback, so a row that throws fails its own test and the rest
  // still run. The strict deepEqual compares lists and the host/port pair by content and tells
  // 8080 from "8080".
  test(`settings: ${name}`, () =>
    assert.deepEqual(pick(parseSettings(argv, env).config), expected));
}

/**
 * The expected text shows where a value was refused. A parser's error leads with the source used:
 * "PORT (--port)" from the environment, "--port (PORT)" from a flag. Messages from checkConfig put
 * the variable first even when a flag set it: --headers-timeout 40 passes its own range of 0.1 to
 * 600, then fails against the default request timeout of 30. An unknown flag has no variable to
 * name.
 */
const bad: [string, string[], Record<string, string>, RegExp][] = [
  [
    'a port that is not a number',
    [],
    { PORT: 'eighty' },
    /^PORT \(--port\): must be a port number/,
  ],
  ['a port too high', ['--port', '70000'], {}, /^--port \(PORT\): must be a port number/],
  [
    'a PIN with letters',
    ['--pin', '12ab'],
    {},
    /^--pin \(EXHIBITION_PIN\): must be 4 to 12 digits/,
  ],
  [
    'a broken CIDR block',
    [],
    { ALLOWED_NETWORKS: '10.0.0.0/33' },
    /^ALLOWED_NETWORKS \(--allowed-networks\): "10\.0\.0\.0\/33" is not a CIDR block/,
  ],
  [
    'an origin with a path',
    [],
    { CORS_ORIGINS: 'http://localhost:8081/app' },
    /^CORS_ORIGINS \(--cors-origins\): .* is not an origin/,
  ],
  [
    'MUST_CHECK_IOS not 0 or 1',
    [],
    { MUST_CHECK_IOS: 'yes' },
    /^MUST_CHECK_IOS \(--must-check-ios\): must be 0 or 1$/,
  ],
  [
    'a required probe without an address',
    [],
    { MUST_CHECK_ANDROID: '1' },
    /^LOCAL_IP \(--local-ip\): must be set/,
  ],
  [
    'a probe listener without a secret code',
    ['--probe-listen', '127.0.0.1:8099'],
    {},
    /^LOCAL_IP_SECRET_CODE/,
  ],
  ['an unknown flag', ['--colour', 'red'], {}, /^--colour: unknown option$/],
  ['a flag without its value', ['--db'], {}, /^--db \(DB_FILE\): needs a value$/],
  [
    'a log level that does not exist',
    [],
    { LOG_LEVEL: 'loud' },
    /^LOG_LEVEL \(--log-level\): must be one of/,
  ],
  [
    'a timeout of no time',
    [],
    { HEADERS_TIMEOUT: '0' },
    /^HEADERS_TIMEOUT \(--headers-timeout\): must be a number of seconds from 0\.1/,
  ],
  [
    'a head timeout longer than the request timeout',
    ['--headers-timeout', '40'],
    {},
    /^HEADERS_TIMEOUT \(--headers-timeout\): must not be longer than REQUEST_TIMEOUT/,
  ],
  [
    'a connection cap of none',
    ['--max-connections', '0'],
    {},
    /^--max-connections \(MAX_CONNECTIONS\): must be a whole number from 1/,
  ],
  [
    'a cap per address of none',
    [],
    { MAX_CONNECTIONS_PER_ADDRESS: '0' },
    /^MAX_CONNECTIONS_PER_ADDRESS \(--max-connections-per-address\): must be a whole number from 1/,
  ],
  [
    'a share of an address that is no number',
    ['--pin-address-share', 'half'],
    {},
    /^--pin-address-share \(PIN_ADDRESS_SHARE\): must be a whole number from 1/,
  ],
  [
    'no language choices per device',
    ['--language-choices-per-device', '0'],
    {},
    /^--language-choices-per-device \(LANGUAGE_CHOICES_PER_DEVICE\): must be a whole number/,
  ],
];
for (const [name, argv, env, message] of bad) {
  test(`settings: ${name} stops with a message naming it`, () => {
    // The check must return true, so the class and the text both have to match. A plain Error
    // escaping from a parser without the ConfigError wrapping fails here, even if its wording is
    // right.
    assert.throws(
      () => parseSettings(argv, env),
      (e: unknown) => e instanceof ConfigError && message.test(e.message),
    );
  });
}
