// The web app's first-page figures: builds the web app (as the start command does), exports it
// once more with source maps for the bundle table (maps are never served), then runs
// e2e/bench/web.ts: Lighthouse on both first screens against the server.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, ensureWebBuild, exportWeb, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
await ensureWebBuild();

const mapsDir = mkdtempSync(join(tmpdir(), 'web-maps-'));
try {
  console.log('Exporting once more with source maps for the bundle table...');
  const exported = exportWeb(mapsDir, ['--source-maps'], {
    stdio: ['ignore', 'ignore', 'inherit'],
  });
  if (exported !== 0) throw new Error('The export with source maps failed');
  const status = run(process.execPath, ['--import', 'tsx', join('e2e', 'bench', 'web.ts')], {
    env: { ...process.env, BENCH_MAPS_DIR: mapsDir },
  });
  process.exitCode = status;
} finally {
  rmSync(mapsDir, { recursive: true, force: true });
}
