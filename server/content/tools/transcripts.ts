// The demo's transcripts: a WebVTT cue per sentence of each narration, timed by the sound
// itself. The narrations are spoken from known text, and the synthesiser pauses longest between
// sentences, so a narration's sentences begin where its pauses between sentences end (told
// from a colon's pause by where it falls in the text). The videos have no speech: their captions say what is heard and shown.
//
//   npx tsx content/tools/transcripts.ts
//
// writes the transcripts of the committed demo sounds and names them in the pack's JSON, without
// speaking anything again; make_demo.ts does the same after it has spoken the narrations.

import { readFile, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { MPEGDecoder } from 'mpg123-decoder';

import { mp3Duration } from '../../src/content/media_duration.ts';
import {
  CONTINENTS,
  INTRO,
  LANGS,
  wayNarration,
  type AnimalEntry,
  type ContinentEntry,
  type Lang,
} from './content.ts';

/** One narration of the demo: its file (pack path), language and the text it speaks. */
export interface DemoSpeech {
  path: string;
  lang: Lang;
  text: string;
}

/** Every narration the demo speaks, with the words make_demo.ts gives the synthesiser. */
export function demoSpeech(): DemoSpeech[] {
  const out: DemoSpeech[] = [];
  for (const lang of LANGS) {
    out.push({
      path: `media/intro/narration_${lang}.mp3`,
      lang,
      text: `${INTRO.title[lang]} ${INTRO.description[lang]}`,
    });
  }
  for (const c of CONTINENTS) {
    const byKey = new Map<string, AnimalEntry>(c.animals.map((a) => [a.key, a]));
    for (const a of c.animals) {
      if (a.audio === false) continue;
      for (const lang of LANGS)
        out.push({
          path: `media/audio/animals/${a.key}_${lang}.mp3`,
          lang,
          text: `${a.name[lang]}. ${a.desc[lang]}`,
        });
    }
    for (const t of c.tours)
      t.stops.forEach((key, n) => {
        const next = byKey.get(key);
        if (!next) return;
        for (const lang of LANGS)
          out.push({
            path: `media/audio/tours/${t.id}_${n + 1}_${lang}.mp3`,
            lang,
            text: wayNarration(next, lang),
          });
      });
  }
  return out;
}

/** The transcript beside a media file: the same name in its language, ending in .vtt. */
export function transcriptPath(media: string, lang: Lang): string {
  const base = media.replace(/\.[a-z0-9]+$/, '');
  return base.endsWith(`_${lang}`) ? `${base}.vtt` : `${base}_${lang}.vtt`;
}

export function sentences(text: string): string[] {
  return text
    .split(/(?<=[.!?])\s+/)
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** A sound decoded to one channel. */
export interface Decoded {
  samples: Float32Array;
  rate: number;
}

export async function decodeMp3(bytes: Uint8Array): Promise<Decoded> {
  const decoder = new MPEGDecoder();
  await decoder.ready;
  try {
    const { channelData, sampleRate } = decoder.decode(bytes);
    return { samples: channelData[0] ?? new Float32Array(0), rate: sampleRate };
  } finally {
    decoder.free();
  }
}

export interface Pause {
  /** Seconds. */
  start: number;
  end: number;
}

const WINDOW_S = 0.01;
/** A window quieter than this (RMS of full scale) is silence. */
const QUIET = 0.01;

/** The stretches of at least `minS` seconds in which every 10 ms window is quiet. */
export function pauses({ samples, rate }: Decoded, minS: number): Pause[] {
  const win = Math.round(rate * WINDOW_S);
  const out: Pause[] = [];
  let from = -1;
  const close = (to: number) => {
    if (from >= 0 && (to - from) * WINDOW_S >= minS - 1e-9)
      out.push({ start: from * WINDOW_S, end: to * WINDOW_S });
    from = -1;
  };
  const windows = Math.floor(samples.length / win);
  for (let w = 0; w < windows; w++) {
    let sum = 0;
    for (let k = w * win; k < (w + 1) * win; k++) sum += (samples[k] as number) ** 2;
    const quiet = Math.sqrt(sum / win) < QUIET;
    if (quiet && from < 0) from = w;
    if (!quiet) close(w);
  }
  close(windows);
  return out;
}

export interface TimedCue {
  start: number;
  end: number;
  text: string;
}

/** Seconds a pause between sentences lasts at least (the synthesiser's commas are shorter). */
const SENTENCE_PAUSE_S = 0.3;

/**
 * Where the sentences after the first begin: the ends of `said.length - 1` of the pauses, in
 * order, chosen so that each sentence's share of the speaking time is closest to its share of
 * the letters (a colon can pause as long as a full stop; its place in the text tells them apart).
 */
function sentenceBreaks(said: string[], candidates: Pause[], onset: number, last: number): Pause[] {
  const need = said.length - 1;
  const letters = said.map((x) => x.length);
  const total = letters.reduce((a, b) => a + b, 0);
  let before = 0;
  const expected = letters.slice(0, need).map((n) => {
    before += n;
    return onset + ((last - onset) * before) / total;
  });
  // best[k][j]: the least cost of placing breaks 0..k with break k at candidate j.
  const best: number[][] = [];
  const from: number[][] = [];
  for (let k = 0; k < need; k++) {
    best.push([]);
    from.push([]);
    for (let j = 0; j < candidates.length; j++) {
      const here = ((candidates[j] as Pause).end - (expected[k] as number)) ** 2;
      let prev = k === 0 ? 0 : Infinity;
      let at = -1;
      if (k > 0)
        for (let i = 0; i < j; i++)
          if ((best[k - 1]?.[i] ?? Infinity) < prev) {
            prev = best[k - 1]?.[i] ?? Infinity;
            at = i;
          }
      (best[k] as number[])[j] = prev + here;
      (from[k] as number[])[j] = at;
    }
  }
  if (need === 0) return [];
  const lastRow = best[need - 1] as number[];
  let j = lastRow.indexOf(Math.min(...lastRow));
  if (j === -1 || !Number.isFinite(lastRow[j] as number))
    throw new Error(`${said.length} sentences but only ${candidates.length} pauses`);
  const out: Pause[] = [];
  for (let k = need - 1; k >= 0; k--) {
    out.unshift(candidates[j] as Pause);
    j = (from[k] as number[])[j] as number;
  }
  return out;
}

/**
 * The cues of a narration of `text`: one per sentence, each from where its sentence begins to
 * where the next one does (the last to the end of the sound, `length` seconds).
 */
export function narrationCues(sound: Decoded, text: string, length: number): TimedCue[] {
  const said = sentences(text);
  const all = pauses(sound, 0.05);
  const duration = sound.samples.length / sound.rate;
  const first = all[0];
  const onset = first && first.start === 0 ? first.end : 0;
  const lastPause = all.at(-1);
  const speechEnd = lastPause && lastPause.end >= duration - WINDOW_S ? lastPause.start : duration;
  const inside = all.filter((p) => p.start > 0 && p.end < duration - WINDOW_S);
  const long = inside.filter((p) => p.end - p.start >= SENTENCE_PAUSE_S - 1e-9);
  const breaks = sentenceBreaks(
    said,
    long.length >= said.length - 1 ? long : inside,
    onset,
    speechEnd,
  );
  const starts = [onset, ...breaks.map((p) => p.end)];
  const end = Math.floor(Math.min(length, duration) * 1000) / 1000;
  return said.map((s, i) => ({ start: starts[i] as number, end: starts[i + 1] ?? end, text: s }));
}

function stamp(seconds: number): string {
  const ms = Math.round(seconds * 1000);
  const h = Math.floor(ms / 3_600_000);
  const m = Math.floor(ms / 60_000) % 60;
  const s = Math.floor(ms / 1000) % 60;
  const two = (n: number) => String(n).padStart(2, '0');
  return `${h > 0 ? `${two(h)}:` : ''}${two(m)}:${two(s)}.${String(ms % 1000).padStart(3, '0')}`;
}

export function webVtt(cues: TimedCue[]): string {
  return `WEBVTT\n\n${cues.map((c) => `${stamp(c.start)} --> ${stamp(c.end)}\n${c.text}\n`).join('\n')}`;
}

/** What a demo video lets the visitor hear and see, as captions, by language. */
const NO_SOUND: Record<Lang, string> = { hu: '[Hang nélkül]', en: '[No sound]' };
const MUSIC: Record<Lang, string> = { hu: '[Halk zene]', en: '[Quiet music]' };
const EXHIBITION: Record<Lang, string> = {
  hu: 'Kontinensek állatai',
  en: 'Animals of the Continents',
};

/** Captions of an animal's six-second video (silent; its title card from 0.5 s). */
export function animalVideoCues(a: AnimalEntry, lang: Lang): TimedCue[] {
  return [
    { start: 0, end: 0.5, text: NO_SOUND[lang] },
    { start: 0.5, end: 5.7, text: `${a.name[lang]} (${a.latin})` },
  ];
}

/** Captions of the introductory video: its greeting, then each continent's two seconds. */
export function introVideoCues(continents: readonly ContinentEntry[], lang: Lang): TimedCue[] {
  const opening = 1.5;
  const per = 2;
  return [
    { start: 0, end: opening, text: `${MUSIC[lang]} ${EXHIBITION[lang]}` },
    ...continents.map((c, n) => ({
      start: opening + n * per,
      end: opening + (n + 1) * per,
      text: c.title[lang],
    })),
  ];
}

/** Writes the transcript of every demo narration below `dir` (the pack folder). */
export async function writeNarrationTranscripts(dir: string): Promise<void> {
  for (const s of demoSpeech()) {
    const bytes = await readFile(join(dir, ...s.path.split('/')));
    const length = mp3Duration(bytes) ?? Infinity;
    const cues = narrationCues(await decodeMp3(new Uint8Array(bytes)), s.text, length);
    await writeFile(join(dir, ...transcriptPath(s.path, s.lang).split('/')), webVtt(cues));
  }
}

/** Writes the captions of the demo videos below `dir`. */
export async function writeVideoCaptions(dir: string): Promise<void> {
  for (const lang of LANGS) {
    const intro = introVideoCues(CONTINENTS, lang);
    await writeFile(join(dir, 'media', 'video', `intro_${lang}.vtt`), webVtt(intro));
    for (const c of CONTINENTS)
      for (const a of c.animals)
        if (a.video)
          await writeFile(
            join(dir, 'media', 'video', `${a.key}_${lang}.vtt`),
            webVtt(animalVideoCues(a, lang)),
          );
  }
}

/** The localised transcript paths of a media path, as the pack's JSON names them. */
export function transcriptsOf(media: string): Record<Lang, string> {
  return Object.fromEntries(LANGS.map((l) => [l, transcriptPath(media, l)])) as Record<
    Lang,
    string
  >;
}

/** `obj` with `key: value` placed right after `after` (the JSON files keep their key order). */
function withAfter(obj: Record<string, unknown>, after: string, key: string, value: unknown) {
  const out: Record<string, unknown> = {};
  for (const [k, v] of Object.entries(obj)) {
    if (k === key) continue;
    out[k] = v;
    if (k === after) out[key] = value;
  }
  return out;
}

type JsonObject = Record<string, unknown>;

/** Names the transcripts in the committed pack's JSON, as make_demo.ts writes them. */
async function nameInJson(dir: string): Promise<void> {
  const read = async (f: string) => JSON.parse(await readFile(join(dir, f), 'utf8')) as unknown;
  const write = (f: string, v: unknown) =>
    writeFile(join(dir, f), `${JSON.stringify(v, null, 2)}\n`);
  const loc = (m: unknown) => transcriptsOf((m as Record<Lang, string>).hu.replace(/_hu\./, '.'));

  const intro = (await read('intro.json')) as JsonObject;
  await write('intro.json', withAfter(intro, 'audio', 'transcript', loc(intro.audio)));
  const pages = (await read('pages.json')) as JsonObject[];
  await write(
    'pages.json',
    pages.map((p) =>
      typeof p.video === 'string' ? withAfter(p, 'video', 'transcript', transcriptsOf(p.video)) : p,
    ),
  );
  const continents = (await read('continents.json')) as JsonObject[];
  for (const c of continents) {
    c.animals = (c.animals as JsonObject[]).map((a) => {
      let out = a;
      if (a.audio) out = withAfter(out, 'audio', 'transcript', loc(a.audio));
      if (typeof a.video === 'string')
        out = withAfter(out, 'video', 'videoTranscript', transcriptsOf(a.video));
      return out;
    });
    for (const t of c.tours as JsonObject[])
      for (const s of t.stops as { way: JsonObject }[])
        s.way = withAfter(s.way, 'audio', 'transcript', loc(s.way.audio));
  }
  await write('continents.json', continents);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const dir = fileURLToPath(new URL('../demo/', import.meta.url));
  await writeNarrationTranscripts(dir);
  await writeVideoCaptions(dir);
  await nameInJson(dir);
  console.log(`transcripts of ${demoSpeech().length} narrations and the videos written`);
}
