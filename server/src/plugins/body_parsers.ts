/** Request bodies: multipart (the app) and urlencoded (curl) as field trees; anything else 415. */
import type { FastifyInstance, FastifyRequest } from 'fastify';
import fp from 'fastify-plugin';
import { HttpError } from '../actions/index.ts';
import {
  fieldTree,
  FormError,
  parseMultipart,
  parseUrlEncoded,
  type Field,
  type FormTree,
} from '../forms.ts';

/** Largest request body accepted (a 300-pixel grey JPEG in Base64 is under 40 KB). */
export const BODY_LIMIT = 256 * 1024;

const formParser =
  (parse: (body: Buffer, type: string) => Promise<Field[]>) =>
  async (req: FastifyRequest, body: Buffer): Promise<FormTree> => {
    try {
      return fieldTree(await parse(body, req.headers['content-type'] ?? ''));
    } catch (e) {
      if (e instanceof FormError) throw new HttpError(e.status, e.code, e.message);
      throw e;
    }
  };

async function bodyParsers(app: FastifyInstance) {
  app.removeAllContentTypeParsers();
  app.addContentTypeParser(
    'multipart/form-data',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    formParser(parseMultipart),
  );
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer', bodyLimit: BODY_LIMIT },
    formParser((b) => parseUrlEncoded(b)),
  );
}

export default fp(bodyParsers, { name: 'body-parsers' });
