/**
 * Every action's reply in the shape the app reads: the members it names, every scalar a JSON
 * string, every address absolute and served.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { ACTIONS as CONTRACT } from '@exhibition/contract/actions';
import { PARAMS } from '@exhibition/contract/params';
import { ACTIONS } from '../src/actions/index.ts';
import { UI_TEXT_IDS } from '../src/content/ui_texts.ts';
import { join } from 'node:path';
import {
  call,
  FIXTURE_PACK,
  newDevice,
  nonStringScalars,
  startTestServer,
  type Fields,
  type TestServer,
} from './helpers.ts';

/**
 * Replies are read through this type, so each member is unknown until a check or a cast narrows
 * it.
 */
type Json = Record<string, unknown>;

/**
 * Sorted, so the order in which a reply lists its members never matters. A literal compared
 * directly with the result must itself be written in sort order, capitals before small letters.
 */
const keysOf = (o: unknown): string[] => Object.keys(o as Json).sort();
const list = (m: Json): Json[] => {
  assert.ok(Array.isArray(m.list), 'message.list is an array');
  return m.list as Json[];
};
/**
 * Compares whole key sets, so an extra member fails as much as a missing one. The expected keys
 * are copied before sorting, because sort works in place and would reorder the shared ANIMAL_KEYS.
 * An empty list passes, so rows that depend on content check that separately.
 */
const everyHasKeys = (items: Json[], keys: string[]): void => {
  for (const item of items) assert.deepEqual(keysOf(item), [...keys].sort());
};
/**
 * Kept in sorted order because it is compared directly with what keysOf returns.
 */
const NEW_TOKEN_KEYS = ['ACCESS_CODE', 'LANG_ID', 'token'];
const ANIMAL_KEYS = [
  'ANIMAL_id',
  'ANIMAL_name',
  'ANIMAL_latin_name',
  'ANIMAL_desc',
  'ANIMAL_img',
  'ANIMAL_audio',
  'ANIMAL_video',
  'CONTINENT_id',
  'ANIMAL_year',
];

/**
 * Still empty when CASES is built; the before hook fills it. That is why the upload row reads it
 * inside a function.
 */
let photo = '';

/**
 * One row of the table. fields is a function so that its values are taken when the test runs, not
 * when the table is built. check gets the message only after the checks common to all actions have
 * passed.
 */
interface Case {
  action: string;
  fields?: () => Fields;
  check(message: unknown): void;
}

/**
 * The rows run in order against one server with one device, whose language is 2, so the names
 * expected below are the English ones. A row that changed the device's language would break the
 * rows after it.
 */
