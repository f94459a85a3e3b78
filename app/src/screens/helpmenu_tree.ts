import type { HelpMenu } from '@/models/helpmenu';

/** The arrow at a row's right end: none without children, down when expanded, left when not. */
export type Indicator = 'none' | 'expanded' | 'collapsed';

/** One line of the help screen's list, in the order shown. */
export type HelpRow =
  | { kind: 'entry'; key: string; entry: HelpMenu; depth: number; indicator: Indicator }
  /** An expanded entry's child list that is empty (text 85). */
  | { kind: 'noChildren'; key: string; depth: number }
  /** The thin line that ends each top-level entry. */
  | { kind: 'divider'; key: string };

/** The entries without a parent, in list order. */
function topLevelOf(items: readonly HelpMenu[]): HelpMenu[] {
  return items.filter((item) => item.parentId === '');
}

/** The entries whose parent is `entryId`, in list order. */
function childrenOf(items: readonly HelpMenu[], entryId: string): HelpMenu[] {
  return items.filter((item) => item.parentId === entryId);
}

export function indicatorOf(entry: HelpMenu, hasChild: boolean): Indicator {
  if (!hasChild) return 'none';
  return entry.showChildren ? 'expanded' : 'collapsed';
}

/** A tap toggles a category and opens a question's answer, even when the question has children. */
export function tapActionOf(entry: HelpMenu): 'toggle' | 'open' {
  return entry.isCategory ? 'toggle' : 'open';
}

/**
 * The rows the help screen shows: each top-level entry, and below every entry that has children
 * and is expanded its child list, to any depth. `hasChild` answers for an entry id (the store's
 * rule); it is asked once per shown entry.
 */
export function visibleRows(
  items: readonly HelpMenu[],
  hasChild: (entryId: string) => boolean,
): HelpRow[] {
  const rows: HelpRow[] = [];
  // The entries on the way down: an entry listed as its own ancestor (an id that is also its
  // parent's id, such as the empty id) is shown once instead of without end.
  const path = new Set<HelpMenu>();

  const addEntry = (entry: HelpMenu, depth: number, key: string) => {
    const indicator = indicatorOf(entry, hasChild(entry.entryId));
    rows.push({ kind: 'entry', key, entry, depth, indicator });
    if (indicator !== 'expanded') return;
    path.add(entry);
    const children = childrenOf(items, entry.entryId).filter((child) => !path.has(child));
    if (children.length === 0) {
      rows.push({ kind: 'noChildren', key: `${key}/none`, depth: depth + 1 });
    }
    children.forEach((child, i) => addEntry(child, depth + 1, `${key}/${i}`));
    path.delete(entry);
  };

  topLevelOf(items).forEach((entry, i) => {
    addEntry(entry, 0, String(i));
    rows.push({ kind: 'divider', key: `${i}/line` });
  });
  return rows;
}
