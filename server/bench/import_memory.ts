/**
 * The memory a pack import takes with a large video: the test pack with its video replaced by a
 * sparse file of BENCH_VIDEO_MB megabytes (default 1536) that keeps the video's first bytes.
 * The media folder already holds the file under its name, as after an earlier import, so the
 * disk is spared the copy. Prints the import's time and the process's peak memory.
 *
 *   node --import tsx bench/import_memory.ts
 */
import { createHash } from 'node:crypto';
import {
  cpSync,
  createReadStream,
  mkdirSync,
  mkdtempSync,
  rmSync,
  truncateSync,
  writeFileSync,
} from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { importPack } from '../src/content/import.ts';
import { openDatabase } from '../src/db.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const MB = Number(process.env.BENCH_VIDEO_MB ?? 1536);

const dir = mkdtempSync(join(tmpdir(), 'exhibition-bench-import-'));
try {
  const pack = join(dir, 'pack');
  cpSync(join(SERVER_DIR, 'test', 'fixtures', 'pack'), pack, { recursive: true });
  const video = join(pack, 'media', 'video', 'intro.mp4');
  const size = MB * 1024 * 1024;
  truncateSync(video, size);
  const hash = createHash('sha256');
  for await (const chunk of createReadStream(video)) hash.update(chunk as Buffer);
  const media = join(dir, 'media');
  mkdirSync(media);
  const name = join(media, `${hash.digest('hex').slice(0, 32)}.mp4`);
  writeFileSync(name, '');
  truncateSync(name, size);

  const before = process.resourceUsage().maxRSS;
  const db = openDatabase(join(dir, 'bench.db'));
  const started = performance.now();
  await importPack(db, pack, media);
  const seconds = (performance.now() - started) / 1000;
  db.close();
  const after = process.resourceUsage().maxRSS;
  console.log(
    `Import of a pack with a ${MB} MB video: ${seconds.toFixed(1)} s; peak memory ${(after / 1024).toFixed(0)} MB (${(before / 1024).toFixed(0)} MB before the import)`,
  );
} finally {
  rmSync(dir, { recursive: true, force: true });
}
