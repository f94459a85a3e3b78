/**
 * Recognition in worker processes gives exactly the answers of the decoder and recogniser run in
 * place: for photos of every kind, many at once, and after the content changes; a decode past
 * its limit is stopped by ending its worker.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { greyPicture, PictureError, Recogniser } from '../src/recognition.ts';
import { RecognitionPool, type ReferenceSet } from '../src/recognition_pool.ts';
import { ANIMALS } from './fixtures/make_pack.ts';
import { FIXTURE_PACK, startTestServer, TEST_DIR, type TestServer } from './helpers.ts';
import { CAMERA_CHANGES, manyScans } from './photos.ts';

describe('recognition in worker processes', () => {
  let server: TestServer;
  let refs: ReferenceSet;
  let inPlace: Recogniser;
  let pool: RecognitionPool;
  // Filled by the `before` hook, and its order matters: the first entry shows the first of
  // ANIMALS, which the lion-only test relies on, and the last is the landscape, which must match
  // nothing.
  const photos: { name: string; bytes: Buffer; among: Set<string> }[] = [];
  // Works out the expected answer in the test's own process, by decoding and then matching against
  // the same candidates. The pool's answers are compared with it in full, scores included.
  const expect = async (p: { bytes: Buffer; among: Set<string> }) =>
    inPlace.recognise(await greyPicture(p.bytes), p.among);

  before(async () => {
    server = await startTestServer();
    refs = server.snapshot();
    // The in-place recogniser is built from the same snapshot that the tests hand to the pool, so
    // a difference in answers cannot come from different references.
    inPlace = new Recogniser(refs.referencePictures());
    pool = new RecognitionPool(2);
    // Keeps the changes whose names contain one of these phrases. Renaming a change in
    // CAMERA_CHANGES can silently drop it here, and with it the photos that the tests below pick
    // by position.
    const changes = CAMERA_CHANGES.filter(([name]) => /as it is|turned 8|with a wall,/.test(name));
    for (const animal of ANIMALS) {
      const picture = readFileSync(join(FIXTURE_PACK, 'media', 'animals', `${animal.id}.jpg`));
      // The candidates are the ids of this animal's continent, its own included.
      const among = new Set(
        ANIMALS.filter((a) => a.continent === animal.continent).map((a) => a.id),
      );
      for (const [name, change] of changes)
        photos.push({
          name: `${animal.en} ${name}`,
          bytes: await change(picture),
          among,
        });
    }
    const landscape = readFileSync(join(TEST_DIR, 'fixtures', 'photos', 'landscape.jpg'));
    // Compared with every animal instead of one continent, so its missing match is not owed to a
    // short list of candidates.
    photos.push({
      name: 'a landscape',
      bytes: landscape,
      among: new Set(ANIMALS.map((a) => a.id)),
    });
  });
  after(async () => {
    await pool.close();
    await server.close();
  });

  test('every photo gets the same match and scores as in place, many at once', async () => {
    // All photos go in at once to a pool of two, so with more than two the rest have to wait.
    // `Promise.all` keeps the order of its input, so `answers[i]` belongs to `photos[i]` whichever
    // finished first. The last argument is the decode limit in seconds.
    const answers = await Promise.all(photos.map((p) => pool.recognise(refs, p.bytes, p.among, 2)));
    for (const [i, p] of photos.entries()) assert.deepEqual(answers[i], await expect(p), p.name);
    // Equality alone would also hold if both sides never found anything, so at least one photo
    // must have a match.
    assert.ok(answers.some((a) => a.animalId !== null));
    assert.equal(answers.at(-1)?.animalId, null);
  });

  test('a new content version sends its own references first', async () => {
    const lion = ANIMALS[0]?.id ?? '';
    // Same pictures with all but one animal filtered out, under another version string. The
    // version is what tells the pool that its workers' references are out of date.
    const onlyLion: ReferenceSet = {
      version: `${refs.version}-lion-only`,
      referencePictures: () => refs.referencePictures().filter((r) => r.animalId === lion),
    };
    const photo = photos[0];
    assert.ok(photo);
    const match = await pool.recognise(onlyLion, photo.bytes, photo.among, 2);
    // `photo.among` still names the whole continent, so a score list holding just the lion shows
    // that the reduced references were in use.
    assert.deepEqual(
      match.scores.map((s) => s.animalId),
      [lion],
    );
    // Returning to the first version must bring the full set back; a worker still holding the
    // lion-only references would give fewer scores wherever the continent has other animals.
    const back = await pool.recognise(refs, photo.bytes, photo.among, 2);
    assert.deepEqual(back, await expect(photo));
  });

  test('workers start while photos wait, up to the size of the pool', async () => {
    const three = new RecognitionPool(3);
    try {
      // The pool may grow to three, but after warming one worker and awaiting a single photo it
      // must still have just one process.
      three.warm(refs, 1);
      const first = photos[0];
      assert.ok(first);
      assert.deepEqual(
        await three.recognise(refs, first.bytes, first.among, 2),
        await expect(first),
      );
      assert.equal(three.pids.length, 1, 'one photo at a time needs one worker');
      // Up to twelve photos sent together leave some waiting, which makes the pool grow to three
      // processes and no further.
      const many = photos.slice(0, 12);
      const answers = await Promise.all(
        many.map((p) => three.recognise(refs, p.bytes, p.among, 2)),
      );
      for (const [i, p] of many.entries()) assert.deepEqual(answers[i], await expect(p), p.name);
      assert.equal(three.pids.length, 3);
    } finally {
      await three.close();
    }
  });

  test('bytes that are no picture are refused as such, and the worker goes on', async () => {
    const photo = photos[0];
    assert.ok(photo);
    // Process ids are compared before and after the refusal: a replaced worker would show as
    // another id. Inside this test the name hides the imported `before` hook.
    const before = pool.pids;
    await assert.rejects(
      pool.recognise(refs, Buffer.from('not a picture'), photo.among, 2),
      PictureError,
    );
    assert.deepEqual(pool.pids, before);
  });

  test('a decode past its limit is stopped by ending its worker; the next photo is answered', async () => {
    const photo = photos[0];
    assert.ok(photo);
    // Seconds of decoding, and nothing the pool could interrupt in its own process.
    const slow = manyScans(3000);
    const one = new RecognitionPool(1);
    try {
      // A first photo gets the worker started and its id known, so the time measured below does
      // not include that first start.
      assert.deepEqual(await one.recognise(refs, photo.bytes, photo.among, 2), await expect(photo));
      const [pid] = one.pids;
      assert.ok(pid);
      const limit = 0.3;
      const started = performance.now();
      // Both calls are made before either is awaited. With one worker the good photo has to wait
      // behind the slow one, and can only be answered once that worker has been replaced.
      const stopped = one.recognise(refs, slow, photo.among, limit);
      const queued = one.recognise(refs, photo.bytes, photo.among, 2);
      await assert.rejects(
        stopped,
        (e) => e instanceof PictureError && /longer than 0.3 s/.test(e.message),
      );
      const ms = performance.now() - started;
      // The ceiling is 300 ms for the limit plus 1500 ms for ending the process, 1800 ms in all.
      assert.ok(ms < limit * 1000 + 1500, `stopped after ${Math.round(ms)} ms`);
      // Signal 0 delivers nothing and only asks whether the process exists; ESRCH means that it
      // does not.
      assert.throws(() => process.kill(pid, 0), { code: 'ESRCH' }, 'the worker process is gone');
      assert.deepEqual(await queued, await expect(photo), 'a new worker answers the next photo');
      assert.notEqual(one.pids[0], pid);
    } finally {
      await one.close();
    }
  });

  test("decodes leave the server's own thread pool free for file reads", async () => {
    const photo = photos[0];
    assert.ok(photo);
    // More slow decodes than libuv has threads: in the server's process they would hold up
    // every file read until one of them ended.
    const four = new RecognitionPool(4);
    try {
      const slow = manyScans(3000);
      // `assert.rejects` is attached at once, so each rejection already has a handler while the
      // test is busy with the file read.
      const stopped = Array.from({ length: 4 }, () =>
        assert.rejects(four.recognise(refs, slow, photo.among, 3), PictureError),
      );
      // Waits for all four processes, then one second more so that decoding is under way. The
      // decodes have a limit of 3 s, so the read is timed while they are still busy.
      while (four.pids.length < 4) await new Promise((r) => setTimeout(r, 50));
      await new Promise((r) => setTimeout(r, 1000));
      const started = performance.now();
      await readFile(join(FIXTURE_PACK, 'media', 'animals', '101.jpg'));
      const ms = performance.now() - started;
      assert.ok(ms < 1000, `a file read took ${Math.round(ms)} ms`);
      // Each decode has to end with its own PictureError before the pool is closed.
      await Promise.all(stopped);
    } finally {
      await four.close();
    }
  });

  test('a closed pool refuses', async () => {
    const closed = new RecognitionPool(1);
    // Closed before it was given any photo; a later call must reject and not wait for a worker
    // that will never come.
    await closed.close();
    const photo = photos[0];
    assert.ok(photo);
    await assert.rejects(closed.recognise(refs, photo.bytes, photo.among, 2), /closed/);
  });
});
