/**
 * One schema per action for its form fields under "data", as the server checks them before the
 * action runs: which fields, single values or groups, lengths and id patterns. What a schema
 * cannot know (a language on offer, a rating question of the pack, a question answered twice)
 * the server's actions check themselves.
 */
import { Type, type Static, type TObject, type TSchema, type TString } from '@sinclair/typebox';

import { ACTIONS, type ActionName, type FieldOf, type PostAction } from './actions.ts';
import { MAX_COMMENT } from './limits.ts';

const ID = '^\\s*\\d{1,18}\\s*$';
const text = (maxLength: number): TString => Type.String({ maxLength });
const id = (): TString => Type.String({ maxLength: 64, pattern: ID });

/** The fields of `action`, each by its schema; the names are the contract's. */
function fields<A extends PostAction>(action: A) {
  return <P extends Record<FieldOf<A>, TSchema>>(props: P): TObject<P> => {
    const named: readonly string[] = ACTIONS[action].fields;
    const given = Object.keys(props);
    if (given.length !== named.length || given.some((f) => !named.includes(f)))
      throw new Error(`the fields of ${action} are ${named.join(', ')}`);
    return Type.Object(props, { additionalProperties: false });
  };
}

const NONE = Type.Object({}, { additionalProperties: false });

/** One rating of send_ratings: the question's id, 1 to 5 stars, and the comment. */
export const RATING_FIELDS = fields('send_ratings')({
  id: text(32),
  value: Type.String({ maxLength: 8, pattern: '^\\s*[1-5]\\s*$' }),
  text: Type.Optional(text(MAX_COMMENT)),
});

export type RatingFields = Static<typeof RATING_FIELDS>;

export const PARAMS: Readonly<Record<ActionName, TSchema>> = {
  check_local_ip: NONE,
  check_access_code: fields('check_access_code')({ code: text(64) }),
  list_languages: NONE,
  list_language_variables: NONE,
  select_language: fields('select_language')({ language_id: text(32) }),
  list_continentBackground: NONE,
  list_baseBackground: NONE,
  // The body limit in front bounds the picture's text.
  upload_image: fields('upload_image')({ base64image: Type.String(), continent_id: id() }),
  get_intro: NONE,
  list_guidedTours: fields('list_guidedTours')({ type: text(8), id: id() }),
  list_guidedToursItems: fields('list_guidedToursItems')({ id: id() }),
  list_ratings: NONE,
  send_ratings: Type.Object(
    {},
    { patternProperties: { '^\\d{1,4}$': RATING_FIELDS }, additionalProperties: false },
  ),
  list_animals: NONE,
  list_catalogAnimals: fields('list_catalogAnimals')({ id: id() }),
  list_questions: NONE,
};
