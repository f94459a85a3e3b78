/**
 * The app's debug log. Every line passes through `redactLine`, so a device token or access
 * code that the app has seen never reaches the log, whatever the caller wrote.
 */

import type { DeviceData } from '@/models/device_data';

export const REDACTED = '[redacted]';

const SECRET_KEYS = new Set(['token', 'ACCESS_CODE']);
const MAX_LINES = 2000;
/** A JSON value's text (a reply body) is cut to this many characters, ending with `CUT_MARK`. */
export const MAX_LINE_CHARS = 4096;
/** The log keeps at most this many characters in all: its oldest lines leave first. */
export const MAX_LOG_CHARS = 512 * 1024;
/** The end of a cut line. */
export const CUT_MARK = ' …[cut]';

const lines: string[] = [];
let logChars = 0;
/**
 * The long lines in the log, each with how many times it is there: a repeated line (the same
 * reply body, fetched again on every visit of a screen) is kept as one text, not one a time.
 */
const longLines = new Map<string, { text: string; uses: number }>();
/** Lines from this length on are shared; a shorter one costs less than its entry. */
const SHARED_FROM = 256;
const secrets = new Set<string>();
const echoToConsole = typeof __DEV__ !== 'undefined' && __DEV__ && process.env.NODE_ENV !== 'test';

/** Remembers a secret value (a token, an access code) so that no later log line shows it. */
export function registerSecret(value: string | null | undefined): void {
  if (value && value.length >= 3) secrets.add(value);
}

/**
 * The text form of a JSON value with the values of "token" and "ACCESS_CODE" replaced by the
 * redaction mark, at any depth. Used for reply bodies, "new_token" objects and the device record.
 */
export function redact(value: unknown): string {
  if (typeof value === 'string') return cutLine(redactLine(value));
  try {
    const text = boundedJson(value, MAX_LINE_CHARS);
    return text === undefined ? cutLine(redactLine(String(value))) : cutLine(redactLine(text));
  } catch {
    return cutLine(redactLine(String(value)));
  }
}

function redactSecrets(text: string): string {
  let out = text;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  return out;
}

function redactLine(line: string): string {
  // A bearer header that slipped into an error text.
  return redactSecrets(line).replace(/Bearer\s+[^\s"',}]+/g, `Bearer ${REDACTED}`);
}

function cutLine(line: string): string {
  return line.length <= MAX_LINE_CHARS
    ? line
    : line.slice(0, MAX_LINE_CHARS - CUT_MARK.length) + CUT_MARK;
}

/** Thrown inside `boundedJson` once the text has reached its limit. */
const FULL = Symbol('full');

/**
 * JSON.stringify's text of `value` with the secret keys' values redacted, written only as far
 * as `limit` characters (and one more, so a longer text shows as cut): a long reply costs no
 * more than its beginning. Secret values are redacted inside each string before it is written,
 * so a cut never leaves a part of one. Throws for a cycle, as JSON.stringify does.
 */
function boundedJson(value: unknown, limit: number): string | undefined {
  let text = '';
  const stack: object[] = [];
  const put = (part: string) => {
    text += part;
    if (text.length > limit) throw FULL;
  };
  const prepare = (key: string, v: unknown): unknown => {
    let out = v;
    if (out !== null && typeof out === 'object' && 'toJSON' in out) {
      const toJSON = (out as { toJSON: unknown }).toJSON;
      if (typeof toJSON === 'function') out = (toJSON as (k: string) => unknown).call(out, key);
    }
    return SECRET_KEYS.has(key) && out !== null && out !== undefined && out !== '' ? REDACTED : out;
  };
  const skipped = (v: unknown) =>
    v === undefined || typeof v === 'function' || typeof v === 'symbol';
  const write = (v: unknown): void => {
    if (v === null) return put('null');
    switch (typeof v) {
      case 'string':
        return put(JSON.stringify(redactSecrets(v)));
      case 'number':
        return put(Number.isFinite(v) ? String(v) : 'null');
      case 'boolean':
        return put(v ? 'true' : 'false');
      case 'bigint':
        throw new TypeError('Do not know how to serialize a BigInt');
      case 'object':
        break;
      default:
        return put('null');
    }
    const obj = v as object;
    if (stack.includes(obj)) throw new TypeError('Converting circular structure to JSON');
    stack.push(obj);
    if (Array.isArray(obj)) {
      put('[');
      obj.forEach((item: unknown, i) => {
        if (i > 0) put(',');
        const e = prepare(String(i), item);
        if (skipped(e)) put('null');
        else write(e);
      });
      put(']');
    } else {
      put('{');
      let first = true;
      for (const key of Object.keys(obj)) {
        const e = prepare(key, (obj as Record<string, unknown>)[key]);
        if (skipped(e)) continue;
        put(`${first ? '' : ','}${JSON.stringify(key)}:`);
        first = false;
        write(e);
      }
      put('}');
    }
    stack.pop();
  };
  try {
    const top = prepare('', value);
    if (skipped(top)) return undefined;
    write(top);
  } catch (error) {
    if (error !== FULL) throw error;
  }
  return text;
}

/**
 * Writes one line to the debug log. The log keeps its last `MAX_LINES` lines and at most
 * `MAX_LOG_CHARS` characters (and always the newest line).
 */
export function debugLog(line: string): void {
  const safe = share(redactLine(line));
  lines.push(safe);
  logChars += safe.length;
  let drop = 0;
  while (drop < lines.length - 1 && (lines.length - drop > MAX_LINES || logChars > MAX_LOG_CHARS)) {
    const gone = lines[drop] ?? '';
    logChars -= gone.length;
    unshare(gone);
    drop += 1;
  }
  if (drop > 0) lines.splice(0, drop);
  if (echoToConsole) console.log(safe);
}

/** The log's own copy of `line` when it holds that text already. */
function share(line: string): string {
  if (line.length < SHARED_FROM) return line;
  const kept = longLines.get(line);
  if (kept) {
    kept.uses += 1;
    return kept.text;
  }
  longLines.set(line, { text: line, uses: 1 });
  return line;
}

function unshare(line: string): void {
  const kept = line.length < SHARED_FROM ? undefined : longLines.get(line);
  if (kept && --kept.uses === 0) longLines.delete(line);
}

/** The lines written so far (tests read the log through this). */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
  logChars = 0;
  longLines.clear();
}

/** The text of a failure as the log shows it. */
export function failureText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return redact(error);
}

/** The device record's text form for the log: the language, and marks for the secrets. */
export function deviceDataText(record: DeviceData): string {
  return `LANG_ID: ${record.langRef}, ACCESS_CODE: ${REDACTED}, token: ${REDACTED}`;
}
