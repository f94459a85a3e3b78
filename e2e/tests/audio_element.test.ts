// The browser's audio player over a real audio element in Chromium: the demo's sound from the
// server, its events mapped onto the app's streams as the audio panel and the narration need them.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import { build } from 'esbuild';

import { mediaName } from '../../server/src/content/import.ts';
import type { AtTheEnd, Seen } from '../lib/audio_element_page.ts';
import { root } from '../lib/server.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';

/**
 * A real recording from the pack; its length is read from the element in the page, so the tests
 * hold for another file as long as it lasts over a second.
 */
const SOUND = join(root, 'server', 'content', 'demo', 'media', 'audio', 'animals', 'camel_en.mp3');

/** The player with the page's side of the scenario, for the page: `window.audioSeam.run`. */
async function playerBundle(): Promise<string> {
  // The bundle stays in memory and is returned as text. Its footer sets the global on window
  // explicitly, so that the later evaluate call, a separate script, can reach it.
  const out = await build({
    entryPoints: [join(root, 'e2e', 'lib', 'audio_element_page.ts')],
    bundle: true,
    format: 'iife',
    globalName: 'audioSeam',
    write: false,
    target: 'es2020',
    footer: { js: 'window.audioSeam = audioSeam;' },
  });
  return out.outputFiles[0]!.text;
}

describe('the audio element in the browser', () => {
  const server = serverForSuite();

  it('loads, plays, ends with the flag kept, replays from the start, and fails a missing file', () =>
    onPhone(server(), 'audio-element', async (phone) => {
      const { page } = phone;
      // Covers the deliberately missing file only: its name is 32 zeros, which the pattern's run
      // of zeros matches.
      phone.expectFailures(/\/media\/0+\.mp3$/);
      // The name is worked out from the file's bytes and path with the server's own import
      // function, so the test follows any change in the naming.
      const url = `${server().origin}/media/${mediaName(readFileSync(SOUND), SOUND)}`;
      const missing = `${server().origin}/media/${'0'.repeat(32)}.mp3`;
      // Through the browser's test interface: the page's policy refuses inline scripts.
      await page.evaluate(await playerBundle());

      // JSON.stringify turns each address into a quoted literal inside the script's text. evaluate
      // waits for the promise that run returns.
      const seen = (await page.evaluate(
        `audioSeam.run(${JSON.stringify(url)}, ${JSON.stringify(missing)})`,
      )) as Seen;

      assert.ok(seen.durationMs !== null && seen.durationMs > 1000, `length ${seen.durationMs}`);
      // Exact equality: at the end the reported position is the full length, not the last tick
      // before it.
      assert.equal(seen.positionMs, seen.durationMs);
      // Each entry joins a state with the playing flag. Only the first two are compared in order;
      // for the later ones presence or number is checked.
      assert.deepEqual(seen.states.slice(0, 2), ['idle false', 'loading false']);
      assert.ok(seen.states.includes('ready true'));
      // A single entry means the end was announced once; the next check makes sure the flag did
      // not drop to false there.
      assert.equal(seen.states.filter((s) => s === 'completed true').length, 1);
      assert.ok(!seen.states.includes('completed false'), seen.states.join(', '));
      assert.deepEqual([seen.speed, seen.volume], [1.5, 0.5]);
      assert.match(seen.loadFailed, /Error/);
    }));

  it('stays at the end, with the replay state, when seeked at or past the end again and again', () =>
    onPhone(server(), 'audio-element-end', async (phone) => {
      const { page } = phone;
      const url = `${server().origin}/media/${mediaName(readFileSync(SOUND), SOUND)}`;
      await page.evaluate(await playerBundle());

      const seen = (await page.evaluate(
        `audioSeam.seekPastTheEnd(${JSON.stringify(url)})`,
      )) as AtTheEnd;

      // The whole list is compared, so repeated seeks may add no further state, not even a second
      // "completed true".
      assert.deepEqual(seen.states, ['completed true'], seen.states.join(', '));
      assert.equal(seen.restarts, 0, 'the finished sound did not play again');
      assert.equal(seen.lowestPositionMs, seen.durationMs);
      // The element's own clock is allowed 1 ms of rounding: for a sound of 5000 ms, 4999 still
      // passes and 4998 does not.
      assert.ok(
        seen.lowestElementMs >= (seen.durationMs ?? 0) - 1,
        `the element went back to ${seen.lowestElementMs} ms`,
      );
    }));
});
