/**
 * Reads a content pack folder and checks it against the pack format (server/content/SCHEMA.md):
 * each file against its JSON Schema (pack_schema.ts), then what no schema can say (language
 * codes, unique ids, cross references, media files, HTML). Every problem is reported, each as
 * one line naming the file and the field:
 *   continents.json: [2].animals[0].name.en: missing
 */
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { mediaContentProblem } from './media_check.ts';
import { mediaDuration } from './media_duration.ts';
import { parseWebVtt } from './webvtt.ts';
import { shapeProblems } from './pack_schema.ts';
import { UI_TEXT_IDS } from './ui_texts.ts';

export type Loc = Record<string, string>; // language code -> text

export interface PackLanguage {
  id: string;
  code: string;
  name: string;
  flag: string | null;
}
export interface PackPage {
  id: string;
  index: number | null;
  image: string | null;
  video: string | null;
  title: Loc;
  desc: Loc;
}
export interface PackIntro {
  title: Loc;
  description: Loc;
  audio: Loc | null;
  gallery: string[];
}
export interface PackAnimal {
  id: string;
  name: Loc;
  latin: string;
  desc: Loc;
  image: string;
  gallery: string[];
  audio: Loc | null;
  video: string | null;
}
export interface PackStop {
  way: { name: Loc; image: string | null; audio: Loc | null };
  animal: string;
}
export interface PackTour {
  id: string;
  type: '1' | '2' | '3';
  minutes: number | null;
  image: string | null;
  name: Loc;
  desc: Loc;
  stops: PackStop[];
}
export interface PackContinent {
  id: string;
  image: string | null;
  title: Loc;
  desc: Loc;
  animals: PackAnimal[];
  tours: PackTour[];
}
export interface PackHelpEntry {
  id: string;
  parent: string;
  question: Loc;
  answer: Loc | null;
}
export interface PackRatingQuestion {
  id: string;
  question: Loc;
}
/** A transcript of one language for one sound or video (pack paths). */
export interface PackTranscript {
  media: string;
  lang: string;
  path: string;
}
export interface Pack {
  dir: string;
  name: string;
  languages: PackLanguage[];
  defaultLanguage: string;
  showLangFlag: boolean;
  showLangText: boolean;
  texts: Record<string, Record<string, string>>;
  pages: PackPage[];
  intro: PackIntro;
  continents: PackContinent[];
  help: PackHelpEntry[];
  ratings: PackRatingQuestion[];
  /** Every media path named in the pack. */
  media: Map<string, MediaRef>;
  transcripts: PackTranscript[];
}

export class PackError extends Error {
  constructor(readonly problems: string[]) {
    super(
      `The content pack has ${problems.length} problem${problems.length === 1 ? '' : 's'}:\n${problems.map((p) => `  ${p}`).join('\n')}`,
    );
  }
}

export const PICTURE_EXTENSIONS = ['jpg', 'jpeg', 'png', 'webp', 'avif', 'gif'];
export const AUDIO_EXTENSIONS = ['mp3', 'm4a', 'aac', 'ogg', 'oga', 'opus', 'wav'];
export const VIDEO_EXTENSIONS = ['mp4', 'm4v', 'webm', 'mov'];
export const TRANSCRIPT_EXTENSIONS = ['vtt'];
export type MediaKind = 'picture' | 'audio' | 'video' | 'transcript';
export interface MediaRef {
  kind: MediaKind;
  /** "file: field" of the first place that names the file, for messages. */
  where: string;
}
const EXTENSIONS: Record<MediaKind, string[]> = {
  picture: PICTURE_EXTENSIONS,
  audio: AUDIO_EXTENSIONS,
  video: VIDEO_EXTENSIONS,
  transcript: TRANSCRIPT_EXTENSIONS,
};

const LANGUAGE_CODE = /^[a-z]{2,3}(-[A-Za-z0-9]{2,8})?$/;

const ALLOWED_TAGS = new Set(['p', 'b', 'i', 'ul', 'li', 'br', 'a']);
/** Elements inside one another in an answer; the app draws no deeper (thousands blank it). */
export const MAX_HTML_DEPTH = 32;

type Json = unknown;

/** One file's checks; `at` is the field path inside the file ("[0].animals[1].name"). */
class FileChecker {
  constructor(
    private readonly v: Validator,
    readonly file: string,
  ) {}