const CASES: Case[] = [
  {
    action: 'check_local_ip',
    check: (m) =>
      assert.deepEqual(keysOf(m), [
        'local_ip',
        'local_ip_secret_code',
        'must_check_android',
        'must_check_ios',
      ]),
  },
  {
    action: 'check_access_code',
    fields: () => ({ 'data[code]': '1234' }),
    check: (m) => {
      assert.equal((m as Json).result, 'OK');
      assert.deepEqual(keysOf((m as Json).new_token), NEW_TOKEN_KEYS);
    },
  },
  {
    action: 'list_languages',
    check: (m) => {
      const msg = m as Json;
      everyHasKeys(list(msg), ['LANGUAGENAME_id', 'LANGUAGENAME_lid', 'FLAG_img']);
      // Compared as an array, so the order of the languages is fixed too, not just which ones
      // there are.
      assert.deepEqual(
        list(msg).map((l) => l.LANGUAGENAME_lid),
        ['Magyar', 'English'],
      );
      assert.equal(msg.SHOW_LANG_FLAG, '1');
      assert.equal(msg.SHOW_LANG_TEXT, '1');
    },
  },
  {
    action: 'list_language_variables',
    check: (m) => {
      const items = list(m as Json);
      everyHasKeys(items, ['id', 'value']);
      // Compared as sets, because the order of the texts carries no meaning here.
      assert.deepEqual(new Set(items.map((i) => i.id)), new Set(UI_TEXT_IDS));
      assert.equal(items.find((i) => i.id === '29')?.value, 'Go', 'in the English of the device');
    },
  },
  {
    action: 'select_language',
    // Chooses the language the device already has, so the English texts expected by later rows
    // still hold.
    fields: () => ({ 'data[language_id]': '2' }),
    check: (m) => {
      assert.equal((m as Json).result, 'OK');
      const nt = (m as Json).new_token as Json;
      assert.deepEqual(keysOf(nt), NEW_TOKEN_KEYS);
      assert.equal(nt.LANG_ID, '2');
    },
  },
  {
    action: 'list_continentBackground',
    check: (m) => {
      everyHasKeys(list(m as Json), ['id', 'index', 'imageUrl', 'title', 'desc']);
      assert.deepEqual(
        list(m as Json).map((c) => c.title),
        ['Africa', 'Asia'],
      );
      assert.equal((m as Json).tournumber, '3', 'a long tour exists');
    },
  },
  {
    action: 'list_baseBackground',
    check: (m) => {
      const items = list(m as Json);
      everyHasKeys(items, ['index', 'imageUrl', 'title', 'desc', 'videoUrl', 'id']);
      // findIndex counts from 0 and the page's index from 1: a tutorial in position 3 must carry
      // index '4'. If the page were absent, the position would be -1 and items[-1] undefined,
      // which does not equal '0', so the check fails.
      const tutorial = items.findIndex((p) => p.id === '121');
      assert.equal(
        items[tutorial]?.index,
        String(tutorial + 1),
        'the tutorial page is found at its index',
      );
      assert.notEqual(
        items.find((p) => p.index === '2')?.videoUrl,
        '',
        'page 2 carries the introductory video',
      );
    },
  },
  {
    action: 'upload_image',
    // The picture is a reduced grey copy of the file for animal 101, made in the before hook, and
    // the reply must name that animal.
    fields: () => ({ 'data[base64image]': photo, 'data[continent_id]': '1' }),
    check: (m) => assert.deepEqual(m, { animal_id: '101' }),
  },
  {
    action: 'get_intro',
    check: (m) => {
      assert.deepEqual(keysOf(m), ['audio', 'description', 'gallery', 'title']);
      assert.equal(((m as Json).gallery as unknown[]).length, 2);
    },
  },
  {
    action: 'list_guidedTours',
    // Given as pairs rather than as an object; Fields allows both forms.
    fields: () => [
      ['data[type]', '2'],
      ['data[id]', '1'],
    ],
    check: (m) => {
      const items = list(m as Json);
      everyHasKeys(items, [
        'TOUR_id',
        'TOUR_name',
        'TOUR_img',
        'TOUR_desc',
        'TOUR_long',
        'TOUR_video',
        'TOUR_audio',
        'TOUR_long_type',
      ]);
      // Fixes the number of tours as well as their values: a second tour for this id would fail
      // here.
      assert.deepEqual(
        items.map((t) => [t.TOUR_id, t.TOUR_long]),
        [['1002', '30']],
      );
    },
  },
  {
    action: 'list_guidedToursItems',
    fields: () => ({ 'data[id]': '1002' }),
    check: (m) => {
      const items = list(m as Json);
      everyHasKeys(items, ['TOURROAD_id', 'name', 'img', 'audio', 'ANIMAL_id']);
      assert.equal(items.length, 6, 'three ways, three animals');
      items.forEach((item, i) => {
        // Ways and animals alternate, beginning with a way: positions 0, 2 and 4 are narrated
        // ways, positions 1, 3 and 5 are animals with an empty audio.
        if (i % 2 === 0)
          assert.match(item.audio as string, /^http:\/\/.+\.wav$/, `way ${i} has its narration`);
        else assert.equal(item.audio, '', `stop ${i} is an animal`);
      });
      // The animals come in the order of the tour, 103, 101, 102, and not in the order of their
      // ids.
      assert.deepEqual(
        items.filter((_, i) => i % 2 === 1).map((i) => [i.ANIMAL_id, i.name]),
        [
          ['103', 'Zebra'],
          ['101', 'Lion'],
          ['102', 'Giraffe'],
        ],
      );
      assert.equal(items[0]?.name, 'To the left');
    },
  },
  {
    action: 'list_ratings',
    check: (m) => everyHasKeys(list(m as Json), ['FEEDBACK_id', 'FEEDBACK_name']),
  },
  {
    action: 'send_ratings',
    // The first index groups the fields into ratings: three fields for rating 0 and three for
    // rating 1.
    fields: () => [
      ['data[0][id]', '1'],
      ['data[0][value]', '5'],
      ['data[0][text]', 'ok'],
      ['data[1][id]', '2'],
      ['data[1][value]', '3'],
      ['data[1][text]', 'ok'],
    ],
    check: (m) => assert.equal(m, 'SAVED'),
  },
  {
    action: 'list_animals',
    check: (m) => {
      everyHasKeys(list(m as Json), ANIMAL_KEYS);
      const gallery = (m as Json).gallery as Json[];
      assert.ok(Array.isArray(gallery));
      everyHasKeys(gallery, ['ANIMAL_id', 'ANIMALPICT_img']);
      assert.equal(list(m as Json).length, 5);
    },
  },
  {
    action: 'list_catalogAnimals',
    fields: () => ({ 'data[id]': '2' }),
    check: (m) => {
      everyHasKeys(list(m as Json), ANIMAL_KEYS);
      assert.deepEqual(
        list(m as Json).map((a) => a.ANIMAL_name),
        ['Brown bear', 'Tiger'],
      );
    },
  },
  {
    action: 'list_questions',
    check: (m) => {
      const items = list(m as Json);
      everyHasKeys(items, ['QUESTION_id', 'QUESTION_desc', 'QUESTION_answer', 'QUESTION_parent']);
      assert.equal(
        items.find((q) => q.QUESTION_id === '1')?.QUESTION_answer,
        '',
        'a category has no answer',
      );
      // Question 2 hangs under row 1, the category checked just above.
      assert.equal(items.find((q) => q.QUESTION_id === '2')?.QUESTION_parent, '1');
    },
  },
];

