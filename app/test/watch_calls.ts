import { act, waitFor } from '@testing-library/react-native';

/**
 * Records the promises a method returns, so a test can wait for the work a screen started to have
 * finished, rather than for the request to have been seen.
 */
export function watchCalls<T extends object, K extends keyof T & string>(owner: T, method: K) {
  const original = owner[method] as unknown as (...args: unknown[]) => Promise<unknown>;
  const calls: Promise<unknown>[] = [];
  type Async = (...args: unknown[]) => Promise<unknown>;
  const spy = jest
    .spyOn(owner as unknown as { [name: string]: Async }, method)
    .mockImplementation(function (this: unknown, ...args: unknown[]) {
      const call = original.apply(this, args);
      calls.push(call);
      return call;
    });
  return {
    count: () => calls.length,
    /** Waits for a first call, then until every call so far has settled and the screen has drawn. */
    settled: async () => {
      await waitFor(() => expect(calls.length).toBeGreaterThan(0));
      await act(async () => {
        await Promise.allSettled(calls);
        // What the callers chained on the calls runs before the next task.
        await new Promise((resolve) => setTimeout(resolve, 0));
      });
    },
    restore: () => spy.mockRestore(),
  };
}
