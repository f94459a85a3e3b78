/**
 * Form bodies: multipart/form-data (what the app sends) and application/x-www-form-urlencoded
 * (handy with curl), read from a buffered body into a list of text fields, and the bracketed
 * field names ("data[0][id]") turned into a tree.
 */

export class FormError extends Error {}

export type Field = [name: string, value: string];

/** The fields of a multipart/form-data body (RFC 7578). File parts are refused. */
export function parseMultipart(body: Buffer, contentType: string): Field[] {
  const m = /boundary=(?:"([^"]+)"|([^;\s]+))/i.exec(contentType);
  const boundary = m?.[1] ?? m?.[2];
  if (!boundary) throw new FormError('multipart body without a boundary');
  const fields: Field[] = [];
  if (body.length === 0) return fields;
  const delimiter = Buffer.from(`--${boundary}`);
  let pos = body.indexOf(delimiter);
  if (pos === -1) throw new FormError('multipart body without its boundary');
  for (;;) {
    pos += delimiter.length;
    // "--" after a delimiter closes the body.
    if (body[pos] === 0x2d && body[pos + 1] === 0x2d) return fields;
    // Skip transport padding and the CRLF after the delimiter.
    while (body[pos] === 0x20 || body[pos] === 0x09) pos++;
    if (body[pos] === 0x0d && body[pos + 1] === 0x0a) pos += 2;
    else throw new FormError('malformed multipart body');
    const headerEnd = body.indexOf('\r\n\r\n', pos);
    if (headerEnd === -1) throw new FormError('malformed multipart part headers');
    const headers = body.subarray(pos, headerEnd).toString('utf8');
    const next = body.indexOf(Buffer.concat([Buffer.from('\r\n'), delimiter]), headerEnd + 4);
    if (next === -1) throw new FormError('multipart body is cut short');
    const value = body.subarray(headerEnd + 4, next).toString('utf8');
    const disposition = /^content-disposition:\s*form-data\s*;(.*)$/im.exec(headers)?.[1] ?? '';
    const name =
      /(?:^|;)\s*name="((?:[^"\\]|\\.)*)"/i.exec(disposition)?.[1] ??
      /(?:^|;)\s*name=([^;\s]+)/i.exec(disposition)?.[1];
    if (name === undefined) throw new FormError('multipart part without a field name');
    if (/(?:^|;)\s*filename\*?=/i.test(disposition))
      throw new FormError(`field "${name}" is a file; only text fields are accepted`);
    fields.push([name.replace(/\\(.)/g, '$1'), value]);
    pos = next + 2;
  }
}

/** The fields of an application/x-www-form-urlencoded body. */
export function parseUrlEncoded(body: Buffer): Field[] {
  return [...new URLSearchParams(body.toString('utf8')).entries()];
}

/** A tree of form values: "data[0][id]" = "1" becomes { data: { 0: { id: "1" } } }. */
export interface FormTree {
  [key: string]: string | FormTree;
}

const MAX_DEPTH = 4;

/** Builds the tree of bracketed field names; a name used twice keeps its first value. */
export function fieldTree(fields: readonly Field[]): FormTree {
  const root: FormTree = Object.create(null) as FormTree;
  for (const [name, value] of fields) {
    const m = /^([^[\]]+)((?:\[[^[\]]*\])*)$/.exec(name);
    if (!m) throw new FormError(`field name "${name}" is not of the form data[key]`);
    const keys = [
      m[1] ?? '',
      ...[...(m[2] ?? '').matchAll(/\[([^[\]]*)\]/g)].map((k) => k[1] ?? ''),
    ];
    if (keys.length > MAX_DEPTH) throw new FormError(`field name "${name}" is nested too deeply`);
    let node = root;
    keys.forEach((key, i) => {
      if (key === '' || key === '__proto__')
        throw new FormError(`field name "${name}" has an empty or reserved key`);
      const last = i === keys.length - 1;
      const existing = node[key];
      if (last) {
        if (existing === undefined) node[key] = value;
        else if (typeof existing !== 'string')
          throw new FormError(`field "${name}" is both a value and a group`);
        return;
      }
      if (existing === undefined) {
        const child = Object.create(null) as FormTree;
        node[key] = child;
        node = child;
      } else if (typeof existing === 'string') {
        throw new FormError(`field "${name}" is both a value and a group`);
      } else {
        node = existing;
      }
    });
  }
  return root;
}
