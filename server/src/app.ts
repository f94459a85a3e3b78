/**
 * The Fastify app: the API at /php/api.php, media at /media/<hash>.<ext>, and the app's web
 * build at /. Used by the CLI and by the tests. Each part is a plugin of its own; the order
 * below is the order of their hooks.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import type { Writable } from 'node:stream';
import type { Services } from './actions/index.ts';
import type { Config } from './config.ts';
import { connectionOptions } from './connection_timeouts_and_caps.ts';
import type { Snapshot } from './content/snapshot.ts';
import type { Db } from './db.ts';
import admission from './plugins/admission.ts';
import bodyParsers, { BODY_LIMIT } from './plugins/body_parsers.ts';
import connectionLimits from './plugins/connection_limits.ts';
import content from './plugins/content.ts';
import database, { openContentDatabase } from './plugins/database.ts';
import deviceExpiry from './plugins/device_expiry.ts';
import errors from './plugins/errors.ts';
import fastPath, { FastPathSlot } from './plugins/fast_path.ts';
import { loggerOptions } from './plugins/logging.ts';
import replyCache from './plugins/reply_cache.ts';
import securityHeaders from './plugins/security_headers.ts';
import services from './plugins/services.ts';
import apiRoutes from './routes/api.ts';
import mediaRoutes from './routes/media.ts';
import webBuildRoutes from './routes/web_build.ts';
import wellKnownRoutes from './routes/well_known.ts';

export { BODY_LIMIT };

export interface ServerOptions {
  /** Where log lines go (default: standard output). */
  logStream?: Writable;
  /** Clock for the PIN limiter (tests). */
  now?: () => number;
}

export interface Server {
  app: FastifyInstance;
  db: Db;
  services: Services;
  /** The content in effect (re-read after an import into the same database). */
  snapshot(): Snapshot;
  /** How many prepared replies are held now. */
  preparedReplies(): number;
}

/** Opens the database, imports the pack into it when it is empty, and builds the app. */
export async function buildServer(config: Config, options: ServerOptions = {}): Promise<Server> {
  const opened = await openContentDatabase(config);
  // Until the app is ready every request goes through it; then prepared lists take the fast path.
  const slot = new FastPathSlot();
  const app = Fastify({
    ...connectionOptions(config),
    serverFactory: slot.serverFactory,
    bodyLimit: BODY_LIMIT,
    // Lengths in UTF-16 units, as the app's fields and the actions count them (Ajv's default
    // counts code points, so an emoji would be one character here and two there).
    ajv: { customOptions: { unicode: false } },
    trustProxy: config.trustedProxy.length > 0 ? config.trustedProxy : false,
    logger: loggerOptions(config, options.logStream),
  });
  await app.register(connectionLimits, { config });
  await app.register(database, opened);
  await app.register(services, { config, now: options.now });
  await app.register(content);
  await app.register(replyCache, { config });
  await app.register(securityHeaders, { config });
  await app.register(bodyParsers);
  await app.register(errors);
  await app.register(admission, { config });
  await app.register(apiRoutes);
  await app.register(mediaRoutes, { config });
  await app.register(wellKnownRoutes, { config });
  await app.register(webBuildRoutes, { config });
  await app.register(fastPath, { config, slot });
  await app.register(deviceExpiry);
  await app.ready();
  const preparedReplies = () => app.replyCache.size;
  return { app, db: opened.db, services: app.services, snapshot: app.snapshot, preparedReplies };
}
