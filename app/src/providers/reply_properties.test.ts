/**
 * Property tests of every store's fetches against replies of any shape, through the real API
 * client: a sample of each fetch's cases over HTTP against the stub server, the rest through an
 * in-process sender that hands the request to the same scripted reply without a socket.
 * FUZZ_RUNS sets the cases per fetch, FUZZ_HTTP_RUNS how many of them go over HTTP (the fuzz
 * script sends them all); FUZZ_REPORT names a file that receives the cases run per fetch and
 * their time.
 */
import { writeFileSync } from 'node:fs';

import { LanguageService } from '@/core/language_service';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import {
  ANSWERS,
  checkAnswer,
  checkFetch,
  FETCHES,
  type ReplySlot,
} from '../../test/fetch_properties';
import { inProcessSender } from '../../test/in_process_sender';
import type { RecordedRequest } from '../../test/stub_server';

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
const HTTP_RUNS = Math.min(RUNS, Number(process.env.FUZZ_HTTP_RUNS ?? 100));
// Real exchanges: on a slow, shared machine a thousand of one fetch take a minute.
jest.setTimeout(Math.max(240_000, HTTP_RUNS * 240 + RUNS * 24));
const report: { fetch: string; cases: number; ms: number }[] = [];

const slot: ReplySlot = { reply: { status: 500 } };
/** Over HTTP, to the stub server. */
let http: AuthFixture;
/** In process: the same client and hooks, the same scripted replies, no socket. */
let inProcess: AuthFixture;
const sentInProcess: RecordedRequest[] = [];

beforeAll(async () => {
  http = await authFixture();
  for (const { action } of [...FETCHES, ...ANSWERS]) http.stub.on(action, () => slot.reply);
  inProcess = await authFixture({ transport: inProcessSender(() => slot.reply, sentInProcess) });
});
afterAll(async () => {
  await http.stub.close();
  await inProcess.stub.close();
  LanguageService.languageVariables = [];
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(report));
});

describe('every fetch, whatever the server replies', () => {
  it.each(FETCHES.map((fetch) => [fetch.name, fetch] as const))(
    '%s completes, keeps the old values for unusable replies and stores usable ones',
    async (name, fetch) => {
      const started = Date.now();
      const overHttp = await checkFetch(fetch, http.auth, slot, http.stub.requests, HTTP_RUNS);
      const rest = RUNS - HTTP_RUNS;
      const local = rest
        ? await checkFetch(fetch, inProcess.auth, slot, sentInProcess, rest)
        : null;
      const cases = overHttp.numRuns + (local?.numRuns ?? 0);
      report.push({ fetch: name, cases, ms: Date.now() - started });
    },
    Math.max(60000, HTTP_RUNS * 30 + RUNS * 3),
  );
});

describe('every answer read from a reply, whatever the server replies', () => {
  it.each(ANSWERS.map((op) => [op.name, op] as const))(
    '%s resolves with what the reply says and fails only with its request',
    async (name, op) => {
      const started = Date.now();
      const overHttp = await checkAnswer(op, http.auth, slot, http.stub.requests, HTTP_RUNS);
      const rest = RUNS - HTTP_RUNS;
      const local = rest ? await checkAnswer(op, inProcess.auth, slot, sentInProcess, rest) : null;
      const cases = overHttp.numRuns + (local?.numRuns ?? 0);
      report.push({ fetch: name, cases, ms: Date.now() - started });
    },
    Math.max(60000, HTTP_RUNS * 30 + RUNS * 3),
  );
});
