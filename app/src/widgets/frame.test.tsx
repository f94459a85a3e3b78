import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react-native';

import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Pages, Routes } from '@/core/routes';
import { colors } from '@/core/theme';
import { Background } from '@/models/background';
import { StoresProvider } from '@/providers/registry';

import { BottomBar } from './bottom';

import { pages, scriptExhibition } from '../../test/exhibition_stub';
import { renderApp, type AppHarness } from '../../test/render_app';
import { TOKEN_A } from '../../test/secrets';
import { message } from '../../test/stub_server';

let app: AppHarness;
afterEach(() => app.close());

const record = JSON.stringify({ token: TOKEN_A, LANG_ID: '1', ACCESS_CODE: '' });

async function startOnMenu(pageList = pages) {
  app = await renderApp({
    storedRecord: record,
    script: (stub) => {
      scriptExhibition(stub);
      stub.on('list_baseBackground', message({ list: pageList }));
    },
  });
  await app.waitForStack([Routes.menu]);
  await screen.findAllByText('Megnézem');
}

const iconColor = (icon: { props: { style?: unknown } }) =>
  (StyleSheet.flatten(icon.props.style as StyleProp<TextStyle>) ?? {}).color;

const openDrawer = () => act(() => fireEvent.press(screen.getByTestId('menu-button')));
const drawer = () => within(screen.getByTestId('drawer'));

describe('drawer', () => {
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
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('"Bemutatkozás" plays the video of the page whose index is 2, wherever it stands', async () => {
    const reordered = [
      pages[2]!,
      pages[0]!,
      { ...pages[1]!, index: '2', videoUrl: 'http://v/second.mp4' },
    ];
    await startOnMenu(reordered);
    openDrawer();
    act(() => fireEvent.press(drawer().getByRole('button', { name: 'Bemutatkozás' })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Pages.video]));
    const top = app.stores.auth.navigatorHandle.container.getCurrentRoute();
    expect((top?.params as { arg: string }).arg).toBe('http://v/second.mp4');
  });

  it('shows the three brand icons, which do nothing', async () => {
    await startOnMenu();
    openDrawer();
    expect(
      drawer()
        .queryAllByRole('button')
        .map((b) => b.props.accessibilityLabel),
    ).toEqual(['Bezárás', 'Intro', 'Bemutatkozás', 'Tárlat megtekintése', 'Gyakori kérdések']);
  });
});

describe('bottom bar', () => {
  it('opens the language screen on top', async () => {
    await startOnMenu();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Nyelv' })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.language]));
  });

  it('leads home to the last continent, replacing only the current screen', async () => {
    await startOnMenu();
    const asia = Background.fromJson({ id: '2', title: 'Ázsia' });
    const nav = app.stores.auth.navigatorHandle;
    act(() => {
      app.stores.backgroundData.continentId(asia);
      void nav.push(Routes.continent);
      void nav.push(Routes.map);
    });
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.map]));
    // A bar as the hub's screens show it, with accent icons.
    const bar = render(
      <StoresProvider stores={app.stores}>
        <BottomBar showHome lightIcons={false} />
      </StoresProvider>,
    );
    expect(iconColor(bar.getByTestId('bottom-home-icon'))).toBe(colors.accent);
    expect(iconColor(bar.getByTestId('bottom-language-icon'))).toBe(colors.accent);
    act(() => fireEvent.press(bar.getByRole('button', { name: 'Kontinens főoldala' })));
    await waitFor(() =>
      expect(app.stack()).toEqual([Routes.menu, Routes.continent, Routes.continentSub]),
    );
    expect((nav.container.getCurrentRoute()?.params as { arg: Background }).arg).toBe(asia);
    bar.unmount();
  });

  it('has white icons and no home button on the menu', async () => {
    await startOnMenu();
    expect(screen.queryByTestId('bottom-home-icon')).toBeNull();
    expect(iconColor(screen.getByTestId('bottom-language-icon'))).toBe(colors.white);
  });
});

describe('text scale', () => {
  it('no text or icon on the menu, its drawer or the language screen follows the font-size setting', async () => {
    await startOnMenu();
    openDrawer();
    act(() => fireEvent.press(screen.getByRole('button', { name: 'Nyelv' })));
    await waitFor(() => expect(app.stack()).toEqual([Routes.menu, Routes.language]));
    const texts = screen.UNSAFE_root.findAll((node) => (node.type as unknown) === 'Text', {
      deep: true,
    });
    expect(texts.length).toBeGreaterThan(10);
    expect(
      texts.filter((t) => t.props.allowFontScaling !== false).map((t) => t.props.children),
    ).toEqual([]);
  });
});
