/** The browser's session history, as the app writes it; phones have none. */
export interface BrowserHistory {
  /** The address the page shows. */
  path: () => string;
  /** The state the current entry holds. */
  state: () => unknown;
  push: (state: unknown, path: string) => void;
  replace: (state: unknown, path: string) => void;
  go: (steps: number) => void;
  /** Called with the new entry's state when the visitor moves back or forward. */
  onPop: (listener: (state: unknown) => void) => () => void;
  /** Loads the page afresh at its address. */
  reload: () => void;
}

export const browserHistory: BrowserHistory | null = null;
