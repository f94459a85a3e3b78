import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';
import sharp from 'sharp';

import type { Phone } from '../lib/browser.ts';
import { continents, label, text } from '../lib/demo.ts';
import { root } from '../lib/server.ts';
import { chooseEnglish, onPhone, openContinents, serverForSuite } from '../lib/steps.ts';

interface DemoAnimal {
  id: string;
  name: Record<string, string>;
  image: string;
}

const packDir = join(root, 'server', 'content', 'demo');
const demo = JSON.parse(readFileSync(join(packDir, 'continents.json'), 'utf8')) as {
  animals: DemoAnimal[];
}[];
const africa = demo[0]!;
const lion = africa.animals[0]!;
// A picture of the exhibition's hall: no animal of any continent.
const stranger = join(packDir, 'media', 'pages', 'exhibition.jpg');

/**
 * A visitor's photo of `file`: taken at a phone's size, turned a few degrees and darker than the
 * original, as a photo of the animal's picture on its sign would be. Drawn by the browser itself.
 */
async function visitorsPhoto(phone: Phone, file: string): Promise<Buffer> {
  const sketch = await phone.page.context().newPage();
  try {
    const source = `data:image/jpeg;base64,${readFileSync(file).toString('base64')}`;
    const dataUrl = await sketch.evaluate(async (src) => {
      const picture = new Image();
      picture.src = src;
      await picture.decode();
      const canvas = document.createElement('canvas');
      canvas.width = 2000;
      canvas.height = 1500;
      const g = canvas.getContext('2d')!;
      g.fillStyle = '#202020';
      g.fillRect(0, 0, canvas.width, canvas.height);
      g.filter = 'brightness(70%)';
      g.translate(canvas.width / 2, canvas.height / 2);
      g.rotate((4 * Math.PI) / 180);
      // The sign's picture fills most of the photo, with a little of the wall round it.
      const w = canvas.width * 0.9;
      const h = (w * picture.naturalHeight) / picture.naturalWidth;
      g.drawImage(picture, -w / 2, -h / 2, w, h);
      return canvas.toDataURL('image/jpeg', 0.9);
    }, source);
    return Buffer.from(dataUrl.slice(dataUrl.indexOf(',') + 1), 'base64');
  } finally {
    await sketch.close();
  }
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).last();

async function hubShows(page: Page): Promise<void> {
  await page
    .getByTestId('hub-title')
    .getByText(continents[0]!.title.en!, { exact: true })
    .last()
    .waitFor();
  await button(page, text(37)).waitFor();
}

/** The camera entry with `photo` for the file chooser; the tutorial, if it comes, closed. */
async function photograph(
  page: Page,
  photo: Buffer,
  tutorial: boolean,
  file = { name: 'photo.jpg', mimeType: 'image/jpeg' },
): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, text(37)).click();
  if (tutorial) {
    await page.getByRole('checkbox', { name: text(123) }).click();
    await button(page, text(29)).click();
  }
  await (await chooser).setFiles({ ...file, buffer: photo });
}

/** The picture in an upload's multipart body, as the server receives it. */
function uploadedPicture(body: string): Buffer {
  const field = /name="data\[base64image\]"\r\n\r\n([A-Za-z0-9+/=]*)\r\n/.exec(body);
  assert.ok(field, 'the upload has its picture field');
  return Buffer.from(field[1]!, 'base64');
}

/** Size, format and whether every pixel is grey (red, green and blue within a step). */
async function describePicture(bytes: Buffer) {
  const meta = await sharp(bytes).metadata();
  const { data, info } = await sharp(bytes).removeAlpha().toColourspace('srgb').raw().toBuffer({
    resolveWithObject: true,
  });
  let grey = true;
  for (let i = 0; i < data.length; i += info.channels) {
    const [r, g, b] = [data[i]!, data[i + 1]!, data[i + 2]!];
    if (Math.max(r, g, b) - Math.min(r, g, b) > 2) grey = false;
  }
  return { format: meta.format, width: meta.width, height: meta.height, grey };
}

