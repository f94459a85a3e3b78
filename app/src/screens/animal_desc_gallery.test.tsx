/*
 * Drives the whole app from its main menu and checks an animal's description, its picture grid and
 * the introduction. `start` scripts the stub server, renders the app and leaves the harness in the
 * shared `app`, so it has to run before anything reads `app`; the `open…` helpers call it first
 * and then wait until their page is drawn. The tests press controls found by role or test id and
 * compare the rendered tree, the navigation stack or the requests the stub has counted.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Labels } from '@/core/labels';
import { Pages, Routes, type RouteName } from '@/core/routes';
import { T } from '@/core/texts';
import type { StubReply } from '../../test/stub_server';

import { scriptAnimals } from '../../test/animal_stub';
import { scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message } from '../../test/stub_server';

/**
 * Set by `start` and closed after each test, so a test that started no app would close the
 * previous one a second time.
 */
let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

async function start(intro?: StubReply) {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => {
      scriptExhibition(stub);
      scriptAnimals(stub);
      // Scripted before the first render, so the reply is in place when the page asks for it. The
      // animal tests pass none.
      if (intro) stub.on('get_intro', intro);
    },
  });
  await app.waitForStack([Routes.menu]);
}

/** The description page of `id`, opened over its animal page as the app does. */
async function openDescription(id: string) {
  await start();
  const nav = app.stores.auth.navigatorHandle;
  // `void` drops the promise of `push`, which settles when the page closes; if `act` received it,
  // it would wait for that. The animal page goes first because the description page reads the
  // animals that page loads.
  act(() => void nav.push(Routes.animals, { id, screen: 'catalog' }));
  await screen.findByTestId('animal-back');
  act(() => void nav.push(Routes.animalDesc, id));
  await screen.findByTestId('description-block');
}

/**
 * One boolean for each dot, true for the current one: [false, true, false] is the second of three
 * pictures. Hidden elements are included so that dots kept from assistive technology still count.
 */
const dots = () =>
  screen
    .queryAllByTestId(/^gallery-dot(-current)?$/, { includeHiddenElements: true })
    .map((d) => d.props.testID === 'gallery-dot-current');
/**
 * The arrows now on the page, in this fixed order rather than in screen order. `queryByRole` gives
 * null for a missing arrow, which drops its label from the list.
 */
const arrows = () =>
  [Labels.previousPicture, Labels.nextPicture].filter((name) =>
    screen.queryByRole('button', { name }),
  );
/**
 * The image's `source` is a list, and its first entry holds the address.
 */
const shownPicture = () => screen.getByTestId('gallery-image').props.source[0].uri;

describe('description screen', () => {
  it('shows the names and text under a strip of three pictures that pages with its arrows', async () => {
    await openDescription('three');
    expect(screen.getByText('Állat three')).toBeTruthy();
    expect(screen.getByText('Animalia three')).toBeTruthy();
    expect(screen.getByText('Leírás three')).toBeTruthy();
    expect(dots()).toEqual([true, false, false]);
    expect(arrows()).toEqual([Labels.nextPicture]);
    // Two presses lead from index 0 to index 2, the end of three pictures, where the next arrow
    // goes away: the strip does not wrap round.
    fireEvent.press(screen.getByRole('button', { name: Labels.nextPicture }));
    fireEvent.press(screen.getByRole('button', { name: Labels.nextPicture }));
    expect(dots()).toEqual([false, false, true]);
    expect(arrows()).toEqual([Labels.previousPicture]);
    expect(shownPicture()).toBe('http://img/three_3.jpg');
  });

  it('shows one picture with one dot and no arrows', async () => {
    await openDescription('one');
    expect(dots()).toEqual([true]);
    expect(arrows()).toEqual([]);
  });

  it('leaves the strip out for an animal without pictures', async () => {
    await openDescription('none');
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    expect(screen.getByText('Leírás none')).toBeTruthy();
  });

  it('zooms the picture shown, and keeps its place after the zoom page closes', async () => {
    await openDescription('three');
    // Moving to the second picture first tells "zooms the picture shown" apart from "zooms the
    // first picture", and gives the strip a place it could lose.
    fireEvent.press(screen.getByRole('button', { name: Labels.nextPicture }));
    fireEvent.press(screen.getByTestId('gallery-picture'));
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalDesc, Pages.zoom]);
    expect(screen.getByTestId('zoom-picture').props.source).toEqual([
      { uri: 'http://img/three_2.jpg' },
    ]);
    fireEvent.press(screen.getByRole('button', { name: Labels.close }));
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalDesc]);
    expect(dots()).toEqual([false, true, false]);
  });

  it('closes the zoom page by the system back action', async () => {
    await openDescription('three');
    fireEvent.press(screen.getByTestId('gallery-picture'));
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalDesc, Pages.zoom]);
    // Goes back through the navigation container itself, so the page closes without its own close
    // button being pressed.
    act(() => app.stores.auth.navigatorHandle.container.goBack());
    await app.waitForStack([Routes.menu, Routes.animals, Routes.animalDesc]);
  });

  it('shows an empty page with its back arrow for an id not in the list', async () => {
    // The helper still finds the description block here, because the page draws it with empty
    // texts when the id matches no animal.
    await openDescription('missing');
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: Labels.back }));
    await app.waitForStack([Routes.menu, Routes.animals]);
  });
});

