/*
 * Checks `fetchContent` on its own, with one stubbed action and a plain `read` callback in place
 * of a store. The helper returns the outcome, the messages that reached `read` and the action's
 * log lines, so a test can tell a reply that was read from one that was empty or failed.
 */
import { debugLines } from '@/core/debug_log';
import type { FormMap } from '@/core/form_data';
import type { JsonObject } from '@/core/json';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { FAULTY_REPLY, fetchContent, type FetchOutcome, type FetchRules } from './content_store';

let f: AuthFixture;
afterEach(() => f.stub.close());

async function fetchWith(
  reply: StubReply,
  opts: { params?: FormMap; rules?: Partial<FetchRules> } = {},
) {
  f = await authFixture();
  f.stub.on('list_things', reply);
  const read: JsonObject[] = [];
  // `opts.rules` is spread last, so a test's own `read` replaces the collecting one and the
  // returned `read` array then stays empty.
  const outcome = await fetchContent(
    f.auth,
    { action: 'list_things', ...(opts.params ? { params: opts.params } : {}) },
    { read: (m) => void read.push(m), ...opts.rules },
  );
  // The trailing space in the prefix keeps out actions whose longer names start the same way.
  return { outcome, read, logged: debugLines().filter((l) => l.startsWith('list_things ')) };
}

describe('fetchContent', () => {
  it('GETs an action without parameters and hands its "message" to the store', async () => {
    const { outcome, read, logged } = await fetchWith(message({ list: ['a'] }));
    expect(outcome).toBe<FetchOutcome>('read');
    expect(read).toEqual([{ list: ['a'] }]);
    expect(logged).toEqual([]);
    expect(f.stub.requests.map((r) => [r.method, r.action])).toEqual([['GET', 'list_things']]);
  });

  it('POSTs the parameter map as form fields', async () => {
    const { outcome } = await fetchWith(message({ list: [] }), {
      params: { data: { type: '1', id: '7' } },
    });
    expect(outcome).toBe('read');
    expect(f.stub.requests[0]?.method).toBe('POST');
    expect(f.stub.requests[0]?.fields).toEqual([
      ['data[type]', '1'],
      ['data[id]', '7'],
    ]);
  });

  // An empty reply logs nothing. The two kinds of failure share an outcome but differ in the log:
  // "failed:" when the request itself fails, "error:" when a reply arrived but could not be used.
  it.each<[string, StubReply, Partial<FetchRules>, FetchOutcome, RegExp[]]>([
    ['an empty body', { raw: '' }, {}, 'empty', []],
    ['a JSON null body', { raw: 'null', contentType: 'application/json' }, {}, 'empty', []],
    ['a failed request', { status: 500, json: {} }, {}, 'failed', [/^list_things failed: .*500/]],
    ['a "message" that is a text', message('x'), {}, 'failed', [/^list_things error: .*message/]],
    [
      'a faulty reply with its own failure text',
      message([]),
      { faultyReply: FAULTY_REPLY },
      'failed',
      [/^list_things error: Hibás válasz érkezett a kiszolgálótól\.$/],
    ],
  ])('with %s', async (_name, reply, rules, expected, lines) => {
    const { outcome, read, logged } = await fetchWith(reply, { rules });
    expect(outcome).toBe(expected);
    expect(read).toEqual([]);
    // Checked first, so that an extra log line fails the test too; the loop below looks only at
    // the expected ones.
    expect(logged).toHaveLength(lines.length);
    lines.forEach((line, i) => expect(logged[i]).toMatch(line));
  });

  it('logs what the store could not read and never fails', async () => {
    const { outcome, logged } = await fetchWith(message({ list: 3 }), {
      rules: {
        read: () => {
          throw new Error('"list" is not an array');
        },
      },
    });
    expect(outcome).toBe('failed');
    // The thrown error is logged with its "Error: " prefix, unlike the `FAULTY_REPLY` text above,
    // which stands alone.
    expect(logged).toEqual(['list_things error: Error: "list" is not an array']);
  });
});
