/**
 * Times the preparation of a phone's 4000 × 3000 photo both ways: the JavaScript reference
 * (decode, turn, shrink, grey, encode; the browser's way) and the JavaScript part of the phones'
 * way (the header read, then grey levels and encoding of the 300-wide picture the manipulator
 * hands over). Run: npm run bench:camera
 */
import { performance } from 'node:perf_hooks';

import {
  base64Of,
  encodeJpeg,
  greyJpeg,
  orientAndScale,
  decodeJpeg,
  readPictureHeader,
  shrinkReference,
  uploadSize,
} from '../src/core/picture';
import { phonePhoto, withOrientation } from './pictures';

async function timed(runs: number, work: () => Promise<unknown> | unknown): Promise<number[]> {
  await work();
  const times: number[] = [];
  for (let i = 0; i < runs; i += 1) {
    const start = performance.now();
    await work();
    times.push(performance.now() - start);
  }
  return times.sort((a, b) => a - b);
}

const median = (times: number[]) => times[Math.floor(times.length / 2)] ?? NaN;
const ms = (value: number) => `${value.toFixed(2).padStart(8)} ms`;

async function main(): Promise<void> {
  // A camera's file carries EXIF data, read for the orientation.
  const photo = withOrientation(phonePhoto(), 1);
  const header = await readPictureHeader(photo);
  const size = uploadSize(header);
  // What the manipulator hands over: the photo upright at the target size, at full quality.
  const handedOver = encodeJpeg(orientAndScale(decodeJpeg(photo), 1, size.width, size.height), 100);
  console.log(
    `photo ${header.width} × ${header.height}, ${(photo.length / 1024).toFixed(0)} KB; ` +
      `upload ${size.width} × ${size.height}; manipulator's picture ${(handedOver.length / 1024).toFixed(0)} KB`,
  );

  const reference = await timed(5, () => base64Of(shrinkReference(photo, header)));
  const headerRead = await timed(50, () => readPictureHeader(photo));
  const greyEncode = await timed(50, () => base64Of(greyJpeg(handedOver)));
  const device = median(headerRead) + median(greyEncode);

  console.log('median of runs on this machine:');
  console.log(`  reference path (all in JavaScript)        ${ms(median(reference))}`);
  console.log(`  phones' path, JavaScript part             ${ms(device)}`);
  console.log(`    header (size and EXIF orientation)      ${ms(median(headerRead))}`);
  console.log(`    grey levels, quality-65 JPEG, Base64    ${ms(median(greyEncode))}`);
  console.log(
    `  JavaScript part / reference               ${((100 * device) / median(reference)).toFixed(1).padStart(8)} %`,
  );
}

void main();
