/**
 * Reads a content pack folder and checks it against the pack format (server/content/SCHEMA.md):
 * each file's shape against its JSON Schema (pack_schema.ts), then what no schema can say (unique
 * ids, cross references, media files, transcripts, HTML). Every problem is reported, each as one
 * line naming the file and the field:
 *   continents.json: [2].animals[0].name.en: missing
 */
import { existsSync, readFileSync, realpathSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';
import { mediaContentProblem } from './media_check.ts';
import { mediaDuration } from './media_duration.ts';
import { parseWebVtt } from './webvtt.ts';
import { LANG, PACK_SCHEMAS, shapeProblems } from './pack_schema.ts';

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
/**
 * A stop is the way to an animal together with the animal's id. The id is checked against the
 * animals of the tour's own continent.
 */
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
/**
 * What validatePack returns once no problem was found. Media fields hold paths as written in the
 * pack, relative to dir, and localised fields are keyed by language code, not by language id.
 */
export interface Pack {
  dir: string;
  name: string;
  languages: PackLanguage[];
  defaultLanguage: string;
  showLangFlag: boolean;
  showLangText: boolean;
  /**
   * Language code -> text id -> text. Each well-formed language code has a table here, if only an
   * empty one.
   */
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

/**
 * Carries all problems at once: the list for code that wants them one by one, and the message with
 * a count and one indented line for each.
 */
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
/**
 * The four lists share no extension, so a file's extension settles its kind. That is why one entry
 * per path in the media map is enough, however many fields name the file.
 */
const EXTENSIONS: Record<MediaKind, string[]> = {
  picture: PICTURE_EXTENSIONS,
  audio: AUDIO_EXTENSIONS,
  video: VIDEO_EXTENSIONS,
  transcript: TRANSCRIPT_EXTENSIONS,
};

const LANGUAGE_CODE = new RegExp(LANG);

const ALLOWED_TAGS = new Set(['p', 'b', 'i', 'ul', 'li', 'br', 'a']);
/** Elements inside one another in an answer; the app draws no deeper (thousands blank it). */
export const MAX_HTML_DEPTH = 32;

type Obj = Record<string, unknown>;

// The schemas report a value of the wrong shape; the checks below pass over it.
const asObject = (value: unknown): Obj | null =>
  typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Obj) : null;
const asText = (value: unknown): string | null => (typeof value === 'string' ? value : null);
/**
 * Gives the id only if it is a string of 1 to 18 digits, so the number 7 and "7a" both give ''.
 * The checks below treat '' as no usable id and pass over it.
 */
const asId = (value: unknown): string =>
  typeof value === 'string' && /^\d{1,18}$/.test(value) ? value : '';
/**
 * Gives a whole number of at least min, else null: with min 1, both 0 and 2.5 become null.
 */
const asWhole = (value: unknown, min: number): number | null =>
  typeof value === 'number' && Number.isInteger(value) && value >= min ? value : null;

/** The checks of one file that no schema can make; `at` is the field path inside the file. */
class FileChecks {
  /**
   * Checks add to this list and carry on, so one run finds as much as it can. PackChecks.problems
   * gathers the lists at the end.
   */
  readonly problems: string[] = [];
  constructor(
    private readonly pack: PackChecks,
    readonly file: string,
  ) {}

  /**
   * For pages.json with at "[1].index" the line begins "pages.json: [1].index: "; an empty at
   * stands for the whole file and leaves out the middle part.
   */
  fail(at: string, message: string): void {
    this.problems.push(`${this.file}: ${at === '' ? '' : `${at}: `}${message}`);
  }

  /** Each object in an array, with its place. */
  each(value: unknown, fn: (o: Obj, i: number) => void): void {
    if (!Array.isArray(value)) return;
    value.forEach((item, i) => {
      const o = asObject(item);
      // The index passed on is the place in the original array, so skipping an item that is not an
      // object does not shift the field paths of those after it.
      if (o) fn(o, i);
    });
  }

  /** A localised text: its texts of the pack's languages. */
  loc(value: unknown): Loc | null {
    const o = asObject(value);
    if (!o) return null;
    const out: Loc = {};
    // Goes by the pack's codes, not by the object's keys, so a text under an unknown code is
    // dropped. The codes come from pack.json, which must therefore be read before any other file;
    // with none set, each text would come out empty.
    for (const code of this.pack.codes) {
      const s = asText(o[code]);
      if (s !== null) out[code] = s;
    }
    return out;
  }

  /** A media path below media/ whose file exists and is of `kind`; returns the path as written. */
  media(value: unknown, at: string, kind: MediaKind): string | null {
    const s = asText(value);
    if (s === null) return null;
    const problem = mediaPathProblem(this.pack.dir, s, kind);
    if (problem) {
      this.fail(at, problem);
      return null;
    }
    // Only the first place that names a file is kept for messages. A path that failed its check
    // never gets here, so the map holds accepted paths only.
    if (!this.pack.media.has(s)) this.pack.media.set(s, { kind, where: `${this.file}: ${at}` });
    return s;
  }

  /** A list of pictures. */
  pictures(value: unknown, at: string): string[] {
    if (!Array.isArray(value)) return [];
    return value
      .map((p, i) => this.media(p, `${at}[${i}]`, 'picture'))
      .filter((p): p is string => p !== null);
  }

  /** A localised media path: one file per language code. */
  locMedia(value: unknown, at: string, kind: MediaKind): Loc | null {
    const o = asObject(value);
    if (!o) return null;
    const out: Loc = {};
    // A language without a path gives undefined, which media() passes over without a problem, so
    // the result may lack some languages.
    for (const code of this.pack.codes) {
      const m = this.media(o[code], `${at}.${code}`, kind);
      if (m !== null) out[code] = m;
    }
    return out;
  }

  /**
   * The optional transcripts of `media` (one path for every language, or a path per language):
   * each must read as WebVTT, its cues in order and over before the media ends.
   */
  transcripts(value: unknown, at: string, media: Loc | string | null): void {
    const paths = this.locMedia(value, at, 'transcript');
    if (!paths) return;
    for (const [code, path] of Object.entries(paths)) {
      // A video is one file for all languages, so each language's transcript belongs to it; sounds
      // are matched by language code. Media whose own check failed arrives as null or without that
      // code, and its transcript is then reported too.
      const of = typeof media === 'string' ? media : media?.[code];
      if (!of) {
        this.fail(`${at}.${code}`, 'a transcript needs the sound or video it belongs to');
        continue;
      }
      const problem = transcriptProblem(this.pack.dir, path, of);
      if (problem) this.fail(`${at}.${code}`, problem);
      else this.pack.transcripts.push({ media: of, lang: code, path });
    }
  }

  /**
   * Remembers where an id was first used so that the message can name both places. The first place
   * stays in the map, so a third use also points to it.
   */
  unique(ids: Map<string, string>, id: string, at: string): void {
    if (id === '') return;
    const first = ids.get(id);
    if (first !== undefined) this.fail(at, `id "${id}" is used twice (first at ${first})`);
    else ids.set(id, at);
  }
}

/** Why the WebVTT file `path` cannot be the transcript of the media file `of`, or null. */
export function transcriptProblem(dir: string, path: string, of: string): string | null {
  const parsed = parseWebVtt(readFileSync(join(dir, ...path.split('/')), 'utf8'));
  if (parsed.problem !== null) return `"${path}" is not a WebVTT file: ${parsed.problem}`;
  const cues = parsed.cues;
  // Only the starts are compared, so two cues may begin together or overlap. The message counts
  // cues from 1: a problem at i = 1 is about cue 2.
  for (let i = 1; i < cues.length; i++) {
    if ((cues[i] as { start: number }).start < (cues[i - 1] as { start: number }).start)
      return `"${path}": cue ${i + 1} begins before the cue before it`;
  }
  const ext = of.slice(of.lastIndexOf('.') + 1).toLowerCase();
  const length = mediaDuration(join(dir, ...of.split('/')), ext);
  // When the length cannot be told, only the form and the order of the cues are checked.
  if (length === null) return null;
  // Timestamps are whole milliseconds.
  const late = cues.findIndex((c) => c.end > length + 0.001);
  // With a length of 12 s the limit is 12.001 s: a cue ending at 12.001 passes and one ending at
  // 12.002 is reported. Only the first late cue is named.
  if (late !== -1)
    return `"${path}": cue ${late + 1} ends at ${(cues[late] as { end: number }).end.toFixed(3)} s, after "${of}" ends (${length.toFixed(3)} s)`;
  return null;
}

/** Why a media path is not acceptable, or null when it is. */
export function mediaPathProblem(dir: string, path: string, kind: MediaKind): string | null {
  // Looks at the path as text, before the disk is touched. Backslashes are refused because they
  // separate folders on Windows but not elsewhere, and an empty part covers both "media//a.jpg"
  // and a trailing slash.
  if (
    !path.startsWith('media/') ||
    path.includes('\\') ||
    path.split('/').some((seg) => seg === '' || seg === '.' || seg === '..')
  ) {
    return `"${path}" must be a relative path below media/ with forward slashes and no "..", "." or empty parts`;
  }
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  // The dot must be in the last part of the path, so a folder such as "media/v1.mp4/clip" does not
  // lend its name as an extension. Capitals are accepted, since the extension was lowered first.
  if (!path.slice(path.lastIndexOf('/') + 1).includes('.') || !EXTENSIONS[kind].includes(ext)) {
    return `"${path}" must be ${kind === 'audio' ? 'an' : 'a'} ${kind} file (${EXTENSIONS[kind].join(', ')})`;
  }
  const full = join(dir, ...path.split('/'));
  if (!existsSync(full)) return `file "${path}" does not exist`;
  let real: string;
  try {
    // Follows symbolic links to the actual file, as the text check above cannot see where a link
    // leads.
    real = realpathSync(full);
  } catch {
    return `file "${path}" cannot be read`;
  }
  const mediaRoot = realpathSync(join(dir, 'media'));
  // Both sides are resolved, so a pack folder that is itself reached through a link still compares
  // correctly. A link from media/a.jpg to a file beside the media folder gives "../a.jpg" and is
  // refused; an empty result would be the media folder itself.
  const rel = relative(mediaRoot, real);
  if (rel.startsWith('..') || rel.startsWith(sep) || rel === '')
    return `"${path}" leads outside media/`;
  if (!statSync(real).isFile()) return `"${path}" is not a file`;
  // A picture is accepted here without its content being opened. Other kinds are also handed to
  // mediaContentProblem, with the resolved file to read and the written path.
  return kind === 'picture' ? null : mediaContentProblem(real, path);
}

/**
 * Checks an answer against the small HTML subset (p, b, i, ul, li, br, a with an http(s) or mailto
 * href), every element but br closed in order, at most MAX_HTML_DEPTH deep.
 */
export function htmlProblem(html: string): string | null {
  // Matches whole tags with quoted attribute values only. Anything else in angle brackets, such as
  // a comment or <p class=x>, does not match, so its brackets stay in rest and are reported after
  // the loop.
  const tag =
    /<(\/?)([a-zA-Z][a-zA-Z0-9]*)((?:\s+[a-zA-Z-]+\s*=\s*(?:"[^"<>]*"|'[^'<>]*'))*)\s*(\/?)>/g;
  let rest = html;
  // The elements now open, outermost first. A closing tag must match the last one: in <b><i></b>
  // the </b> finds i on top and is reported as coming before </i>.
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
      // The element is counted before the test, so 32 open elements pass and the 33rd is reported
      // as lying inside 32.
      open.push(name);
      if (open.length > MAX_HTML_DEPTH)
        return `HTML nests elements more than ${MAX_HTML_DEPTH} deep (<${name}> inside ${open.length - 1})`;
    }
    const attrs = m[3] ?? '';
    const attr = /\s+([a-zA-Z-]+)\s*=\s*(?:"([^"]*)"|'([^']*)')/g;
    let a: RegExpExecArray | null;
    while ((a = attr.exec(attrs)) !== null) {
      const attrName = (a[1] ?? '').toLowerCase();
      // The value is in the second group for double quotes and in the third for single quotes. It
      // is trimmed so that spaces around an address do not hide its beginning from the test below.
      const value = (a[2] ?? a[3] ?? '').trim();
      if (name !== 'a' || attrName !== 'href')
        return `HTML attribute ${attrName} on <${name}> is not allowed`;
      if (!/^(https?:|mailto:)/i.test(value))
        return `link address "${value}" must begin with http:, https: or mailto:`;
    }
    // Takes one copy of each matched tag out, so that only text is left at the end. In "1 < 2" the
    // sign remains and is reported, while "1 &lt; 2" passes.
    rest = rest.replace(m[0], '');
  }
  if (/[<>]/.test(rest))
    return 'HTML has a "<" or ">" that is not part of an allowed tag (write &lt; and &gt;)';
  if (open.length > 0) return `HTML <${open.join('>, <')}> is not closed`;
  return null;
}

