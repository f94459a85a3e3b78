/*
 * Checks that sourceOf traces a validator's message to the document it concerns, using a hand-made
 * list of sources whose positions overlap. The expected value is that document's id, or null when
 * no source fits.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';
import { sourceOf, type SourceRef } from '../src/pack/export_pack.ts';

const ref = (file: string, at: string, collection: string, id: number): SourceRef => ({
  file,
  at,
  collection,
  id,
  label: `${collection} ${id}`,
});

/**
 * The first continent's position [0] also begins those of its tours and animals, so the more exact
 * source must win: [0].tours[1].stops[0].animal gives 7, not 1. Likewise tours[10] must not be
 * taken for tours[1].
 */
const sources = [
  ref('continents.json', '[0]', 'continents', 1),
  ref('continents.json', '[0].tours[1]', 'tours', 7),
  ref('continents.json', '[0].tours[10]', 'tours', 9),
  ref('continents.json', '[0].animals[1]', 'animals', 3),
  ref('help.json', '[2]', 'help', 5),
  ref('texts.json', 'id 226', 'texts', 44),
  ref('pack.json', '', 'globals/exhibition', 0),
];

test('a validation message names the document it is about', () => {
  const cases: [string, number | null][] = [
    ['continents.json: [0].tours[1].stops[0].animal: must be an id', 7],
    ['continents.json: [0].tours[10].name.en: missing', 9],
    ['continents.json: [0].animals[1].image: "media/x.jpg" does not exist', 3],
    ['continents.json: [0].title.hu: missing', 1],
    ['help.json: [2].answer.en: HTML tag <img> is not allowed', 5],
    ['texts.json: en: missing user-interface text ids 226, 227', 44],
    ['pack.json: languages: must name at least one language', 0],
    ['ratings.json: file is missing', null],
  ];
  // The message is passed along so that a failure shows which case it was.
  for (const [problem, id] of cases)
    assert.equal(sourceOf(sources, problem)?.id ?? null, id, problem);
});