describe('gallery screen', () => {
  async function openGallery(id: string) {
    await start();
    // Pushed straight onto the menu: this page fetches the animals itself. Its grid replaces the
    // loading indicator after the load, so waiting for the grid waits for the data.
    act(() => void app.stores.auth.navigatorHandle.push(Routes.animalGallery, id));
    await screen.findByTestId('gallery-grid');
  }

  it('lays five pictures out in three rows, the last with one cell', async () => {
    await openGallery('five');
    expect(screen.getByText(T.gallery.text)).toBeTruthy();
    const rows = screen.getAllByTestId('grid-row');
    expect(rows.map((row) => within(row).getAllByTestId('grid-cell').length)).toEqual([2, 2, 1]);
  });

  it('opens a cell in the zoom page', async () => {
    await openGallery('five');
    // Cells come in reading order, so index 3 is the second cell of the second row, which holds
    // the fourth picture.
    fireEvent.press(screen.getAllByTestId('grid-cell')[3]!);
    await app.waitForStack([Routes.menu, Routes.animalGallery, Pages.zoom]);
    expect(screen.getByTestId('zoom-picture').props.source).toEqual([
      { uri: 'http://img/five_4.jpg' },
    ]);
  });

  it('shows an empty grid for an animal without pictures', async () => {
    await openGallery('none');
    expect(screen.queryAllByTestId('grid-cell')).toEqual([]);
  });
});

describe('introduction', () => {
  const intro = {
    title: 'Üdvözöljük',
    description: 'Négy kontinens állatai',
    audio: 'http://audio/intro.mp3',
    gallery: ['http://img/i1.jpg', 'http://img/i2.jpg'],
  };

  async function openIntro(reply: StubReply) {
    await start(reply);
    fireEvent.press(await screen.findByRole('button', { name: T.letMeSee.text }));
    await app.waitForStack([Routes.menu, Routes.intro]);
    await screen.findByTestId('intro-text');
  }

  it('opens from the main menu with its heading, gallery, narration and text', async () => {
    await openIntro(message(intro));
    expect(screen.getByText(intro.title)).toBeTruthy();
    expect(screen.getByText(intro.description)).toBeTruthy();
    expect(dots()).toEqual([true, false]);
    fireEvent.press(screen.getByRole('button', { name: T.audio.text }));
    await screen.findByTestId('audio-panel');
    expect(app.audio.last().urls).toEqual([intro.audio]);
  });

  // The presses are wrapped in functions because this table is built before any app is rendered;
  // `leave` runs them once the page is open.
  it.each<[string, () => void]>([
    ['menu control', () => fireEvent.press(screen.getByRole('button', { name: Labels.menu }))],
    ['back arrow', () => fireEvent.press(screen.getByRole('button', { name: Labels.back }))],
  ])('returns to the main menu by its %s', async (_name, leave) => {
    await openIntro(message(intro));
    leave();
    await app.waitForStack([Routes.menu as RouteName]);
  });

  it('shows empty texts, no gallery and a grey audio button for a reply without values', async () => {
    await openIntro(message({}));
    expect(screen.queryByTestId('gallery-strip')).toBeNull();
    expect(screen.getByTestId('audio-button')).toHaveStyle({ backgroundColor: '#9E9E9E' });
  });

  // The second opening has to send a second request, so a count of 2 shows that the first reply
  // was not reused. The count is awaited because the request follows the press asynchronously.
  it('fetches anew at every opening', async () => {
    await openIntro(message(intro));
    fireEvent.press(screen.getByRole('button', { name: Labels.back }));
    await app.waitForStack([Routes.menu]);
    fireEvent.press(await screen.findByRole('button', { name: T.letMeSee.text }));
    await waitFor(() => expect(app.stub.requestsFor('get_intro')).toHaveLength(2));
  });
});
