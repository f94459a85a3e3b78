/*
 * Drives the help screens on a phone in Hungarian, once with the demo's questions and once with
 * four crafted answers put in place of the server's reply. The first test walks the tree, opens
 * answers, goes back and leaves through the menu control. The second opens each crafted answer in
 * turn and inspects what was drawn and done: text colours, widths, backgrounds, requests and side
 * effects. Many lookups take the last match, the one on the top page, since pages beneath may
 * remain in the document.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { Page } from 'playwright-core';

import { label, languages, text } from '../lib/demo.ts';
import { question, topLevel } from '../lib/help.ts';
import { onPhone, serverForSuite } from '../lib/steps.ts';

const hungarian = languages.find((l) => l.code === 'hu')?.name ?? 'Magyar';

/**
 * Waits for the language screen, picks the radio, confirms, and returns once the menu's button 7
 * is there, so callers can tap on the menu at once. That button may occur more than once, hence
 * first().
 */
async function chooseHungarian(page: Page): Promise<void> {
  await page.getByText(text(73, 'hu')).waitFor();
  await page.getByRole('radio', { name: hungarian }).click();
  await page.getByRole('button', { name: text(29, 'hu') }).click();
  await page
    .getByRole('button', { name: text(7, 'hu') })
    .first()
    .waitFor();
}

const row = (page: Page, id: string) =>
  page.getByRole('button', { name: question(id), exact: true }).last();

/**
 * Opens rows one after another, so ids must run from parent to child: 2, then 22. A child row may
 * not exist until its parent has opened, which is why each tap waits for aria-expanded. The
 * question text goes into a quoted selector, so it must not contain a double quote.
 */
async function expand(page: Page, ...ids: string[]): Promise<void> {
  for (const id of ids) {
    await row(page, id).click();
    await page.waitForFunction(
      (name) =>
        [...document.querySelectorAll(`[aria-label="${name}"]`)].some(
          (e) => e.getAttribute('aria-expanded') === 'true',
        ),
      question(id),
    );
  }
}

/** The colours of every piece of text inside the element with `testId` on the top page. */
function textColours(page: Page, testId: string): Promise<string[]> {
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root) => {
      const colours = new Set<string>();
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        // Text nodes have no style of their own, so the parent's computed colour counts. Nodes of
        // white space alone are skipped, as they show no colour. A uniformly white answer yields
        // one entry, rgb(255, 255, 255).
        if (node.textContent?.trim() && node.parentElement) {
          colours.add(getComputedStyle(node.parentElement).color);
        }
      }
      return [...colours];
    });
}

/** Elements inside `testId` whose right edge passes the screen's. */
function wider(page: Page, testId: string): Promise<string[]> {
  // Half a pixel is allowed for fractional layout: on a 400 pixel screen a right edge at 400.4
  // passes and one at 401 is reported. Each result names the tag and its width, so a failed
  // comparison shows what stuck out.
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root) =>
      [root, ...root.querySelectorAll('*')]
        .filter((e) => e.getBoundingClientRect().right > window.innerWidth + 0.5)
        .map((e) => `${e.tagName} ${Math.round(e.getBoundingClientRect().width)}`),
    );
}

/** Background colours drawn inside `testId` (white text needs the page's own green). */
function backgrounds(page: Page, testId: string): Promise<string[]> {
  // Looks at descendants, not at the element itself. An unset background computes to fully
  // transparent black, which is filtered out, so an empty result means nothing inside has a
  // background colour.
  return page
    .getByTestId(testId)
    .last()
    .evaluate((root) =>
      [...root.querySelectorAll('*')]
        .map((e) => getComputedStyle(e).backgroundColor)
        .filter((c) => c !== 'rgba(0, 0, 0, 0)' && c !== 'transparent'),
    );
}

const entry = (id: string, desc: string, answer: string) => ({
  QUESTION_id: id,
  QUESTION_parent: '',
  QUESTION_desc: desc,
  QUESTION_answer: answer,
});

/**
 * The pieces feed the checks made once this answer is open: black and red text for textColours,
 * the 2000px box for wider, its white fill for backgrounds. The font and center tags show that old
 * markup keeps its words.
 */
const STYLED =
  '<p style="color:#000">fekete</p><p>Egy <span style="color:red">piros</span> szó.</p>' +
  '<div style="width:2000px; background-color:#fff">széles doboz</div>' +
  '<font color="red" size="7">régi betű</font><center style="color:black">középen</center>';

/** Code an answer may carry: none of it may run, and the link opens nothing. */
const CODE =
  '<p>Szöveg <a href="javascript:window.hacked=1">ne</a><script>window.hacked=2</script></p>' +
  '<div onclick="window.hacked=3" onmouseover="window.hacked=4">kattints</div>' +
  '<img src="x" onerror="window.hacked=5" alt="">' +
  '<svg><script>window.hacked=6</script></svg><style>* { color: red }</style>' +
  '<form action="http://outside.invalid/"><button>küldés</button></form>';

