/**
 * Property tests of every store's fetches against replies of any shape, through the real API
 * client and the stub server. FUZZ_RUNS sets the cases per fetch (the fuzz script runs more);
 * FUZZ_REPORT names a file that receives the cases run per fetch and their time.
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

const RUNS = Number(process.env.FUZZ_RUNS ?? 1000);
// A thousand real exchanges per fetch: on a slow, shared machine one fetch's cases take a minute.
jest.setTimeout(Math.max(240_000, RUNS * 240));
const report: { fetch: string; cases: number; ms: number }[] = [];

let f: AuthFixture;
const slot: ReplySlot = { reply: { status: 500 } };

beforeAll(async () => {
  f = await authFixture();
  for (const { action } of [...FETCHES, ...ANSWERS]) f.stub.on(action, () => slot.reply);
});
afterAll(async () => {
  await f.stub.close();
  LanguageService.languageVariables = [];
  if (process.env.FUZZ_REPORT) writeFileSync(process.env.FUZZ_REPORT, JSON.stringify(report));
});

describe('every fetch, whatever the server replies', () => {
  it.each(FETCHES.map((fetch) => [fetch.name, fetch] as const))(
    '%s completes, keeps the old values for unusable replies and stores usable ones',
    async (name, fetch) => {
      const started = Date.now();
      const details = await checkFetch(fetch, f.auth, slot, f.stub.requests, RUNS);
      report.push({ fetch: name, cases: details.numRuns, ms: Date.now() - started });
    },
    Math.max(60000, RUNS * 30),
  );
});

describe('every answer read from a reply, whatever the server replies', () => {
  it.each(ANSWERS.map((op) => [op.name, op] as const))(
    '%s resolves with what the reply says and fails only with its request',
    async (name, op) => {
      const started = Date.now();
      const details = await checkAnswer(op, f.auth, slot, f.stub.requests, RUNS);
      report.push({ fetch: name, cases: details.numRuns, ms: Date.now() - started });
    },
    Math.max(60000, RUNS * 30),
  );
});
