import { Background } from '@/models/background';

import { addressOf, linkPath, stepsOf, type AddressRoute, type AddressStep } from './addresses';
import { Pages, Routes } from './routes';

const asia = new Background('2', 'http://img/asia.jpg', 'Ázsia', '');
let seq = 0;
const r = (name: string, arg?: unknown): AddressRoute => {
  seq += 1;
  return { key: `${name}#${seq}`, name, params: arg === undefined ? undefined : { arg } };
};

const menu = r(Routes.menu);
const carousel = r(Routes.continent);
const hub = r(Routes.continentSub, asia);
const tours = r(Routes.guidedTour, { type: '1', id: '2' });
const walk = r(Routes.tourItems, { id: '1001', name: 'Rövid túra' });
const tourAnimal = r(Routes.animals, { id: '12', screen: 'tour' });
const catalog = r(Routes.catalog, { type: 'all', data: '2' });
const animal = r(Routes.animals, { id: '12', screen: 'catalog' });

const S = {
  continents: { kind: 'continents' },
  hub: { kind: 'hub', continent: '2' },
  short: { kind: 'tours', type: '1' },
  catalog: { kind: 'catalog' },
} satisfies Record<string, AddressStep>;

// The stack, its address, and the screens the address opens above the menu.
const table: [string, AddressRoute[], string, AddressStep[]][] = [
  ['the menu', [menu], '/', []],
  ['the intro', [menu, r(Routes.intro)], '/intro', [{ kind: 'intro' }]],
  ['the help', [menu, r(Routes.faq)], '/help', [{ kind: 'help' }]],
  ['a help answer', [menu, r(Routes.faq), r(Pages.helpAnswer)], '/help/answer', [{ kind: 'help' }]],
  ['the carousel', [menu, carousel], '/continents', [S.continents]],
  ['a hub', [menu, carousel, hub], '/continents/2', [S.continents, S.hub]],
  [
    'a tour list',
    [menu, carousel, hub, tours],
    '/continents/2/tours/short',
    [S.continents, S.hub, S.short],
  ],
  [
    'a walk',
    [menu, carousel, hub, tours, walk],
    '/continents/2/tours/short/1001/1',
    [S.continents, S.hub, S.short, { kind: 'walk', tour: '1001', page: 1 }],
  ],
  [
    "an animal of a walk's page 3",
    [menu, carousel, hub, tours, walk, tourAnimal],
    '/continents/2/tours/short/1001/3/animals/12',
    [
      S.continents,
      S.hub,
      S.short,
      { kind: 'walk', tour: '1001', page: 3 },
      { kind: 'animal', animal: '12', inTour: true },
    ],
  ],
  [
    'the audio panel over a walk',
    [menu, carousel, hub, tours, walk, r(Pages.audioPanel, 'audio#1')],
    '/continents/2/tours/short/1001/3/audio',
    [S.continents, S.hub, S.short, { kind: 'walk', tour: '1001', page: 3 }],
  ],
  [
    'the rating in the walk’s place',
    [menu, carousel, hub, tours, r(Routes.rating)],
    '/continents/2/tours/short/rating',
    [S.continents, S.hub, S.short],
  ],
  [
    'an animal of the catalogue, its gallery',
    [menu, carousel, hub, catalog, animal, r(Routes.animalGallery, '12')],
    '/continents/2/catalog/animals/12/gallery',
    [
      S.continents,
      S.hub,
      S.catalog,
      { kind: 'animal', animal: '12', inTour: false },
      { kind: 'gallery' },
    ],
  ],
  [
    'an animal of a hub, zoomed',
    [menu, carousel, hub, animal, r(Routes.animalDesc, '12'), r(Pages.zoom, 'http://p.jpg')],
    '/continents/2/animals/12/description/zoom',
    [S.continents, S.hub, { kind: 'animal', animal: '12', inTour: false }, { kind: 'description' }],
  ],
  [
    'a search and what it found',
    [menu, carousel, hub, r(Routes.catalog, { type: 'search', data: 'nagy macska' })],
    '/continents/2/search/nagy%20macska',
    [S.continents, S.hub, { kind: 'found', text: 'nagy macska' }],
  ],
  [
    'the search screen',
    [menu, carousel, hub, r(Routes.animalSearch)],
    '/continents/2/search',
    [S.continents, S.hub, { kind: 'search' }],
  ],
  [
    'the map, then the language',
    [menu, carousel, hub, r(Routes.map), r(Routes.language)],
    '/continents/2/map/language',
    [S.continents, S.hub, { kind: 'map' }, { kind: 'language' }],
  ],
  ['the PIN screen in the carousel’s place', [menu, r(Routes.pincode)], '/pin', []],
  [
    'the refusal over the carousel',
    [menu, carousel, r(Routes.accessDenied)],
    '/continents/access-denied',
    [S.continents],
  ],
];

describe('addresses', () => {
  it.each(table)('%s: stack, address and the way back', (_, routes, address, steps) => {
    const pages = new Map([[walk.key, 3]]);
    const withPages = routes.some((x) => x.key === walk.key) && address.includes('/1001/3');
    expect(addressOf(routes, withPages ? pages : new Map())).toBe(address);
    expect(stepsOf(address)).toEqual(steps);
  });

  it('has none while the loading screen is at the bottom', () => {
    expect(addressOf([r(Pages.splash)])).toBeNull();
    expect(addressOf([])).toBeNull();
  });

  // Unknown or broken parts open the nearest screen above which the address still holds.
  it.each<[string, AddressStep[]]>([
    ['/nowhere', []],
    ['/continents/2/somewhere/else', [S.continents, S.hub]],
    ['/continents/2/tours/extra-long/1001', [S.continents, S.hub]],
    [
      '/continents/2/tours/short/1001/page',
      [S.continents, S.hub, S.short, { kind: 'walk', tour: '1001', page: 1 }],
    ],
    ['/continents/%E0%A4/tours', [S.continents]],
    ['/continents/2/animals', [S.continents, S.hub]],
    [
      '/continents/2/animals/12/video?x=1',
      [S.continents, S.hub, { kind: 'animal', animal: '12', inTour: false }],
    ],
    [
      '/animals/12/gallery',
      [
        S.continents,
        { kind: 'hubOfAnimal', animal: '12' },
        { kind: 'animal', animal: '12', inTour: false },
        { kind: 'gallery' },
      ],
    ],
    [
      '/tours/1001',
      [S.continents, { kind: 'hubOfTour', tour: '1001' }, { kind: 'walk', tour: '1001', page: 1 }],
    ],
    ['/animals', [S.continents]],
  ])('%s opens as far as it holds', (address, steps) => {
    expect(stepsOf(address)).toEqual(steps);
  });

  it.each([
    ['https://guide.example.org/continents/2/animals/12', '/continents/2/animals/12'],
    ['https://guide.example.org', '/'],
    ['tarlatvezeto://continents/2', '/continents/2'],
    ['tarlatvezeto:///continents/2', '/continents/2'],
    ['not a link', '/'],
  ])('the link %s has the path %s', (url, path) => {
    expect(linkPath(url)).toBe(path);
  });
});
