/**
 * The locked dependencies and the Node versions the project says it runs on: every package that
 * names the Node versions it needs accepts the running one and the oldest the project allows, so
 * a fresh install prints no engine warnings.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { SERVER_DIR } from '../src/config.ts';

interface Semver {
  satisfies(version: string, range: string): boolean;
  minVersion(range: string): { version: string } | null;
}
const semver = createRequire(import.meta.url)('semver') as Semver;

const ROOT = join(SERVER_DIR, '..');
const readJson = (path: string) =>
  JSON.parse(readFileSync(join(ROOT, path), 'utf8')) as {
    engines?: { node?: string };
    packages?: Record<string, { version?: string; engines?: unknown }>;
  };

describe('Node versions', () => {
  const range = readJson('package.json').engines?.node ?? '';

  test('the root and every workspace name the same Node versions, the running one among them', () => {
    assert.ok(range !== '');
    for (const workspace of ['app', 'server', 'e2e']) {
      assert.equal(readJson(`${workspace}/package.json`).engines?.node, range, workspace);
    }
    assert.ok(semver.satisfies(process.version, range), `${process.version} in ${range}`);
  });

  test('every locked package accepts the running Node and the oldest allowed one', () => {
    const oldest = semver.minVersion(range)?.version ?? '';
    assert.ok(oldest !== '');
    const refusing: string[] = [];
    for (const [path, entry] of Object.entries(readJson('package-lock.json').packages ?? {})) {
      // Older packages list engines as an array of words; only the object form is checked by npm.
      const wanted =
        entry.engines && typeof entry.engines === 'object' && !Array.isArray(entry.engines)
          ? (entry.engines as { node?: unknown }).node
          : undefined;
      if (typeof wanted !== 'string') continue;
      for (const node of [process.version, oldest]) {
        if (!semver.satisfies(node, wanted)) {
          refusing.push(`${path || 'root'}@${entry.version ?? ''} wants ${wanted} (${node})`);
        }
      }
    }
    assert.deepEqual(refusing, []);
  });
});
