/**
 * Every icon-only control of every screen, page, panel and dialog is named from the labels' texts,
 * in the visitor's language: the app runs against the project's own server with the demo
 * exhibition, a visitor chooses English, and each screen of the table is opened in turn. A control
 * whose name is a Hungarian default, or a text of its own, fails here.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { ReactTestInstance } from 'react-test-renderer';

import { Routes } from '@/core/routes';
import type { Stores } from '@/providers/registry';
import { openAudioPanel } from '@/core/audio_panel_opener';
import { openHelpAnswer, openTutorialPage, openVideoPage, openZoomPage } from '@/core/page_openers';

import { DEMO_PACK, startContentServer, type ContentServer } from '../../test/content_server';
import { loadingGone, renderApp, type AppHarness } from '../../test/render_app';
import { LabelTexts } from './labels';
import { T } from './texts';

const english = (
  JSON.parse(readFileSync(join(DEMO_PACK, 'texts.json'), 'utf8')) as {
    en: Record<string, string>;
  }
).en;
const en = (id: string): string => {
  const value = english[id];
  if (value === undefined) throw new Error(`the demo has no English text ${id}`);
  return value;
};

/** The English name of every label, and the patterns of those built from a text with numbers. */
const labelNames = new Set(Object.values(LabelTexts).map((entry) => en(entry.id)));
const starPattern = new RegExp(`: ${en(T.starsLabel.id).replace('*', '\\d')}$`);
const isLabel = (name: string) => labelNames.has(name) || starPattern.test(name);

/** Pictures that open an animal are named by the animal, as the server gives it in English. */
function contentNames(stores: Stores): Set<string> {
  return new Set([
    ...stores.animals.animals.map((a) => a.name),
    ...stores.guidedTours.guidedTourItems.map((i) => i.itemName),
  ]);
}

/** The roles a control can have; a control with no text of its own is named by a label. */
const CONTROL_ROLES = ['button', 'radio', 'checkbox', 'adjustable', 'link', 'switch'] as const;

/** The icon-only controls a screen reader reaches now (hidden screens and drawers are left out). */
function iconOnlyControls(): { role: string; name: string; testID: string }[] {
  const found: { role: string; name: string; testID: string }[] = [];
  for (const role of CONTROL_ROLES) {
    for (const control of screen.queryAllByRole(role) as ReactTestInstance[]) {
      if (within(control).queryAllByText(/\S/).length > 0) continue;
      const props = control.props as { accessibilityLabel?: string; testID?: string };
      found.push({ role, name: props.accessibilityLabel ?? '', testID: props.testID ?? '' });
    }
  }
  return found;
}

let server: ContentServer;

beforeAll(async () => {
  server = await startContentServer();
}, 60_000);

afterAll(async () => {
  await server?.close();
});

/** What the demo gives the screens that need an argument. */
async function demo(stores: Stores) {
  await stores.backgroundData.fetchContinentBackground();
  const continent = stores.backgroundData.backgrounds[0];
  if (!continent) throw new Error('the demo has no continent');
  await stores.guidedTours.fetchGuidedTours('1', continent.id);
  const tour = stores.guidedTours.guidedTours[0];
  await stores.animals.fetchAnimals();
  const animal = stores.animals.animals.find(
    (a) => stores.animals.findGalleryById(a.id).length > 1,
  );
  if (!tour || !animal) throw new Error('the demo has no tour or no animal with pictures');
  return { continent, tour, animal, picture: stores.animals.findGalleryById(animal.id)[0] ?? '' };
}

type Opening = (app: AppHarness, d: Awaited<ReturnType<typeof demo>>) => unknown;

const nav = (a: AppHarness) => a.stores.auth.navigatorHandle;

/**
 * Each screen as a visitor reaches it, and the test id shown once it is ready; a row marked
 * "loading" keeps its spinner (the video, which no fake plays).
 */
