/*
 * Tests the drawer, the bottom bar, fixed text sizes and the screen frame. The first three groups
 * start the whole app against a scripted server with startOnMenu, press controls and compare the
 * navigation stack. The last group renders a ScreenFrame alone with fresh stores, or calls
 * rightControlOf directly. The shared app variable is set only by startOnMenu, and the started
 * flag tells the clean-up whether there is an app to close.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import FontAwesome5 from '@expo/vector-icons/FontAwesome5';
import { Drawer } from 'react-native-drawer-layout';

import { Labels } from '@/core/labels';
import { Pages, Routes } from '@/core/routes';
import { colors } from '@/core/theme';
import { Background } from '@/models/background';
import { createStores, StoresProvider } from '@/providers/registry';

import { BottomBar } from './bottom';
import { rightControlOf, ScreenFrame, type ScreenFrameProps } from './screen_frame';

import { pages, scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message } from '../../test/stub_server';

let app: AppHarness;
/**
 * Stays false in the tests that render only a frame; without it the clean-up would close an app
 * that was never started or is already closed.
 */
let started = false;
afterEach(async () => {
  if (started) await app.close();
  started = false;
});

/**
 * A stored record with a token and a language, with which the app comes up on the menu, as
 * startOnMenu expects.
 */
const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

/**
 * Starts the app and returns once the menu shows its content. A test can hand in its own general
 * pages; the others get the standard list.
 */
async function startOnMenu(pageList = pages) {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => {
      // The general replies are scripted first and the page list after them, so that the list
      // handed in is the one the app receives.
      scriptExhibition(stub);
      stub.on('list_baseBackground', message({ list: pageList }));
    },
  });
  // Set only after renderApp has returned, when app really holds something to close.
  started = true;
  await app.waitForStack([Routes.menu]);
  // The menu is on the stack before its pages need have arrived; the button's text shows that they
  // have.
  await screen.findAllByText('Megnézem');
}

/**
 * Styles may be nested arrays, so they are flattened first; an icon without a style gives
 * undefined instead of throwing.
 */
const iconColor = (icon: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(icon.props.style as StyleProp<TextStyle>) ?? {}).color;

/** Whether the (only) screen's drawer is open; its panel is drawn either way. */
const drawerOpen = () => screen.UNSAFE_getByType(Drawer).props.open as boolean;
/**
 * The press runs inside act, so the drawer's new state is applied before the next line looks at
 * it.
 */
const openDrawer = () => act(() => fireEvent.press(screen.getByTestId('menu-button')));
/**
 * Searches the panel only, so a like-named control on the menu behind it cannot match. It is a
 * function so that each call finds the panel as it is then.
 */
const drawer = () => within(screen.getByTestId('drawer'));
// Icons inside named controls are hidden from assistive technology; these tests look at them.
const hidden = { includeHiddenElements: true };

describe('drawer', () => {
  // "Intro" puts a second menu above the first, so the expected stack is the menu twice.
  it.each([
    ['Intro', Routes.menu],
    ['Tárlat megtekintése', Routes.continent],
    ['Gyakori kérdések', Routes.faq],
  ])('"%s" opens %s on top and the drawer stays open', async (entry, route) => {
    await startOnMenu();
    openDrawer();
    act(() => fireEvent.press(drawer().getByRole('button', { name: entry })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, route]));
    act(() => app.stores.auth.navigatorHandle.pop());
    await app.waitForStack([Routes.menu]);
    // The drawer belongs to the menu screen below, which stayed mounted, so after the pop it is
    // found as it was left.
    expect(drawerOpen()).toBe(true);
  });

  it('"Bemutatkozás" plays the video of the page whose index is 2, wherever it stands', async () => {
    // The page with index 2 stands last here, and taking the second entry would give the video of
    // pages[0]. The index is text, as the server sends it, while the drawer compares with a
    // number.
    const reordered = [
      pages[2]!,
      pages[0]!,
      { ...pages[1]!, index: '2', videoUrl: 'http://v/second.mp4' },
    ];
    await startOnMenu(reordered);
    openDrawer();
    act(() => fireEvent.press(drawer().getByRole('button', { name: 'Bemutatkozás' })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Pages.video]));
    // The stack gives only route names; the address that was passed is in the top route's params.
    const top = app.stores.auth.navigatorHandle.container.getCurrentRoute();
    expect((top?.params as { arg: string }).arg).toBe('http://v/second.mp4');
  });

  it('shows the three brand icons, which do nothing', async () => {
    await startOnMenu();
    openDrawer();
    const icons = drawer().UNSAFE_getAllByType(FontAwesome5);
    expect(icons.map((i) => [i.props.name, i.props.brand, i.props.size, i.props.color])).toEqual([
      ['instagram', true, 28, colors.white],
      ['facebook-f', true, 28, colors.white],
      ['twitter', true, 28, colors.white],
    ]);
    // Drawn, not tappable: the only controls are the close button and the four entries.
    expect(
      drawer()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual([Labels.close, 'Intro', 'Bemutatkozás', 'Tárlat megtekintése', 'Gyakori kérdések']);
    // A press in these tests climbs to the nearest ancestor with a handler, so this also shows
    // that nothing around the icons reacts.
    for (const icon of icons) fireEvent.press(icon);
    expect(app.stack()).toEqual([Routes.menu]);
  });
});

