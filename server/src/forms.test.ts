/*
 * Sends form bodies through the multipart and urlencoded readers, builds trees from field lists,
 * and checks what each step refuses. Cases sit in tables, and the loop below each table registers
 * one test per row. Most multipart bodies are encoded by the platform's FormData and Response; the
 * two refused for their part headers are written by hand.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import {
  fieldTree,
  FormError,
  MAX_FIELDS,
  MAX_NAME,
  parseMultipart,
  parseUrlEncoded,
  type Field,
} from './forms.ts';

/**
 * Response picks the boundary while encoding and names it in its content-type header, so body and
 * type must come from the same Response to be parsed together.
 */
async function browserBody(fields: Field[]): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = new Response(form);
  return {
    body: Buffer.from(await res.arrayBuffer()),
    type: res.headers.get('content-type') ?? '',
  };
}

/**
 * The line breaks in values are CRLF because FormData encoding turns a bare \n into \r\n, and such
 * a value would not compare equal after the round trip.
 */
const bodies: [string, Field[]][] = [
  ['one field', [['data[code]', '1234']]],
  [
    'ratings in order',
    [
      ['data[0][id]', '1'],
      ['data[0][value]', '5'],
      ['data[0][text]', 'szép\r\nvolt'],
      ['data[1][id]', '2'],
    ],
  ],
  ['an empty value', [['data[text]', '']]],
  ['a value holding a boundary-like line', [['data[text]', '--not-the-boundary\r\n']]],
  ['no fields', []],
];
for (const [name, fields] of bodies) {
  test(`multipart: ${name} reads back as sent`, async () => {
    const { body, type } = await browserBody(fields);
    assert.deepEqual(await parseMultipart(body, type), fields);
  });
}

// readForm answers a zero-length body before it creates a parser, so the absent closing boundary
// does not matter here.
test('multipart: an empty body has no fields', async () =>
  assert.deepEqual(await parseMultipart(Buffer.alloc(0), 'multipart/form-data; boundary=x'), []));

test('multipart: a part without a name is refused', async () => {
  const body = Buffer.from('--b\r\nContent-Disposition: form-data\r\n\r\nx\r\n--b--\r\n');
  await assert.rejects(parseMultipart(body, 'multipart/form-data; boundary=b'), FormError);
});

// With the files limit at 0, either the file or the filesLimit listener may reject first, so only
// the error class is checked.
test('multipart: a file part is refused', async () => {
  const body = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nx\r\n--b--\r\n',
  );
  await assert.rejects(parseMultipart(body, 'multipart/form-data; boundary=b'), FormError);
});

const trees: [string, Field[], unknown][] = [
  ['a map', [['data[code]', '1']], { data: { code: '1' } }],
  [
    'a list of maps',
    [
      ['data[0][id]', '1'],
      ['data[0][value]', '5'],
      ['data[1][id]', '2'],
    ],
    { data: { 0: { id: '1', value: '5' }, 1: { id: '2' } } },
  ],
  [
    'a repeated name keeps its first value',
    [
      ['data[id]', '1'],
      ['data[id]', '2'],
    ],
    { data: { id: '1' } },
  ],
];
// fieldTree makes objects without a prototype, which strict deepEqual would tell apart from the
// literals in the table; the JSON round trip turns them into ordinary objects.
for (const [name, fields, expected] of trees) {
  test(`field tree: ${name}`, () =>
    assert.deepEqual(JSON.parse(JSON.stringify(fieldTree(fields))), expected));
}

/**
 * These lists go straight to fieldTree, which has its own depth check: a[b][c][d][e] has five keys
 * against MAX_DEPTH of 4. The value-and-group clash needs two fields, as the first stores a string
 * where the second needs a subtree.
 */
const badNames: [string, Field[]][] = [
  ['an unclosed bracket', [['data[id', '1']]],
  ['a reserved key', [['data[__proto__][x]', '1']]],
  [
    'a value and a group under one name',
    [
      ['data[id]', '1'],
      ['data[id][x]', '2'],
    ],
  ],
  ['nesting too deep', [['a[b][c][d][e]', '1']]],
];
for (const [name, fields] of badNames) {
  test(`field tree: ${name} is refused`, () => assert.throws(() => fieldTree(fields), FormError));
}

/**
 * Each row holds a function, so parsing starts inside its test and a rejection is caught there. In
 * the first row every "a" is a field with an empty value, and the 65th is refused within the first
 * 16 KB chunk.
 */
const limited: [string, () => Promise<Field[]>, string, RegExp][] = [
  [
    '100,000 urlencoded fields',
    () => parseUrlEncoded(Buffer.from('a&'.repeat(100_000))),
    'too_many_fields',
    /more than 64 fields/,
  ],
  [
    '65 urlencoded fields in one small body',
    () =>
      parseUrlEncoded(
        Buffer.from([...Array.from({ length: 64 }, (_, i) => `f${i}=1`), 'data[id]=2'].join('&')),
      ),
    'too_many_fields',
    /more than 64 fields/,
  ],
  [
    '65 multipart fields in one small body',
    async () => {
      const { body, type } = await browserBody(
        Array.from({ length: 65 }, (_, i): Field => [`data[${i}]`, '']),
      );
      return parseMultipart(body, type);
    },
    'too_many_fields',
    /more than 64 fields/,
  ],
  [
    'thousands of multipart fields',
    async () => {
      const { body, type } = await browserBody(
        Array.from({ length: 3000 }, (_, i): Field => [`data[${i}]`, '']),
      );
      return parseMultipart(body, type);
    },
    'too_many_fields',
    /more than 64 fields/,
  ],
  [
    'a 240 KB multipart name',
    async () => {
      // The message quotes 32 characters of the name: the five of "data[" and 27 times "n", hence
      // n{27} in the pattern. Its anchors prove that nothing more of the name leaks into the
      // message.
      const { body, type } = await browserBody([[`data[${'n'.repeat(240_000)}]`, '1']]);
      return parseMultipart(body, type);
    },
    'bad_form',
    /^field name "data\[n{27}…" is longer than 64 characters$/,
  ],
  [
    'a 240 KB urlencoded name',
    () => parseUrlEncoded(Buffer.from(`data[${'n'.repeat(240_000)}]=1`)),
    'bad_form',
    /^field name "data\[n{27}…" is longer than 64 characters$/,
  ],
  [
    'a name nested too deeply',
    () => parseUrlEncoded(Buffer.from('a[b][c][d][e]=1')),
    'bad_form',
    /nested too deeply/,
  ],
];
for (const [name, read, code, message] of limited) {
  test(`limits: ${name} is refused as the fields arrive`, async () => {
    await assert.rejects(read(), (e: unknown) => {
      assert.ok(e instanceof FormError);
      assert.equal(e.code, code);
      assert.equal(e.status, code === 'too_many_fields' ? 413 : 400);
      assert.match(e.message, message);
      // assert.rejects takes the error as accepted only when this function returns true.
      return true;
    });
  });
}

test('limits: 64 fields with names of 64 characters are read', async () => {
  // "data[" and "]" take 6 characters, so the number is padded to 58 and each name has exactly 64,
  // the longest allowed.
  const fields = Array.from({ length: MAX_FIELDS }, (_, i): Field => [
    `data[${String(i).padStart(MAX_NAME - 6, '0')}]`,
    String(i),
  ]);
  assert.equal(fields[0]?.[0].length, MAX_NAME);
  const { body, type } = await browserBody(fields);
  assert.deepEqual(await parseMultipart(body, type), fields);
});
