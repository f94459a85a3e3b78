// Draws every animal picture of one or more variants side by side into one
// PNG, to look over the drawings without opening sixty files.
//
//   npx tsx content/tools/contact_sheet.ts 0,1,2,3 sheet.png

import sharp from 'sharp';

import { drawings } from './animals.ts';
import { animalSvg, type AnimalVariant } from './pictures.ts';

const [variantsArg, out] = process.argv.slice(2);
if (!variantsArg || !out) {
  console.error('usage: contact_sheet.ts <variants, e.g. 0,1,2> <out.png>');
  process.exit(2);
}
const variants = variantsArg.split(',').map((v) => Number(v) as AnimalVariant);
const tw = 320;
const th = 240;
const cols = 5 * variants.length;
const tiles: sharp.OverlayOptions[] = [];
let i = 0;
for (const key of Object.keys(drawings)) {
  for (const v of variants) {
    const input = await sharp(Buffer.from(animalSvg(key, v)))
      .resize(tw, th)
      .png()
      .toBuffer();
    tiles.push({ input, left: (i % cols) * tw, top: Math.floor(i / cols) * th });
    i++;
  }
}
await sharp({
  create: {
    width: cols * tw,
    height: Math.ceil(i / cols) * th,
    channels: 3,
    background: '#ffffff',
  },
})
  .composite(tiles)
  .png()
  .toFile(out);
