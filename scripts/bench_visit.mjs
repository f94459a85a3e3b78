// Screen changes of one visit on a throttled phone: builds the web app (as the start command
// does), then runs e2e/bench/visit.ts against the server with the demo exhibition.
import { join } from 'node:path';

import { ensureChromium, ensureDependencies, ensureWebBuild, run } from './lib.mjs';

ensureDependencies();
ensureChromium();
await ensureWebBuild();
process.exitCode = run(process.execPath, ['--import', 'tsx', join('e2e', 'bench', 'visit.ts')]);
