/**
 * The SQLite database: content imported from a pack, devices and ratings. WAL mode; ratings
 * are committed with synchronous=FULL (see ratings.ts). All SQL is parameterised.
 */
import Database from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

export type Db = Database.Database;

/**
 * Runs on every open, so each statement has to be harmless on a database that already has its
 * tables. IF NOT EXISTS skips an existing table whole, so a column added here reaches only new
 * files; existing ones need a step in `migrate` too. The visitor tables name languages and
 * questions by plain ids without REFERENCES, which lets an import empty the content tables while
 * devices and ratings stay.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (key TEXT PRIMARY KEY, value TEXT NOT NULL);

-- content (replaced as a whole by an import)
CREATE TABLE IF NOT EXISTS languages (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, code TEXT NOT NULL UNIQUE, name TEXT NOT NULL, flag TEXT);
CREATE TABLE IF NOT EXISTS ui_texts (
  lang_id TEXT NOT NULL, text_id TEXT NOT NULL, value TEXT NOT NULL, PRIMARY KEY (lang_id, text_id));
CREATE TABLE IF NOT EXISTS pages (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, page_index INTEGER, image TEXT, video TEXT,
  title TEXT NOT NULL, description TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS intro (
  id INTEGER PRIMARY KEY CHECK (id = 1), title TEXT NOT NULL, description TEXT NOT NULL,
  audio TEXT, gallery TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS continents (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, image TEXT, title TEXT NOT NULL, description TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS animals (
  id TEXT PRIMARY KEY, continent_id TEXT NOT NULL REFERENCES continents(id), position INTEGER NOT NULL,
  name TEXT NOT NULL, latin_name TEXT, description TEXT NOT NULL, image TEXT, audio TEXT, video TEXT);
CREATE TABLE IF NOT EXISTS animal_pictures (
  animal_id TEXT NOT NULL REFERENCES animals(id), position INTEGER NOT NULL, media TEXT NOT NULL,
  PRIMARY KEY (animal_id, position));
CREATE TABLE IF NOT EXISTS tours (
  id TEXT PRIMARY KEY, continent_id TEXT NOT NULL REFERENCES continents(id), position INTEGER NOT NULL,
  type TEXT NOT NULL, minutes INTEGER, image TEXT, name TEXT NOT NULL, description TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS tour_items (
  id INTEGER PRIMARY KEY, tour_id TEXT NOT NULL REFERENCES tours(id), position INTEGER NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('way', 'animal')), name TEXT, image TEXT, audio TEXT,
  animal_id TEXT NOT NULL REFERENCES animals(id));
CREATE TABLE IF NOT EXISTS help_entries (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, parent_id TEXT NOT NULL, question TEXT NOT NULL, answer TEXT);
CREATE TABLE IF NOT EXISTS rating_questions (
  id TEXT PRIMARY KEY, position INTEGER NOT NULL, question TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS media (name TEXT PRIMARY KEY, size INTEGER NOT NULL, source TEXT NOT NULL);
-- every served size of a picture (its original among them), by the picture's media name
CREATE TABLE IF NOT EXISTS picture_sizes (media TEXT NOT NULL, file TEXT NOT NULL PRIMARY KEY,
  width INTEGER NOT NULL, height INTEGER NOT NULL, format TEXT NOT NULL, bytes INTEGER NOT NULL);
-- a sound's or video's WebVTT file (a media file too) per language
CREATE TABLE IF NOT EXISTS transcripts (
  media TEXT NOT NULL, lang_id TEXT NOT NULL, name TEXT NOT NULL, PRIMARY KEY (media, lang_id));
-- the animals' pictures as grey pictures for recognition
CREATE TABLE IF NOT EXISTS reference_pictures (
  animal_id TEXT NOT NULL REFERENCES animals(id), media TEXT NOT NULL, grey BLOB NOT NULL);

-- visitors (kept across imports)
CREATE TABLE IF NOT EXISTS devices (
  token_hash TEXT PRIMARY KEY, lang_id TEXT NOT NULL, access_hash TEXT,
  created_at TEXT NOT NULL, updated_at TEXT NOT NULL, seen_at INTEGER,
  returned INTEGER NOT NULL DEFAULT 1);
CREATE TABLE IF NOT EXISTS ratings (
  id INTEGER PRIMARY KEY, device TEXT NOT NULL, lang_id TEXT, created_at TEXT NOT NULL, comment TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS rating_answers (
  rating_id INTEGER NOT NULL REFERENCES ratings(id), question_id TEXT NOT NULL,
  value INTEGER NOT NULL CHECK (value BETWEEN 1 AND 5), PRIMARY KEY (rating_id, question_id));
`;

/** The content tables, children first, in the order an import empties them. */
export const CONTENT_TABLES = [
  'picture_sizes',
  'transcripts',
  'reference_pictures',
  'tour_items',
  'tours',
  'animal_pictures',
  'animals',
  'continents',
  'pages',
  'intro',
  'help_entries',
  'rating_questions',
  'ui_texts',
  'languages',
  'media',
] as const;