  fail(at: string, message: string): void {
    this.v.problems.push(`${this.file}: ${at === '' ? '' : `${at}: `}${message}`);
  }

  object(
    value: Json,
    at: string,
    keys: { required: string[]; optional: string[] },
  ): Record<string, Json> | null {
    if (typeof value !== 'object' || value === null || Array.isArray(value)) {
      this.fail(at, value === undefined ? 'missing' : 'must be an object');
      return null;
    }
    const obj = value as Record<string, Json>;
    const known = new Set([...keys.required, ...keys.optional]);
    for (const key of Object.keys(obj)) {
      if (!known.has(key) && !key.startsWith('_')) this.fail(join2(at, key), 'unknown key');
    }
    for (const key of keys.required) {
      if (obj[key] === undefined) this.fail(join2(at, key), 'missing');
    }
    return obj;
  }

  array(value: Json, at: string, optional = false): Json[] {
    if (value === undefined || value === null) {
      if (!optional) this.fail(at, 'missing');
      return [];
    }
    if (!Array.isArray(value)) {
      this.fail(at, 'must be an array');
      return [];
    }
    return value;
  }

  string(
    value: Json,
    at: string,
    opts: { optional?: boolean; nonEmpty?: boolean } = {},
  ): string | null {
    if (value === undefined || value === null) {
      if (!opts.optional) this.fail(at, 'missing');
      return null;
    }
    if (typeof value !== 'string') {
      this.fail(at, 'must be a string');
      return null;
    }
    if (opts.nonEmpty && value.trim() === '') {
      this.fail(at, 'must not be empty');
      return null;
    }
    return value;
  }

  id(value: Json, at: string): string {
    const s = this.string(value, at);
    if (s === null) return '';
    if (!/^\d{1,18}$/.test(s)) {
      this.fail(at, `must be a string of decimal digits, not "${s}"`);
      return '';
    }
    return s;
  }

  boolean(value: Json, at: string, fallback: boolean): boolean {
    if (value === undefined || value === null) return fallback;
    if (typeof value !== 'boolean') {
      this.fail(at, 'must be true or false');
      return fallback;
    }
    return value;
  }

  integer(value: Json, at: string, min: number): number | null {
    if (value === undefined || value === null) return null;
    if (typeof value !== 'number' || !Number.isInteger(value) || value < min) {
      this.fail(at, `must be a whole number of at least ${min}`);
      return null;
    }
    return value;
  }

  /** A localised text: one string per language code of the pack. */
  loc(
    value: Json,
    at: string,
    opts: { optional?: boolean; nonEmpty?: boolean; html?: boolean } = {},
  ): Loc | null {
    if (value === undefined || value === null) {
      if (!opts.optional) this.fail(at, 'missing');
      return null;
    }
    if (typeof value !== 'object' || Array.isArray(value)) {
      this.fail(at, `must be an object with one text per language (${this.v.codes.join(', ')})`);
      return null;
    }
    const obj = value as Record<string, Json>;
    const out: Loc = {};
    for (const code of this.v.codes) {
      const s = this.string(obj[code], join2(at, code), { nonEmpty: opts.nonEmpty ?? false });
      if (s !== null) {
        if (opts.html) this.html(s, join2(at, code));
        out[code] = s;
      }
    }
    for (const key of Object.keys(obj)) {
      if (!this.v.codes.includes(key) && !key.startsWith('_'))
        this.fail(join2(at, key), 'not a language of pack.json');
    }
    return out;
  }

  /** A media path below media/ whose file exists; returns the path as written. */
  media(value: Json, at: string, kind: MediaKind, optional = false): string | null {
    const s = this.string(value, at, { optional });
    if (s === null) return null;
    const problem = mediaPathProblem(this.v.dir, s, kind);
    if (problem) {
      this.fail(at, problem);
      return null;
    }
    if (!this.v.media.has(s)) this.v.media.set(s, { kind, where: `${this.file}: ${at}` });
    return s;
  }

