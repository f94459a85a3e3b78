/**
 * Loads a content pack into the database: validates it, copies its media under content-hashed
 * names into the media folder, makes the pictures' smaller sizes, prepares the recognition
 * references, and replaces the content tables in one transaction (devices and ratings are kept).
 */
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream, existsSync, mkdirSync, statSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { copyFile, rename } from 'node:fs/promises';
import { join } from 'node:path';
import sharp from 'sharp';
import { CONTENT_TABLES, setMeta, type Db } from '../db.ts';
import { greyPicture, MAX_PIXELS, packGrey } from '../recognition.ts';
import { mediaContentProblem } from './media_check.ts';
import { makePictureSizes, type PictureSize } from './picture_sizes.ts';
import { writeTranscripts } from './transcripts.ts';
import { PackError, validatePack, type Loc, type Pack } from './validate.ts';

export interface ImportSummary {
  name: string;
  languages: number;
  continents: number;
  animals: number;
  tours: number;
  /**
   * Counts pack paths, not stored files: two paths with the same bytes share one served name but
   * count twice.
   */
  media: number;
  /**
   * The same value is stored as `content_version`; it is drawn anew on each import, so importing
   * an unchanged pack changes it too.
   */
  version: string;
}

/** The served name of a media file: its content hash and its extension. */
export function mediaName(bytes: Buffer, path: string): string {
  return servedName(createHash('sha256').update(bytes).digest('hex'), path);
}

/**
 * The name depends on the bytes and the extension alone, so `media/a/Lion.JPEG` and
 * `media/b/x.jpg` with equal bytes both become `<32 hex digits>.jpg` and are stored once. The kept
 * digits are the first 128 bits of the hash.
 */
function servedName(sha256: string, path: string): string {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  return `${sha256.slice(0, 32)}.${ext === 'jpeg' ? 'jpg' : ext}`;
}

/** The served name of the media file at `file`, read as a stream (a video may be gigabytes). */
async function fileMediaName(file: string, path: string): Promise<string> {
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(file)) hash.update(chunk as Buffer);
  return servedName(hash.digest('hex'), path);
}

/** Why a pack's picture cannot be used, or null; its grey picture when it is an animal's. */
async function checkPicture(
  file: string,
  path: string,
): Promise<{ problem: string } | { grey: Buffer }> {
  const wrong = mediaContentProblem(file, path);
  if (wrong) return { problem: wrong };
  let size: { width?: number; height?: number };
  try {
    // Reads the size from the header without decoding the pixels, so an oversized picture is
    // refused before the costly step below.
    size = await sharp(file).metadata();
  } catch {
    return { problem: `"${path}" is not a picture that can be read` };
  }
  const { width = 0, height = 0 } = size;
  // The limit is on the product, not on each side: 8192 × 2048 equals 4096 × 4096 and passes, 8192
  // × 2049 does not.
  if (width * height > MAX_PIXELS)
    return {
      problem: `"${path}" is ${width} × ${height} pixels; at most ${MAX_PIXELS} (4096 × 4096) are accepted`,
    };
  try {
    // Made for every picture that gets this far, because making it also shows that the pixel data
    // can be read and not just the header. The caller keeps the result only for animals' pictures.
    return { grey: packGrey(await greyPicture(file)) };
  } catch {
    return { problem: `"${path}" is not a picture that can be read` };
  }
}

/** Pictures sized at once on import. */
const PICTURE_JOBS = Math.max(1, Math.min(4, availableParallelism() - 1));

function writePictureSizes(db: Db, all: PictureSize[][]): void {
  const ins = db.prepare(
    'INSERT INTO picture_sizes (media, file, width, height, format, bytes) VALUES (?, ?, ?, ?, ?, ?)',
  );
  for (const sizes of all) {
    // The first entry's file names the picture in all of its rows, so the order within each inner
    // list matters. An empty list writes no rows.
    const media = sizes[0]?.file;
    for (const s of sizes) ins.run(media, s.file, s.width, s.height, s.format, s.bytes);
  }
}

/**
 * Runs `fn` over the items with at most `limit` calls in flight and returns the results in item
 * order, whichever finishes first. `limit` must be at least 1, or no worker starts. If a call
 * rejects, the whole result rejects, but the other workers go on taking items.
 */
async function mapLimit<T, R>(
  items: readonly T[],
  limit: number,
  fn: (item: T) => Promise<R>,
): Promise<R[]> {
  const out: R[] = new Array<R>(items.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < items.length) {
      // No await stands between the test and this increment, so two workers cannot take the same
      // index.
      const i = next++;
      out[i] = await fn(items[i] as T);
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, items.length) }, worker));
  return out;
}

