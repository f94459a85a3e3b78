/*
 * Drives the rendered app against a scripted stub server and checks the continent hub and what
 * opens from it: tour lists, map, catalogue, search, and the camera entry with its tutorial. Each
 * test goes through openHub, which renders the app on the menu, loads the continents and pushes
 * the hub on top. The tests then press buttons by label and compare the navigation stack, the top
 * route's argument, the drawn texts or the requests the stub recorded. They share the variable
 * app, which openHub assigns, so nothing may read it earlier; afterEach closes it.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet, type ViewStyle } from 'react-native';

import { Labels } from '@/core/labels';
import { Pages, Routes, type StackParams } from '@/core/routes';
import { Background } from '@/models/background';

import { continents, pages, scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message, type StubServer } from '../../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

/**
 * openHub counts on the app starting on the menu with this record, since it waits for a stack that
 * holds the menu alone.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
/**
 * The tests expect the title "Afrika" and the id "1" from this continent, so it has to stay first
 * in the stub's list.
 */
const africa = Background.fromJson(continents[0]);

/**
 * A null for minutes gives a tour without a duration, which the paging test uses to check the text
 * drawn then.
 */
const tour = (id: string, name: string, minutes: string | null) => ({
  TOUR_id: id,
  TOUR_name: name,
  TOUR_img: `http://img/tour-${id}.jpg`,
  TOUR_desc: `Leírás ${id}`,
  TOUR_long: minutes,
});
const animal = (id: string, name: string) => ({
  ANIMAL_id: id,
  ANIMAL_name: name,
  ANIMAL_desc: `${name} leírása`,
  ANIMAL_img: `http://img/${id}.jpg`,
});
/**
 * The names decide the search results below: "MED" fits the first and third, "jeges" only the
 * third, and "Oroszlán" fits neither.
 */
const catalogue = [animal('1', 'Barnamedve'), animal('2', 'Oroszlán'), animal('3', 'Jegesmedve')];

/**
 * The hub's own answers are set after the general exhibition script, with tournumber as the one
 * value that varies between tests.
 */
function scriptHub(stub: StubServer, tournumber = '3') {
  scriptExhibition(stub);
  stub.on('list_continentBackground', message({ list: continents, tournumber }));
  // The answer depends on the length asked for: type 2 gets an empty list for the empty-state
  // test, other types get three tours, the middle one without a duration.
  stub.on('list_guidedTours', (request) =>
    request.fields.some(([name, value]) => name === 'data[type]' && value === '2')
      ? message({ list: [] })
      : message({
          list: [tour('7', 'Szavanna', '45'), tour('8', 'Tó', null), tour('9', 'Erdő', '30')],
        }),
  );
  stub.on('list_catalogAnimals', message({ list: catalogue }));
}

/**
 * The optional chaining yields undefined for a route pushed without an argument, which is the
 * value the map case expects.
 */
const top = () => app.stores.auth.navigatorHandle.container.getCurrentRoute();
const topArg = () => (top()?.params as StackParams | undefined)?.arg;
// The paging dots are drawn for the eye only.
const hidden = { includeHiddenElements: true };
/**
 * getByRole throws unless exactly one visible button has the name, so a press also checks that the
 * button is there and unambiguous.
 */
const press = (name: string) => act(() => fireEvent.press(screen.getByRole('button', { name })));

/** The app on the menu with the continents loaded, then the hub of `continent` opened on top. */
async function openHub(tournumber = '3', continent: Background | null = africa) {
  // A null continent is passed on as it is, because only undefined would fall back to the default
  // africa; the cast below lets it through the route's argument type.
  app = await renderApp({ storedRecord: record, script: (stub) => scriptHub(stub, tournumber) });
  await app.waitForStack([Routes.menu]);
  // Awaited before the push, so the hub's first drawing already finds the continents and the
  // tournumber in the store.
  await act(() => app.stores.backgroundData.fetchContinentBackground());
  // The void drops what push returns, so act gets no promise and finishes synchronously.
  act(
    () => void app.stores.auth.navigatorHandle.push(Routes.continentSub, continent as Background),
  );
}

