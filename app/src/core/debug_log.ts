/**
 * The app's debug log. Every line passes through `redactLine`, so a device token or access
 * code that the app has seen never reaches the log, whatever the caller wrote.
 */

import type { DeviceData } from '@/models/device_data';

const REDACTED = '[redacted]';

const SECRET_KEYS = new Set(['token', 'ACCESS_CODE']);
const MAX_LINES = 2000;

const lines: string[] = [];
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
  if (typeof value === 'string') return redactLine(value);
  try {
    const text = JSON.stringify(value, (key, v: unknown) =>
      SECRET_KEYS.has(key) && v !== null && v !== undefined && v !== '' ? REDACTED : v,
    );
    return redactLine(text ?? String(value));
  } catch {
    return redactLine(String(value));
  }
}

function redactLine(line: string): string {
  let out = line;
  for (const secret of secrets) out = out.split(secret).join(REDACTED);
  // A bearer header that slipped into an error text.
  return out.replace(/Bearer\s+[^\s"',}]+/g, `Bearer ${REDACTED}`);
}

/** Writes one line to the debug log. */
export function debugLog(line: string): void {
  const safe = redactLine(line);
  lines.push(safe);
  if (lines.length > MAX_LINES) lines.splice(0, lines.length - MAX_LINES);
  if (echoToConsole) console.log(safe);
}

/** The lines written so far (tests read the log through this). */
export function debugLines(): readonly string[] {
  return lines;
}

export function clearDebugLog(): void {
  lines.length = 0;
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
