/**
 * The actions of the API (`?action=<name>`) and how each is called: a GET without fields, or a
 * POST whose form carries the named fields under "data" (`data[code]`), or a list of such groups
 * (`data[0][id]`).
 */

interface Get {
  readonly method: 'GET';
  readonly fields: readonly [];
}

interface Post<F extends string, L extends boolean> {
  readonly method: 'POST';
  readonly fields: readonly F[];
  /** The fields come as a numbered list of groups, one group per entry. */
  readonly list: L;
}

const get: Get = { method: 'GET', fields: [] };
const post = <const F extends string>(fields: readonly F[]): Post<F, false> => ({
  method: 'POST',
  fields,
  list: false,
});
const postList = <const F extends string>(fields: readonly F[]): Post<F, true> => ({
  method: 'POST',
  fields,
  list: true,
});

export const ACTIONS = {
  check_local_ip: get,
  check_access_code: post(['code']),
  list_languages: get,
  list_language_variables: get,
  select_language: post(['language_id']),
  list_continentBackground: get,
  list_baseBackground: get,
  upload_image: post(['base64image', 'continent_id']),
  get_intro: get,
  list_guidedTours: post(['type', 'id']),
  list_guidedToursItems: post(['id']),
  list_ratings: get,
  send_ratings: postList(['id', 'value', 'text']),
  list_animals: get,
  list_catalogAnimals: post(['id']),
  list_questions: get,
} as const;

export type ActionName = keyof typeof ACTIONS;

export type GetAction = {
  [A in ActionName]: (typeof ACTIONS)[A] extends Get ? A : never;
}[ActionName];

export type PostAction = Exclude<ActionName, GetAction>;

/** The field names of a POST action. */
export type FieldOf<A extends PostAction> = (typeof ACTIONS)[A]['fields'][number];

type FieldValue = string | number;

/** The "data" a POST action is sent: one value per field, or a list of such groups. */
export type DataOf<A extends PostAction> = (typeof ACTIONS)[A]['list'] extends true
  ? readonly { readonly [F in FieldOf<A>]: FieldValue }[]
  : { readonly [F in FieldOf<A>]: FieldValue };

export const ACTION_NAMES = Object.keys(ACTIONS) as ActionName[];

export function isAction(name: string): name is ActionName {
  return Object.hasOwn(ACTIONS, name);
}
