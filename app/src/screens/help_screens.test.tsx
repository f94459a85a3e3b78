/*
 * Runs the help tree and the help answer page inside the whole app against a stub server. Each
 * test starts the app from a stored record, waits for the menu, pushes the help route and then
 * presses rows by their accessible names, checking the navigation stack as it goes. The first two
 * groups share one question tree, while the last builds a single question around the HTML under
 * test. The app is kept in one variable that each start fills and the hook after each test closes,
 * so a test has to render before it ends.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  Dimensions,
  Image,
  Linking,
  PixelRatio,
  StyleSheet,
  Text,
  type TextStyle,
} from 'react-native';

import { debugLines } from '@/core/debug_log';
import { Pages, Routes } from '@/core/routes';
import { colors } from '@/core/theme';

import { scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { heldReply, message, type StubReply, type StubServer } from '../../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

/**
 * Handed to the app as its stored record; with it the tests expect the menu as the first screen,
 * without any step before it.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/**
 * Builds one question in the shape of the server's reply. Without an answer it is null, and such
 * an entry behaves as a category that toggles; an entry with an answer opens the answer page.
 */
const q = (id: string, parent: string, desc: string, answer: string | null = null) => ({
  QUESTION_id: id,
  QUESTION_parent: parent,
  QUESTION_desc: desc,
  QUESTION_answer: answer,
});

/**
 * Mixes what must be drawn (bold, italic, a list, a mail link) with what must have no effect (a
 * script link and a script element that would set a global flag).
 */
const ACCESSIBLE =
  '<p>Az egész terület <b>kerekesszékkel</b> bejárható.</p><ul><li>Lift</li><li>Mosdó</li></ul>' +
  '<p><i>Segítő kutyával is.</i> Írjon: <a href="mailto:info@example.org">info@example.org</a></p>' +
  '<p><a href="javascript:alert(1)">ne</a></p><script>window.hacked = true;</script>';

/**
 * Covers each kind of entry: a path three levels deep (1, 11, 111), a question that has both an
 * answer and a child (21 with 211), and a category with neither (4).
 */
const tree = [
  q('1', '', 'Látogatás'),
  q('11', '1', 'A helyszínen'),
  q('111', '11', 'Akadálymentes a kiállítás?', ACCESSIBLE),
  q('2', '', 'Túrák'),
  q('21', '2', 'Mennyi ideig tartanak?', '<p>Rövid, közepes, hosszú.</p>'),
  q('211', '21', 'Gyerekeknek?', '<p>Igen.</p>'),
  q('4', '', 'Rendezvények'),
];

function helpServer(reply: StubReply = message({ list: tree })) {
  return (stub: StubServer) => {
    scriptExhibition(stub);
    stub.on('list_questions', reply);
  };
}

/**
 * Leaves the app on the help screen but does not wait for the list, so a test can still look at
 * the loading state; the others first wait for a question to appear.
 */
async function onHelp(reply?: StubReply) {
  app = await renderApp({ storedRecord: record, script: helpServer(reply) });
  await app.waitForStack([Routes.menu]);
  act(() => void app.stores.auth.navigatorHandle.push(Routes.faq));
  await app.waitForStack([Routes.menu, Routes.faq]);
}

const row = (name: string) => screen.getByRole('button', { name });
const tap = (name: string) => act(() => fireEvent.press(row(name)));
/**
 * Reads the state from accessibilityState or, failing that, from aria-expanded. Undefined means
 * that neither is set, which is how a row without children differs from a collapsed one.
 */
const expanded = (name: string): boolean | undefined => {
  const { accessibilityState, 'aria-expanded': aria } = row(name).props;
  return accessibilityState?.expanded ?? aria;
};

