/*
 * Drives the language screen through the whole app against a stub content server, from a fresh
 * device to the menu and back, and checks `leadingGap` on its own. `exhibition` scripts the
 * server's answers, `firstStart` renders the app and waits for the loaded list, and the small
 * helpers below press rows and read the ticks. A test that needs another answer passes it in or
 * registers it again under the same call name before the request is made. Checks look at the
 * screen, the navigation stack, the auth store and the requests the stub received.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { Labels } from '@/core/labels';
import { Routes } from '@/core/routes';
import * as toast from '@/platform/toast';

import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A, TOKEN_B } from '../../test/secrets';
import { heldReply, message, type StubReply, type StubServer } from '../../test/stub_server';
import { leadingGap } from './language_screen';

const T73 = 'Kérjük válassza ki a használni kívánt nyelvet.';
const T73_EN = 'Please choose the language you want to use.';
const T87 = 'Nincsenek nyelvek megadva.';
const T95 = 'Kérjük, válasszon nyelvet!';

let app: AppHarness;
let toastSpy: jest.SpyInstance;
beforeEach(() => {
  // The spy has no replacement body, so the real toast still runs; that is why the reminder can
  // also be looked up on the screen.
  toastSpy = jest.spyOn(toast, 'showToast');
});
afterEach(async () => {
  toastSpy.mockRestore();
  await app.close();
});

/**
 * The flag addresses need the stub's own origin, which is known only once it runs. Deutsch has an
 * empty `FLAG_img` to cover the row without a picture.
 */
const languages = (origin: string) => [
  { LANGUAGENAME_id: '1', LANGUAGENAME_lid: 'Magyar', FLAG_img: `${origin}/flags/hu.png` },
  { LANGUAGENAME_id: '2', LANGUAGENAME_lid: 'English', FLAG_img: `${origin}/flags/en.png` },
  { LANGUAGENAME_id: '3', LANGUAGENAME_lid: 'Deutsch', FLAG_img: '' },
];

