/**
 * The console's commands that work on its database (run through bin/console.mjs):
 *   create-admin EMAIL          the first (or another) administrator; the password comes on stdin
 *   import-pack DIR [replace]   a content pack into the console, as published documents
 *   export-pack DIR [drafts]    the published documents (or the drafts) as a content pack
 *   migrate                     bring the database to the configuration's tables
 *   sync-texts                  add the interface texts the app has gained since the last start
 *   status                      whether staff accounts and content exist, as JSON
 */
import { readFileSync } from 'node:fs';
import { getPayload } from 'payload';
import config from './payload.config';
import { writePack } from './pack/export_pack';
import { importPackIntoConsole } from './pack/import_pack';
import { syncTexts, textDefaults } from './text_defaults';

const [command, arg, flag] = process.argv.slice(2);

const fail = (message: string): never => {
  console.error(message);
  process.exit(2);
};

async function main(): Promise<void> {
  const payload = await getPayload({ config });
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
      const dir = arg ?? fail('import-pack: give the pack folder');
      const started = Date.now();
      const counts = await importPackIntoConsole(payload, dir, {
        replace: flag === 'replace',
        textDefaults: textDefaults(),
        log: (line) => console.log(line),
      });
      console.log(
        `Imported ${counts.continents} continents, ${counts.animals} animals, ${counts.tours} tours, ${counts.help} help entries and ${counts.media} media files in ${((Date.now() - started) / 1000).toFixed(1)} s.`,
      );
      break;
    }
    case 'export-pack': {
      const dir = arg ?? fail('export-pack: give the folder to write');
      await writePack(payload, dir, { drafts: flag === 'drafts' });
      console.log(`Wrote the ${flag === 'drafts' ? 'drafts' : 'published content'} to ${dir}.`);
      break;
    }
    case 'sync-texts': {
      const added = await syncTexts(payload, textDefaults());
      if (added.length > 0)
        console.log(`New interface texts: ${added.join(', ')} (Hungarian default filled in).`);
      break;
    }
    case 'migrate': {
      await payload.db.migrate();
      break;
    }
    case 'status': {
      const users = await payload.count({ collection: 'users', overrideAccess: true });
      const continents = await payload.count({ collection: 'continents', overrideAccess: true });
      console.log(JSON.stringify({ users: users.totalDocs, content: continents.totalDocs > 0 }));
      break;
    }
    default:
      fail(`unknown command "${command ?? ''}" (create-admin, import-pack, export-pack)`);
  }
  await payload.destroy();
  process.exit(0);
}

try {
  await main();
} catch (e: unknown) {
  console.error(e instanceof Error ? e.message : String(e));
  process.exit(1);
}
