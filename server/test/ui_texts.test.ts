/**
 * The app's text table (app/src/core/texts.ts) is the one list of user-interface text ids and
 * Hungarian defaults: the server requires exactly its ids of every pack, and the demo pack's
 * Hungarian texts are its defaults, with an English text for each.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { readAppTexts } from '../content/tools/app_texts.ts';
import { SERVER_DIR } from '../src/config.ts';
import { UI_TEXT_IDS } from '../src/content/ui_texts.ts';

const byNumber = (ids: Iterable<string>): string[] =>
  [...ids].sort((a, b) => Number(a) - Number(b));

describe("the app's text table", () => {
  const app = readAppTexts();
  const appIds = byNumber(app.map((t) => t.id));

  test('reads as the app sees it: one entry per id, each with its default', () => {
    assert.ok(app.length > 40);
    assert.deepEqual(
      app.find((t) => t.name === 'go'),
      { name: 'go', id: '29', text: 'Mehet' },
    );
    assert.equal(new Set(appIds).size, appIds.length, 'no id is used twice');
  });

  test("the server requires exactly the app's ids", () => {
    assert.deepEqual(byNumber(UI_TEXT_IDS), appIds);
    assert.equal(new Set(UI_TEXT_IDS).size, UI_TEXT_IDS.length);
  });

  test("the demo pack's Hungarian texts are the defaults, with English for each", () => {
    const texts = JSON.parse(
      readFileSync(join(SERVER_DIR, 'content', 'demo', 'texts.json'), 'utf8'),
    ) as Record<string, Record<string, string>>;
    const hu = texts.hu ?? {};
    const en = texts.en ?? {};
    assert.deepEqual(byNumber(Object.keys(hu)), appIds);
    assert.deepEqual(
      app
        .filter((t) => hu[t.id] !== t.text)
        .map((t) => `${t.id}: "${hu[t.id]}" is not "${t.text}"`),
      [],
    );
    assert.deepEqual(byNumber(Object.keys(en)), appIds);
    assert.deepEqual(
      appIds.filter((id) => !en[id]?.trim()),
      [],
      'every English text is there and not empty',
    );
  });
});
