/**
 * Every store's fetch and record conversion against the project's own server with the demo
 * exhibition, through the real API client: the shapes the app reads are the ones the server
 * sends, so the stub server's hand-written replies cannot drift from them unnoticed.
 *
 * A new store adds its fetch to `cases`: what it asks, how the store fetches it, and which record
 * member comes from which JSON key of each list it fills (or of the reply itself, for a store
 * whose reply is one record).
 */
import { replyProblems } from '@exhibition/contract/replies';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { clearDebugLog, debugLines } from '@/core/debug_log';
import { asArray, asObject, messageOf, type JsonObject } from '@/core/json';
import { LanguageService } from '@/core/language_service';
import { T } from '@/core/texts';
import { setOsForTests } from '@/platform/os';

import { DEMO_PACK, startContentServer, type ContentServer } from '../../test/content_server';
import {
  animalFields,
  continentFields,
  generalPageFields,
  helpEntryFields,
  languageFields,
  pictureFields,
  questionFields,
  stopFields,
  tourFields,
  translationFields,
} from '../../test/record_fields';
import { FakeSecureStore, openTestPreferences, resetPreferences } from '../../test/fakes';
import type { ContentRequest } from './content_store';
import { createStores, type Stores } from './registry';

/**
 * Read while the file loads, because describe.each needs its table before any beforeAll has run.
 */
const demoLanguages = (
  JSON.parse(readFileSync(join(DEMO_PACK, 'pack.json'), 'utf8')) as {
    languages: { id: string; code: string }[];
  }
).languages;

/** Ids found on the way, for the fetches that take one. */
interface Context {
  /**
   * Stays empty until the suite's beforeAll fills it, which is why a case's `request` and `fetch`
   * are functions of the context and not ready values.
   */
  continentId: string;
  tourId: string;
}

/** A list a fetch filled, the raw list it was built from, and record member → JSON key. */
interface Converted {
  /**
   * Compared with `raw` position by position, so the store has to keep the order in which the
   * server sent the list.
   */
  records: readonly object[];
  raw: unknown;
  fields: Record<string, string>;
}

/**
 * One row of the table. The test runs `fetch`, sends `request` again on its own, and hands the
 * message of that second reply to `lists`, `record` and `check`, which compare it with what the
 * store now holds.
 */
interface StoreCase {
  /** `Store.operation` */
  name: string;
  /**
   * Has to name the same action and parameters that `fetch` sends: the comparison is against the
   * reply to this request. Different parameters, such as another continent's id, would compare the
   * store with the wrong list.
   */
  request: (ctx: Context) => ContentRequest;
  fetch: (stores: Stores, ctx: Context) => Promise<unknown>;
  /**
   * Runs after the fetch, so it reads the store's current lists. It returns an empty array when
   * the reply is a single record, which `record` then covers.
   */
  lists: (stores: Stores, message: JsonObject) => Converted[];
  /** For a reply that is one record itself: store member → key of "message". */
  record?: { of: (stores: Stores) => object; fields: Record<string, string> };
  /** Anything else the store keeps from the reply. */
  check?: (stores: Stores, message: JsonObject) => void;
}

/**
 * The same `type` goes into the raw request and the store's call. The suite's beforeAll looks up
 * the row whose name contains "type 1" to find a tour, so a change to this wording has to be made
 * there too.
 */
const tourCase = (type: string): StoreCase => ({
  name: `GuidedTours.fetchGuidedTours (type ${type})`,
  request: (ctx) => ({
    action: 'list_guidedTours',
    params: { data: { type, id: ctx.continentId } },
  }),
  fetch: (s, ctx) => s.guidedTours.fetchGuidedTours(type, ctx.continentId),
  lists: (s, m) => [
    {
      records: s.guidedTours.guidedTours,
      raw: m.list,
      fields: tourFields,
    },
  ],
});

