import type * as device from './offline_worker';

/** The worker's address: at the root, so that it serves every page of the app. */
const WORKER_URL = '/sw.js';

/**
 * Registers the worker that keeps the build's files and the visit's media (its own file in the
 * build, app/web/service_worker.ts). Only a served build has it, and only a secure page (HTTPS
 * or the machine itself) may register it; a failed registration leaves the app as it was.
 */
export function registerOfflineWorker(): void {
  if (__DEV__ || typeof navigator === 'undefined' || !('serviceWorker' in navigator)) return;
  navigator.serviceWorker.register(WORKER_URL, { scope: '/' }).catch(() => undefined);
}

// Keeps this sibling in step with the device's module.
void ({ registerOfflineWorker } satisfies typeof device);
