/*
 * Checks that `redact` gives the same text as JSON.stringify with secret keys masked while that
 * text is short, and that a longer one is cut without showing part of a registered secret. The
 * other tests write through `debugLog` and read back with `debugLines` to pin the log's limits on
 * characters and lines. The log is module state, emptied before each test, but registered secrets
 * stay registered.
 */
import {
  clearDebugLog,
  CUT_MARK,
  debugLines,
  debugLog,
  MAX_LINE_CHARS,
  MAX_LOG_CHARS,
  redact,
  REDACTED,
  registerSecret,
} from './debug_log';

const SECRET = 'tok-9f8e7d6c5b4a39281706f5e4d3c2b1a0';

/** What the log wrote before lines were bounded: the whole JSON, the secret keys redacted. */
const plain = (value: unknown) =>
  JSON.stringify(value, (key, v: unknown) =>
    (key === 'token' || key === 'ACCESS_CODE') && v !== null && v !== undefined && v !== ''
      ? REDACTED
      : v,
  );

/** A list reply about the size of the animal list (17 KB). */
function bigReply(): unknown {
  // The descriptions alone come to 40 × 378 = 15,120 characters, which keeps the text above the
  // 15,000 checked below.
  return {
    message: {
      list: Array.from({ length: 40 }, (_, i) => ({
        id: String(i),
        name: `Állat ${i}`,
        desc: 'Hosszú leírás az állatról, '.repeat(14),
        token: 'x',
      })),
    },
  };
}

beforeEach(() => clearDebugLog());

describe('the debug log', () => {
  it.each<[string, unknown]>([
    ['an object with secret keys at any depth', { a: '1', token: 'abc', b: { ACCESS_CODE: '77' } }],
    ['empty and null secrets kept as they are', { token: '', ACCESS_CODE: null }],
    ['arrays with holes, functions and undefined', [1, undefined, () => 1, 'x', null]],
    ['objects skipping undefined and functions', { a: undefined, b: () => 2, c: true }],
    ['numbers that JSON has no form for', { a: NaN, b: Infinity, c: -0, d: 1.5 }],
    ['values with toJSON', { when: new Date(0), nested: { toJSON: () => ({ token: 's' }) } }],
    ['text that needs escaping', { 'k"ey': 'line\nbreak "quoted" \\ \u2028' }],
    ['a bare number', 42],
  ])('writes %s as JSON.stringify does', (_, value) => {
    // Equality holds only up to MAX_LINE_CHARS, so the samples must stay short.
    expect(redact(value)).toBe(plain(value));
  });

  it('writes a cycle by its text form, as before', () => {
    const cycle: Record<string, unknown> = { a: 1 };
    cycle.self = cycle;
    // The cycle makes the JSON writer throw, and `redact` falls back to String(value).
    expect(redact(cycle)).toBe('[object Object]');
    expect(redact(undefined)).toBe('undefined');
  });

  it('cuts a long reply line to its beginning, with the mark', () => {
    const reply = bigReply();
    const whole = plain(reply);
    expect(whole.length).toBeGreaterThan(15_000);
    debugLog('response: ');
    debugLog(redact(reply));
    const [first, line] = debugLines();
    expect(first).toBe('response: ');
    expect(line).toHaveLength(MAX_LINE_CHARS);
    expect(line?.endsWith(CUT_MARK)).toBe(true);
    expect(whole.startsWith(line!.slice(0, -CUT_MARK.length))).toBe(true);
  });

  it('leaves no part of a secret where a line is cut', () => {
    registerSecret(SECRET);
    // In the JSON the first secret starts at pad + 16, so from 4052 to 4109, while a cut line
    // keeps 4089 characters before its mark. The steps therefore put the cut before, inside and
    // after the masked value.
    for (let pad = MAX_LINE_CHARS - 60; pad < MAX_LINE_CHARS; pad += 3) {
      const line = redact({ pad: 'p'.repeat(pad), id: SECRET, more: SECRET });
      expect(line.length).toBeLessThanOrEqual(MAX_LINE_CHARS);
      expect(line).not.toContain(SECRET.slice(0, 6));
      debugLog(`Token save error:${'q'.repeat(pad)}${SECRET}`);
      expect(debugLines().at(-1)).not.toContain(SECRET.slice(0, 6));
    }
  });

  it('keeps a long line of another kind whole, within the log’s bound', () => {
    const picture = `image:${'A'.repeat(MAX_LINE_CHARS * 10)}`;
    debugLog(picture);
    expect(debugLines()).toEqual([picture]);
    // This line fills the whole allowance by itself, so the picture has to leave.
    debugLog('x'.repeat(MAX_LOG_CHARS));
    expect(debugLines()).toEqual(['x'.repeat(MAX_LOG_CHARS)]);
  });

  it('keeps the whole log within its characters, the newest lines last', () => {
    const reply = bigReply();
    for (let i = 0; i < 2000; i++) {
      debugLog(`response: ${i}`);
      debugLog(redact(reply));
    }
    const kept = debugLines();
    const chars = kept.reduce((n, l) => n + l.length, 0);
    expect(chars).toBeLessThanOrEqual(MAX_LOG_CHARS);
    // Dropping stops as soon as the total fits, so the unused room is smaller than the last line
    // dropped.
    expect(chars).toBeGreaterThan(MAX_LOG_CHARS - 2 * MAX_LINE_CHARS);
    expect(kept.at(-2)).toBe('response: 1999');
  });

  it('still keeps its last 2,000 short lines', () => {
    for (let i = 0; i < 2500; i++) debugLog(`line ${i}`);
    expect(debugLines()).toHaveLength(2000);
    expect(debugLines()[0]).toBe('line 500');
  });
});