const cases: StoreCase[] = [
  {
    name: 'Auth.fetchLanguages',
    request: () => ({ action: 'list_languages' }),
    fetch: (s) => s.auth.fetchLanguages(),
    lists: (s, m) => [
      {
        records: s.auth.languages,
        raw: m.list,
        fields: languageFields,
      },
    ],
    // Only the string '1' turns a flag on; '0' or a missing key has to come out as false.
    check: (s, m) => {
      expect(s.auth.showLangFlag).toBe(m.SHOW_LANG_FLAG === '1');
      expect(s.auth.showLangText).toBe(m.SHOW_LANG_TEXT === '1');
    },
  },
  {
    name: 'Auth.fetchLanguageVariables',
    request: () => ({ action: 'list_language_variables' }),
    fetch: (s) => s.auth.fetchLanguageVariables(),
    lists: (_s, m) => [
      {
        records: LanguageService.languageVariables,
        raw: m.list,
        fields: translationFields,
      },
    ],
    // Each text the app defines in `T` needs a variable with its id in the server's list.
    // Filtering for the absent ones makes a failure print the texts concerned instead of a bare
    // false.
    check: () => {
      const ids = new Set(LanguageService.languageVariables.map((v) => v.id));
      expect(Object.values(T).filter((t) => !ids.has(t.id))).toEqual([]);
    },
  },
  {
    name: 'Auth.fetchRatings',
    request: () => ({ action: 'list_ratings' }),
    fetch: (s) => s.auth.fetchRatings(),
    lists: (s, m) => [
      {
        records: s.auth.ratings,
        raw: m.list,
        fields: questionFields,
      },
    ],
  },
  {
    name: 'BackgroundData.fetchContinentBackground',
    request: () => ({ action: 'list_continentBackground' }),
    fetch: (s) => s.backgroundData.fetchContinentBackground(),
    lists: (s, m) => [
      {
        records: s.backgroundData.backgrounds,
        raw: m.list,
        fields: continentFields,
      },
    ],
    // A reply without a tour number has to leave null in the store; `toBe` tells null from
    // undefined, hence the fallback.
    check: (s, m) => expect(s.backgroundData.tournumbers).toBe(m.tournumber ?? null),
  },
  {
    name: 'BaseBackgroundData.fetchContinentBaseBackground',
    request: () => ({ action: 'list_baseBackground' }),
    fetch: (s) => s.baseBackgroundData.fetchContinentBaseBackground(),
    lists: (s, m) => [
      {
        records: s.baseBackgroundData.basebackgrounds,
        raw: m.list,
        fields: generalPageFields,
      },
    ],
    // The index is expected as a number, so a sent "2" has to be held as 2. expectRecord does not
    // convert values, so this comparison stands on its own.
    check: (s, m) =>
      expect(s.baseBackgroundData.basebackgrounds.map((p) => p.index)).toEqual(
        asArray(m.list, 'list').map((p) => Number((p as JsonObject).index)),
      ),
  },
  {
    name: 'AnimalProvider.fetchAnimals',
    request: () => ({ action: 'list_animals' }),
    fetch: (s) => s.animals.fetchAnimals(),
    // One reply fills two lists here: the pictures come from "gallery" and the animals from
    // "list", and each is checked with its own field map.
    lists: (s, m) => [
      {
        records: s.animals.gallery,
        raw: m.gallery,
        fields: pictureFields,
      },
      { records: s.animals.animals, raw: m.list, fields: animalFields },
    ],
  },
  {
    name: 'AnimalProvider.fetchCatalogAnimals',
    request: (ctx) => ({
      action: 'list_catalogAnimals',
      params: { data: { id: ctx.continentId } },
    }),
    fetch: (s, ctx) => s.animals.fetchCatalogAnimals(ctx.continentId),
    lists: (s, m) => [{ records: s.animals.catalogAnimals, raw: m.list, fields: animalFields }],
  },
  tourCase('1'),
  tourCase('2'),
  tourCase('3'),
  {
    name: 'Helpmenus.fetchQuestions',
    request: () => ({ action: 'list_questions' }),
    fetch: (s) => s.helpmenus.fetchQuestions(),
    lists: (s, m) => [
      {
        records: s.helpmenus.items,
        raw: m.list,
        fields: helpEntryFields,
      },
    ],
  },
  {
    name: 'IntroProvider.fetchIntro',
    request: () => ({ action: 'get_intro' }),
    fetch: (s) => s.intro.fetchIntro(),
    lists: () => [],
    record: {
      of: (s) => s.intro,
      fields: { title: 'title', description: 'description', audio: 'audio', gallery: 'gallery' },
    },
    // Two empty galleries would compare as equal, so this makes sure that the demo really delivers
    // pictures.
    check: (s) => expect(s.intro.gallery.length).toBeGreaterThan(0),
  },
  {
    name: 'GuidedTours.fetchTourItems',
    request: (ctx) => ({ action: 'list_guidedToursItems', params: { data: { id: ctx.tourId } } }),
    fetch: (s, ctx) => s.guidedTours.fetchTourItems(ctx.tourId),
    lists: (s, m) => [
      {
        records: s.guidedTours.guidedTourItems,
        raw: m.list,
        fields: stopFields,
      },
    ],
  },
];

