/**
 * Recognition in worker threads gives exactly the answers of the recogniser run in place: for
 * photos of every kind, many at once, and after the content changes.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { greyPicture, Recogniser, type GreyPicture } from '../src/recognition.ts';
import { RecognitionPool, type ReferenceSet } from '../src/recognition_pool.ts';
import { ANIMALS } from './fixtures/make_pack.ts';
import { FIXTURE_PACK, startTestServer, TEST_DIR, type TestServer } from './helpers.ts';
import { CAMERA_CHANGES } from './photos.ts';

describe('recognition in worker threads', () => {
  let server: TestServer;
  let refs: ReferenceSet;
  let inPlace: Recogniser;
  let pool: RecognitionPool;
  const photos: { name: string; photo: GreyPicture; among: Set<string> }[] = [];

  before(async () => {
    server = await startTestServer();
    refs = server.snapshot();
    inPlace = new Recogniser(refs.referencePictures());
    pool = new RecognitionPool(2);
    const changes = CAMERA_CHANGES.filter(([name]) => /as it is|turned 8|with a wall,/.test(name));
    for (const animal of ANIMALS) {
      const picture = readFileSync(join(FIXTURE_PACK, 'media', 'animals', `${animal.id}.jpg`));
      const among = new Set(
        ANIMALS.filter((a) => a.continent === animal.continent).map((a) => a.id),
      );
      for (const [name, change] of changes)
        photos.push({
          name: `${animal.en} ${name}`,
          photo: await greyPicture(await change(picture)),
          among,
        });
    }
    const landscape = readFileSync(join(TEST_DIR, 'fixtures', 'photos', 'landscape.jpg'));
    photos.push({
      name: 'a landscape',
      photo: await greyPicture(landscape),
      among: new Set(ANIMALS.map((a) => a.id)),
    });
  });
  after(async () => {
    await pool.close();
    await server.close();
  });

  test('every photo gets the same match and scores as in place, many at once', async () => {
    const answers = await Promise.all(photos.map((p) => pool.recognise(refs, p.photo, p.among)));
    photos.forEach((p, i) => {
      assert.deepEqual(answers[i], inPlace.recognise(p.photo, p.among), p.name);
    });
    assert.ok(answers.some((a) => a.animalId !== null));
    assert.equal(answers.at(-1)?.animalId, null);
  });

  test('a new content version sends its own references first', async () => {
    const lion = ANIMALS[0]?.id ?? '';
    const onlyLion: ReferenceSet = {
      version: `${refs.version}-lion-only`,
      referencePictures: () => refs.referencePictures().filter((r) => r.animalId === lion),
    };
    const photo = photos[0];
    assert.ok(photo);
    const match = await pool.recognise(onlyLion, photo.photo, photo.among);
    assert.deepEqual(
      match.scores.map((s) => s.animalId),
      [lion],
    );
    const back = await pool.recognise(refs, photo.photo, photo.among);
    assert.deepEqual(back, inPlace.recognise(photo.photo, photo.among));
  });

  test('a closed pool refuses', async () => {
    const closed = new RecognitionPool(1);
    await closed.close();
    const photo = photos[0];
    assert.ok(photo);
    await assert.rejects(closed.recognise(refs, photo.photo, photo.among), /closed/);
  });
});
