/*
 * Checks that the list built from the text table keeps one entry per key, and that no two entries
 * share an id.
 */
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { T, TEXT_LIST } from './texts.ts';

describe('the text table', () => {
  test('lists every entry under its name, with its id and default', () => {
    assert.equal(TEXT_LIST.length, Object.keys(T).length);
    assert.deepEqual(
      TEXT_LIST.find((t) => t.name === 'go'),
      { name: 'go', id: '29', text: 'Mehet' },
    );
  });

  test('uses each id once, each a decimal number, each with a default', () => {
    const ids = TEXT_LIST.map((t) => t.id);
    assert.equal(new Set(ids).size, ids.length);
    // Filtering for offenders makes a failure show them; the pattern refuses "0" and "07".
    assert.deepEqual(
      TEXT_LIST.filter((t) => !/^[1-9]\d*$/.test(t.id) || t.text.trim() === ''),
      [],
    );
  });
});
