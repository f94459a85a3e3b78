/**
 * Loads a content pack (the demo, or one written by hand) into the console, so that nobody
 * retypes an exhibition: every file becomes a media document, every entry a published document.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';
import type { Payload } from 'payload';
import { htmlToRichText } from './html';

type Loc = Record<string, string>;
type Json = Record<string, unknown>;

/**
 * Documents made, by kind, where media counts distinct pack paths. Pages, texts and rating
 * questions are not counted.
 */
export interface ImportCounts {
  media: number;
  continents: number;
  animals: number;
  tours: number;
  help: number;
}

/**
 * Documents that refer to others stand before those they refer to: tours name animals and
 * continents, animals name continents, and media comes last. The replace step deletes in this
 * order.
 */
const CONTENT = [
  'tours',
  'animals',
  'continents',
  'pages',
  'help',
  'rating-questions',
  'texts',
  'media',
] as const;

/** Whether the console already holds content (an import then needs `replace`). */
export async function hasContent(payload: Payload): Promise<boolean> {
  // Stops at the first collection that holds a document. Media counts too, so a single upload is
  // enough; the globals are not looked at.
  for (const collection of CONTENT) {
    const { totalDocs } = await payload.count({ collection, overrideAccess: true });
    if (totalDocs > 0) return true;
  }
  return false;
}

/**
 * Loads the pack in dependency order: media on demand as entries mention it, animals before the
 * tours whose stops name them, help parents before their children. Throws when a language is not
 * configured, when content exists and replace is not set, when a named media file is absent, or
 * when a help parent cannot be found.
 */
