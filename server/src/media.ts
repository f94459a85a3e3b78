/**
 * Media files (/media/<hash>.<ext>), served from memory. A file's name is the hash of its bytes,
 * so the bytes under a name never change: a bounded LRU of file bytes keyed by that name
 * (MEDIA_CACHE_MB in all) answers the hot pictures and narrations without the file-system thread
 * pool. A file is read once on its first request (concurrent first requests share the read);
 * files larger than an eighth of the cache are streamed from disk each time.
 *
 * Every reply has a strong entity tag (the content hash), a year of immutable caching, and
 * single byte ranges for the audio and video players (206, 416 past the end, If-Range). A
 * picture's other sizes (picture_choice.ts) are sent the same way under their own tags.
 */
import { open, readFile, stat, type FileHandle } from 'node:fs/promises';
import { join } from 'node:path';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { LRUCache } from 'lru-cache';
import parseRange from 'range-parser';

export const MEDIA_CACHE_CONTROL = 'public, max-age=31536000, immutable';

/** Security headers of media replies, set at once (the app's dev server may show media). */
const MEDIA_HEADERS: Record<string, string> = {
  'content-security-policy': "default-src 'none'; frame-ancestors 'none'",
  'cross-origin-resource-policy': 'cross-origin',
  'referrer-policy': 'no-referrer',
  'x-content-type-options': 'nosniff',
};

const TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  webp: 'image/webp',
  avif: 'image/avif',
  gif: 'image/gif',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
  aac: 'audio/aac',
  ogg: 'audio/ogg',
  oga: 'audio/ogg',
  opus: 'audio/ogg',
  wav: 'audio/wav',
  mp4: 'video/mp4',
  m4v: 'video/mp4',
  webm: 'video/webm',
  mov: 'video/quicktime',
  vtt: 'text/vtt; charset=utf-8',
};

function typeOf(name: string): string {
  return TYPES[name.slice(name.lastIndexOf('.') + 1)] ?? 'application/octet-stream';
}

/** Whether an If-None-Match or If-Range list names `etag` (weak comparison, as for GET). */
function matches(header: string, etag: string): boolean {
  if (header.trim() === '*') return true;
  const opaque = etag.replace(/^W\//, '');
  return header.split(',').some((t) => t.trim().replace(/^W\//, '') === opaque);
}

export class MediaFiles {
  private readonly bytes: LRUCache<string, Buffer, unknown> | null;
  /** Sizes of the files, known after their first request (names are immutable). */
  private readonly sizes = new LRUCache<string, number>({ max: 100_000 });
  private readonly maxInMemory: number;

  constructor(
    private readonly dir: string,
    cacheBytes: number,
  ) {
    this.maxInMemory = Math.floor(cacheBytes / 8);
    this.bytes =
      cacheBytes > 0
        ? new LRUCache<string, Buffer, unknown>({
            maxSize: cacheBytes,
            maxEntrySize: this.maxInMemory,
            sizeCalculation: (b) => Math.max(1, b.length),
            fetchMethod: (name) => readFile(join(this.dir, name)),
          })
        : null;
  }

  private async size(name: string): Promise<number> {
    let size = this.sizes.get(name);
    if (size === undefined) {
      size = (await stat(join(this.dir, name))).size;
      this.sizes.set(name, size);
    }
    return size;
  }

  /** The file's bytes when it is (or now gets) held in memory; null when it is streamed. */
  private async inMemory(name: string, size: number): Promise<Buffer | null> {
    if (!this.bytes || size > this.maxInMemory) return null;
    return (await this.bytes.fetch(name)) ?? null;
  }

  /**
   * What a GET sends: the bytes from memory or an open file to stream from; null when the file
   * has gone from the media folder since its size was learnt.
   */
  private async body(name: string, size: number): Promise<Buffer | FileHandle | null> {
    try {
      return (await this.inMemory(name, size)) ?? (await open(join(this.dir, name)));
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') throw e;
      this.sizes.delete(name);
      return null;
    }
  }

  /** Bytes held in memory now. */
  get heldBytes(): number {
    return this.bytes?.calculatedSize ?? 0;
  }

  /**
   * Answers a GET or HEAD of the listed media file `name` (already checked); false, with nothing
   * sent, when the file is not in the media folder after all. `varyByAccept`: the file was chosen
   * by the request's Accept, so caches must key it by that too.
   */
  async send(
    req: FastifyRequest,
    reply: FastifyReply,
    name: string,
    varyByAccept = false,
  ): Promise<boolean> {
    let size: number;
    try {
      size = await this.size(name);
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code === 'ENOENT') return false;
      throw e;
    }
    const etag = `"${name.slice(0, name.indexOf('.'))}"`;
    const headers = {
      ...MEDIA_HEADERS,
      etag,
      'cache-control': MEDIA_CACHE_CONTROL,
      'accept-ranges': 'bytes',
      'content-type': typeOf(name),
      ...(varyByAccept ? { vary: 'Accept' } : {}),
    };
    const ifNoneMatch = req.headers['if-none-match'];
    if (ifNoneMatch !== undefined && matches(ifNoneMatch, etag)) {
      reply.headers(headers).code(304).send();
      return true;
    }

    let start = 0;
    let end = size - 1;
    let partial = false;
    const range = req.headers.range;
    const ifRange = req.headers['if-range'] as string | undefined;
    if (range !== undefined && (ifRange === undefined || matches(ifRange, etag))) {
      const ranges = parseRange(size, range, { combine: true });
      if (ranges === -1) {
        reply.headers(headers).code(416).header('content-range', `bytes */${size}`).send();
        return true;
      }
      // A malformed header or several ranges: the whole file, as many servers do.
      if (ranges !== -2 && ranges.type === 'bytes' && ranges.length === 1) {
        const only = ranges[0] as { start: number; end: number };
        start = only.start;
        end = only.end;
        partial = true;
      }
    }
    // Found (or not) before any header is set: a 404 must not carry a year of caching.
    const body = req.method === 'HEAD' || size === 0 ? null : await this.body(name, size);
    if (body === null && req.method !== 'HEAD' && size !== 0) return false;
    reply.headers(headers).header('content-length', String(end - start + 1));
    if (partial) reply.code(206).header('content-range', `bytes ${start}-${end}/${size}`);
    if (body === null) reply.send();
    // (A reply is thenable: it is sent here, not returned.)
    else if (Buffer.isBuffer(body)) reply.send(body.subarray(start, end + 1));
    else reply.send(body.createReadStream({ start, end }));
    return true;
  }
}