/** Validates and imports the pack in `packDir`; throws PackError listing every problem. */
export async function importPack(
  db: Db,
  packDir: string,
  mediaDir: string,
  options: { pictureSizes?: boolean } = {},
): Promise<ImportSummary> {
  const pack = validatePack(packDir);
  mkdirSync(mediaDir, { recursive: true });

  // Media: hash, check pictures decode, copy.
  const names = new Map<string, string>();
  // Collected rather than thrown at once, so that one run reports every bad picture.
  const problems: string[] = [];
  const entries = [...pack.media.entries()];
  // Keyed by pack path, like `names`; `writeContent` looks up both with the same path.
  const greyOf = new Map<string, Buffer>();
  const animalPictures = new Set<string>();
  for (const c of pack.continents)
    for (const a of c.animals) for (const p of [a.image, ...a.gallery]) animalPictures.add(p);
  await mapLimit(entries, 8, async ([path, ref]) => {
    // Pack paths use forward slashes; splitting and joining them gives the platform's own
    // separators.
    const full = join(packDir, ...path.split('/'));
    if (ref.kind === 'picture') {
      const checked = await checkPicture(full, path);
      if ('problem' in checked) {
        problems.push(`${ref.where}: ${checked.problem}`);
        return;
      }
      if (animalPictures.has(path)) greyOf.set(path, checked.grey);
    }
    const name = await fileMediaName(full, path);
    names.set(path, name);
    const dest = join(mediaDir, name);
    // The name already stands for the content, so an existing file of equal size is kept. A
    // different size, as a cut-off copy would have, causes a new copy.
    if (!existsSync(dest) || statSync(dest).size !== statSync(full).size) {
      // Copying under a temporary name and then renaming within the same folder means the served
      // name never shows a half-written file. The random part keeps two paths with equal bytes,
      // handled at the same time, from writing to one temporary file.
      const tmp = `${dest}.${randomUUID()}.tmp`;
      await copyFile(full, tmp);
      await rename(tmp, dest);
    }
  });
  // Sorted because the workers finish in no fixed order. The database is still untouched here,
  // though good files already copied stay in the media folder.
  if (problems.length > 0) throw new PackError(problems.sort());

  // Each picture's sizes in turn, a few pictures at once: an encoder holds a decoded picture
  // (up to 64 MB at the largest accepted) and keeps a core busy.
  const pictureNames = new Set<string>();
  // Collecting served names in a set means a picture found under several paths is sized once.
  for (const [path, ref] of entries) {
    const name = names.get(path);
    if (ref.kind === 'picture' && name !== undefined) pictureNames.add(name);
  }
  const sizes =
    options.pictureSizes === false
      ? []
      : await mapLimit([...pictureNames], PICTURE_JOBS, (name) => makePictureSizes(mediaDir, name));

  const version = randomUUID();
  const write = db.transaction(() => {
    // A table name cannot be a bound parameter, so it is put into the statement's text; the names
    // come from a constant, not from the pack.
    for (const table of CONTENT_TABLES) db.prepare(`DELETE FROM ${table}`).run();
    writeContent(db, pack, names, greyOf);
    writeTranscripts(db, pack, names);
    writePictureSizes(db, sizes);
    setMeta(db, 'content_version', version);
    setMeta(db, 'pack_name', pack.name);
    setMeta(db, 'default_language', pack.defaultLanguage);
    setMeta(db, 'show_lang_flag', pack.showLangFlag ? '1' : '0');
    setMeta(db, 'show_lang_text', pack.showLangText ? '1' : '0');
    setMeta(db, 'imported_at', new Date().toISOString());
  });
  // The callback runs only now, and without any await: all slow file work is done beforehand. An
  // error inside rolls everything back and leaves the previous content in place.
  write();
  return {
    name: pack.name,
    languages: pack.languages.length,
    continents: pack.continents.length,
    animals: pack.continents.reduce((n, c) => n + c.animals.length, 0),
    tours: pack.continents.reduce((n, c) => n + c.tours.length, 0),
    media: names.size,
    version,
  };
}

/**
 * Opens no transaction of its own, so it must run inside the caller's, after the old rows are
 * deleted. `names` must already be filled, since media columns hold served names, not pack paths.
 */
