/*
 * Checks what happens to screens covered by others: whether they keep listening to the store, stay
 * drawn or keep a native screen, and whether they come back in their old state without fetching
 * again. Each test calls start, which assigns the shared app, then stacks screens by presses or
 * direct pushes and pops them one at a time. Queries often include hidden elements, because a
 * covered screen counts as hidden.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { Labels } from '@/core/labels';
import { Routes } from '@/core/routes';
import { Background } from '@/models/background';

import { continents } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message } from '../../test/stub_server';
import { scriptTour, stopsJson } from '../../test/tour_stub';

let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });
// Screens under others are drawn for nobody; these tests look at them too.
const hidden = { includeHiddenElements: true };
const tours = [
  { TOUR_id: '7', TOUR_name: 'Szavanna', TOUR_img: '', TOUR_desc: '', TOUR_long: '45' },
  { TOUR_id: '8', TOUR_name: 'Tópart', TOUR_img: '', TOUR_desc: '', TOUR_long: '30' },
];
/** The first-show fetches of the screens a tour piles up. */
const FETCHES = ['check_local_ip', 'list_continentBackground', 'list_guidedTours'];

/**
 * Offers two tours, so that a test can page to the second and recognise that place after coming
 * back.
 */
async function start() {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => {
      scriptTour(stub, stopsJson(7));
      stub.on('list_guidedTours', message({ list: tours }));
    },
  });
  await app.waitForStack([Routes.menu]);
}

const nav = () => app.stores.auth.navigatorHandle;
/**
 * Several stacked screens can hold a button of the same name; the last match belongs to the
 * uppermost one. getAllByRole throws when there is none, so the element is never undefined.
 */
const press = (name: string) =>
  act(() => fireEvent.press(screen.getAllByRole('button', { name }).at(-1)!));
/**
 * Lists the texts in tree order, lower screens first, which is why last takes the final one.
 */
const texts = (id: string) =>
  screen.queryAllByTestId(id, hidden).map((n) => String(n.props.children));
/** What the uppermost screen holding `id` shows there. */
const last = (id: string) => texts(id).at(-1);
const fetched = () => FETCHES.map((action) => app.stub.requestsFor(action).length);

/** The continent carousel on its second page (Ázsia), opened from the menu. */
async function carouselOnAsia() {
  // Ends on the second page because the first is also where a freshly built carousel starts, and
  // so would not prove that state was kept.
  act(() => void nav().push(Routes.continent));
  await waitFor(() => expect(last('page-title')).toBe('Afrika'));
  act(() => fireEvent.press(screen.getAllByLabelText(Labels.next).at(-1)!));
  expect(last('page-title')).toBe('Ázsia');
}

