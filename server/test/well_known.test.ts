/** The files that let the phone apps open the server's addresses, from the settings. */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { startTestServer } from './helpers.ts';

/**
 * Starts a server once without app settings and once with them, and asks it for the two files by
 * which Android and iOS link an app to web addresses. The settings must come back in the JSON:
 * package name and fingerprint in one file, the app id in the other. The sample fingerprint has
 * the written form of a SHA-256 one, 32 two-digit upper-case hex bytes joined by colons, here
 * 00:07:0E and so on up to D9.
 */
const FINGERPRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0'))
  .join(':')
  .toUpperCase();

describe('well-known files', () => {
  test('without the apps’ signing details neither file is there', async () => {
    const server = await startTestServer();
    try {
      for (const url of [
        '/.well-known/assetlinks.json',
        '/.well-known/apple-app-site-association',
      ]) {
        // Asks for HTML as a browser would, so a general web page sent with status 200 in place of
        // the missing file would fail the test.
        const res = await server.app.inject({ url, headers: { accept: 'text/html' } });
        assert.equal(res.statusCode, 404, url);
      }
    } finally {
      await server.close();
    }
  });

  test('with them, each names the app and the addresses it opens', async () => {
    const server = await startTestServer({
      androidPackage: 'org.example.guide',
      androidCertSha256: [FINGERPRINT],
      iosAppId: 'ABCDE12345.org.example.guide',
    });
    try {
      const android = await server.app.inject({ url: '/.well-known/assetlinks.json' });
      assert.equal(android.statusCode, 200);
      assert.match(android.headers['content-type'] as string, /^application\/json/);
      assert.deepEqual(android.json(), [
        {
          relation: ['delegate_permission/common.handle_all_urls'],
          target: {
            namespace: 'android_app',
            package_name: 'org.example.guide',
            sha256_cert_fingerprints: [FINGERPRINT],
          },
        },
      ]);
      const ios = await server.app.inject({ url: '/.well-known/apple-app-site-association' });
      assert.equal(ios.statusCode, 200);
      // This address has no .json ending to derive a type from, yet the answer must still be
      // labelled as JSON.
      assert.match(ios.headers['content-type'] as string, /^application\/json/);
      const body = ios.json() as {
        applinks: { details: { appIDs: string[]; components: { '/': string }[] }[] };
      };
      const detail = body.applinks.details[0]!;
      assert.deepEqual(detail.appIDs, ['ABCDE12345.org.example.guide']);
      assert.ok(detail.components.some((c) => c['/'] === '/continents/*'));
    } finally {
      await server.close();
    }
  });
});
