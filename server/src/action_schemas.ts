/**
 * One schema per action for its form fields under "data" (TypeBox, checked by Fastify's own Ajv
 * through the request), so a request's shape is settled before the action runs: which fields,
 * single values or groups, lengths and id patterns. Fields not in the schema are dropped (Ajv's
 * removeAdditional, as Fastify sets it). What a schema cannot know (a language on offer, a
 * rating question of the pack, a question answered twice) the actions check themselves.
 */
import { Type, type TSchema } from '@sinclair/typebox';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './actions.ts';

const ID = '^\\s*\\d{1,18}\\s*$';
const text = (maxLength: number): TSchema => Type.String({ maxLength });
const id = (): TSchema => Type.String({ maxLength: 64, pattern: ID });
const fields = (props: Record<string, TSchema>): TSchema =>
  Type.Object(props, { additionalProperties: false });

/** Largest comment of a rating, in UTF-16 units (an emoji is two), as the app counts. */
export const MAX_COMMENT = 1000;

const RATING = Type.Object(
  {
    id: text(32),
    value: Type.String({ maxLength: 8, pattern: '^\\s*[1-5]\\s*$' }),
    text: Type.Optional(text(MAX_COMMENT)),
  },
  { additionalProperties: false },
);

const NONE = fields({});

export const DATA_SCHEMAS: Readonly<Record<string, TSchema>> = {
  check_local_ip: NONE,
  check_access_code: fields({ code: text(64) }),
  list_languages: NONE,
  list_language_variables: NONE,
  select_language: fields({ language_id: text(32) }),
  list_continentBackground: NONE,
  list_baseBackground: NONE,
  // The body limit in front bounds the picture's text.
  upload_image: fields({ base64image: Type.String(), continent_id: id() }),
  get_intro: NONE,
  list_guidedTours: fields({ type: text(8), id: id() }),
  list_guidedToursItems: fields({ id: id() }),
  list_ratings: NONE,
  send_ratings: Type.Object(
    {},
    { patternProperties: { '^\\d{1,4}$': RATING }, additionalProperties: false },
  ),
  list_animals: NONE,
  list_catalogAnimals: fields({ id: id() }),
  list_questions: NONE,
};

interface AjvError {
  keyword: string;
  instancePath: string;
  params: Record<string, unknown>;
}

/** What send_ratings answers for a wrong rating field. */
const RATING_FIELDS: Record<string, [code: string, message: (name: string) => string]> = {
  id: ['unknown_question', (n) => `${n} is not the id of a rating question`],
  value: ['bad_value', (n) => `${n} must be a whole number from 1 to 5`],
  text: ['bad_field', (n) => `${n} must be a text of at most ${MAX_COMMENT} characters`],
};

/** The 400 for the first error Ajv found, naming the field as the form does ("data[0][id]"). */
function dataError(action: string, e: AjvError): HttpError {
  const path = e.instancePath.split('/').slice(1);
  if (e.keyword === 'required') path.push(String(e.params.missingProperty));
  const name = `data${path.map((k) => `[${k.slice(0, 32)}]`).join('')}`;
  const last = path[path.length - 1] ?? '';
  if (action === 'send_ratings') {
    if (path.length === 1)
      return new HttpError(
        400,
        'bad_field',
        `${name} is not a rating (data[i][id], data[i][value], data[i][text])`,
      );
    const [code, message] = RATING_FIELDS[last] ?? ['bad_field', (n: string) => `${n} is wrong`];
    return new HttpError(400, code, message(name));
  }
  switch (e.keyword) {
    case 'required':
      return new HttpError(400, 'missing_field', `the field ${name} is required`);
    case 'type':
      return new HttpError(400, 'bad_field', `the field ${name} must be a single value`);
    case 'maxLength':
      return new HttpError(400, 'bad_field', `the field ${name} is too long`);
    case 'pattern':
      return new HttpError(400, 'bad_field', `the field ${name} must be an id (decimal digits)`);
    default:
      return new HttpError(400, 'bad_field', `the field ${name} is not as ${action} takes it`);
  }
}

/** Checks `data` against the action's schema with Fastify's Ajv; throws the 400 that says why. */
export function checkData(req: FastifyRequest, action: string, data: unknown): void {
  const schema = DATA_SCHEMAS[action];
  if (!schema) throw new Error(`no data schema for ${action}`);
  const validate = req.compileValidationSchema(schema);
  if (validate(data)) return;
  const first = (validate.errors as AjvError[] | null | undefined)?.[0];
  throw first
    ? dataError(action, first)
    : new HttpError(400, 'bad_field', `the fields are not as ${action} takes them`);
}
