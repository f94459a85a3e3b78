/**
 * Reading rules shared by every record: values are JSON texts; a missing key or null gives the
 * empty text; any other JSON type is a faulty reply and makes the whole list fail.
 */

import type { ActionName } from '@exhibition/contract/actions';
import type { MessageOf, RecordName, WireRecord } from '@exhibition/contract/replies';

export type { ActionName };

export class JsonShapeError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'JsonShapeError';
  }
}

export type JsonObject = Record<string, unknown>;

/**
 * A JSON object read by the keys the server sends (a record of the contract), whatever their
 * values turn out to be: a renamed key fails to compile where it is read.
 */
export type Wire<R extends RecordName> = { readonly [K in keyof WireRecord<R>]?: unknown };

/** "message" of an action's reply, read by the keys the server sends it with. */
export type WireMessage<A extends ActionName> =
  MessageOf<A> extends object ? { readonly [K in keyof MessageOf<A>]?: unknown } : JsonObject;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The value as a JSON object, or a shape error naming `what`. */
export function asObject(value: unknown, what: string): JsonObject {
  if (!isObject(value)) throw new JsonShapeError(`${what} is not a JSON object`);
  return value;
}

/** The value as an array, or a shape error naming `what`. */
export function asArray(value: unknown, what: string): unknown[] {
  if (!Array.isArray(value)) throw new JsonShapeError(`${what} is not an array`);
  return value;
}

/** The text under `key`: empty for a missing key or null; any other non-text is an error. */
export function text<O extends object>(obj: O, key: keyof O & string): string {
  const value = (obj as JsonObject)[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new JsonShapeError(`"${key}" is not a text`);
  return value;
}

/** Validates keys that are read but not kept. */
export function checkTexts<O extends object>(obj: O, keys: readonly (keyof O & string)[]): void {
  for (const key of keys) text(obj, key);
}

/** Builds every element of a JSON array with `build`; any failure fails the whole list. */
export function listOf<T>(value: unknown, what: string, build: (json: unknown) => T): T[] {
  return asArray(value, what).map(build);
}

/** "message" of a reply body as an object. */
export function messageOf(body: unknown): JsonObject {
  return asObject(asObject(body, 'reply body').message, '"message"');
}
