/**
 * The shared text table is the one list of user-interface text ids and Hungarian defaults: the
 * server requires its ids of every pack, and the demo pack's Hungarian texts are its defaults,
 * with an English text for each.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, test } from 'node:test';
import { TEXT_LIST } from '@exhibition/contract/texts';
import { SERVER_DIR } from '../src/config.ts';

const byNumber = (ids: Iterable<string>): string[] =>
  [...ids].sort((a, b) => Number(a) - Number(b));

describe('the text table', () => {
  const appIds = byNumber(TEXT_LIST.map((t) => t.id));

  test("the demo pack's Hungarian texts are the defaults, with English for each", () => {
    const texts = JSON.parse(
      readFileSync(join(SERVER_DIR, 'content', 'demo', 'texts.json'), 'utf8'),
    ) as Record<string, Record<string, string>>;
    const hu = texts.hu ?? {};
    const en = texts.en ?? {};
    assert.deepEqual(byNumber(Object.keys(hu)), appIds);
    assert.deepEqual(
      TEXT_LIST.filter((t) => hu[t.id] !== t.text).map(
        (t) => `${t.id}: "${hu[t.id]}" is not "${t.text}"`,
      ),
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