describe('continent hub', () => {
  // An empty tournumber offers the same three lengths as "3", while "1" leaves out "Hosszú".
  it.each([
    ['3', ['Rövid', 'Közepes', 'Hosszú']],
    ['', ['Rövid', 'Közepes', 'Hosszú']],
    ['1', ['Rövid', 'Közepes']],
  ])('with "tournumber" %j the tour entry opens and closes %j', async (tournumber, lengths) => {
    await openHub(tournumber);
    await screen.findByText('Afrika');
    // Collects the length entries now on screen, so an empty array means the tour entry is closed
    // and the order is that of the list here.
    const shown = () => ['Rövid', 'Közepes', 'Hosszú'].filter((t) => screen.queryByText(t));
    expect(shown()).toEqual([]);
    press('Vezetett túrák');
    expect(shown()).toEqual(lengths);
    expect(screen.getByTestId('tours-open', { includeHiddenElements: true })).toBeTruthy();
    press('Vezetett túrák');
    expect(shown()).toEqual([]);
  });

  // The lengths map to the types "1", "2" and "3" in the order shown, each with the continent's id
  // as text. The map takes no argument, and the catalogue gets the same id under data.
  it.each([
    ['Rövid', Routes.guidedTour, { type: '1', id: '1' }],
    ['Közepes', Routes.guidedTour, { type: '2', id: '1' }],
    ['Hosszú', Routes.guidedTour, { type: '3', id: '1' }],
    ['Térkép', Routes.map, undefined],
    ['Katalógus', Routes.catalog, { type: 'all', data: '1' }],
  ])('"%s" opens %s with its arguments', async (entry, route, arg) => {
    await openHub();
    await screen.findByText('Afrika');
    // The three lengths are drawn only while the tour entry is open, so it has to be pressed
    // before one of them can be.
    if (route === Routes.guidedTour) press('Vezetett túrák');
    press(entry);
    await app.waitForStack([Routes.menu, Routes.continentSub, route]);
    expect(topArg()).toEqual(arg);
  });

  // The expected stack no longer holds the hub: the continent screen stands directly on the menu,
  // so going back cannot reach a hub without a continent.
  it('without a continent lets the visitor choose one', async () => {
    await openHub('3', null);
    await app.waitForStack([Routes.menu, Routes.continent]);
  });
});

describe('map and search headers', () => {
  // The test renderer does no layout, so the height is read from the style; flatten merges a
  // nested style array into one object first.
  const headerHeight = () =>
    (StyleSheet.flatten(screen.getByTestId('header').props.style) as ViewStyle).minHeight;
  // The size is a prop of the icon component and not of the button, hence the lookup by component
  // type inside the back button.
  const backSize = () =>
    within(screen.getByTestId('frame-back')).UNSAFE_getByType(MaterialIcons).props.size as number;

  it('the map has a 170-high header and a back arrow of 36 that returns to the hub', async () => {
    await openHub();
    await screen.findByText('Afrika');
    press('Térkép');
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.map]);
    // Waits until the map itself is drawn, so that the header measured next is the map's and not
    // the hub's.
    await screen.findByTestId('map-area');
    expect(headerHeight()).toBe(170);
    expect(backSize()).toBe(36);
    act(() => fireEvent.press(screen.getByTestId('frame-back')));
    await app.waitForStack([Routes.menu, Routes.continentSub]);
  });

  it('the search screen has a 100-high header', async () => {
    await openHub();
    act(() => void app.stores.auth.navigatorHandle.push(Routes.animalSearch));
    await screen.findByTestId('search-field');
    expect(headerHeight()).toBe(100);
  });
});

describe('camera entry and tutorial', () => {
  // The check row's text marks the tutorial as shown, since it appears even when the server has no
  // tutorial page and the title is empty.
  const tutorialShown = () => screen.findByText('Értettem, többet ne jelenjen meg.');

  // Three presses go through the states in order. Closing with the box unticked stores nothing, so
  // the second press shows the tutorial again; ticking it stores "nomore", and the third press
  // goes straight to the picker. The count of openings rises by one each time.
  it('shows the tutorial on a fresh device; closing it any way opens the picker', async () => {
    await openHub();
    await screen.findByText('Afrika');
    press('Kamerás túra');
    await app.waitForStack([Routes.menu, Routes.continentSub, Pages.tutorial]);
    await tutorialShown();
    expect(screen.getByTestId('tutorial-title').props.children).toBe('Kamera');
    // The picker must wait for the tutorial to close, so it has not been opened at this point.
    expect(app.picker.opened).toBe(0);
    // The system's back action, the box unticked.
    act(() => app.stores.auth.navigatorHandle.pop());
    await waitFor(() => expect(app.picker.opened).toBe(1));
    expect(await AsyncStorage.getItem('tutorial')).toBeNull();

    press('Kamerás túra');
    await tutorialShown();
    act(() => fireEvent.press(screen.getByRole('checkbox')));
    expect(screen.getByTestId('tutorial-checked', { includeHiddenElements: true })).toBeTruthy();
    press('Mehet');
    await waitFor(() => expect(app.picker.opened).toBe(2));
    // Polled because the write to storage may finish after the picker has opened.
    await waitFor(async () => expect(await AsyncStorage.getItem('tutorial')).toBe('nomore'));
    expect(app.stack()).toEqual([Routes.menu, Routes.continentSub]);

    press('Kamerás túra');
    await waitFor(() => expect(app.picker.opened).toBe(3));
    expect(app.stack()).toEqual([Routes.menu, Routes.continentSub]);
  });

  it('shows its check row and "Mehet" when the general pages hold no tutorial', async () => {
    await openHub();
    // Without the entry of id "121" the tutorial's title is expected to be empty, where the test
    // before finds "Kamera".
    app.stub.on('list_baseBackground', message({ list: pages.filter((p) => p.id !== '121') }));
    await screen.findByText('Afrika');
    press('Kamerás túra');
    await tutorialShown();
    expect(screen.getByTestId('tutorial-title').props.children).toBe('');
    app.picker.next = null;
    press('Mehet');
    await waitFor(() => expect(app.picker.opened).toBe(1));
    expect(app.stack()).toEqual([Routes.menu, Routes.continentSub]);
  });
});