export async function importPackIntoConsole(
  payload: Payload,
  dir: string,
  opts: {
    /**
     * Deletes all documents of the content collections first; the globals are overwritten later
     * instead.
     */
    replace?: boolean;
    /**
     * Keyed by text id; an id without an entry gets an empty default.
     */
    textDefaults?: Record<string, string>;
    log?: (line: string) => void;
  } = {},
): Promise<ImportCounts> {
  const log = opts.log ?? (() => undefined);
  const read = <T>(name: string): T => JSON.parse(readFileSync(path.join(dir, name), 'utf8')) as T;
  const pack = read<Json>('pack.json');
  const languages = (pack.languages as Json[]) ?? [];
  const codes = languages.map((l) => String(l.code));
  const locales = (
    payload.config.localization ? payload.config.localization.localeCodes : []
  ) as string[];
  // Runs before the deletion below, so a pack with an unknown language leaves the existing content
  // as it was.
  const missing = codes.filter((c) => !locales.includes(c));
  if (missing.length > 0)
    throw new Error(
      `The pack's languages ${missing.join(', ')} are not among the console's (CONSOLE_LOCALES=${locales.join(',')}).`,
    );
  if (await hasContent(payload)) {
    if (!opts.replace)
      throw new Error('The console already holds content; import with replace to overwrite it.');
    for (const collection of CONTENT)
      await payload.delete({ collection, where: {}, overrideAccess: true });
  }
  // Documents are created in the first language; the others then update them by id.
  const [first, ...others] = codes;
  const base = { overrideAccess: true, draft: false } as const;

  // Media, one document per path.
  const mediaIds = new Map<string, number | string>();
  // Creates the media document for a pack path, or returns the id already made when the path was
  // met before. A path that is absent or empty gives null; a path whose file is not there throws,
  // naming the path.
  const mediaId = async (p: unknown): Promise<number | string | null> => {
    if (typeof p !== 'string' || p === '') return null;
    const known = mediaIds.get(p);
    if (known !== undefined) return known;
    const file = path.join(dir, ...p.split('/'));
    if (!existsSync(file)) throw new Error(`${p}: the file is missing from the pack`);
    const doc = await payload.create({
      collection: 'media',
      data: { packPath: p },
      filePath: file,
      overrideAccess: true,
    });
    mediaIds.set(p, doc.id);
    if (mediaIds.size % 20 === 0) log(`  ${mediaIds.size} media files`);
    return doc.id;
  };
  // A language without a file gets null, so the result can be indexed with any of the pack's
  // codes.
  const locMedia = async (v: unknown): Promise<Record<string, number | string | null>> => {
    const out: Record<string, number | string | null> = {};
    for (const c of codes) out[c] = await mediaId((v as Loc | null)?.[c]);
    return out;
  };

  /** Creates a document in the first language, then adds each other language's texts. */
  const create = async (
    collection:
      'continents' | 'animals' | 'tours' | 'pages' | 'help' | 'rating-questions' | 'texts',
    data: (code: string) => Json,
  ): Promise<number | string> => {
    // The data callback runs once per language. Fields that are not localized are sent again with
    // each update, so they must have the same value whatever the code.
    const doc = await payload.create({
      collection,
      locale: first as never,
      data: { ...data(first as string), _status: 'published' } as never,
      ...base,
    });
    for (const c of others)
      await payload.update({
        collection,
        id: doc.id,
        locale: c as never,
        data: { ...data(c), _status: 'published' } as never,
        ...base,
      });
    return doc.id;
  };
  const at = (v: unknown, c: string): string | undefined => (v as Loc | null | undefined)?.[c];

  // The exhibition and its languages.
  const flags = await Promise.all(languages.map((l) => mediaId(l.flag)));
  await payload.updateGlobal({
    slug: 'exhibition',
    data: {
      name: pack.name,
      languages: languages.map((l, i) => ({
        packId: l.id,
        code: l.code,
        name: l.name,
        flag: flags[i],
      })),
      defaultLanguage: pack.defaultLanguage,
      showLangFlag: pack.showLangFlag ?? null,
      showLangText: pack.showLangText ?? null,
      _status: 'published',
    } as never,
    ...base,
  });

  // Interface texts.
  const texts = read<Record<string, Loc>>('texts.json');
  // A union over the languages, since one may lack an id that another has, sorted as numbers so
  // that 9 comes before 10.
  const textIds = [...new Set(codes.flatMap((c) => Object.keys(texts[c] ?? {})))].sort(
    (a, b) => Number(a) - Number(b),
  );
  for (const id of textIds)
    await create('texts', (c) => ({
      textId: id,
      hungarianDefault: opts.textDefaults?.[id] ?? '',
      text: texts[c]?.[id],
    }));

  // General pages.
  const pages = read<Json[]>('pages.json');
  // Positions go up in tens, 0, 10, 20, in file order; the export sorts by position and so gives
  // the same order back.
  for (const [i, p] of pages.entries()) {
    // Media is loaded before create is called, because the data callback is synchronous and cannot
    // wait for it.
    const image = await mediaId(p.image);
    const video = await mediaId(p.video);
    const pageWords = await locMedia(p.transcript);
    await create('pages', (c) => ({
      packId: p.id,
      position: i * 10,
      index: p.index ?? null,
      image,
      video,
      transcript: pageWords[c],
      title: at(p.title, c),
      desc: at(p.desc, c),
    }));
  }

  // The introduction.
  const intro = read<Json>('intro.json');
  const introAudio = await locMedia(intro.audio);
  const introTranscript = await locMedia(intro.transcript);
  const introGallery: (number | string | null)[] = [];
  for (const g of (intro.gallery as string[]) ?? []) introGallery.push(await mediaId(g));
  // The gallery is the same list in each round; audio and transcript are picked by language.
  for (const c of codes)
    await payload.updateGlobal({
      slug: 'introduction',
      locale: c as never,
      data: {
        title: at(intro.title, c),
        description: at(intro.description, c),
        audio: introAudio[c],
        transcript: introTranscript[c],
        gallery: introGallery,
        _status: 'published',
      } as never,
      ...base,
    });

  // Continents with their animals and tours.
  const continents = read<Json[]>('continents.json');
  const counts: ImportCounts = { media: 0, continents: 0, animals: 0, tours: 0, help: 0 };
  for (const [ci, cont] of continents.entries()) {
    log(`  continent ${String(cont.id)}`);
    const image = await mediaId(cont.image);
    const continent = await create('continents', (c) => ({
      packId: cont.id,
      position: ci * 10,
      image,
      title: at(cont.title, c),
      desc: at(cont.desc, c),
    }));
    counts.continents++;
    // Leads from the pack ids of this continent's animals to their document ids. It starts empty
    // for each continent, so a stop can name only an animal of its own continent; another id gives
    // null.
    const animalIds = new Map<string, number | string>();
    for (const [ai, a] of ((cont.animals as Json[]) ?? []).entries()) {
      const aImage = await mediaId(a.image);
      const gallery: (number | string | null)[] = [];
      for (const g of (a.gallery as string[]) ?? []) gallery.push(await mediaId(g));
      const audio = await locMedia(a.audio);
      const video = await mediaId(a.video);
      const soundWords = await locMedia(a.transcript);
      const videoWords = await locMedia(a.videoTranscript);
      const id = await create('animals', (c) => ({
        packId: a.id,
        position: ai * 10,
        continent,
        name: at(a.name, c),
        latin: a.latin ?? '',
        desc: at(a.desc, c),
        image: aImage,
        gallery,
        audio: audio[c],
        transcript: soundWords[c],
        video,
        videoTranscript: videoWords[c],
      }));
      animalIds.set(String(a.id), id);
      counts.animals++;
    }
    for (const [ti, t] of ((cont.tours as Json[]) ?? []).entries()) {
      const tImage = await mediaId(t.image);
      const stops: {
        way: Json;
        wayImage: number | string | null;
        wayAudio: Record<string, number | string | null>;
        wayTranscript: Record<string, number | string | null>;
        animal: number | string | null;
      }[] = [];
      for (const s of (t.stops as Json[]) ?? []) {
        const way = (s.way ?? {}) as Json;
        stops.push({
          way,
          wayImage: await mediaId(way.image),
          wayAudio: await locMedia(way.audio),
          wayTranscript: await locMedia(way.transcript),
          animal: animalIds.get(String(s.animal)) ?? null,
        });
      }
      // The row ids tie the stops to rows that already exist. The creation passes none; each later
      // language passes the ids the creation returned, in the same order, so stop k updates row k.
      const tourData = (c: string, rowIds: (string | undefined)[] = []) => ({
        packId: t.id,
        position: ti * 10,
        continent,
        type: t.type,
        minutes: t.minutes,
        image: tImage,
        name: at(t.name, c),
        desc: at(t.desc, c),
        _status: 'published',
        stops: stops.map((s, k) => ({
          id: rowIds[k],
          wayName: at(s.way.name, c),
          wayImage: s.wayImage,
          wayAudio: s.wayAudio[c],
          wayTranscript: s.wayTranscript[c],
          animal: s.animal,
        })),
      });
      // Tours do not go through create, because the row ids from the first write are needed before
      // the other languages are sent.
      const tour = await payload.create({
        collection: 'tours',
        locale: first as never,
        data: tourData(first as string) as never,
        ...base,
      });
      // The other languages update the same stop rows, or the first language's texts are lost.
      const rowIds = ((tour.stops ?? []) as { id?: string }[]).map((r) => r.id ?? undefined);
      for (const c of others)
        await payload.update({
          collection: 'tours',
          id: tour.id,
          locale: c as never,
          data: tourData(c, rowIds) as never,
          ...base,
        });
      counts.tours++;
    }
  }

  // Help: parents first, so each entry can name its parent.
  const help = read<Json[]>('help.json');
  const helpIds = new Map<string, number | string>();
  // Keeps each entry's file index, so that position follows the file although creation may follow
  // another order.
  const pending = [...help.entries()];
  // Each pass creates the entries whose parent exists by now. With a child listed before its
  // parent, the first pass skips the child and creates the parent, and the second creates the
  // child.
  while (pending.length > 0) {
    const before = pending.length;
    for (let k = 0; k < pending.length; k++) {
      const [i, h] = pending[k] as [number, Json];
      const parentKey = String(h.parent ?? '');
      if (parentKey !== '' && !helpIds.has(parentKey)) continue;
      const parent = parentKey === '' ? null : helpIds.get(parentKey);
      const id = await create('help', (c) => {
        // A language with a missing or empty answer is stored as null, not as an empty document.
        const html = at(h.answer, c);
        return {
          packId: h.id,
          position: i * 10,
          parent,
          question: at(h.question, c),
          answer: html ? htmlToRichText(html) : null,
        };
      });
      helpIds.set(String(h.id), id);
      counts.help++;
      // Stepping k back makes the loop look next at the entry that has moved into the freed place.
      pending.splice(k--, 1);
    }
    // A pass that created nothing would repeat for ever. Besides an unknown parent, this also
    // catches entries that name each other as parents.
    if (pending.length === before)
      throw new Error('help.json: an entry names a parent that does not exist');
  }

  // Rating questions.
  for (const [i, q] of read<Json[]>('ratings.json').entries())
    await create('rating-questions', (c) => ({
      packId: q.id,
      position: i * 10,
      question: at(q.question, c),
    }));

  counts.media = mediaIds.size;
  return counts;
}
