/*
 * Starts the whole app from a link, against a scripted server, and checks which screens end up on
 * the stack and which remain after one system back. Each row of the table runs once per operating
 * system. `openWith` prepares the link and the replies, renders the app and hands it over; the
 * tests then wait for the stack, since it is built screen by screen after start-up.
 */
import { act } from '@testing-library/react-native';

import { Routes } from '@/core/routes';
import { setOsForTests, type Os } from '@/platform/os';
import { links } from '@/platform/links';

import { animalJson, scriptAnimals } from '../../test/animal_stub';
import { scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message, type RecordedRequest } from '../../test/stub_server';
import { stopsJson } from '../../test/tour_stub';

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
const tour = {
  TOUR_id: '77',
  TOUR_name: 'Rövid séta',
  TOUR_img: '',
  TOUR_desc: '',
  TOUR_long: '30',
};

/**
 * Short names keep the rows readable; a stack is written as its route names joined by commas, and
 * the test splits it again.
 */
const M = Routes.menu;
const C = Routes.continent;
const H = Routes.continentSub;

// A link the app is opened with, the stack it builds, and the stack one system back leaves.
const table: [string, string, string][] = [
  ['https://guide.example.org/', [M].join(), ''],
  ['https://guide.example.org/continents/2', [M, C, H].join(), [M, C].join()],
  [
    'https://guide.example.org/continents/2/animals/three',
    [M, C, H, Routes.animals].join(),
    [M, C, H].join(),
  ],
  ['https://guide.example.org/continents/2/animals/missing', [M, C, H].join(), [M, C].join()],
  ['https://guide.example.org/continents/9/tours/short', [M, C].join(), [M].join()],
  [
    'tarlatvezeto://continents/2/tours/short/77/2',
    [M, C, H, Routes.guidedTour, Routes.tourItems].join(),
    [M, C, H, Routes.guidedTour].join(),
  ],
  [
    'https://guide.example.org/continents/1/catalog/animals/one/gallery/zoom',
    [M, C, H, Routes.catalog, Routes.animals, Routes.animalGallery].join(),
    [M, C, H, Routes.catalog, Routes.animals].join(),
  ],
  ['https://guide.example.org/help/answer', [M, Routes.faq].join(), [M].join()],
  // Short links: the continent is looked up.
  ['https://guide.example.org/animals/one', [M, C, H, Routes.animals].join(), [M, C, H].join()],
  ['https://guide.example.org/animals/missing', [M, C].join(), [M].join()],
  [
    'https://guide.example.org/tours/77',
    [M, C, H, Routes.guidedTour, Routes.tourItems].join(),
    [M, C, H, Routes.guidedTour].join(),
  ],
];

let app: AppHarness | null = null;
// The optional call covers a test that failed before it had an app to close.
afterEach(async () => {
  jest.restoreAllMocks();
  await app?.close();
  app = null;
});

async function openWith(url: string, os: Os): Promise<AppHarness> {
  // The spy must stand before the app renders, because the address sync asks for the opening link
  // once, at its start.
  jest.spyOn(links, 'initial').mockResolvedValue(url);
  const harness = await renderApp({
    storedRecord: record,
    script: (stub) => {
      scriptExhibition(stub);
      scriptAnimals(stub);
      // Continent 2's catalogue holds "one", its short tours tour 77; continent 1 has neither.
      const field = (r: RecordedRequest, name: string) =>
        r.fields.find(([n]) => n === name)?.[1] ?? r.query[name];
      // Any other continent or length gets an empty list, so the search for tour 77 passes over
      // the continents before 2 and stops there at type '1'.
      stub.on('list_guidedTours', (r) =>
        message({
          list: field(r, 'data[id]') === '2' && field(r, 'data[type]') === '1' ? [tour] : [],
        }),
      );
      stub.on('list_catalogAnimals', (r) =>
        message({
          list: field(r, 'data[id]') === '2' ? [animalJson('one')] : [],
        }),
      );
      stub.on('list_guidedToursItems', message({ list: stopsJson(8) }));
      stub.on('list_questions', message({ list: [] }));
    },
  });
  setOsForTests(os);
  return harness;
}

describe.each<Os>(['android', 'ios'])('a link on %s', (os) => {
  // With continent 9 the hub step finds no such continent and ends the build, so menu and carousel
  // stay, and back leaves the menu.
  it.each(table)(
    '%s builds its stack, and back leaves the one below',
    async (url, built, below) => {
      app = await openWith(url, os);
      await app.waitForStack(built.split(','));
      // The bare menu has nothing below it to go back to.
      if (below === '') return;
      // `void` drops the result, so `act` gets no promise and stays synchronous.
      act(() => void app?.stores.auth.navigatorHandle.systemBack());
      await app.waitForStack(below.split(','));
    },
  );

  it('opens the walk at the page of its address', async () => {
    app = await openWith('tarlatvezeto://continents/2/tours/short/77/3', os);
    await app.waitForStack([M, C, H, Routes.guidedTour, Routes.tourItems]);
    // The page arrives as text, because the stack builder puts it through `String` before pushing
    // the screen.
    const walkArg = app.stores.auth.navigatorHandle.currentRoutes().at(-1)?.params?.arg;
    expect(walkArg).toEqual({ id: '77', name: 'Rövid séta', page: '3' });
  });
});
