/**
 * Writes the console's documents out as a content pack: the folder of JSON and media that the
 * content server's import reads. Published documents for a publish, the drafts for a preview.
 */
import { copyFileSync, mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Payload } from 'payload';
import { settings } from '../settings';
import { richTextToHtml, type RichText } from './html';

type Doc = Record<string, unknown> & { id: number | string };
type Loc = Record<string, string>;

/** Where each part of the pack came from, so that a validation message can name its document. */
export interface SourceRef {
  file: string;
  /** The field path's prefix within the file, e.g. "[0].tours[1]". */
  at: string;
  /**
   * The collection's slug, or "globals/" and the global's slug for a document that exists once.
   */
  collection: string;
  id: number | string;
  label: string;
}

export interface WrittenPack {
  dir: string;
  sources: SourceRef[];
}

/** The collections a pack holds as documents (media goes as files beside them). */
type PackCollection =
  'continents' | 'animals' | 'tours' | 'pages' | 'help' | 'rating-questions' | 'texts';

/**
 * Builds every JSON part in memory, then writes the files and copies the media. The order matters,
 * because building the parts fills the set that decides which media files are copied. Files of the
 * same name in the folder are replaced.
 */
export async function writePack(
  payload: Payload,
  dir: string,
  opts: { drafts: boolean },
): Promise<WrittenPack> {
  const draft = opts.drafts;
  // Depth 0 leaves relations as bare ids, which idOf and the maps below resolve, and locale "all"
  // gives a localized field as an object keyed by language code, which loc reads. Access rules are
  // bypassed, so the caller decides who may export.
  const all = async (collection: PackCollection | 'media'): Promise<Doc[]> => {
    // A publish asks only for documents whose status is published; a preview has no status filter
    // and takes the newest drafts. Media is read without that filter in both cases.
    const res = await payload.find({
      collection,
      draft,
      locale: 'all',
      depth: 0,
      limit: 0,
      pagination: false,
      overrideAccess: true,
      sort: collection === 'texts' ? 'textId' : collection === 'media' ? 'id' : 'position',
      ...(draft || collection === 'media' ? {} : { where: { _status: { equals: 'published' } } }),
    });
    return res.docs as unknown as Doc[];
  };
  const global = async (slug: 'exhibition' | 'introduction'): Promise<Doc> =>
    (await payload.findGlobal({
      slug,
      draft,
      locale: 'all',
      depth: 0,
      overrideAccess: true,
    })) as unknown as Doc;

  const media = new Map<string, Doc>((await all('media')).map((m) => [String(m.id), m]));
  // Ids of the media that some part refers to, filled by mediaPath as a side effect; unreferenced
  // uploads stay out of the pack.
  const used = new Set<string>();
  const sources: SourceRef[] = [];
  const exhibition = await global('exhibition');
  const languages = (exhibition.languages as Doc[] | undefined) ?? [];
  // These codes, in the exhibition's order, decide what loc and locMedia export. With en and de
  // listed, a text that also has a hu value loses it in the pack.
  const codes = languages.map((l) => String(l.code ?? ''));

  // Takes a relation as a bare id or as a populated document; null, undefined and the empty string
  // all mean no relation.
  const idOf = (v: unknown): string | null => {
    if (v === null || v === undefined || v === '') return null;
    if (typeof v === 'object') return String((v as Doc).id);
    return String(v);
  };
  // Call this only for media that belongs in the pack, since a successful lookup also marks the
  // file for copying. An empty relation, an unknown id or a document without a pack path gives
  // null and marks nothing.
  const mediaPath = (v: unknown): string | null => {
    const id = idOf(v);
    if (id === null) return null;
    const m = media.get(id);
    if (!m || typeof m.packPath !== 'string') return null;
    used.add(id);
    return m.packPath;
  };
  /** A transcript key: left out when there is none, as a hand-written pack would. */
  const withTranscript = (key: string, v: unknown): Record<string, Loc> => {
    const t = locMedia(v);
    return t === null ? {} : { [key]: t };
  };
  // Keeps empty strings but leaves out languages without a string value, so a missing translation
  // shows as a missing key.
  const loc = (v: unknown): Loc => {
    const out: Loc = {};
    const o = (v ?? {}) as Record<string, unknown>;
    for (const c of codes) if (typeof o[c] === 'string') out[c] = o[c] as string;
    return out;
  };
  // Only languages with a file get a key; with none at all the result is null instead of an empty
  // object.
  const locMedia = (v: unknown): Loc | null => {
    const o = (v ?? {}) as Record<string, unknown>;
    const out: Loc = {};
    for (const c of codes) {
      const p = mediaPath(o[c]);
      if (p !== null) out[c] = p;
    }
    return Object.keys(out).length > 0 ? out : null;
  };
  // A plain string is used as it is; a localized field gives its first-language text, else the
  // first value stored, else the pack id, else the document id.
  const label = (d: Doc, field: string): string => {
    const v = d[field];
    if (typeof v === 'string') return v;
    const o = (v ?? {}) as Record<string, unknown>;
    return String(o[codes[0] ?? ''] ?? Object.values(o)[0] ?? d.packId ?? d.id);
  };
  // Must be called with the index the entry gets in the output array, or messages will lead to the
  // wrong document.
  const source = (file: string, at: string, collection: string, d: Doc, field: string) =>
    sources.push({ file, at, collection, id: d.id, label: label(d, field) });

  // pack.json
  const packJson = {
    name: exhibition.name ?? '',
    languages: languages.map((l) => ({
      id: String(l.packId ?? ''),
      code: String(l.code ?? ''),
      name: String(l.name ?? ''),
      flag: mediaPath(l.flag),
    })),
    defaultLanguage: exhibition.defaultLanguage ?? '',
    showLangFlag: exhibition.showLangFlag ?? null,
    showLangText: exhibition.showLangText ?? null,
  };
  sources.push({
    file: 'pack.json',
    at: '',
    collection: 'globals/exhibition',
    id: 'exhibition',
    label: 'exhibition',
  });

  // texts.json
  const texts: Record<string, Record<string, string>> = {};
  for (const c of codes) texts[c] = {};
  for (const t of await all('texts')) {
    sources.push({
      file: 'texts.json',
      at: `id ${String(t.textId)}`,
      collection: 'texts',
      id: t.id,
      label: String(t.textId),
    });
    const v = loc(t.text);
    // Turns the layout round: a document holds one text in several languages, while the file holds
    // one object per language with the texts under their ids.
    for (const c of codes)
      if (v[c] !== undefined) (texts[c] as Record<string, string>)[String(t.textId)] = v[c];
  }

  // pages.json
  const pages = (await all('pages')).map((p, i) => {
    source('pages.json', `[${i}]`, 'pages', p, 'title');
    return {
      id: String(p.packId ?? ''),
      index: typeof p.index === 'number' ? p.index : null,
      image: mediaPath(p.image),
      video: mediaPath(p.video),
      ...withTranscript('transcript', p.transcript),
      title: loc(p.title),
      desc: loc(p.desc),
    };
  });

  // intro.json
  const intro = await global('introduction');
  sources.push({
    file: 'intro.json',
    at: '',
    collection: 'globals/introduction',
    id: 'introduction',
    label: 'introduction',
  });
  const introJson = {
    title: loc(intro.title),
    description: loc(intro.description),
    audio: locMedia(intro.audio),
    ...withTranscript('transcript', intro.transcript),
    gallery: ((intro.gallery as unknown[] | undefined) ?? [])
      .map(mediaPath)
      .filter((p) => p !== null),
  };

  // continents.json, with their animals and tours
  const animals = await all('animals');
  const tours = await all('tours');
  // Stops hold the console's own document ids but the pack wants pack ids; this map translates.
  const animalIds = new Map(animals.map((a) => [String(a.id), String(a.packId ?? '')]));
  const continents = (await all('continents')).map((c, ci) => {
    source('continents.json', `[${ci}]`, 'continents', c, 'title');
    // Filters a list already sorted by position, so the continent's share stays in order, and the
    // index taken afterwards matches the place in the written file.
    const mine = (list: Doc[]) => list.filter((d) => idOf(d.continent) === String(c.id));
    return {
      id: String(c.packId ?? ''),
      image: mediaPath(c.image),
      title: loc(c.title),
      desc: loc(c.desc),
      animals: mine(animals).map((a, ai) => {
        source('continents.json', `[${ci}].animals[${ai}]`, 'animals', a, 'name');
        return {
          id: String(a.packId ?? ''),
          name: loc(a.name),
          latin: typeof a.latin === 'string' ? a.latin : '',
          desc: loc(a.desc),
          image: mediaPath(a.image),
          gallery: ((a.gallery as unknown[] | undefined) ?? [])
            .map(mediaPath)
            .filter((p) => p !== null),
          audio: locMedia(a.audio),
          ...withTranscript('transcript', a.transcript),
          video: mediaPath(a.video),
          ...withTranscript('videoTranscript', a.videoTranscript),
        };
      }),
      tours: mine(tours).map((t, ti) => {
        source('continents.json', `[${ci}].tours[${ti}]`, 'tours', t, 'name');
        return {
          id: String(t.packId ?? ''),
          type: String(t.type ?? ''),
          minutes: typeof t.minutes === 'number' ? t.minutes : null,
          image: mediaPath(t.image),
          name: loc(t.name),
          desc: loc(t.desc),
          stops: ((t.stops as Doc[] | undefined) ?? []).map((s) => {
            const animal = idOf(s.animal);
            return {
              way: {
                name: loc(s.wayName),
                image: mediaPath(s.wayImage),
                audio: locMedia(s.wayAudio) ?? {},
                ...withTranscript('transcript', s.wayTranscript),
              },
              // A stop whose animal was deleted names none: the import says so at this stop.
              animal: animal === null ? '' : (animalIds.get(animal) ?? ''),
            };
          }),
        };
      }),
    };
  });
  // Animals of a continent that no longer exists are not in any continent's list.

  // help.json
  const help = await all('help');
  const helpIds = new Map(help.map((h) => [String(h.id), String(h.packId ?? '')]));
  const helpJson = help.map((h, i) => {
    source('help.json', `[${i}]`, 'help', h, 'question');
    const answers = (h.answer ?? {}) as Record<string, unknown>;
    const answer: Loc = {};
    // Languages whose answer turns into empty HTML are left out, and the answer is null when no
    // language remains.
    for (const c of codes) {
      const html = richTextToHtml(answers[c] as RichText | undefined);
      if (html !== '') answer[c] = html;
    }
    const parent = idOf(h.parent);
    return {
      id: String(h.packId ?? ''),
      parent: parent === null ? '' : (helpIds.get(parent) ?? ''),
      question: loc(h.question),
      answer: Object.keys(answer).length > 0 ? answer : null,
    };
  });

  // ratings.json
  const ratings = (await all('rating-questions')).map((q, i) => {
    source('ratings.json', `[${i}]`, 'rating-questions', q, 'question');
    return { id: String(q.packId ?? ''), question: loc(q.question) };
  });

  mkdirSync(path.join(dir, 'media'), { recursive: true });
  const write = (name: string, json: unknown) =>
    writeFileSync(path.join(dir, name), `${JSON.stringify(json, null, 2)}\n`);
  write('pack.json', packJson);
  write('texts.json', texts);
  write('pages.json', pages);
  write('intro.json', introJson);
  write('continents.json', continents);
  write('help.json', helpJson);
  write('ratings.json', ratings);
  // The upload's stored file name and its pack path are separate fields: the bytes come from the
  // console's media folder under the first and land in the pack under the second, whose slashes
  // become the platform's separators.
  for (const id of used) {
    const m = media.get(id) as Doc;
    const target = path.join(dir, ...String(m.packPath).split('/'));
    mkdirSync(path.dirname(target), { recursive: true });
    copyFileSync(path.join(settings.dataDir, 'media', String(m.filename)), target);
  }
  return { dir, sources };
}

