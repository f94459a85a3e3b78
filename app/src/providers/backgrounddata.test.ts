/*
 * Runs the two background stores against a stub server and checks what each kind of reply leaves
 * in them and how often they notify. Every test builds a fresh fixture into the shared `f`,
 * registers its reply, then fetches; the hook after each test closes that fixture's stub. The
 * stores differ when a reply is bad: the continents are emptied as the fetch starts, while the
 * general pages stay until a good list is read.
 */
import { Background } from '@/models/background';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { BackgroundData } from './backgrounddata';
import { BaseBackgroundData } from './basebackgrounddata';

let f: AuthFixture;
afterEach(() => f.stub.close());

/**
 * `before` seeds the store ahead of the listener being added, so `notified` counts only what the
 * fetch causes.
 */
async function continents(reply: StubReply, before?: (store: BackgroundData) => void) {
  f = await authFixture();
  f.stub.on('list_continentBackground', reply);
  const store = new BackgroundData();
  store.auth = f.auth;
  before?.(store);
  let notified = 0;
  store.addListener(() => (notified += 1));
  const pending = store.fetchContinentBackground();
  // Must be read before the await: the fetch runs synchronously up to its first await, so the old
  // list is already gone once the promise is returned.
  const emptiedAtOnce = store.backgrounds.length === 0;
  await pending;
  return { store, notified, emptiedAtOnce };
}

describe('BackgroundData', () => {
  const africa = {
    id: '1',
    title: 'Afrika',
    imageUrl: 'http://x/a.jpg',
    desc: 'Szavanna',
    index: '1',
  };

  it('reads the continents and "tournumber", notifying once', async () => {
    const { store, notified, emptiedAtOnce } = await continents(
      message({ list: [africa, { id: '2', title: 'Ázsia' }], tournumber: '3' }),
      (s) => (s.backgrounds = [Background.fromJson({ id: '9' })]),
    );
    expect(emptiedAtOnce).toBe(true);
    expect(store.backgrounds.map((b) => [b.id, b.title, b.imageUrl, b.desc])).toEqual([
      ['1', 'Afrika', 'http://x/a.jpg', 'Szavanna'],
      ['2', 'Ázsia', '', ''],
    ]);
    expect(store.tournumbers).toBe('3');
    expect(notified).toBe(1);
  });

  // The list is assigned before "tournumber" is checked, so a numeric 3 still keeps the new id '1'
  // but leaves 'old' in place. A missing "tournumber" is valid and stores null.
  it.each<[string, StubReply, string[], string | null, number]>([
    // name, reply, ids kept, tournumbers after, notifications
    ['no "tournumber"', message({ list: [africa] }), ['1'], null, 1],
    ['a failed request', { status: 500, json: {} }, [], 'old', 1],
    [
      'an "index" that is a number',
      message({ list: [{ ...africa, index: 1 }], tournumber: '3' }),
      [],
      'old',
      1,
    ],
    [
      'a "tournumber" that is a number',
      message({ list: [africa], tournumber: 3 }),
      ['1'],
      'old',
      1,
    ],
    ['an empty body', { raw: '' }, [], 'old', 0],
  ])('with %s', async (_name, reply, ids, tournumbers, notifications) => {
    const { store, notified } = await continents(reply, (s) => (s.tournumbers = 'old'));
    expect(store.backgrounds.map((b) => b.id)).toEqual(ids);
    expect(store.tournumbers).toBe(tournumbers);
    expect(notified).toBe(notifications);
  });

  it('remembers the continent without notifying', async () => {
    const { store } = await continents(message({ list: [africa] }));
    let notified = 0;
    // Added after the fetch, whose own notification would otherwise be counted.
    store.addListener(() => (notified += 1));
    store.continentId(store.backgrounds[0]!);
    expect(store.continent?.id).toBe('1');
    expect(notified).toBe(0);
  });
});

describe('BaseBackgroundData', () => {
  const page = (over: Record<string, unknown>) => ({
    id: '1',
    title: 'T',
    desc: 'D',
    imageUrl: '',
    videoUrl: '',
    ...over,
  });

  it.each([
    ['"2"', '2', 2],
    ['"12"', '12', 12],
    ['empty', '', null],
    ['not a number', 'két', null],
  ])('reads the index %s', async (_name, index, expected) => {
    f = await authFixture();
    f.stub.on('list_baseBackground', message({ list: [page({ index })] }));
    const store = new BaseBackgroundData();
    store.auth = f.auth;
    await store.fetchContinentBaseBackground();
    // An unreadable index gives null with the page kept; a missing page would give undefined and
    // fail `toBe(null)`.
    expect(store.basebackgrounds[0]?.index).toBe(expected);
  });

  it('keeps the previous pages when an index is a number', async () => {
    f = await authFixture();
    const store = new BaseBackgroundData();
    store.auth = f.auth;
    f.stub.on(
      'list_baseBackground',
      message({ list: [page({ index: '1', videoUrl: 'http://v' })] }),
    );
    await store.fetchContinentBaseBackground();
    // The numeric index makes reading throw before the assignment. Had this page been taken, its
    // default `videoUrl` would show as ''.
    f.stub.on('list_baseBackground', message({ list: [page({ index: 2 })] }));
    await store.fetchContinentBaseBackground();
    expect(store.basebackgrounds.map((p) => p.videoUrl)).toEqual(['http://v']);
  });
});