/**
 * The reply's "message" as the server sends it, through the same client and hooks; the whole
 * reply holds to the contract's schema of the action.
 */
async function rawMessage(stores: Stores, request: ContentRequest): Promise<JsonObject> {
  // A request with parameters goes out as a POST, one without as a GET.
  const reply = request.params
    ? await stores.auth.post(request.action, request.params)
    : await stores.auth.get(request.action);
  // The action stands in both arrays only so that a failure shows which reply broke the schema,
  // next to the problems found.
  expect([request.action, replyProblems(request.action, reply.data)]).toEqual([request.action, []]);
  return messageOf(reply.data);
}

/**
 * Checks a whole list: first that it has content, then its length, then that the field map fits
 * the raw data, and last each record through expectRecord.
 */
function expectConverted({ records, raw, fields }: Converted): void {
  const list = asArray(raw, 'the raw list').map((e) => asObject(e, 'a raw record'));
  // The demo has content for every list: an empty one would prove nothing.
  expect(list.length).toBeGreaterThan(0);
  // Catches a record that was dropped or added, and guarantees that each record below has a raw
  // element at its index.
  expect(records).toHaveLength(list.length);
  // expectRecord reads a missing key as an empty string, so a misspelt key could pass unnoticed
  // wherever the store holds '' as well. Requiring each key in at least one raw element rules that
  // out, while single elements may still leave it out.
  for (const key of Object.values(fields)) {
    expect([key, list.some((element) => key in element)]).toEqual([key, true]);
  }
  records.forEach((record, i) => expectRecord(record, list[i] ?? {}, fields));
}

/** The record's members hold what the element sent under their keys. */
function expectRecord(record: object, element: JsonObject, fields: Record<string, string>): void {
  // Picks just the mapped members, so whatever else the record holds does not affect the result.
  const got = Object.fromEntries(
    Object.keys(fields).map((member) => [member, (record as Record<string, unknown>)[member]]),
  );
  // A key that is missing or null counts as ''. With the fields { id: 'id', title: 'title' }, the
  // element { id: '3' } gives { id: '3', title: '' }, and the record has to match that.
  const sent = Object.fromEntries(
    Object.entries(fields).map(([member, key]) => [member, element[key] ?? '']),
  );
  expect(got).toEqual(sent);
}

/**
 * Shared by the language suites and the first rating test; the tests that need other server
 * settings start a server of their own.
 */
let server: ContentServer;
beforeAll(async () => {
  server = await startContentServer();
});
// The optional call covers a server that failed to start, so that the start error is not followed
// by a second one from here.
afterAll(() => server?.close());

describe.each(demoLanguages)('in the demo language $code', ({ id: languageId }) => {
  let stores: Stores;
  const ctx: Context = { continentId: '', tourId: '' };

  // The order counts: preferences are reset before the stores are created, the language is
  // selected before content is requested, and the continent's id is known before the tours are
  // asked for, since their request carries it.
  beforeAll(async () => {
    await resetPreferences();
    setOsForTests(null);
    stores = createStores({
      openPreferences: openTestPreferences,
      secureStore: new FakeSecureStore(),
      baseUrl: server.url,
    });
    await stores.auth.selectLanguage(languageId);
    expect(stores.auth.deviceData?.langRef).toBe(languageId);
    // Asks through rawMessage and not through a store's fetch, so the lists in the stores are left
    // for the cases to fill.
    const continents = asArray(
      (await rawMessage(stores, { action: 'list_continentBackground' })).list,
      'continents',
    );
    ctx.continentId = String(asObject(continents[0], 'continent').id);
    const tours = asArray(
      (await rawMessage(stores, cases.find((c) => c.name.includes('type 1'))!.request(ctx))).list,
      'tours',
    );
    // Tours carry their id under "TOUR_id", unlike the continents above with their "id".
    ctx.tourId = String(asObject(tours[0], 'tour').TOUR_id);
  });

  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_name, storeCase) => {
    const request = storeCase.request(ctx);
    // Leaves only this fetch's lines in the log, so a request logged by an earlier case cannot
    // satisfy the checks below.
    clearDebugLog();
    await storeCase.fetch(stores, ctx);
    // Read before rawMessage repeats the action, whose own request could otherwise stand in for
    // the store's.
    const lines = debugLines();
    expect(lines).toContain(`Request: ${server.url}?action=${request.action}`);
    // A store's fetch completes even when the reply is unusable, so its promise alone proves
    // nothing. A failure shows as a log line that starts with the action's name, and there must be
    // none.
    expect(lines.filter((l) => l.startsWith(`${request.action} `))).toEqual([]);

    const message = await rawMessage(stores, request);
    for (const converted of storeCase.lists(stores, message)) expectConverted(converted);
    if (storeCase.record) {
      const { of, fields } = storeCase.record;
      // Lists the mapped keys that the message lacks; expectRecord would take each of them for an
      // empty string.
      expect(Object.values(fields).filter((key) => !(key in message))).toEqual([]);
      expectRecord(of(stores), message, fields);
    }
    storeCase.check?.(stores, message);
  });
});

