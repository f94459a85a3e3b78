import { addressOf, addWalkPageListener, currentWalkPages, stepsOf } from '@/core/addresses';
import { addLayersListener, closeTopLayer, openLayers } from '@/core/back_layers';
import { debugLog } from '@/core/debug_log';
import { Routes } from '@/core/routes';
import type { BrowserHistory } from '@/platform/browser_history';

import { openAddress, openSteps } from './address_stack';
import type { Stores } from './registry';

/** One history entry the app wrote: the screen (or dialog) it stands for and its address. */
interface Entry {
  id: string;
  path: string;
}

/** What the app keeps in each of its history entries. */
interface EntryState {
  guide: 1;
  /** The entry's place in the session's history, counted from the app's first entry. */
  idx: number;
}

/** A forward entry that can be reopened from its address, or null once its screen was removed. */
type Forward = Entry | null;

const REOPENED = 'reopened:';

function stateOf(value: unknown): EntryState | null {
  const s = value as Partial<EntryState> | null;
  return s && s.guide === 1 && typeof s.idx === 'number' ? (s as EntryState) : null;
}

/**
 * Mirrors the screen stack into the browser's history and takes the browser's back and forward
 * as the system back action: every screen (and open dialog) has an entry, a push pushes one,
 * a replacement replaces one, a close goes back; the browser's back closes what is on top as a
 * phone's back does, and its forward reopens a closed screen from its address. At start the
 * address the page was opened at is built as a stack over the menu.
 */
export function mirrorHistory(stores: Stores, history: BrowserHistory): () => void {
  const nav = stores.auth.navigatorHandle;
  /** Our entries, from the first (at history index `base`) to the current one. */
  let entries: Entry[] = [];
  let forward: Forward[] = [];
  let base = 0;
  /** A history.go of ours is under way; its popstate is ours, not the visitor's. */
  let travelling = false;
  let building = false;
  let reopening = false;

  const write = (entry: Entry, idx: number, how: 'push' | 'replace') => {
    const state: EntryState = { guide: 1, idx };
    if (how === 'push') history.push(state, entry.path);
    else history.replace(state, entry.path);
  };

  const desired = (): Entry[] => {
    const routes = nav.currentRoutes();
    const pages = currentWalkPages();
    const list: Entry[] = [];
    for (let i = 0; i < routes.length; i++) {
      const path = addressOf(routes.slice(0, i + 1), pages);
      if (path === null) return [];
      list.push({ id: routes[i]!.key, path });
    }
    const top = list[list.length - 1];
    if (top) for (const layer of openLayers()) list.push({ id: layer.id, path: top.path });
    return list;
  };

  const go = (steps: number) => {
    travelling = true;
    history.go(steps);
  };

  const sync = () => {
    if (travelling || reopening) return;
    // While a stack is being built it is written once, when done; a PIN screen on the way is not
    // kept waiting for that.
    if (building && nav.stackNames().at(-1) !== Routes.pincode) return;
    const want = desired();
    if (want.length === 0) return;
    if (entries.length === 0) {
      // The first entry is the page's own; a reload keeps those the app wrote below it.
      const own = stateOf(history.state());
      base = own && own.idx >= want.length - 1 ? own.idx - (want.length - 1) : 0;
      entries = want.slice(0, -1);
      const top = want[want.length - 1]!;
      write(top, base + want.length - 1, 'replace');
      entries.push(top);
      return;
    }
    let common = 0;
    while (common < entries.length && common < want.length) {
      const had = entries[common]!;
      const now = want[common]!;
      if (had.id !== now.id) {
        if (!(had.id.startsWith(REOPENED) && had.path === now.path)) break;
        entries[common] = now;
      }
      common += 1;
    }
    if (common < entries.length) {
      // Back to the last entry that stays, or to the first one to be replaced.
      const target = common < want.length ? common : want.length - 1;
      const removed = entries.slice(target + 1);
      if (removed.length > 0) {
        const reopenable = common === want.length;
        forward = reopenable ? [...removed, ...forward] : [...removed, ...forward].map(() => null);
        entries = entries.slice(0, target + 1);
        go(-removed.length);
        return;
      }
      if (common < want.length) {
        write(want[common]!, base + common, 'replace');
        entries[common] = want[common]!;
        forward = forward.map(() => null);
        common += 1;
      }
    }
    for (let i = common; i < want.length; i++) {
      write(want[i]!, base + i, 'push');
      entries.push(want[i]!);
      forward = [];
    }
    const top = entries.length - 1;
    const now = want[top];
    if (now && entries[top]!.path !== now.path) {
      write(now, base + top, 'replace');
      entries[top] = now;
    }
  };

  /** The system back action for what is on top: an open dialog first, else the top screen. */
  const systemBack = (): boolean => closeTopLayer() || nav.systemBack();

  const reopen = async (wanted: Entry[]) => {
    // Each one's stack must be the current stack with one more screen on top.
    // The browser is on the last of them already; until opened they stand for what they were,
    // and those that cannot be opened are gone back over when done.
    reopening = true;
    entries.push(...wanted.map((e) => ({ id: `${REOPENED}${e.id}`, path: e.path })));
    try {
      for (const entry of wanted) {
        const current = desired();
        const steps = stepsOf(entry.path);
        const prefix = stepsOf(current[current.length - 1]?.path ?? '/');
        if (steps.length !== prefix.length + 1) break;
        const opened = await openSteps(stores, steps.slice(prefix.length));
        if (opened === 0) break;
      }
    } finally {
      reopening = false;
      sync();
    }
  };

  const onPopState = (popped: unknown) => {
    const state = stateOf(popped);
    if (travelling) {
      travelling = false;
      sync();
      return;
    }
    if (!state) return;
    const at = state.idx - base;
    const current = entries.length - 1;
    if (at < 0) {
      // An entry from before this page was loaded: open it afresh.
      history.reload();
      return;
    }
    if (at < current) {
      const moved = entries.slice(at + 1);
      entries = entries.slice(0, at + 1);
      forward = [...moved, ...forward];
      let taken = true;
      for (let i = 0; i < moved.length; i++) taken = systemBack() && taken;
      // A back the stack could not take (nothing below) is written again; one it took is
      // written when the stack reports the change.
      if (!taken) sync();
    } else if (at > current) {
      const taken = forward.slice(0, at - current);
      forward = forward.slice(at - current);
      const alive = taken.every((e): e is Entry => e !== null);
      if (!alive || building) {
        // Nothing to reopen: the visitor stays where they were.
        forward = [...taken, ...forward];
        go(current - at);
        return;
      }
      void reopen(taken).catch((error: unknown) => debugLog(String(error)));
    }
  };

  const stopNav = nav.addChangeListener(sync);
  const stopLayers = addLayersListener(sync);
  const stopPages = addWalkPageListener(sync);
  const stopPop = history.onPop(onPopState);

  const start = history.path();
  if (stepsOf(start).length > 0) {
    void openAddress(stores, start, (on) => {
      building = on;
      if (!on) sync();
    });
  }

  return () => {
    stopNav();
    stopLayers();
    stopPages();
    stopPop();
  };
}
