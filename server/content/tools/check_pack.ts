// A quick self-check of a content pack folder: the shapes of SCHEMA.md, every
// language present, every media path inside media/ and on disk, ids unique,
// tours pointing at their own continent's animals, and the help tree sound.
// The server's importer is the real validator; this catches mistakes in the
// generator before anything is committed.
//
//   npx tsx content/tools/check_pack.ts [pack folder]

import { readdir, readFile, stat } from 'node:fs/promises';
import { join, relative, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';

/** The user-interface text ids the app asks for. */
export const UI_TEXT_IDS = [
  3, 5, 7, 11, 29, 33, 37, 39, 41, 43, 45, 47, 49, 51, 53, 55, 57, 59, 61, 63, 65, 67, 69, 71, 73,
  75, 77, 79, 81, 83, 85, 87, 89, 91, 93, 95, 97, 99, 101, 103, 107, 113, 115, 117, 119, 123,
].map(String);

/**
 * Compared against lower-cased names in `html`. Within this set only `a` may carry an attribute.
 */
const ALLOWED_TAGS = new Set(['p', 'b', 'i', 'ul', 'li', 'br', 'a']);

/**
 * With neither option set, only the shape rules apply and the media total is measured but not
 * limited.
 */
export interface CheckOptions {
  /** Also hold the pack to the demo's own promises (four continents, five animals each, ...). */
  demo?: boolean;
  /** Largest total size of media/ in bytes. */
  maxBytes?: number;
}

/**
 * An empty `errors` means the pack passed. The two media figures cover each file found under
 * media/, including those no JSON file names.
 */
export interface CheckResult {
  errors: string[];
  mediaFiles: number;
  mediaBytes: number;
}

/**
 * Parsed JSON stays `unknown`, so a value has to pass a guard such as `isObj` or `isDigits` before
 * its fields can be read.
 */
type Json = unknown;
/**
 * Arrays and null also have typeof 'object', so both are ruled out here; otherwise a list would
 * pass where a record is expected.
 */
const isObj = (v: Json): v is Record<string, Json> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
/**
 * Ids are strings: "12" passes, while the number 12, "" and "-1" fail. They are compared as text,
 * so "7" and "07" are two different ids.
 */
const isDigits = (v: Json): v is string => typeof v === 'string' && /^[0-9]+$/.test(v);

/**
 * Holds what the checks share while `checkPack` goes through the pack. The methods record a
 * problem and carry on instead of throwing, so one run reports many mistakes. `codes` has to be
 * filled from pack.json before anything localised is checked, and `used` has to be complete before
 * the media folder is compared with it.
 */
class Checker {
  errors: string[] = [];
  /**
   * Paths as the JSON writes them, with forward slashes. A path gets in only once it is known to
   * be a non-empty file.
   */
  used = new Set<string>();
  /**
   * Language codes in pack.json order. They are the keys every localised object must have, and the
   * only ones it may have.
   */
  codes: string[] = [];

  constructor(readonly dir: string) {}

  /**
   * An empty `at` is left out: ('pages.json', '[0].id', 'missing') gives "pages.json: [0].id:
   * missing", and with '' it gives "pages.json: missing".
   */
  err(file: string, at: string, msg: string): void {
    this.errors.push(`${file}: ${at ? `${at}: ` : ''}${msg}`);
  }

  /**
   * Resolves to undefined when the file can't be read or parsed, with that error already recorded.
   * JSON itself never yields undefined, so callers test for it to avoid reporting the same file a
   * second time as having the wrong shape.
   */
  async read(file: string): Promise<Json> {
    try {
      return JSON.parse(await readFile(join(this.dir, file), 'utf8')) as Json;
    } catch (e) {
      this.err(file, '', e instanceof Error ? e.message : String(e));
      return undefined;
    }
  }

  /**
   * A string of nothing but spaces counts as empty while `required` is true. The return type
   * narrows the value, so a caller can use it as a string after a true result.
   */
  text(file: string, at: string, v: Json, required = true): v is string {
    if (typeof v === 'string' && (v.trim() !== '' || !required)) return true;
    this.err(file, at, v === undefined ? 'missing' : 'must be a non-empty string');
    return false;
  }

  /**
   * Checks both directions. With codes hu and en, the value { hu: "x", de: "y" } gives two errors:
   * `en` is missing and `de` is not a language of the pack. If pack.json yielded no codes, each
   * key here is reported as foreign.
   */
  localised(file: string, at: string, v: Json): void {
    if (!isObj(v)) {
      this.err(file, at, v === undefined ? 'missing' : 'must be an object of texts by language');
      return;
    }
    for (const c of this.codes) this.text(file, `${at}.${c}`, v[c]);
    for (const k of Object.keys(v))
      if (!this.codes.includes(k)) this.err(file, `${at}.${k}`, 'not a language of the pack');
  }

  /**
   * The checks run from the string itself to the disk. A value that isn't a string or isn't a
   * proper path stops early, so the file lookup only ever gets a path made of plain segments.
   */
  async media(file: string, at: string, v: Json, ext?: string[]): Promise<void> {
    if (typeof v !== 'string') {
      this.err(file, at, v === undefined ? 'missing' : 'must be a media path');
      return;
    }
    // Splitting on "/" exposes the bad segments: "media/../pack.json" contains "..", and both
    // "media//a.jpg" and "media/" contain an empty one. Backslashes are refused because they
    // separate folders on Windows but not elsewhere.
    if (
      !v.startsWith('media/') ||
      v.includes('\\') ||
      v.split('/').some((s) => s === '..' || s === '.' || s === '')
    ) {
      this.err(file, at, `"${v}" is not a relative path below media/`);
      return;
    }
    // A wrong extension doesn't end the check. The file is still looked up and, if present, marked
    // as used, so it isn't also reported as unnamed.
    if (ext && !ext.some((e) => v.toLowerCase().endsWith(e)))
      this.err(file, at, `"${v}" should be one of ${ext.join(', ')}`);
    // `stat` rejects for an absent file, which is what the catch turns into an error. The path is
    // split and joined again so that it gets the platform's own separators.
    try {
      const s = await stat(join(this.dir, ...v.split('/')));
      if (!s.isFile()) this.err(file, at, `"${v}" is not a file`);
      else if (s.size === 0) this.err(file, at, `"${v}" is empty`);
      else this.used.add(v);
    } catch {
      this.err(file, at, `"${v}" does not exist`);
    }
  }

  /**
   * Null and an absent key both mean there is no media. Anything else, an empty string included,
   * must pass the full check.
   */
  async optionalMedia(file: string, at: string, v: Json, ext?: string[]): Promise<void> {
    if (v === null || v === undefined) return;
    await this.media(file, at, v, ext);
  }

  /**
   * The media counterpart of `localised`, with the same rule for missing and foreign languages.
   * Files are awaited one by one, which keeps the errors in language order.
   */
  async localisedMedia(file: string, at: string, v: Json, ext?: string[]): Promise<void> {
    if (!isObj(v)) {
      this.err(
        file,
        at,
        v === undefined ? 'missing' : 'must be an object of media paths by language',
      );
      return;
    }
    for (const c of this.codes) await this.media(file, `${at}.${c}`, v[c], ext);
    for (const k of Object.keys(v))
      if (!this.codes.includes(k)) this.err(file, `${at}.${k}`, 'not a language of the pack');
  }

  /**
   * The caller's `seen` set decides how far uniqueness reaches, such as one list or all
   * continents. A repeated id is reported but still returns true, because its form is valid and
   * other entries may refer to it.
   */
  id(file: string, at: string, v: Json, seen: Set<string>): v is string {
    if (!isDigits(v)) {
      this.err(
        file,
        `${at}.id`,
        v === undefined ? 'missing' : 'must be a string of decimal digits',
      );
      return false;
    }
    if (seen.has(v)) this.err(file, `${at}.id`, `"${v}" is used twice`);
    seen.add(v);
    return true;
  }

  /**
   * Works in two passes over one language's answer: the first judges tag names and attributes, the
   * second judges nesting.
   */
  html(file: string, at: string, v: string): void {
    for (const m of v.matchAll(/<\s*(\/?)\s*([a-zA-Z0-9]+)([^>]*)>/g)) {
      const tag = (m[2] ?? '').toLowerCase();
      // Skipping the closing tag here keeps a forbidden element from being reported twice.
      if (m[1] === '/' && !ALLOWED_TAGS.has(tag)) continue; // reported at its opening tag
      // Drops the slash of a self-closing tag, so `<br />` leaves an empty string and doesn't
      // count as having attributes.
      const attrs = (m[3] ?? '').trim().replace(/\/$/, '').trim();
      if (!ALLOWED_TAGS.has(tag))
        this.err(
          file,
          at,
          `<${tag}> is outside the allowed HTML (${[...ALLOWED_TAGS].join(', ')})`,
        );
      else if (tag === 'a' && m[1] === '') {
        // The pattern is anchored at both ends and can't cross a quote, so a second attribute
        // after href, or single quotes around the value, makes the match fail.
        const href = /^href\s*=\s*"([^"]*)"$/.exec(attrs);
        if (!href || !/^(https?:|mailto:|tel:)/i.test(href[1] ?? ''))
          this.err(file, at, '<a> takes only an http(s), mailto or tel href');
      } else if (attrs !== '' && m[1] === '') this.err(file, at, `<${tag}> takes no attributes`);
    }
    // Opening tags are pushed and each closing tag must match the one popped. For
    // `<p><b>x</p></b>`, `</p>` pops `b` and is reported. A closing tag with nothing open pops
    // undefined and fails the same way.
    const stack: string[] = [];
    for (const m of v.matchAll(/<\s*(\/?)\s*([a-zA-Z0-9]+)[^>]*?(\/?)>/g)) {
      const tag = (m[2] ?? '').toLowerCase();
      // `br` has no closing tag, so pushing it would leave it open for good.
      if (tag === 'br' || m[3] === '/') continue;
      if (m[1] === '') stack.push(tag);
      else if (stack.pop() !== tag) {
        // Stops at the first mismatch, since the stack no longer reflects the text and later
        // errors would only follow from this one.
        this.err(file, at, `</${tag}> does not close the open element`);
        return;
      }
    }
    if (stack.length) this.err(file, at, `<${stack.join('>, <')}> left open`);
  }
}

