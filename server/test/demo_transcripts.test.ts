/**
 * The demo's transcripts: every narration and video of the demo has one in each language, a cue
 * per sentence of the words it speaks, each beginning within 0.3 s of where its sentence begins
 * in the sound, measured here on the decoded MP3's pauses.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, describe, test } from 'node:test';
import { SERVER_DIR } from '../src/config.ts';
import { mp3Duration } from '../src/content/media_duration.ts';
import { validatePack, type Pack } from '../src/content/validate.ts';
import { parseWebVtt, type VttCue } from '../src/content/webvtt.ts';
import {
  decodeMp3,
  demoSpeech,
  pauses,
  sentences,
  transcriptPath,
} from '../content/tools/transcripts.ts';

const DEMO = join(SERVER_DIR, 'content', 'demo');
const TOLERANCE_S = 0.3;
/** Between sentences the synthesiser pauses at least this long; its commas pause less. */
const SENTENCE_PAUSE_S = 0.25;

function cuesOf(path: string): VttCue[] {
  const parsed = parseWebVtt(readFileSync(join(DEMO, ...path.split('/')), 'utf8'));
  assert.equal(parsed.problem, null, path);
  return parsed.cues ?? [];
}

describe('the demo transcripts', () => {
  let pack: Pack;
  before(() => {
    pack = validatePack(DEMO);
  });

  test('every narration and every video has a transcript in each language', () => {
    const codes = pack.languages.map((l) => l.code);
    const have = new Set(pack.transcripts.map((t) => `${t.media}|${t.lang}`));
    const missing: string[] = [];
    const sounds = [
      ...Object.entries(pack.intro.audio ?? {}).map(([l, m]) => [m, l]),
      ...pack.continents.flatMap((c) => [
        ...c.animals.flatMap((a) => Object.entries(a.audio ?? {}).map(([l, m]) => [m, l])),
        ...c.tours.flatMap((t) =>
          t.stops.flatMap((s) => Object.entries(s.way.audio ?? {}).map(([l, m]) => [m, l])),
        ),
      ]),
    ];
    for (const [media, lang] of sounds)
      for (const code of lang ? [lang] : codes)
        if (!have.has(`${media}|${code}`)) missing.push(`${media} (${code})`);
    const videos = [
      ...pack.pages.map((p) => p.video),
      ...pack.continents.flatMap((c) => c.animals.map((a) => a.video)),
    ].filter((v): v is string => v !== null);
    assert.ok(videos.length > 0);
    for (const v of videos)
      for (const code of codes) if (!have.has(`${v}|${code}`)) missing.push(`${v} (${code})`);
    assert.deepEqual(missing, []);
  });

  test('a cue per sentence, each within 0.3 s of where the sound speaks it', async () => {
    const wrong: string[] = [];
    for (const s of demoSpeech()) {
      const cues = cuesOf(transcriptPath(s.path, s.lang));
      const said = sentences(s.text);
      assert.deepEqual(
        cues.map((c) => c.text),
        said,
        `${s.path}: the cues are the sentences spoken`,
      );
      const bytes = readFileSync(join(DEMO, ...s.path.split('/')));
      const sound = await decodeMp3(new Uint8Array(bytes));
      const length = sound.samples.length / sound.rate;
      // The import's length from the headers, against the decoded sound (less the encoder's
      // delay and padding, a few frames).
      const fromHeaders = mp3Duration(bytes) ?? 0;
      if (Math.abs(fromHeaders - length) > 0.15)
        wrong.push(`${s.path}: ${fromHeaders} s by its headers, ${length} s decoded`);
      const quiet = pauses(sound, 0.05);
      const onset = quiet[0]?.start === 0 ? quiet[0].end : 0;
      const between = quiet.filter((p) => p.start > 0 && p.end - p.start >= SENTENCE_PAUSE_S);
      // Speaking time per letter, to tell a sentence's own time from its neighbour's.
      const speaking = (cues.at(-1)?.end ?? 0) - onset;
      const perLetter = speaking / said.join('').length;
      cues.forEach((cue, i) => {
        const starts =
          i === 0 ? [onset] : between.map((p) => p.end).filter((end) => end < length - 0.05);
        const nearest = Math.min(...starts.map((t) => Math.abs(t - cue.start)));
        if (nearest > TOLERANCE_S)
          wrong.push(`${s.path} cue ${i + 1} at ${cue.start} s: ${nearest.toFixed(2)} s off`);
        // A cue on the wrong pause takes a neighbour's words' time.
        const share = (cue.end - cue.start) / (cue.text.length * perLetter);
        if (cue.text.length >= 20 && (share < 0.6 || share > 1.6))
          wrong.push(`${s.path} cue ${i + 1} lasts ${share.toFixed(2)} times its words' time`);
      });
      const last = cues.at(-1);
      if (last && Math.abs(last.end - length) > TOLERANCE_S)
        wrong.push(`${s.path}: the last cue ends at ${last.end} s, the sound at ${length} s`);
    }
    assert.deepEqual(wrong, []);
  });
});
