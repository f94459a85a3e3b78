/**
 * Serving a transcript at its media's address plus ".vtt". The address names the media, not the
 * transcript, so a new import may change what it answers (and the language decides it too): the
 * reply is revalidated each time by the transcript's own content hash, never kept as immutable.
 */
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';

const HEADERS: Record<string, string> = {
  'content-type': 'text/vtt; charset=utf-8',
  'cache-control': 'no-cache',
  vary: 'Authorization',
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

export class TranscriptFiles {
  private readonly files: LRUCache<string, Buffer, unknown>;

  constructor(private readonly dir: string) {
    this.files = new LRUCache<string, Buffer, unknown>({
      maxSize: 8 * 1024 * 1024,
      sizeCalculation: (b) => Math.max(1, b.length),
      fetchMethod: (name) => readFile(join(this.dir, name)),
    });
  }

  /** Sends the transcript file `name` (a listed media name); false when it is missing. */
  async send(req: FastifyRequest, reply: FastifyReply, name: string): Promise<boolean> {
    let bytes: Buffer | undefined;
    try {
      bytes = await this.files.fetch(name);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
    if (!bytes) return false;
    const etag = `"${name.slice(0, name.indexOf('.'))}"`;
    reply.headers(HEADERS).header('etag', etag);
    const ifNoneMatch = req.headers['if-none-match'];
    if (
      ifNoneMatch !== undefined &&
      ifNoneMatch.split(',').some((t) => t.trim().replace(/^W\//, '') === etag)
    ) {
      reply.code(304).send();
      return true;
    }
    reply.header('content-length', String(bytes.length));
    reply.send(req.method === 'HEAD' ? undefined : bytes);
    return true;
  }
}
