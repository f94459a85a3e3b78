/**
 * The imported content, read from the database into memory once per import (content changes
 * only by an import, so replies are built from this snapshot, never from SQL per request).
 */
import { getMeta, type Db } from '../db.ts';
import { unpackGrey, type ReferencePicture } from '../recognition.ts';
import type { PictureSize } from './picture_sizes.ts';

/** A localised text: language id -> text. */
export type L = Readonly<Record<string, string>>;

/** One stop of a tour as the snapshot keeps it: a way with its narration, or an animal. */
export interface TourItemRow {
  /**
   * The row number in tour_items turned into text, because the ids in this snapshot are strings.
   */
  id: string;
  kind: 'way' | 'animal';
  /**
   * Null when the stored column is null or empty; parseOrNull keeps that apart from a stored
   * object that has no languages in it.
   */
  name: L | null;
  image: string | null;
  audio: L | null;
  animalId: string;
}

/**
 * Filled in one go by loadSnapshot. The lists keep the order of their queries, and the maps and
 * sets beside them exist for lookups by id or media name. All of it is plain data except
 * referencePictures, which goes back to the database on its first call.
 */
export interface Snapshot {
  version: string;
  packName: string;
  defaultLang: string;
  showLangFlag: boolean;
  showLangText: boolean;
  languages: { id: string; name: string; flag: string | null }[];
  langIds: ReadonlySet<string>;
  /**
   * Language id -> that language's texts, in numeric order of text id. A language without rows has
   * no entry, so a lookup can give undefined.
   */
  texts: ReadonlyMap<string, { id: string; value: string }[]>;
  pages: {
    id: string;
    index: number | null;
    image: string | null;
    video: string | null;
    title: L;
    desc: L;
  }[];
  intro: { title: L; description: L; audio: L | null; gallery: string[] } | null;
  continents: { id: string; image: string | null; title: L; desc: L }[];
  animals: {
    id: string;
    continentId: string;
    name: L;
    latin: string;
    desc: L;
    image: string | null;
    audio: L | null;
    video: string | null;
  }[];
  /**
   * Holds the same objects as the animals list, not copies, so a change made through one shows in
   * the other.
   */
  animalsById: ReadonlyMap<string, Snapshot['animals'][number]>;
  /**
   * A flat list with one entry per picture, sorted by the continent's position, then the animal's,
   * then the picture's own.
   */
  gallery: { animalId: string; media: string }[];
  tours: {
    id: string;
    continentId: string;
    type: string;
    minutes: number | null;
    image: string | null;
    name: L;
    desc: L;
  }[];
  /**
   * Tour id -> its stops by position. A tour without rows in tour_items has no key here, so a
   * reader must allow for undefined.
   */
  tourItems: ReadonlyMap<string, TourItemRow[]>;
  help: { id: string; parent: string; question: L; answer: L | null }[];
  ratingQuestions: { id: string; question: L }[];
  ratingQuestionIds: ReadonlySet<string>;
  /** The served names of every media file. */
  media: ReadonlySet<string>;
  /** A picture's media name -> its served sizes, the original first. */
  pictures: ReadonlyMap<string, readonly PictureSize[]>;
  /** Media name -> language id -> the served name of its WebVTT file. */
  transcripts: ReadonlyMap<string, ReadonlyMap<string, string>>;
  /** The animals' pictures that photos are recognised against, read on first use. */
  referencePictures(): readonly ReferencePicture[];
}

/**
 * Null and the empty string both give an empty object, so a caller can look up a language without
 * a null check. Text that is not JSON makes JSON.parse throw, which ends loadSnapshot with an
 * error instead of a partial snapshot.
 */
function parse(text: string | null): L {
  return text ? (JSON.parse(text) as L) : {};
}

/**
 * Like parse, but a null or empty column stays null, for fields where having no text or sound at
 * all must be told apart from an object of languages.
 */
function parseOrNull(text: string | null): L | null {
  return text ? (JSON.parse(text) as L) : null;
}

