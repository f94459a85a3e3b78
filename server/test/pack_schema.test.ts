/** The content pack's JSON Schemas: the files an editor uses are the import's own, and packs meet them. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { test } from 'node:test';
import { Ajv } from 'ajv';
import { SERVER_DIR } from '../src/config.ts';
import { PACK_SCHEMAS, schemaDocuments, shapeProblems } from '../src/content/pack_schema.ts';
import { UI_TEXT_IDS } from '../src/content/ui_texts.ts';
import { FIXTURE_PACK } from './helpers.ts';

/**
 * The schema files lie directly in this folder, and the demo pack in a folder below it.
 */
const CONTENT = join(SERVER_DIR, 'content');

test('the schema files beside SCHEMA.md are the ones the import checks by (npm run schemas)', () => {
  // The files must equal the generated text character for character, line ends included. After a
  // change to the schemas they have to be written again with the command in the title, or an
  // editor would check packs by old rules.
  for (const [name, text] of Object.entries(schemaDocuments()))
    assert.equal(readFileSync(join(CONTENT, name), 'utf8'), text, name);
});

/**
 * Both folders are read by the same file names, those of `PACK_SCHEMAS`.
 */
const PACKS: [string, string][] = [
  ['the demo exhibition', join(CONTENT, 'demo')],
  ['the test pack', FIXTURE_PACK],
];
for (const [name, dir] of PACKS) {
  test(`${name} meets the schema files`, () => {
    // Ajv reads the schema files on its own, without `shapeProblems`, as another program using
    // them would. `allErrors` makes it go on after the first fault, so the message lists them all.
    // `strict: false` keeps it from throwing on keywords it does not know.
    const ajv = new Ajv({ allErrors: true, strict: false });
    // A pack that lacks one of these files fails too, because reading it throws.
    for (const file of Object.keys(PACK_SCHEMAS)) {
      // The schema's name comes from the pack file's: `pages.json` is checked by
      // `pages.schema.json`.
      const schema = JSON.parse(
        readFileSync(join(CONTENT, file.replace('.json', '.schema.json')), 'utf8'),
      ) as object;
      const validate = ajv.compile(schema);
      const json = JSON.parse(readFileSync(join(dir, file), 'utf8')) as unknown;
      assert.ok(validate(json), `${file}: ${ajv.errorsText(validate.errors)}`);
    }
  });
}

/** A complete text table, for texts.json rows. */
const TABLE = Object.fromEntries(UI_TEXT_IDS.map((id) => [id, 'x']));
/**
 * Returns a new object and leaves the given one whole, which matters because `TABLE` is shared by
 * several rows.
 */
const without = (o: Record<string, string>, ...keys: string[]) =>
  Object.fromEntries(Object.entries(o).filter(([k]) => !keys.includes(k)));
/**
 * The smallest valid pieces of a pack. The rows spread them and change one thing or a few, so a
 * fault stands out and nothing else is reported. These texts are not media paths: where a row
 * below uses `HU_EN` as an `audio`, both languages are reported.
 */
const HU_EN = { hu: 'a', en: 'b' };
const LANGUAGE = { id: '1', code: 'hu', name: 'Magyar' };
const PAGE = { id: '1', title: HU_EN };
/**
 * `shapeProblems` is given a file name and parsed JSON but no folder, so this path needs the right
 * form and no real file behind it.
 */
const ANIMAL = { id: '101', name: HU_EN, image: 'media/a.jpg' };
/**
 * An empty list of stops is valid here, which lets a row use the tour without naming animals.
 */
const TOUR = { id: '2', type: '1', name: HU_EN, stops: [] };
/**
 * `change` is spread last and replaces whole keys: `continent({ animals: [...] })` puts its list
 * in place of the one with `ANIMAL` and does not add to it. The result is a list of one continent,
 * so the paths in the messages start with `[0]`.
 */
const continent = (change: object): unknown => [
  { id: '1', title: HU_EN, animals: [ANIMAL], tours: [TOUR], ...change },
];

