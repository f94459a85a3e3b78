// Builds the demo exhibition pack in content/demo: draws every picture,
// speaks every narration, renders the videos and writes the JSON files,
// then checks the result with the server's pack validator and the demo's
// own promises.
//
//   npm run make-demo -w server
//
// Needs espeak-ng and ffmpeg (with libx264 and libmp3lame) on PATH, and the
// DejaVu fonts for the titles in the videos.

import { TEXT_LIST } from '@exhibition/contract/texts';
import { mkdir, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { PackError, validatePack } from '../../src/content/validate.ts';
import { demoProblems } from './demo_checks.ts';
import {
  CONTINENTS,
  ENGLISH_TEXTS,
  HELP,
  INTRO,
  LANGS,
  LANGUAGES,
  PACK_NAME,
  PAGES,
  RATINGS,
  wayNarration,
  type AnimalEntry,
  type L,
  type Lang,
} from './content.ts';
import { pool, writeJpeg, writePng, writeSpeech, writeVideo } from './media.ts';
import {
  animalSvg,
  continentSvg,
  flagSvg,
  introGallerySvg,
  pageSvg,
  tourSvg,
  type AnimalVariant,
} from './pictures.ts';
import { transcriptsOf, writeNarrationTranscripts, writeVideoCaptions } from './transcripts.ts';
import { animalVideo, introVideo } from './videos.ts';

const OUT = fileURLToPath(new URL('../demo/', import.meta.url));
const ANIMAL_QUALITY = 74;
const PORTRAIT_QUALITY = 70;

type Job = () => Promise<void>;
/**
 * buildPack only fills these three queues; main runs them later, once the old media folder is
 * gone. Nothing is drawn, spoken or encoded while the JSON is being put together.
 */
const pictures: Job[] = [];
const speech: Job[] = [];
const videos: Job[] = [];

/**
 * Pack paths are written with forward slashes, as they appear in the JSON. They are split and
 * joined again here to get the platform's own separator.
 */
const file = (rel: string): string => join(OUT, ...rel.split('/'));

/**
 * Returns the path at once, so it can go straight into the JSON. svg is a function, so the drawing
 * is made only when the job runs and the queue doesn't hold every picture's markup.
 */
function jpeg(rel: string, svg: () => string, quality: number): string {
  pictures.push(() => writeJpeg(svg(), file(rel), quality));
  return rel;
}

/**
 * Queues one file per language and returns their paths: the base media/intro/narration gives
 * narration_hu.mp3 and narration_en.mp3. The cast holds only as long as LANGS lists every Lang.
 */
function spoken(base: string, text: (lang: Lang) => string): Record<Lang, string> {
  const paths = {} as Record<Lang, string>;
  for (const lang of LANGS) {
    const rel = `${base}_${lang}.mp3`;
    speech.push(() => writeSpeech(text(lang), lang, file(rel)));
    paths[lang] = rel;
  }
  return paths;
}

/**
 * Copies just these two keys, in this order, so any other field of the source object stays out of
 * the JSON.
 */
const byLang = (l: L): L => ({ hu: l.hu, en: l.en });

/** The gallery's pictures in the order they are added: close-up, other light, other close-up. */
const GALLERY_VARIANTS: AnimalVariant[] = [1, 2, 3];

/** Hungarian: the app's own defaults; English: ours, for exactly the app's ids. */
function userInterfaceTexts(): Record<Lang, Record<string, string>> {
  // Copied first because sort works in place and TEXT_LIST is shared. Comparing as numbers puts 9
  // before 10, which a comparison of strings would not.
  const app = [...TEXT_LIST].sort((a, b) => Number(a.id) - Number(b.id));
  const missing = app.filter((t) => ENGLISH_TEXTS[t.id] === undefined).map((t) => t.id);
  const extra = Object.keys(ENGLISH_TEXTS).filter((id) => !app.some((t) => t.id === id));
  // Checks both directions, so a text added to the app or removed from it stops the build until
  // ENGLISH_TEXTS matches again.
  if (missing.length || extra.length)
    throw new Error(
      `English texts: missing for ${missing.join(', ') || 'none'}; not in the app for ${extra.join(', ') || 'none'}`,
    );
  return {
    hu: Object.fromEntries(app.map((t) => [t.id, t.text])),
    en: Object.fromEntries(app.map((t) => [t.id, ENGLISH_TEXTS[t.id] ?? ''])),
  };
}

/**
 * Each key of the result becomes the name of a JSON file in main. Queueing the media is a side
 * effect, so a second call in one run would queue every job again.
 */
function buildPack(): Record<string, unknown> {
  const pack = {
    name: PACK_NAME,
    languages: LANGUAGES.map((l) => {
      const flag = `media/flags/${l.code}.png`;
      pictures.push(() => writePng(flagSvg(l.code), file(flag)));
      return { id: l.id, code: l.code, name: l.name, flag };
    }),
    defaultLanguage: '1',
    showLangFlag: true,
    showLangText: true,
  };

  const texts = userInterfaceTexts();

  const pages = PAGES.map((p) => {
    let video: string | null = null;
    // The file name is fixed, so this suits a single page with a video; a second one would queue
    // another write to the same intro.mp4.
    if (p.video) {
      video = 'media/video/intro.mp4';
      videos.push(() => writeVideo(introVideo(CONTINENTS), file('media/video/intro.mp4')));
    }
    return {
      id: p.id,
      index: p.index,
      image: jpeg(`media/pages/${p.picture}.jpg`, () => pageSvg(p.picture), PORTRAIT_QUALITY),
      video,
      ...(video ? { transcript: transcriptsOf(video) } : {}),
      title: byLang(p.title),
      desc: byLang(p.desc),
    };
  });

  // The spoken files carry a language suffix, but transcriptsOf is given the plain narration.mp3
  // path, and the animals and tours below do the same.
  const intro = {
    title: byLang(INTRO.title),
    description: byLang(INTRO.description),
    audio: spoken(
      'media/intro/narration',
      (lang) => `${INTRO.title[lang]} ${INTRO.description[lang]}`,
    ),
    transcript: transcriptsOf('media/intro/narration.mp3'),
    gallery: ([1, 2, 3] as const).map((n) =>
      jpeg(`media/intro/gallery_${n}.jpg`, () => introGallerySvg(n), ANIMAL_QUALITY),
    ),
  };

  const continents = CONTINENTS.map((c) => {
    // Holds this continent's animals only, which is what confines a tour's stops to its own
    // continent.
    const byKey = new Map<string, AnimalEntry>(c.animals.map((a) => [a.key, a]));
    const animals = c.animals.map((a) => {
      let video: string | null = null;
      if (a.video) {
        video = `media/video/${a.key}.mp4`;
        // A constant copy keeps the type string inside the job; video can be reassigned, so there
        // it would count as string or null.
        const rel = video;
        videos.push(() => writeVideo(animalVideo(a), file(rel)));
      }
      // Without a pictures value the gallery gets variants 1 and 2; a value of 3 adds the last one
      // and 0 leaves it empty, since ?? replaces only null and undefined. Audio is left out only
      // for an explicit false, so an entry without the field is spoken.
      return {
        id: a.id,
        name: byLang(a.name),
        latin: a.latin,
        desc: byLang(a.desc),
        image: jpeg(`media/animals/${a.key}.jpg`, () => animalSvg(a.key, 0), ANIMAL_QUALITY),
        gallery: GALLERY_VARIANTS.slice(0, a.pictures ?? 2).map((v) =>
          jpeg(`media/animals/${a.key}_${v}.jpg`, () => animalSvg(a.key, v), ANIMAL_QUALITY),
        ),
        audio:
          a.audio === false
            ? null
            : spoken(`media/audio/animals/${a.key}`, (lang) => `${a.name[lang]}. ${a.desc[lang]}`),
        ...(a.audio === false
          ? {}
          : { transcript: transcriptsOf(`media/audio/animals/${a.key}.mp3`) }),
        video,
        ...(video ? { videoTranscript: transcriptsOf(video) } : {}),
      };
    });
    const tours = c.tours.map((t) => {
      const stops = t.stops.map((key, n) => {
        const next = byKey.get(key);
        if (!next) throw new Error(`tour ${t.id}: ${key} is not an animal of ${c.title.en}`);
        // The way leads to this animal, so its name and narration come from the animal being
        // reached. Files count from 1: the first stop of a tour ends in _1.
        return {
          way: {
            name: byLang(next.wayName),
            image: null,
            audio: spoken(`media/audio/tours/${t.id}_${n + 1}`, (lang) => wayNarration(next, lang)),
            transcript: transcriptsOf(`media/audio/tours/${t.id}_${n + 1}.mp3`),
          },
          animal: next.id,
        };
      });
      return {
        id: t.id,
        type: t.type,
        minutes: t.minutes,
        image: jpeg(
          `media/tours/${t.id}.jpg`,
          () => tourSvg(c.key, Number(t.type) as 1 | 2 | 3, t.stops, t.id),
          PORTRAIT_QUALITY,
        ),
        name: byLang(t.name),
        desc: byLang(t.desc),
        stops,
      };
    });
    return {
      id: c.id,
      image: jpeg(
        `media/continents/${c.file}.jpg`,
        () => continentSvg(c.key, c.hero),
        PORTRAIT_QUALITY,
      ),
      title: byLang(c.title),
      desc: byLang(c.desc),
      animals,
      tours,
    };
  });

  const help = HELP.map((h) => ({
    id: h.id,
    parent: h.parent,
    question: byLang(h.question),
    answer: h.answer ? byLang(h.answer) : null,
  }));
  const ratings = RATINGS.map((r) => ({ id: r.id, question: byLang(r.question) }));

  return { pack, texts, pages, intro, continents, help, ratings };
}

async function main(): Promise<void> {
  const started = Date.now();
  // Runs before anything is deleted, so an error in the content, such as an unknown tour stop,
  // leaves the existing pack as it was.
  const json = buildPack();
  // Clears pictures and sounds that the content no longer mentions. force keeps the first run,
  // with no such folder yet, from failing.
  await rm(join(OUT, 'media'), { recursive: true, force: true });
  await mkdir(OUT, { recursive: true });
  for (const [name, value] of Object.entries(json)) {
    await writeFile(join(OUT, `${name}.json`), `${JSON.stringify(value, null, 2)}\n`);
  }
  // Waits for the whole queue before returning. A failing job rejects the pool and with it main,
  // so the later steps don't start.
  const step = async (label: string, jobs: Job[], limit: number): Promise<void> => {
    const t = Date.now();
    await pool(limit, jobs);
    console.log(`${label}: ${jobs.length} files in ${((Date.now() - t) / 1000).toFixed(1)} s`);
  };
  await step('pictures', pictures, 4);
  await step('speech', speech, 4);
  await step('videos', videos, 3);
  // Timed by the spoken sounds, so after them.
  await writeNarrationTranscripts(OUT);
  await writeVideoCaptions(OUT);

  let problems: string[];
  try {
    const res = demoProblems(validatePack(OUT));
    problems = res.problems;
    console.log(
      `${res.mediaFiles} media files, ${(res.mediaBytes / 1e6).toFixed(2)} MB; done in ${((Date.now() - started) / 1000).toFixed(1)} s`,
    );
  } catch (e) {
    // Only a PackError carries a list of problems to print; anything else is rethrown and ends the
    // run with its own stack trace.
    if (!(e instanceof PackError)) throw e;
    problems = e.problems;
  }
  for (const p of problems) console.error(p);
  if (problems.length) {
    console.error(`${problems.length} problems in the pack`);
    // Sets the code without calling process.exit, so the messages above can still be written out
    // before the process ends.
    process.exitCode = 1;
  }
}

await main();
