/**
 * Where the contract's record schemas (what the server sends, what the tests generate) and the
 * records' reading rules meet: every record a schema allows is read in full, and the reading
 * rules take more than the schemas allow (a key left out or null reads as the empty text), so a
 * reply a schema refuses is not thereby lost to the app.
 */
import { RECORDS, recordProblems, type RecordName } from '@exhibition/contract/replies';
import fc from 'fast-check';

import { JsonShapeError } from '@/core/json';

import { RECORD_READERS } from '../../test/record_fields';
import { exactArb } from '../../test/reply_bodies';

const names = Object.keys(RECORDS) as RecordName[];

/** The record's members against what the JSON held under their keys (missing: the empty text). */
function readBack(name: RecordName, json: Record<string, unknown>) {
  const { build, fields } = RECORD_READERS[name];
  const record = build(json) as Record<string, unknown>;
  return Object.entries(fields).map(([member, key]) => [member, record[member], json[key] ?? '']);
}

const exactRecord = (name: RecordName) =>
  exactArb(RECORDS[name]) as fc.Arbitrary<Record<string, unknown>>;

describe.each(names)('the record %s', (name) => {
  const keys = Object.values(RECORD_READERS[name].fields);

  it('is read in full whenever the schema allows it', () => {
    fc.assert(
      fc.property(exactRecord(name), (json) => {
        expect(recordProblems(name, json)).toEqual([]);
        for (const [member, got, sent] of readBack(name, json))
          expect([member, got]).toEqual([member, sent]);
      }),
      { numRuns: 200 },
    );
  });

  it('reads a key left out or null as the empty text, where the schema refuses it', () => {
    fc.assert(
      fc.property(
        exactRecord(name),
        fc.constantFrom(...keys),
        fc.boolean(),
        (json, key, asNull) => {
          const sent = { ...json };
          if (asNull) sent[key] = null;
          else delete sent[key];
          expect(recordProblems(name, sent)).not.toEqual([]);
          const fields: Record<string, string> = RECORD_READERS[name].fields;
          const read = readBack(name, sent).find(([member]) => fields[member as string] === key);
          expect(read?.[1]).toBe('');
        },
      ),
      { numRuns: 100 },
    );
  });

  it('refuses a key of another JSON type, as the schema does', () => {
    const json = fc.sample(exactRecord(name), 1)[0] as Record<string, unknown>;
    for (const key of keys) {
      const sent = { ...json, [key]: 5 };
      expect(recordProblems(name, sent)).not.toEqual([]);
      // The device record alone keeps a number as its decimal text, as stored records had them.
      if (name === 'newToken')
        expect(readBack(name, sent).some(([, got]) => got === '5')).toBe(true);
      else expect(() => RECORD_READERS[name].build(sent)).toThrow(JsonShapeError);
    }
  });
});
