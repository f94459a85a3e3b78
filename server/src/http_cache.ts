/**
 * What the web build's files and the API's prepared replies share: a body held with its brotli
 * and gzip forms, chosen by Accept-Encoding, and an entity tag per form so that a browser can
 * revalidate (304 for a matching If-None-Match).
 */
import negotiate from '@fastify/accept-negotiator';
import { createHash } from 'node:crypto';
import { promisify } from 'node:util';
import { brotliCompress, constants, gzip } from 'node:zlib';
import type { FastifyReply, FastifyRequest } from 'fastify';

export type Encoding = 'br' | 'gzip';

/** Best first: brotli is smaller for the same content. */
const ENCODINGS: Encoding[] = ['br', 'gzip'];

/** One form of a body: its bytes and its entity tag. */
export interface Form {
  bytes: Buffer;
  etag: string;
}

/** A body with the compressed forms worth sending. */
export interface Representations {
  /** The content's hash, the opaque part of every form's entity tag. */
  hash: string;
  identity: Form;
  br?: Form;
  gzip?: Form;
}

const brotli = promisify(brotliCompress);
const gzipAsync = promisify(gzip);

/** A short hash of the bytes, the opaque part of their entity tags. */
export function contentHash(bytes: Buffer): string {
  return createHash('sha256').update(bytes).digest('base64url').slice(0, 22);
}

/** The entity tag of one form of the content with hash `hash`. */
export function etagOf(hash: string, encoding: Encoding | null): string {
  return encoding === null ? `"${hash}"` : `"${hash}-${encoding}"`;
}

/** The body alone, with its entity tag. */
export function plainOnly(bytes: Buffer): Representations {
  const hash = contentHash(bytes);
  return { hash, identity: { bytes, etag: etagOf(hash, null) } };
}

/** A compressed form is kept only when it saves at least this share. */
const WORTH = 0.9;

/**
 * The body with its brotli (quality 11) and gzip (level 9) forms, compressed off the event loop.
 * A form that saves little is left out.
 */
export async function compressAll(bytes: Buffer): Promise<Representations> {
  const reps = plainOnly(bytes);
  const { hash } = reps;
  if (bytes.length < 256) return reps;
  const [br, gz] = await Promise.all([
    brotli(bytes, {
      params: {
        [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY,
        [constants.BROTLI_PARAM_SIZE_HINT]: bytes.length,
      },
    }),
    gzipAsync(bytes, { level: 9 }),
  ]);
  if (br.length <= bytes.length * WORTH) reps.br = { bytes: br, etag: etagOf(hash, 'br') };
  if (gz.length <= bytes.length * WORTH) reps.gzip = { bytes: gz, etag: etagOf(hash, 'gzip') };
  return reps;
}

/** The encoding to send for this Accept-Encoding among those present; null for the plain body. */
export function chooseEncoding(
  acceptEncoding: string | undefined,
  reps: Representations,
): Encoding | null {
  if (acceptEncoding === undefined || acceptEncoding === '') return null;
  if (!reps.br && !reps.gzip) return null;
  // Browsers send one of a few headers: each is read once.
  const key = `${reps.br ? 'b' : ''}${reps.gzip ? 'g' : ''} ${acceptEncoding}`;
  let chosen = negotiated.get(key);
  if (chosen === undefined) {
    const offered = ENCODINGS.filter((e) => reps[e] !== undefined);
    chosen = negotiate(acceptEncoding.toLowerCase(), offered);
    if (negotiated.size >= 256) negotiated.clear();
    negotiated.set(key, chosen);
  }
  return chosen;
}

const negotiated = new Map<string, Encoding | null>();

/**
 * Whether If-None-Match names this content: any of its forms, compared weakly (RFC 9110 13.1.2),
 * so a browser that switched encodings still revalidates.
 */
export function noneMatch(ifNoneMatch: string | undefined, hash: string): boolean {
  if (ifNoneMatch === undefined) return false;
  for (const raw of ifNoneMatch.split(',')) {
    const tag = raw.trim();
    if (tag === '*') return true;
    const opaque = tag.startsWith('W/') ? tag.slice(2) : tag;
    if (!opaque.startsWith('"') || !opaque.endsWith('"')) continue;
    const value = opaque.slice(1, -1);
    if (value === hash || value === `${hash}-br` || value === `${hash}-gzip`) return true;
  }
  return false;
}

/** Adds `field` to the reply's Vary header, keeping what others (CORS) put there. */
export function addVary(reply: FastifyReply, field: string): void {
  const current = reply.getHeader('vary');
  if (current === undefined || current === '') {
    reply.header('vary', field);
    return;
  }
  const text = Array.isArray(current) ? current.join(', ') : String(current);
  const has = text
    .split(',')
    .some((f) => f.trim().toLowerCase() === field.toLowerCase() || f.trim() === '*');
  if (!has) reply.header('vary', `${text}, ${field}`);
}

/**
 * Sends the form of `reps` the request accepts, or 304 when its If-None-Match names the content.
 * The caller sets the content type and caching headers first.
 */
export function sendRepresentation(
  req: FastifyRequest,
  reply: FastifyReply,
  reps: Representations,
): FastifyReply {
  if (reps.br || reps.gzip) addVary(reply, 'Accept-Encoding');
  const encoding = chooseEncoding(req.headers['accept-encoding'], reps);
  const form = (encoding && reps[encoding]) || reps.identity;
  reply.header('etag', form.etag);
  const conditional = req.method === 'GET' || req.method === 'HEAD';
  if (conditional && noneMatch(req.headers['if-none-match'], reps.hash)) {
    return reply.code(304).send();
  }
  if (encoding) reply.header('content-encoding', encoding);
  return reply.send(form.bytes);
}
