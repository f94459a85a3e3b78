/**
 * Form bodies: multipart/form-data (what the app sends) and application/x-www-form-urlencoded
 * (handy with curl), read by @fastify/busboy from the buffered body (Fastify's whole-body limit
 * stands in front) into a list of text fields, and the bracketed field names ("data[0][id]")
 * turned into a tree.
 *
 * The field count, each name's length and its nesting depth are checked as the fields arrive,
 * so a body of many thousand tiny fields stops at the first field too many and no tree is built.
 * Messages quote at most a short prefix of a name.
 */
import { Busboy, type BusboyInstance } from '@fastify/busboy';

/** Fields in one body: send_ratings sends three per question. */
export const MAX_FIELDS = 64;
/** Characters in one field name ("data[12][value]" has 15). */
export const MAX_NAME = 64;
/** Keys in one field name: "data[0][id]" has 3. */
export const MAX_DEPTH = 4;
/** Bytes of one value; the body limit in front is the real bound. */
const MAX_VALUE = 256 * 1024;
/** Bytes fed to the parser at a time, so it stops soon after a limit is passed. */
const CHUNK = 16 * 1024;

export class FormError extends Error {
  constructor(
    message: string,
    readonly code = 'bad_form',
    readonly status = 400,
  ) {
    super(message);
  }
}

export type Field = [name: string, value: string];

/** A field name for a message: at most its first 32 characters. */
export function quoteName(name: string): string {
  return `"${name.length > 32 ? `${name.slice(0, 32)}…` : name}"`;
}

/** How many keys a name has ("data[0][id]": 3), counted without parsing it. */
function keyCount(name: string): number {
  let n = 1;
  for (let i = name.indexOf('['); i !== -1; i = name.indexOf('[', i + 1)) n++;
  return n;
}

/** The text fields of a form body; FormError for a broken body or one past a limit. */
export function readForm(body: Buffer, contentType: string): Promise<Field[]> {
  if (body.length === 0) return Promise.resolve([]);
  return new Promise((resolve, reject) => {
    let failed = false;
    const fail = (e: FormError): void => {
      if (failed) return;
      failed = true;
      reject(e);
    };
    const tooMany = (): void =>
      fail(new FormError(`the form has more than ${MAX_FIELDS} fields`, 'too_many_fields', 413));
    let parser: BusboyInstance;
    try {
      parser = new Busboy({
        headers: { 'content-type': contentType },
        // One past the cap: busboy drops fields past its limit within one chunk without a word,
        // so the field after the last allowed one is counted and refused here.
        limits: {
          fields: MAX_FIELDS + 1,
          parts: MAX_FIELDS + 1,
          files: 0,
          fieldNameSize: MAX_NAME + 1,
          fieldSize: MAX_VALUE,
          headerPairs: 8,
          headerSize: 2048,
        },
      });
    } catch (e) {
      fail(new FormError(`the form cannot be read: ${(e as Error).message}`));
      return;
    }
    const fields: Field[] = [];
    parser.on('field', (name, value, nameCut, valueCut) => {
      if (failed) return;
      if (fields.length === MAX_FIELDS) return tooMany();
      // A garbled part can come without a name at all.
      if (typeof name !== 'string') return fail(new FormError('a form part has no field name'));
      if (nameCut || name.length > MAX_NAME)
        return fail(
          new FormError(`field name ${quoteName(name)} is longer than ${MAX_NAME} characters`),
        );
      if (keyCount(name) > MAX_DEPTH)
        return fail(new FormError(`field name ${quoteName(name)} is nested too deeply`));
      if (valueCut) return fail(new FormError(`field ${quoteName(name)} is too long`));
      fields.push([name, value]);
    });
    parser.on('file', (name, stream) => {
      stream.resume();
      fail(new FormError(`field ${quoteName(name)} is a file; only text fields are accepted`));
    });
    parser.on('filesLimit', () => fail(new FormError('files are not accepted, only text fields')));
    parser.on('fieldsLimit', tooMany);
    parser.on('partsLimit', tooMany);
    parser.on('error', (e: Error) => fail(new FormError(`the form cannot be read: ${e.message}`)));
    parser.on('finish', () => {
      if (!failed) resolve(fields);
    });
    try {
      for (let at = 0; at < body.length && !failed; at += CHUNK)
        parser.write(body.subarray(at, at + CHUNK));
      if (!failed) parser.end();
    } catch (e) {
      fail(new FormError(`the form cannot be read: ${(e as Error).message}`));
    }
  });
}

/** The fields of a multipart/form-data body (RFC 7578). File parts are refused. */
export function parseMultipart(body: Buffer, contentType: string): Promise<Field[]> {
  return readForm(body, contentType);
}

/** The fields of an application/x-www-form-urlencoded body. */
export function parseUrlEncoded(body: Buffer): Promise<Field[]> {
  return readForm(body, 'application/x-www-form-urlencoded');
}

/** A tree of form values: "data[0][id]" = "1" becomes { data: { 0: { id: "1" } } }. */
export interface FormTree {
  [key: string]: string | FormTree;
}

/** Builds the tree of bracketed field names; a name used twice keeps its first value. */
export function fieldTree(fields: readonly Field[]): FormTree {
  const root: FormTree = Object.create(null) as FormTree;
  for (const [name, value] of fields) {
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!m) throw new FormError(`field name ${quoteName(name)} is not of the form data[key]`);
    const keys = [
      m[1] ?? '',
      ...[...(m[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((k) => k[1] ?? ''),
    ];
    if (keys.length > MAX_DEPTH)
      throw new FormError(`field name ${quoteName(name)} is nested too deeply`);
    let node = root;
    keys.forEach((key, i) => {
      if (key === '' || key === '__proto__')
        throw new FormError(`field name ${quoteName(name)} has an empty or reserved key`);
      const last = i === keys.length - 1;
      const existing = node[key];
      if (last) {
        if (existing === undefined) node[key] = value;
        else if (typeof existing !== 'string')
          throw new FormError(`field ${quoteName(name)} is both a value and a group`);
        return;
      }
      if (existing === undefined) {
        const child = Object.create(null) as FormTree;
        node[key] = child;
        node = child;
      } else if (typeof existing === 'string') {
        throw new FormError(`field ${quoteName(name)} is both a value and a group`);
      } else {
        node = existing;
      }
    });
  }
  return root;
}
