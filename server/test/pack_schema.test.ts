/** The content pack's JSON Schemas: the files an editor uses are the import's own, and packs meet them. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { Ajv } from 'ajv';
import { SERVER_DIR } from '../src/config.ts';
import { PACK_SCHEMAS, schemaDocuments, shapeProblems } from '../src/content/pack_schema.ts';
import { FIXTURE_PACK } from './helpers.ts';

const CONTENT = join(SERVER_DIR, 'content');

test('the schema files beside SCHEMA.md are the ones the import checks by (npm run schemas)', () => {
  for (const [name, text] of Object.entries(schemaDocuments()))
    assert.equal(readFileSync(join(CONTENT, name), 'utf8'), text, name);
});

const PACKS: [string, string][] = [
  ['the demo exhibition', join(CONTENT, 'demo')],
  ['the test pack', FIXTURE_PACK],
];
for (const [name, dir] of PACKS) {
  test(`${name} meets the schema files`, () => {
    const ajv = new Ajv({ allErrors: true, strict: false });
    for (const file of Object.keys(PACK_SCHEMAS)) {
      const schema = JSON.parse(
        readFileSync(join(CONTENT, file.replace('.json', '.schema.json')), 'utf8'),
      ) as object;
      const validate = ajv.compile(schema);
      const json = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
      assert.ok(validate(json), `${file}: ${ajv.errorsText(validate.errors)}`);
    }
  });
}

const shapes: [string, string, unknown, string[]][] = [
  [
    'a required key given as null and an unknown key',
    'ratings.json',
    [{ id: null, question: { hu: 'a', en: 'b' }, extra: 1, _note: 'kept' }],
    ['ratings.json: [0].extra: unknown key', 'ratings.json: [0].id: missing'],
  ],
  [
    'optional keys omitted or null, a note',
    'intro.json',
    { title: { hu: 'a' }, description: { hu: 'b' }, audio: null, _comment: 'x' },
    [],
  ],
  [
    'a value of the wrong type under an optional key',
    'pages.json',
    [{ id: '1', title: { hu: 'a' }, index: 'one', video: 7 }],
    [
      'pages.json: [0].index: must be a whole number of at least 1',
      'pages.json: [0].video: must be a string',
    ],
  ],
  [
    'a tour length and a localised text of the wrong kind',
    'continents.json',
    [
      {
        id: '1',
        title: 'Afrika',
        animals: [],
        tours: [{ id: '2', type: 'long', name: { hu: 'x' }, stops: [] }],
      },
    ],
    [
      'continents.json: [0].title: must be an object with one text per language (hu, en)',
      'continents.json: [0].tours[0].type: must be "1" (short), "2" (medium) or "3" (long), not "long"',
    ],
  ],
  [
    'a text id that is not digits',
    'texts.json',
    { hu: { '3': 'Intro', intro: 'x' } },
    ['texts.json: hu.intro: text ids are strings of decimal digits'],
  ],
];
for (const [name, file, json, expected] of shapes) {
  test(`schema: ${name}`, () =>
    assert.deepEqual(shapeProblems(file, json, ['hu', 'en']).sort(), [...expected].sort()));
}
