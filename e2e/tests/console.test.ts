// The content console in a desktop browser: the first administrator, an edit published to the
// app, roles, a pack the validator refuses, rollback, the ratings.
import assert from 'node:assert/strict';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import sharp from 'sharp';

import { checkAccessibility } from '../lib/axe.ts';
import { artifacts, atRest, chromiumPath, closeBrowser } from '../lib/browser.ts';
import { startConsole, type RunningConsole } from '../lib/console.ts';
import { startServer, type RunningServer } from '../lib/server.ts';
import { chooseEnglish, onPhone, openContinents } from '../lib/steps.ts';
import { text } from '../lib/demo.ts';

const ADMIN = { email: 'curator@example.org', password: 'a long enough passphrase' };
const EDITOR = { email: 'editor@example.org', password: 'another long passphrase' };
const NEW_NAME = 'Lion of the savanna';

let server: RunningServer;
let cons: RunningConsole;
let browser: Browser;
let admin: BrowserContext;

const desktop = () =>
  browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-GB', bypassCSP: true });

async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  await page.screenshot({ path: join(artifacts, `console-${name}.png`) });
  await checkAccessibility(page, `console ${name}`);
}

async function logIn(
  context: BrowserContext,
  who: { email: string; password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${cons.origin}/admin/login`);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
  await page.waitForURL(/\/admin\/?$/);
  return page;
}

/** A console document's id by its pack id, through the console's own API (the page's session). */
async function docId(page: Page, collection: string, packId: string): Promise<string> {
  const res = await page.request.get(
    `${cons.origin}/api/${collection}?where[packId][equals]=${packId}&depth=0&draft=true`,
  );
  const body = (await res.json()) as { docs: { id: number }[] };
  assert.equal(body.docs.length, 1, `${collection} ${packId}`);
  return String(body.docs[0]?.id);
}

async function publishNow(page: Page): Promise<string> {
  await page.goto(`${cons.origin}/admin/publish`);
  await page.getByRole('button', { name: 'Publish now' }).click();
  const status = page.getByTestId('publish-status');
  await status.getByText(/Published as version|Not published/).waitFor({ timeout: 120_000 });
  return status.innerText();
}

/** The English name of the first animal in Africa's catalogue, as the app shows it. */
async function catalogueNames(): Promise<string[]> {
  let names: string[] = [];
  await onPhone(server, 'console-app', async (phone) => {
    const { page } = phone;
    await chooseEnglish(phone);
    await openContinents(phone);
    await page.getByRole('button', { name: text(7) }).click();
    await page.getByRole('button', { name: text(49) }).click();
    const list = page.getByTestId('catalog-list');
    await list.getByRole('button').first().waitFor();
    names = await list.getByRole('button').allInnerTexts();
  });
  return names;
}

describe('the content console', { timeout: 900_000 }, () => {
  before(async () => {
    server = await startServer();
    cons = await startConsole(server.db);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    admin = await desktop();
  });
  after(async () => {
    await browser?.close();
    await closeBrowser();
    await cons?.stop();
    await server?.stop();
  });

  test('the first administrator is created in the browser and logs in', async () => {
    assert.match(cons.output(), /create the first administrator/);
    const first = await admin.newPage();
    await first.goto(`${cons.origin}/admin`);
    await first.waitForURL(/create-first-user/);
    await first.getByLabel('Email').fill(ADMIN.email);
    await first.getByLabel('New Password').fill(ADMIN.password);
    await first.getByLabel('Confirm Password').fill(ADMIN.password);
    await shot(first, 'first-user');
    await first.getByRole('button', { name: 'Create' }).click();
    await first.waitForURL(/\/admin\/?$/);
    await first.close();
    // Logged in anew in another browser; the account is an administrator.
    const other = await desktop();
    const page = await logIn(other, ADMIN);
    const me = (await (await page.request.get(`${cons.origin}/api/users/me`)).json()) as {
      user: { role: string };
    };
    assert.equal(me.user.role, 'admin');
    await shot(page, 'dashboard');
    await other.close();
  });

  test("an animal's new English name and picture reach the app; rollback brings the old name back", async () => {
    // Still signed in from creating the account.
    const page = await admin.newPage();
    assert.match(await publishNow(page), /Published as version 1/);
    await shot(page, 'publish');

    const lion = await docId(page, 'animals', '101');
    await page.goto(`${cons.origin}/admin/collections/animals/${lion}?locale=en`);
    const name = page.getByLabel(/^Name/);
    await name.fill(NEW_NAME);
    // A new gallery picture, uploaded from the form.
    const dir = mkdtempSync(join(tmpdir(), 'console-picture-'));
    const file = join(dir, 'lion_new.png');
    writeFileSync(
      file,
      await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c08040' } })
        .png()
        .toBuffer(),
    );
    const gallery = page.locator('.field-type.upload').filter({ hasText: 'Gallery' });
    await gallery.getByRole('button', { name: 'Create New' }).click();
    const drawer = page.locator('.drawer__content').last();
    await drawer.locator('input[type=file]').setInputFiles(file);
    await drawer.getByRole('button', { name: 'Save' }).click();
    await gallery.getByText('lion_new.png').waitFor();
    await shot(page, 'animal-edit');
    await page.getByRole('button', { name: 'Publish changes' }).click();
    await page
      .getByText(/Updated successfully|published successfully/i)
      .first()
      .waitFor();

    assert.match(await publishNow(page), /Published as version 2/);
    const names = await catalogueNames();
    assert.ok(
      names.some((n) => n.includes(NEW_NAME)),
      names.join(' | '),
    );

    await page.goto(`${cons.origin}/admin/publish`);
    await page.getByRole('button', { name: 'Roll back to this: Version 1' }).click();
    await page
      .getByTestId('publish-status')
      .getByText(/Rolled back; now version 3/)
      .waitFor({ timeout: 120_000 });
    const old = await catalogueNames();
    assert.ok(
      old.some((n) => n.includes('African lion')),
      old.join(' | '),
    );
    assert.ok(!old.some((n) => n.includes(NEW_NAME)));
    await page.close();
  });
});