describe('help screen', () => {
  // All three cases leave no row to show: the last one has an entry, but its parent "9" is not in
  // the list, so it is never reached from the top level.
  it.each<[string, StubReply]>([
    ['an empty list', message({ list: [] })],
    ['a failed fetch', { status: 500, json: {} }],
    ['a list without top-level entries', message({ list: [q('5', '9', 'Árva')] })],
  ])('shows the spinner, then text 83 for %s', async (_name, reply) => {
    // The reply is held back until release, so the spinner can be checked before any answer
    // arrives instead of racing with it.
    const held = heldReply();
    await onHelp({ ...reply, until: held.promise });
    expect(screen.getByTestId('loading')).toBeTruthy();
    held.release();
    expect(await screen.findByText('Nincsenek kérdések megadva.')).toBeTruthy();
    expect(screen.queryByTestId('loading')).toBeNull();
  });

  it('opens three levels one by one; collapsing the parent keeps the child open for next time', async () => {
    await onHelp();
    await screen.findByText('Látogatás');
    expect(screen.getByText('Gyakori kérdések')).toBeTruthy();
    expect(screen.queryByText('A helyszínen')).toBeNull();
    // The third value is undefined and not false because that category has no children, so it must
    // not announce itself as collapsible.
    expect([expanded('Látogatás'), expanded('Túrák'), expanded('Rendezvények')]).toEqual([
      false,
      false,
      undefined,
    ]);

    tap('Látogatás');
    tap('A helyszínen');
    expect(screen.getByText('Akadálymentes a kiállítás?')).toBeTruthy();
    expect([expanded('Látogatás'), expanded('A helyszínen')]).toEqual([true, true]);
    // Two arrows, one for each opened level; the question on the third level has no children and
    // so no arrow. Hidden elements are included because the arrows carry the decorative props.
    expect(
      screen.getAllByTestId('indicator-expanded', { includeHiddenElements: true }),
    ).toHaveLength(2);

    // Only the parent is toggled here. The child's own flag stays on in its record, so a single
    // tap on the parent brings the third level back as well.
    tap('Látogatás');
    expect(screen.queryByText('A helyszínen')).toBeNull();
    tap('Látogatás');
    expect(screen.getByText('Akadálymentes a kiállítás?')).toBeTruthy();
    expect(debugLines()).toContain('hasChild');
  });

  it('an empty category only toggles its hidden flag; it shows no arrow and nothing below', async () => {
    await onHelp();
    await screen.findByText('Rendezvények');
    tap('Rendezvények');
    // The flag is read from the store's record, since nothing on the screen shows that it changed.
    // The text about no further category stays away because it needs an entry that has children
    // according to the store.
    expect(app.stores.helpmenus.items.find((i) => i.entryId === '4')?.showChildren).toBe(true);
    expect(screen.queryByText('Nincsen további kategória.')).toBeNull();
    expect(app.stack()).toEqual([Routes.menu, Routes.faq]);
  });

  it('a question with children shows its arrow and opens its answer instead', async () => {
    await onHelp();
    await screen.findByText('Túrák');
    tap('Túrák');
    // False shows that the row knows of its child, yet the tap that follows opens the answer page:
    // having an answer decides over having children.
    expect(expanded('Mennyi ideig tartanak?')).toBe(false);
    tap('Mennyi ideig tartanak?');
    await app.waitForStack([Routes.menu, Routes.faq, Pages.helpAnswer]);
    expect(await screen.findByText('Rövid, közepes, hosszú.')).toBeTruthy();
    expect(screen.queryByText('Gyerekeknek?')).toBeNull();
  });

  it('the answer page: back arrow returns to the tree as it was, the menu control two screens', async () => {
    await onHelp();
    await screen.findByText('Látogatás');
    tap('Látogatás');
    tap('A helyszínen');
    tap('Akadálymentes a kiállítás?');
    await app.waitForStack([Routes.menu, Routes.faq, Pages.helpAnswer]);
    // Searching inside the answer only keeps texts elsewhere on the screen from satisfying the
    // check.
    const answer = within(screen.getByTestId('help-answer'));
    expect(answer.getByText('Lift')).toBeTruthy();

    act(() => fireEvent.press(screen.getByRole('button', { name: 'Vissza' })));
    await app.waitForStack([Routes.menu, Routes.faq]);
    // The help screen stayed in the stack below the answer, so its list and the flags in the
    // records are still there.
    expect([expanded('Látogatás'), expanded('A helyszínen')]).toEqual([true, true]);

    tap('Akadálymentes a kiállítás?');
    await app.waitForStack([Routes.menu, Routes.faq, Pages.helpAnswer]);
    // From the same page the menu control removes the answer and the help screen together, where
    // the back arrow removed only the answer.
    act(() => fireEvent.press(screen.getByTestId('menu-button')));
    await app.waitForStack([Routes.menu]);
  });

  it('the close button returns to the screen below; a new help screen fetches again, all collapsed', async () => {
    await onHelp();
    await screen.findByText('Látogatás');
    tap('Látogatás');
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Bezárás' })));
    await app.waitForStack([Routes.menu]);

    act(() => void app.stores.auth.navigatorHandle.push(Routes.faq));
    // One request belongs to the first help screen and one to the second. Waiting for the second
    // makes the checks below speak of the new fetch, whose rows must not carry over the expansion
    // from before.
    await waitFor(() => expect(app.stub.requestsFor('list_questions')).toHaveLength(2));
    await screen.findByText('Látogatás');
    expect(expanded('Látogatás')).toBe(false);
    expect(screen.queryByText('A helyszínen')).toBeNull();
  });
});