/**
 * Walks the folder and its subfolders and sorts the paths, so errors come in the same order
 * whatever order the file system lists entries in. A folder that can't be read makes the promise
 * reject.
 */
async function listFiles(dir: string): Promise<string[]> {
  const out: string[] = [];
  const walk = async (d: string): Promise<void> => {
    for (const e of await readdir(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) await walk(p);
      else out.push(p);
    }
  };
  await walk(dir);
  return out.sort();
}

/** The first bytes of each kind of file, so a misnamed or truncated file shows up. */
async function checkContent(c: Checker, rel: string): Promise<void> {
  // Reading past the end of a buffer by index gives undefined and `subarray` clamps, so a very
  // short file fails the comparisons below instead of throwing.
  const buf = await readFile(join(c.dir, ...rel.split('/')));
  const ext = rel.slice(rel.lastIndexOf('.') + 1).toLowerCase();
  const bad = (what: string): void => c.err(rel, '', what);
  // A JPEG starts with FF D8 and ends with FF D9. Testing the end as well catches a file that was
  // cut short.
  if (ext === 'jpg' || ext === 'jpeg') {
    if (
      buf[0] !== 0xff ||
      buf[1] !== 0xd8 ||
      buf[buf.length - 2] !== 0xff ||
      buf[buf.length - 1] !== 0xd9
    )
      bad('not a complete JPEG');
  } else if (ext === 'png') {
    if (buf.subarray(0, 8).toString('hex') !== '89504e470d0a1a0a') bad('not a PNG');
  } else if (ext === 'mp3') {
    // An MP3 begins either with an ID3 tag or directly with a frame, whose first eleven bits are
    // set. For a second byte of 0xFB, 0xFB & 0xE0 is 0xE0, so it passes.
    const sync = buf[0] === 0xff && ((buf[1] ?? 0) & 0xe0) === 0xe0;
    if (!sync && buf.subarray(0, 3).toString('latin1') !== 'ID3') bad('not an MP3');
  } else if (ext === 'mp4') {
    // Top-level boxes: "moov" must come before "mdat" so playback can start while loading.
    const order: string[] = [];
    // Each box starts with a four-byte size, header included, and a four-letter type. Adding the
    // size leads to the next box, so a 32-byte `ftyp` at 0 puts the next header at 32.
    for (let off = 0; off + 8 <= buf.length;) {
      let size = buf.readUInt32BE(off);
      const type = buf.subarray(off + 4, off + 8).toString('latin1');
      // A size of 1 means the real size is in the eight bytes after the type.
      if (size === 1 && off + 16 <= buf.length) size = Number(buf.readBigUInt64BE(off + 8));
      order.push(type);
      // A size of 0 means the box runs to the end of the file, so the walk is over. Without this
      // exit the offset would stay put and the loop would never end.
      if (size < 8) break;
      if (off + size > buf.length) {
        bad(`the "${type}" box runs past the end of the file`);
        return;
      }
      off += size;
    }
    // `ftyp, moov, free, mdat` passes because moov is at 1 and mdat at 3; `ftyp, mdat, moov` fails
    // because 2 is greater than 1.
    if (order[0] !== 'ftyp') bad('not an MP4');
    else if (!order.includes('mdat')) bad('has no media data');
    else if (
      !order.includes('moov') ||
      (order.includes('mdat') && order.indexOf('moov') > order.indexOf('mdat'))
    )
      bad('the moov box must come before mdat (fast start)');
  }
}

