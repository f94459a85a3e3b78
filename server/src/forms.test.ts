import assert from 'node:assert/strict';
import { test } from 'node:test';
import { fieldTree, FormError, parseMultipart, type Field } from './forms.ts';

async function browserBody(fields: Field[]): Promise<{ body: Buffer; type: string }> {
  const form = new FormData();
  for (const [k, v] of fields) form.append(k, v);
  const res = new Response(form);
  return {
    body: Buffer.from(await res.arrayBuffer()),
    type: res.headers.get('content-type') ?? '',
  };
}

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
    assert.deepEqual(parseMultipart(body, type), fields);
  });
}

test('multipart: an empty body has no fields', () =>
  assert.deepEqual(parseMultipart(Buffer.alloc(0), 'multipart/form-data; boundary=x'), []));

test('multipart: a file part is refused', () => {
  const body = Buffer.from(
    '--b\r\nContent-Disposition: form-data; name="f"; filename="a.txt"\r\n\r\nx\r\n--b--\r\n',
  );
  assert.throws(() => parseMultipart(body, 'multipart/form-data; boundary=b'), FormError);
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
for (const [name, fields, expected] of trees) {
  test(`field tree: ${name}`, () =>
    assert.deepEqual(JSON.parse(JSON.stringify(fieldTree(fields))), expected));
}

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
