import {
  CommonActions,
  createNavigationContainerRef,
  useRoute,
  type NavigationState,
  type PartialState,
} from '@react-navigation/native';

import { debugLog } from './debug_log';
import { KeptState } from './kept_state';
import type {
  ArgList,
  ArgOf,
  BuiltPage,
  ResultOf,
  RouteName,
  StackName,
  StackParams,
} from './routes';

interface StackRoute {
  key: string;
  name: string;
  params?: StackParams;
}

interface Waiter {
  resolve: (result: unknown) => void;
  result: unknown;
}

function signature(routes: readonly { key: string }[]): string {
  return routes.map((r) => r.key).join('|');
}

let keySeq = 0;
function newKey(name: string): string {
  keySeq += 1;
  return `${name}#${keySeq}`;
}

/**
 * The handle on the app's single screen stack. Every change is a reset to routes whose keys we
 * choose, so each opened screen has a completion that settles with its result when that screen
 * leaves the stack (closed, replaced or removed), however it left.
 */
export class NavigatorHandle {
  readonly container = createNavigationContainerRef<Record<string, StackParams | undefined>>();
  private routes: StackRoute[] = [];
  private waiters = new Map<string, Waiter>();
  /** Others waiting for a screen to leave, besides its opener. */
  private watchers = new Map<string, (() => void)[]>();
  /** Stacks we dispatched and the container has not reported yet, oldest first. */
  private unreported: string[] = [];
  private changeListeners = new Set<() => void>();
  /** What each screen on the stack keeps apart from its drawn content, by route key. */
  private kept = new Map<string, KeptState>();

  /** The stack the frame starts with. */
  initialState(name: StackName): PartialState<NavigationState> {
    if (this.routes.length === 0) this.routes = [{ key: newKey(name), name }];
    return { index: this.routes.length - 1, routes: this.routes.map((r) => ({ ...r })) };
  }

  /** Called by the frame on every state change of the container. */
  onStateChange(state: NavigationState | undefined): void {
    if (!state) return;
    const reported = signature(state.routes);
    const at = this.unreported.indexOf(reported);
    if (at >= 0) {
      // One of ours: an older one is stale and must not undo a later change.
      const latest = at === this.unreported.length - 1;
      this.unreported.splice(0, at + 1);
      if (!latest) return;
    } else {
      this.unreported = [];
    }
    this.setRoutes(
      state.routes.map((r) => ({ key: r.key, name: r.name, params: r.params as StackParams })),
    );
  }

  /** Called after every change of the stack; returns the unsubscribe. */
  addChangeListener(listener: () => void): () => void {
    this.changeListeners.add(listener);
    return () => this.changeListeners.delete(listener);
  }

  /** The stack from the bottom to the top, as it stands. */
  currentRoutes(): readonly { key: string; name: string; params?: StackParams }[] {
    return this.routes;
  }

  /**
   * The system back action (the phone's back button, the browser's back): the container closes
   * the top screen as it does for a phone's back, with no result. False when nothing is below.
   */
  systemBack(): boolean {
    if (!this.container.isReady() || !this.container.canGoBack()) return false;
    this.container.goBack();
    return true;
  }

  /** Route names from the bottom of the stack to the top. */
  stackNames(): string[] {
    return this.routes.map((r) => r.name);
  }

  topKey(): string | undefined {
    return this.routes[this.routes.length - 1]?.key;
  }

  /** Whether the screen with this key is still on the stack. */
  contains(key: string): boolean {
    return this.routes.some((r) => r.key === key);
  }

  /**
   * What the screen with this key keeps while it is on the stack; released when it leaves. A key
   * not on the stack gets a state of its own that nothing keeps.
   */
  keptOf(key: string): KeptState {
    let kept = this.kept.get(key);
    if (!kept) {
      kept = new KeptState();
      if (this.contains(key)) this.kept.set(key, kept);
      else kept.release();
    }
    return kept;
  }

  /** Settles when the screen with this key has left the stack (at once if it is not on it). */
  whenGone(key: string): Promise<void> {
    if (!this.contains(key)) return Promise.resolve();
    return new Promise((resolve) =>
      this.watchers.set(key, [...(this.watchers.get(key) ?? []), resolve]),
    );
  }