describe('tour list', () => {
  // Pushes the tour list directly with a length and continent "1", so these tests do not depend on
  // the hub's own entries.
  async function openTours(type: string) {
    await openHub();
    act(() => void app.stores.auth.navigatorHandle.push(Routes.guidedTour, { type, id: '1' }));
  }

  it('fetches the length and continent, then pages with wrap-around', async () => {
    await openTours('1');
    // Nothing has been awaited since the push, so the list is still loading here.
    expect(screen.getAllByTestId('loading').length).toBeGreaterThan(0);
    await screen.findByText('Szavanna');
    // The comparison covers the order of the fields too: the type comes before the id.
    expect(app.stub.requestsFor('list_guidedTours')[0]?.fields).toEqual([
      ['data[type]', '1'],
      ['data[id]', '1'],
    ]);
    expect(screen.getByText('Rövid')).toBeTruthy();
    const names: string[] = [];
    // Gives the first of the three names found on screen, or an empty string when none is, so a
    // blank page would show up in the recorded sequence.
    const shown = () => ['Szavanna', 'Tó', 'Erdő'].find((n) => screen.queryByText(n)) ?? '';
    // Starting on "Szavanna", the third step forward wraps from the last tour to the first, and
    // the first step back wraps from the first to the last; the walk ends on "Tó".
    for (const arrow of [Labels.next, Labels.next, Labels.next, Labels.previous, Labels.previous]) {
      press(arrow);
      names.push(shown());
    }
    expect(names).toEqual(['Tó', 'Erdő', 'Szavanna', 'Erdő', 'Tó']);
    // "Tó" has no duration, so nothing stands between the two spaces, and neither "null" nor a
    // zero is printed.
    expect(screen.getByTestId('tour-duration').props.children).toBe('Időtartama  perc');
    const dots = within(screen.getByTestId('paging-dots')).getAllByTestId(/^dot/, {
      includeHiddenElements: true,
    });
    expect(dots.map((d) => d.props.testID)).toEqual(['dot', 'dot-current', 'dot']);
    // The argument checked next belongs to the second tour, which proves that the button opens the
    // page shown and not the first one.
    press('Megnézem');
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.guidedTour, Routes.tourItems]);
    expect(topArg()).toEqual({ id: '8', name: 'Tó' });
  });

  // Guards the state of a covered list: the short list stays in the stack while the medium one
  // loads its own tours above it. On return the page, the heading and the number of dots must
  // still be the short list's.
  it('keeps showing its own length after a list of another length was opened above it', async () => {
    await openHub();
    app.stores.backgroundData.continentId(africa);
    // The medium length now has two tours with other names, so a mix-up with the three short ones
    // would show in both name and dots.
    app.stub.on('list_guidedTours', (request) =>
      request.fields.some(([name, value]) => name === 'data[type]' && value === '2')
        ? message({ list: [tour('21', 'Sivatag', '90'), tour('22', 'Oázis', '60')] })
        : message({
            list: [tour('7', 'Szavanna', '45'), tour('8', 'Tó', null), tour('9', 'Erdő', '30')],
          }),
    );
    const SHORT = [Routes.menu, Routes.continentSub, Routes.guidedTour];
    await screen.findByText('Afrika');
    press('Vezetett túrák');
    press('Rövid');
    await screen.findByText('Szavanna');
    // Leaves the first page, so that a list reset to its start could be told from one that kept
    // its place.
    press(Labels.next);
    press('Megnézem');
    await app.waitForStack([...SHORT, Routes.tourItems]);
    // Home puts a hub in the place of the tour's items, and the short list stays beneath it.
    press(Labels.home);
    await app.waitForStack([...SHORT, Routes.continentSub]);
    press('Vezetett túrák');
    press('Közepes');
    await screen.findByText('Sivatag');
    press(Labels.back);
    await app.waitForStack([...SHORT, Routes.continentSub]);
    press(Labels.back);
    await app.waitForStack(SHORT);

    // One step from the kept page "Tó" leads to "Erdő"; a list that had started over would show
    // "Tó" here.
    press(Labels.next);
    expect(screen.getByTestId('tour-name')).toHaveTextContent('Erdő');
    expect(screen.getByText('Rövid')).toBeTruthy();
    expect(within(screen.getByTestId('paging-dots')).getAllByTestId(/^dot/, hidden)).toHaveLength(
      3,
    );
    press('Megnézem');
    await app.waitForStack([...SHORT, Routes.tourItems]);
    expect(topArg()).toEqual({ id: '9', name: 'Erdő' });
  });

  // scriptHub answers type 2 with an empty list, which leads to this state instead of pages.
  it('shows the empty state for a length without tours; its button returns', async () => {
    await openTours('2');
    await screen.findByText('Ez a túra még üres.');
    expect(screen.queryByTestId('background-image')).toBeNull();
    press('Vissza a túrákhoz');
    await app.waitForStack([Routes.menu, Routes.continentSub]);
  });
});