describe('help answer', () => {
  // Walks down to the one question that holds the mixed HTML and returns queries limited to its
  // answer, so the header and the frame are left out of the matches.
  async function onAnswer() {
    await onHelp();
    await screen.findByText('Látogatás');
    tap('Látogatás');
    tap('A helyszínen');
    tap('Akadálymentes a kiállítás?');
    await app.waitForStack([Routes.menu, Routes.faq, Pages.helpAnswer]);
    return within(screen.getByTestId('help-answer'));
  }

  it('draws every text of the answer white, lists and emphasis included', async () => {
    const answer = await onAnswer();
    const texts = answer.UNSAFE_getAllByType(Text);
    // Guards the colour check below, which would say little if the answer were drawn as just a few
    // texts.
    expect(texts.length).toBeGreaterThan(3);
    // A set reduces all colours to the distinct ones, so exactly one white entry means that no
    // text has another colour or lacks one.
    const colours = new Set(
      texts.map((t) => (StyleSheet.flatten(t.props.style) as TextStyle | undefined)?.color),
    );
    expect([...colours]).toEqual([colors.white]);
    expect(answer.getByText('kerekesszékkel')).toBeTruthy();
    expect(answer.getByText('Segítő kutyával is.')).toBeTruthy();
  });

  it('opens a mail link outside the app; a script link and a script element do nothing', async () => {
    // Replaced so that nothing is really opened and each address handed over is recorded.
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    const answer = await onAnswer();
    act(() => fireEvent.press(answer.getByText('info@example.org')));
    act(() => fireEvent.press(answer.getByText('ne')));
    // The whole list of calls is compared, so the test would also fail if the script link had
    // reached openURL.
    expect(open.mock.calls).toEqual([['mailto:info@example.org']]);
    expect(answer.queryByText(/hacked/)).toBeNull();
    expect((globalThis as { hacked?: boolean }).hacked).toBeUndefined();
    open.mockRestore();
  });

  it('draws its header as the help answer fixes it: back arrow 20, menu 35, title 30, all green', async () => {
    await onAnswer();
    // Finds the icon inside a control, since size and colour are set on the icon and not on the
    // pressable around it.
    const icon = (testID: string) =>
      within(screen.getByTestId(testID)).UNSAFE_getByType(MaterialIcons);
    expect([icon('frame-back').props.size, icon('frame-back').props.color]).toEqual([
      20,
      colors.accent,
    ]);
    expect([icon('menu-button').props.size, icon('menu-button').props.color]).toEqual([
      35,
      colors.accent,
    ]);
    const title = screen.getByRole('header', { name: 'Akadálymentes a kiállítás?' });
    const style = StyleSheet.flatten(title.props.style) as TextStyle;
    expect([style.fontSize, style.color]).toEqual([30, colors.accent]);
  });

  it('keeps the title outside the scrolling answer', async () => {
    const answer = await onAnswer();
    // The two checks belong together: the first alone would also pass if the title were not drawn
    // at all.
    expect(answer.queryByText('Akadálymentes a kiállítás?')).toBeNull();
    expect(screen.getAllByText('Akadálymentes a kiállítás?').length).toBeGreaterThan(0);
  });
});

