import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from '../lib/server.ts';
import { text } from '../lib/demo.ts';
import { chooseEnglish, onPhone, serverForSuite } from '../lib/steps.ts';

const HINT = '//# allFunctionsCalledOnLoad\n';

describe('the first page as served', () => {
  const server = serverForSuite();

  it("asks the engine to compile the first page's scripts as they stream in, and only those", async () => {
    const html = await (await fetch(`${server().origin}/`)).text();
    const first = [...html.matchAll(/<script\b[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]!);
    assert.ok(first.length > 0, 'the page loads a script');
    const scripts = join(root, 'app', 'dist', '_expo', 'static', 'js', 'web');
    const later = readdirSync(scripts)
      .filter((f) => f.endsWith('.js'))
      .map((f) => `/_expo/static/js/web/${f}`)
      .filter((src) => !first.includes(src));
    assert.ok(later.length > 0, 'some scripts come later');
    for (const src of [...first, ...later]) {
      // As the browser gets it: compressed on the wire, the hint on the file's first line.
      const res = await fetch(`${server().origin}${src}`);
      assert.equal(res.status, 200, src);
      assert.match(res.headers.get('content-encoding') ?? '', /^(br|gzip)$/, src);
      const text = await res.text();
      assert.equal(text.startsWith(HINT), first.includes(src), src);
    }
  });

  it('fetches only the core part of each text face it draws, each once, in Hungarian and English', () =>
    onPhone(server(), 'first-page-fonts', async (phone) => {
      const { page } = phone;
      const faces = async (): Promise<string[]> => {
        await page.evaluate(() => document.fonts.ready);
        return page.evaluate(() =>
          performance
            .getEntriesByType('resource')
            .map((e) => new URL(e.name).pathname)
            .filter((path) => /Nunito_.*\.woff2$/.test(path)),
        );
      };
      await page.getByText(text(73, 'hu')).waitFor();
      const hungarian = await faces();
      assert.ok(hungarian.length > 0, 'the language screen draws a text face');
      await chooseEnglish(phone);
      const both = await faces();
      for (const path of both) assert.match(path, /\/fonts\/core\/Nunito_/);
      assert.equal(new Set(both).size, both.length, `a face fetched twice: ${both.join(', ')}`);
    }));
});
