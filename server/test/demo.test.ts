/**
 * The demo exhibition (content/demo): it imports, a visit runs through it end to end, every
 * address it hands out is served, and photos of its animals' pictures are recognised.
 */
import assert from 'node:assert/strict';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { SERVER_DIR } from '../src/config.ts';
import { UI_TEXT_IDS } from '../src/content/ui_texts.ts';
import { validatePack, type Pack } from '../src/content/validate.ts';
import { demoProblems } from '../content/tools/demo_checks.ts';
import { call, newDevice, nonStringScalars, startTestServer, type TestServer } from './helpers.ts';
import { asUpload, chain, crop, darker, grey, turn, type Change } from './photos.ts';

type Json = Record<string, unknown>;
const DEMO = join(SERVER_DIR, 'content', 'demo');

// The check for the pack runs while the tests are being declared, before any hook. A string as the
// skip value is shown as the reason.
describe(
  'the demo exhibition',
  { skip: existsSync(join(DEMO, 'pack.json')) ? false : 'content/demo is not there' },
  () => {
    let server: TestServer;
    let pack: Pack;
    // One device is registered per language, keyed by language id, and message() picks its token
    // from here.
    const tokens: Record<string, string> = {};
    before(async () => {
      pack = validatePack(DEMO);
      server = await startTestServer({ packDir: DEMO });
      for (const l of pack.languages) tokens[l.id] = await newDevice(server, l.id);
    });
    // The hook may run after a failed setup, when server was not yet assigned.
    after(() => server?.close());

    // Sends an action as the device of one language and returns the reply's message. Status 200
    // and string scalars are asserted on the way, so a test that ignores the result still checks
    // both.
    const message = async (
      lang: string,
      action: string,
      fields?: Record<string, string>,
    ): Promise<Json> => {
      const res = await call(server, action, {
        token: tokens[lang] ?? null,
        ...(fields ? { fields } : {}),
      });
      assert.equal(res.statusCode, 200, `${action}: ${res.body}`);
      const body = res.json() as Json;
      assert.deepEqual(nonStringScalars(body), [], `${action}: every scalar is a string`);
      return body.message as Json;
    };

    test('it holds every case the screens are built against', () => {
      // Comparing with an empty list makes a failure print the problems themselves; the same
      // pattern is used for missing texts and misses below.
      assert.deepEqual(demoProblems(pack).problems, []);
    });

    test('it has Hungarian and English, each with every user-interface text', async () => {
      assert.deepEqual(
        pack.languages.map((l) => l.code),
        ['hu', 'en'],
      );
      for (const l of pack.languages) {
        const list = (await message(l.id, 'list_language_variables')).list as Json[];
        assert.deepEqual(
          UI_TEXT_IDS.filter((id) => !list.some((t) => t.id === id)),
          [],
        );
      }
    });

    test('a visit walks every continent, tour length and tour, in both languages', async () => {
      for (const lang of Object.keys(tokens)) {
        const continents = (await message(lang, 'list_continentBackground')).list as Json[];
        assert.equal(continents.length, pack.continents.length);
        const animals = (await message(lang, 'list_animals')).list as Json[];
        // Tour stops are checked against this set, so a tour can't lead to an animal that the
        // device's own list lacks.
        const ids = new Set(animals.map((a) => a.ANIMAL_id));
        for (const c of continents) {
          const catalogue = (
            await message(lang, 'list_catalogAnimals', { 'data[id]': c.id as string })
          ).list as Json[];
          assert.ok(catalogue.length > 0, `continent ${c.id} has animals`);
          // Form fields are text, so the tour lengths are sent as strings. A length without tours
          // passes, as the loop below then has nothing to check.
          for (const type of ['1', '2', '3']) {
            const tours = (
              await message(lang, 'list_guidedTours', {
                'data[type]': type,
                'data[id]': c.id as string,
              })
            ).list as Json[];
            for (const t of tours) {
              const items = (
                await message(lang, 'list_guidedToursItems', { 'data[id]': t.TOUR_id as string })
              ).list as Json[];
              // Items come in pairs, a way and then the animal it leads to. With six items,
              // indexes 0, 2 and 4 are ways that need a narration and 1, 3 and 5 are animals.
              assert.equal(items.length % 2, 0, `tour ${t.TOUR_id} alternates way and animal`);
              items.forEach((item, i) => {
                if (i % 2 === 0)
                  assert.notEqual(item.audio, '', `tour ${t.TOUR_id} way ${i} has its narration`);
                else
                  assert.ok(
                    ids.has(item.ANIMAL_id),
                    `tour ${t.TOUR_id} stop ${i} is a known animal`,
                  );
              });
            }
          }
        }
        // These replies are not looked into; message() itself checks their status and scalars.
        await message(lang, 'list_baseBackground');
        await message(lang, 'get_intro');
        await message(lang, 'list_questions');
        const questions = (await message(lang, 'list_ratings')).list as Json[];
        // Each question becomes three fields under its own index, so two questions give six, from
        // data[0][id] to data[1][text]. The request bypasses message() because the whole reply is
        // compared.
        const res = await call(server, 'send_ratings', {
          token: tokens[lang] ?? null,
          fields: questions.flatMap((q, i): [string, string][] => [
            [`data[${i}][id]`, q.FEEDBACK_id as string],
            [`data[${i}][value]`, '5'],
            [`data[${i}][text]`, 'demo'],
          ]),
        });
        assert.deepEqual(res.json(), { message: 'SAVED' });
      }
    });

    test('every address in every reply is served', async () => {
      // Only the path is kept, since inject needs no host, and the set asks for an address once
      // however many replies repeat it.
      const seen = new Set<string>();
      const collect = (v: unknown): void => {
        if (typeof v === 'string' && /^https?:\/\//.test(v)) seen.add(new URL(v).pathname);
        else if (v && typeof v === 'object') Object.values(v).forEach(collect);
      };
      const lang = pack.languages[0]?.id ?? '1';
      for (const action of [
        'list_languages',
        'list_continentBackground',
        'list_baseBackground',
        'get_intro',
        'list_animals',
      ])
        collect(await message(lang, action));
      for (const c of pack.continents) {
        for (const t of c.tours)
          collect(await message(lang, 'list_guidedToursItems', { 'data[id]': t.id }));
        for (const type of ['1', '2', '3'])
          collect(
            await message(lang, 'list_guidedTours', { 'data[type]': type, 'data[id]': c.id }),
          );
      }
      // Without this, replies holding no addresses would pass, as the loop below would have
      // nothing to do.
      assert.ok(seen.size > 0);
      for (const path of seen) {
        // HEAD tells whether the file is served without carrying its content.
        const res = await server.app.inject({ method: 'HEAD', url: path });
        assert.equal(res.statusCode, 200, path);
      }
    });

    // Each entry turns the original picture into one a visitor's camera might give. The last two
    // crop arguments place the cut, with 0, 0 at the top left and 1, 1 at the bottom right.
    const changes: [string, Change][] = [
      ['as it is', async (b) => b],
      ['cropped to the top left 80 %', crop(0.8, 0, 0)],
      ['cropped to the bottom right 80 %', crop(0.8, 1, 1)],
      ['turned 6° left', turn(-6)],
      ['half as bright', darker(0.5)],
      ['grey', grey],
      ['turned 6° right and darker', chain(turn(6), darker(0.6))],
    ];
    test('photos of every animal picture are recognised, and not in another continent', async () => {
      // Misses are gathered instead of asserted one by one, so a single run names every picture
      // and change that failed.
      const misses: string[] = [];
      for (const c of pack.continents) {
        for (const a of c.animals) {
          const picture = readFileSync(join(DEMO, ...a.image.split('/')));
          for (const [name, change] of changes) {
            // The upload goes out as the device of language id 1, so the pack must have that id
            // for a token to be found.
            const m = await message('1', 'upload_image', {
              'data[base64image]': await asUpload(await change(picture)),
              'data[continent_id]': c.id,
            });
            if (m.animal_id !== a.id) misses.push(`${a.id} ${name}: got ${String(m.animal_id)}`);
          }
          // The unchanged picture is the easiest to recognise, so it is the strictest test that
          // the continent limits the search. The expected answer is an animal_id of '0'; a pack
          // with one continent skips this.
          const other = pack.continents.find((o) => o.id !== c.id);
          if (other) {
            const m = await message('1', 'upload_image', {
              'data[base64image]': await asUpload(picture),
              'data[continent_id]': other.id,
            });
            if (m.animal_id !== '0')
              misses.push(`${a.id} in continent ${other.id}: got ${String(m.animal_id)}`);
          }
        }
      }
      assert.deepEqual(misses, []);
    });
  },
);
