/**
 * The console's commands that work on its database (run through bin/console.mjs):
 *   create-admin EMAIL          the first (or another) administrator; the password comes on stdin
 *   import-pack DIR [replace]   a content pack into the console, as published documents
 *   export-pack DIR [drafts]    the published documents (or the drafts) as a content pack
 *   migrate                     bring the database to the configuration's tables
 *   prepare [PACK]              migrate, import PACK into an empty console, add the interface
 *                               texts the app has gained; prints the number of staff accounts
 */
import { existsSync, readFileSync } from 'node:fs';
import { getPayload, type Payload } from 'payload';
import config from './payload.config';
import { writePack } from './pack/export_pack';
import { hasContent, importPackIntoConsole } from './pack/import_pack';
import { syncTexts, textDefaults } from './text_defaults';

const [command, arg, flag] = process.argv.slice(2);

const fail = (message: string): never => {
  console.error(message);
  process.exit(2);
};

async function importPack(payload: Payload, dir: string, replace: boolean): Promise<void> {
  const started = Date.now();
  const counts = await importPackIntoConsole(payload, dir, {
    replace,
    textDefaults: textDefaults(),
    log: (line) => console.log(line),
  });
  console.log(
    `Imported ${counts.continents} continents, ${counts.animals} animals, ${counts.tours} tours, ${counts.help} help entries and ${counts.media} media files in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
  );
}

async function main(): Promise<void> {
  const payload = await getPayload({ config });
  // Every command brings the tables up to date first, in the same process.
  await payload.db.migrate();
  switch (command) {
    case 'create-admin': {
      const email = arg ?? fail('create-admin: give the e-mail address');
      const password = readFileSync(0, 'utf8').split('\n')[0] ?? '';
      if (password.length < 12)
        fail('create-admin: the password (on standard input) needs at least 12 characters');
      await payload.create({
        collection: 'users',
        data: { email, password, role: 'admin' } as never,
        overrideAccess: true,
      });
      console.log(`Administrator ${email} created.`);
      break;
    }
    case 'import-pack': {
      await importPack(
        payload,
        arg ?? fail('import-pack: give the pack folder'),
        flag === 'replace',
      );
      break;
    }
    case 'export-pack': {
      const dir = arg ?? fail('export-pack: give the folder to write');
      await writePack(payload, dir, { drafts: flag === 'drafts' });
      console.log(`Wrote the ${flag === 'drafts' ? 'drafts' : 'published content'} to ${dir}.`);
      break;
    }
    case 'migrate':
      break;
    case 'prepare': {
      // One start's work in one process: the tables, the first pack, the texts the app gained.
      const seed = arg ?? '';
      if (seed !== '' && existsSync(seed) && !(await hasContent(payload))) {
        console.log('Importing the demo exhibition into the console (first start)...');
        await importPack(payload, seed, false);
      }
      const added = await syncTexts(payload, textDefaults());
      if (added.length > 0)
        console.log(`New interface texts: ${added.join(', ')} (Hungarian default filled in).`);
      const users = await payload.count({ collection: 'users', overrideAccess: true });
      console.log(JSON.stringify({ users: users.totalDocs }));
      break;
    }
    default:
      fail(
        `unknown command "${command ?? ''}" (create-admin, import-pack, export-pack, migrate, prepare)`,
      );
  }
  await payload.destroy();
  finished = true;
  process.exit(0);
}

// A command whose work stops half-way with nothing left to wait for would end without a word.
let finished = false;
process.on('exit', (code) => {
  if (!finished && code !== 2)
    console.error(`console: ${command ?? ''} stopped before it finished (exit code ${code})`);
});

try {
  await main();
} catch (e: unknown) {
  finished = true;
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
