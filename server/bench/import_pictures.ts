/**
 * What the pictures' sizes cost an import of the demo exhibition: the time of a first import
 * (every size made), of a second into the same media folder (every size found made), and the
 * process's peak memory; then the sizes' count and bytes beside the originals'.
 *
 *   node --import tsx bench/import_pictures.ts
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importPack } from '../src/content/import.ts';
import { openDatabase } from '../src/db.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const DEMO = join(SERVER_DIR, 'content', 'demo');

const dir = mkdtempSync(join(tmpdir(), 'exhibition-bench-pictures-'));
try {
  const db = openDatabase(join(dir, 'bench.db'));
  const media = join(dir, 'media');
  const timed = async (): Promise<number> => {
    const start = performance.now();
    await importPack(db, DEMO, media);
    return performance.now() - start;
  };
  const first = await timed();
  const again = await timed();
  const peakMb = process.resourceUsage().maxRSS / 1024;
  const row = (sql: string) => db.prepare(sql).get() as { n: number; bytes: number };
  const originals = row(
    'SELECT COUNT(*) AS n, SUM(bytes) AS bytes FROM picture_sizes WHERE file = media',
  );
  const sizes = row(
    'SELECT COUNT(*) AS n, SUM(bytes) AS bytes FROM picture_sizes WHERE file <> media',
  );
  db.close();
  console.log(`Demo exhibition import, ${availableParallelism()} cores:`);
  console.log(`  first import (every size made): ${(first / 1000).toFixed(1)} s`);
  console.log(`  again (every size found):       ${(again / 1000).toFixed(1)} s`);
  console.log(`  peak memory of the process:     ${Math.round(peakMb)} MB`);
  console.log(
    `  ${originals.n} pictures of ${(originals.bytes / 1024).toFixed(0)} KB; ${sizes.n} sizes of ${(sizes.bytes / 1024).toFixed(0)} KB`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
