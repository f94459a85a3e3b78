/*
 * Drives the whole app against a stub server and checks what the visitor sees, what the stores
 * hold and which requests went out. Tests start on the menu with a stored device record, page with
 * the arrow buttons, and read the result from the navigation stack, the screen, the debug log and
 * the stub's request list. The last block concentrates on timing: the continents' request leaves
 * beside the location check, and its reply may be used only after the check admits the device. The
 * shared `app` is replaced by each render and closed after each test, so the helpers must render
 * before anything reads it.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { debugLines } from '@/core/debug_log';
import { Labels } from '@/core/labels';
import { Pages, Routes } from '@/core/routes';
import { Background } from '@/models/background';
import { BackgroundData } from '@/providers/backgrounddata';
import { BaseBackgroundData } from '@/providers/basebackgrounddata';

import { admittingCheck, continents, scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A, TOKEN_B } from '../../test/secrets';
import { heldReply, message, type StubReply } from '../../test/stub_server';
import { watchCalls } from '../../test/watch_calls';

let app: AppHarness;
afterEach(() => app.close());

/**
 * The device record put in storage before rendering. Its token is what the first requests carry,
 * so TOKEN_A in an assertion means that no newer token has been taken over yet.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/**
 * Waits for the route first and then for the first page's title, because the route is up before
 * the pages have been fetched. On return the carousel stands at index 0, which the press counts in
 * the tests rely on.
 */
async function startOnMenu(script = scriptExhibition) {
  app = await renderApp({ storedRecord: record, script });
  await app.waitForStack([Routes.menu]);
  await screen.findByText('Bemutatkozás oldal');
}

/**
 * The three helpers look their button up at the moment of the press, so they act on the current
 * render and throw if the button is not there.
 */
const right = () => fireEvent.press(screen.getByLabelText(Labels.next));
const left = () => fireEvent.press(screen.getByLabelText(Labels.previous));
const open = () => fireEvent.press(screen.getByRole('button', { name: 'Megnézem' }));

describe('main menu', () => {
  it('shows the first three of five pages and trims the store to them', async () => {
    await startOnMenu();
    expect(app.stores.baseBackgroundData.basebackgrounds.map((p) => p.id)).toEqual(['1', '2', '3']);
    // Counts dots even when they are hidden from accessibility; the check is on what is drawn, one
    // dot per kept page.
    expect(screen.getAllByTestId(/^dot/, { includeHiddenElements: true })).toHaveLength(3);
  });

  it('pages both ways with wrap-around, the dot and picture following', async () => {
    await startOnMenu();
    const titles: string[] = [];
    // Gives the first of the three titles found on screen. When none is there the caller records
    // an empty string, so a blank page shows up as a mismatch in the list.
    const shown = () =>
      ['Bemutatkozás oldal', 'Videó oldal', 'Tárlat oldal'].find((t) => screen.queryByText(t));
    // From index 0 the presses lead to 1, 2, 0, 2, 1: the third press wraps past the end and the
    // fourth wraps back before the start.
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
    // The walk ended on the second page, so the background has to be that page's picture and not
    // the one it started with.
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
    // The page index is also the number of presses from the first page. Each press has its own
    // act, so the carousel has re-rendered before the next one.
    for (let i = 0; i < index; i += 1) act(() => right());
    act(() => open());
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, route]));
    // The stack comparison covers route names only, so the argument is read from the current
    // route. A route opened without params reads as undefined here, which is what the first and
    // third rows expect.
    const top = app.stores.auth.navigatorHandle.container.getCurrentRoute();
    expect((top?.params as { arg?: unknown } | undefined)?.arg).toBe(arg);
  });

  it('keeps its spinner when the server has no pages', async () => {
    // Watched on the prototype and before rendering, so that the fetch made while the app starts
    // is counted too.
    const fetched = watchCalls(BaseBackgroundData.prototype, 'fetchContinentBaseBackground');
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptExhibition(stub);
        // Registered after the exhibition's script so that this reply takes the place of the one
        // set there.
        stub.on('list_baseBackground', message({ list: [] }));
      },
    });
    await app.waitForStack([Routes.menu]);
    // Without this wait the spinner would be there simply because the reply had not arrived, and
    // the test would pass without proving anything about an empty list.
    await fetched.settled();
    fetched.restore();
    expect(fetched.count()).toBe(1);
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByTestId('page-title')).toBeNull();
  });
});