describe('camera tour against the server recognition', () => {
  const server = serverForSuite();

  it('a PNG, a WebP and a JPEG turned by EXIF are each sent as a 300-wide grey JPEG, upright', () =>
    onPhone(server(), 'camera-formats', async (phone) => {
      const { page } = phone;
      await chooseEnglish(phone);
      await openContinents(phone);
      await page.getByTestId('page-title').getByText(continents[0]!.title.en!).waitFor();
      await page.getByRole('button', { name: text(7) }).click();
      await hubShows(page);
      const uploads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('action=upload_image')) uploads.push(r.postData() ?? '');
      });

      // A photo-sized picture in colour: 2000 × 1500.
      const photo = sharp(stranger).resize(2000, 1500, { fit: 'fill' });
      const turned = join(root, 'app', 'test', 'fixtures', 'exif_orientation', 'Landscape_6.jpg');
      const cases = [
        {
          file: { name: 'photo.png', mimeType: 'image/png' },
          bytes: await photo.clone().png().toBuffer(),
          size: [300, 225],
        },
        {
          file: { name: 'photo.webp', mimeType: 'image/webp' },
          bytes: await photo.clone().webp({ quality: 90 }).toBuffer(),
          size: [300, 225],
        },
        // Stored 1200 × 1800, EXIF orientation 6: upright 1800 × 1200.
        {
          file: { name: 'photo.jpg', mimeType: 'image/jpeg' },
          bytes: readFileSync(turned),
          size: [300, 200],
        },
      ];
      for (const [i, c] of cases.entries()) {
        await photograph(page, c.bytes, i === 0, c.file);
        await page.getByText(text(115)).last().waitFor({ timeout: 30_000 });
        await hubShows(page);
        assert.equal(uploads.length, i + 1);
        // Far inside the server's body limit, as its encoder's quality 65 keeps it.
        assert.ok(uploads[i]!.length < 60_000, `upload of ${uploads[i]!.length} bytes`);
        assert.deepEqual(
          await describePicture(uploadedPicture(uploads[i]!)),
          {
            format: 'jpeg',
            width: c.size[0],
            height: c.size[1],
            grey: true,
          },
          c.file.name,
        );
        // The toast gone before the next photo, so each answer is its own.
        await page.getByText(text(115)).waitFor({ state: 'detached', timeout: 10_000 });
      }
    }));

  it("a photo of a continent's animal opens its page; a stranger's photo gives text 115 and the hub back", () =>
    onPhone(server(), 'camera', async (phone) => {
      const { page } = phone;
      const lionPhoto = await visitorsPhoto(phone, join(packDir, lion.image));
      const strangerPhoto = await visitorsPhoto(phone, stranger);

      await chooseEnglish(phone);
      await openContinents(phone);
      await page.getByTestId('page-title').getByText(continents[0]!.title.en!).waitFor();
      await page.getByRole('button', { name: text(7) }).click();
      await hubShows(page);

      const uploads: string[] = [];
      page.on('request', (r) => {
        if (r.url().includes('action=upload_image')) uploads.push(r.postData() ?? '');
      });

      await photograph(page, lionPhoto, true);
      await page.getByText(lion.name.en!, { exact: true }).last().waitFor({ timeout: 30_000 });
      await page.getByTestId('gallery-entry').last().waitFor();
      await phone.shot('animal-found');
      assert.equal(uploads.length, 1);
      // The photo went as a small grey JPEG, not as the camera's 2000-wide file.
      assert.ok(uploads[0]!.length < 60_000, `upload of ${uploads[0]!.length} bytes`);

      await page
        .getByRole('button', { name: label('back') })
        .last()
        .click();
      await hubShows(page);

      await photograph(page, strangerPhoto, false);
      await page.getByText(text(115)).waitFor({ timeout: 30_000 });
      await hubShows(page);
      await phone.shot('no-match');
      assert.equal(uploads.length, 2);
      assert.equal(await page.getByText(lion.name.en!, { exact: true }).count(), 0);
    }));
});
