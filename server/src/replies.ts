/**
 * The API's prepared replies: a list's body is serialised, encoded and compressed once per
 * content version, language and public base address, then sent as bytes with an entity tag, so that a
 * returning visitor's list costs a 304.
 */
import type { FastifyReply, FastifyRequest } from 'fastify';
import {
  addVary,
  compressAll,
  plainOnly,
  sendRepresentation,
  type Representations,
} from './http_cache.ts';

/** Caching of prepared replies: only the device's own browser keeps them, and asks each time. */
export const PREPARED_CACHE = 'private, no-cache';

/** A reply body serialised in advance. */
export class Prebuilt {
  private ready: Representations | null = null;
  private pending: Promise<Representations> | null = null;

  /** `compress` false: the plain body only, for a reply made for one request and not kept. */
  constructor(
    readonly json: string,
    private readonly compress = true,
  ) {}

  /** The body's forms when they are made, else null. */
  prepared(): Representations | null {
    return this.ready;
  }

  /** The body's bytes with their compressed forms, made on first use. */
  representations(): Representations | Promise<Representations> {
    if (this.ready) return this.ready;
    if (!this.compress) return (this.ready = plainOnly(Buffer.from(this.json, 'utf8')));
    this.pending ??= compressAll(Buffer.from(this.json, 'utf8')).then((reps) => {
      this.ready = reps;
      return reps;
    });
    return this.pending;
  }
}

/** Sends a prepared reply (the caller has set the API's headers and content type). */
export async function sendPrepared(
  req: FastifyRequest,
  reply: FastifyReply,
  prebuilt: Prebuilt,
): Promise<FastifyReply> {
  const reps = await prebuilt.representations();
  reply.header('cache-control', PREPARED_CACHE);
  // The reply follows the device's language, which its token names.
  addVary(reply, 'Authorization');
  return sendRepresentation(req, reply, reps);
}
