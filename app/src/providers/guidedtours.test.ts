/*
 * Runs the guided tour store against a stub server and checks which replies replace its two lists
 * and which leave them alone. `storeWith` registers one reply, ties a new store to the fixture's
 * `Auth` and seeds both lists with an old record, so a kept list can be told from a replaced one.
 * Both fetch methods go through the shared `replyCases` table, and neither may notify or fail.
 */
import { debugLines } from '@/core/debug_log';
import { GuidedTour } from '@/models/guidedtour';
import { TourItem } from '@/models/touritem';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { GuidedTours } from './guidedtours';
import { FAULTY_REPLY } from './content_store';

/**
 * Set anew by `storeWith`, so that has to be called once per test: `afterEach` closes just the
 * stub held here at the end.
 */
let f: AuthFixture;
afterEach(() => f.stub.close());

/**
 * Three of these keys have no place in the `GuidedTour` expected below, yet a wrong type in
 * `TOUR_video` or `TOUR_long_type` still makes the whole reply faulty.
 */
const tour = {
  TOUR_id: '7',
  TOUR_name: 'Szavanna',
  TOUR_img: 'http://x/t.jpg',
  TOUR_desc: 'Egy séta',
  TOUR_long: '45',
  TOUR_video: '',
  TOUR_audio: null,
  TOUR_long_type: '1',
};
const stop = {
  TOURROAD_id: '1',
  name: 'Oroszlán',
  img: 'http://x/o.jpg',
  audio: 'http://x/o.mp3',
  ANIMAL_id: '3',
};

const old = new GuidedTour('old', 'Régi', '', '', '');
const oldStop = new TourItem('Régi', '', '', 'old');

async function storeWith(action: string, reply: StubReply) {
  f = await authFixture();
  f.stub.on(action, reply);
  const store = new GuidedTours();
  store.auth = f.auth;
  store.guidedTours = [old];
  store.guidedTourItems = [oldStop];
  let notified = 0;
  store.addListener(() => (notified += 1));
  // The count is handed out as a function because the fetch runs after this return; a plain number
  // would stay at 0.
  return { store, notified: () => notified };
}

type Outcome = 'replaced' | 'kept';
// name, reply, outcome, what the log must (or, for null, must not) show
const replyCases: [string, StubReply, Outcome, string | null][] = [
  ['an empty list', message({ list: [] }), 'replaced', null],
  ['an empty body', { raw: '' }, 'kept', null],
  ['a body of null', { json: null }, 'kept', null],
  ['a "message" that is an array', { json: { message: [] } }, 'kept', FAULTY_REPLY],
  ['no "list"', message({}), 'kept', FAULTY_REPLY],
  ['a "list" that is an object', message({ list: {} }), 'kept', FAULTY_REPLY],
  ['an element that is not an object', message({ list: ['7'] }), 'kept', FAULTY_REPLY],
  ['a failed request', { status: 500, json: {} }, 'kept', 'list_guidedTours failed'],
];

describe('GuidedTours.fetchGuidedTours', () => {
  it('posts the length and the continent and reads the tours, missing keys as empty texts', async () => {
    const { store, notified } = await storeWith(
      'list_guidedTours',
      message({ list: [tour, { TOUR_id: '8', TOUR_name: 'Rövid', TOUR_long: null }] }),
    );
    await store.fetchGuidedTours('2', '5');
    const [request] = f.stub.requestsFor('list_guidedTours');
    expect(request?.method).toBe('POST');
    expect(request?.fields).toEqual([
      ['data[type]', '2'],
      ['data[id]', '5'],
    ]);
    // The second record has no picture or description and a null length; all three come out as the
    // empty text.
    expect(store.guidedTours).toEqual([
      new GuidedTour('7', 'Szavanna', 'http://x/t.jpg', 'Egy séta', '45'),
      new GuidedTour('8', 'Rövid', '', '', ''),
    ]);
    expect(notified()).toBe(0);
  });

  it.each<[string, Record<string, unknown>]>([
    ['"TOUR_long" as a number', { TOUR_long: 45 }],
    ['"TOUR_video" as a boolean', { TOUR_video: false }],
    ['"TOUR_long_type" as an object', { TOUR_long_type: {} }],
    ['"TOUR_id" as an array', { TOUR_id: ['7'] }],
  ])('keeps the previous tours for %s', async (_name, over) => {
    // The faulty record follows a good one, so a list filled record by record would already hold
    // tour 7. Finding `[old]` shows that nothing is assigned until every record has been built.
    const { store } = await storeWith(
      'list_guidedTours',
      message({ list: [tour, { ...tour, ...over }] }),
    );
    await store.fetchGuidedTours('1', '5');
    expect(store.guidedTours).toEqual([old]);
    expect(debugLines()).toContain(`list_guidedTours error: ${FAULTY_REPLY}`);
  });

  it.each(replyCases)('with %s', async (_name, reply, outcome, logged) => {
    const { store, notified } = await storeWith('list_guidedTours', reply);
    await expect(store.fetchGuidedTours('1', '5')).resolves.toBeUndefined();
    // The one replacing row of the table sends an empty list, hence `[]` for 'replaced'.
    expect(store.guidedTours).toEqual(outcome === 'replaced' ? [] : [old]);
    expect(notified()).toBe(0);
    // The space after the action keeps lines of `list_guidedToursItems` out, while both "failed:"
    // and "error:" lines are still caught.
    const failures = debugLines().filter((l) => l.startsWith('list_guidedTours '));
    if (logged === null) expect(failures).toEqual([]);
    else expect(failures.some((l) => l.includes(logged))).toBe(true);
  });
});

describe('GuidedTours.fetchTourItems', () => {
  it('posts the tour id and reads the stops in order, an empty audio kept', async () => {
    const { store, notified } = await storeWith(
      'list_guidedToursItems',
      message({ list: [stop, { name: 'Zsiráf', audio: '', ANIMAL_id: '4' }] }),
    );
    await store.fetchTourItems('7');
    expect(f.stub.requestsFor('list_guidedToursItems')[0]?.fields).toEqual([['data[id]', '7']]);
    expect(store.guidedTourItems).toEqual([
      new TourItem('Oroszlán', 'http://x/o.jpg', 'http://x/o.mp3', '3'),
      new TourItem('Zsiráf', '', '', '4'),
    ]);
    // The two lists are independent: fetching stops leaves the tours as seeded.
    expect(store.guidedTours).toEqual([old]);
    expect(notified()).toBe(0);
  });

  it('keeps the previous stops when a "TOURROAD_id" is a number, though it is not kept', async () => {
    const { store } = await storeWith(
      'list_guidedToursItems',
      message({ list: [{ ...stop, TOURROAD_id: 1 }] }),
    );
    await store.fetchTourItems('7');
    expect(store.guidedTourItems).toEqual([oldStop]);
    expect(debugLines()).toContain(`list_guidedToursItems error: ${FAULTY_REPLY}`);
  });

  // The fourth value of each row is not used here, since the last one names `list_guidedTours` and
  // would not match a log line of `list_guidedToursItems`.
  it.each(replyCases)('with %s', async (_name, reply, outcome) => {
    const { store, notified } = await storeWith('list_guidedToursItems', reply);
    await store.fetchTourItems('7');
    expect(store.guidedTourItems).toEqual(outcome === 'replaced' ? [] : [oldStop]);
    expect(notified()).toBe(0);
  });
});
