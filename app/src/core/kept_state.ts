import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useReducer,
  useState,
  type SetStateAction,
} from 'react';

/**
 * What a screen keeps for as long as it is on the stack, apart from its drawn content: a screen
 * deep under others may have its content dropped, and is drawn again from this when it comes back.
 * Each value has a name of the screen's choosing; a value's release runs once the screen has left
 * the stack.
 */
export class KeptState {
  private readonly values = new Map<string, unknown>();
  private readonly releases: (() => void)[] = [];
  private gone = false;

  /** The value named `name`, made by `create` the first time it is asked for. */
  get<T>(name: string, create: () => T, release?: (value: T) => void): T {
    if (this.values.has(name)) return this.values.get(name) as T;
    const value = create();
    this.values.set(name, value);
    if (release) this.releases.push(() => release(value));
    return value;
  }

  /** Whether the screen has left the stack. */
  get released(): boolean {
    return this.gone;
  }

  /** The screen has left the stack: every release runs, once. */
  release(): void {
    if (this.gone) return;
    this.gone = true;
    for (const release of this.releases.splice(0)) release();
  }
}

/** A value that changes, read and set through its methods. */
export class Cell<T> {
  constructor(private value: T) {}

  get(): T {
    return this.value;
  }

  set(value: T): void {
    this.value = value;
  }
}

/** The kept state of the screen drawn below; none outside a stack. */
export const KeptStateContext = createContext<KeptState | null>(null);

interface Listening {
  subscribe: (onChange: () => void) => () => void;
  onChange: () => void;
  unsubscribe: (() => void) | null;
}

/**
 * The store subscriptions of one screen: held while it is shown, dropped while others cover it
 * and taken again when it comes back (each subscriber then told once, so it reads what changed).
 */
export class ScreenGate {
  private shown = true;
  private readonly listening = new Set<Listening>();

  /** Subscribes through the gate; returns the unsubscribe. */
  subscribe(subscribe: (onChange: () => void) => () => void, onChange: () => void): () => void {
    const entry: Listening = {
      subscribe,
      onChange,
      unsubscribe: this.shown ? subscribe(onChange) : null,
    };
    this.listening.add(entry);
    return () => {
      this.listening.delete(entry);
      entry.unsubscribe?.();
      entry.unsubscribe = null;
    };
  }

  /** How many subscriptions are held now. */
  get held(): number {
    return [...this.listening].filter((e) => e.unsubscribe !== null).length;
  }

  setShown(shown: boolean): void {
    if (shown === this.shown) return;
    this.shown = shown;
    for (const entry of this.listening) {
      if (shown) {
        entry.unsubscribe = entry.subscribe(entry.onChange);
        entry.onChange();
      } else {
        entry.unsubscribe?.();
        entry.unsubscribe = null;
      }
    }
  }
}

/** The gate of the screen drawn below; none outside a stack. */
export const ScreenGateContext = createContext<ScreenGate | null>(null);

/** The calling part's screen gate, or null outside a stack. */
export function useScreenGate(): ScreenGate | null {
  return useContext(ScreenGateContext);
}

/** The calling screen's kept state; a part drawn outside a stack keeps its own, until unmounted. */
export function useKeptStateOfScreen(): KeptState {
  const screen = useContext(KeptStateContext);
  const [own] = useState(() => (screen ? null : new KeptState()));
  useEffect(() => (own ? () => own.release() : undefined), [own]);
  return screen ?? (own as KeptState);
}

/** A value kept with the screen, made once; `release` runs when the screen leaves the stack. */
export function useKept<T>(name: string, create: () => T, release?: (value: T) => void): T {
  return useKeptStateOfScreen().get(name, create, release);
}

/**
 * `useState` whose value is kept with the screen: a screen drawn again after its content was
 * dropped starts from it, and a setter called while the content is dropped still sets it.
 */
export function useKeptState<T>(
  name: string,
  initial: T | (() => T),
): [T, (next: SetStateAction<T>) => void] {
  const box = useKept(
    name,
    () => new Cell(typeof initial === 'function' ? (initial as () => T)() : initial),
  );
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const set = useCallback(
    (next: SetStateAction<T>) => {
      const value =
        typeof next === 'function' ? (next as (previous: T) => T)(box.get()) : (next as T);
      if (Object.is(value, box.get())) return;
      box.set(value);
      redraw();
    },
    [box],
  );
  return [box.get(), set];
}