/**
 * pack.json comes first because the other files are checked against its languages, and the media
 * folder comes last because by then all references have been collected. Between them each JSON
 * file is checked even if an earlier one failed.
 */
export async function checkPack(dir: string, opts: CheckOptions = {}): Promise<CheckResult> {
  const c = new Checker(resolve(dir));

  // pack.json
  const pack = await c.read('pack.json');
  if (isObj(pack)) {
    c.text('pack.json', 'name', pack.name);
    const langs = pack.languages;
    // Language ids, kept apart from `c.codes`: `defaultLanguage` refers to an id, while localised
    // objects are keyed by code.
    const ids = new Set<string>();
    if (!Array.isArray(langs) || langs.length === 0)
      c.err('pack.json', 'languages', 'must be a non-empty array');
    else {
      for (const [i, l] of langs.entries()) {
        const at = `languages[${i}]`;
        if (!isObj(l)) {
          c.err('pack.json', at, 'must be an object');
          continue;
        }
        c.id('pack.json', at, l.id, ids);
        if (c.text('pack.json', `${at}.code`, l.code)) {
          if (c.codes.includes(l.code))
            c.err('pack.json', `${at}.code`, `"${l.code}" is used twice`);
          c.codes.push(l.code);
        }
        c.text('pack.json', `${at}.name`, l.name);
        await c.media('pack.json', `${at}.flag`, l.flag, ['.png', '.jpg']);
      }
    }
    if (!isDigits(pack.defaultLanguage) || !ids.has(pack.defaultLanguage))
      c.err('pack.json', 'defaultLanguage', 'must be the id of one of the languages');
    for (const k of ['showLangFlag', 'showLangText'])
      if (typeof pack[k] !== 'boolean') c.err('pack.json', k, 'must be true or false');
  } else if (pack !== undefined) c.err('pack.json', '', 'must be an object');

  // texts.json
  const texts = await c.read('texts.json');
  if (isObj(texts)) {
    for (const code of c.codes) {
      const t = texts[code];
      if (!isObj(t)) {
        c.err('texts.json', code, 'missing');
        continue;
      }
      // Ids on the required list need visible text. The loop after this one also covers additional
      // ids, which may be blank but must still be strings under a numeric key.
      for (const id of UI_TEXT_IDS) c.text('texts.json', `${code}.${id}`, t[id]);
      for (const [id, v] of Object.entries(t)) {
        if (!isDigits(id))
          c.err('texts.json', `${code}.${id}`, 'ids are strings of decimal digits');
        else if (typeof v !== 'string') c.err('texts.json', `${code}.${id}`, 'must be a string');
      }
    }
  } else if (texts !== undefined) c.err('texts.json', '', 'must be an object');

  // pages.json
  const pages = await c.read('pages.json');
  if (Array.isArray(pages)) {
    const seen = new Set<string>();
    if (pages.length < 3) c.err('pages.json', '', 'the main menu needs three pages');
    for (const [i, p] of pages.entries()) {
      const at = `[${i}]`;
      if (!isObj(p)) {
        c.err('pages.json', at, 'must be an object');
        continue;
      }
      c.id('pages.json', at, p.id, seen);
      if (
        p.index !== null &&
        p.index !== undefined &&
        !(Number.isInteger(p.index) && (p.index as number) >= 1)
      )
        c.err('pages.json', `${at}.index`, 'must be a whole number from 1, or null');
      await c.media('pages.json', `${at}.image`, p.image, ['.jpg', '.png']);
      await c.optionalMedia('pages.json', `${at}.video`, p.video, ['.mp4']);
      c.localised('pages.json', `${at}.title`, p.title);
      c.localised('pages.json', `${at}.desc`, p.desc);
    }
    // Filtering keeps the same object references, so `pages.indexOf` below still gives the
    // position in the unfiltered list.
    const objs = pages.filter(isObj);
    const second = objs.find((p) => p.index === 2);
    if (!second) c.err('pages.json', '', 'no page has index 2 (the introductory video)');
    else if (typeof second.video !== 'string')
      c.err(
        'pages.json',
        `[${pages.indexOf(second)}].video`,
        'the page with index 2 carries the introductory video',
      );
    // Found by its id, not its index, because the index is what gets checked: a tutorial at
    // `pages[2]` must have index 3.
    const tutorial = objs.find((p) => p.id === '121');
    if (!tutorial) c.err('pages.json', '', 'no page has id "121" (the camera tutorial)');
    else if (tutorial.index !== pages.indexOf(tutorial) + 1) {
      // The app finds the tutorial's page at position index - 1.
      c.err(
        'pages.json',
        `[${pages.indexOf(tutorial)}].index`,
        "the tutorial's index must be its own position in the list, counted from 1",
      );
    }
  } else if (pages !== undefined) c.err('pages.json', '', 'must be an array');

  // intro.json
  const intro = await c.read('intro.json');
  if (isObj(intro)) {
    c.localised('intro.json', 'title', intro.title);
    c.localised('intro.json', 'description', intro.description);
    await c.localisedMedia('intro.json', 'audio', intro.audio, ['.mp3', '.m4a']);
    if (!Array.isArray(intro.gallery))
      c.err('intro.json', 'gallery', 'must be an array of media paths');
    else
      for (const [i, g] of intro.gallery.entries())
        await c.media('intro.json', `gallery[${i}]`, g, ['.jpg', '.png']);
  } else if (intro !== undefined) c.err('intro.json', '', 'must be an object');

  // continents.json
  const continents = await c.read('continents.json');
  let videos = 0;
  if (Array.isArray(continents)) {
    const F = 'continents.json';
    // These three sets live outside the loop, so an id may not recur in another continent.
    // Animals, tours and continents are counted separately and may share a number.
    const cIds = new Set<string>();
    const aIds = new Set<string>();
    const tIds = new Set<string>();
    if (opts.demo && continents.length < 4)
      c.err(F, '', 'the demo promises at least four continents');
    for (const [i, k] of continents.entries()) {
      const at = `[${i}]`;
      if (!isObj(k)) {
        c.err(F, at, 'must be an object');
        continue;
      }
      c.id(F, at, k.id, cIds);
      await c.media(F, `${at}.image`, k.image, ['.jpg', '.png']);
      c.localised(F, `${at}.title`, k.title);
      c.localised(F, `${at}.desc`, k.desc);
      // This continent's animal ids. The animals have to be read before the tours, whose stops are
      // looked up here.
      const own = new Set<string>();
      if (!Array.isArray(k.animals)) c.err(F, `${at}.animals`, 'must be an array');
      else {
        if (opts.demo && k.animals.length < 5)
          c.err(F, `${at}.animals`, 'the demo promises five animals per continent');
        for (const [j, a] of k.animals.entries()) {
          const aat = `${at}.animals[${j}]`;
          if (!isObj(a)) {
            c.err(F, aat, 'must be an object');
            continue;
          }
          if (c.id(F, aat, a.id, aIds)) own.add(a.id);
          c.localised(F, `${aat}.name`, a.name);
          c.text(F, `${aat}.latin`, a.latin);
          c.localised(F, `${aat}.desc`, a.desc);
          await c.media(F, `${aat}.image`, a.image, ['.jpg', '.png']);
          if (!Array.isArray(a.gallery))
            c.err(F, `${aat}.gallery`, 'must be an array of media paths');
          else {
            if (opts.demo && a.gallery.length < 2)
              c.err(F, `${aat}.gallery`, 'the demo promises two or more pictures');
            for (const [g, p] of a.gallery.entries())
              await c.media(F, `${aat}.gallery[${g}]`, p, ['.jpg', '.png']);
          }
          if (a.audio !== null && a.audio !== undefined)
            await c.localisedMedia(F, `${aat}.audio`, a.audio, ['.mp3', '.m4a']);
          else if (opts.demo) c.err(F, `${aat}.audio`, 'the demo promises audio for every animal');
          await c.optionalMedia(F, `${aat}.video`, a.video, ['.mp4']);
          if (typeof a.video === 'string') videos++;
        }
      }
      if (!Array.isArray(k.tours)) c.err(F, `${at}.tours`, 'must be an array');
      else {
        const types = new Set<string>();
        for (const [j, t] of k.tours.entries()) {
          const tat = `${at}.tours[${j}]`;
          if (!isObj(t)) {
            c.err(F, tat, 'must be an object');
            continue;
          }
          c.id(F, tat, t.id, tIds);
          if (t.type !== '1' && t.type !== '2' && t.type !== '3')
            c.err(F, `${tat}.type`, 'must be "1", "2" or "3"');
          else types.add(t.type);
          // `Number.isInteger` is false for a string, so "30" is refused. It doesn't narrow the
          // type, hence the cast.
          if (!(Number.isInteger(t.minutes) && (t.minutes as number) > 0))
            c.err(F, `${tat}.minutes`, 'must be a positive whole number');
          await c.media(F, `${tat}.image`, t.image, ['.jpg', '.png']);
          c.localised(F, `${tat}.name`, t.name);
          c.localised(F, `${tat}.desc`, t.desc);
          if (!Array.isArray(t.stops) || t.stops.length === 0)
            c.err(F, `${tat}.stops`, 'must be a non-empty array');
          else {
            for (const [s, stop] of t.stops.entries()) {
              const sat = `${tat}.stops[${s}]`;
              if (!isObj(stop)) {
                c.err(F, sat, 'must be an object');
                continue;
              }
              // Each stop needs directions with a name and audio in every language; only their
              // picture may be left out.
              if (!isObj(stop.way)) c.err(F, `${sat}.way`, 'missing');
              else {
                c.localised(F, `${sat}.way.name`, stop.way.name);
                await c.optionalMedia(F, `${sat}.way.image`, stop.way.image, ['.jpg', '.png']);
                await c.localisedMedia(F, `${sat}.way.audio`, stop.way.audio, ['.mp3', '.m4a']);
              }
              if (!isDigits(stop.animal) || !own.has(stop.animal))
                c.err(
                  F,
                  `${sat}.animal`,
                  `${JSON.stringify(stop.animal)} is not an animal of this continent`,
                );
            }
          }
        }
        if (opts.demo)
          for (const ty of ['1', '2', '3'])
            if (!types.has(ty)) c.err(F, `${at}.tours`, `no tour of type "${ty}"`);
      }
    }
    if (opts.demo && videos === 0) c.err(F, '', 'the demo promises videos for some animals');
  } else if (continents !== undefined) c.err('continents.json', '', 'must be an array');

  // help.json
  const help = await c.read('help.json');
  if (Array.isArray(help)) {
    const F = 'help.json';
    const seen = new Set<string>();
    // Maps an entry to its parent, with "" for a top-level entry. An entry whose parent has the
    // wrong form is left out, so its children are then reported as having an unknown parent.
    const parent = new Map<string, string>();
    for (const [i, h] of help.entries()) {
      const at = `[${i}]`;
      if (!isObj(h)) {
        c.err(F, at, 'must be an object');
        continue;
      }
      if (c.id(F, at, h.id, seen)) {
        if (h.parent === '' || isDigits(h.parent)) parent.set(h.id, h.parent);
        else c.err(F, `${at}.parent`, 'must be "" or the id of another entry');
      }
      c.localised(F, `${at}.question`, h.question);
      if (h.answer !== null && h.answer !== undefined) {
        c.localised(F, `${at}.answer`, h.answer);
        // `localised` has already reported missing or non-string answers, so only real strings go
        // on to the markup check.
        if (isObj(h.answer))
          for (const code of c.codes)
            if (typeof h.answer[code] === 'string')
              c.html(F, `${at}.answer.${code}`, h.answer[code]);
      }
    }
    let deepest = 0;
    // Runs after the whole list is read, so a parent may come later in the file than its children.
    for (const [id, p] of parent) {
      if (p !== '' && !parent.has(p)) c.err(F, '', `entry "${id}" has the unknown parent "${p}"`);
      let depth = 1;
      // Climbs towards the top level, counting entries. With 3 under 2 under 1, entry 3 gets depth
      // 3. A sound chain can't be longer than the number of entries, so exceeding it proves a
      // cycle: two entries naming each other reach 3 with a size of 2.
      for (let q = p; q !== '' && parent.has(q); q = parent.get(q) ?? '') {
        if (++depth > parent.size) {
          c.err(F, '', `entry "${id}" is inside a cycle of parents`);
          break;
        }
      }
      deepest = Math.max(deepest, depth);
    }
    if (opts.demo && deepest < 3) c.err(F, '', 'the demo promises a help tree three levels deep');
  } else if (help !== undefined) c.err('help.json', '', 'must be an array');

  // ratings.json
  const ratings = await c.read('ratings.json');
  if (Array.isArray(ratings)) {
    const seen = new Set<string>();
    if (opts.demo && ratings.length < 3)
      c.err('ratings.json', '', 'the demo promises three rating questions');
    for (const [i, r] of ratings.entries()) {
      if (!isObj(r)) {
        c.err('ratings.json', `[${i}]`, 'must be an object');
        continue;
      }
      c.id('ratings.json', `[${i}]`, r.id, seen);
      c.localised('ratings.json', `[${i}].question`, r.question);
    }
  } else if (ratings !== undefined) c.err('ratings.json', '', 'must be an array');

  // media/: every file used, every file sound, and the whole within budget.
  let bytes = 0;
  let count = 0;
  const mediaDir = join(c.dir, 'media');
  // If the folder can't be listed the sweep sees no files; paths that named something in it have
  // already been reported by `media`.
  for (const f of await listFiles(mediaDir).catch(() => [] as string[])) {
    // Turns the platform's separators into "/" so the path can equal the form stored in `used`.
    const rel = relative(c.dir, f).split(sep).join('/');
    count++;
    bytes += (await stat(f)).size;
    // The comparison is case-sensitive, so on a file system that ignores case a path with
    // different capitals is found on disk and still reported here. Contents are read only for
    // files that are named.
    if (!c.used.has(rel)) c.err(rel, '', 'is not named by any JSON file');
    else await checkContent(c, rel);
  }
  if (opts.maxBytes !== undefined && bytes > opts.maxBytes)
    c.err('media', '', `${bytes} bytes, more than the budget of ${opts.maxBytes}`);
  return { errors: c.errors, mediaFiles: count, mediaBytes: bytes };
}

// True only when the module is started as a script, so importing `checkPack` or the id list runs
// nothing.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? join(fileURLToPath(new URL('.', import.meta.url)), '..', 'demo');
  // The demo's promises are checked when the folder path ends in "demo", as the default one does.
  // No `maxBytes` is passed, so a command-line run applies no size budget.
  const res = await checkPack(dir, { demo: dir.endsWith('demo') });
  for (const e of res.errors) console.error(e);
  console.log(
    `${res.mediaFiles} media files, ${(res.mediaBytes / 1e6).toFixed(2)} MB, ${res.errors.length} problems`,
  );
  // Setting the code instead of calling `process.exit` lets pending output finish, and a non-zero
  // value makes a calling script stop on problems.
  process.exitCode = res.errors.length ? 1 : 0;
}
