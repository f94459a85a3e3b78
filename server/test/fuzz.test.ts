/**
 * A bounded fuzz run over HTTP: mutated requests to all sixteen actions (names, values, nesting,
 * methods, tokens, content types, cut and garbled bodies, odd pictures) against a real server on
 * 127.0.0.1. None may get a 5xx, and every API reply is a JSON object. FUZZ_REQUESTS sets the
 * count (default 3000), FUZZ_SEED the seed.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import sharp from 'sharp';
import { Pool } from 'undici';
import { ACTIONS } from '../src/actions/index.ts';
import {
  call,
  FIXTURE_PACK,
  multipart,
  newDevice,
  startTestServer,
  type TestServer,
} from './helpers.ts';

const COUNT = Number(process.env.FUZZ_REQUESTS ?? 3000);
const SEED = Number(process.env.FUZZ_SEED ?? 20240614);
const PIN = '4921';
/**
 * Used both as the number of workers and as the pool's connection count, so each worker can have a
 * socket of its own instead of queueing for one.
 */
const PARALLEL = 16;

/** mulberry32: a small seeded generator, so a failing run can be repeated. */
function generator(seed: number): () => number {
  // Forces the seed to an unsigned 32-bit integer, so a negative or fractional one still works: -1
  // becomes 4294967295.
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    // Math.imul keeps the exact low 32 bits of a product. A plain `*` would round large products
    // and change the sequence.
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing an unsigned 32-bit value by 2^32 gives a number from 0 up to but not including 1,
    // so `Math.floor(rand() * n)` stays a valid index below n.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Name and value as a pair, because a form may hold the same name twice and keeps its order; an
 * object could express neither.
 */
type Field = [string, string];

/** A request each action accepts, the starting point of its mutations. */
const VALID: Record<string, Field[]> = {
  check_local_ip: [],
  check_access_code: [['data[code]', PIN]],
  list_languages: [],
  list_language_variables: [],
  select_language: [['data[language_id]', '2']],
  list_continentBackground: [],
  list_baseBackground: [],
  upload_image: [
    ['data[base64image]', ''],
    ['data[continent_id]', '1'],
  ],
  get_intro: [],
  list_guidedTours: [
    ['data[type]', '1'],
    ['data[id]', '1'],
  ],
  list_guidedToursItems: [['data[id]', '1001']],
  list_ratings: [],
  send_ratings: [
    ['data[0][id]', '1'],
    ['data[0][value]', '4'],
    ['data[0][text]', 'szép'],
    ['data[1][id]', '2'],
    ['data[1][value]', '5'],
    ['data[1][text]', ''],
  ],
  list_animals: [],
  list_catalogAnimals: [['data[id]', '1']],
  list_questions: [],
};

/**
 * These four are filled by the before hook. plan and mutate read them only while the test runs, so
 * the empty starting values are not drawn from.
 */
let server: TestServer;
let base = '';
let tokens: string[] = [];
let pictures: string[] = [];

before(async () => {
  server = await startTestServer({
    pin: PIN,
    ...(process.env.FUZZ_LOG ? { logLevel: 'error' } : {}),
  });
  // The undici pool needs a real socket, unlike the inject calls of the helpers. Port 0 lets the
  // system choose a free port, which is then read back for the base address.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(server.app.server.address() as AddressInfo).port}`;
  // Two kinds of device take part: the first also sends the access code, the second has only
  // chosen a language.
  const admitted = await newDevice(server);
  await call(server, 'check_access_code', { token: admitted, fields: { 'data[code]': PIN } });
  tokens = [admitted, await newDevice(server, '2')];
  const jpeg = readFileSync(join(FIXTURE_PACK, 'media', 'animals', '101.jpg'));
  const png = await sharp(jpeg).resize(64).png().toBuffer();
  const gif = await sharp(jpeg).resize(32).gif().toBuffer();
  // A few hundred bytes of text that describe 16 million blurred pixels: cheap to send, costly to
  // draw.
  const svg = Buffer.from(
    '<svg xmlns="http://www.w3.org/2000/svg" width="4000" height="4000"><filter id="b"><feGaussianBlur stdDeviation="90"/></filter><rect width="4000" height="4000" filter="url(#b)"/></svg>',
  );
  const small = await sharp(jpeg).resize(48).jpeg().toBuffer();
  // The fifth picture starts as a JPEG and breaks off after 200 bytes; the sixth is plain text.
  // All are base64, as the upload field carries text.
  pictures = [small, png, gif, svg, small.subarray(0, 200), Buffer.from('not a picture')].map((b) =>
    b.toString('base64'),
  );
});
after(() => server.close());

/** Mutates a valid request into an odd one. */
function mutate(rand: () => number, action: string) {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  // Copies every pair, since the steps below write into them; shared pairs would carry one
  // request's changes into VALID and so into later requests. An action without an entry starts
  // with no fields.
  const fields: Field[] = (VALID[action] ?? []).map(([k, v]) => [k, v]);
  if (action === 'upload_image' && fields[0]) fields[0][1] = pick(pictures);
  const names = [
    'data',
    'data[]',
    'data[[x]]',
    'data[a][b][c][d][e]',
    'data[__proto__]',
    'data[constructor][prototype]',
    'data[toString]',
    `data[${'x'.repeat(300)}]`,
    'data[0]',
    'data[-1][id]',
    'data[99999][value]',
    'dätä[ü]',
    ']data[',
    '',
  ];
  const values = [
    '',
    ' ',
    '0',
    '-1',
    '1e9',
    '999999999999999999999',
    'x'.repeat(5000),
    '\u0000\u0001\r\n',
    '🦁'.repeat(50),
    "' OR 1=1 --",
    '<script>alert(1)</script>',
    '../../../etc/passwd',
    'data:image/svg+xml;base64,PHN2Zz48L3N2Zz4=',
    '1',
    '2',
    '3',
  ];
  // One to three changes, each working on the result of the one before.
  for (let n = 1 + Math.floor(rand() * 3); n > 0; n--) {
    // One draw picks the change by bands: below 0.2 drops a field, then come a new value, a new
    // name, a repeated name, an added field, 500 added fields and a picture as value; from 0.9
    // nothing changes. On an empty list the branches that need a field are passed over, so r = 0.1
    // falls through to `r < 0.8` and adds one.
    const r = rand();
    const i = Math.floor(rand() * Math.max(1, fields.length));
    if (r < 0.2 && fields.length > 0) fields.splice(i, 1);
    else if (r < 0.45 && fields[i]) fields[i][1] = pick(values);
    else if (r < 0.6 && fields[i]) fields[i][0] = pick(names);
    else if (r < 0.7 && fields[i]) fields.push([fields[i][0], pick(values)]);
    else if (r < 0.8) fields.push([pick(names), pick(values)]);
    else if (r < 0.85) for (let k = 0; k < 500; k++) fields.push([`data[${k}][id]`, String(k)]);
    else if (r < 0.9 && fields[i]) fields[i][1] = pick(pictures);
  }
  return fields;
}

interface Plan {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: Buffer;
}

async function plan(rand: () => number): Promise<Plan> {
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(rand() * xs.length)] as T;
  const names = Object.keys(ACTIONS);
  // One request in twenty names an odd action. Where ACTIONS has no entry, spec is undefined and
  // the method below falls back to GET.
  const action =
    rand() < 0.95 ? pick(names) : pick(['', 'LIST_ANIMALS', 'x'.repeat(500), '../admin', '%00']);
  const spec = ACTIONS[action];
  const headers: Record<string, string> = {};
  // Of all requests, 55% carry the admitted device's token, 15% the second device's, 10% a
  // malformed header and 5% a well-formed but made-up token; the remaining 15% send no header.
  const t = rand();
  if (t < 0.55) headers.authorization = `Bearer ${tokens[0]}`;
  else if (t < 0.7) headers.authorization = `Bearer ${tokens[1]}`;
  else if (t < 0.8) headers.authorization = pick(['Bearer ', 'Basic eA==', 'Bearer a b', 'x']);
  else if (t < 0.85) headers.authorization = `Bearer ${'y'.repeat(43)}`;
  let method: string = spec?.method ?? 'GET';
  if (rand() < 0.08) method = pick(['GET', 'POST', 'PUT', 'DELETE', 'PATCH', 'HEAD']);
  // The name is encoded, so '%00' travels as '%2500' and arrives as the literal text. One request
  // in twenty repeats the action parameter with another value.
  const path = `/php/api.php?action=${encodeURIComponent(action)}${rand() < 0.05 ? '&action=list_animals' : ''}`;
  // These methods go out without a body, so no fields are mutated for them.
  if (method === 'GET' || method === 'HEAD') return { method, path, headers };
  const fields = mutate(rand, action);
  const form = await multipart(fields);
  let body = form.body;
  let type = form.contentType;
  // Below 0.06 a multipart body is mislabelled as urlencoded, below 0.1 it is really urlencoded,
  // then follow other wrong types, a cut body, eight overwritten bytes and a wrong boundary. From
  // 0.21 on the body goes out intact.
  const b = rand();
  if (b < 0.06) type = 'application/x-www-form-urlencoded';
  else if (b < 0.1) {
    type = 'application/x-www-form-urlencoded';
    body = Buffer.from(new URLSearchParams(fields).toString());
  } else if (b < 0.13) type = pick(['application/json', 'text/plain', 'multipart/form-data']);
  else if (b < 0.16) body = body.subarray(0, Math.floor(rand() * body.length));
  else if (b < 0.19) {
    body = Buffer.from(body);
    for (let k = 0; k < 8; k++) body[Math.floor(rand() * body.length)] = Math.floor(rand() * 256);
  } else if (b < 0.21) type = 'multipart/form-data; boundary=other';
  headers['content-type'] = type;
  return { method, path, headers, body };
}