describe('bottom bar', () => {
  it('opens the language screen on top', async () => {
    await startOnMenu();
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.language })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.language]));
  });

  it('leads home to the last continent, replacing only the current screen', async () => {
    await startOnMenu();
    // Kept in a variable because the last check compares the object itself, not its contents.
    const asia = Background.fromJson({ id: '2', title: 'Ázsia' });
    const nav = app.stores.auth.navigatorHandle;
    act(() => {
      app.stores.backgroundData.continentId(asia);
      void nav.push(Routes.continent);
      void nav.push(Routes.map);
    });
    // Both pushes must have settled before the bar is pressed, or the home button would replace a
    // different screen.
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.map]));
    // A bar as the hub's screens show it, with accent icons.
    const bar = render(
      <StoresProvider stores={app.stores}>
        <BottomBar showHome lightIcons={false} />
      </StoresProvider>,
    );
    expect(iconColor(bar.getByTestId('bottom-home-icon', hidden))).toBe(colors.accent);
    expect(iconColor(bar.getByTestId('bottom-language-icon', hidden))).toBe(colors.accent);
    // Only the map on top gives way to the continent's own page; the menu and the continent list
    // below it stay.
    act(() => fireEvent.press(bar.getByRole('button', { name: Labels.home })));
    await waitFor(() =>
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.continentSub]),
    );
    expect((nav.container.getCurrentRoute()?.params as { arg: Background }).arg).toBe(asia);
    // The bar is a second tree beside the running app, so it is taken down here and not left to
    // the app's own closing.
    bar.unmount();
  });

  it('has white icons and no home button on the menu', async () => {
    await startOnMenu();
    // The hidden option matters most here: without it the query would skip a drawn icon too and
    // the test would pass for the wrong reason.
    expect(screen.queryByTestId('bottom-home-icon', hidden)).toBeNull();
    expect(iconColor(screen.getByTestId('bottom-language-icon', hidden))).toBe(colors.white);
  });
});

describe('text scale', () => {
  it('no text or icon on the menu, its drawer or the language screen follows the font-size setting', async () => {
    // The menu stays mounted beneath the language screen and the drawer's panel is drawn even when
    // closed, so one search at the end covers all three.
    await startOnMenu();
    openDrawer();
    act(() => fireEvent.press(drawer().getByRole('button', { name: Labels.close })));
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.language })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.language]));
    // Looks for the host elements, so icons, which are drawn as text, count too; deep also goes
    // into texts nested in texts.
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', {
      deep: true,
    });
    // Guards the next check, which would pass on an empty search result.
    expect(texts.length).toBeGreaterThan(10);
    // A prop left unset counts as a failure as well, and mapping to the children makes a failure
    // name the offending texts.
    expect(
      texts.filter((t) => t.props.allowFontScaling !== false).map((t) => t.props.children),
    ).toEqual([]);
  });
});