  /** A localised media path: one file per language code. */
  locMedia(value: Json, at: string, kind: MediaKind, optional = false): Loc | null {
    if (value === undefined || value === null) {
      if (!optional) this.fail(at, 'missing');
      return null;
    }
    if (typeof value !== 'object' || Array.isArray(value)) {
      this.fail(
        at,
        `must be an object with one media path per language (${this.v.codes.join(', ')})`,
      );
      return null;
    }
    const obj = value as Record<string, Json>;
    const out: Loc = {};
    for (const code of this.v.codes) {
      const m = this.media(obj[code], join2(at, code), kind);
      if (m !== null) out[code] = m;
    }
    for (const key of Object.keys(obj)) {
      if (!this.v.codes.includes(key) && !key.startsWith('_'))
        this.fail(join2(at, key), 'not a language of pack.json');
    }
    return out;
  }

  /**
   * The optional transcripts of `media` (one path for every language, or a path per language):
   * each must read as WebVTT, its cues in order and over before the media ends.
   */
  transcripts(value: Json, at: string, media: Loc | string | null): void {
    const paths = this.locMedia(value, at, 'transcript', true);
    if (!paths) return;
    for (const [code, path] of Object.entries(paths)) {
      const of = typeof media === 'string' ? media : media?.[code];
      if (!of) {
        this.fail(join2(at, code), 'a transcript needs the sound or video it belongs to');
        continue;
      }
      const problem = transcriptProblem(this.v.dir, path, of);
      if (problem) this.fail(join2(at, code), problem);
      else this.v.transcripts.push({ media: of, lang: code, path });
    }
  }

  private html(s: string, at: string): void {
    const problem = htmlProblem(s);
    if (problem) this.fail(at, problem);
  }

  unique(ids: Map<string, string>, id: string, at: string): void {
    if (id === '') return;
    const first = ids.get(id);
    if (first !== undefined) this.fail(at, `id "${id}" is used twice (first at ${first})`);
    else ids.set(id, at);
  }
}

function join2(at: string, key: string): string {
  return at === '' ? key : `${at}.${key}`;
}

/** Why the WebVTT file `path` cannot be the transcript of the media file `of`, or null. */
export function transcriptProblem(dir: string, path: string, of: string): string | null {
  const parsed = parseWebVtt(readFileSync(join(dir, ...path.split('/')), 'utf8'));
  if (parsed.problem !== null) return `"${path}" is not a WebVTT file: ${parsed.problem}`;
  const cues = parsed.cues;
  for (let i = 1; i < cues.length; i++) {
    if ((cues[i] as { start: number }).start < (cues[i - 1] as { start: number }).start)
      return `"${path}": cue ${i + 1} begins before the cue before it`;
  }
  const ext = of.slice(of.lastIndexOf('.') + 1).toLowerCase();
  const length = mediaDuration(join(dir, ...of.split('/')), ext);
  if (length === null) return null;
  // Timestamps are whole milliseconds.
  const late = cues.findIndex((c) => c.end > length + 0.001);
  if (late !== -1)
    return `"${path}": cue ${late + 1} ends at ${(cues[late] as { end: number }).end.toFixed(3)} s, after "${of}" ends (${length.toFixed(3)} s)`;
  return null;
}

/** Why a media path is not acceptable, or null when it is. */
export function mediaPathProblem(dir: string, path: string, kind: MediaKind): string | null {
  if (
    !path.startsWith('media/') ||
    path.includes('\\') ||
    path.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  ) {
    return `"${path}" must be a relative path below media/ with forward slashes and no "..", "." or empty parts`;
  }
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  if (!path.slice(path.lastIndexOf('/') + 1).includes('.') || !EXTENSIONS[kind].includes(ext)) {
    return `"${path}" must be ${kind === 'audio' ? 'an' : 'a'} ${kind} file (${EXTENSIONS[kind].join(', ')})`;
  }
  const full = join(dir, ...path.split('/'));
  if (!existsSync(full)) return `file "${path}" does not exist`;
  let real: string;
  try {
    real = realpathSync(full);
  } catch {
    return `file "${path}" cannot be read`;
  }
  const mediaRoot = realpathSync(join(dir, 'media'));
  const rel = relative(mediaRoot, real);
  if (rel.startsWith('..') || rel.startsWith(sep) || rel === '')
    return `"${path}" leads outside media/`;
  if (!statSync(real).isFile()) return `"${path}" is not a file`;
  return kind === 'picture' ? null : mediaContentProblem(real, path);
}