/** Opens (creating when missing) the database file and brings its schema up to date. */
export function openDatabase(file: string): Db {
  // SQLite creates a missing file but not a missing directory. With `recursive`, a directory that
  // already exists is no error.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true });
  const db = new Database(file);
  // In WAL mode readers keep reading while another connection writes.
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL');
  // This belongs to the connection, not the file, so it is set on each open. While it is on,
  // deleting a continent that still has animals fails, hence the children-first order of
  // CONTENT_TABLES.
  db.pragma('foreign_keys = ON');
  // A statement that meets another connection's lock waits up to 5 seconds before it fails as
  // busy.
  db.pragma('busy_timeout = 5000');
  // Has to come before `migrate`, whose ALTER TABLE and CREATE INDEX need the devices table to
  // exist.
  db.exec(SCHEMA);
  migrate(db);
  return db;
}

/** Brings a database made by an earlier version up to this schema. */
function migrate(db: Db): void {
  // One row per column, read once before any change. A devices table just made by SCHEMA has both
  // columns, so neither ALTER runs on it.
  const columns = db.prepare('PRAGMA table_info(devices)').all() as { name: string }[];
  if (!columns.some((c) => c.name === 'seen_at')) {
    // Existing rows get NULL here, which `seen_at < ?` never matches, so the sweep in devices.ts
    // would pass them over. The update below fills in milliseconds, cut to whole seconds: an
    // updated_at of 1970-01-02T00:00:00.500Z gives 86400 * 1000 = 86400000.
    db.exec('ALTER TABLE devices ADD COLUMN seen_at INTEGER');
    // Devices of before count as seen when they last changed.
    db.exec(
      "UPDATE devices SET seen_at = CAST(strftime('%s', updated_at) AS INTEGER) * 1000 WHERE seen_at IS NULL",
    );
  }
  // Devices of before have all been in use.
  if (!columns.some((c) => c.name === 'returned'))
    db.exec('ALTER TABLE devices ADD COLUMN returned INTEGER NOT NULL DEFAULT 1');
  // Made here and not in SCHEMA, because on an existing table the column may be missing until the
  // steps above have run.
  db.exec('CREATE INDEX IF NOT EXISTS devices_seen ON devices (seen_at)');
  // A partial index holding just the rows with returned = 0. It fits the sweep's delete of devices
  // that never came back, and a row leaves it once returned becomes 1.
  db.exec('CREATE INDEX IF NOT EXISTS devices_unreturned ON devices (seen_at) WHERE returned = 0');
}

/**
 * The value column is NOT NULL, so undefined means the key is absent; an empty string is a stored
 * value.
 */
export function getMeta(db: Db, key: string): string | undefined {
  const row = db.prepare('SELECT value FROM meta WHERE key = ?').get(key) as
    { value: string } | undefined;
  return row?.value;
}

export function setMeta(db: Db, key: string, value: string): void {
  // `excluded.value` is the value this call tried to insert, so setting a key to "1" and then "2"
  // leaves one row holding "2".
  db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value);
}

/** True when no content pack has been imported into this database yet. */
export function hasContent(db: Db): boolean {
  // Judged by the presence of this key alone; the content tables are not looked at.
  return getMeta(db, 'content_version') !== undefined;
}