/** Reads the content tables; null when nothing has been imported. */
export function loadSnapshot(db: Db): Snapshot | null {
  // The version decides whether there is any content: without it no table is read and the caller
  // gets null, even if some tables hold rows.
  const version = getMeta(db, 'content_version');
  if (version === undefined) return null;
  // The row type is only asserted, not checked, so the columns named in each query must match the
  // type written beside it. A renamed column would show up as undefined fields, not as a type
  // error.
  const all = <T>(sql: string): T[] => db.prepare(sql).all() as T[];

  const languages = all<{ id: string; name: string; flag: string | null }>(
    'SELECT id, name, flag FROM languages ORDER BY position',
  );
  const texts = new Map<string, { id: string; value: string }[]>();
  // Text ids are stored as text, and sorting them as such would put "10" before "2". The cast to a
  // number gives 2, 10.
  for (const r of all<{ lang_id: string; text_id: string; value: string }>(
    'SELECT lang_id, text_id, value FROM ui_texts ORDER BY lang_id, CAST(text_id AS INTEGER)',
  )) {
    const list = texts.get(r.lang_id) ?? [];
    list.push({ id: r.text_id, value: r.value });
    texts.set(r.lang_id, list);
  }
  const pages = all<{
    id: string;
    page_index: number | null;
    image: string | null;
    video: string | null;
    title: string;
    description: string;
  }>('SELECT id, page_index, image, video, title, description FROM pages ORDER BY position').map(
    (r) => ({
      id: r.id,
      index: r.page_index,
      image: r.image,
      video: r.video,
      title: parse(r.title),
      desc: parse(r.description),
    }),
  );
  // The introduction is a single row with id 1. When it is not there, get() gives undefined and
  // intro becomes null below.
  const introRow = db
    .prepare('SELECT title, description, audio, gallery FROM intro WHERE id = 1')
    .get() as
    { title: string; description: string; audio: string | null; gallery: string } | undefined;
  const intro = introRow
    ? {
        title: parse(introRow.title),
        description: parse(introRow.description),
        audio: parseOrNull(introRow.audio),
        gallery: JSON.parse(introRow.gallery) as string[],
      }
    : null;
  const continents = all<{ id: string; image: string | null; title: string; description: string }>(
    'SELECT id, image, title, description FROM continents ORDER BY position',
  ).map((r) => ({ id: r.id, image: r.image, title: parse(r.title), desc: parse(r.description) }));
  // The inner join orders animals by their continent's position first, and leaves out an animal
  // whose continent_id matches no continent. The gallery and tours queries join in the same way,
  // so their lists follow the same continent order.
  const animals = all<{
    id: string;
    continent_id: string;
    name: string;
    latin_name: string | null;
    description: string;
    image: string | null;
    audio: string | null;
    video: string | null;
  }>(
    'SELECT a.id, a.continent_id, a.name, a.latin_name, a.description, a.image, a.audio, a.video FROM animals a JOIN continents c ON c.id = a.continent_id ORDER BY c.position, a.position',
  ).map((r) => ({
    id: r.id,
    continentId: r.continent_id,
    name: parse(r.name),
    latin: r.latin_name ?? '',
    desc: parse(r.description),
    image: r.image,
    audio: parseOrNull(r.audio),
    video: r.video,
  }));
  const gallery = all<{ animal_id: string; media: string }>(
    'SELECT p.animal_id, p.media FROM animal_pictures p JOIN animals a ON a.id = p.animal_id JOIN continents c ON c.id = a.continent_id ORDER BY c.position, a.position, p.position',
  ).map((r) => ({ animalId: r.animal_id, media: r.media }));
  const tours = all<{
    id: string;
    continent_id: string;
    type: string;
    minutes: number | null;
    image: string | null;
    name: string;
    description: string;
  }>(
    'SELECT t.id, t.continent_id, t.type, t.minutes, t.image, t.name, t.description FROM tours t JOIN continents c ON c.id = t.continent_id ORDER BY c.position, t.position',
  ).map((r) => ({
    id: r.id,
    continentId: r.continent_id,
    type: r.type,
    minutes: r.minutes,
    image: r.image,
    name: parse(r.name),
    desc: parse(r.description),
  }));
  // Rows are grouped by tour as they come, so the ORDER BY of the query is what puts the stops
  // inside each list in order.
  const tourItems = new Map<string, TourItemRow[]>();
  for (const r of all<{
    id: number;
    tour_id: string;
    kind: 'way' | 'animal';
    name: string | null;
    image: string | null;
    audio: string | null;
    animal_id: string;
  }>(
    'SELECT id, tour_id, kind, name, image, audio, animal_id FROM tour_items ORDER BY tour_id, position',
  )) {
    const list = tourItems.get(r.tour_id) ?? [];
    list.push({
      id: String(r.id),
      kind: r.kind,
      name: parseOrNull(r.name),
      image: r.image,
      audio: parseOrNull(r.audio),
      animalId: r.animal_id,
    });
    tourItems.set(r.tour_id, list);
  }
  const help = all<{ id: string; parent_id: string; question: string; answer: string | null }>(
    'SELECT id, parent_id, question, answer FROM help_entries ORDER BY position',
  ).map((r) => ({
    id: r.id,
    parent: r.parent_id,
    question: parse(r.question),
    answer: parseOrNull(r.answer),
  }));
  const ratingQuestions = all<{ id: string; question: string }>(
    'SELECT id, question FROM rating_questions ORDER BY position',
  ).map((r) => ({
    id: r.id,
    question: parse(r.question),
  }));
  const media = new Set(all<{ name: string }>('SELECT name FROM media').map((r) => r.name));
  const transcripts = new Map<string, Map<string, string>>();
  for (const r of all<{ media: string; lang_id: string; name: string }>(
    'SELECT media, lang_id, name FROM transcripts ORDER BY rowid',
  )) {
    // The inner map is made at the first row of a media file and then shared by its other
    // languages. A second row for the same media and language would replace the first.
    const byLang = transcripts.get(r.media) ?? new Map<string, string>();
    byLang.set(r.lang_id, r.name);
    transcripts.set(r.media, byLang);
  }

  const pictures = new Map<string, PictureSize[]>();
  // The comparison file = media is 1 for the original and 0 for the rest, so DESC puts the
  // original first whatever its width. An original 1000 wide with sizes 160 and 240 is listed as
  // 1000, 160, 240.
  for (const r of all<PictureSize & { media: string }>(
    'SELECT media, file, width, height, format, bytes FROM picture_sizes ORDER BY media, file = media DESC, width',
  )) {
    // The media name is only the key of the map, so it is taken off the row and what remains has
    // exactly the fields of PictureSize.
    const { media: of, ...size } = r;
    pictures.set(of, [...(pictures.get(of) ?? []), size]);
  }

  // Kept by the closure below for as long as the snapshot lives; null means not read yet.
  let references: ReferencePicture[] | null = null;
  return {
    version,
    packName: getMeta(db, 'pack_name') ?? '',
    defaultLang: getMeta(db, 'default_language') ?? languages[0]?.id ?? '',
    showLangFlag: getMeta(db, 'show_lang_flag') === '1',
    showLangText: getMeta(db, 'show_lang_text') === '1',
    languages,
    langIds: new Set(languages.map((l) => l.id)),
    texts,
    pages,
    intro,
    continents,
    animals,
    animalsById: new Map(animals.map((a) => [a.id, a])),
    gallery,
    tours,
    tourItems,
    help,
    ratingQuestions,
    ratingQuestionIds: new Set(ratingQuestions.map((q) => q.id)),
    media,
    pictures,
    transcripts,
    // The first call queries and unpacks the pictures, so the database must still be open then;
    // later calls return the same array. An empty table gives an empty array, which is truthy, so
    // it is not queried again either.
    referencePictures: () => {
      if (!references) {
        const rows = db
          .prepare('SELECT animal_id, grey FROM reference_pictures ORDER BY rowid')
          .all() as { animal_id: string; grey: Buffer }[];
        references = rows.map((r) => ({ animalId: r.animal_id, picture: unpackGrey(r.grey) }));
      }
      return references;
    },
  };
}
