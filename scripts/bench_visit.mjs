// Screen changes of one visit on a throttled phone: builds the web app (as the start command
// does), then runs e2e/bench/visit.ts against the server with the demo exhibition. BENCH_MODULES=1
// exports the app once more with source maps (never served), so that the long tasks' modules
// are named by their packages.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, ensureWebBuild, exportWeb, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
await ensureWebBuild();
const mapsDir = process.env.BENCH_MODULES === '1' ? mkdtempSync(join(tmpdir(), 'web-maps-')) : '';
try {
  if (mapsDir) {
    console.log('Exporting once more with source maps for the modules’ names...');
    if (exportWeb(mapsDir, ['--source-maps'], { stdio: ['ignore', 'ignore', 'inherit'] }) !== 0)
      throw new Error('The export with source maps failed');
  }
  process.exitCode = run(process.execPath, ['--import', 'tsx', join('e2e', 'bench', 'visit.ts')], {
    env: { ...process.env, BENCH_MAPS_DIR: mapsDir },
  });
} finally {
  if (mapsDir) rmSync(mapsDir, { recursive: true, force: true });
}
