/**
 * Picture recognition through upload_image: photos of an animal's own picture, changed as a
 * camera changes them, are recognised; photos of anything else are not. Then the upload limits.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { BODY_LIMIT } from '../src/app.ts';
import { ANIMALS } from './fixtures/make_pack.ts';
import { sceneJpeg } from './fixtures/scenes.ts';
import {
  call,
  FIXTURE_PACK,
  newDevice,
  startTestServer,
  TEST_DIR,
  type TestServer,
} from './helpers.ts';
import { asUpload, CAMERA_CHANGES } from './photos.ts';

// Tests share one server and one device token. The test bodies run after the `before` hook, so
// they see both set, while the loops below only register tests and touch neither.
describe('picture recognition', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    token = await newDevice(server);
  });
  after(() => server.close());

  // Hands back the whole reply unchecked, so the refusal tests can look at the status and error
  // name themselves; `recognised` adds the check for success.
  const upload = async (base64: string, continentId: string) => {
    const res = await call(server, 'upload_image', {
      token,
      fields: { 'data[base64image]': base64, 'data[continent_id]': continentId },
    });
    return res;
  };
  // Turns a picture into the answered animal id. The status is checked first, with the body as the
  // message, because a refusal has no `message.animal_id` to read. No match is still a 200, with
  // the id '0'.
  const recognised = async (picture: Buffer, continentId: string): Promise<string> => {
    const res = await upload(await asUpload(picture), continentId);
    assert.equal(res.statusCode, 200, res.body);
    return (res.json() as { message: { animal_id: string } }).message.animal_id;
  };

  // One test is registered for each pair of animal and camera change, so a failure names both. The
  // file is read and changed inside the test, not while the tests are being registered.
  for (const animal of ANIMALS) {
    for (const [name, change] of CAMERA_CHANGES) {
      test(`${animal.en}: a photo of its picture ${name} is recognised`, async () => {
        const picture = readFileSync(join(FIXTURE_PACK, 'media', 'animals', `${animal.id}.jpg`));
        assert.equal(await recognised(await change(picture), animal.continent), animal.id);
      });
    }
    // The gallery picture is a second file, `<id>_1.jpg`, and is sent without a camera change; it
    // must lead to the same animal id as the main picture.
    test(`${animal.en}: a photo of its gallery picture is recognised`, async () => {
      const picture = readFileSync(join(FIXTURE_PACK, 'media', 'animals', `${animal.id}_1.jpg`));
      assert.equal(await recognised(picture, animal.continent), animal.id);
    });
  }

  // `make` is a function so that reading or drawing a picture happens inside its own test, and a
  // failure there is reported under that name.
  const strangers: { name: string; make: () => Promise<Buffer>; continent: string }[] = [
    {
      name: 'a landscape photograph',
      make: async () => readFileSync(join(TEST_DIR, 'fixtures', 'photos', 'landscape.jpg')),
      continent: '1',
    },
    {
      name: 'a photograph of a person',
      make: async () => readFileSync(join(TEST_DIR, 'fixtures', 'photos', 'portrait.jpg')),
      continent: '1',
    },
    {
      name: 'another drawn animal of the same kind',
      make: () => sceneJpeg(301, 400, 300),
      continent: '1',
    },
    { name: 'yet another drawn animal', make: () => sceneJpeg(302, 400, 300), continent: '2' },
    {
      name: 'an animal of another continent',
      // This is an animal's own picture, sent unchanged but with continent '1'. It must answer '0'
      // because the search is limited to the animals of the continent asked for.
      make: async () => readFileSync(join(FIXTURE_PACK, 'media', 'animals', '201.jpg')),
      continent: '1',
    },
    {
      name: 'a plain grey wall',
      make: () =>
        sharp({ create: { width: 400, height: 300, channels: 3, background: '#8a8a8a' } })
          .jpeg()
          .toBuffer(),
      continent: '1',
    },
  ];
  for (const { name, make, continent } of strangers) {
    test(`${name} is not recognised`, async () => {
      assert.equal(await recognised(await make(), continent), '0');
    });
  }

  // Going through `recognised` also asserts status 200: a continent with nothing to compare is an
  // ordinary "no match", not an error.
  test('a continent without such animals answers "0"', async () => {
    const picture = readFileSync(join(FIXTURE_PACK, 'media', 'animals', '101.jpg'));
    assert.equal(await recognised(picture, '99'), '0');
  });

  test('a body over the limit gets 413', async () => {
    // The field's text alone is 10 characters over the limit. It consists of valid Base64
    // characters, so size is what the server has to object to.
    const res = await upload('A'.repeat(BODY_LIMIT + 10), '1');
    assert.equal(res.statusCode, 413);
    assert.equal((res.json() as { error: string }).error, 'body_too_large');
  });

  test('text that is not Base64 gets 400', async () => {
    const res = await upload('this is not base64!', '1');
    assert.equal(res.statusCode, 400);
    assert.equal((res.json() as { error: string }).error, 'bad_picture');
  });

  test('Base64 of something that is not a picture gets 400', async () => {
    const res = await upload(
      Buffer.from('hello, this is plain text, not a JPEG').toString('base64'),
      '1',
    );
    assert.equal(res.statusCode, 400);
    assert.equal((res.json() as { error: string }).error, 'bad_picture');
  });

  test('a picture of too many pixels gets 413 before it is decoded', async () => {
    // 6000 × 6000 is 36 million pixels, yet a single flat colour compresses to a small PNG, so the
    // upload is small while the decoded picture would be large.
    const huge = await sharp({
      create: { width: 6000, height: 6000, channels: 3, background: '#000' },
    })
      .png({ compressionLevel: 9 })
      .toBuffer();
    // Base64 makes 4 characters of 3 bytes, a factor of about 1.33; 1.4 leaves a little over. A
    // larger body would also get 413, but as `body_too_large`, and would not reach the pixel
    // check.
    assert.ok(huge.length * 1.4 < BODY_LIMIT, 'the test picture fits in the body limit');
    const res = await upload(huge.toString('base64'), '1');
    assert.equal(res.statusCode, 413);
    assert.equal((res.json() as { error: string }).error, 'picture_too_large');
  });

  test('a missing continent id gets 400', async () => {
    // Calls the server directly because `upload` always sends a continent id.
    const res = await call(server, 'upload_image', {
      token,
      fields: { 'data[base64image]': 'AAAA' },
    });
    assert.equal(res.statusCode, 400);
  });
});
