// Writes the brotli and gzip forms beside the files of a web build (default app/dist).
import { resolve } from 'node:path';

import { compressWebBuild } from './lib.mjs';

await compressWebBuild(process.argv[2] ? resolve(process.argv[2]) : undefined);
