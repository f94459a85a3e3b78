/**
 * Reply bodies for property tests of the stores' fetches: usable replies built from the
 * records' shapes, the same replies with one value broken, arbitrary JSON, bodies that are not
 * JSON at all, empty ones, huge lists and deep nesting. Beside them, the reading rules restated
 * as a small oracle that tells, for a decoded body, what a store must then hold.
 */
import { Kind, type TObject, type TSchema } from '@exhibition/contract/replies';
import fc from 'fast-check';

import { ACCESS_CODE, TOKEN_A, TOKEN_B } from './secrets';
import type { StubReply } from './stub_server';

// ---- The oracle ------------------------------------------------------------------------------

/** Thrown by the oracle where the rules call a reply unusable. */
export class Unusable extends Error {}

export type Obj = Record<string, unknown>;

export function objectOf(value: unknown): Obj {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new Unusable();
  return value as Obj;
}

/** A text member: missing or null is the empty text, a string itself, anything else unusable. */
export function textOf<O extends object>(obj: O, key: keyof O & string): string {
  const value = (obj as Obj)[key];
  if (value === undefined || value === null) return '';
  if (typeof value !== 'string') throw new Unusable();
  return value;
}

/** One record family: the keys its builder reads, and the record it must build. */
export interface Shape<T> {
  keys: readonly string[];
  /** The contract's schema of the record, whose keys `keys` are. */
  schema: TObject;
  read(obj: Obj): T;
}

/** A list of records: an array whose every element is an object that `shape` accepts. */
export function recordsOf<T>(value: unknown, shape: Shape<T>): T[] {
  if (!Array.isArray(value)) throw new Unusable();
  return value.map((element) => shape.read(objectOf(element)));
}

/** The payload of a body: "message", an object. */
export function messageIn(body: unknown): Obj {
  return objectOf(objectOf(body).message);
}

/** What came back, as the store sees it: a failed request, or a decoded body. */
export type Received = { failed: true } | { failed: false; body: unknown };

/** Whether a decoded body counts as no body at all. */
export function isNoBody(received: Received): boolean {
  return !received.failed && (received.body === null || received.body === '');
}

// ---- Generated replies -------------------------------------------------------------------------

/** One scripted reply and what the client decodes from it. */
export interface GeneratedReply {
  /** How it was made, for reading a counterexample. */
  kind: string;
  reply: StubReply;
  received: Received;
}

/** The client's decoding of a text body: one byte-order mark dropped, JSON when it parses. */
function decodeText(raw: string): unknown {
  const text = raw.startsWith('\uFEFF') ? raw.slice(1) : raw;
  if (text === '') return '';
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return text;
  }
}

export function jsonReply(kind: string, body: unknown, status = 200): GeneratedReply {
  // What goes over the wire: JSON's own form of the value (no -0, no undefined members).
  const wire = JSON.stringify(body) ?? '';
  return textReply(kind, wire, status, 'application/json');
}

function textReply(
  kind: string,
  raw: string,
  status = 200,
  contentType = 'text/plain',
): GeneratedReply {
  const ok = status >= 200 && status < 300;
  return {
    kind,
    reply: { status, raw, contentType },
    received: ok
      ? { failed: false, body: status === 204 ? '' : decodeText(raw) }
      : { failed: true },
  };
}

/** Values of every JSON type but text and null: what a text member must never be. */
const notText: fc.Arbitrary<unknown> = fc.oneof(
  fc.integer(),
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.boolean(),
  fc.constant([]),
  fc.constant({}),
  fc.array(fc.string({ maxLength: 4 }), { maxLength: 3 }),
  fc.dictionary(fc.string({ maxLength: 4 }), fc.string({ maxLength: 4 }), { maxKeys: 2 }),
);

/** Texts as a server might send them, odd characters included. */
const someText: fc.Arbitrary<string> = fc.oneof(
  { arbitrary: fc.string({ maxLength: 12 }), weight: 4 },
  { arbitrary: fc.string({ unit: 'binary', maxLength: 12 }), weight: 2 },
  {
    arbitrary: fc.constantFrom('', '0', '1', '2', ' 3 ', '-1', '2.5', 'null', '<b>x</b>'),
    weight: 2,
  },
);

/** A member that may be left out: `undefined` stands for a missing key. */
const textOrMissing: fc.Arbitrary<string | null | undefined> = fc.oneof(
  { arbitrary: someText, weight: 6 },
  { arbitrary: fc.constant(null), weight: 1 },
  { arbitrary: fc.constant(undefined), weight: 1 },
);

/** Any JSON value, its keys drawn partly from the names the stores read. */
export function anyJson(names: readonly string[], maxDepth = 3): fc.Arbitrary<unknown> {
  const key = fc.oneof(fc.constantFrom(...names, 'message', 'list'), fc.string({ maxLength: 6 }));
  return fc.letrec<{ value: unknown }>((tie) => ({
    value: fc.oneof(
      { depthSize: 'small', maxDepth },
      fc.constant(null),
      fc.boolean(),
      fc.integer(),
      fc.double({ noNaN: true, noDefaultInfinity: true }),
      someText,
      fc.array(tie('value'), { maxLength: 4 }),
      fc.dictionary(key, tie('value'), { maxKeys: 4 }),
    ),
  })).value;
}