/**
 * Checks an answer against the small HTML subset (p, b, i, ul, li, br, a with an http(s) or mailto
 * href), every element but br closed in order, at most MAX_HTML_DEPTH deep.
 */
export function htmlProblem(html: string): string | null {
  const tag =
    /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z-]+\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))*)\s*(\/?)>/g;
  let rest = html;
  const open: string[] = [];
  let m: RegExpExecArray | null;
  while ((m = tag.exec(html)) !== null) {
    const name = (m[2] ?? '').toLowerCase();
    if (!ALLOWED_TAGS.has(name))
      return `HTML tag <${name}> is not allowed (only ${[...ALLOWED_TAGS].join(', ')})`;
    if (m[1] === '/') {
      const innermost = open.pop();
      if (innermost !== name)
        return innermost === undefined
          ? `HTML </${name}> closes nothing`
          : `HTML </${name}> comes before </${innermost}>`;
    } else if (name !== 'br' && m[4] !== '/') {
      open.push(name);
      if (open.length > MAX_HTML_DEPTH)
        return `HTML nests elements more than ${MAX_HTML_DEPTH} deep (<${name}> inside ${open.length - 1})`;
    }
    const attrs = m[3] ?? '';
    const attr = /\s+([a-zA-Z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
    let a: RegExpExecArray | null;
    while ((a = attr.exec(attrs)) !== null) {
      const attrName = (a[1] ?? '').toLowerCase();
      const value = (a[2] ?? a[3] ?? '').trim();
      if (name !== 'a' || attrName !== 'href')
        return `HTML attribute ${attrName} on <${name}> is not allowed`;
      if (!/^(https?:|mailto:)/i.test(value))
        return `link address "${value}" must begin with http:, https: or mailto:`;
    }
    rest = rest.replace(m[0], '');
  }
  if (/[<>]/.test(rest))
    return 'HTML has a "<" or ">" that is not part of an allowed tag (write &lt; and &gt;)';
  if (open.length > 0) return `HTML <${open.join('>, <')}> is not closed`;
  return null;
}

class Validator {
  problems: string[] = [];
  codes: string[] = [];
  /** Every media path named: the kind of file it must be and where it is first named. */
  media = new Map<string, MediaRef>();
  transcripts: PackTranscript[] = [];
  /** Each file's JSON as read, for the schema check. */
  readonly files = new Map<string, Json>();
  constructor(readonly dir: string) {}

  /** Adds the schemas' problems with every file read; each problem is listed once. */
  checkShapes(): void {
    const all = [...this.problems];
    for (const [file, json] of this.files) all.push(...shapeProblems(file, json, this.codes));
    this.problems = [...new Set(all)];
  }

  readJson(file: string): Json {
    const full = join(this.dir, file);
    if (!existsSync(full)) {
      this.problems.push(`${file}: file is missing`);
      return undefined;
    }
    try {
      const json = JSON.parse(readFileSync(full, 'utf8')) as Json;
      this.files.set(file, json);
      return json;
    } catch (e) {
      this.problems.push(`${file}: not valid JSON (${(e as Error).message})`);
      return undefined;
    }
  }
}

/** Reads and checks the pack in `dir`; throws PackError listing every problem. */
export function validatePack(dir: string): Pack {
  const v = new Validator(dir);
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new PackError([`${dir}: the content pack folder does not exist`]);
  if (!existsSync(join(dir, 'media')) || !statSync(join(dir, 'media')).isDirectory()) {
    throw new PackError(['media/: the media folder is missing']);
  }

  // pack.json
  const pf = new FileChecker(v, 'pack.json');
  const packJson = v.readJson('pack.json');
  const packObj =
    packJson === undefined
      ? null
      : pf.object(packJson, '', {
          required: ['name', 'languages', 'defaultLanguage'],
          optional: ['showLangFlag', 'showLangText'],
        });
  const languages: PackLanguage[] = [];
  const langIds = new Map<string, string>();
  const langCodes = new Map<string, string>();
  pf.array(packObj?.languages, 'languages', packObj === null).forEach((raw, i) => {
    const at = `languages[${i}]`;
    const o = pf.object(raw, at, { required: ['id', 'code', 'name'], optional: ['flag'] });
    if (!o) return;
    const id = pf.id(o.id, `${at}.id`);
    pf.unique(langIds, id, `${at}.id`);
    const code = pf.string(o.code, `${at}.code`) ?? '';
    if (code !== '' && !LANGUAGE_CODE.test(code))
      pf.fail(`${at}.code`, `must be a language code such as "hu" or "en", not "${code}"`);
    else pf.unique(langCodes, code, `${at}.code`);
    const name = pf.string(o.name, `${at}.name`, { nonEmpty: true }) ?? '';
    languages.push({ id, code, name, flag: null });
  });
  if (packObj && languages.length === 0 && Array.isArray(packObj.languages))
    pf.fail('languages', 'must name at least one language');
  // Only well-formed codes: a wrong one is reported once, not at every text.
  v.codes = languages.map((l) => l.code).filter((c) => LANGUAGE_CODE.test(c));
  // Flags are checked once the codes are known (media checks need nothing else).
  pf.array(packObj?.languages, 'languages', true).forEach((raw, i) => {
    const o = raw as Record<string, Json> | null;
    const lang = languages[i];
    if (o && typeof o === 'object' && lang)
      lang.flag = pf.media(o.flag, `languages[${i}].flag`, 'picture', true);
  });
  const defaultLanguage = packObj ? pf.id(packObj.defaultLanguage, 'defaultLanguage') : '';
  if (defaultLanguage !== '' && !langIds.has(defaultLanguage))
    pf.fail('defaultLanguage', `"${defaultLanguage}" is not the id of a language in languages`);
  const name = packObj ? (pf.string(packObj.name, 'name', { nonEmpty: true }) ?? '') : '';
  const showLangFlag = pf.boolean(packObj?.showLangFlag, 'showLangFlag', true);
  const showLangText = pf.boolean(packObj?.showLangText, 'showLangText', true);

  // texts.json
  const tf = new FileChecker(v, 'texts.json');
  const textsJson = v.readJson('texts.json');
  const texts: Record<string, Record<string, string>> = {};
  const tobj =
    textsJson === undefined ? null : tf.object(textsJson, '', { required: v.codes, optional: [] });
  if (tobj) {
    for (const code of v.codes) {
      const raw = tobj[code];
      if (raw === undefined) continue;
      if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) {
        tf.fail(code, 'must be an object of text id to text');
        continue;
      }
      const table: Record<string, string> = {};
      for (const [id, value] of Object.entries(raw as Record<string, Json>)) {
        if (id.startsWith('_')) continue;
        if (!/^\d{1,9}$/.test(id)) {
          tf.fail(`${code}.${id}`, 'text ids are strings of decimal digits');
          continue;
        }
        const s = tf.string(value, `${code}.${id}`);
        if (s !== null) table[id] = s;
      }
      const missing = UI_TEXT_IDS.filter(
        (id) => table[id] === undefined && (raw as Record<string, Json>)[id] === undefined,
      );
      if (missing.length > 0)
        tf.fail(code, `missing user-interface text ids ${missing.join(', ')}`);
      texts[code] = table;
    }
  }

  // pages.json
  const gf = new FileChecker(v, 'pages.json');
  const pagesJson = v.readJson('pages.json');
  const pages: PackPage[] = [];
  const pageIds = new Map<string, string>();
  (pagesJson === undefined ? [] : gf.array(pagesJson, '')).forEach((raw, i) => {
    const at = `[${i}]`;
    const o = gf.object(raw, at, {
      required: ['id', 'title'],
      optional: ['index', 'image', 'video', 'transcript', 'desc'],
    });
    if (!o) return;
    const id = gf.id(o.id, `${at}.id`);
    gf.unique(pageIds, id, `${at}.id`);
    const index = gf.integer(o.index, `${at}.index`, 1);
    if (index !== null && index !== i + 1) {
      gf.fail(
        `${at}.index`,
        `is ${index} but the page is number ${i + 1} in the list (index counts the pages from 1, or is null)`,
      );
    }
    const video = gf.media(o.video, `${at}.video`, 'video', true);
    gf.transcripts(o.transcript, `${at}.transcript`, video);
    pages.push({
      id,
      index,
      image: gf.media(o.image, `${at}.image`, 'picture', true),
      video,
      title: gf.loc(o.title, `${at}.title`) ?? {},
      desc: gf.loc(o.desc, `${at}.desc`, { optional: true }) ?? {},
    });
  });

  // intro.json
  const inf = new FileChecker(v, 'intro.json');
  const introJson = v.readJson('intro.json');
  const io =
    introJson === undefined
      ? null
      : inf.object(introJson, '', {
          required: ['title', 'description'],
          optional: ['audio', 'transcript', 'gallery'],
        });
  const intro: PackIntro = {
    title: io ? (inf.loc(io.title, 'title') ?? {}) : {},
    description: io ? (inf.loc(io.description, 'description') ?? {}) : {},
    audio: io ? inf.locMedia(io.audio, 'audio', 'audio', true) : null,
    gallery: io
      ? inf
          .array(io.gallery, 'gallery', true)
          .map((g, i) => inf.media(g, `gallery[${i}]`, 'picture'))
          .filter((g): g is string => g !== null)
      : [],
  };
  if (io) inf.transcripts(io.transcript, 'transcript', intro.audio);

  // continents.json
  const cf = new FileChecker(v, 'continents.json');
  const contJson = v.readJson('continents.json');
  const continents: PackContinent[] = [];
  const contIds = new Map<string, string>();
  const animalIds = new Map<string, string>();
  const tourIds = new Map<string, string>();
  (contJson === undefined ? [] : cf.array(contJson, '')).forEach((raw, i) => {
    const at = `[${i}]`;
    const o = cf.object(raw, at, {
      required: ['id', 'title', 'animals'],
      optional: ['image', 'desc', 'tours'],
    });
    if (!o) return;
    const id = cf.id(o.id, `${at}.id`);
    cf.unique(contIds, id, `${at}.id`);
    const animals: PackAnimal[] = [];
    cf.array(o.animals, `${at}.animals`).forEach((rawA, j) => {
      const aat = `${at}.animals[${j}]`;
      const a = cf.object(rawA, aat, {
        required: ['id', 'name', 'image'],
        optional: ['latin', 'desc', 'gallery', 'audio', 'transcript', 'video', 'videoTranscript'],
      });
      if (!a) return;
      const aid = cf.id(a.id, `${aat}.id`);
      cf.unique(animalIds, aid, `${aat}.id`);
      const audio = cf.locMedia(a.audio, `${aat}.audio`, 'audio', true);
      const video = cf.media(a.video, `${aat}.video`, 'video', true);
      cf.transcripts(a.transcript, `${aat}.transcript`, audio);
      cf.transcripts(a.videoTranscript, `${aat}.videoTranscript`, video);
      animals.push({
        id: aid,
        name: cf.loc(a.name, `${aat}.name`, { nonEmpty: true }) ?? {},
        latin: cf.string(a.latin, `${aat}.latin`, { optional: true }) ?? '',
        desc: cf.loc(a.desc, `${aat}.desc`, { optional: true }) ?? {},
        image: cf.media(a.image, `${aat}.image`, 'picture') ?? '',
        gallery: cf
          .array(a.gallery, `${aat}.gallery`, true)
          .map((g, k) => cf.media(g, `${aat}.gallery[${k}]`, 'picture'))
          .filter((g): g is string => g !== null),
        audio,
        video,
      });
    });
    const own = new Set(animals.map((a) => a.id));
    const tours: PackTour[] = [];
    cf.array(o.tours, `${at}.tours`, true).forEach((rawT, j) => {
      const tat = `${at}.tours[${j}]`;
      const t = cf.object(rawT, tat, {
        required: ['id', 'type', 'name', 'stops'],
        optional: ['minutes', 'image', 'desc'],
      });
      if (!t) return;
      const tid = cf.id(t.id, `${tat}.id`);
      cf.unique(tourIds, tid, `${tat}.id`);
      const type = cf.string(t.type, `${tat}.type`);
      if (type !== null && type !== '1' && type !== '2' && type !== '3')
        cf.fail(`${tat}.type`, `must be "1" (short), "2" (medium) or "3" (long), not "${type}"`);
      const stops: PackStop[] = [];
      cf.array(t.stops, `${tat}.stops`).forEach((rawS, k) => {
        const sat = `${tat}.stops[${k}]`;
        const s = cf.object(rawS, sat, { required: ['way', 'animal'], optional: [] });
        if (!s) return;
        const w = cf.object(s.way, `${sat}.way`, {
          required: ['name', 'audio'],
          optional: ['image', 'transcript'],
        });
        const animal = cf.id(s.animal, `${sat}.animal`);
        if (animal !== '' && !own.has(animal))
          cf.fail(`${sat}.animal`, `"${animal}" is not an animal of this continent`);
        const wayAudio = w ? cf.locMedia(w.audio, `${sat}.way.audio`, 'audio') : null;
        if (w) cf.transcripts(w.transcript, `${sat}.way.transcript`, wayAudio);
        stops.push({
          way: {
            name: w ? (cf.loc(w.name, `${sat}.way.name`) ?? {}) : {},
            image: w ? cf.media(w.image, `${sat}.way.image`, 'picture', true) : null,
            audio: wayAudio,
          },
          animal,
        });
      });
      tours.push({
        id: tid,
        type: (type ?? '1') as PackTour['type'],
        minutes: cf.integer(t.minutes, `${tat}.minutes`, 0),
        image: cf.media(t.image, `${tat}.image`, 'picture', true),
        name: cf.loc(t.name, `${tat}.name`, { nonEmpty: true }) ?? {},
        desc: cf.loc(t.desc, `${tat}.desc`, { optional: true }) ?? {},
        stops,
      });
    });
    continents.push({
      id,
      image: cf.media(o.image, `${at}.image`, 'picture', true),
      title: cf.loc(o.title, `${at}.title`, { nonEmpty: true }) ?? {},
      desc: cf.loc(o.desc, `${at}.desc`, { optional: true }) ?? {},
      animals,
      tours,
    });
  });

  // help.json
  const hf = new FileChecker(v, 'help.json');
  const helpJson = v.readJson('help.json');
  const help: PackHelpEntry[] = [];
  const helpIds = new Map<string, string>();
  (helpJson === undefined ? [] : hf.array(helpJson, '')).forEach((raw, i) => {
    const at = `[${i}]`;
    const o = hf.object(raw, at, { required: ['id', 'question'], optional: ['parent', 'answer'] });
    if (!o) return;
    const id = hf.id(o.id, `${at}.id`);
    hf.unique(helpIds, id, `${at}.id`);
    help.push({
      id,
      parent: hf.string(o.parent, `${at}.parent`, { optional: true }) ?? '',
      question: hf.loc(o.question, `${at}.question`, { nonEmpty: true }) ?? {},
      answer: hf.loc(o.answer, `${at}.answer`, { optional: true, html: true }),
    });
  });
  const helpById = new Map(help.map((h) => [h.id, h]));
  help.forEach((h, i) => {
    if (h.parent === '') return;
    if (!helpById.has(h.parent)) {
      hf.fail(`[${i}].parent`, `"${h.parent}" is not the id of another entry`);
      return;
    }
    const seen = new Set([h.id]);
    for (
      let p = helpById.get(h.parent);
      p;
      p = p.parent === '' ? undefined : helpById.get(p.parent)
    ) {
      if (seen.has(p.id)) {
        hf.fail(`[${i}].parent`, 'the parents form a loop');
        break;
      }
      seen.add(p.id);
    }
  });

  // ratings.json
  const rf = new FileChecker(v, 'ratings.json');
  const ratingsJson = v.readJson('ratings.json');
  const ratings: PackRatingQuestion[] = [];
  const ratingIds = new Map<string, string>();
  (ratingsJson === undefined ? [] : rf.array(ratingsJson, '')).forEach((raw, i) => {
    const at = `[${i}]`;
    const o = rf.object(raw, at, { required: ['id', 'question'], optional: [] });
    if (!o) return;
    const id = rf.id(o.id, `${at}.id`);
    rf.unique(ratingIds, id, `${at}.id`);
    ratings.push({ id, question: rf.loc(o.question, `${at}.question`, { nonEmpty: true }) ?? {} });
  });

  v.checkShapes();
  if (v.problems.length > 0) throw new PackError(v.problems);
  return {
    dir,
    name,
    languages,
    defaultLanguage,
    showLangFlag,
    showLangText,
    texts,
    pages,
    intro,
    continents,
    help,
    ratings,
    media: v.media,
    transcripts: v.transcripts,
  };
}
