/*
 * Resets state that outlives a single call, then starts a stub server and points a new `Auth` at
 * it, handing back all three parts.
 */
import { clearDebugLog } from '@/core/debug_log';
import { Auth, type AuthDeps } from '@/providers/auth';
import { setOsForTests } from '@/platform/os';

import { FakeSecureStore, openTestPreferences, resetPreferences } from './fakes';
import { startStubServer, type StubServer } from './stub_server';

export interface AuthFixture {
  stub: StubServer;
  secure: FakeSecureStore;
  auth: Auth;
}

/** A fresh `Auth` against a fresh stub server, with empty preferences and secure store. */
export async function authFixture(
  opts: { secure?: FakeSecureStore } & Pick<AuthDeps, 'timeouts' | 'transport'> = {},
): Promise<AuthFixture> {
  await resetPreferences();
  clearDebugLog();
  setOsForTests(null);
  const stub = await startStubServer();
  // A store passed in is used as it stands, not emptied.
  const secure = opts.secure ?? new FakeSecureStore();
  // Built last, because `stub.url` is known only once the server has started.
  const auth = new Auth({
    openPreferences: openTestPreferences,
    secureStore: secure,
    baseUrl: stub.url,
    ...(opts.timeouts ? { timeouts: opts.timeouts } : {}),
    ...(opts.transport ? { transport: opts.transport } : {}),
  });
  return { stub, secure, auth };
}
