/*
 * Checks what `AnimalProvider` takes from the server's replies, what it keeps when a reply is
 * faulty, and how it searches the lists it holds. For the fetches, `provider` seeds each list with
 * an "old" entry and counts notifications, so a list that still reads "old" shows that the reply
 * was not taken. The lookup tests need no server and fill the store's lists directly.
 */
import { debugLines } from '@/core/debug_log';
import { Animal, GalleryImage } from '@/models/animal';

import { authFixture, type AuthFixture } from '../../test/auth_fixture';
import { message, type StubReply } from '../../test/stub_server';
import { AnimalProvider } from './animals';
import { FAULTY_REPLY } from './content_store';

/**
 * Set by `provider`; the optional call covers lookup tests run on their own, which never create a
 * fixture.
 */
let f: AuthFixture;
afterEach(() => f?.stub.close());

/**
 * A complete, valid record. The faulty rows below spread it and spoil one key at a time, so that
 * key alone accounts for the refusal.
 */
const lion = {
  ANIMAL_id: '1',
  ANIMAL_name: 'Oroszlán',
  ANIMAL_latin_name: 'Panthera leo',
  ANIMAL_desc: 'A szavanna királya',
  ANIMAL_img: 'http://x/l.jpg',
  ANIMAL_audio: 'http://x/l.mp3',
  ANIMAL_video: 'http://x/l.mp4',
  CONTINENT_id: '2',
  ANIMAL_year: '2020',
};
/**
 * The address carries the owner and the number, so `picture('1', 2)` ends in "1-2.jpg" and an
 * expected list shows its order at sight.
 */
const picture = (id: string, n: number) => ({
  ANIMAL_id: id,
  ANIMALPICT_img: `http://x/${id}-${n}.jpg`,
});

/**
 * The arguments are id, name, Latin name, description, picture, sound and video, in the order the
 * lion is expected in below.
 */
const oldAnimal = new Animal('old', 'Régi', '', '', '', '', '');
const oldPicture = new GalleryImage('old', 'http://x/old.jpg');

async function provider(action: string, reply: StubReply) {
  f = await authFixture();
  f.stub.on(action, reply);
  const store = new AnimalProvider();
  store.auth = f.auth;
  store.animals = [oldAnimal];
  store.gallery = [oldPicture];
  store.catalogAnimals = [oldAnimal];
  let notified = 0;
  // Added after the lists are seeded, and the count is returned as a function: a plain number
  // would be fixed at 0 when `provider` returns.
  store.addListener(() => (notified += 1));
  return { store, notified: () => notified };
}

const ids = (list: Animal[]) => list.map((a) => a.id);

describe('AnimalProvider.fetchAnimals', () => {
  // The second animal lacks most keys and has a null video, and the second picture has no address;
  // all of these become empty texts. Two lists change, yet listeners are told once.
  it('reads animals and pictures, missing and null keys as empty texts, and notifies', async () => {
    const { store, notified } = await provider(
      'list_animals',
      message({
        list: [lion, { ANIMAL_id: '2', ANIMAL_name: 'Zsiráf', ANIMAL_video: null }],
        gallery: [picture('1', 1), { ANIMAL_id: '2' }],
      }),
    );
    await store.fetchAnimals();
    expect(f.stub.requestsFor('list_animals')[0]?.method).toBe('GET');
    expect(store.animals).toEqual([
      new Animal(
        '1',
        'Oroszlán',
        'Panthera leo',
        'A szavanna királya',
        'http://x/l.jpg',
        'http://x/l.mp3',
        'http://x/l.mp4',
      ),
      new Animal('2', 'Zsiráf', '', '', '', '', ''),
    ]);
    expect(store.gallery).toEqual([
      new GalleryImage('1', 'http://x/1-1.jpg'),
      new GalleryImage('2', ''),
    ]);
    expect(notified()).toBe(1);
  });

  // The rows also pin the order of work: pictures are taken before animals. Without "list" the new
  // picture of '1' is already in while the animals stay old, but a faulty gallery keeps a good
  // list out as well. One wrong type refuses the whole list, even in a key such as "CONTINENT_id"
  // that the finished `Animal` does not show. Only the empty body passes without a notification.
  it.each<[string, StubReply, string[], string[], number]>([
    // name, reply, animal ids after, picture owners after, notifications
    ['an empty body', { raw: '' }, ['old'], ['old'], 0],
    ['a failed request', { status: 500, json: {} }, ['old'], ['old'], 1],
    ['no "gallery"', message({ list: [lion] }), ['old'], ['old'], 1],
    [
      'a picture with a number',
      message({ list: [lion], gallery: [{ ANIMAL_id: 1 }] }),
      ['old'],
      ['old'],
      1,
    ],
    ['no "list"', message({ gallery: [picture('1', 1)] }), ['old'], ['1'], 1],
    [
      'an "ANIMAL_id" that is a number',
      message({ list: [{ ...lion, ANIMAL_id: 12 }], gallery: [] }),
      ['old'],
      [],
      1,
    ],
    [
      'a "CONTINENT_id" that is a number',
      message({ list: [{ ...lion, CONTINENT_id: 2 }], gallery: [] }),
      ['old'],
      [],
      1,
    ],
    [
      'an "ANIMAL_year" that is a boolean',
      message({ list: [{ ...lion, ANIMAL_year: true }], gallery: [] }),
      ['old'],
      [],
      1,
    ],
  ])('with %s', async (_name, reply, animalIds, pictureOwners, notifications) => {
    const { store, notified } = await provider('list_animals', reply);
    // A failure must not reject: the caller learns of it from the unchanged lists.
    await expect(store.fetchAnimals()).resolves.toBeUndefined();
    expect(ids(store.animals)).toEqual(animalIds);
    expect(store.gallery.map((g) => g.animalid)).toEqual(pictureOwners);
    expect(notified()).toBe(notifications);
  });
});