describe('help answers as the server may send them', () => {
  const MEDIA = '0123456789abcdef0123456789abcdef.png';

  // Opens the answer of a single top-level question, so one tap is enough. The HTML is a function
  // of the stub's origin because that address is known only once the server runs, and pictures
  // from the app's own media must point to it.
  async function onAnswerOf(html: (origin: string) => string) {
    let origin = '';
    app = await renderApp({
      storedRecord: record,
      script: (stub) => {
        origin = stub.origin;
        scriptExhibition(stub);
        stub.on('list_questions', () =>
          message({ list: [q('1', '', 'Kérdés', html(stub.origin))] }),
        );
      },
    });
    await app.waitForStack([Routes.menu]);
    act(() => void app.stores.auth.navigatorHandle.push(Routes.faq));
    await screen.findByText('Kérdés');
    tap('Kérdés');
    await app.waitForStack([Routes.menu, Routes.faq, Pages.helpAnswer]);
    return { answer: within(screen.getByTestId('help-answer')), origin };
  }

  it('draws all text white and nothing wider than the screen, whatever its own styles say', async () => {
    // Each piece sets its look in a different way: inline styles, the old font element with colour
    // and size, and elements such as mark that bring a look of their own.
    const { answer } = await onAnswerOf(
      () =>
        '<p style="color:#000">fekete</p><p>Egy <span style="color:red; background:#fff">piros</span> szó</p>' +
        '<div style="width:2000px; background-color:white">széles doboz</div>' +
        '<font color="red" size="7">régi betű</font><center>középen</center><mark>kiemelt</mark>',
    );
    for (const text of ['fekete', 'piros', 'széles doboz', 'régi betű', 'középen', 'kiemelt'])
      expect(answer.getByText(text, { exact: false })).toBeTruthy();
    const colours = new Set(
      answer
        .UNSAFE_getAllByType(Text)
        .map((t) => (StyleSheet.flatten(t.props.style) as TextStyle | undefined)?.color),
    );
    expect([...colours]).toEqual([colors.white]);
    // Empty props match every element, so the width and background checks cover the whole answer
    // and not just its texts.
    const styles = answer
      .UNSAFE_queryAllByProps({})
      .map((n) => StyleSheet.flatten(n.props.style) as TextStyle | undefined);
    const { width } = Dimensions.get('window');
    // Only numeric widths can be compared with the window; the box that asks for 2000px must not
    // come through as such a number.
    expect(styles.filter((s) => typeof s?.width === 'number' && s.width > width)).toEqual([]);
    expect(styles.filter((s) => s?.backgroundColor && s.backgroundColor !== 'transparent')).toEqual(
      [],
    );
  });

  it('an answer nested 30,000 deep is drawn, its deepest part as text', async () => {
    // The word after the closing tags matters as much as the deepest one: cutting off the nesting
    // must not lose the text that follows it.
    const { answer } = await onAnswerOf(
      () => `<p>Kezdet ${'<b>'.repeat(30_000)}mélyen${'</b>'.repeat(30_000)} vége</p>`,
    );
    expect(answer.getByText('mélyen')).toBeTruthy();
    expect(answer.getByText(/vége/)).toBeTruthy();
    // The log line ties the result to the depth limit: one part lay deeper than 32 levels and was
    // drawn as plain text.
    expect(debugLines()).toContain('Help answer nested over 32 deep: 1 parts drawn as text');
  });

  it('loads pictures from its own media only; another picture shows its alt text', async () => {
    // The preset's image loader answers in the old callback form.
    const size = jest
      .spyOn(Image, 'getSize')
      .mockImplementation((_uri, ok) => void ok?.(2000, 1000));
    // Four pictures, of which one may load: a file of the stub's media, a foreign one with alt
    // text, an address on the same origin but outside the media folder, and a foreign one without
    // alt text, which has nothing to show in its place.
    const { answer, origin } = await onAnswerOf(
      (own) =>
        `<p>Itt:</p><img src="${own}/media/${MEDIA}" alt="saját kép" width="2000" height="1000">` +
        '<img src="https://tracker.example.com/pixel.png" alt="A térkép">' +
        `<img src="${own}/php/api.php?action=list_animals" alt="nem kép">` +
        '<img src="https://tracker.example.com/nothing.png">',
    );
    const sources = answer
      .UNSAFE_getAllByType(Image)
      .map((i) => (i.props.source as { uri?: string } | undefined)?.uri);
    // Asked at the text's width in device pixels: the app's own query on the answer's file.
    const asked = Math.ceil((Dimensions.get('window').width - 32) * PixelRatio.get());
    // With a window 400 wide at a pixel ratio of 2, for example, the width asked for would be (400
    // - 32) * 2 = 736. One source in the list means that the other three pictures made no image at
    // all.
    expect(sources).toEqual([`${origin}/media/${MEDIA}?w=${asked}`]);
    const picture = StyleSheet.flatten(answer.UNSAFE_getByType(Image).props.style) as TextStyle;
    expect(picture.width).toBeLessThanOrEqual(Dimensions.get('window').width);
    expect(answer.getByText('A térkép')).toBeTruthy();
    expect(answer.getByText('nem kép')).toBeTruthy();
    expect(answer.queryByText('saját kép')).toBeNull();
    // Measuring a picture also requests it, so the size query too may be made for the app's own
    // file alone.
    expect(size.mock.calls.map(([uri]) => uri)).toEqual([`${origin}/media/${MEDIA}?w=${asked}`]);
    size.mockRestore();
  });
});
