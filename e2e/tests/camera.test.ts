import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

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
async function photograph(page: Page, photo: Buffer, tutorial: boolean): Promise<void> {
  const chooser = page.waitForEvent('filechooser');
  await button(page, text(37)).click();
  if (tutorial) {
    await page.getByRole('checkbox', { name: text(123) }).click();
    await button(page, text(29)).click();
  }
  await (await chooser).setFiles({ name: 'photo.jpg', mimeType: 'image/jpeg', buffer: photo });
}

describe('camera tour against the server recognition', () => {
  const server = serverForSuite();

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
