/**
 * Each action's form fields under "data" are checked against the contract's schema for them
 * (TypeBox, by Fastify's own Ajv through the request), so a request's shape is settled before
 * the action runs. Fields not in the schema are dropped (Ajv's removeAdditional, as Fastify sets
 * it). Here: the 400 that names the first wrong field as the form does.
 */
import { isAction } from '@exhibition/contract/actions';
import { MAX_COMMENT } from '@exhibition/contract/limits';
import { PARAMS } from '@exhibition/contract/params';
import type { FastifyRequest } from 'fastify';
import { HttpError } from './actions/index.ts';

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
  if (!isAction(action)) throw new Error(`no data schema for ${action}`);
  const validate = req.compileValidationSchema(PARAMS[action]);
  if (validate(data)) return;
  const first = (validate.errors as AjvError[] | null | undefined)?.[0];
  throw first
    ? dataError(action, first)
    : new HttpError(400, 'bad_field', `the fields are not as ${action} takes them`);
}