describe('screens under others', () => {
  it('a covered screen is not drawn on a store notification, holds no subscription, and reads the change when uncovered', async () => {
    await start();
    const store = app.stores.backgroundData;
    // The spies still call the real methods, so the store works as usual; listeners added before
    // this point are not recorded.
    const added = jest.spyOn(store, 'addListener');
    const removed = jest.spyOn(store, 'removeListener');
    /** The listeners the store holds now, of those added since the spies. */
    const held = () => {
      // Replays both call lists as one. Jest numbers calls across mocks, so sorting by that number
      // restores the true order: a listener removed and added again counts as held, one added and
      // then removed does not.
      const now = new Set<() => void>();
      const calls = [
        ...added.mock.calls.map(
          (c, i) => [added.mock.invocationCallOrder[i]!, 'add', c[0]] as const,
        ),
        ...removed.mock.calls.map(
          (c, i) => [removed.mock.invocationCallOrder[i]!, 'remove', c[0]] as const,
        ),
      ].sort((a, b) => a[0] - b[0]);
      for (const [, kind, listener] of calls)
        if (kind === 'add') now.add(listener);
        else now.delete(listener);
      return now;
    };
    await carouselOnAsia();
    const carousels = held();
    expect(carousels.size).toBeGreaterThan(0);
    press('Megnézem');
    await waitFor(() => expect(texts('hub-title')).toEqual(['Ázsia']));
    // Once the hub covers the carousel, none of the listeners recorded for it may remain in the
    // store.
    expect([...held()].filter((l) => carousels.has(l))).toEqual([]);

    const renamed = continents.map((c) => Background.fromJson({ ...c, title: `${c.title} új` }));
    // Changes the store by hand and notifies, so the new titles arrive without a request.
    act(() => {
      store.backgrounds = renamed;
      store.notifyListeners();
    });
    // The hub, shown, follows; the carousel under it keeps what it last drew.
    expect(texts('hub-title')).toEqual(['Ázsia']);
    expect(last('page-title')).toBe('Ázsia');

    act(() => nav().pop());
    // The new title shows that the carousel read the store again, and its being Asia's shows that
    // the page was kept.
    await waitFor(() => expect(last('page-title')).toBe('Ázsia új'));
    // The same functions are held as before the cover, so uncovering neither loses a listener nor
    // leaves an extra one.
    expect(held()).toEqual(carousels);
  });

  it('deep under others a screen drops its content; back returns to each in its state, with no fetch again', async () => {
    await start();
    await carouselOnAsia();
    press('Megnézem');
    await waitFor(() => expect(texts('hub-title')).toEqual(['Ázsia']));
    act(() => void nav().push(Routes.guidedTour, { type: '1', id: '2' }));
    await waitFor(() => expect(texts('tour-name')).toEqual(['Szavanna']));
    act(() => fireEvent.press(screen.getAllByLabelText(Labels.next).at(-1)!));
    expect(texts('tour-name')).toEqual(['Tópart']);
    press('Megnézem');
    await waitFor(() => expect(screen.queryAllByTestId('stop-view-0', hidden)).toHaveLength(1));
    // Two steps forward make dot 2 the current one and have stop-view-3 drawn; both are looked for
    // again after the return.
    act(() => fireEvent.press(screen.getByTestId('page-forward')));
    act(() => fireEvent.press(screen.getByTestId('page-forward')));
    expect(screen.queryAllByTestId('stop-view-3', hidden)).toHaveLength(1);
    // Counted after the first showing of the carousel, hub, tour list and walk, so a later
    // difference can only come from fetching again.
    const before = fetched();
    const items = app.stub.requestsFor('list_guidedToursItems').length;

    // Two screens over the walk: everything under the walk's cover is deep, and drawn no more.
    act(() => void nav().push(Routes.animals, { id: '501', screen: 'tour' }));
    act(() => void nav().push(Routes.animalDesc, '501'));
    await app.waitForStack([
      Routes.menu,
      Routes.continent,
      Routes.continentSub,
      Routes.guidedTour,
      Routes.tourItems,
      Routes.animals,
      Routes.animalDesc,
    ]);
    // Absent even with hidden elements included, so the content has left the tree and is not
    // merely covered.
    for (const id of ['page-title', 'hub-title', 'tour-name', 'stop-view-3'])
      expect(screen.queryAllByTestId(id, hidden)).toHaveLength(0);

    const back = async (shows: () => void) => {
      act(() => nav().pop());
      await waitFor(shows);
    };
    // This pop only uncovers the animal screen; the next one brings back the walk, where the
    // checks begin.
    act(() => nav().pop());
    await back(() => expect(screen.queryAllByTestId('stop-view-3', hidden)).toHaveLength(1));
    expect(screen.getByTestId('dot-current-2', hidden)).toBeTruthy();
    await back(() => expect(texts('tour-name')).toEqual(['Tópart']));
    await back(() => expect(texts('hub-title')).toEqual(['Ázsia']));
    await back(() => expect(last('page-title')).toBe('Ázsia'));
    // Lets outstanding work finish first, so that a late request would still be counted.
    await app.settle();
    expect(fetched()).toEqual(before);
    expect(app.stub.requestsFor('list_guidedToursItems')).toHaveLength(items);
  });

  it('on the phones’ stack only the screens within one step back keep a native screen; back draws each again', async () => {
    await start();
    const asia = Background.fromJson(continents[1]);
    // Each tour's screens, with what each shows once drawn.
    const tour = [
      [Routes.continent, 'page-title'],
      [Routes.continentSub, 'hub-title'],
      [Routes.guidedTour, 'tour-name'],
      [Routes.tourItems, 'stop-view-0'],
    ] as const;
    // Counts the host elements by their native type name, which leaves out the React components
    // around them.
    const nativeScreens = () =>
      screen.UNSAFE_root.findAll((n) => (n.type as unknown) === 'RNSScreen').length;
    // Three rounds of four screens over the menu make a stack of 13, far deeper than the three
    // native screens allowed.
    for (let i = 0; i < 3; i++) {
      act(() => {
        void nav().push(Routes.continent);
        void nav().push(Routes.continentSub, asia);
        void nav().push(Routes.guidedTour, { type: '1', id: '2' });
        void nav().push(Routes.tourItems, { id: '7', name: 'Szavanna' });
      });
    }
    await app.waitForStack([Routes.menu, ...[0, 1, 2].flatMap(() => tour.map(([r]) => r))]);
    await waitFor(() => expect(screen.queryAllByTestId('stop-view-0', hidden)).toHaveLength(1));
    // The top, the one under it, and the one a step closing two screens comes back to.
    const reach = () => Math.min(app.stack().length, 3);
    expect(nativeScreens()).toBe(reach());

    // left is the number of tour screens before the pop, so the new top has index left - 2 among
    // them. With 12 that is 10, and 10 % 4 = 2 is the tour list. The last round, with 2, ends on
    // the first carousel, where the stack of two also limits the native screens to two.
    for (let left = 3 * tour.length; left > 1; left--) {
      act(() => nav().pop());
      const [route, shows] = tour[(left - 2) % tour.length]!;
      expect(app.stack().at(-1)).toBe(route);
      await waitFor(() => expect(screen.queryAllByTestId(shows, hidden).length).toBeGreaterThan(0));
      expect(nativeScreens()).toBe(reach());
    }
  });
});
