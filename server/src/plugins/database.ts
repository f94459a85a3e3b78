/** The database: opened, and filled from the content pack when it is empty. */
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { mediaDirOf, type Config } from '../config.ts';
import { importPack } from '../content/import.ts';
import { hasContent, openDatabase, type Db } from '../db.ts';

declare module 'fastify' {
  interface FastifyInstance {
    db: Db;
  }
}

export interface OpenedDatabase {
  db: Db;
  /** What was imported at start, for the log; null when the database held content. */
  imported: string | null;
}

/**
 * Opens the database and imports the pack into it when it is empty. Before the app exists: an
 * import takes longer than a plugin may, and a pack that fails stops the start.
 */
export async function openContentDatabase(config: Config): Promise<OpenedDatabase> {
  const db = openDatabase(config.dbFile);
  if (hasContent(db)) return { db, imported: null };
  const summary = await importPack(db, config.packDir, mediaDirOf(config), config);
  return {
    db,
    imported: `imported content pack "${summary.name}" (${summary.continents} continents, ${summary.animals} animals, ${summary.tours} tours)`,
  };
}

async function database(app: FastifyInstance, { db, imported }: OpenedDatabase) {
  app.decorate('db', db);
  if (imported !== null) app.addHook('onReady', async () => app.log.info(imported));
}

export default fp(database, { name: 'database' });
