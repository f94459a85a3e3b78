/** Shared test helpers: a server on a fresh database with the fixture pack, and API calls. */
import { isAction } from '@exhibition/contract/actions';
import { errorReplyProblems, replyProblems } from '@exhibition/contract/replies';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import type { LightMyRequestResponse } from 'fastify';
import { buildServer, type Server, type ServerOptions } from '../src/app.ts';
import { defaultConfig, type Config } from '../src/config.ts';

export const TEST_DIR = dirname(fileURLToPath(import.meta.url));
export const FIXTURE_PACK = join(TEST_DIR, 'fixtures', 'pack');

export interface TestServer extends Server {
  dir: string;
  close(): Promise<void>;
}

/** A fresh temporary folder, removed by the returned function. */
export function tempDir(): { dir: string; remove(): void } {
  const dir = mkdtempSync(join(tmpdir(), 'exhibition-test-'));
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

export function testConfig(dir: string, overrides: Partial<Config> = {}): Config {
  return {
    ...defaultConfig(),
    dbFile: join(dir, 'test.db'),
    packDir: FIXTURE_PACK,
    webDir: join(dir, 'no-web'),
    logLevel: 'silent',
    // Most tests act from one address far faster than visitors; the limits have their own tests.
    uploadsPerDevice: 100_000,
    uploadsPerAddress: 100_000,
    languageChoicesPerAddress: 100_000,
    languageChoicesPerDevice: 100_000,
    // Many test servers run at once: each gets few photo workers.
    recognitionWorkers: 2,
    ...overrides,
  };
}

/** A server on a new database in a new folder, with the fixture pack imported. */
export async function startTestServer(
  overrides: Partial<Config> = {},
  options: ServerOptions = {},
): Promise<TestServer> {
  const { dir, remove } = tempDir();
  const server = await buildServer(testConfig(dir, overrides), options);
  return {
    ...server,
    dir,
    close: async () => {
      await server.app.close();
      server.db.close();
      remove();
    },
  };
}

export type Fields = [string, string][] | Record<string, string>;

/** A multipart body exactly as a browser's FormData sends it. */
export async function multipart(fields: Fields): Promise<{ body: Buffer; contentType: string }> {
  const form = new FormData();
  for (const [k, v] of Array.isArray(fields) ? fields : Object.entries(fields)) form.append(k, v);
  const res = new Response(form);
  return {
    body: Buffer.from(await res.arrayBuffer()),
    contentType: res.headers.get('content-type') ?? '',
  };
}

export interface CallOptions {
  token?: string | null;
  fields?: Fields;
  method?: 'GET' | 'POST' | 'PUT' | 'DELETE';
  headers?: Record<string, string>;
  remoteAddress?: string;
}

/** Calls an action through Fastify's inject. GET without fields, POST (multipart) with them. */
export async function call(
  server: Server,
  action: string,
  opts: CallOptions = {},
): Promise<LightMyRequestResponse> {
  const headers: Record<string, string> = { ...(opts.headers ?? {}) };
  if (opts.token) headers.authorization = `Bearer ${opts.token}`;
  let payload: Buffer | undefined;
  if (opts.fields) {
    const m = await multipart(opts.fields);
    payload = m.body;
    headers['content-type'] = m.contentType;
  }
  const res = await server.app.inject({
    method: opts.method ?? (opts.fields ? 'POST' : 'GET'),
    url: `/php/api.php?action=${encodeURIComponent(action)}`,
    headers,
    ...(payload ? { payload } : {}),
    ...(opts.remoteAddress ? { remoteAddress: opts.remoteAddress } : {}),
  });
  checkReply(action, res);
  return res;
}

const DECODERS: Record<string, (b: Buffer) => Buffer> = {
  identity: (b) => b,
  gzip: gunzipSync,
  br: brotliDecompressSync,
  deflate: inflateSync,
};

/**
 * Holds every reply a test receives to the contract's schemas: a 200 of an action to its reply
 * schema, a refusal to the error reply's. Throws where one departs, so the test fails there.
 */
export function checkReply(action: string, res: LightMyRequestResponse): void {
  if (res.body === '' || !String(res.headers['content-type'] ?? '').includes('json')) return;
  const decode = DECODERS[String(res.headers['content-encoding'] ?? 'identity')];
  if (!decode) return;
  const body: unknown = JSON.parse(decode(res.rawPayload).toString('utf8'));
  const found =
    res.statusCode === 200 && isAction(action)
      ? replyProblems(action, body)
      : res.statusCode >= 400
        ? errorReplyProblems(body)
        : [];
  if (found.length > 0)
    throw new Error(`${action} answered ${res.statusCode} off its schema: ${found.join('; ')}`);
}

/** A new device with the language chosen; returns its token. */
export async function newDevice(server: Server, languageId = '1'): Promise<string> {
  const res = await call(server, 'select_language', {
    fields: { 'data[language_id]': languageId },
  });
  if (res.statusCode !== 200) throw new Error(`select_language: ${res.statusCode} ${res.body}`);
  return (res.json() as { message: { new_token: { token: string } } }).message.new_token.token;
}

/** The paths of every value in a JSON value that is not a string, an object or an array. */
export function nonStringScalars(value: unknown, path = ''): string[] {
  if (typeof value === 'string') return [];
  if (Array.isArray(value)) return value.flatMap((v, i) => nonStringScalars(v, `${path}[${i}]`));
  if (typeof value === 'object' && value !== null)
    return Object.entries(value).flatMap(([k, v]) => nonStringScalars(v, `${path}.${k}`));
  return [`${path} = ${JSON.stringify(value)}`];
}
