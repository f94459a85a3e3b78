/*
 * Checks the pure rules of the help tree without rendering anything: which rows a list of entries
 * yields, which arrow an entry gets and what a tap on it does. Most tests build a small tree, flip
 * the flags of some entries, and compare the rows in a short text form. The rule for "has
 * children" is passed in as a function, so a test can make it disagree with the list or count its
 * calls.
 */
import { HelpMenu } from '@/models/helpmenu';

import { indicatorOf, tapActionOf, visibleRows, type HelpRow } from './helpmenu_tree';

/**
 * The question text is made from the id, so the sketches show directly which entry a row stands
 * for. An empty parent puts the entry on the top level, and an empty answer makes it a category.
 */
const entry = (id: string, parent: string, answer = '') =>
  new HelpMenu(id, `Q${id}`, answer, parent);

/** A tree of three levels, an empty category, a question with a child, and an orphan. */
function tree() {
  return [
    entry('1', ''),
    entry('11', '1'),
    entry('111', '11', '<p>a</p>'),
    entry('112', '11', '<p>b</p>'),
    entry('2', ''),
    entry('21', '2', '<p>c</p>'),
    entry('211', '21', '<p>d</p>'),
    entry('3', ''),
    entry('9', '99', '<p>orphan</p>'),
  ];
}

/**
 * Looks for children in the whole list, whether or not they are shown.
 */
const storeRule = (items: HelpMenu[]) => (id: string) => items.some((i) => i.parentId === id);

/** Rows written short: "Q1 >" (collapsed), "Q1 v" (expanded), indented by depth; "-" a line. */
function sketch(rows: HelpRow[]): string[] {
  // The Record-like shape has one mark per indicator, so a wrong indicator changes the sketch and
  // fails the comparison.
  const arrow = { none: '', expanded: ' v', collapsed: ' >' } as const;
  return rows.map((row) => {
    if (row.kind === 'divider') return '-';
    const indent = '  '.repeat(row.depth);
    return row.kind === 'noChildren'
      ? `${indent}(85)`
      : `${indent}${row.entry.question}${arrow[row.indicator]}`;
  });
}

/**
 * Toggles and does not simply open, so the order and repetition of ids play out like taps: '1',
 * '11', '1' ends with entry 1 closed and entry 11 still open. Ids that are not in the list are
 * skipped.
 */
function expand(items: HelpMenu[], ...ids: string[]) {
  for (const id of ids) {
    const found = items.find((i) => i.entryId === id);
    if (found) found.showChildren = !found.showChildren;
  }
  return items;
}