describe('continent carousel', () => {
  // Two steps right from the first page reach index 2, the page whose button opens the continents.
  // It returns once the route is on the stack, which says nothing about the check or the list;
  // callers wait for those themselves.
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
    // The route's argument is the model object itself, so the test can check its class and its
    // identity and not only its fields.
    const arg = (
      app.stores.auth.navigatorHandle.container.getCurrentRoute()?.params as { arg: Background }
    ).arg;
    expect(arg).toBeInstanceOf(Background);
    expect(arg.id).toBe('2');
    // Identity, not equality: the object handed to the hub must be the same one the store
    // remembers as the chosen continent.
    expect(app.stores.backgroundData.continent).toBe(arg);
    // One check for the whole visit; paging and opening a continent must not repeat it.
    expect(app.stub.requestsFor('check_local_ip')).toHaveLength(1);
  });

  it('opens the access-denied screen on a failed location check and leaves the continents unread', async () => {
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('check_local_ip', { status: 500, json: {} });
    });
    await waitFor(() =>
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.accessDenied]),
    );
    // Lets pending work finish, so that a continents' reply read by mistake would have reached the
    // store before the next line looks at it.
    await app.settle();
    expect(app.stores.backgroundData.backgrounds).toEqual([]);
    // The access-denied screen's button leaves the menu alone.
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Kezdő oldal' })));
    await app.waitForStack([Routes.menu]);
  });

  it('opens nothing when another screen is on top by the time the check fails', async () => {
    // The check's answer waits on this promise, which lets the test change screens while the check
    // is still running.
    const held = heldReply();
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('check_local_ip', { status: 500, json: {}, until: held.promise });
    });
    // Covers the carousel before the answer comes, so its key is no longer the top one when it
    // compares them. The void keeps the act callback synchronous by returning nothing.
    act(() => void app.stores.auth.navigatorHandle.push(Routes.language));
    held.release();
    // The logged line shows that the failure has reached the app. Checking the stack before that
    // would pass too early, with the check still unanswered.
    await waitFor(() =>
      expect(debugLines()).toContain(
        'check_local_ip failed: HttpError: Request failed with status code 500',
      ),
    );
    await app.settle();
    expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.language]);
  });

  // Each row gives the check's status, the screen it leads to, how the visitor leaves that screen,
  // and the stack afterwards. The ways to leave are functions because the table is built before
  // any app is rendered.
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
      // Waits until the failed check is in the log and the app has settled, so a second refusal
      // screen would have had its chance to open.
      await waitFor(() =>
        expect(debugLines().some((l) => l.startsWith('check_local_ip failed'))).toBe(true),
      );
      await app.settle();
      expect(app.stack()).toEqual(after);
      expect(app.stores.backgroundData.backgrounds).toEqual([]);
    },
  );

  it('with one continent, both arrows keep showing it with its one dot highlighted', async () => {
    await openContinents((stub) => {
      scriptExhibition(stub);
      stub.on('list_continentBackground', message({ list: [continents[0]] }));
    });
    await screen.findByText('Afrika');
    // Forward, back and forward again: with a single page every step wraps onto the same page, so
    // title, page text and dots must stay the same after each.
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
    // Guards against the same false pass as in the menu test: the fetch must have ended before the
    // spinner means anything. With no pages there is no page to show even after loading, so the
    // carousel stays on its spinner.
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
    // The shown index is 1 when the list drops to one entry. The screen clamps the index as it
    // renders, so it falls back to the first continent instead of showing nothing; the
    // notification is what makes it render again.
    act(() => {
      app.stores.backgroundData.backgrounds = [Background.fromJson(continents[0])];
      app.stores.backgroundData.notifyListeners();
    });
    expect(screen.getByText('Afrika')).toBeTruthy();
  });
});

