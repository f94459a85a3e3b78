import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { Pages, Routes } from '@/core/routes';
import { Background } from '@/models/background';
import { BackgroundData } from '@/providers/backgrounddata';
import { BaseBackgroundData } from '@/providers/basebackgrounddata';

import { continents, scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { heldReply, message } from '../../test/stub_server';
import { watchCalls } from '../../test/watch_calls';

let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

async function startOnMenu(script = scriptExhibition) {
  app = await renderApp({ storedRecord: record, script });
  await app.waitForStack([Routes.menu]);
  await screen.findByText('Bemutatkozás oldal');
}

const right = () => fireEvent.press(screen.getByLabelText(Labels.next));
const left = () => fireEvent.press(screen.getByLabelText(Labels.previous));
const open = () => fireEvent.press(screen.getByRole('button', { name: 'Megnézem' }));

describe('main menu', () => {
  it('shows the first three of five pages and trims the store to them', async () => {
    await startOnMenu();
    expect(app.stores.baseBackgroundData.basebackgrounds.map((p) => p.id)).toEqual(['1', '2', '3']);
    expect(screen.getAllByTestId(/^dot/, { includeHiddenElements: true })).toHaveLength(3);
  });

  it('pages both ways with wrap-around, the dot and picture following', async () => {
    await startOnMenu();
    const titles: string[] = [];
    const shown = () =>
      ['Bemutatkozás oldal', 'Videó oldal', 'Tárlat oldal'].find((t) => screen.queryByText(t));
    for (const tap of [right, right, right, left, left]) {
      act(() => tap());
      titles.push(shown() ?? '');
    }
    expect(titles).toEqual([
      'Videó oldal',
      'Tárlat oldal',
      'Bemutatkozás oldal',
      'Tárlat oldal',
      'Videó oldal',
    ]);
    expect(screen.getByTestId('background-image').props.source).toEqual([
      { uri: 'http://img/2.jpg' },
    ]);
  });

  it.each([
    [0, Routes.intro, undefined],
    [1, Pages.video, 'http://v/intro.mp4'],
    [2, Routes.continent, undefined],
  ])('"Megnézem" on page %i opens %s on top', async (index, route, arg) => {
    await startOnMenu();
    for (let i = 0; i < index; i += 1) act(() => right());
    act(() => open());
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, route]));
    const top = app.stores.auth.navigatorHandle.container.getCurrentRoute();
    expect((top?.params as { arg?: unknown } | undefined)?.arg).toBe(arg);
  });

  it('keeps its spinner when the server has no pages', async () => {
    const fetched = watchCalls(BaseBackgroundData.prototype, 'fetchContinentBaseBackground');
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptExhibition(stub);
        stub.on('list_baseBackground', message({ list: [] }));
      },
    });
    await app.waitForStack([Routes.menu]);
    await fetched.settled();
    fetched.restore();
    expect(fetched.count()).toBe(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('page-title')).toBeNull();
  });
});

describe('continent carousel', () => {
  async function openContinents(script = scriptExhibition) {
    await startOnMenu(script);
    act(() => {
      right();
      right();
    });
    act(() => open());
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.continent]));
  }

  it('opens the hub of the shown continent and records it for the home button', async () => {
    await openContinents();
    await screen.findByText('Afrika');
    act(() => right());
    expect(screen.getByText('Ázsia')).toBeTruthy();
    act(() => open());
    await waitFor(() =>
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.continentSub]),
    );
    const arg = (
      app.stores.auth.navigatorHandle.container.getCurrentRoute()?.params as { arg: Background }
    ).arg;
    expect(arg).toBeInstanceOf(Background);
    expect(arg.id).toBe('2');
    expect(app.stores.backgroundData.continent).toBe(arg);
    expect(app.stub.requestsFor('check_local_ip')).toHaveLength(1);
  });

  it('opens the access-denied screen on a failed location check and never fetches', async () => {
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('check_local_ip', { status: 500, json: {} });
    });
    await waitFor(() =>
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.accessDenied]),
    );
    expect(app.stub.requestsFor('list_continentBackground')).toHaveLength(0);
    // The access-denied screen's button leaves the menu alone.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Kezdő oldal' })));
    await app.waitForStack([Routes.menu]);
  });

  it('opens nothing when another screen is on top by the time the check fails', async () => {
    const held = heldReply();
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('check_local_ip', { status: 500, json: {}, until: held.promise });
    });
    act(() => void app.stores.auth.navigatorHandle.push(Routes.language));
    held.release();
    await waitFor(() =>
      expect(debugLines()).toContain(
        'check_local_ip failed: HttpError: Request failed with status code 500',
      ),
    );
    await app.settle();
    expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.language]);
  });

  it.each<[number, string, () => void, string[]]>([
    [403, Routes.pincode, () => app.stores.auth.navigatorHandle.pop(), [Routes.menu]],
    [
      406,
      Routes.accessDenied,
      () => fireEvent.press(screen.getByRole('button', { name: 'Kezdő oldal' })),
      [Routes.menu],
    ],
  ])(
    'a check answered %i shows %s; the late false opens nothing once the visitor leaves it',
    async (status, shown, leave, after) => {
      await openContinents((stub) => {
        scriptExhibition(stub);
        stub.on('check_local_ip', { status, json: {} });
      });
      await waitFor(() => expect(app.stack().at(-1)).toBe(shown));
      act(leave);
      await waitFor(() =>
        expect(debugLines().some((l) => l.startsWith('check_local_ip failed'))).toBe(true),
      );
      await app.settle();
      expect(app.stack()).toEqual(after);
      expect(app.stub.requestsFor('list_continentBackground')).toHaveLength(0);
    },
  );

  it('with one continent, both arrows keep showing it with its one dot highlighted', async () => {
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('list_continentBackground', message({ list: [continents[0]] }));
    });
    await screen.findByText('Afrika');
    for (const tap of [right, left, right]) {
      act(() => tap());
      expect(screen.getByTestId('page-title').props.children).toBe('Afrika');
      expect(screen.getByTestId('page-of').props.children).toBe('1. oldal, összesen 1');
      expect(
        within(screen.getByTestId('paging-dots'))
          .getAllByTestId(/^dot/, { includeHiddenElements: true })
          .map((d) => d.props.testID),
      ).toEqual(['dot-current']);
    }
  });

  it('keeps its spinner for an empty continent list, with no picture', async () => {
    const fetched = watchCalls(BackgroundData.prototype, 'fetchContinentBackground');
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('list_continentBackground', message({ list: [] }));
    });
    await fetched.settled();
    fetched.restore();
    expect(fetched.count()).toBe(1);
    expect(screen.getAllByTestId('loading')).toHaveLength(1);
    expect(screen.queryByTestId('page-title')).toBeNull();
    expect(screen.queryByTestId('background-image')).toBeNull();
    expect(app.stores.backgroundData.backgrounds).toEqual([]);
  });

  it('keeps the shown page inside a list that shrank under it', async () => {
    await openContinents();
    await screen.findByText('Afrika');
    act(() => right());
    act(() => {
      app.stores.backgroundData.backgrounds = [Background.fromJson(continents[0])];
      app.stores.backgroundData.notifyListeners();
    });
    expect(screen.getByText('Afrika')).toBeTruthy();
  });
});