describe('screen frame', () => {
  // The props come last, so a test can override the background and the missing bottom bar too.
  const frame = (props: Partial<ScreenFrameProps>) =>
    render(
      <StoresProvider stores={createStores()}>
        <ScreenFrame background={{ color: colors.accent }} bottomBar={null} {...props}>
          <Text>body</Text>
        </ScreenFrame>
      </StoresProvider>,
    );
  // Like iconColor but with the whole style; tintColor is added to the type because text styles do
  // not have it.
  const tint = (node: { props: { style?: unknown } }) =>
    (StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {}) as TextStyle & {
      tintColor?: string;
    };

  it.each([
    ['whiteOnDark', 'transparent', colors.white],
    ['oliveOnWhite', colors.white, colors.olive],
    ['greenOnWhite', colors.white, colors.accent],
  ] as const)('%s: the panel, logo, menu and back arrow take the colours', (look, panel, ink) => {
    // A handler that does nothing is enough for the back arrow looked up below.
    frame({ headerColours: look, onBack: () => undefined });
    expect(tint(screen.getByTestId('header')).backgroundColor).toBe(panel);
    const header = within(screen.getByTestId('header'));
    expect(tint(header.getByLabelText(Labels.logo)).tintColor).toBe(ink);
    for (const label of [Labels.menu, Labels.back]) {
      // This lookup is the real check: it throws when nothing inside the button has the colour.
      const icon = within(header.getByRole('button', { name: label })).UNSAFE_getByProps({
        color: ink,
      });
      expect(icon).toBeTruthy();
    }
  });

  it("a right-hand control takes the menu control's place and does its own action", () => {
    const onPress = jest.fn();
    frame({ headerRight: { icon: 'close', label: Labels.close, onPress } });
    const header = within(screen.getByTestId('header'));
    expect(header.queryByRole('button', { name: Labels.menu })).toBeNull();
    fireEvent.press(header.getByRole('button', { name: Labels.close }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  it('a menu action replaces opening the drawer, with or without a drawer', () => {
    const back = jest.fn();
    frame({ onMenu: back, drawer: false });
    fireEvent.press(screen.getByRole('button', { name: Labels.menu }));
    // The same mock serves both halves, so the second press brings the count to 2.
    expect(back).toHaveBeenCalledTimes(1);
    expect(screen.UNSAFE_queryByType(Drawer)).toBeNull();
    screen.unmount();
    frame({ onMenu: back });
    fireEvent.press(screen.getByRole('button', { name: Labels.menu }));
    expect(back).toHaveBeenCalledTimes(2);
    expect(drawerOpen()).toBe(false);
  });

  it('the menu control opens the drawer by default', () => {
    frame({});
    expect(drawerOpen()).toBe(false);
    act(() => fireEvent.press(screen.getByRole('button', { name: Labels.menu })));
    expect(drawerOpen()).toBe(true);
  });

  it('no header at all when told', () => {
    frame({ header: false });
    expect(screen.queryByTestId('header')).toBeNull();
    expect(screen.getByText('body')).toBeTruthy();
  });

  // Serves as both input and expected result in the last row: a control given outright is returned
  // as it is.
  const close = { icon: 'close' as const, label: Labels.close, onPress: () => undefined };
  // With nothing given, the menu control shows when there is a drawer or an action for it. 'none'
  // is obeyed while a swipe can open the drawer, but without the swipe the menu control returns,
  // since the drawer could not be reached otherwise; with no drawer either, 'none' stands.
  it.each([
    // headerRight, drawer, menu action, swipe → shown
    [undefined, true, false, true, 'menu'],
    [undefined, false, false, true, 'none'],
    [undefined, false, true, true, 'menu'],
    ['none', true, false, true, 'none'],
    ['none', true, false, false, 'menu'],
    ['none', false, false, false, 'none'],
    [close, true, false, false, close],
  ] as const)(
    'right control for %p, drawer %p, action %p, swipe %p: %p',
    (right, drawer, action, swipe, shown) => {
      expect(rightControlOf(right, drawer, action, swipe)).toEqual(shown);
    },
  );
});
