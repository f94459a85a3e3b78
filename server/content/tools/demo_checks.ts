// What the demo exhibition promises beyond being a sound pack (the server's validator checks
// that): the cases the app's screens and browser tests are built against, short narrations,
// fast-start videos, no stray files and a small size.

import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

import type { Pack, PackAnimal } from '../../src/content/validate.ts';
import { SEARCH_TERMS } from './content.ts';

/** Longest tour narration: a browser test listens to each one to its end. */
export const MAX_NARRATION_SECONDS = 5;
/** Largest total size of media/. */
export const MAX_MEDIA_BYTES = 6_500_000;

export interface DemoReport {
  problems: string[];
  mediaFiles: number;
  mediaBytes: number;
}

// MPEG audio frame tables: bit rates (kbit/s) of layer III, by version, and sample rates.
const BITRATES = {
  v1: [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  v2: [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const SAMPLE_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

/** The playing time of an MP3 (layer III) file, from its frame headers. */
export function mp3Seconds(buf: Buffer): number {
  let off = 0;
  if (buf.toString('latin1', 0, 3) === 'ID3') {
    const size =
      ((buf[6] ?? 0) << 21) | ((buf[7] ?? 0) << 14) | ((buf[8] ?? 0) << 7) | (buf[9] ?? 0);
    off = 10 + size;
  }
  let seconds = 0;
  while (off + 4 <= buf.length) {
    const h = buf.readUInt32BE(off);
    if (h >>> 21 !== 0x7ff) throw new Error(`no MP3 frame at byte ${off}`);
    const version = (h >>> 19) & 3; // 3: MPEG-1, 2: MPEG-2, 0: MPEG-2.5
    const layer = (h >>> 17) & 3; // 1: layer III
    const rate = SAMPLE_RATES[version]?.[(h >>> 10) & 3];
    const kbps = (version === 3 ? BITRATES.v1 : BITRATES.v2)[(h >>> 12) & 15];
    if (layer !== 1 || !rate || !kbps) throw new Error(`not an MP3 layer III frame at byte ${off}`);
    const samples = version === 3 ? 1152 : 576;
    const padding = (h >>> 9) & 1;
    off += Math.floor(((samples / 8) * kbps * 1000) / rate) + padding;
    seconds += samples / rate;
  }
  return seconds;
}

/** Whether an MP4's "moov" box comes before its "mdat", so that playback starts while loading. */
function fastStart(buf: Buffer): boolean {
  const order: string[] = [];
  for (let off = 0; off + 8 <= buf.length;) {
    let size = buf.readUInt32BE(off);
    order.push(buf.toString('latin1', off + 4, off + 8));
    if (size === 1 && off + 16 <= buf.length) size = Number(buf.readBigUInt64BE(off + 8));
    if (size < 8) break;
    off += size;
  }
  return order.includes('moov') && order.indexOf('moov') < order.indexOf('mdat');
}

function listFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const p = join(dir, e.name);
    if (e.isDirectory()) out.push(...listFiles(p));
    else out.push(p);
  }
  return out.sort();
}

/** The demo's own promises, checked on a pack that the server's validator accepted. */
export function demoProblems(pack: Pack): DemoReport {
  const problems: string[] = [];
  const promise = (ok: boolean, what: string): void => {
    if (!ok) problems.push(`the demo promises ${what}`);
  };
  const animals: PackAnimal[] = pack.continents.flatMap((c) => c.animals);

  promise(pack.languages.map((l) => l.code).join() === 'hu,en', 'Hungarian and English');
  promise(pack.pages.length >= 4, 'three main-menu pages and the tutorial');
  promise(pack.pages.find((p) => p.index === 2)?.video != null, 'the introductory video');
  promise(
    pack.pages.some((p) => p.id === '121'),
    'the camera tutorial (page "121")',
  );
  promise(
    pack.intro.gallery.length > 0 && pack.intro.audio !== null,
    'an introduction with a gallery and a narration',
  );
  promise(pack.ratings.length >= 3, 'three rating questions');

  // Continents and tours.
  promise(pack.continents.length >= 4, 'four continents');
  promise(
    pack.continents.every((c) => c.animals.length >= 5),
    'five animals per continent',
  );
  const lengths = ['1', '2', '3'] as const;
  promise(
    pack.continents.some((c) => c.tours.some((t) => t.type === '3')),
    'a continent with a long tour',
  );
  promise(
    pack.continents.some((c) => !c.tours.some((t) => t.type === '3')),
    'a continent without a long tour (its long-tour list is empty)',
  );
  promise(
    pack.continents.some((c) =>
      lengths.some((l) => c.tours.filter((t) => t.type === l).length >= 3),
    ),
    'a tour length with three tours to page through',
  );
  promise(
    pack.continents.every((c) => c.tours.every((t) => t.stops.length >= 2)),
    'at least two stops on every tour',
  );
  for (const c of pack.continents) {
    for (const t of c.tours) {
      t.stops.forEach((s, i) => {
        for (const [lang, path] of Object.entries(s.way.audio ?? {})) {
          let seconds: number;
          try {
            seconds = mp3Seconds(readFileSync(join(pack.dir, ...path.split('/'))));
          } catch (e) {
            problems.push(`${path}: ${(e as Error).message}`);
            continue;
          }
          if (seconds > MAX_NARRATION_SECONDS)
            problems.push(
              `tour ${t.id} stop ${i + 1} (${lang}): the narration lasts ${seconds.toFixed(1)} s, more than ${MAX_NARRATION_SECONDS} s`,
            );
        }
      });
    }
  }

  // Animals: pictures, audio, video.
  for (const n of [3, 1, 0])
    promise(
      animals.some((a) => a.gallery.length === n),
      `an animal with ${n} gallery picture${n === 1 ? '' : 's'}`,
    );
  promise(
    animals.some((a) => a.audio === null),
    'an animal without audio',
  );
  promise(
    animals.some((a) => a.video === null),
    'an animal without video',
  );
  promise(
    animals.some((a) => a.video !== null && a.audio !== null),
    'an animal with audio and video',
  );

  // The name search: lower-case substring, no accent folding.
  for (const s of SEARCH_TERMS) {
    const catalogue = pack.continents.find((c) => c.id === s.continent)?.animals ?? [];
    const kept = catalogue
      .filter((a) => (a.name[s.lang] ?? '').toLowerCase().includes(s.term.toLowerCase()))
      .map((a) => a.id);
    if (kept.join() !== s.keeps.join())
      problems.push(
        `the search for "${s.term}" (${s.lang}) in continent ${s.continent} keeps ${kept.join(', ') || 'nothing'}, not ${s.keeps.join(', ') || 'nothing'}`,
      );
  }

  // The help tree.
  const children = (id: string) => pack.help.filter((h) => h.parent === id);
  const depth = (id: string): number => 1 + Math.max(0, ...children(id).map((h) => depth(h.id)));
  promise(
    pack.help.some((h) => h.parent === '' && depth(h.id) >= 3),
    'a help tree three levels deep',
  );
  promise(
    pack.help.some((h) => h.answer === null && children(h.id).length === 0),
    'an empty help category',
  );
  promise(
    pack.help.some((h) => h.answer !== null && children(h.id).length > 0),
    'a help question that has children',
  );
  promise(
    pack.help.some(
      (h) =>
        h.answer !== null &&
        Object.values(h.answer).every(
          (html) => /<li>/.test(html) && /<a href=/.test(html) && /<(b|i)>/.test(html),
        ),
    ),
    'a help answer with a list, a link and emphasis',
  );

  // media/: only named files, videos that start while loading, within the budget.
  let mediaBytes = 0;
  const files = listFiles(join(pack.dir, 'media'));
  for (const f of files) {
    const rel = relative(pack.dir, f).split(sep).join('/');
    mediaBytes += statSync(f).size;
    const ref = pack.media.get(rel);
    if (!ref) problems.push(`${rel}: no JSON file names it`);
    else if (ref.kind === 'video' && !fastStart(readFileSync(f)))
      problems.push(`${rel}: the moov box must come before mdat (fast start)`);
  }
  if (mediaBytes > MAX_MEDIA_BYTES)
    problems.push(`media/: ${mediaBytes} bytes, more than the budget of ${MAX_MEDIA_BYTES}`);
  return { problems, mediaFiles: files.length, mediaBytes };
}
