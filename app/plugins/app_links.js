/**
 * Links into the exhibition open the app: its own scheme ("tarlatvezeto://continents/1") always,
 * and the content server's addresses (a QR code's https://HOST/continents/1/animals/101) when the
 * build names an HTTPS server in EXPO_PUBLIC_SERVER_URL:
 *
 * - Android: a verified intent filter (autoVerify) for the server's host and the app's page
 *   paths; the server vouches for the app in /.well-known/assetlinks.json.
 * - iOS: the associated domain applinks:HOST; the server answers
 *   /.well-known/apple-app-site-association.
 *
 * Without such a server (a local development build) only the scheme opens the app.
 */

/** The app's page paths the phones hand to the app (the server's other paths stay with it). */
const PAGE_PATHS = ['/continents', '/help', '/intro'];

/** The host of an HTTPS content server, or null (none set, plain HTTP, loopback). */
function linkHost(env) {
  const raw = env.EXPO_PUBLIC_SERVER_URL;
  if (!raw) return null;
  let url;
  try {
    url = new URL(raw);
  } catch {
    return null;
  }
  if (url.protocol !== 'https:') return null;
  if (url.hostname === 'localhost' || url.hostname.startsWith('127.') || url.hostname === '[::1]')
    return null;
  return url.hostname;
}

function withAppLinks(config, env = process.env) {
  const host = linkHost(env);
  if (!host) return config;
  config.android = {
    ...config.android,
    intentFilters: [
      ...(config.android?.intentFilters ?? []),
      {
        action: 'VIEW',
        autoVerify: true,
        data: PAGE_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
        category: ['BROWSABLE', 'DEFAULT'],
      },
    ],
  };
  config.ios = {
    ...config.ios,
    associatedDomains: [...(config.ios?.associatedDomains ?? []), `applinks:${host}`],
  };
  return config;
}

module.exports = withAppLinks;
module.exports.linkHost = linkHost;