  /** Opens a screen on top; settles with its result when it leaves the stack. */
  push<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    const route = this.route(name, args[0]);
    return this.apply([...this.routes, route], route);
  }

  /** Replaces the top screen; settles when the new screen leaves the stack. */
  replaceTop<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    const route = this.route(name, args[0]);
    return this.apply([...this.routes.slice(0, -1), route], route);
  }

  /**
   * Replaces the screen with this key, wherever it is in the stack, leaving the others as they
   * are. A screen that has already left the stack is not replaced: nothing changes and the
   * result is null.
   */
  replaceKey<N extends RouteName>(
    key: string,
    name: N,
    ...args: ArgList<N>
  ): Promise<ResultOf<N> | undefined> | null {
    const at = this.routes.findIndex((r) => r.key === key);
    if (at < 0) return null;
    const route = this.route(name, args[0]);
    return this.apply([...this.routes.slice(0, at), route, ...this.routes.slice(at + 1)], route);
  }

  /** Leaves `name` as the only screen; settles when it leaves the stack. */
  clearTo<N extends RouteName>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    const route = this.route(name, args[0]);
    return this.apply([route], route);
  }

  /**
   * Opens a directly opened page on top. Only the pages' openers in `core/` (`page_openers`,
   * `audio_panel_opener`) call this (a lint rule holds everyone else to the openers).
   */
  openPage<N extends BuiltPage>(name: N, ...args: ArgList<N>): Promise<ResultOf<N> | undefined> {
    const route = this.route(name, args[0]);
    return this.apply([...this.routes, route], route);
  }

  /** Closes the top screen, giving its opener `result`. */
  pop(result?: unknown): void {
    this.popKey(this.topKey(), result);
  }

  /** Closes the screen with this key if it is on top (a screen closes only itself). */
  popKey(key: string | undefined, result?: unknown): void {
    if (!key || this.routes.length <= 1 || this.topKey() !== key) return;
    const waiter = this.waiters.get(key);
    if (waiter) waiter.result = result;
    this.apply(this.routes.slice(0, -1));
  }

  /** Closes the top `count` screens; the bottom one always stays. */
  popCount(count: number): void {
    const keep = Math.max(1, this.routes.length - count);
    this.apply(this.routes.slice(0, keep));
  }

  private route(name: StackName, arg: unknown): StackRoute {
    return { key: newKey(name), name, params: arg === undefined ? undefined : { arg } };
  }

  private apply<R>(routes: StackRoute[], opened?: StackRoute): Promise<R | undefined> {
    const done = opened
      ? new Promise<R | undefined>((resolve) =>
          this.waiters.set(opened.key, {
            resolve: resolve as (r: unknown) => void,
            result: undefined,
          }),
        )
      : Promise.resolve(undefined);
    this.setRoutes(routes);
    if (this.container.isReady()) {
      this.unreported.push(signature(routes));
      this.container.dispatch(
        CommonActions.reset({ index: routes.length - 1, routes: routes.map((r) => ({ ...r })) }),
      );
    } else {
      debugLog('Navigator not ready; the stack is applied when it mounts');
    }
    return done;
  }

  private setRoutes(routes: StackRoute[]): void {
    const changed = signature(routes) !== signature(this.routes);
    this.routes = routes;
    for (const [key, waiter] of [...this.waiters]) {
      if (!routes.some((r) => r.key === key)) {
        this.waiters.delete(key);
        waiter.resolve(waiter.result);
      }
    }
    for (const [key, kept] of [...this.kept]) {
      if (!routes.some((r) => r.key === key)) {
        this.kept.delete(key);
        kept.release();
      }
    }
    for (const [key, watchers] of [...this.watchers]) {
      if (!routes.some((r) => r.key === key)) {
        this.watchers.delete(key);
        for (const resolve of watchers) resolve();
      }
    }
    if (changed) for (const listener of [...this.changeListeners]) listener();
  }
}

function useArg(name: StackName): unknown {
  const route = useRoute();
  // A screen reading another route's argument is a wiring fault, not a visitor's problem.
  if (route.name !== name) throw new Error(`${route.name} read the argument of ${name}`);
  return (route.params as StackParams | undefined)?.arg;
}

/** The typed argument the calling screen was opened with. */
export function useRouteArg<N extends RouteName>(name: N): ArgOf<N> {
  return useArg(name) as ArgOf<N>;
}

/** The typed argument the calling page was opened with (for `screens/pages/`). */
export function usePageArg<N extends BuiltPage>(name: N): ArgOf<N> {
  return useArg(name) as ArgOf<N>;
}