describe('AnimalProvider.fetchCatalogAnimals', () => {
  // '9' comes before '1' in the reply and must stay there, so sorting by id would fail here. The
  // main list of animals is not touched.
  it('posts the continent id and replaces the catalogue in the server order, silently', async () => {
    const { store, notified } = await provider(
      'list_catalogAnimals',
      message({ list: [{ ...lion, ANIMAL_id: '9' }, lion] }),
    );
    await store.fetchCatalogAnimals('2');
    const [request] = f.stub.requestsFor('list_catalogAnimals');
    expect(request?.method).toBe('POST');
    expect(request?.fields).toEqual([['data[id]', '2']]);
    expect(ids(store.catalogAnimals)).toEqual(['9', '1']);
    expect(ids(store.animals)).toEqual(['old']);
    expect(notified()).toBe(0);
  });

  // The last column is how a log line must begin, or null where the log is not checked. A refused
  // request is logged as "failed", a reply of the wrong shape as an "error" with the faulty-reply
  // text.
  it.each<[string, StubReply, string | null]>([
    ['an empty body', { raw: '' }, null],
    ['a failed request', { status: 500, json: {} }, 'list_catalogAnimals failed'],
    ['no "list"', message({}), `list_catalogAnimals error: ${FAULTY_REPLY}`],
    [
      'a "message" that is a text',
      { json: { message: 'x' } },
      `list_catalogAnimals error: ${FAULTY_REPLY}`,
    ],
    [
      'an "ANIMAL_desc" that is a number',
      message({ list: [{ ...lion, ANIMAL_desc: 3 }] }),
      `list_catalogAnimals error: ${FAULTY_REPLY}`,
    ],
  ])('keeps the catalogue with %s', async (_name, reply, logged) => {
    const { store, notified } = await provider('list_catalogAnimals', reply);
    await expect(store.fetchCatalogAnimals('2')).resolves.toBeUndefined();
    expect(store.catalogAnimals).toEqual([oldAnimal]);
    expect(notified()).toBe(0);
    // Any line may match, and only its beginning counts, so other log entries and added detail do
    // no harm.
    if (logged) expect(debugLines().some((l) => l.startsWith(logged))).toBe(true);
  });
});

describe('AnimalProvider lookups', () => {
  const named = (id: string, name: string) => new Animal(id, name, '', '', '', '', '');
  const catalogue = [
    named('1', 'Barnamedve'),
    named('2', 'Jegesmedve'),
    named('3', 'Oroszlán'),
    named('4', 'Zebra'),
    named('5', 'Ázsiai elefánt'),
    named('6', 'ISTENNYILA'),
  ];

  // Case is ignored but accents count. In the row with two searches, 'a' leaves 1, 4, 5 and 6, and
  // 'z' then leaves 4 and 5; 'z' alone would also keep 3, "Oroszlán", which has only an á.
  it.each<[string, string[], string[]]>([
    // searches in a row, ids left
    ['MED finds any case, at any position', ['MED'], ['1', '2']],
    ['the empty text keeps everything', [''], ['1', '2', '3', '4', '5', '6']],
    ['a plain a does not find á', ['ázs'], ['5']],
    ['á is not found by a', ['azs'], []],
    ['upper case in the names too', ['isten'], ['6']],
    ['a second search narrows the first', ['a', 'z'], ['4', '5']],
    ['nothing matches', ['kenguru'], []],
  ])('animalSearch: %s', async (_name, terms, left) => {
    const store = new AnimalProvider();
    // The rows share this one array, so a search has to put a new list in its place; cutting it
    // down where it stands would leave later rows fewer than six animals.
    store.catalogAnimals = catalogue;
    let notified = 0;
    store.addListener(() => (notified += 1));
    for (const term of terms) store.animalSearch(term);
    expect(ids(store.catalogAnimals)).toEqual(left);
    expect(notified).toBe(0);
  });

  it('finds the first animal of an id, nothing for an unknown one, and an animal’s pictures in order', () => {
    const store = new AnimalProvider();
    store.animals = [named('1', 'Első'), named('1', 'Második'), named('2', 'Zebra')];
    store.gallery = [1, 2, 3].map((n) => GalleryImage.fromJson(picture('1', n)));
    // Puts a picture of animal 2 between the first and second of animal 1, so the lookup has to go
    // through the whole gallery, not stop at the first stranger.
    store.gallery.splice(1, 0, GalleryImage.fromJson(picture('2', 1)));
    expect(store.findById('1')?.name).toBe('Első');
    // Ids are compared as texts, so '01' is not '1'.
    expect(store.findById('01')).toBeUndefined();
    expect(store.findGalleryById('1')).toEqual([
      'http://x/1-1.jpg',
      'http://x/1-2.jpg',
      'http://x/1-3.jpg',
    ]);
    expect(store.findGalleryById('2')).toEqual(['http://x/2-1.jpg']);
    // An animal without pictures gives an empty list, not undefined.
    expect(store.findGalleryById('3')).toEqual([]);
  });
});
