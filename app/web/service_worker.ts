/// <reference lib="webworker" />
/**
 * The browser build's worker: a second visit and a reload without a connection start from the
 * files kept here, and the pictures and sounds of the visit stay at hand. The API is never
 * answered from here: its requests pass by untouched, so they always reach the server.
 */
import { CacheableResponsePlugin } from 'workbox-cacheable-response';
import { clientsClaim } from 'workbox-core';
import type { RouteMatchCallbackOptions, WorkboxPlugin } from 'workbox-core/types';
import { ExpirationPlugin } from 'workbox-expiration';
import {
  addRoute,
  cleanupOutdatedCaches,
  precache,
  PrecacheFallbackPlugin,
} from 'workbox-precaching';
import type { PrecacheEntry } from 'workbox-precaching';
import { RangeRequestsPlugin } from 'workbox-range-requests';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { CacheFirst, NetworkOnly } from 'workbox-strategies';

declare const self: ServiceWorkerGlobalScope & { __WB_MANIFEST: (PrecacheEntry | string)[] };

/** The pictures shown and the sounds played in the visit; kept a day, within bounds. */
export const PICTURE_CACHE = 'pictures';
export const SOUND_CACHE = 'sounds';
const DAY_SECONDS = 24 * 60 * 60;

/** A page of the app (not the API, the media or the server's own files). */
const NOT_APP_PAGES = [/^\/php\//, /^\/media\//, /^\/\.well-known\//];
const PICTURE = /\.(jpe?g|png|webp|gif|avif)$/i;
const SOUND = /\.(mp3|m4a|aac|ogg|oga|opus|wav)$/i;

// A new build's worker takes over at once and the pages it finds open are its own: the page is
// always fetched from the server first (below), so a page of the new build runs the new files.
void self.skipWaiting();
clientsClaim();

// Navigations ask the server every time; only without a connection (or after a long wait) the
// kept shell answers, and the app then meets the failing requests as it would on a phone.
registerRoute(
  new NavigationRoute(
    new NetworkOnly({
      networkTimeoutSeconds: 10,
      plugins: [new PrecacheFallbackPlugin({ fallbackURL: '/index.html' })],
    }),
    { denylist: NOT_APP_PAGES },
  ),
);

// The build's files: the shell, the modules and pictures under content-hashed names, the fonts.
// Routed after the pages above, so a page's address never gets the kept shell first.
precache(self.__WB_MANIFEST);
addRoute();
cleanupOutdatedCaches();

const sameOriginMedia =
  (kind: RegExp) =>
  ({ url, request }: RouteMatchCallbackOptions) =>
    url.origin === self.location.origin &&
    url.pathname.startsWith('/media/') &&
    kind.test(url.pathname) &&
    request.method === 'GET';

/** A cache-first strategy over a bounded cache of whole files. */
function keptMedia(cacheName: string, maxEntries: number, extra: WorkboxPlugin[] = []) {
  return new CacheFirst({
    cacheName,
    plugins: [
      // Only whole files are kept: a partial reply (206) is passed on, never stored.
      new CacheableResponsePlugin({ statuses: [200] }),
      new ExpirationPlugin({ maxEntries, maxAgeSeconds: DAY_SECONDS, purgeOnQuotaError: true }),
      // A kept sound answers the audio element's byte ranges.
      new RangeRequestsPlugin(),
      ...extra,
    ],
  });
}

registerRoute(sameOriginMedia(PICTURE), keptMedia(PICTURE_CACHE, 300));

/** Sounds being fetched whole in the background, by address. */
const fetchingWhole = new Set<string>();

// The audio element asks for byte ranges, which the server answers in parts that cannot be kept.
// A sound not kept yet streams from the server as before, and the whole file is fetched beside
// it once, so the next play (and a play without a connection) comes from here.
const sounds: CacheFirst = keptMedia(SOUND_CACHE, 60, [
  {
    fetchDidSucceed: async ({ request, response, event }) => {
      if (response.status === 206 && !fetchingWhole.has(request.url)) {
        fetchingWhole.add(request.url);
        const whole = new Request(request.url, { credentials: 'same-origin' });
        event.waitUntil(
          sounds
            .handle({ event, request: whole })
            .catch(() => undefined)
            .finally(() => fetchingWhole.delete(request.url)),
        );
      }
      return response;
    },
  },
]);
registerRoute(sameOriginMedia(SOUND), sounds);
