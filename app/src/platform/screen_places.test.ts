/*
 * Checks which screens deepRebuilt leaves undrawn, on stacks written as short strings, and that
 * placeOf calls the same rebuilt screens deep when asked about each one alone.
 */
import { deepRebuilt, placeOf } from './screen_places';

/** A stack written bottom to top: a name per route, `~` before a transparent page's. */
function stack(names: string) {
  // The index keeps keys distinct when a name comes twice: the carousels of the "many tours" row
  // become carousel-1 and carousel-4.
  return names.split(' ').map((name, i) => ({
    key: `${name.replace('~', '')}-${i}`,
    name: name.replace('~', ''),
    seeThrough: name.startsWith('~'),
  }));
}

/**
 * With animal left out, animal-1 must stay out of the result although two opaque screens stand
 * over it.
 */
const rebuilt = new Set(['menu', 'carousel', 'hub', 'walk']);

describe('screens deep under others that a stack need not draw', () => {
  it.each([
    ['one screen', 'menu', []],
    ['one opaque screen above: covered, the one a back returns to', 'menu carousel', []],
    ['two opaque screens above', 'menu carousel hub', ['menu-0']],
    [
      'many tours',
      'menu carousel hub walk carousel hub',
      ['menu-0', 'carousel-1', 'hub-2', 'walk-3'],
    ],
    ['a screen that keeps its content is drawn, deep or not', 'menu animal hub walk', ['menu-0']],
    ['a transparent page lets the screens under it be seen', 'menu carousel ~panel', []],
    ['a transparent page over two opaque ones', 'menu carousel hub ~panel', ['menu-0']],
    ['transparent pages alone hide nothing', 'walk ~panel ~zoom ~panel', []],
  ])('%s: %s', (_, names, deep) => {
    const routes = stack(names);
    const found = deepRebuilt(routes, rebuilt, (r) => r.seeThrough);
    // The set is filled from the top of the stack down, so both sides are sorted before comparing.
    expect([...found].sort()).toEqual([...deep].sort());
    // The same place as each screen's keeper finds for itself.
    for (const r of routes)
      if (rebuilt.has(r.name))
        expect(found.has(r.key)).toBe(placeOf(routes, r.key, (x) => x.seeThrough) === 'deep');
  });

  // No comparison with placeOf here: its deep always means two opaque screens, whatever reach is
  // passed to deepRebuilt.
  it.each([
    ['three opaque screens above', 'menu carousel hub walk', 3, ['menu-0']],
    ['two are not enough', 'menu carousel hub', 3, []],
    ['transparent pages do not count', 'menu carousel ~panel hub ~zoom walk', 3, ['menu-0']],
  ])('with a reach of its own, %s: %s', (_, names, above, deep) => {
    const routes = stack(names);
    expect([...deepRebuilt(routes, rebuilt, (r) => r.seeThrough, above)]).toEqual(deep);
  });
});
