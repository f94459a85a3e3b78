// A phone export's sizes: the bundle (Hermes bytecode) and the assets it carries (fonts,
// pictures), against the budgets in scripts/phone_bundle_budget.json. Exits 1 above either, so
// a change that pulls a library or a whole face into the phones' download fails the test command.
//   node scripts/phone_bundle_size.mjs <export folder> <android|ios>
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const budgets = JSON.parse(
  readFileSync(join(dirname(fileURLToPath(import.meta.url)), 'phone_bundle_budget.json'), 'utf8'),
);

function filesIn(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? filesIn(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/** The bundle's bytes and the assets' bytes of an export for `platform`. */
export function phoneSizes(dir, platform) {
  const bundles = filesIn(join(dir, '_expo', 'static', 'js', platform)).filter((f) =>
    /\.(hbc|js)$/.test(f),
  );
  const sum = (files) => files.reduce((n, f) => n + statSync(f).size, 0);
  let assets = [];
  try {
    assets = filesIn(join(dir, 'assets'));
  } catch {
    // An export without assets.
  }
  return { bundle: sum(bundles), assets: sum(assets) };
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const [dirArg, platform] = process.argv.slice(2);
  const budget = budgets[platform];
  if (!dirArg || !budget) {
    console.log('usage: node scripts/phone_bundle_size.mjs <export folder> <android|ios>');
    process.exit(2);
  }
  const sizes = phoneSizes(resolve(dirArg), platform);
  const mb = (bytes) => `${(bytes / 1e6).toFixed(2)} MB`;
  let over = false;
  for (const part of ['bundle', 'assets']) {
    const limit = budget[`${part}Bytes`];
    console.log(`${platform} ${part}: ${mb(sizes[part])} (budget ${mb(limit)})`);
    if (sizes[part] > limit) over = true;
  }
  if (over) {
    console.log(
      'Over the budget: keep the library off the phones or cut it (see app/metro.config.js).',
    );
    process.exit(1);
  }
}