describe('catalogue and search', () => {
  // A row is named by what it shows: the animal's name, then its description.
  const row = (name: string) => new RegExp(`^${name} `);
  // Reads the rows drawn, in the catalogue's order; queryByRole throws if a name fits two buttons,
  // so a duplicated row fails the test.
  const rows = () =>
    ['Barnamedve', 'Oroszlán', 'Jegesmedve'].filter((n) =>
      screen.queryByRole('button', { name: row(n) }),
    );

  it('lists the continent, narrows by searches in a row, and returns to the hub', async () => {
    await openHub();
    await screen.findByText('Afrika');
    press('Katalógus');
    await screen.findByRole('button', { name: 'Barnamedve' });
    expect(app.stub.requestsFor('list_catalogAnimals')[0]?.fields).toEqual([['data[id]', '1']]);
    expect(rows()).toEqual(['Barnamedve', 'Oroszlán', 'Jegesmedve']);
    expect(screen.queryByTestId('catalog-results')).toBeNull();

    press(Labels.search);
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.animalSearch]);
    // Capitals on purpose: "MED" has to find "medve" inside the names, so the search ignores case.
    act(() => fireEvent.changeText(screen.getByTestId('search-field'), 'MED'));
    press('Mehet');
    // The search screen is gone from the stack and there is a single catalogue, so repeated
    // searches do not pile up screens.
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.catalog]);
    expect(topArg()).toEqual({ type: 'search', data: 'MED' });
    await screen.findByText('Találatok MED');
    expect(rows()).toEqual(['Barnamedve', 'Jegesmedve']);

    press(Labels.search);
    act(() => fireEvent.changeText(screen.getByTestId('search-field'), 'jeges'));
    press('Mehet');
    await screen.findByText('Találatok jeges');
    expect(rows()).toEqual(['Jegesmedve']);

    act(() => fireEvent.press(screen.getByRole('button', { name: row('Jegesmedve') })));
    await app.waitForStack([Routes.menu, Routes.continentSub, Routes.catalog, Routes.animals]);
    expect(topArg()).toEqual({ id: '3', screen: 'catalog' });
    act(() => app.stores.auth.navigatorHandle.pop());
    // One step back from the results reaches the hub, not the unfiltered list or the earlier
    // search.
    press(Labels.back);
    await app.waitForStack([Routes.menu, Routes.continentSub]);
    // Both searches worked on the list already loaded: the server was asked once.
    expect(app.stub.requestsFor('list_catalogAnimals')).toHaveLength(1);
  });

  it('an empty search keeps the list and shows no results line', async () => {
    await openHub();
    act(
      () => void app.stores.auth.navigatorHandle.push(Routes.catalog, { type: 'all', data: '1' }),
    );
    await screen.findByRole('button', { name: 'Oroszlán' });
    press(Labels.search);
    // The field is left untouched, so the search is submitted with empty text.
    press('Mehet');
    await screen.findByRole('button', { name: 'Oroszlán' });
    expect(rows()).toEqual(['Barnamedve', 'Oroszlán', 'Jegesmedve']);
    expect(screen.queryByTestId('catalog-results')).toBeNull();
  });
});