/** A pack's files as read, and what their checks found. */
class PackChecks {
  /** The well-formed language codes of pack.json. */
  codes: string[] = [];
  /** Every media path named: the kind of file it must be and where it is first named. */
  readonly media = new Map<string, MediaRef>();
  readonly transcripts: PackTranscript[] = [];
  /**
   * Only files that parsed are kept here, so a missing or broken file gets that one problem and no
   * list of shape errors on top.
   */
  private readonly json = new Map<string, unknown>();
  private readonly checks = new Map<string, FileChecks>();
  constructor(readonly dir: string) {}

  /** The JSON of `file` and its checks; a file that is missing or not JSON reads as nothing. */
  read(file: string): [json: unknown, checks: FileChecks] {
    const checks = new FileChecks(this, file);
    this.checks.set(file, checks);
    const full = join(this.dir, file);
    if (!existsSync(full)) {
      checks.problems.push(`${file}: file is missing`);
      return [undefined, checks];
    }
    try {
      const json = JSON.parse(readFileSync(full, 'utf8')) as unknown;
      this.json.set(file, json);
      return [json, checks];
    } catch (e) {
      checks.problems.push(`${file}: not valid JSON (${(e as Error).message})`);
      return [undefined, checks];
    }
  }

  /** Every problem, file by file: its shape's, then its other checks'; each listed once. */
  problems(): string[] {
    const all: string[] = [];
    // The keys of PACK_SCHEMAS set both the order of the report and which files appear in it. A
    // file that is read but has no key there would have its problems left out.
    for (const file of Object.keys(PACK_SCHEMAS)) {
      const json = this.json.get(file);
      // The language codes go in as well, so this must run after pack.json has been read and its
      // codes set.
      if (json !== undefined) all.push(...shapeProblems(file, json, this.codes));
      all.push(...(this.checks.get(file)?.problems ?? []));
    }
    return [...new Set(all)];
  }
}

