/**
 * The files that let the phone apps open the server's addresses (an animal's QR code, a shared
 * link) instead of the browser: Android's app links file and iOS's associated domains file, from
 * the settings. Without the app's signing details there is nothing to vouch for: 404.
 */
import type { FastifyInstance } from 'fastify';

import type { Config } from '../config.ts';

/** The app's addresses that the phone apps take over (every page address of the web app). */
const APP_PATHS = ['/continents', '/continents/*', '/help', '/intro'];

export function assetLinks(config: Pick<Config, 'androidPackage' | 'androidCertSha256'>) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: config.androidPackage,
        sha256_cert_fingerprints: config.androidCertSha256,
      },
    },
  ];
}

export function appSiteAssociation(config: Pick<Config, 'iosAppId'>) {
  return {
    applinks: {
      details: [{ appIDs: [config.iosAppId], components: APP_PATHS.map((p) => ({ '/': p })) }],
    },
  };
}

export default async function wellKnownRoutes(
  app: FastifyInstance,
  { config }: { config: Config },
) {
  // Both are read by the systems' own fetchers, without redirects, as JSON.
  const send = (body: unknown) => JSON.stringify(body);
  app.get('/.well-known/assetlinks.json', (_req, reply) => {
    if (config.androidCertSha256.length === 0) return reply.callNotFound();
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(send(assetLinks(config)));
  });
  app.get('/.well-known/apple-app-site-association', (_req, reply) => {
    if (config.iosAppId === '') return reply.callNotFound();
    return reply
      .type('application/json')
      .header('cache-control', 'public, max-age=3600')
      .send(send(appSiteAssociation(config)));
  });
}
