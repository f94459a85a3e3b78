/**
 * The app's web build, served from memory: every file read once with the brotli and gzip forms
 * that the build step wrote beside it (NAME.br, NAME.gz), chosen by Accept-Encoding. Files under
 * content-hashed names never change, so browsers keep them a year without asking; the page's
 * icons are kept a day (a browser asks for the icon again at each new address, which a screen
 * change is); the rest (index.html, the manifest, the offline worker) are revalidated on every
 * visit by their entity tags.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { extname, join, relative, sep } from 'node:path';
import type { FastifyBaseLogger, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { contentHash, etagOf, sendRepresentation, type Representations } from './http_cache.ts';

export const IMMUTABLE = 'public, max-age=31536000, immutable';
export const REVALIDATE = 'no-cache';
export const A_DAY = 'public, max-age=86400';

/** A name the bundler derived from the content: "main-<hash>.js", "Font.<hash>.ttf", "x.<hash>@2x.png". */
const HASHED_NAME = /[.-][0-9a-f]{16,64}(?:@\d+(?:\.\d+)?x)?\.[A-Za-z0-9]+$/;

/** The page's icons under their plain names: the tab's, and the installed app's. */
const ICON = /^(favicon\.ico|icons\/[^/]+\.png)$/;

/** The caching rule for a file of the build, by its path inside it. */
export function cacheControlFor(path: string): string {
  if (HASHED_NAME.test(path)) return IMMUTABLE;
  return ICON.test(path) ? A_DAY : REVALIDATE;
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.txt': 'text/plain; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.avif': 'image/avif',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp3': 'audio/mpeg',
  '.mp4': 'video/mp4',
  '.wasm': 'application/wasm',
  '.webmanifest': 'application/manifest+json',
};

/** Kinds the build step compresses; a file of such a kind without its forms is reported. */
export const COMPRESSIBLE = /\.(html|m?js|css|json|map|txt|svg|ico|ttf|otf|wasm|webmanifest)$/i;

interface WebFile {
  reps: Representations;
  type: string;
  cacheControl: string;
}

/** How often, at most, index.html is looked at for a new build. */
const CHECK_MS = 1000;

function filesIn(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : e.isFile() ? [join(dir, e.name)] : [],
  );
}

/** The web build in a folder, reloaded when a new build replaces it. */
export class WebBuild {
  private files = new Map<string, WebFile>();
  private builtAt = 0;
  private checkedAt = 0;

  private constructor(
    readonly dir: string,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The build in `dir`, or null when it holds no index.html. */
  static open(dir: string, log: FastifyBaseLogger): WebBuild | null {
    if (!WebBuild.indexTime(dir)) return null;
    const build = new WebBuild(dir, log);
    build.load();
    return build;
  }

  private static indexTime(dir: string): number {
    try {
      const s = statSync(join(dir, 'index.html'));
      return s.isFile() ? s.mtimeMs : 0;
    } catch {
      return 0;
    }
  }

  private load(): void {
    const paths = new Set(filesIn(this.dir));
    const files = new Map<string, WebFile>();
    const unpacked: string[] = [];
    for (const path of paths) {
      // A compressed form belongs to its file, not served under its own name.
      if (/\.(br|gz)$/.test(path) && paths.has(path.slice(0, -3))) continue;
      const name = relative(this.dir, path).split(sep).join('/');
      const bytes = readFileSync(path);
      const hash = contentHash(bytes);
      const reps: Representations = { hash, identity: { bytes, etag: etagOf(hash, null) } };
      if (paths.has(`${path}.br`))
        reps.br = { bytes: readFileSync(`${path}.br`), etag: etagOf(hash, 'br') };
      if (paths.has(`${path}.gz`))
        reps.gzip = { bytes: readFileSync(`${path}.gz`), etag: etagOf(hash, 'gzip') };
      if (COMPRESSIBLE.test(name) && bytes.length >= 1024 && !reps.br && !reps.gzip)
        unpacked.push(name);
      files.set(name, {
        reps,
        type: TYPES[extname(name).toLowerCase()] ?? 'application/octet-stream',
        cacheControl: cacheControlFor(name),
      });
    }
    this.files = files;
    this.builtAt = WebBuild.indexTime(this.dir);
    if (unpacked.length > 0)
      this.log.warn(
        { files: unpacked.slice(0, 5), count: unpacked.length },
        'web build files without compressed forms: build with "npm run build:web -w app"',
      );
  }

  /** The file for a path inside the build ("" and "/" for index.html). */
  find(path: string): WebFile | undefined {
    const now = Date.now();
    if (now - this.checkedAt >= CHECK_MS) {
      this.checkedAt = now;
      const at = WebBuild.indexTime(this.dir);
      if (at !== 0 && at !== this.builtAt) {
        this.load();
        this.log.info('web build changed: reloaded');
      }
    }
    const name = path === '' || path.endsWith('/') ? `${path}index.html` : path;
    return this.files.get(name);
  }

  send(req: FastifyRequest, reply: FastifyReply, file: WebFile): FastifyReply {
    reply.header('content-type', file.type).header('cache-control', file.cacheControl);
    return sendRepresentation(req, reply, file.reps);
  }

  /** The app's page, for every page address the app itself routes. */
  sendPage(req: FastifyRequest, reply: FastifyReply): FastifyReply | null {
    const page = this.find('index.html');
    return page ? this.send(req, reply, page) : null;
  }
}

/** GET and HEAD of every address that names a file of the build; the rest goes to not-found. */
export function serveWebBuild(app: FastifyInstance, build: WebBuild): void {
  app.get('/*', (req, reply) => {
    let path: string;
    try {
      path = decodeURIComponent((req.params as { '*': string })['*']);
    } catch {
      return reply.callNotFound();
    }
    const file = build.find(path);
    if (!file) return reply.callNotFound();
    return build.send(req, reply, file);
  });
}