describe('help tree rows', () => {
  // Each case gives a name, the ids toggled in turn, and the expected sketch. A divider follows
  // each top-level entry together with what is open under it, not each row. The orphan "9" is in
  // the tree every time and must appear in none of the sketches.
  it.each<[string, string[], string[]]>([
    [
      'all collapsed: top level only, each ended by its line',
      [],
      ['Q1 >', '-', 'Q2 >', '-', 'Q3', '-'],
    ],
    ['one level open', ['1'], ['Q1 v', '  Q11 >', '-', 'Q2 >', '-', 'Q3', '-']],
    [
      'three levels open',
      ['1', '11'],
      ['Q1 v', '  Q11 v', '    Q111', '    Q112', '-', 'Q2 >', '-', 'Q3', '-'],
    ],
    [
      'collapsing the parent hides every level below it',
      ['1', '11', '1'],
      ['Q1 >', '-', 'Q2 >', '-', 'Q3', '-'],
    ],
    [
      'opening the parent again shows the child still expanded',
      ['1', '11', '1', '1'],
      ['Q1 v', '  Q11 v', '    Q111', '    Q112', '-', 'Q2 >', '-', 'Q3', '-'],
    ],
    [
      'a question with children shows its arrow but never its children',
      ['2'],
      ['Q1 >', '-', 'Q2 v', '  Q21 >', '-', 'Q3', '-'],
    ],
    [
      'an empty category has no arrow, even with its hidden flag on',
      ['3'],
      ['Q1 >', '-', 'Q2 >', '-', 'Q3', '-'],
    ],
  ])('%s', (_name, toggles, expected) => {
    const items = expand(tree(), ...toggles);
    expect(sketch(visibleRows(items, storeRule(items)))).toEqual(expected);
  });

  it('collapsing keeps the children own flags in the records', () => {
    const items = expand(tree(), '1', '11', '1');
    expect(items.find((i) => i.entryId === '11')?.showChildren).toBe(true);
  });

  it('an expanded entry whose children the shown list lacks gets text 85', () => {
    // The screen keeps its own list while the store's rule may know of children it lacks.
    const shown = expand([entry('1', '')], '1');
    // The rule answers yes for every id while the list has no child to offer, so the note takes
    // the children's place, indented by one level.
    expect(sketch(visibleRows(shown, () => true))).toEqual(['Q1 v', '  (85)', '-']);
  });

  it('goes to any depth', () => {
    // A chain in which each entry is the parent of the next: d0 is on the top level, d1 lies under
    // d0, and so on to d7. With all flags on, one entry is expected at each depth from 0 to 7.
    const items = Array.from({ length: 8 }, (_, i) => entry(`d${i}`, i === 0 ? '' : `d${i - 1}`));
    expand(items, ...items.map((i) => i.entryId));
    const rows = visibleRows(items, storeRule(items));
    expect(
      rows.filter((r) => r.kind === 'entry').map((r) => (r.kind === 'entry' ? r.depth : -1)),
    ).toEqual([0, 1, 2, 3, 4, 5, 6, 7]);
  });

  it('shows an entry that is its own parent once instead of without end', () => {
    // An entry with the empty id is the parent of every top-level entry, itself included.
    const items = expand([entry('', ''), entry('5', '')], '');
    // The entry with the empty id is not repeated under itself, but "5" appears twice: as its
    // child and, having an empty parent, on the top level as well.
    expect(sketch(visibleRows(items, storeRule(items)))).toEqual(['Q v', '  Q5', '-', 'Q5', '-']);
  });

  it('gives every row its own key', () => {
    const items = expand(tree(), '1', '11', '2');
    const keys = visibleRows(items, storeRule(items)).map((r) => r.key);
    // A set drops duplicates, so equal sizes mean unique keys, dividers included. React needs that
    // to tell the rows of one list apart.
    expect(new Set(keys).size).toBe(keys.length);
  });

  it('asks the rule once per shown entry', () => {
    const items = expand(tree(), '1');
    const rule = jest.fn(storeRule(items));
    visibleRows(items, rule);
    // With only entry 1 open, the rows are 1, 11, 2 and 3. Entries under the closed 11 and the
    // orphan are never asked about, and no shown entry is asked about twice.
    expect(rule.mock.calls.map(([id]) => id)).toEqual(['1', '11', '2', '3']);
  });
});

describe('help entry rules', () => {
  // The flag counts only when there are children: without them the indicator is none whether the
  // flag is on or off.
  it.each<[string, boolean, boolean, string]>([
    ['no children', false, false, 'none'],
    ['no children, flag on', false, true, 'none'],
    ['children, collapsed', true, false, 'collapsed'],
    ['children, expanded', true, true, 'expanded'],
  ])('indicator: %s', (_name, hasChild, open, expected) => {
    const e = entry('1', '');
    e.showChildren = open;
    expect(indicatorOf(e, hasChild)).toBe(expected);
  });

  // The answer alone decides here; tapActionOf is not told whether the entry has children.
  it.each<[string, string, string]>([
    ['a category toggles', '', 'toggle'],
    ['a question opens its answer', '<p>x</p>', 'open'],
  ])('%s', (_name, answer, expected) => {
    expect(tapActionOf(entry('1', '', answer))).toBe(expected);
  });
});
