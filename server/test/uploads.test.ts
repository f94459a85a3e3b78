/**
 * What upload_image lets through to the decoder: JPEG and PNG only, known from their first bytes
 * by the contract's header reader (tested beside it), with their size read from the header; and
 * how often a device and an address may send photos.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import sharp from 'sharp';
import { MAX_UPLOAD_PIXELS } from '@exhibition/contract/limits';
import { pictureHead } from '@exhibition/contract/picture_header';
import { jpegHeader, plainPicture as base, SLOW_SVG } from '@exhibition/contract/test_pictures';
import { DECODE_SECONDS, jpegScans, MAX_SCANS } from '../src/uploads.ts';
import { call, newDevice, startTestServer, type TestServer } from './helpers.ts';
import { manyScans } from './photos.ts';

/**
 * Checks the scan counter directly on generated pictures, then sends requests to test servers and
 * reads from the status how far each one got: 400 for content that is not accepted, 413 for too
 * many pixels, 429 for a used-up share, 200 for success. Each server group starts a server with
 * the settings it needs before its tests and closes it after them. The two groups about limits
 * give the server a clock that stands still until a test moves it, which makes the waiting times
 * exact.
 */
type Json = Record<string, unknown>;

describe('counting the scans of a JPEG', () => {
  // The rows cover places where a plain search for marker bytes could miscount: EXIF data ahead of
  // the frame, and noise at quality 95, where JPEG follows an FF byte in the coded data with a
  // stuffed 00. A file cut at 400 bytes still counts the scan it had begun, and 200 asked of
  // manyScans gives 201.
  const cases: [string, () => Promise<Buffer>, number][] = [
    ['a baseline JPEG', () => base().jpeg().toBuffer(), 1],
    [
      'a JPEG with EXIF before its frame',
      () => base().withMetadata({ orientation: 6 }).jpeg().toBuffer(),
      1,
    ],
    ['a progressive JPEG', () => base().jpeg({ progressive: true }).toBuffer(), 10],
    [
      'a progressive JPEG whose coded data has stuffed bytes',
      () =>
        sharp({
          create: {
            width: 400,
            height: 300,
            channels: 3,
            background: '#000',
            noise: { type: 'gaussian', mean: 128, sigma: 60 },
          },
        })
          .jpeg({ progressive: true, quality: 95 })
          .toBuffer(),
      10,
    ],
    ['a crafted JPEG of many cheap scans', async () => manyScans(200, 64), 201],
    [
      'a JPEG cut inside its first scan',
      async () => (await base().jpeg().toBuffer()).subarray(0, 400),
      1,
    ],
  ];
  // The maker runs inside the test, so a failure to build a picture is reported under that
  // picture's name.
  for (const [name, make, scans] of cases) {
    test(`${name} has ${scans}`, async () => assert.equal(jpegScans(await make()), scans));
  }

  // The result is one more than the limit, not the full count: enough to tell a file over the
  // limit from one exactly at it.
  test('counting stops past the limit', () => {
    assert.equal(jpegScans(manyScans(1000, 64), MAX_SCANS), MAX_SCANS + 1);
  });
});

describe('upload_image', () => {
  let server: TestServer;
  let token = '';
  before(async () => {
    server = await startTestServer();
    // One token serves all six uploads of this group, so the server's starting share per device
    // must allow six in quick succession, or the later tests would get 429.
    token = await newDevice(server);
  });
  after(() => server.close());

  const upload = (bytes: Buffer) =>
    call(server, 'upload_image', {
      token,
      fields: { 'data[base64image]': bytes.toString('base64'), 'data[continent_id]': '1' },
    });

  const refused: [string, () => Promise<Buffer>][] = [
    ['an SVG', async () => SLOW_SVG],
    ['a GIF', () => base().gif().toBuffer()],
  ];
  for (const [name, make] of refused) {
    test(`${name} is refused as not a JPEG or PNG, before any decoding`, async () => {
      const res = await upload(await make());
      assert.equal(res.statusCode, 400);
      assert.deepEqual(res.json(), {
        error: 'bad_picture',
        detail: 'data[base64image] is not a JPEG or PNG picture (a JPEG is expected)',
      });
    });
  }

  test('a JPEG whose header announces too many pixels is refused from the header', async () => {
    // This is 400,000,000 pixels; the test follows a changed MAX_UPLOAD_PIXELS as long as the
    // limit stays below that.
    const res = await upload(jpegHeader(20_000, 20_000));
    assert.equal(res.statusCode, 413);
    assert.equal((res.json() as Json).error, 'picture_too_large');
    assert.match((res.json() as Json).detail as string, new RegExp(`at most ${MAX_UPLOAD_PIXELS}`));
  });

  test('a JPEG of thousands of scans is refused before decoding, within the decode limit', async () => {
    // 4096 × 4096 pixels in under 192 KB: each scan takes the decoder over every block.
    const crafted = manyScans(3000);
    // Shows that the header reader accepts this picture, so the 400 below comes from the number of
    // scans and not from an unreadable header.
    assert.equal(pictureHead(crafted)?.width, 4096);
    const started = performance.now();
    const res = await upload(crafted);
    const ms = performance.now() - started;
    assert.equal(res.statusCode, 400);
    assert.deepEqual(res.json(), {
      error: 'bad_picture',
      detail: `data[base64image] is a JPEG of more than ${MAX_SCANS} scans (at most ${MAX_SCANS} are accepted)`,
    });
    assert.ok(ms < DECODE_SECONDS * 1000, `answered in ${Math.round(ms)} ms`);
  });

  test('a JPEG and a PNG are decoded and answered', async () => {
    for (const picture of [await base().jpeg().toBuffer(), await base().png().toBuffer()]) {
      const res = await upload(picture);
      assert.equal(res.statusCode, 200, res.body);
      assert.equal(typeof (res.json() as { message: Json }).message.animal_id, 'string');
    }
  });
});

