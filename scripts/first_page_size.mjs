// The first page's JavaScript over the wire: the brotli size of every script the web build's
// index.html loads. Exits 1 above the budget, so a change that pulls later code (a screen, a
// library) into the first page fails the test command instead of slowing every first visit.
//   node scripts/first_page_size.mjs [web build folder]
import { existsSync, readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { brotliCompressSync, constants } from 'node:zlib';

import { firstPageScriptFiles, webDist } from './lib.mjs';

/** The budget in KB (1024 bytes) of brotli-compressed JavaScript. */
export const FIRST_PAGE_JS_BUDGET_KB = 148;

/** The scripts index.html loads at once, with their brotli sizes in bytes. */
export function firstPageScripts(dir = webDist) {
  return firstPageScriptFiles(dir).map(({ src, file }) => {
    const bytes = existsSync(`${file}.br`)
      ? readFileSync(`${file}.br`).length
      : brotliCompressSync(readFileSync(file), {
          params: { [constants.BROTLI_PARAM_QUALITY]: constants.BROTLI_MAX_QUALITY },
        }).length;
    return { src, bytes };
  });
}

if (import.meta.url === `file://${process.argv[1]}`) {
  const dir = process.argv[2] ? resolve(process.argv[2]) : webDist;
  const scripts = firstPageScripts(dir);
  const total = scripts.reduce((n, s) => n + s.bytes, 0);
  for (const s of scripts) console.log(`  ${(s.bytes / 1024).toFixed(1).padStart(8)} KB  ${s.src}`);
  const kb = total / 1024;
  console.log(
    `First page JavaScript: ${kb.toFixed(1)} KB brotli (budget ${FIRST_PAGE_JS_BUDGET_KB} KB)`,
  );
  if (kb > FIRST_PAGE_JS_BUDGET_KB) {
    console.log(
      'Over the budget: load the new part on demand (screens/later_screens, lazyScreen) rather than from the first screens.',
    );
    process.exit(1);
  }
}
