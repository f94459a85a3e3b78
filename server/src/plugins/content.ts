/**
 * The content in effect: a snapshot of the database, re-read when another process (the CLI's
 * import, the console) has imported a new version into it. Looked at no more than once a second.
 */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { loadSnapshot, type Snapshot } from '../content/snapshot.ts';
import { getMeta } from '../db.ts';
import type { Device } from '../devices.ts';

const CHECK_MS = 1000;

declare module 'fastify' {
  interface FastifyInstance {
    /** The content in effect (re-read after an import into the same database). */
    snapshot(): Snapshot;
    /** Calls `listener` whenever a new content version takes effect. */
    onContentChange(listener: (next: Snapshot) => void): void;
  }
}

/** The language of a reply: the device's, or the pack's default. */
export function languageOf(snap: Snapshot, device: Device | null): string {
  return device && snap.langIds.has(device.langId) ? device.langId : snap.defaultLang;
}

async function content(app: FastifyInstance) {
  const { db } = app;
  let snap = loadSnapshot(db);
  if (!snap) throw new Error('the database holds no content');
  const listeners: ((next: Snapshot) => void)[] = [];
  let lastCheck = Date.now();
  const dataVersion = db.prepare('PRAGMA data_version').pluck();
  let seenDataVersion = dataVersion.get() as number;
  const snapshot = (): Snapshot => {
    const now = Date.now();
    if (now - lastCheck >= CHECK_MS) {
      lastCheck = now;
      const dv = dataVersion.get() as number;
      if (dv !== seenDataVersion) {
        seenDataVersion = dv;
        if (getMeta(db, 'content_version') !== snap?.version) {
          const next = loadSnapshot(db);
          if (next) {
            snap = next;
            for (const listener of listeners) listener(next);
            app.log.info({ pack: next.packName }, 'content changed: reloaded');
          }
        }
      }
    }
    return snap as Snapshot;
  };
  app.decorate('snapshot', snapshot);
  app.decorate('onContentChange', (listener: (next: Snapshot) => void) => {
    listeners.push(listener);
  });
}

export default fp(content, { name: 'content', dependencies: ['database'] });
