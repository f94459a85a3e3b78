/** A store with listeners, notified only where the store decides to. */
export class ChangeNotifier {
  private listeners = new Set<() => void>();
  /** Grows on every notification; lets React see that the store changed. */
  version = 0;

  addListener(listener: () => void): void {
    this.listeners.add(listener);
  }

  removeListener(listener: () => void): void {
    this.listeners.delete(listener);
  }

  notifyListeners(): void {
    this.version += 1;
    for (const listener of [...this.listeners]) listener();
  }
}