/** The address of one of the demo's pictures, as the server gives it. */
async function demoPicture(origin: string): Promise<string> {
  // The animal list is asked for with a token, so a language is chosen first and the token from
  // that reply goes into the bearer header.
  const form = new FormData();
  form.append('data[language_id]', '1');
  const api = `${origin}/php/api.php?action=`;
  const chosen = (await (
    await fetch(`${api}select_language`, { method: 'POST', body: form })
  ).json()) as {
    message: { new_token: { token: string } };
  };
  const animals = (await (
    await fetch(`${api}list_animals`, {
      headers: { authorization: `Bearer ${chosen.message.new_token.token}` },
    })
  ).json()) as { message: { list: { ANIMAL_img: string }[] } };
  const src = animals.message.list[0]?.ANIMAL_img;
  // Stops here rather than letting the word undefined end up as the src in the crafted HTML.
  if (!src) throw new Error('the demo has no animal picture');
  return src;
}

describe('help questions with the demo exhibition', () => {
  const server = serverForSuite();

  it('drawer → help → three levels → answers → back keeps the tree → the menu control leaves help', () =>
    onPhone(server(), 'help', async (phone) => {
      const { page } = phone;
      await chooseHungarian(page);
      await page.getByRole('button', { name: label('menu', 'hu') }).click();
      await page.getByRole('button', { name: text(33, 'hu') }).click();

      await page.getByRole('heading', { name: text(33, 'hu') }).waitFor();
      for (const id of topLevel) await row(page, id).waitFor();
      await phone.shot('tree');

      // The empty category opens nothing.
      await row(page, '4').click();
      assert.equal(await page.getByText(text(85, 'hu')).count(), 0);

      // Three levels: a category, a category, a question that has a child of its own.
      await expand(page, '2', '22');
      await row(page, '221').waitFor();
      // The child of 221 gets no row in the tree; tapping 221 opens its answer page instead of
      // another level.
      assert.equal(await page.getByRole('button', { name: question('2211') }).count(), 0);
      await phone.shot('three-levels');

      await row(page, '221').click();
      // A locator is looked up afresh at each use, so this one serves for the later answers too,
      // after going back and opening another.
      const answer = page.getByTestId('help-answer').last();
      await answer.getByText('10–20 perc', { exact: false }).waitFor();
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      await phone.shot('answer-with-child');

      await page
        .getByRole('button', { name: label('back', 'hu') })
        .last()
        .click();
      await row(page, '221').waitFor();
      assert.equal(await row(page, '22').getAttribute('aria-expanded'), 'true');

      // The answer with a list, emphasis and a mail link: the link leaves the app.
      await expand(page, '1', '12');
      await row(page, '122').click();
      await page
        .getByRole('heading', { name: question('122') })
        .last()
        .waitFor();
      // Replaces window.open with a recorder before the link is tapped, so the address can be read
      // afterwards and no window opens.
      await page.evaluate(() => {
        const w = window as unknown as { opened: unknown[]; open: (...a: unknown[]) => null };
        w.opened = [];
        w.open = (...args: unknown[]) => (w.opened.push(args[0]), null);
      });
      const mail = answer.getByText(/@/).last();
      await mail.waitFor();
      assert.equal(
        await answer.locator('li').count(),
        0,
        'lists are drawn by the app, not the page',
      );
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      await phone.shot('answer-list-link');
      await mail.click();
      const opened = await page.evaluate(() => (window as unknown as { opened: string[] }).opened);
      assert.equal(opened.length, 1);
      assert.match(opened[0] ?? '', /^mailto:/);

      // A long answer scrolls under its title, which stays where it is.
      await page
        .getByRole('button', { name: label('back', 'hu') })
        .last()
        .click();
      await row(page, '123').click();
      const title = page.getByRole('heading', { name: question('123') }).last();
      await title.waitFor();
      const before = await title.boundingBox();
      // The scroller is the answer itself if its content overflows, otherwise its first child. Its
      // room is content height minus visible height: 1500 minus 600 would give 900, the furthest
      // scrollTop, and 0 would mean there is nothing to scroll.
      const scrolled = await answer.evaluate((el) => {
        const scroller = (
          el.scrollHeight > el.clientHeight ? el : el.firstElementChild
        ) as HTMLElement;
        const room = scroller.scrollHeight - scroller.clientHeight;
        scroller.scrollTop = room;
        return room;
      });
      assert.ok(scrolled > 0, 'the long answer is taller than its room');
      await phone.shot('long-answer-scrolled');
      assert.deepEqual(await title.boundingBox(), before);

      // The menu control closes the answer and the help: the menu with its drawer comes back.
      await page
        .getByRole('button', { name: label('menu', 'hu') })
        .last()
        .click();
      // Waiting for detached means the help page has left the document and is not just covered by
      // the menu.
      await page.getByRole('heading', { name: text(33, 'hu') }).waitFor({ state: 'detached' });
      await page
        .getByTestId('drawer')
        .getByRole('button', { name: text(33, 'hu') })
        .waitFor();
      await phone.shot('back-on-menu');
    }));
  it('answers the server did not check: inline styles, old tags, 30,000 levels, outside pictures', () =>
    onPhone(server(), 'help-crafted', async (phone) => {
      const { page } = phone;
      const base = server().origin;
      const picture = await demoPicture(base);
      const crafted = [
        entry('1', 'Színek és szélesség', STYLED),
        entry(
          '2',
          'Mélység',
          `<p>Kezdet ${'<b>'.repeat(30_000)}mélyen${'</b>'.repeat(30_000)} vége</p>`,
        ),
        entry(
          '3',
          'Képek',
          `<p>Saját kép:</p><img src="${picture}" alt="saját" width="2000" height="1000">` +
            `<img src="http://outside.invalid/pixel.png" alt="A térkép">`,
        ),
        entry('4', 'Kód', CODE),
      ];
      // Routed for the whole context: it holds whether or not the offline worker has the page.
      await page
        .context()
        .route('**/php/api.php?action=list_questions', (route) =>
          route.fulfill({ json: { message: { list: crafted } } }),
        );
      // Listening starts before the language is chosen, so the check at the end covers the page's
      // requests from that point on.
      const requested: string[] = [];
      page.on('request', (r) => requested.push(r.url()));
      phone.expectFailures(/outside\.invalid/);

      await chooseHungarian(page);
      await page.getByRole('button', { name: label('menu', 'hu') }).click();
      await page.getByRole('button', { name: text(33, 'hu') }).click();
      const open = async (name: string) => {
        await page.getByRole('button', { name, exact: true }).last().click();
        await page.getByRole('heading', { name }).last().waitFor();
      };
      const back = () =>
        page
          .getByRole('button', { name: label('back', 'hu') })
          .last()
          .click();
      const answer = page.getByTestId('help-answer').last();

      await open('Színek és szélesség');
      for (const t of ['fekete', 'piros', 'széles doboz', 'régi betű', 'középen'])
        await answer.getByText(t, { exact: false }).first().waitFor();
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      assert.deepEqual(await wider(page, 'help-answer'), []);
      assert.deepEqual(await backgrounds(page, 'help-answer'), []);
      await phone.shot('crafted-styles');
      await back();

      await open('Mélység');
      // This word sits inside the 30,000 nested tags and the next one follows them, so the text
      // has to survive both at the bottom of the nesting and after it.
      await answer.getByText('mélyen').waitFor();
      await answer.getByText(/vége/).waitFor();
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      await phone.shot('crafted-deep');
      await back();

      await open('Képek');
      // getByText does not match an alt attribute, so the outside picture's alt must have been
      // drawn as text.
      await answer.getByText('A térkép').waitFor();
      // The answer's own picture, asked at the answer's width by the app.
      await page.waitForFunction(
        (src) =>
          performance.getEntriesByType('resource').some((e) => e.name.startsWith(`${src}?w=`)),
        picture,
      );
      assert.deepEqual(await wider(page, 'help-answer'), []);
      await phone.shot('crafted-pictures');
      await back();

      await open('Kód');
      await page.evaluate(() => {
        const w = window as unknown as { opened: unknown[]; open: (...a: unknown[]) => null };
        w.opened = [];
        w.open = (...args: unknown[]) => (w.opened.push(args[0]), null);
      });
      // Hover and click give the onmouseover and onclick handlers their chance, and the tap after
      // them does the same for the link.
      await answer.getByText('kattints').hover();
      await answer.getByText('kattints').click();
      await answer.getByText('ne', { exact: true }).click();
      assert.equal(await answer.getByText(/hacked|küldés/).count(), 0);
      assert.deepEqual(await textColours(page, 'help-answer'), ['rgb(255, 255, 255)']);
      // Each of the six snippets would store its own number in window.hacked, so a failure tells
      // which one ran last: [3, []] would point at the onclick handler.
      assert.deepEqual(
        await page.evaluate(() => {
          const w = window as unknown as { hacked?: unknown; opened: unknown[] };
          return [w.hacked, w.opened];
        }),
        [undefined, []],
      );
      assert.deepEqual(
        requested.filter((u) => u.includes('outside.invalid')),
        [],
        'a picture from elsewhere is not fetched',
      );
    }));
});
