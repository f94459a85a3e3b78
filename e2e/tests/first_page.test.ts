/*
 * Checks what a browser receives and asks for on a first visit to the built app: compile hints,
 * split script files and font files. The first test compares the served page with the build's
 * script folder on disk and needs no browser. The other two drive a phone page and read its
 * traffic, one through request and response events, the other through the page's resource timing
 * list. The tests share one server, reached through server().
 */
import assert from 'node:assert/strict';
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { root } from '../lib/server.ts';
import { text } from '../lib/demo.ts';
import { chooseEnglish, onPhone, serverForSuite } from '../lib/steps.ts';

/**
 * The line break is part of the check: the hint has to be the whole first line.
 */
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
      // One equality covers both directions: a first-page script without the hint fails, and so
      // does a later script that carries it.
      assert.equal(text.startsWith(HINT), first.includes(src), src);
    }
  });

  it('fetches a later file the build cut as its parts, each small enough to compile in one short task', () =>
    onPhone(server(), 'first-page-later-parts', async (phone) => {
      const { page } = phone;
      const html = await (await fetch(`${server().origin}/`)).text();
      // Each content value is a space-separated list with the whole file first and its parts after
      // it: /a.js /a-0.js /a-1.js gives the whole /a.js and two parts.
      const cut = [...html.matchAll(/<meta name="later-script-parts" content="([^"]+)"/g)].map(
        (m) => m[1]!.split(' '),
      );
      assert.ok(cut.length > 0, 'the later screens come in parts');
      const everyPart = cut.flatMap(([, ...parts]) => parts);
      const fetched: string[] = [];
      const answered = new Set<string>();
      // The tap on the language screen starts the later screens' file: every part of it (or,
      // wrongly, the whole).
      const allIn = new Promise<void>((resolve) => {
        page.on('request', (r) => {
          fetched.push(new URL(r.url()).pathname);
          // A request for the whole also ends the wait, so that case reaches the assertion below
          // and fails with its message instead of running into a timeout.
          if (cut.some(([whole]) => fetched.includes(whole!))) resolve();
        });
        page.on('response', (r) => {
          if (r.status() === 200) answered.add(new URL(r.url()).pathname);
          if (everyPart.every((p) => answered.has(p))) resolve();
        });
      });
      await chooseEnglish(phone);
      await allIn;
      for (const [whole, ...parts] of cut) {
        assert.ok(!fetched.includes(whole!), 'the page never asks for the whole');
        assert.equal((await fetch(`${server().origin}${whole}`)).status, 404, 'the whole is gone');
        let modules = 0;
        for (const part of parts) {
          const body = await (await fetch(`${server().origin}${part}`)).text();
          assert.ok(body.length <= 400 * 1024, `${part}: ${body.length} characters`);
          // With the m flag ^ matches at each line start, so this counts definitions that open a
          // line; a part with no match adds 0.
          modules += body.match(/^__d\(/gm)?.length ?? 0;
        }
        assert.ok(modules > 100, `${modules} module definitions`);
      }
    }));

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
      // The resource list grows while the document lives, so this second reading still holds the
      // Hungarian screen's faces beside those fetched after the switch to English.
      const both = await faces();
      for (const path of both) assert.match(path, /\/fonts\/core\/Nunito_/);
      assert.equal(new Set(both).size, both.length, `a face fetched twice: ${both.join(', ')}`);
    }));
});