/** Reads and checks the pack in `dir`; throws PackError listing every problem. */
export function validatePack(dir: string): Pack {
  if (!existsSync(dir) || !statSync(dir).isDirectory())
    throw new PackError([`${dir}: the content pack folder does not exist`]);
  // Checked before anything else is read because mediaPathProblem resolves the media folder, and
  // realpathSync throws when the folder is not there.
  if (!existsSync(join(dir, 'media')) || !statSync(join(dir, 'media')).isDirectory()) {
    throw new PackError(['media/: the media folder is missing']);
  }
  const v = new PackChecks(dir);

  // pack.json
  const [packJson, pf] = v.read('pack.json');
  // A file that is missing or has the wrong shape is treated as an empty object, so the rest of
  // the pack is still checked and its problems are reported in the same run.
  const po = asObject(packJson) ?? {};
  const languages: PackLanguage[] = [];
  const langIds = new Map<string, string>();
  const langCodes = new Map<string, string>();
  pf.each(po.languages, (o, i) => {
    const at = `languages[${i}]`;
    const id = asId(o.id);
    pf.unique(langIds, id, `${at}.id`);
    const code = asText(o.code) ?? '';
    // A malformed code is kept out of the map, whose keys become the pack's codes. A repeated code
    // is reported, but appears among those keys once.
    if (LANGUAGE_CODE.test(code)) pf.unique(langCodes, code, `${at}.code`);
    const flag = pf.media(o.flag, `${at}.flag`, 'picture');
    languages.push({ id, code, name: asText(o.name) ?? '', flag });
  });
  // Only well-formed codes: a wrong one is reported once, not at every text.
  v.codes = [...langCodes.keys()];
  const defaultLanguage = asId(po.defaultLanguage);
  if (defaultLanguage !== '' && !langIds.has(defaultLanguage))
    pf.fail('defaultLanguage', `"${defaultLanguage}" is not the id of a language in languages`);

  // texts.json
  const [textsJson] = v.read('texts.json');
  const texts: Record<string, Record<string, string>> = {};
  const to = asObject(textsJson) ?? {};
  for (const code of v.codes) {
    const table: Record<string, string> = {};
    // Keeps only entries whose id is 1 to 9 digits and whose value is a string; others are left
    // out of the table.
    for (const [id, text] of Object.entries(asObject(to[code]) ?? {}))
      if (/^\d{1,9}$/.test(id) && typeof text === 'string') table[id] = text;
    texts[code] = table;
  }

  // pages.json
  const [pagesJson, gf] = v.read('pages.json');
  const pages: PackPage[] = [];
  const pageIds = new Map<string, string>();
  gf.each(pagesJson, (o, i) => {
    const at = `[${i}]`;
    const id = asId(o.id);
    gf.unique(pageIds, id, `${at}.id`);
    const index = asWhole(o.index, 1);
    // The first page has index 1, so the page at place [2] must have 3 or null. Any other whole
    // number from 1 up is reported here.
    if (index !== null && index !== i + 1) {
      gf.fail(
        `${at}.index`,
        `is ${index} but the page is number ${i + 1} in the list (index counts the pages from 1, or is null)`,
      );
    }
    // The video is checked first because its transcript is measured against the accepted path; a
    // page without a usable video passes null on.
    const video = gf.media(o.video, `${at}.video`, 'video');
    gf.transcripts(o.transcript, `${at}.transcript`, video);
    pages.push({
      id,
      index,
      image: gf.media(o.image, `${at}.image`, 'picture'),
      video,
      title: gf.loc(o.title) ?? {},
      desc: gf.loc(o.desc) ?? {},
    });
  });

  // intro.json
  const [introJson, inf] = v.read('intro.json');
  const io = asObject(introJson) ?? {};
  const introAudio = inf.locMedia(io.audio, 'audio', 'audio');
  const intro: PackIntro = {
    title: inf.loc(io.title) ?? {},
    description: inf.loc(io.description) ?? {},
    audio: introAudio,
    gallery: inf.pictures(io.gallery, 'gallery'),
  };
  inf.transcripts(io.transcript, 'transcript', introAudio);

  // continents.json
  const [contJson, cf] = v.read('continents.json');
  const continents: PackContinent[] = [];
  const contIds = new Map<string, string>();
  // These maps live outside the loop over continents, so animal and tour ids must be unique in the
  // whole pack, not just within one continent.
  const animalIds = new Map<string, string>();
  const tourIds = new Map<string, string>();
  cf.each(contJson, (o, i) => {
    const at = `[${i}]`;
    const id = asId(o.id);
    cf.unique(contIds, id, `${at}.id`);
    const animals: PackAnimal[] = [];
    cf.each(o.animals, (a, j) => {
      const aat = `${at}.animals[${j}]`;
      const aid = asId(a.id);
      cf.unique(animalIds, aid, `${aat}.id`);
      const audio = cf.locMedia(a.audio, `${aat}.audio`, 'audio');
      const video = cf.media(a.video, `${aat}.video`, 'video');
      cf.transcripts(a.transcript, `${aat}.transcript`, audio);
      cf.transcripts(a.videoTranscript, `${aat}.videoTranscript`, video);
      animals.push({
        id: aid,
        name: cf.loc(a.name) ?? {},
        latin: asText(a.latin) ?? '',
        desc: cf.loc(a.desc) ?? {},
        image: cf.media(a.image, `${aat}.image`, 'picture') ?? '',
        gallery: cf.pictures(a.gallery, `${aat}.gallery`),
        audio,
        video,
      });
    });
    // Needs the continent's animals to be complete, which is why they are read before its tours. A
    // stop that names an animal of another continent is reported even though that animal exists.
    const own = new Set(animals.map((a) => a.id));
    const tours: PackTour[] = [];
    cf.each(o.tours, (t, j) => {
      const tat = `${at}.tours[${j}]`;
      const tid = asId(t.id);
      cf.unique(tourIds, tid, `${tat}.id`);
      const stops: PackStop[] = [];
      cf.each(t.stops, (s, k) => {
        const sat = `${tat}.stops[${k}]`;
        const animal = asId(s.animal);
        if (animal !== '' && !own.has(animal))
          cf.fail(`${sat}.animal`, `"${animal}" is not an animal of this continent`);
        const w = asObject(s.way) ?? {};
        const wayAudio = cf.locMedia(w.audio, `${sat}.way.audio`, 'audio');
        cf.transcripts(w.transcript, `${sat}.way.transcript`, wayAudio);
        stops.push({
          way: {
            name: cf.loc(w.name) ?? {},
            image: cf.media(w.image, `${sat}.way.image`, 'picture'),
            audio: wayAudio,
          },
          animal,
        });
      });
      // Anything other than '2' or '3' becomes '1', so the value fits PackTour's type even when
      // the file holds something else.
      const type = t.type === '2' || t.type === '3' ? t.type : '1';
      tours.push({
        id: tid,
        type,
        minutes: asWhole(t.minutes, 0),
        image: cf.media(t.image, `${tat}.image`, 'picture'),
        name: cf.loc(t.name) ?? {},
        desc: cf.loc(t.desc) ?? {},
        stops,
      });
    });
    continents.push({
      id,
      image: cf.media(o.image, `${at}.image`, 'picture'),
      title: cf.loc(o.title) ?? {},
      desc: cf.loc(o.desc) ?? {},
      animals,
      tours,
    });
  });

  // help.json
  const [helpJson, hf] = v.read('help.json');
  const help: PackHelpEntry[] = [];
  const helpIds = new Map<string, string>();
  hf.each(helpJson, (o, i) => {
    const at = `[${i}]`;
    const id = asId(o.id);
    hf.unique(helpIds, id, `${at}.id`);
    const answer = hf.loc(o.answer);
    // Each language's answer is checked on its own, and htmlProblem stops at the first fault, so
    // one language gives at most one line per run.
    for (const [code, html] of Object.entries(answer ?? {})) {
      const problem = htmlProblem(html);
      if (problem) hf.fail(`${at}.answer.${code}`, problem);
    }
    help.push({ id, parent: asText(o.parent) ?? '', question: hf.loc(o.question) ?? {}, answer });
  });
  // Built after the whole list is read, so an entry may name a parent that comes later in the
  // file.
  const helpById = new Map(help.map((h) => [h.id, h]));
  help.forEach((h, i) => {
    if (h.parent === '') return;
    if (!helpById.has(h.parent)) {
      hf.fail(`[${i}].parent`, `"${h.parent}" is not the id of another entry`);
      return;
    }
    // Climbs from the entry through its parents and stops at a top entry or at an id met before.
    // With A under B and B under A, the climb from A visits B, returns to A and reports the loop.
    // An entry that is its own parent is caught on the first step, and so is the end of a climb
    // that would otherwise never finish.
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
  const [ratingsJson, rf] = v.read('ratings.json');
  const ratings: PackRatingQuestion[] = [];
  const ratingIds = new Map<string, string>();
  rf.each(ratingsJson, (o, i) => {
    const id = asId(o.id);
    rf.unique(ratingIds, id, `[${i}].id`);
    ratings.push({ id, question: rf.loc(o.question) ?? {} });
  });

  const problems = v.problems();
  if (problems.length > 0) throw new PackError(problems);
  return {
    dir,
    name: asText(po.name) ?? '',
    languages,
    defaultLanguage,
    showLangFlag: typeof po.showLangFlag === 'boolean' ? po.showLangFlag : true,
    showLangText: typeof po.showLangText === 'boolean' ? po.showLangText : true,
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
