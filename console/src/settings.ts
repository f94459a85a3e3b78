/** The console's settings, from the environment, with the defaults a local start uses. */
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
/** The console's own folder (console/). */
export const CONSOLE_DIR = path.resolve(here, '..');
/** The repository root, where the content server lives. */
export const ROOT_DIR = path.resolve(CONSOLE_DIR, '..');

const env = (name: string, fallback: string): string => {
  const v = process.env[name];
  return v !== undefined && v !== '' ? v : fallback;
};

export const settings = {
  dataDir: path.resolve(env('CONSOLE_DATA_DIR', path.join(CONSOLE_DIR, 'data'))),
  /** The content server's database that publishing imports into. */
  serverDb: path.resolve(env('SERVER_DB', path.join(ROOT_DIR, 'server', 'data', 'exhibition.db'))),
  /** Where that server keeps its media (empty: beside its database, as the server decides). */
  serverMediaDir: env('SERVER_MEDIA_DIR', ''),
  /** The languages editors write in; the first is the pack's default. */
  locales: env('CONSOLE_LOCALES', 'hu,en')
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean),
  /** Largest upload in bytes (the server imports far larger videos, but a browser form should not). */
  maxUploadBytes: Number(env('CONSOLE_MAX_UPLOAD_MB', '200')) * 1024 * 1024,
  /** Largest picture in pixels, as the server's import allows. */
  maxPicturePixels: Number(env('CONSOLE_MAX_PICTURE_PIXELS', String(4096 * 4096))),
  /** The console's own public address (for CSRF checks), e.g. https://console.example.org. */
  publicUrl: env('CONSOLE_PUBLIC_URL', ''),
  previewPort: Number(env('CONSOLE_PREVIEW_PORT', '3101')),
};

export const databaseUrl = (): string =>
  env('CONSOLE_DATABASE_URL', `file:${path.join(settings.dataDir, 'console.db')}`);