function addresses(value: unknown): string[] {
  if (typeof value === 'string') return /^https?:\/\//.test(value) ? [value] : [];
  if (Array.isArray(value)) return value.flatMap(addresses);
  if (typeof value === 'object' && value !== null) return Object.values(value).flatMap(addresses);
  return [];
}

describe('the sixteen actions', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server, '2');
    // Size, colour and compression all differ from the stored file, so the upload can't be matched
    // by equal bytes; the server has to recognise the picture itself.
    const lion = await sharp(join(FIXTURE_PACK, 'media', 'animals', '101.jpg'))
      .resize(300)
      .greyscale()
      .jpeg({ quality: 65 })
      .toBuffer();
    photo = lion.toString('base64');
  });
  after(() => server.close());

  // Compared as sorted arrays, so an action without a row fails, and so does an action with two
  // rows.
  test('the table covers every action', () => {
    assert.deepEqual(CASES.map((c) => c.action).sort(), Object.keys(ACTIONS).sort());
  });

  // This loop runs while the suite is being set up, before the before hook. server, token and the
  // fields may therefore be read only inside the test's callback.
  for (const c of CASES) {
    test(`${c.action} answers in the shape the app reads`, async () => {
      const res = await call(server, c.action, {
        token,
        ...(c.fields ? { fields: c.fields() } : {}),
      });
      // The body is the failure message, so a refused request shows the server's own error.
      assert.equal(res.statusCode, 200, res.body);
      assert.match(res.headers['content-type'] as string, /^application\/json/);
      const body = res.json() as Json;
      // The reply holds message and nothing beside it.
      assert.deepEqual(Object.keys(body), ['message']);
      assert.deepEqual(nonStringScalars(body), [], 'every scalar is a string');
      c.check(body.message);
      // Each address in the reply is fetched from the same server. Only its path is used, because
      // inject hands the request to the app without a network connection. A reply without
      // addresses passes through the loop untouched.
      for (const address of addresses(body.message)) {
        const url = new URL(address);
        assert.match(url.pathname, /^\/media\/[0-9a-f]{32}\.[a-z0-9]+$/);
        const media = await server.app.inject({ method: 'GET', url: url.pathname });
        assert.equal(media.statusCode, 200, `${address} is served`);
      }
    });
  }

  test('an unknown action gets 400 with a JSON error', async () => {
    // The token is a known one, so the refusal comes from the action's name and not from
    // admission.
    const res = await call(server, 'list_unicorns', { token });
    assert.equal(res.statusCode, 400);
    assert.equal((res.json() as Json).error, 'unknown_action');
  });

  const wrongMethods: [string, 'GET' | 'POST'][] = [
    ['list_animals', 'POST'],
    ['select_language', 'GET'],
    ['send_ratings', 'GET'],
    ['check_local_ip', 'POST'],
  ];
  for (const [action, method] of wrongMethods) {
    test(`${action} by ${method} gets 405`, async () => {
      // A POST gets one throwaway field so that it carries a body; the answer must be about the
      // method, not about that field.
      const res = await call(server, action, {
        token,
        method,
        ...(method === 'POST' ? { fields: { 'data[x]': '1' } } : {}),
      });
      assert.equal(res.statusCode, 405);
      assert.equal((res.json() as Json).error, 'method_not_allowed');
    });
  }

  test('a missing field gets 400 naming it', async () => {
    // data[type] is present, so the detail has to name the field that is really absent.
    const res = await call(server, 'list_guidedTours', { token, fields: { 'data[type]': '1' } });
    assert.equal(res.statusCode, 400);
    assert.match((res.json() as Json).detail as string, /data\[id\]/);
  });

  test("the server runs exactly the contract's actions, each with its data schema", () => {
    // Three tables have to agree: the handlers, the contract and the data schemas. An action added
    // to just one of them fails here.
    assert.deepEqual(Object.keys(ACTIONS).sort(), Object.keys(CONTRACT).sort());
    assert.deepEqual(Object.keys(PARAMS).sort(), Object.keys(CONTRACT).sort());
  });

  // Each row holds the name, action, fields, status, error code and a pattern for the detail. The
  // code in the third row has 65 characters, one string of digits, so its length is the only thing
  // wrong with it.
  const shapes: [string, string, [string, string][], number, string, RegExp][] = [
    [
      'a group where a value belongs',
      'list_catalogAnimals',
      [['data[id][x]', '1']],
      400,
      'bad_field',
      /data\[id\] must be a single value/,
    ],
    [
      'an id that is not digits',
      'list_guidedToursItems',
      [['data[id]', '12a']],
      400,
      'bad_field',
      /data\[id\] must be an id/,
    ],
    [
      'a code too long',
      'check_access_code',
      [['data[code]', '1'.repeat(65)]],
      400,
      'bad_field',
      /data\[code\] is too long/,
    ],
    [
      'a rating that is a plain value',
      'send_ratings',
      [['data[0]', '5']],
      400,
      'bad_field',
      /^data\[0\] is not a rating/,
    ],
  ];
  for (const [name, action, fields, status, error, detail] of shapes) {
    test(`${action}: ${name} gets ${status} ${error}`, async () => {
      const res = await call(server, action, { token, fields });
      assert.equal(res.statusCode, status, res.body);
      assert.equal((res.json() as Json).error, error);
      assert.match((res.json() as Json).detail as string, detail);
    });
  }

  // An unknown field must not turn a good request into a 400.
  test('a field the action does not take is left out', async () => {
    const res = await call(server, 'list_catalogAnimals', {
      token,
      fields: [
        ['data[id]', '1'],
        ['data[extra]', 'x'],
      ],
    });
    assert.equal(res.statusCode, 200);
  });

  test('the language follows the device: Hungarian for a Hungarian device', async () => {
    // A device of its own, so the shared one stays English.
    const hu = await newDevice(server, '1');
    const res = await call(server, 'list_catalogAnimals', {
      token: hu,
      fields: { 'data[id]': '1' },
    });
    assert.deepEqual(
      (res.json() as { message: { list: Json[] } }).message.list.map((a) => a.ANIMAL_name),
      ['Oroszlán', 'Zsiráf', 'Zebra'],
    );
  });

  // Text 29 is 'Go' for the English device above and 'Mehet' here, which shows that the default
  // language is Hungarian.
  test('list_language_variables without a token answers in the default language', async () => {
    const res = await call(server, 'list_language_variables');
    assert.equal(res.statusCode, 200);
    const items = (res.json() as { message: { list: Json[] } }).message.list;
    assert.equal(items.find((i) => i.id === '29')?.value, 'Mehet');
  });

  test('media addresses use PUBLIC_URL when it is set', async () => {
    // The address is part of the configuration, so this needs a second server. The path /base must
    // stay in front of /media, and the finally block closes the server even when a check fails.
    const s = await startTestServer({ publicUrl: 'https://guide.example.org/base' });
    try {
      const t = await newDevice(s);
      const res = await call(s, 'list_continentBackground', { token: t });
      const first = (res.json() as { message: { list: Json[] } }).message.list[0];
      assert.match(
        first?.imageUrl as string,
        /^https:\/\/guide\.example\.org\/base\/media\/[0-9a-f]{32}\.jpg$/,
      );
    } finally {
      await s.close();
    }
  });
});