test(`${COUNT} mutated requests over all sixteen actions get no 5xx`, async (t) => {
  const rand = generator(SEED);
  const statuses = new Map<number, number>();
  // Collected rather than thrown, so one bad reply does not end the run.
  const failures: string[] = [];
  const client = new Pool(base, { pipelining: 1, connections: PARALLEL });
  let next = 0;
  const worker = async (): Promise<void> => {
    // No await stands between this check and the increment, so the workers together send exactly
    // COUNT requests.
    while (next < COUNT) {
      next++;
      const p = await plan(rand);
      const res = await client.request({
        method: p.method as 'GET',
        path: p.path,
        headers: p.headers,
        ...(p.body ? { body: p.body } : {}),
      });
      // Read to the end for every status, because undici frees the connection for the next request
      // only once the body is consumed.
      const text = await res.body.text();
      statuses.set(res.statusCode, (statuses.get(res.statusCode) ?? 0) + 1);
      if (res.statusCode >= 500) failures.push(`${res.statusCode} ${p.method} ${p.path}: ${text}`);
      else if (p.method !== 'HEAD' && res.statusCode !== 429) {
        let ok = false;
        try {
          const j = JSON.parse(text) as unknown;
          // typeof also says 'object' for null and arrays, so both are ruled out by hand.
          ok = typeof j === 'object' && j !== null && !Array.isArray(j);
        } catch {
          ok = false;
        }
        if (!ok) failures.push(`${res.statusCode} ${p.method} ${p.path}: not a JSON object`);
      }
    }
  };
  try {
    await Promise.all(Array.from({ length: PARALLEL }, worker));
  } finally {
    await client.close();
  }
  // Printed before the assertion, so the seed and the status counts also show when the run fails.
  t.diagnostic(
    `seed ${SEED}: ${[...statuses]
      .sort((a, b) => a[0] - b[0])
      .map(([s, n]) => `${s}: ${n}`)
      .join(', ')}`,
  );
  // Shows at most ten failures; the slice is empty only when there are none.
  assert.deepEqual(failures.slice(0, 10), []);
});