/** The content server for these tests: English texts once the device holds TOKEN_A. */
function exhibition(
  stub: StubServer,
  opts: { flags?: Record<string, string>; list?: unknown[]; select?: StubReply } = {},
) {
  // A given `flags` replaces the default pair instead of merging with it, so `{ SHOW_LANG_FLAG:
  // '1' }` sends an answer that has no SHOW_LANG_TEXT at all.
  stub.on(
    'list_languages',
    message({
      list: opts.list ?? languages(stub.origin),
      ...(opts.flags ?? { SHOW_LANG_FLAG: '1', SHOW_LANG_TEXT: '1' }),
    }),
  );
  // The reply names LANG_ID 2 whatever id was posted, so a successful choice in these tests has to
  // be English to be consistent.
  stub.on(
    'select_language',
    opts.select ??
      message({ result: 'OK', new_token: { token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' } }),
  );
  // A function, because the answer depends on the request's token. With any other token the list
  // is empty and the screen keeps its Hungarian wording.
  stub.on('list_language_variables', (request) =>
    message({
      list:
        request.headers.authorization === `Bearer ${TOKEN_A}`
          ? [
              { id: '73', value: T73_EN },
              { id: '29', value: 'Go' },
              { id: '7', value: 'Let me see' },
            ]
          : [],
    }),
  );
  stub.on(
    'list_baseBackground',
    message({
      list: [{ index: '1', imageUrl: '', title: 'Welcome', desc: '', videoUrl: '', id: '1' }],
    }),
  );
}

/** A first start on a fresh device, waited until the language list is shown. */
async function firstStart(opts: Parameters<typeof exhibition>[1] = {}): Promise<AppHarness> {
  const harness = await renderApp({ script: (stub) => exhibition(stub, opts) });
  await harness.waitForStack([Routes.language]);
  // The confirm button is drawn only after loading has ended, so finding it means the list, or the
  // notice that there is none, is on screen.
  await screen.findByRole('button', { name: 'Mehet' });
  return harness;
}

// The rows are radio buttons that say whether they are ticked.
const row = (name: string) => screen.getByRole('radio', { name });
const press = (name: string) => act(() => fireEvent.press(row(name)));
/**
 * Finds the button by its Hungarian label, so it works only until the English texts are loaded;
 * after that the same button is called "Go".
 */
const pressGo = () => act(() => fireEvent.press(screen.getByRole('button', { name: 'Mehet' })));
const ticked = () =>
  screen
    .queryAllByRole('radio', { checked: true })
    .map((b) => b.props.accessibilityLabel as string);
// The flags and the tick are pictures the row's label and state already say.
const hidden = { includeHiddenElements: true };

describe('the language screen', () => {
  it('is the first screen on a fresh device: prompt, spinner, then the list, fetched once', async () => {
    // Holding the reply back keeps the screen in its loading state long enough to look at the
    // spinner; without it the list could arrive first.
    const held = heldReply();
    app = await renderApp({
      script: (stub) => {
        exhibition(stub);
        // Registered after `exhibition` so that it takes the place of the list answer set there.
        stub.on('list_languages', {
          ...message({ list: languages(stub.origin), SHOW_LANG_TEXT: '1' }),
          until: held.promise,
        });
      },
    });
    await app.waitForStack([Routes.language]);
    expect(screen.getByText(T73)).toBeTruthy();
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mehet' })).toBeNull();
    held.release();

    await screen.findByRole('button', { name: 'Mehet' });
    expect(screen.queryByTestId('loading')).toBeNull();
    for (const name of ['Magyar', 'English', 'Deutsch']) expect(row(name)).toBeTruthy();
    expect(ticked()).toEqual([]);
    // Nothing chosen yet: no way out but choosing.
    expect(screen.queryByRole('button', { name: Labels.close })).toBeNull();
    // The screen is drawn several times while it loads, and none of those draws may ask for the
    // list again.
    expect(app.stub.requestsFor('list_languages')).toHaveLength(1);
  });

  it('confirming with nothing ticked, or after ticking and unticking, only reminds', async () => {
    app = await firstStart();
    await pressGo();
    expect(toastSpy).toHaveBeenLastCalledWith(T95, 3);
    expect(await screen.findByText(T95)).toBeTruthy();

    await press('English');
    expect(ticked()).toEqual(['English']);
    expect(within(row('English')).getByTestId('language-check', hidden)).toBeTruthy();
    await press('Magyar');
    expect(ticked()).toEqual(['Magyar']);
    // The second tap on Magyar turns its own tick off, which also empties the stored id, so
    // confirming is again the same as having chosen nothing.
    await press('Magyar');
    expect(ticked()).toEqual([]);
    expect(screen.queryByTestId('language-check', hidden)).toBeNull();

    // Forgets the first reminder, or the check below would pass without a second one.
    toastSpy.mockClear();
    await pressGo();
    expect(toastSpy).toHaveBeenCalledWith(T95, 3);
    // The empty id returns before `selectLanguage` is called, so nothing reaches the server.
    expect(app.stub.requestsFor('select_language')).toHaveLength(0);
    expect(app.stack()).toEqual([Routes.language]);
  });

  it('choosing a language sends it, loads its texts and leaves the menu in its place', async () => {
    const held = heldReply();
    app = await firstStart({
      select: {
        ...message({ result: 'OK', new_token: { token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' } }),
        until: held.promise,
      },
    });
    await press('English');
    await pressGo();
    // `confirmLanguage` sets loaded to false before it sends the choice; that swaps the list for
    // the spinner and removes the button, so a second press cannot send it twice.
    expect(screen.getByTestId('loading')).toBeTruthy();
    expect(screen.queryByRole('button', { name: 'Mehet' })).toBeNull();
    held.release();

    // The menu stands alone because it replaces the top entry instead of being pushed over it.
    await app.waitForStack([Routes.menu]);
    const [select] = app.stub.requestsFor('select_language');
    expect(select?.method).toBe('POST');
    // English is row index 1, but what is sent is its LANGUAGENAME_id, 2.
    expect(select?.fields).toEqual([['data[language_id]', '2']]);
    expect(app.stores.auth.languageIsSelected).toBe(true);
    expect(app.stores.auth.deviceData?.langRef).toBe('2');
    // The texts were fetched again, with the new token, before the menu was shown.
    const texts = app.stub.requestsFor('list_language_variables');
    // The first fetch happens at start-up, before the device has a token, hence the undefined
    // header.
    expect(texts.map((r) => r.headers.authorization)).toEqual([undefined, `Bearer ${TOKEN_A}`]);
    expect(await screen.findByText('Let me see')).toBeTruthy();

    // The bottom bar's language button opens the screen again, now in English and closable.
    await act(() => fireEvent.press(screen.getByRole('button', { name: Labels.language })));
    // With a language selected and two entries on the stack, both conditions for the close control
    // now hold.
    await app.waitForStack([Routes.menu, Routes.language]);
    expect(await screen.findByText(T73_EN)).toBeTruthy();
    await screen.findByRole('button', { name: 'Go' });
    await act(() => fireEvent.press(screen.getByRole('button', { name: Labels.close })));
    await app.waitForStack([Routes.menu]);
  });

  // Flags: two with a picture, one with none (an empty box). Names, or "N. nyelv" as labels.
  it.each([
    ['flags and names', { SHOW_LANG_FLAG: '1', SHOW_LANG_TEXT: '1' }, true, true],
    ['names only', { SHOW_LANG_FLAG: '0', SHOW_LANG_TEXT: '1' }, false, true],
    ['flags only', { SHOW_LANG_FLAG: '1', SHOW_LANG_TEXT: '0' }, true, false],
    ['neither', { SHOW_LANG_FLAG: '0', SHOW_LANG_TEXT: '0' }, false, false],
    ['no SHOW_LANG_TEXT', { SHOW_LANG_FLAG: '1' }, true, false],
    ['no SHOW_LANG_FLAG', { SHOW_LANG_TEXT: '1' }, false, true],
  ])('shows %s', async (_name, flags, showFlags, showNames) => {
    // A missing setting has to give the same screen as '0'; the last two cases check this.
    app = await firstStart({ flags });
    // Three rows give at most two addresses, since a row with an empty image draws the box but no
    // picture.
    const flagUris = screen
      .queryAllByTestId('language-flag', hidden)
      .map((f) => f.props.source?.[0]?.uri);
    expect(flagUris).toEqual(
      showFlags ? [`${app.stub.origin}/flags/hu.png`, `${app.stub.origin}/flags/en.png`] : [],
    );
    const labels = showNames
      ? ['Magyar', 'English', 'Deutsch']
      : ['1. nyelv', '2. nyelv', '3. nyelv'];
    for (const label of labels) expect(row(label)).toBeTruthy();
    // Looks for drawn text, which the row's accessibility label alone does not satisfy.
    if (showNames) expect(screen.getByText('English')).toBeTruthy();
    else expect(screen.queryByText('English')).toBeNull();

    // A ticked row still shows its check mark, whatever else is hidden.
    await press(labels[1]!);
    expect(within(row(labels[1]!)).getByTestId('language-check', hidden)).toBeTruthy();
  });

  it('says so when no languages are offered', async () => {
    app = await firstStart({ list: [] });
    // The confirm button is there for an empty list too, otherwise `firstStart` would not have
    // returned.
    expect(screen.getByText(T87)).toBeTruthy();
    expect(screen.queryByTestId('language-list')).toBeNull();
  });

  it('brings the list and the button back when the choice fails, and a second press retries', async () => {
    app = await firstStart({ select: { status: 500, json: { error: 'down' } } });
    await press('English');
    await pressGo();
    // By the time the request is out the old button is gone, so the one found next was drawn after
    // the failure.
    await waitFor(() => expect(app.stub.requestsFor('select_language')).toHaveLength(1));
    await screen.findByRole('button', { name: 'Mehet' });
    // A failure changes only the loaded flag; the ticked list and the chosen id stay in the
    // screen's state, ready for the retry.
    expect(ticked()).toEqual(['English']);
    expect(app.stack()).toEqual([Routes.language]);
    // The flag is set only after `selectLanguage` succeeds.
    expect(app.stores.auth.languageIsSelected).toBe(false);
    expect(app.stores.auth.deviceData).toBeNull();

    app.stub.on(
      'select_language',
      message({ result: 'OK', new_token: { token: TOKEN_A, LANG_ID: '2', ACCESS_CODE: '' } }),
    );
    await pressGo();
    await app.waitForStack([Routes.menu]);
  });

  it('offers the close control only when there is a screen to return to', async () => {
    // A stored record makes the app start on the menu. Its token is not TOKEN_A, so the stub sends
    // no English texts and the button is still "Mehet".
    const record = JSON.stringify({ token: TOKEN_B, LANG_ID: '1', ACCESS_CODE: '' });
    app = await renderApp({ storedRecord: record, script: (stub) => exhibition(stub) });
    await app.waitForStack([Routes.menu]);
    await act(() => void app.stores.auth.navigatorHandle.push(Routes.language));
    await screen.findByRole('button', { name: 'Mehet' });
    expect(screen.getByRole('button', { name: Labels.close })).toBeTruthy();

    // The server forgets the device: the screen is left alone, and the visitor must choose.
    app.stub.on('list_animals', { status: 401, json: {} });
    // The rejection is swallowed because only its effect on the stack matters here.
    await act(() => app.stores.auth.get('list_animals').catch(() => undefined));
    await app.waitForStack([Routes.language]);
    await screen.findByRole('button', { name: 'Mehet' });
    // The flag is still true, so it is the stack of one entry that hides the close control.
    expect(app.stores.auth.languageIsSelected).toBe(true);
    expect(screen.queryByRole('button', { name: Labels.close })).toBeNull();
  });
});

describe('leadingGap', () => {
  // 390 / 2 - 120 = 75; 240 gives exactly 0; 200 would give -20 and is raised to 0.
  it.each([
    [390, 75],
    [240, 0],
    [200, 0],
  ])('for a screen %d wide is %d', (width, gap) => {
    expect(leadingGap(width)).toBe(gap);
  });
});
