// The content console in a desktop browser: the first administrator, an edit published to the
// app, roles, a pack the validator refuses, rollback, the ratings.
import assert from 'node:assert/strict';
import { copyFileSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { basename, join } from 'node:path';
import { after, before, describe, test } from 'node:test';

import {
  chromium,
  type APIRequestContext,
  type Browser,
  type BrowserContext,
  type Locator,
  type Page,
} from 'playwright-core';
import sharp from 'sharp';

import { checkAccessibility } from '../lib/axe.ts';
import { artifacts, atRest, chromiumPath, closeBrowser } from '../lib/browser.ts';
import { startConsole, type RunningConsole } from '../lib/console.ts';
import { root, startServer, type RunningServer } from '../lib/server.ts';
import { chooseEnglish, onPhone, openContinents } from '../lib/steps.ts';
import { text } from '../lib/demo.ts';

/**
 * The first test registers this account; a later test creates EDITOR through the console. The two
 * must keep different addresses, since both accounts live side by side in one database for the
 * whole suite.
 */
const ADMIN = { email: 'curator@example.org', password: 'a long enough passphrase' };
const EDITOR = { email: 'editor@example.org', password: 'another long passphrase' };
const NEW_NAME = 'Lion of the savanna';

/**
 * Set once in before and shared by the tests, which run one after another on the same database.
 * What one test publishes, rolls back or deletes is what the next one finds, so their order
 * matters.
 */
let server: RunningServer;
let cons: RunningConsole;
let browser: Browser;
let admin: BrowserContext;

/**
 * A function rather than a value, because browser is set only in before. Each call gives a context
 * with its own cookies, hence its own login; bypassCSP lets scripts be injected into pages that
 * would otherwise refuse them.
 */
const desktop = () =>
  browser.newContext({ viewport: { width: 1280, height: 900 }, locale: 'en-GB', bypassCSP: true });

async function shot(page: Page, name: string): Promise<void> {
  await atRest(page);
  // The framework streams a page's title after its content: a page at rest has it.
  await page.waitForFunction(() => document.title.trim() !== '');
  // The picture is taken before the accessibility check, so it is already on disk to look at if
  // that check throws.
  await page.screenshot({ path: join(artifacts, `console-${name}.png`) });
  await checkAccessibility(page, `console ${name}`);
}

/**
 * Leaves the page open on the dashboard for the caller, who ends it by closing the context. The
 * session stays in that context's cookies, so pages opened there later and page.request are signed
 * in as well.
 */
async function logIn(
  context: BrowserContext,
  who: { email: string; password: string },
): Promise<Page> {
  const page = await context.newPage();
  await page.goto(`${cons.origin}/admin/login`);
  await page.getByLabel('Email').fill(who.email);
  await page.getByLabel('Password').fill(who.password);
  await page.getByRole('button', { name: 'Login' }).click();
  // The pattern is anchored at the end: /admin/login does not match, so the wait cannot finish
  // before the login has led away from the form.
  await page.waitForURL(/\/admin\/?$/);
  return page;
}

/** A console document's id by its pack id, through the console's own API (the page's session). */
async function docId(page: Page, collection: string, packId: string): Promise<string> {
  // draft=true includes documents with unpublished changes, and depth=0 keeps related documents
  // from being loaded along. page.request sends the cookies of the page's context, so the page
  // must belong to a logged-in one.
  const res = await page.request.get(
    `${cons.origin}/api/${collection}?where[packId][equals]=${packId}&depth=0&draft=true`,
  );
  const body = (await res.json()) as { docs: { id: number }[] };
  // Neither a missing document nor two with the same pack id is tolerated: the id goes straight
  // into an edit address, where the wrong document would be changed.
  assert.equal(body.docs.length, 1, `${collection} ${packId}`);
  return String(body.docs[0]?.id);
}

/**
 * Returns the status text for a refusal as well as for a success, so a caller has to match the
 * text itself to know which it was. The page is left on the publish screen, where its problems or
 * links can be read next.
 */
async function publishNow(page: Page): Promise<string> {
  await page.goto(`${cons.origin}/admin/publish`);
  await page.getByRole('button', { name: 'Publish now' }).click();
  const status = page.getByTestId('publish-status');
  // Waits for either final outcome, for up to two minutes. Waiting for success alone would turn a
  // refusal into a timeout without its message.
  await status.getByText(/Published as version|Not published/).waitFor({ timeout: 120_000 });
  return status.innerText();
}

/** The English name of the first animal in Africa's catalogue, as the app shows it. */
async function catalogueNames(): Promise<string[]> {
  // Filled from inside the callback and returned once onPhone has finished. Each call starts from
  // the language choice again, so the names come from what the server serves now.
  let names: string[] = [];
  await onPhone(server, 'console-app', async (phone) => {
    const { page } = phone;
    await chooseEnglish(phone);
    await openContinents(phone);
    await page.getByRole('button', { name: text(7) }).click();
    await page.getByRole('button', { name: text(49) }).click();
    const list = page.getByTestId('catalog-list');
    // allInnerTexts does not wait for anything: without this line a list still loading would give
    // an empty array, and the checks that a name is absent would pass for nothing.
    await list.getByRole('button').first().waitFor();
    names = await list.getByRole('button').allInnerTexts();
  });
  return names;
}

describe('the content console', { timeout: 900_000 }, () => {
  // The order is fixed: the console is started on the server's database, and desktop needs the
  // browser. The admin context made here is still signed out; the first test signs it in.
  before(async () => {
    server = await startServer();
    cons = await startConsole(server.db);
    browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
    admin = await desktop();
  });
  // The optional calls cover a before that failed halfway and left some of these unset. The
  // console stops ahead of the server because it works on the server's database.
  after(async () => {
    await browser?.close();
    await closeBrowser();
    await cons?.stop();
    await server?.stop();
  });

  test('the first administrator is created in the browser and logs in', async () => {
    // Holds only on a database without accounts, so no test that creates a user may come before
    // this one.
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
    // Only the page closes. The admin context keeps the session cookie, and the later tests open
    // their pages from it without logging in.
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
    // Publishes the untouched content first, so that there is a version 1 with the old name to
    // roll back to further down.
    assert.match(await publishNow(page), /Published as version 1/);
    await shot(page, 'publish');

    const lion = await docId(page, 'animals', '101');
    // The locale in the address decides which language the form edits; only the English name is
    // replaced here.
    await page.goto(`${cons.origin}/admin/collections/animals/${lion}?locale=en`);
    const name = page.getByLabel(/^Name/);
    await name.fill(NEW_NAME);
    // A new gallery picture, uploaded from the form.
    const dir = mkdtempSync(join(tmpdir(), 'console-picture-'));
    const file = join(dir, 'lion_new.png');
    // The picture is drawn in code as a plain 800 by 600 PNG, so the test needs no image file of
    // its own.
    writeFileSync(
      file,
      await sharp({ create: { width: 800, height: 600, channels: 3, background: '#c08040' } })
        .png()
        .toBuffer(),
    );
    // The form has more than one upload field; the text filter keeps the click inside the
    // gallery's.
    const gallery = page.locator('.field-type.upload').filter({ hasText: 'Gallery' });
    await gallery.getByRole('button', { name: 'Create New' }).click();
    const drawer = page.locator('.drawer__content').last();
    await drawer.locator('input[type=file]').setInputFiles(file);
    await drawer.getByRole('button', { name: 'Save' }).click();
    // The file name shows up in the gallery once the drawer has saved the upload. Publishing
    // earlier could leave the picture out of the document.
    await gallery.getByText('lion_new.png').waitFor();
    await shot(page, 'animal-edit');
    // This publishes the document inside the console only. The app sees the change after
    // publishNow has built a new version from it.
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

    // Loads the publish screen afresh, so that the list of versions to roll back to is up to date.
    await page.goto(`${cons.origin}/admin/publish`);
    await page.getByRole('button', { name: 'Roll back to this: Version 1' }).click();
    // A rollback does not return to the old number: it makes a new version with the old content,
    // so going back from 2 to 1 gives version 3.
    await page
      .getByTestId('publish-status')
      .getByText(/Rolled back; now version 3/)
      .waitFor({ timeout: 120_000 });
    const old = await catalogueNames();
    assert.ok(
      old.some((n) => n.includes('African lion')),
      old.join(' | '),
    );
    // Both checks are needed: the old name has to be back, and the new one must not be listed
    // beside it.
    assert.ok(!old.some((n) => n.includes(NEW_NAME)));
    await page.close();
  });
  test('a new animal with its picture, sound and texts in both languages, put into a tour: previewed, published, in the app, rolled back', async () => {
    const page = await admin.newPage();
    const dir = mkdtempSync(join(tmpdir(), 'console-new-animal-'));
    const demo = join(root, 'server', 'content', 'demo', 'media');
    // Files of the staff's own, under names the exhibition does not use yet.
    const files = {
      picture: join(dir, 'meerkat.jpg'),
      soundHu: join(dir, 'meerkat_hu.mp3'),
      soundEn: join(dir, 'meerkat_en.mp3'),
      wayHu: join(dir, 'way_to_meerkats_hu.mp3'),
      wayEn: join(dir, 'way_to_meerkats_en.mp3'),
    };
    // Demo files serve as the content, so these are real pictures and recordings. Only the new
    // names matter to the checks, which look for them in the form after each upload.
    copyFileSync(join(demo, 'animals', 'lion_2.jpg'), files.picture);
    copyFileSync(join(demo, 'audio', 'animals', 'camel_hu.mp3'), files.soundHu);
    copyFileSync(join(demo, 'audio', 'animals', 'camel_en.mp3'), files.soundEn);
    copyFileSync(join(demo, 'audio', 'tours', '1001_1_hu.mp3'), files.wayHu);
    copyFileSync(join(demo, 'audio', 'tours', '1001_1_en.mp3'), files.wayEn);

    // Finds a form field by its label within a scope, either the whole page or a single tour stop.
    // The scope matters because every stop repeats the same labels; among several matches the
    // first in the document is taken.
    const field = (scope: Page | Locator, label: RegExp) =>
      scope
        .locator('.field-type')
        .filter({ has: page.locator('label', { hasText: label }) })
        .first();
    // Uploads through the field's own drawer and returns once the field shows the file name, so a
    // following publish includes the file.
    const upload = async (scope: Page | Locator, label: RegExp, file: string) => {
      const f = field(scope, label);
      await f.getByRole('button', { name: 'Create New' }).click();
      // Drawers are added to the page rather than to the field, so the search starts from page,
      // and the last one is the one just opened.
      const drawer = page.locator('.drawer__content').last();
      await drawer.locator('input[type=file]').setInputFiles(file);
      await drawer.getByRole('button', { name: 'Save' }).click();
      await f.getByText(basename(file)).waitFor();
    };
    // Typing narrows the list before the option is clicked, which also brings up options not
    // loaded at first. The parameter text hides the imported function of that name inside this
    // helper.
    const choose = async (scope: Page | Locator, label: RegExp, text: string) => {
      await field(scope, label).locator('.rs__control').click();
      await page.keyboard.type(text);
      await page.locator('.rs__option', { hasText: text }).first().click();
    };
    // Any success message ends the wait. Each call in this test is followed by a page load before
    // the next, so a message left from an earlier publish cannot be taken for the new one.
    const publishDocument = async () => {
      await page.getByRole('button', { name: 'Publish changes' }).click();
      await page
        .getByText(/successfully/i)
        .first()
        .waitFor();
    };

    // The animal, in Hungarian first, then in English.
    await page.goto(`${cons.origin}/admin/collections/animals/create?locale=hu`);
    // Continent, Latin name and picture are filled in once, here; the English pass below gives
    // only the name, the description and the sound, which differ by language.
    await choose(page, /^Continent/, 'Afrika');
    await page.getByLabel(/^Name/).fill('Szurikáta');
    await page.getByLabel('Latin name').fill('Suricata suricatta');
    await page.getByLabel(/^Description/).fill('A szurikáta kis termetű ragadozó.');
    await upload(page, /^Picture/, files.picture);
    await upload(page, /^Sound/, files.soundHu);
    await publishDocument();
    // The create address has no number. Waiting for one proves that the document was stored, and
    // gives the address of its edit page.
    await page.waitForURL(/\/admin\/collections\/animals\/\d+/);
    // Drops the query so that another locale can be added: /admin/collections/animals/57?locale=hu
    // becomes /admin/collections/animals/57, and then takes ?locale=en.
    const animalPage = page.url().replace(/\?.*$/, '');
    await page.goto(`${animalPage}?locale=en`);
    await page.getByLabel(/^Name/).fill('Meerkat');
    await page.getByLabel(/^Description/).fill('The meerkat is a small carnivore.');
    await upload(page, /^Sound/, files.soundEn);
    await shot(page, 'new-animal');
    await publishDocument();

    // Into Africa's first short tour, as its last stop.
    const tour = await docId(page, 'tours', '1001');
    await page.goto(`${cons.origin}/admin/collections/tours/${tour}?locale=hu`);
    await page.getByRole('button', { name: 'Add Stop' }).click();
    // Add Stop appends its row at the end, so the last row is the new stop, and the demo's own
    // stops stay as they are.
    const stop = page.locator('[id^="stops-row-"]').last();
    await stop.getByLabel(/^Way/).first().fill('Séta a szurikátákhoz');
    await upload(stop, /^Narration/, files.wayHu);
    // The form is open in Hungarian, so the animal is looked up by its Hungarian name. It can be
    // found only because it was saved above.
    await choose(stop, /^Animal/, 'Szurikáta');
    await publishDocument();
    await page.goto(`${cons.origin}/admin/collections/tours/${tour}?locale=en`);
    // The stop already exists from the Hungarian pass, so it is found again as the last row and
    // not added a second time. Its animal is not chosen again.
    const stopEn = page.locator('[id^="stops-row-"]').last();
    await stopEn.getByLabel(/^Way/).first().fill('Walk to the meerkats');
    await upload(stopEn, /^Narration/, files.wayEn);
    await publishDocument();

    // The app's replies, for a device in English.
    const reply = async (
      base: string,
      request: APIRequestContext,
      action: string,
      form?: Record<string, string>,
    ) => {
      const device = (await (
        await request.post(`${base}/php/api.php?action=select_language`, {
          multipart: { 'data[language_id]': '2' },
        })
      ).json()) as { message: { new_token: { token: string } } };
      const headers = { authorization: `Bearer ${device.message.new_token.token}` };
      const res = form
        ? await request.post(`${base}/php/api.php?action=${action}`, { headers, multipart: form })
        : await request.get(`${base}/php/api.php?action=${action}`, { headers });
      return res.text();
    };

    // Seen in the preview before it is published; the visitors' server does not have it yet.
    await page.goto(`${cons.origin}/admin/publish`);
    await page.getByRole('button', { name: 'Preview the drafts' }).click();
    const link = page.getByTestId('publish-status').getByRole('link', { name: 'Open the preview' });
    await link.waitFor({ timeout: 120_000 });
    // A trailing slash is cut because reply adds its own before php. A missing link address
    // becomes an empty string, and the request after it then fails.
    const preview = ((await link.getAttribute('href')) ?? '').replace(/\/$/, '');
    // page.request carries the console's session, which the preview asks for.
    assert.match(await reply(preview, page.request, 'list_animals'), /Meerkat/);
    assert.match(
      await reply(preview, page.request, 'list_guidedToursItems', { 'data[id]': '1001' }),
      /Walk to the meerkats/,
    );
    // The documents are published in the console by now, yet the visitors' server must still lack
    // them: only publishing a version hands them over.
    assert.doesNotMatch(await reply(server.origin, page.request, 'list_animals'), /Meerkat/);

    // Published: in the app's catalogue, and the tour leads to it.
    const outcome = await publishNow(page);
    // The number is read from the message, not fixed, because it depends on how many versions
    // earlier tests made. If it reads 4, the rollback below goes to version 3.
    const version = /Published as version (\d+)/.exec(outcome)?.[1];
    assert.ok(version, outcome);
    assert.match(
      await reply(server.origin, page.request, 'list_guidedToursItems', { 'data[id]': '1001' }),
      /Walk to the meerkats/,
    );
    const names = await catalogueNames();
    assert.ok(
      names.some((n) => n.includes('Meerkat')),
      names.join(' | '),
    );

    // Rolled back to the version before: gone from the app again.
    await page.goto(`${cons.origin}/admin/publish`);
    await page
      .getByRole('button', { name: `Roll back to this: Version ${Number(version) - 1}` })
      .click();
    await page
      .getByTestId('publish-status')
      .getByText(/Rolled back; now version/)
      .waitFor({
        timeout: 120_000,
      });
    // Names read after the rollback; inside this test the constant hides the imported after hook.
    const after = await catalogueNames();
    assert.ok(!after.some((n) => n.includes('Meerkat')), after.join(' | '));
    await page.close();
  });

  test('an editor edits but cannot publish or roll back', async () => {
    const page = await admin.newPage();
    // No role is chosen on this form, so the account gets whatever the console gives by default.
    // The refusals below hold only while that is not the administrator's role.
    await page.goto(`${cons.origin}/admin/collections/users/create`);
    await page.getByLabel('Email').fill(EDITOR.email);
    await page.getByLabel('New Password').fill(EDITOR.password);
    await page.getByLabel('Confirm Password').fill(EDITOR.password);
    await page.getByRole('button', { name: 'Save' }).click();
    await page
      .getByText(/successfully/i)
      .first()
      .waitFor();
    await page.close();

    // A context of its own keeps the editor's session apart; logging in within the admin context
    // would replace the administrator's cookie there.
    const context = await desktop();
    const editor = await logIn(context, EDITOR);
    await editor.goto(`${cons.origin}/admin/publish`);
    // This wait has to come before the counts. count does not wait, so on a page still loading it
    // would be 0 whether or not the buttons appear later.
    await editor.getByText('Only administrators publish and roll back.').waitFor();
    assert.equal(await editor.getByRole('button', { name: 'Publish now' }).count(), 0);
    assert.equal(await editor.getByRole('button', { name: /Roll back/ }).count(), 0);
    await shot(editor, 'publish-editor');
    // Nor by hand: the endpoints check the role themselves.
    for (const path of ['/api/console/publish', '/api/console/rollback/1']) {
      // The console's own origin is sent, so the 403 comes from the editor's role and not from the
      // check on foreign origins tried below.
      const res = await editor.request.post(`${cons.origin}${path}`, {
        headers: { origin: cons.origin },
      });
      assert.equal(res.status(), 403, path);
    }
    // A changing request from another site is refused even for an administrator.
    const adminPage = await admin.newPage();
    const forged = await adminPage.request.post(`${cons.origin}/api/console/publish`, {
      headers: { origin: 'https://elsewhere.example' },
    });
    assert.equal(forged.status(), 403);
    // A version that does not exist is said to be so, and nothing changes.
    for (const id of ['999999', 'not-a-version']) {
      const none = await adminPage.request.post(`${cons.origin}/api/console/rollback/${id}`, {
        headers: { origin: cons.origin },
      });
      // An unknown version is an ordinary answer with status 200; the failure is told by ok being
      // false in the body. A caller that looked only at the status would take it for a success.
      assert.equal(none.status(), 200, id);
      assert.deepEqual(await none.json(), {
        ok: false,
        summary: 'No such published version',
        problems: [],
      });
    }
    await adminPage.close();
    await context.close();
  });

  test('the ratings screen shows the charts of ratings sent through the app, and the CSV downloads', async () => {
    // A visitor's device rates the tour as the app does: a language first, then the answers.
    const choose = new FormData();
    choose.append('data[language_id]', '2');
    // Node's own fetch is used here and for the ratings, with no browser cookies: the token from
    // this reply is all that identifies the device.
    const device = (await (
      await fetch(`${server.origin}/php/api.php?action=select_language`, {
        method: 'POST',
        body: choose,
      })
    ).json()) as { message: { new_token: { token: string } } };
    const token = device.message.new_token.token;
    // Two submissions from one device, each answering questions 1 to 3: first with five stars and
    // a text, then with four stars and an empty text.
    for (const stars of ['5', '4']) {
      const form = new FormData();
      for (const [i, id] of ['1', '2', '3'].entries()) {
        // The index in the field name counts from 0 while the question ids start at 1, so the
        // first answer is sent as data[0][id] = 1.
        form.append(`data[${i}][id]`, id);
        form.append(`data[${i}][value]`, stars);
        form.append(`data[${i}][text]`, stars === '5' ? 'Wonderful tour' : '');
      }
      const sent = await fetch(`${server.origin}/php/api.php?action=send_ratings`, {
        method: 'POST',
        headers: { authorization: `Bearer ${token}` },
        body: form,
      });
      assert.equal(sent.status, 200);
    }
    const page = await admin.newPage();
    await page.goto(`${cons.origin}/admin/ratings`);
    // Submissions are counted, not answers: two forms with three answers each make 2, not 6.
    // Waiting for this number also makes sure the screen has its data before the bars are
    // measured.
    await page.getByTestId('submissions').getByText('2').waitFor();
    await page.getByText('Wonderful tour').waitFor();
    // Widths are rounded to whole pixels, so a fraction of a pixel cannot make two equal bars
    // differ.
    const widths = await page
      .getByTestId('star-bar')
      .evaluateAll((bars) => bars.map((b) => Math.round(b.getBoundingClientRect().width)));
    // Per question: nothing for 1 to 3 stars, one 4 and one 5, drawn as equal bars.
    assert.equal(widths.length % 5, 0);
    for (let q = 0; q < widths.length; q += 5) {
      // The bars come as one flat list, five to a question from one star to five. With three
      // questions that is 15 widths, cut at 0, 5 and 10.
      const [one, two, three, four, five] = widths.slice(q, q + 5);
      // The filled bars must also be wider than 100 pixels, or equal bars of no width would pass.
      // Up to one pixel is allowed for the empty ones.
      assert.ok(
        four === five &&
          (four ?? 0) > 100 &&
          (one ?? 0) <= 1 &&
          (two ?? 0) <= 1 &&
          (three ?? 0) <= 1,
        widths.join(','),
      );
    }
    await shot(page, 'ratings');
    // The wait starts before the click and is awaited after it; a listener set up after the click
    // could miss the download.
    const download = page.waitForEvent('download');
    await page.getByRole('link', { name: 'Download CSV' }).click();
    const csv = await (await download).createReadStream();
    let body = '';
    for await (const chunk of csv) body += chunk;
    assert.match(body, /Wonderful tour/);
    await page.close();
  });

  test('the QR sheet of the enclosures downloads from the console', async () => {
    const page = await admin.newPage();
    await page.goto(`${cons.origin}/admin/ratings`);
    await page.getByLabel('Exhibition address').fill('https://guide.example.org');
    const download = page.waitForEvent('download');
    await page.getByRole('button', { name: 'Download the QR sheet' }).click();
    let body = '';
    for await (const chunk of await (await download).createReadStream()) body += chunk;
    // One labelled code per animal and per tour of the published exhibition.
    assert.match(body, /<svg/);
    // The sheet is made from the published exhibition, where the rollbacks in the earlier tests
    // left the lion its old name.
    assert.match(body, /African lion/);
    // At least 20 + 14 = 34 drawings. It is a lower bound, so a larger exhibition passes too; with
    // no match at all the empty array gives 0 and the check fails.
    assert.ok((body.match(/<svg/g) ?? []).length >= 20 + 14, 'a code per animal and tour');
    await page.close();
  });

  test('the preview shows the drafts behind the console login', async () => {
    const page = await admin.newPage();
    const tiger = await docId(page, 'animals', '201');
    await page.goto(`${cons.origin}/admin/collections/animals/${tiger}?locale=en`);
    await page.getByLabel(/^Name/).fill('Draft tiger');
    // Saved as a draft and never published, so the name exists only in the console. That is what
    // sets the preview apart from the app's server below.
    await page.getByRole('button', { name: 'Save Draft' }).click();
    await page
      .getByText(/saved successfully|Draft saved/i)
      .first()
      .waitFor();
    await page.goto(`${cons.origin}/admin/publish`);
    await page.getByRole('button', { name: 'Preview the drafts' }).click();
    const link = page.getByTestId('publish-status').getByRole('link', { name: 'Open the preview' });
    await link.waitFor({ timeout: 120_000 });
    const url = (await link.getAttribute('href')) ?? '';
    // Without the console's session the preview stays shut.
    const outside = await fetch(url);
    assert.equal(outside.status, 401);
    // Through the console's session the preview serves the drafts; the app's server does not.
    const animals = async (base: string, request: APIRequestContext): Promise<string> => {
      const device = (await (
        await request.post(`${base}/php/api.php?action=select_language`, {
          multipart: { 'data[language_id]': '2' },
        })
      ).json()) as { message: { new_token: { token: string } } };
      const list = await request.get(`${base}/php/api.php?action=list_animals`, {
        headers: { authorization: `Bearer ${device.message.new_token.token}` },
      });
      return list.text();
    };
    assert.match(await animals(url.replace(/\/$/, ''), page.request), /Draft tiger/);
    assert.doesNotMatch(await animals(server.origin, page.request), /Draft tiger/);
    await page.close();
  });

  // Has to stay last: the deleted animal leaves a tour stop pointing at nothing, and any later
  // test that publishes would be refused for it.
  test("a tour stop whose animal was deleted is refused at publish, with the validator's message beside the tour", async () => {
    const page = await admin.newPage();
    const zebra = await docId(page, 'animals', '102');
    await page.goto(`${cons.origin}/admin/collections/animals/${zebra}`);
    await page.locator('.doc-controls__popup button').first().click();
    await page.getByRole('button', { name: 'Delete' }).click();
    await page.locator('#confirm-action').click();
    // The console returns to the list once the deletion is done. Publishing before that could
    // still find the animal and succeed.
    await page.waitForURL(/\/admin\/collections\/animals\/?(\?.*)?$/);

    const outcome = await publishNow(page);
    assert.match(outcome, /Not published: the pack has problems/);
    const problems = page.getByTestId('publish-problems');
    // The validator names the place by its path in the pack, such as stops[2].animal. The number
    // is left open, and the first match is enough if several stops used the animal.
    const stopProblem = problems
      .getByRole('listitem')
      .filter({ hasText: /stops\[\d+\]\.animal/ })
      .first();
    await stopProblem.waitFor();
    await shot(page, 'publish-refused');
    // The message links to the tour it concerns, where it is shown again.
    await stopProblem.getByRole('link').click();
    await page.waitForURL(/\/admin\/collections\/tours\/\d+/);
    // The same problem has to be shown on the tour's own page, so the refusal must outlive the
    // publish screen it first appeared on.
    const beside = page.getByTestId('document-problems');
    await beside.waitFor();
    assert.match(await beside.innerText(), /stops\[\d+\]\.animal/);
    await shot(page, 'tour-problems');
    // The server still serves the last published version.
    const names = await catalogueNames();
    assert.ok(
      names.some((n) => n.includes('African lion')),
      names.join(' | '),
    );
    await page.close();
  });
});