describe('photo limits', () => {
  let server: TestServer;
  let clock = 5_000_000;
  before(async () => {
    server = await startTestServer(
      { uploadsPerDevice: 2, uploadsPerAddress: 3 },
      { now: () => clock },
    );
  });
  after(() => server.close());

  // The field holds no picture, so a 400 means the request passed the limits and failed on its
  // content. Such failed uploads still use up the share.
  const upload = (token: string, remoteAddress: string) =>
    call(server, 'upload_image', {
      token,
      remoteAddress,
      fields: { 'data[base64image]': 'aGVsbG8=', 'data[continent_id]': '1' },
    });

  test('a device and an address get 429 with Retry-After past their share of a minute', async () => {
    const [a, b, c] = [await newDevice(server), await newDevice(server), await newDevice(server)];
    assert.equal((await upload(a, '10.5.0.1')).statusCode, 400);
    assert.equal((await upload(a, '10.5.0.1')).statusCode, 400);
    const deviceFull = await upload(a, '10.5.0.1');
    assert.equal(deviceFull.statusCode, 429);
    assert.equal((deviceFull.json() as Json).error, 'too_many_requests');
    // Two uploads a minute means one comes back every 60 / 2 = 30 seconds, and the clock has not
    // moved since the first.
    assert.equal(deviceFull.headers['retry-after'], '30');

    // The refused third try took nothing from the address: 2 of its 3 are used and this is the
    // last. The upload after it is within the device's own share of 2, so only the address can
    // refuse it.
    assert.equal((await upload(b, '10.5.0.1')).statusCode, 400, 'the address has one left');
    const addressFull = await upload(b, '10.5.0.1');
    assert.equal(addressFull.statusCode, 429);
    assert.match((addressFull.json() as Json).detail as string, /from this address/);
    assert.equal((await upload(c, '10.5.0.2')).statusCode, 400, 'another address is free');

    clock += 30_000;
    // The new address has its full share, so this depends on the device limit alone.
    assert.equal((await upload(a, '10.5.0.9')).statusCode, 400, 'the device has one again');
  });
});

describe('language choices', () => {
  let server: TestServer;
  let clock = 9_000_000;
  before(async () => {
    server = await startTestServer({ languageChoicesPerAddress: 3 }, { now: () => clock });
  });
  after(() => server.close());

  const choose = (remoteAddress: string) =>
    call(server, 'select_language', { remoteAddress, fields: { 'data[language_id]': '1' } });

  test('an address gets 429 with Retry-After past its share of a minute', async () => {
    for (let i = 0; i < 3; i++) assert.equal((await choose('10.6.0.1')).statusCode, 200);
    const refused = await choose('10.6.0.1');
    assert.equal(refused.statusCode, 429);
    // Three choices a minute give one back every 60 / 3 = 20 seconds.
    assert.equal(refused.headers['retry-after'], '20');
    assert.equal((await choose('10.6.0.2')).statusCode, 200);
    // These hosts share their first 64 bits, fd00:1:2:3, and use up one share of 3 between them,
    // so the fourth is refused on its first try.
    for (const host of ['1', '2', '3'])
      assert.equal((await choose(`fd00:1:2:3::${host}`)).statusCode, 200);
    assert.equal(
      (await choose('fd00:1:2:3::4')).statusCode,
      429,
      'an IPv6 /64 counts as one address',
    );
    clock += 20_000;
    assert.equal((await choose('10.6.0.1')).statusCode, 200);
  });
});