describe('the continents sent beside the location check', () => {
  // Undoes jest spies after each test of this block, also when an assertion throws before the test
  // gets to its own restore call.
  afterEach(() => jest.restoreAllMocks());
  const CONTINENTS = 'list_continentBackground';
  /** The lines the error hook writes for 401, 403 and 406. */
  const REACTIONS = [
    'Érvénytelen token, be kell jelentkezni újra.',
    'Érvénytelen access code, irány a Pincode Screen.',
    'IP korlátozás, irány az Access Denied Screen.',
  ];
  // Counts the log lines per reaction in the order of REACTIONS: [0, 1, 0] means the 403 reaction
  // ran once and the other two not at all.
  const reactions = () => REACTIONS.map((line) => debugLines().filter((l) => l === line).length);
  const admitted = message(admittingCheck);
  // The stack after a plain failure of the check: the carousel stays below the refusal. The 401,
  // 403 and 406 rows end on different stacks, because those statuses have reactions of their own.
  const deniedOnTop = [Routes.menu, Routes.continent, Routes.accessDenied];
  const refused = (status: number): StubReply => ({ status, json: {} });
  // The list is empty, so only the token can tell whether this reply was read.
  const withToken = (token: string) =>
    message({ list: [], new_token: { token, LANG_ID: '1', ACCESS_CODE: '' } });

  /**
   * Opens the carousel with the check's reply held until the continents' request has come and
   * its reply is back in the app, unread; `continents` answers each continents' request in turn.
   */
  async function openWithCheckHeld(checkReply: StubReply, continents: StubReply[]) {
    const held = heldReply();
    const fetched = watchCalls(BackgroundData.prototype, 'fetchContinentBackground');
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptExhibition(stub);
        stub.on('check_local_ip', { ...checkReply, until: held.promise });
        // Hands out the replies in order and repeats the last one: with two replies, requests one,
        // two and three get the first, the second and the second again.
        let asked = 0;
        stub.on(CONTINENTS, () => continents[Math.min(asked++, continents.length - 1)]!);
      },
    });
    await app.waitForStack([Routes.menu]);
    await screen.findByText('Bemutatkozás oldal');
    act(() => void app.stores.auth.navigatorHandle.push(Routes.continent));
    // The continents' request arrives while the check is still held, which proves it does not wait
    // for the check's answer.
    await waitFor(() => expect(app.stub.requestsFor(CONTINENTS)).toHaveLength(1));
    await app.settle();
    // Back in the app, and still unread: its hooks have not run, the store has not seen it.
    expect(app.stub.requestsFor('check_local_ip')).toHaveLength(1);
    expect(reactions()).toEqual([0, 0, 0]);
    expect(app.stores.auth.deviceData?.token).toBe(TOKEN_A);
    // The store's fetch has not been called yet, since the screen is still awaiting the check. The
    // check is released only after these assertions, and the caller gets the watch to wait on,
    // count and restore.
    expect(fetched.count()).toBe(0);
    held.release();
    return fetched;
  }

  it('shows their reply once the check admits the device, its hooks run then, and asks once', async () => {
    const fetched = await openWithCheckHeld(admitted, [
      message({
        list: [continents[1]],
        tournumber: '3',
        new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE: '' },
      }),
    ]);
    await screen.findByText('Ázsia');
    await fetched.settled();
    fetched.restore();
    // The reply's token is in place only now; the helper saw TOKEN_A still stored after this reply
    // had arrived.
    expect(app.stores.auth.deviceData?.token).toBe(TOKEN_B);
    expect(app.stub.requestsFor(CONTINENTS)).toHaveLength(1);
    // The request left before the new token was known, so it carries the old one, and that one
    // request is enough.
    expect(app.stub.requestsFor(CONTINENTS)[0]?.headers.authorization).toBe(`Bearer ${TOKEN_A}`);
  });

  it.each<[number, string, StubReply, string[], number[], string | undefined]>([
    // the check's status, the continents' reply (named, given), the stack after, the lines of the
    // reactions to 401, 403 and 406, the token after
    [500, '401', refused(401), deniedOnTop, [0, 0, 0], TOKEN_A],
    [500, '403', refused(403), deniedOnTop, [0, 0, 0], TOKEN_A],
    [500, '406', refused(406), deniedOnTop, [0, 0, 0], TOKEN_A],
    [500, 'a new token', withToken(TOKEN_B), deniedOnTop, [0, 0, 0], TOKEN_A],
    [401, '401', refused(401), [Routes.language], [1, 0, 0], undefined],
    [403, '403', refused(403), [Routes.menu, Routes.pincode], [0, 1, 0], TOKEN_A],
    [406, '406', refused(406), [Routes.accessDenied], [0, 0, 1], TOKEN_A],
  ])(
    "a check answered %i drops the continents' reply (%s) unread",
    async (status, _name, continentsReply, stackAfter, lines, token) => {
      const fetched = await openWithCheckHeld(refused(status), [continentsReply]);
      await app.waitForStack(stackAfter);
      await app.settle();
      fetched.restore();
      // In the 401, 403 and 406 rows both replies carry the same refusal, yet one line is
      // expected: the check's own. A second would mean that the dropped reply's hooks had run as
      // well.
      expect(reactions()).toEqual(lines);
      expect(app.stores.auth.deviceData?.token).toBe(token);
      // The store's fetch is never called when the check fails, so the reply sent ahead has no
      // path into the store.
      expect(fetched.count()).toBe(0);
      expect(app.stores.backgroundData.backgrounds).toEqual([]);
      expect(app.stub.requestsFor(CONTINENTS)).toHaveLength(1);
    },
  );

  it.each<[number, string[], number[]]>([
    // the continents' status, the stack after, the lines of the reactions to 401, 403 and 406
    [401, [Routes.language], [1, 0, 0]],
    [403, [Routes.menu, Routes.pincode], [0, 1, 0]],
    [406, [Routes.accessDenied], [0, 0, 1]],
  ])(
    'takes their refusal (%i) once the check admits the device, reacting once',
    async (status, stackAfter, lines) => {
      // The second reply would be served if the app asked again. A single request therefore shows
      // that a refusal is taken as the answer and not retried.
      await openWithCheckHeld(admitted, [refused(status), message({ list: continents })]);
      await app.waitForStack(stackAfter);
      await app.settle();
      expect(reactions()).toEqual(lines);
      expect(app.stub.requestsFor(CONTINENTS)).toHaveLength(1);
    },
  );

  it('asks again, with the new token, when the check brings one', async () => {
    const fetched = watchCalls(BackgroundData.prototype, 'fetchContinentBackground');
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        scriptExhibition(stub);
        stub.on('check_local_ip', {
          json: {
            message: {
              ...admittingCheck,
              new_token: { token: TOKEN_B, LANG_ID: '1', ACCESS_CODE: '' },
            },
          },
        });
        // The reply depends on the token the request carried, so the continent on screen tells
        // which of the two replies was used.
        stub.on(CONTINENTS, (req) =>
          message({
            list: [
              req.headers.authorization === `Bearer ${TOKEN_B}` ? continents[1] : continents[0],
            ],
          }),
        );
      },
    });
    await app.waitForStack([Routes.menu]);
    act(() => void app.stores.auth.navigatorHandle.push(Routes.continent));
    await screen.findByText('Ázsia');
    await fetched.settled();
    fetched.restore();
    expect(screen.queryByText('Afrika')).toBeNull();
    // The request sent ahead went out with the old token; once the check has brought a new one, a
    // second request follows with it, and only that second reply is shown.
    expect(app.stub.requestsFor(CONTINENTS).map((r) => r.headers.authorization)).toEqual([
      `Bearer ${TOKEN_A}`,
      `Bearer ${TOKEN_B}`,
    ]);
  });

  it.each<[string, StubReply]>([
    ['no reply', { cut: true }],
    ['a server error', refused(500)],
  ])('asks again when their first request ends with %s', async (_name, first) => {
    const fetched = await openWithCheckHeld(admitted, [
      first,
      message({ list: continents, tournumber: '3' }),
    ]);
    await screen.findByText('Afrika');
    await fetched.settled();
    fetched.restore();
    // Two requests but one call of the store's fetch: the repeat happens inside that call, and the
    // screen does not start over. Unlike a refusal, a lost reply or a server error is worth a
    // second request.
    expect(app.stub.requestsFor(CONTINENTS)).toHaveLength(2);
    expect(fetched.count()).toBe(1);
  });
});
