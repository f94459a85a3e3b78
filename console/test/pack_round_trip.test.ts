/*
 * Drives the console's command line through an import and an export of the demo pack, then
 * compares the two packs by their JSON and media. The tests share one temporary data folder and
 * rely on their order: the second import is refused because the first test has already filled the
 * folder.
 */
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import { after, describe, test } from 'node:test';
import { consoleCli, dataDir, repoRoot } from './console_cli.ts';

const demo = path.join(repoRoot, 'server', 'content', 'demo');
const FILES = [
  'pack.json',
  'texts.json',
  'pages.json',
  'intro.json',
  'continents.json',
  'help.json',
  'ratings.json',
];

/**
 * Orders object keys at every depth but leaves arrays alone, so {b: 1, a: [2, 1]} becomes {a: [2,
 * 1], b: 1} and a changed list order still counts as a difference.
 */
const sorted = (v: unknown): unknown =>
  Array.isArray(v)
    ? v.map(sorted)
    : v !== null && typeof v === 'object'
      ? Object.fromEntries(
          Object.keys(v)
            .sort()
            .map((k) => [k, sorted((v as Record<string, unknown>)[k])]),
        )
      : v;

/**
 * Maps each media path, subfolders included, to the hash of its bytes. Equal maps therefore mean
 * the same files under the same names, and a missing, extra or altered file shows up. Paths are
 * joined with "/" so the keys look alike on every platform.
 */
function mediaHashes(dir: string, at = 'media'): Record<string, string> {
  const out: Record<string, string> = {};
  for (const name of readdirSync(path.join(dir, at))) {
    const rel = `${at}/${name}`;
    if (statSync(path.join(dir, rel)).isDirectory()) Object.assign(out, mediaHashes(dir, rel));
    else
      out[rel] = createHash('sha256')
        .update(readFileSync(path.join(dir, rel)))
        .digest('hex');
  }
  return out;
}

describe('a content pack through the console', () => {
  const data = dataDir();
  // Runs after the last test, since the later ones need what the first imported.
  after(() => rmSync(data, { recursive: true, force: true }));

  test('demo pack → console → published pack is the same pack', () => {
    const imported = consoleCli(data, ['import-pack', demo]);
    // The command's output serves as the assertion message, so a failure shows what the console
    // printed.
    assert.equal(imported.code, 0, imported.out);
    assert.match(imported.out, /Imported 4 continents, 20 animals, 14 tours, 24 help entries/);
    // The export goes inside the data folder and is removed with it.
    const out = path.join(data, 'exported');
    const exported = consoleCli(data, ['export-pack', out]);
    assert.equal(exported.code, 0, exported.out);
    for (const file of FILES) {
      const want = sorted(JSON.parse(readFileSync(path.join(demo, file), 'utf8')));
      const got = sorted(JSON.parse(readFileSync(path.join(out, file), 'utf8')));
      assert.deepEqual(got, want, file);
    }
    assert.deepEqual(mediaHashes(out), mediaHashes(demo));
  });

  test('a second import needs "replace", so content is never overwritten by accident', () => {
    const again = consoleCli(data, ['import-pack', demo]);
    assert.notEqual(again.code, 0);
    assert.match(again.out, /already holds content/);
  });

  test('the first administrator comes from the command line, with a password of some length', () => {
    // The password is given on standard input, ended by a newline; "short" has 5 characters, below
    // the required 12.
    const short = consoleCli(data, ['create-admin', 'curator@example.org'], 'short\n');
    assert.notEqual(short.code, 0);
    assert.match(short.out, /at least 12 characters/);
    const ok = consoleCli(
      data,
      ['create-admin', 'curator@example.org'],
      'a long enough passphrase\n',
    );
    assert.equal(ok.code, 0, ok.out);
    assert.match(ok.out, /Administrator curator@example.org created/);
  });
});