function withoutMissing(members: Record<string, unknown>): Obj {
  return Object.fromEntries(Object.entries(members).filter(([, v]) => v !== undefined));
}

/** A usable record of a shape, with a few members nobody reads (of any type) beside its own. */
export function recordArb(shape: Shape<unknown>): fc.Arbitrary<Obj> {
  const own = fc.record(Object.fromEntries(shape.keys.map((k) => [k, textOrMissing])));
  const extra = fc.dictionary(
    fc.string({ maxLength: 6 }).filter((k) => !shape.keys.includes(k)),
    anyJson([], 2),
    { maxKeys: 2 },
  );
  return fc
    .tuple(
      own,
      fc.oneof({ arbitrary: fc.constant({}), weight: 3 }, { arbitrary: extra, weight: 1 }),
    )
    .map(([o, e]) => withoutMissing({ ...e, ...o }));
}

/** The members of a payload, each with its own generator of usable values. */
export type Payload = Record<string, fc.Arbitrary<unknown>>;

/** A list of usable records: mostly short, now and then a few thousand alike. */
export function listArb(shape: Shape<unknown>): fc.Arbitrary<unknown[]> {
  const record = recordArb(shape);
  return fc.oneof(
    { arbitrary: fc.array(record, { maxLength: 6 }), weight: 12 },
    {
      arbitrary: fc
        .tuple(record, fc.integer({ min: 1000, max: 10000 }))
        .map(([r, n]) => Array.from({ length: n }, () => r)),
      weight: 1,
    },
  );
}

export const textMember = textOrMissing;

/** A flag member: the text "1" turns it on; anything else, of any type, leaves it off. */
export const flagMember: fc.Arbitrary<unknown> = fc.oneof(
  fc.constantFrom('1', '0', '', ' 1', undefined, null, 1, true),
  someText,
);

/** A list of texts, such as the introduction's gallery. */
export const textListMember: fc.Arbitrary<unknown> = fc.oneof(
  { arbitrary: fc.array(someText, { maxLength: 5 }), weight: 6 },
  { arbitrary: fc.constantFrom(null, undefined), weight: 1 },
);

/**
 * A "new_token" the reply hook stores, now and then riding on a reply. Its values come from a
 * few (the log keeps every secret it has seen for good), the suite's own secrets, so the check
 * after the suite that no log line shows one covers these replies too.
 */
const newToken = fc.record({
  token: fc.constantFrom(TOKEN_A, TOKEN_B, ''),
  LANG_ID: fc.constantFrom('1', '2', null),
  ACCESS_CODE: fc.constantFrom(ACCESS_CODE, ''),
});

/**
 * The usable payload of a reply schema: each member the schema names, drawn by its kind as the
 * reading rules take it (wider than the schema: a text may be missing or null, a flag anything),
 * its lists of records by the shapes among `shapes` whose schema the list holds.
 */
export function payloadFrom(message: TObject, shapes: Shape<unknown>[]): Payload {
  const member = (schema: TSchema, key: string): fc.Arbitrary<unknown> => {
    const kind = schema[Kind] as string;
    if (kind === 'String') return textMember;
    if (kind === 'Union') return flagMember;
    if (kind === 'Array') {
      const item = (schema as TSchema & { items: TSchema }).items;
      if (item[Kind] === 'String') return textListMember;
      const found = shapes.find((s) => s.schema === item);
      if (found) return listArb(found);
    }
    throw new Error(`no generator for the member "${key}" (${kind})`);
  };
  return Object.fromEntries(
    Object.entries(message.properties).map(([key, schema]) => [key, member(schema, key)]),
  );
}

/** Values exactly as `schema` describes them, no wider: what the server may send. */
export function exactArb(schema: TSchema): fc.Arbitrary<unknown> {
  const s = schema as TSchema & {
    const?: unknown;
    anyOf?: TSchema[];
    items?: TSchema;
    properties?: Record<string, TSchema>;
  };
  switch (s[Kind]) {
    case 'String':
      return someText;
    case 'Literal':
      return fc.constant(s.const);
    case 'Union':
      return fc.oneof(...(s.anyOf ?? []).map(exactArb));
    case 'Array':
      return fc.array(exactArb(s.items as TSchema), { maxLength: 4 });
    case 'Object':
      return fc.record(
        Object.fromEntries(Object.entries(s.properties ?? {}).map(([k, v]) => [k, exactArb(v)])),
      );
    default:
      throw new Error(`no generator for a schema of kind ${String(s[Kind])}`);
  }
}

/** A usable payload: every member the store reads, in its usable form. */
export function payloadArb(payload: Payload): fc.Arbitrary<Obj> {
  return fc
    .tuple(
      fc.record(payload),
      fc.oneof(
        { arbitrary: fc.constant(undefined), weight: 9 },
        { arbitrary: newToken, weight: 1 },
      ),
    )
    .map(([members, token]) => withoutMissing({ ...members, new_token: token }));
}