/** The document a validation message (`file: field: text`) is about, by the longest matching prefix. */
export function sourceOf(sources: readonly SourceRef[], problem: string): SourceRef | null {
  // Takes the file, then the text up to the next colon or space as the field: "continents.json:
  // [0].tours[1].name: is empty" gives "continents.json" and "[0].tours[1].name".
  const m = /^([^:]+\.json): ([^:\s]*)/.exec(problem);
  if (!m) return null;
  const [, file, field = ''] = m;
  // "texts.json: en: missing user-interface text ids 226, 227" names texts by their ids.
  const ids = file === 'texts.json' ? /text ids? ([\d, ]+)/.exec(problem) : null;
  if (ids) {
    // Only the first id is looked up: "226, 227" leads to the document recorded as "id 226".
    const first = ids[1]?.split(',')[0]?.trim();
    return sources.find((s) => s.file === file && s.at === `id ${first}`) ?? null;
  }
  let best: SourceRef | null = null;
  // For the field "[0].tours[1].name" both "[0]" and "[0].tours[1]" fit, and the longer one wins,
  // so the tour is named and not its continent. The dot or bracket required after the prefix keeps
  // matches to whole path steps. An empty prefix fits any field of its file, which is how the
  // globals are found.
  for (const s of sources) {
    if (s.file !== file) continue;
    const fits =
      s.at === '' || field === s.at || field.startsWith(`${s.at}.`) || field.startsWith(`${s.at}[`);
    if (fits && (best === null || s.at.length > best.at.length)) best = s;
  }
  return best;
}