describe('admission checks against a server with a PIN and a location probe', () => {
  const PIN = '4321';
  let pinServer: ContentServer;
  let stores: Stores;

  beforeAll(async () => {
    pinServer = await startContentServer({
      pin: PIN,
      probe: { secret: 'on-site-7', android: true },
    });
    await resetPreferences();
    stores = createStores({
      openPreferences: openTestPreferences,
      secureStore: new FakeSecureStore(),
      baseUrl: pinServer.url,
    });
    await stores.auth.selectLanguage('1');
  });
  afterAll(async () => {
    // The platform override outlives the test that set it, so it is cleared before the next suite
    // runs.
    setOsForTests(null);
    await pinServer?.close();
  });

  // Each row holds the platform, the words for the test's title, and whether the log should show a
  // probe.
  it.each([
    ['android', 'probes the listener and', true],
    ['ios', 'needs no probe and', false],
  ] as const)('on %s the location check %s admits', async (os, _what, probed) => {
    setOsForTests(os);
    clearDebugLog();
    expect(await stores.auth.checkLocalIp()).toBe(true);
    // Checked both ways: Android has to log the probe and iOS must not, although both are
    // admitted.
    expect(debugLines().includes('checking ip')).toBe(probed);
    if (probed) expect(debugLines()).toContain(`A helyi IP: ${pinServer.probeUrl}`);
  });

  // The wrong code comes first, which also shows that a refusal does not block a later correct
  // attempt. The final fetch proves that the record received with the PIN is good for loading
  // content.
  it('refuses a wrong code, then accepts the PIN and keeps its new record', async () => {
    expect(await stores.auth.checkAccessCode('0000')).toBe(false);
    expect(await stores.auth.checkAccessCode(PIN)).toBe(true);
    expect(stores.auth.deviceData).toMatchObject({ langRef: '1', pinCode: PIN });
    await stores.backgroundData.fetchContinentBackground();
    expect(stores.backgroundData.backgrounds.length).toBeGreaterThan(0);
  });
});

describe('sending ratings to the server', () => {
  let stores: Stores;
  // Takes the server as a parameter because the two tests below use different ones; each gets
  // fresh stores and preferences.
  const start = async (server: ContentServer) => {
    await resetPreferences();
    stores = createStores({
      openPreferences: openTestPreferences,
      secureStore: new FakeSecureStore(),
      baseUrl: server.url,
    });
    await stores.auth.selectLanguage('2');
  };

  it('saves an answer to every question with the comment', async () => {
    await start(server);
    await stores.auth.fetchRatings();
    // Cycles through the values 1 to 5: the first question gets 1, the fifth 5 and the sixth 1
    // again.
    stores.auth.ratings.forEach((r, i) => (r.value = (i % 5) + 1));
    // Without questions the call below would send an empty form, which is the other test's
    // subject.
    expect(stores.auth.ratings.length).toBeGreaterThan(0);
    expect(await stores.auth.sendRatings(stores.auth.ratings, 'Ok')).toBe(true);
  });

  it('accepts the empty form of an exhibition without questions', async () => {
    // Works on a temporary copy, so emptying ratings.json leaves the demo pack used by the other
    // tests as it was.
    const pack = mkdtempSync(join(tmpdir(), 'pack-no-ratings-'));
    cpSync(DEMO_PACK, pack, { recursive: true });
    writeFileSync(join(pack, 'ratings.json'), '[]');
    const bare = await startContentServer({ pack });
    try {
      await start(bare);
      await stores.auth.fetchRatings();
      expect(stores.auth.ratings).toEqual([]);
      expect(await stores.auth.sendRatings([], '')).toBe(true);
    } finally {
      // The server is closed before its pack directory is deleted, and both happen even when an
      // expectation fails.
      await bare.close();
      rmSync(pack, { recursive: true, force: true });
    }
  });
});