type Path = (string | number)[];

/** Every place in a body where a value sits: the payload, its members, records and their values. */
function pathsIn(value: unknown, at: Path = [], depth = 0): Path[] {
  const paths: Path[] = [at];
  if (depth >= 4) return paths;
  if (Array.isArray(value)) {
    // A huge list: a few places are enough.
    const picks = value.length > 8 ? [0, value.length - 1] : value.map((_, i) => i);
    for (const i of picks) paths.push(...pathsIn(value[i], [...at, i], depth + 1));
  } else if (typeof value === 'object' && value !== null) {
    for (const [k, v] of Object.entries(value)) paths.push(...pathsIn(v, [...at, k], depth + 1));
  }
  return paths;
}

/** `body` with the value at `path` replaced (undefined: the key removed). */
function replaceAt(body: unknown, path: Path, value: unknown): unknown {
  if (path.length === 0) return value;
  const [head, ...rest] = path;
  if (Array.isArray(body)) {
    const copy = [...body];
    copy[head as number] = replaceAt(copy[head as number], rest, value);
    return copy;
  }
  const copy = { ...(body as Obj) };
  const next = replaceAt(copy[head as string], rest, value);
  if (next === undefined) delete copy[head as string];
  else copy[head as string] = next;
  return copy;
}

/** A usable body with one value replaced by one of another type, or removed. */
function brokenArb(body: fc.Arbitrary<Obj>, names: readonly string[]): fc.Arbitrary<unknown> {
  const replacement = fc.oneof(
    notText,
    fc.constant(undefined),
    fc.constant(null),
    anyJson(names, 2),
  );
  return fc.tuple(body, fc.nat(), replacement).map(([b, pick, value]) => {
    const paths = pathsIn(b);
    return replaceAt(b, paths[pick % paths.length] ?? [], value);
  });
}

/** A nesting of `depth` arrays or objects, as JSON text (too deep to build by stringifying). */
function deepText(depth: number, objects: boolean): string {
  return objects
    ? '{"a":'.repeat(depth) + '1' + '}'.repeat(depth)
    : '['.repeat(depth) + ']'.repeat(depth);
}

/**
 * Every kind of reply for a payload: usable ones (about a third), usable ones with one value
 * broken, arbitrary JSON inside and outside the envelope, non-JSON and empty bodies, deep
 * nesting, and failed requests.
 */
export function repliesFor(
  payload: Payload,
  names: readonly string[],
): fc.Arbitrary<GeneratedReply> {
  const usable = payloadArb(payload).map((m) => ({ message: m }));
  const json = anyJson(names);
  const okStatus = fc.constantFrom(200, 200, 200, 201);
  const deep = fc.tuple(fc.integer({ min: 1, max: 20000 }), fc.boolean(), fc.nat(3));
  return fc.oneof(
    {
      arbitrary: fc.tuple(usable, okStatus).map(([b, s]) => jsonReply('usable', b, s)),
      weight: 12,
    },
    { arbitrary: brokenArb(usable, names).map((b) => jsonReply('broken', b)), weight: 12 },
    { arbitrary: json.map((m) => jsonReply('any message', { message: m })), weight: 3 },
    {
      arbitrary: fc
        .dictionary(fc.constantFrom(...names, 'list'), json, { maxKeys: 4 })
        .map((m) => jsonReply('any members', { message: m })),
      weight: 3,
    },
    { arbitrary: json.map((b) => jsonReply('any body', b)), weight: 2 },
    {
      arbitrary: fc
        .oneof(
          fc.string(),
          fc.constantFrom(
            '',
            ' ',
            'null',
            '""',
            '<html><body>502</body></html>',
            '{"message":',
            'SAVED',
          ),
          usable.map((b) => `\uFEFF${JSON.stringify(b)}`),
          fc.tuple(usable, fc.nat()).map(([b, n]) => {
            const t = JSON.stringify(b);
            return t.slice(0, n % t.length);
          }),
        )
        .map((raw) => textReply('text', raw)),
      weight: 3,
    },
    {
      // Deep nesting in the payload, in a list, or under a member nobody reads of a usable record.
      arbitrary: fc.tuple(usable, deep).map(([b, [depth, objects, where]]) => {
        const nest = deepText(depth, objects);
        const t = JSON.stringify(b);
        const raw = [
          `{"message":${nest}}`,
          `{"message":{"list":${nest}}}`,
          `{"message":{"list":[${nest}]}}`,
          // The usable body with one more member of the payload, deeply nested.
          t.replace(
            /^\{"message":\{/,
            `{"message":{"zz_nested":${nest}${t === '{"message":{}}' ? '' : ','}`,
          ),
        ][where] as string;
        return textReply(`deep ${depth}`, raw, 200, 'application/json');
      }),
      weight: 2,
    },
    {
      arbitrary: fc
        .tuple(fc.constantFrom(204, 400, 404, 500, 502), fc.oneof(usable, json))
        .map(([s, b]) => jsonReply(`status ${s}`, b, s)),
      weight: 1,
    },
  );
}