const screens: [string, Opening, string, 'loading'?][] = [
  ['main menu', (a) => nav(a).clearTo(Routes.menu), 'page-title'],
  [
    'main menu with its drawer open',
    () => fireEvent.press(screen.getByTestId('menu-button')),
    'drawer',
  ],
  ['continents', (a) => nav(a).clearTo(Routes.continent), 'page-title'],
  ['language', (a) => nav(a).push(Routes.language), 'language-list'],
  ['PIN', (a) => nav(a).clearTo(Routes.pincode), 'pin-field'],
  ['access denied', (a) => nav(a).clearTo(Routes.accessDenied), 'header'],
  ['hub', (a, d) => nav(a).clearTo(Routes.continentSub, d.continent), 'hub-title'],
  [
    'tour list',
    (a, d) => nav(a).push(Routes.guidedTour, { type: '1', id: d.continent.id }),
    'tour-name',
  ],
  [
    'tour walk',
    (a, d) => nav(a).push(Routes.tourItems, { id: d.tour.tourId, name: d.tour.tourName }),
    'play-way',
  ],
  ['rating', (a) => nav(a).clearTo(Routes.rating), 'rating-send'],
  ['map', (a) => nav(a).push(Routes.map), 'map-area'],
  [
    'catalogue',
    (a, d) => nav(a).push(Routes.catalog, { type: 'all', data: d.continent.id }),
    'catalog-list',
  ],
  ['search', (a) => nav(a).push(Routes.animalSearch), 'search-field'],
  [
    'animal page',
    (a, d) => nav(a).push(Routes.animals, { id: d.animal.id, screen: 'tour' }),
    'tour-entry',
  ],
  ['description', (a, d) => nav(a).push(Routes.animalDesc, d.animal.id), 'gallery-right'],
  ['gallery', (a, d) => nav(a).push(Routes.animalGallery, d.animal.id), 'gallery-grid'],
  ['zoom page', (a, d) => openZoomPage(nav(a), d.picture), 'zoom-close'],
  ['introduction', (a) => nav(a).clearTo(Routes.intro), 'intro-text'],
  ['audio panel', (a, d) => openAudioPanel(nav(a), a.audio.create, d.animal.audio), 'seek-bar'],
  [
    'audio panel with its speed dialog',
    () => fireEvent.press(screen.getByTestId('speed-button')),
    'slider-dialog',
  ],
  // Its captions' toggle shows once their file has come: the row waits for it.
  ['video page', (a, d) => openVideoPage(nav(a), d.animal.video), 'captions-toggle', 'loading'],
  ['camera tutorial', (a) => openTutorialPage(nav(a)), 'tutorial-title'],
  ['help', (a) => nav(a).clearTo(Routes.faq), 'help-list'],
  ['help answer', (a) => openHelpAnswer(nav(a), { title: 'Q', html: '<p>A</p>' }), 'help-answer'],
  ['camera', (a) => nav(a).clearTo(Routes.imagePicker), 'take-photo'],
];

describe('the labels in the visitor’s language', () => {
  it('name every icon-only control of every screen, page, panel and dialog', async () => {
    const app = await renderApp({ baseUrl: server.url });
    try {
      // A first start: the visitor ticks English and confirms it.
      fireEvent.press(await screen.findByRole('radio', { name: 'English' }));
      fireEvent.press(screen.getByRole('button', { name: T.go.text }));
      await app.waitForStack([Routes.menu]);
      await screen.findAllByText(en(T.letMeSee.id));
      // The stores notify the screens as the lists come.
      const d = await act(() => demo(app.stores));

      // Each row opens its screen in the app as the row before left it.
      const problems: string[] = [];
      for (const [name, open, ready, loading] of screens) {
        await act(async () => {
          void open(app, d);
        });
        try {
          await screen.findByTestId(ready);
          if (!loading) await loadingGone();
        } catch {
          problems.push(`${name}: did not open (${ready} or the end of its loading not seen)`);
          continue;
        }
        const controls = iconOnlyControls();
        if (controls.length === 0) problems.push(`${name}: no icon-only control found`);
        const content = contentNames(app.stores);
        const unnamed = controls.filter((c) => !isLabel(c.name) && !content.has(c.name));
        for (const c of unnamed) {
          problems.push(`${name}: ${c.role} ${c.testID || '(no test id)'} is named "${c.name}"`);
        }
      }
      expect(problems).toEqual([]);
    } finally {
      await app.close();
    }
  }, 120_000);
});