/** Shape faults and their messages, kind by kind, for a pack of Hungarian and English. */
const shapes: [string, string, unknown, string[]][] = [
  // Accepted as they are.
  [
    'optional keys omitted or null, a note',
    'intro.json',
    { title: HU_EN, description: HU_EN, audio: null, _comment: 'x', gallery: null },
    [],
  ],
  [
    'a note inside a localised text',
    'ratings.json',
    [{ id: '1', question: { ...HU_EN, _hu: 'x' } }],
    [],
  ],
  ['a full text table with a note', 'texts.json', { hu: { ...TABLE, _todo: 'x' }, en: TABLE }, []],
  // Missing.
  [
    'a required key given as null and an unknown key',
    'ratings.json',
    [{ id: null, question: HU_EN, extra: 1, _note: 'kept' }],
    ['ratings.json: [0].extra: unknown key', 'ratings.json: [0].id: missing'],
  ],
  [
    'required keys left out',
    'continents.json',
    [{ id: '1', animals: [{ id: '101', name: HU_EN }] }],
    ['continents.json: [0].title: missing', 'continents.json: [0].animals[0].image: missing'],
  ],
  [
    'a language left out of a localised text, another null',
    'help.json',
    [{ id: '1', question: { hu: 'a' }, answer: { hu: null, en: 'b' } }],
    ['help.json: [0].question.en: missing', 'help.json: [0].answer.hu: missing'],
  ],
  // Unknown keys and languages.
  [
    'a misspelt key deep inside',
    'continents.json',
    continent({
      tours: [
        { ...TOUR, stops: [{ animal: '101', way: { name: HU_EN, audio: HU_EN, img: 'x' } }] },
      ],
    }),
    [
      'continents.json: [0].tours[0].stops[0].way.audio.hu: "a" must be a relative path below media/ with forward slashes and no "..", "." or empty parts',
      'continents.json: [0].tours[0].stops[0].way.audio.en: "b" must be a relative path below media/ with forward slashes and no "..", "." or empty parts',
      'continents.json: [0].tours[0].stops[0].way.img: unknown key',
    ],
  ],
  [
    'a language the pack does not have',
    'pages.json',
    [{ ...PAGE, desc: { ...HU_EN, de: 'c' } }],
    ['pages.json: [0].desc.de: not a language of pack.json'],
  ],
  [
    'texts of a language the pack does not have',
    'texts.json',
    { hu: TABLE, en: TABLE, de: TABLE },
    ['texts.json: de: not a language of pack.json'],
  ],
  // Of the wrong type.
  [
    'a value of the wrong type under an optional key',
    'pages.json',
    [{ ...PAGE, index: 'one', video: 7 }],
    [
      'pages.json: [0].index: must be a whole number of at least 1',
      'pages.json: [0].video: must be a string',
    ],
  ],
  [
    'a list, an object and a flag of the wrong type',
    'pack.json',
    { name: 'X', languages: LANGUAGE, defaultLanguage: '1', showLangText: 'yes' },
    ['pack.json: languages: must be an array', 'pack.json: showLangText: must be true or false'],
  ],
  ['a file of the wrong type', 'intro.json', [], ['intro.json: must be an object']],
  [
    'an entry that is not an object, a gallery that is not a list',
    'continents.json',
    continent({ animals: [ANIMAL, 'lion', { ...ANIMAL, id: '102', gallery: 'media/g.jpg' }] }),
    [
      'continents.json: [0].animals[1]: must be an object',
      'continents.json: [0].animals[2].gallery: must be an array',
    ],
  ],
  [
    'a tour length and a localised text of the wrong kind',
    'continents.json',
    continent({ title: 'Afrika', tours: [{ ...TOUR, type: 'long' }] }),
    [
      'continents.json: [0].title: must be an object with one text per language (hu, en)',
      'continents.json: [0].tours[0].type: must be "1" (short), "2" (medium) or "3" (long), not "long"',
    ],
  ],
  [
    'a narration given as one path',
    'intro.json',
    { title: HU_EN, description: HU_EN, audio: 'media/intro.mp3' },
    ['intro.json: audio: must be an object with one media path per language (hu, en)'],
  ],
  [
    'minutes that are negative or not whole, a text that is a number',
    'continents.json',
    continent({
      tours: [
        { ...TOUR, minutes: -5 },
        { ...TOUR, id: '3', minutes: 2.5, name: { hu: 'a', en: 3 } },
      ],
    }),
    [
      'continents.json: [0].tours[0].minutes: must be a whole number of at least 0',
      'continents.json: [0].tours[1].minutes: must be a whole number of at least 0',
      'continents.json: [0].tours[1].name.en: must be a string',
    ],
  ],
  // Of the wrong form.
  [
    'ids that are not digits',
    'help.json',
    [
      { id: 'one', question: HU_EN },
      { id: '', question: HU_EN },
    ],
    [
      'help.json: [0].id: must be a string of decimal digits, not "one"',
      'help.json: [1].id: must be a string of decimal digits, not ""',
    ],
  ],
  [
    'a language code, an empty name and no languages',
    'pack.json',
    { name: ' ', languages: [{ ...LANGUAGE, code: 'Hungarian', name: '' }], defaultLanguage: '1' },
    [
      'pack.json: name: must not be empty',
      'pack.json: languages[0].code: must be a language code such as "hu" or "en", not "Hungarian"',
      'pack.json: languages[0].name: must not be empty',
    ],
  ],
  [
    'no languages',
    'pack.json',
    { name: 'X', languages: [], defaultLanguage: '1' },
    ['pack.json: languages: must name at least one language'],
  ],
  [
    'an empty animal name, where a description may be empty',
    'continents.json',
    continent({
      desc: { hu: '', en: '' },
      animals: [{ ...ANIMAL, name: { hu: 'Oroszlán', en: '  ' } }],
    }),
    ['continents.json: [0].animals[0].name.en: must not be empty'],
  ],
  [
    'a media path outside media/',
    'pages.json',
    [{ ...PAGE, image: 'pictures/1.jpg' }],
    [
      'pages.json: [0].image: "pictures/1.jpg" must be a relative path below media/ with forward slashes and no "..", "." or empty parts',
    ],
  ],
  // The text tables.
  [
    'a text id that is not digits',
    'texts.json',
    { hu: { ...TABLE, intro: 'x' }, en: TABLE },
    ['texts.json: hu.intro: text ids are strings of decimal digits'],
  ],
  [
    'user-interface texts missing, a text that is not a string',
    'texts.json',
    { hu: { ...without(TABLE, '93', '123'), '5': 5 }, en: TABLE },
    [
      'texts.json: hu: missing user-interface text ids 93, 123',
      'texts.json: hu.5: must be a string',
    ],
  ],
  [
    'a language without its texts, another not a table',
    'texts.json',
    { hu: 'x' },
    ['texts.json: en: missing', 'texts.json: hu: must be an object of text id to text'],
  ],
];
for (const [name, file, json, expected] of shapes) {
  // The whole list is compared, so a problem too many fails as well as one too few, unlike the
  // import tests, which look for a match among the problems. Both sides are sorted, so a row may
  // list its messages in any order. `expected` is copied first because `sort` changes an array in
  // place.
  test(`schema: ${name}`, () =>
    assert.deepEqual(shapeProblems(file, json, ['hu', 'en']).sort(), [...expected].sort()));
}

// An empty list of languages stands for "not known yet". `de` is then accepted as it has the form
// of a language code, while `no such`, with its space, is refused. With `hu` and `en` known, `de`
// is refused too, as a row above shows. No language is reported as missing either, since none can
// be expected yet.
test('schema: before the languages are known, a localised text takes any language code', () =>
  assert.deepEqual(
    shapeProblems('ratings.json', [{ id: '1', question: { de: 'x', 'no such': 'y' } }], []),
    ['ratings.json: [0].question.no such: not a language of pack.json'],
  ));