function writeContent(
  db: Db,
  pack: Pack,
  names: Map<string, string>,
  greyOf: Map<string, Buffer>,
): void {
  const idOf = new Map(pack.languages.map((l) => [l.code, l.id]));
  /** A localised text keyed by language id, as JSON. */
  const loc = (l: Loc | null): string | null => {
    if (!l) return null;
    const out: Record<string, string> = {};
    // With `en` as id 1 and `hu` as id 2, `{en: "Lion", hu: "Oroszlán"}` is stored as
    // `{"1":"Lion","2":"Oroszlán"}`. A code without an id stays as its own key.
    for (const [code, text] of Object.entries(l)) out[idOf.get(code) ?? code] = text;
    return JSON.stringify(out);
  };
  // A path without a served name gives null here, but an empty string in `locMedia`, where the
  // language's key is kept.
  const media = (p: string | null): string | null => (p ? (names.get(p) ?? null) : null);
  const locMedia = (l: Loc | null): string | null => {
    if (!l) return null;
    const out: Record<string, string> = {};
    for (const [code, p] of Object.entries(l)) out[idOf.get(code) ?? code] = names.get(p) ?? '';
    return JSON.stringify(out);
  };

  // Paths with equal bytes share a name; the first one inserted gives the row its `source`, and
  // the others are skipped.
  const insMedia = db.prepare(
    'INSERT INTO media (name, size, source) VALUES (?, ?, ?) ON CONFLICT(name) DO NOTHING',
  );
  for (const [path, name] of names)
    insMedia.run(name, statSync(join(pack.dir, ...path.split('/'))).size, path);

  const insLang = db.prepare(
    'INSERT INTO languages (id, position, code, name, flag) VALUES (?, ?, ?, ?, ?)',
  );
  pack.languages.forEach((l, i) => insLang.run(l.id, i, l.code, l.name, media(l.flag)));

  const insText = db.prepare('INSERT INTO ui_texts (lang_id, text_id, value) VALUES (?, ?, ?)');
  for (const l of pack.languages) {
    for (const [id, value] of Object.entries(pack.texts[l.code] ?? {}))
      insText.run(l.id, id, value);
  }

  const insPage = db.prepare(
    'INSERT INTO pages (id, position, page_index, image, video, title, description) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  pack.pages.forEach((p, i) =>
    insPage.run(p.id, i, p.index, media(p.image), media(p.video), loc(p.title), loc(p.desc)),
  );

  db.prepare(
    'INSERT INTO intro (id, title, description, audio, gallery) VALUES (1, ?, ?, ?, ?)',
  ).run(
    loc(pack.intro.title),
    loc(pack.intro.description),
    locMedia(pack.intro.audio),
    JSON.stringify(pack.intro.gallery.map((g) => names.get(g) ?? '')),
  );

  const insCont = db.prepare(
    'INSERT INTO continents (id, position, image, title, description) VALUES (?, ?, ?, ?, ?)',
  );
  const insAnimal = db.prepare(
    'INSERT INTO animals (id, continent_id, position, name, latin_name, description, image, audio, video) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insPicture = db.prepare(
    'INSERT INTO animal_pictures (animal_id, position, media) VALUES (?, ?, ?)',
  );
  const insRef = db.prepare(
    'INSERT INTO reference_pictures (animal_id, media, grey) VALUES (?, ?, ?)',
  );
  const insTour = db.prepare(
    'INSERT INTO tours (id, continent_id, position, type, minutes, image, name, description) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
  );
  const insItem = db.prepare(
    'INSERT INTO tour_items (tour_id, position, kind, name, image, audio, animal_id) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  // Runs on across continents: with 3 and 2 animals the positions are 0–2 and 3–4. Tour positions
  // start at 0 in each continent.
  let animalPos = 0;
  pack.continents.forEach((c, i) => {
    insCont.run(c.id, i, media(c.image), loc(c.title), loc(c.desc));
    for (const a of c.animals) {
      insAnimal.run(
        a.id,
        c.id,
        animalPos++,
        loc(a.name),
        a.latin,
        loc(a.desc),
        media(a.image),
        locMedia(a.audio),
        media(a.video),
      );
      a.gallery.forEach((g, k) => insPicture.run(a.id, k, names.get(g)));
      // The set keeps a main picture that is repeated in the gallery from being stored twice as a
      // reference.
      for (const p of new Set([a.image, ...a.gallery])) {
        const grey = greyOf.get(p);
        if (grey) insRef.run(a.id, names.get(p), grey);
      }
    }
    c.tours.forEach((t, j) => {
      insTour.run(t.id, c.id, j, t.type, t.minutes, media(t.image), loc(t.name), loc(t.desc));
      t.stops.forEach((s, k) => {
        // Each stop becomes two rows, the way and then the animal, at 2k and 2k + 1: stop 0 takes
        // positions 0 and 1, stop 1 takes 2 and 3. The way's row also carries the id of the animal
        // it leads to.
        insItem.run(
          t.id,
          2 * k,
          'way',
          loc(s.way.name),
          media(s.way.image),
          locMedia(s.way.audio),
          s.animal,
        );
        // Name, picture and sound stay null; the row refers to the animal by its id alone.
        insItem.run(t.id, 2 * k + 1, 'animal', null, null, null, s.animal);
      });
    });
  });

  const insHelp = db.prepare(
    'INSERT INTO help_entries (id, position, parent_id, question, answer) VALUES (?, ?, ?, ?, ?)',
  );
  // Positions count through the whole list, not per parent, so entries under one parent keep their
  // pack order but may have gaps between their numbers.
  pack.help.forEach((h, i) => insHelp.run(h.id, i, h.parent, loc(h.question), loc(h.answer)));

  const insQ = db.prepare('INSERT INTO rating_questions (id, position, question) VALUES (?, ?, ?)');
  pack.ratings.forEach((r, i) => insQ.run(r.id, i, loc(r.question)));
}
