/** The QR sheet: every code, read back by a QR decoder, holds the address of its page. */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import jsqrModule from 'jsqr';
import sharp from 'sharp';

import { runCli } from './cli.ts';
import { FIXTURE_PACK, tempDir } from './helpers.ts';

/**
 * Imports the fixture pack once into a temporary database, has the qr-sheet command write an HTML
 * sheet from it, and reads that sheet back. The expected addresses and labels come from the pack's
 * own JSON: for each continent its animals, then its tours. Cards are matched to them by position,
 * so the sheet must keep that order. Further cases give the command bad options and look at its
 * exit status and stderr.
 */
type Localised = Record<string, string>;
const pack = JSON.parse(readFileSync(join(FIXTURE_PACK, 'continents.json'), 'utf8')) as {
  id: string;
  animals: { id: string; name: Localised }[];
  tours: { id: string; type: string; name: Localised }[];
}[];
/**
 * A tour's type picks the length segment of its address: one of type 2 is expected under
 * /tours/medium/, followed by its id and /1.
 */
const LENGTHS: Record<string, string> = { '1': 'short', '2': 'medium', '3': 'long' };
const BASE = 'https://guide.example.org';
// The decoder is a CommonJS module whose types declare an ES default export.
const jsQR = ((jsqrModule as unknown as { default?: unknown }).default ?? jsqrModule) as (
  data: Uint8ClampedArray,
  width: number,
  height: number,
) => { data: string } | null;

/** What each code must hold, and the labels beside it (Hungarian, then English, once each). */
const expected = pack.flatMap((c) => [
  ...c.animals.map((a) => ({
    address: `${BASE}/continents/${c.id}/animals/${a.id}`,
    labels: [...new Set([a.name.hu, a.name.en])],
  })),
  ...c.tours.map((t) => ({
    address: `${BASE}/continents/${c.id}/tours/${LENGTHS[t.type]}/${t.id}/1`,
    labels: [...new Set([t.name.hu, t.name.en])],
  })),
]);

/** The text a QR code drawn as SVG holds, read from its rasterised picture. */
async function decode(svg: string): Promise<string | null> {
  // jsQR takes four bytes a pixel, so the picture is laid on white, which removes transparency,
  // and then gets an opaque alpha channel back: 400 x 400 x 4 = 640,000 bytes.
  const { data, info } = await sharp(Buffer.from(svg), { density: 300 })
    .resize(400, 400)
    .flatten({ background: '#ffffff' })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  // A picture with no readable code gives null, which then fails the comparison with the wanted
  // address.
  return jsQR(new Uint8ClampedArray(data), info.width, info.height)?.data ?? null;
}

describe('qr-sheet', () => {
  const { dir, remove } = tempDir();
  const db = join(dir, 'sheet.db');
  const out = join(dir, 'sheet.html');
  before(() => {
    const imported = runCli(['import', FIXTURE_PACK, '--db', db]);
    assert.equal(imported.status, 0, imported.stderr);
  });
  after(remove);

  test('writes one labelled code per animal and tour, each holding its page’s address', async () => {
    // The base ends in a slash here while the expected addresses are built without one, so a
    // doubled slash before "continents" would fail.
    const r = runCli(['qr-sheet', '--base', `${BASE}/`, '--out', out, '--db', db]);
    assert.equal(r.status, 0, r.stderr);
    const html = readFileSync(out, 'utf8');
    assert.match(html, /@page/, 'it carries print CSS');
    const cards = [...html.matchAll(/<figure [^>]*>([\s\S]*?)<\/figure>/g)].map((m) => m[1]!);
    // Checked before the loop, so that the lookup by position below finds an entry for each card.
    assert.equal(cards.length, expected.length);
    for (const [i, card] of cards.entries()) {
      const want = expected[i]!;
      const svg = /<svg[\s\S]*<\/svg>/.exec(card)?.[0] ?? '';
      assert.equal(await decode(svg), want.address, `code ${i + 1}`);
      const labels = [...card.matchAll(/<span>([^<]*)<\/span>/g)].map((m) => m[1]);
      assert.deepEqual(labels, want.labels, `the labels of code ${i + 1}`);
    }
  });

  const wrong: [string, string[], RegExp][] = [
    ['no --base', ['--out', 'x.html'], /--base https:\/\/HOST is needed/],
    ['no --out', ['--base', BASE], /--out FILE is needed/],
    ['a base with a path', ['--base', `${BASE}/app`, '--out', 'x.html'], /--base: must be/],
    ['a base that is no address', ['--base', 'guide', '--out', 'x.html'], /--base: "guide"/],
  ];
  for (const [name, args, message] of wrong) {
    test(`${name} stops with a message`, () => {
      const r = runCli(['qr-sheet', ...args, '--db', db]);
      assert.equal(r.status, 2);
      assert.match(r.stderr, message);
    });
  }
});
