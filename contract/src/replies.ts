/**
 * What the server answers each action with, as TypeBox schemas: `{"message": ...}` with every
 * scalar a JSON text, and every record with exactly its keys. The server's tests check its
 * replies against them and the app's tests generate replies from them.
 *
 * The app does not check replies against these: its records read by their own, looser rules (a
 * missing key or null reads as the empty text), so a reply from an older or newer server that
 * these schemas refuse still shows what it can.
 */
import {
  Kind,
  Type,
  type Static,
  type TObject,
  type TProperties,
  type TSchema,
} from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

import type { ActionName } from './actions.ts';

const text = Type.String();
/** "1" on, "0" off. */
const flag = Type.Union([Type.Literal('1'), Type.Literal('0')]);

const exact = <P extends TProperties>(props: P): TObject<P> =>
  Type.Object(props, { additionalProperties: false });

/** The records of the lists, under the names the app's records read them by. */
export const RECORDS = {
  language: exact({ LANGUAGENAME_id: text, LANGUAGENAME_lid: text, FLAG_img: text }),
  translation: exact({ id: text, value: text }),
  continent: exact({ id: text, index: text, imageUrl: text, title: text, desc: text }),
  generalPage: exact({
    index: text,
    imageUrl: text,
    title: text,
    desc: text,
    videoUrl: text,
    id: text,
  }),
  animal: exact({
    ANIMAL_id: text,
    ANIMAL_name: text,
    ANIMAL_latin_name: text,
    ANIMAL_desc: text,
    ANIMAL_img: text,
    ANIMAL_audio: text,
    ANIMAL_video: text,
    CONTINENT_id: text,
    ANIMAL_year: text,
  }),
  picture: exact({ ANIMAL_id: text, ANIMALPICT_img: text }),
  tour: exact({
    TOUR_id: text,
    TOUR_name: text,
    TOUR_img: text,
    TOUR_desc: text,
    TOUR_long: text,
    TOUR_video: text,
    TOUR_audio: text,
    TOUR_long_type: text,
  }),
  stop: exact({ TOURROAD_id: text, name: text, img: text, audio: text, ANIMAL_id: text }),
  question: exact({ FEEDBACK_id: text, FEEDBACK_name: text }),
  helpEntry: exact({
    QUESTION_id: text,
    QUESTION_desc: text,
    QUESTION_answer: text,
    QUESTION_parent: text,
  }),
  /** The device record a token is issued in. */
  newToken: exact({ token: text, LANG_ID: text, ACCESS_CODE: text }),
};

export type RecordName = keyof typeof RECORDS;

/** A record as the server sends it. */
export type WireRecord<R extends RecordName> = Static<(typeof RECORDS)[R]>;

const list = <S extends TSchema>(item: S) => Type.Array(item);
const issued = exact({ result: Type.Literal('OK'), new_token: RECORDS.newToken });

/** The value of "message" for each action. */
export const MESSAGES = {
  check_local_ip: exact({
    local_ip: text,
    local_ip_secret_code: text,
    must_check_android: flag,
    must_check_ios: flag,
  }),
  check_access_code: Type.Union([issued, exact({ result: Type.Literal('WRONG_CODE') })]),
  list_languages: exact({
    list: list(RECORDS.language),
    SHOW_LANG_FLAG: flag,
    SHOW_LANG_TEXT: flag,
  }),
  list_language_variables: exact({ list: list(RECORDS.translation) }),
  select_language: issued,
  list_continentBackground: exact({ list: list(RECORDS.continent), tournumber: text }),
  list_baseBackground: exact({ list: list(RECORDS.generalPage) }),
  upload_image: exact({ animal_id: text }),
  get_intro: exact({ title: text, description: text, audio: text, gallery: list(text) }),
  list_guidedTours: exact({ list: list(RECORDS.tour) }),
  list_guidedToursItems: exact({ list: list(RECORDS.stop) }),
  list_ratings: exact({ list: list(RECORDS.question) }),
  send_ratings: Type.Literal('SAVED'),
  list_animals: exact({ list: list(RECORDS.animal), gallery: list(RECORDS.picture) }),
  list_catalogAnimals: exact({ list: list(RECORDS.animal) }),
  list_questions: exact({ list: list(RECORDS.helpEntry) }),
} satisfies Record<ActionName, TSchema>;

/** "message" of an action's reply as the server sends it. */
export type MessageOf<A extends ActionName> = Static<(typeof MESSAGES)[A]>;

/** The whole body of an action's reply. */
export function replySchema<A extends ActionName>(action: A): TObject {
  return exact({ message: MESSAGES[action] });
}

/** What the server answers with a 4xx or 5xx status: a code to act on and a text to read. */
export const ERROR_REPLY = exact({ error: text, detail: text });

/** Where `body` departs from the reply schema of `action` (the first few places); none: it fits. */
export function replyProblems(action: ActionName, body: unknown): string[] {
  return problems(replySchema(action), body);
}

/** Where `value` departs from the schema of the record `name`. */
export function recordProblems(name: RecordName, value: unknown): string[] {
  return problems(RECORDS[name], value);
}

/** Where `body` departs from the error reply's schema. */
export function errorReplyProblems(body: unknown): string[] {
  return problems(ERROR_REPLY, body);
}

function problems(schema: TSchema, value: unknown): string[] {
  if (Value.Check(schema, value)) return [];
  return [...Value.Errors(schema, value)]
    .slice(0, 5)
    .map((e) => `${e.path || '/'}: ${e.message} (${JSON.stringify(e.value)?.slice(0, 60)})`);
}

// For walking the schemas where TypeBox itself is another copy (the app's tests).
export { Kind, type TObject, type TSchema };
