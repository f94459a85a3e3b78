/** The camera tour's photo: checked from its first bytes, then recognised among a continent's animals. */
import { MAX_UPLOAD_PIXELS } from '@exhibition/contract/limits';
import { pictureHead } from '@exhibition/contract/picture_header';
import type { MessageOf } from '@exhibition/contract/replies';
import type { Device } from '../devices.ts';
import { addressKey } from '../net.ts';
import { MAX_PIXELS, PictureError } from '../recognition.ts';
import { DECODE_SECONDS, jpegScans, MAX_SCANS } from '../uploads.ts';
import { field, HttpError, idField, rateLimit, type Table } from './context.ts';

/**
 * The checks run from cheap to costly: rate limits, Base64 text, picture header, scan count, and
 * only then the full decoding inside recognition. Keep that order, or a picture that would be
 * refused costs work first.
 */
export const UPLOAD_ACTIONS = {
  upload_image: {
    method: 'POST',
    open: false,
    pin: true,
    run: async (ctx): Promise<MessageOf<'upload_image'>> => {
      const rates = ctx.services.rates;
      rateLimit(
        ctx,
        rates.uploadsByDevice,
        (ctx.device as Device).tokenHash,
        'photos from this device',
      );
      rateLimit(ctx, rates.uploadsByAddress, addressKey(ctx.address), 'photos from this address');
      // No length limit is set on this field, as the request body limit already bounds it. A data:
      // prefix and whitespace are removed because the test below accepts neither.
      const text = field(ctx, 'base64image', Number.MAX_SAFE_INTEGER)
        .replace(/^data:[a-z/+.-]+;base64,/i, '')
        .replace(/\s+/g, '');
      const continentId = idField(ctx, 'continent_id');
      // Buffer.from skips invalid characters silently, so the text is tested first. A remainder of
      // 1 is impossible, as one character holds 6 bits, less than a byte: 5 characters are
      // refused, while 6 without padding pass.
      if (text === '' || !/^[A-Za-z0-9+/]+={0,2}$/.test(text) || text.length % 4 === 1) {
        throw new HttpError(400, 'bad_picture', 'data[base64image] is not Base64 text');
      }
      const bytes = Buffer.from(text, 'base64');
      const head = pictureHead(bytes);
      if (!head)
        throw new HttpError(
          400,
          'bad_picture',
          'data[base64image] is not a JPEG or PNG picture (a JPEG is expected)',
        );
      // The size comes from the header, before any pixels are decoded. The smaller of the two
      // limits applies.
      if (head.width * head.height > Math.min(MAX_UPLOAD_PIXELS, MAX_PIXELS)) {
        throw new HttpError(
          413,
          'picture_too_large',
          `the picture is ${head.width} × ${head.height} pixels; at most ${MAX_UPLOAD_PIXELS} pixels are accepted`,
        );
      }
      if (head.format === 'jpeg') {
        // Exactly MAX_SCANS scans still pass.
        const scans = jpegScans(bytes, MAX_SCANS);
        if (scans > MAX_SCANS)
          throw new HttpError(
            400,
            'bad_picture',
            `data[base64image] is a JPEG of more than ${MAX_SCANS} scans (at most ${MAX_SCANS} are accepted)`,
          );
      }
      // Recognition is confined to this continent's animals; an unknown continent gives an empty
      // set.
      const among = new Set(
        ctx.snap.animals.filter((a) => a.continentId === continentId).map((a) => a.id),
      );
      let m;
      try {
        m = await ctx.services.recognition.recognise(ctx.snap, bytes, among, DECODE_SECONDS);
      } catch (e) {
        // Only an undecodable picture is the client's error; anything else is rethrown and ends as
        // a 500.
        if (e instanceof PictureError)
          throw new HttpError(
            400,
            'bad_picture',
            'data[base64image] is not a picture that can be decoded',
          );
        throw e;
      }
      // Tested after recognition, so a broken picture gets its 400 even where the continent has no
      // animals.
      if (among.size === 0) return { animal_id: '0' };
      // Relies on the scores being ordered best first; either may be missing and is then logged as
      // null. A score of 0.98765 is logged as 0.988.
      const [best, second] = m.scores;
      ctx.log.info(
        {
          continent: continentId,
          recognised: m.animalId ?? '0',
          best: best ? { animal: best.animalId, score: Number(best.confirmed.toFixed(3)) } : null,
          runnerUp: second
            ? { animal: second.animalId, score: Number(second.confirmed.toFixed(3)) }
            : null,
        },
        'picture recognition',
      );
      // "0" stands for no animal recognised.
      return { animal_id: m.animalId ?? '0' };
    },
  },
} satisfies Table<'upload_image'>;
