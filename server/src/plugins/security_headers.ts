/**
 * Security headers on every reply. The general ones come from helmet; the API and media routes
 * turn helmet off and send fixed sets instead (API_HEADERS here, media.ts's own), which costs
 * less per request. HSTS only where the visitor's connection is HTTPS, never over plain HTTP.
 */
import cors from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import type { Config } from '../config.ts';
import { localProbeOrigin } from '../probe.ts';

export const HSTS = 'max-age=31536000; includeSubDomains';

/** Security headers of API replies, set at once. */
export const API_HEADERS: Readonly<Record<string, string>> = {
  'cache-control': 'no-store',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
  'x-frame-options': 'DENY',
};

async function securityHeaders(app: FastifyInstance, { config }: { config: Config }) {
  // HTTPS directly, or the trusted proxy's X-Forwarded-Proto (Fastify believes only its).
  app.addHook('onRequest', (req, reply, done) => {
    if (req.protocol === 'https') reply.header('strict-transport-security', HSTS);
    done();
  });

  // Media may be shown by the app's dev server (another origin).
  const publicOrigin = config.publicUrl !== '' ? [new URL(config.publicUrl).origin] : [];
  // The browser build asks the location probe itself.
  const probeOrigin = localProbeOrigin(config);
  await app.register(helmet, {
    strictTransportSecurity: false,
    crossOriginResourcePolicy: { policy: 'cross-origin' },
    contentSecurityPolicy: {
      directives: {
        defaultSrc: ["'self'"],
        scriptSrc: ["'self'"],
        styleSrc: ["'self'", "'unsafe-inline'"],
        imgSrc: ["'self'", 'data:', 'blob:', ...publicOrigin],
        mediaSrc: ["'self'", 'blob:', ...publicOrigin],
        connectSrc: ["'self'", ...publicOrigin, ...(probeOrigin ? [probeOrigin] : [])],
        fontSrc: ["'self'", 'data:'],
        objectSrc: ["'none'"],
        frameAncestors: ["'none'"],
        baseUri: ["'self'"],
        upgradeInsecureRequests: null,
      },
    },
  });
  if (config.corsOrigins.length > 0) {
    await app.register(cors, {
      origin: config.corsOrigins,
      methods: ['GET', 'POST', 'HEAD'],
      allowedHeaders: ['Authorization', 'Content-Type'],
      maxAge: 600,
    });
  }
}

// Global: the headers go on every reply, the not-found and error replies included.
export default fp(securityHeaders, { name: 'security-headers' });
