/**
 * The prepared list replies, kept per action, language and origin until the content changes.
 * Replies hold media addresses built from the Host, so they are prepared per origin; only the
 * origins visitors use are kept, or any Host header would cost a compression and an entry.
 */
import type { FastifyBaseLogger, FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { LRUCache } from 'lru-cache';
import type { Config } from '../config.ts';
import type { Representations } from '../http_cache.ts';
import { Prebuilt } from '../replies.ts';

const CACHE_LIMIT = 2000;
/** Origins whose replies are cached when PUBLIC_ORIGINS names none: the first ones seen. */
const LEARNT_ORIGINS = 4;
const HOST = /^(?:[A-Za-z0-9.-]+|\[[0-9A-Fa-f:.]+\])(?::\d{1,5})?$/;

declare module 'fastify' {
  interface FastifyInstance {
    replyCache: ReplyCache;
  }
}

export class ReplyCache {
  private entries = new LRUCache<string, Prebuilt>({ max: CACHE_LIMIT });
  private readonly origins: Set<string>;
  private readonly learnOrigins: boolean;
  private warnedOrigins = false;

  constructor(
    private readonly config: Pick<Config, 'publicUrl' | 'publicOrigins'>,
    private readonly log: FastifyBaseLogger,
  ) {
    this.origins = new Set(config.publicOrigins);
    this.learnOrigins = config.publicOrigins.length === 0;
  }

  /** The base of the media addresses in replies; null for a Host header that is no host name. */
  base(protocol: string, host: string | undefined): string | null {
    if (this.config.publicUrl !== '') return this.config.publicUrl;
    return host !== undefined && HOST.test(host) ? `${protocol}://${host}` : null;
  }

  /** The reply for `key` in `lang` with media under `base`: kept, or made now by `build`. */
  cached(key: string, lang: string, base: string, build: () => unknown): Prebuilt {
    if (!this.cacheable(base)) return new Prebuilt(JSON.stringify({ message: build() }), false);
    const k = preparedKey(key, lang, base);
    let prebuilt = this.entries.get(k);
    if (prebuilt === undefined) {
      prebuilt = new Prebuilt(JSON.stringify({ message: build() }));
      this.entries.set(k, prebuilt);
    }
    return prebuilt;
  }

  /** The reply's forms if it is kept and made, without counting as a use. */
  peek(key: string, lang: string, base: string): Representations | null {
    return this.entries.peek(preparedKey(key, lang, base))?.prepared() ?? null;
  }

  /** How many prepared replies are held now. */
  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries = new LRUCache<string, Prebuilt>({ max: CACHE_LIMIT });
  }

  private cacheable(base: string): boolean {
    // Exactly as configured (a browser sends the host in lower case, without a default port):
    // spellings of one host differing in case would each fill the cache again.
    if (this.config.publicUrl !== '' || this.origins.has(base)) return true;
    if (!this.learnOrigins) return false;
    if (this.origins.size < LEARNT_ORIGINS) {
      this.origins.add(base);
      return true;
    }
    if (!this.warnedOrigins) {
      this.warnedOrigins = true;
      this.log.warn(
        { origins: [...this.origins], origin: base.slice(0, 100) },
        'list replies for more origins than these are not cached: set PUBLIC_ORIGINS',
      );
    }
    return false;
  }
}

const preparedKey = (key: string, lang: string, base: string): string => `${key}|${lang}|${base}`;

async function replyCache(app: FastifyInstance, { config }: { config: Config }) {
  const cache = new ReplyCache(config, app.log);
  app.decorate('replyCache', cache);
  app.onContentChange(() => cache.clear());
}

export default fp(replyCache, { name: 'reply-cache', dependencies: ['content'] });
