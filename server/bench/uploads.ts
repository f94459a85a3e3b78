/**
 * What photos cost the server (the real CLI, the demo exhibition, media always read from disk):
 *
 * 1. Costly pictures: BENCH_COSTLY uploads at once (default 8) of a picture that is expensive to
 *    decode (`BENCH_COSTLY_KIND`: "scans", a 4096 × 4096 progressive JPEG of 3600 scans, or
 *    "large", a real 4096 × 4096 progressive JPEG of 10 scans), and meanwhile one visitor's
 *    ordinary photo and one media file. Prints how long each took and the CPU seconds the
 *    server's processes used.
 * 2. Photos per second: BENCH_UPLOADERS visitors (default 32) sending ordinary camera photos
 *    back to back for BENCH_SECONDS (default 10). Prints photos/s, p50 and p99.
 *
 *   npm run bench:uploads -w server
 */
import type { ChildProcess } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { manyScans } from '../test/photos.ts';
import { startServerCli } from './serve_cli.ts';

const SERVER_DIR = join(dirname(fileURLToPath(import.meta.url)), '..');
const COSTLY = Math.max(1, Number(process.env.BENCH_COSTLY ?? 8));
const COSTLY_KIND = process.env.BENCH_COSTLY_KIND ?? 'scans';
const UPLOADERS = Math.max(1, Number(process.env.BENCH_UPLOADERS ?? 32));
const SECONDS = Number(process.env.BENCH_SECONDS ?? 10);

function startServer(dir: string): Promise<{ child: ChildProcess; base: string }> {
  return startServerCli(join(dir, 'bench.db'), [
    '--uploads-per-device',
    '100000',
    '--uploads-per-address',
    '100000',
    '--media-cache-mb',
    '0',
    ...(process.env.BENCH_SERVER_ARGS ?? '').split(' ').filter((a) => a !== ''),
  ]);
}

/**
 * CPU seconds used so far by a process and its child processes, running or ended (Linux /proc).
 */
function cpuSeconds(pid: number): number {
  const tick = 100;
  let total = 0;
  const visit = (p: number): void => {
    try {
      const stat = readFileSync(`/proc/${p}/stat`, 'latin1');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      // Its own time and that of its children that have ended.
      total += (Number(fields[11]) + Number(fields[12])) / tick;
      total += (Number(fields[13]) + Number(fields[14])) / tick;
      for (const task of readdirSync(`/proc/${p}/task`)) {
        const children = readFileSync(`/proc/${p}/task/${task}/children`, 'latin1').trim();
        for (const c of children.split(' ').filter((s) => s !== '')) visit(Number(c));
      }
    } catch {
      // The process has ended.
    }
  };
  visit(pid);
  return total;
}

async function newToken(base: string): Promise<string> {
  const form = new FormData();
  form.append('data[language_id]', '1');
  const res = await fetch(`${base}/php/api.php?action=select_language`, {
    method: 'POST',
    body: form,
  });
  return ((await res.json()) as { message: { new_token: { token: string } } }).message.new_token
    .token;
}

async function upload(base: string, token: string, base64: string): Promise<number> {
  const form = new FormData();
  form.append('data[base64image]', base64);
  form.append('data[continent_id]', '1');
  const res = await fetch(`${base}/php/api.php?action=upload_image`, {
    method: 'POST',
    headers: { authorization: `Bearer ${token}` },
    body: form,
  });
  await res.arrayBuffer();
  return res.status;
}

async function timed<T>(f: () => Promise<T>): Promise<{ ms: number; value: T }> {
  const t = performance.now();
  const value = await f();
  return { ms: performance.now() - t, value };
}

const percentile = (xs: number[], p: number): number => {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.min(s.length - 1, Math.floor((s.length * p) / 100))] ?? NaN;
};

async function cameraPhotos(): Promise<string[]> {
  const dir = join(SERVER_DIR, 'content', 'demo', 'media', 'animals');
  const names = readdirSync(dir)
    .filter((n) => n.endsWith('.jpg'))
    .slice(0, 8);
  return Promise.all(
    names.map(async (n) =>
      (
        await sharp(join(dir, n))
          .resize({ width: 300 })
          .greyscale()
          .jpeg({ quality: 65 })
          .toBuffer()
      ).toString('base64'),
    ),
  );
}

async function costlyPicture(): Promise<Buffer> {
  if (COSTLY_KIND === 'scans') return manyScans(3600);
  const noise = Buffer.alloc(4096 * 4096 * 3);
  for (let i = 0; i < noise.length; i++) noise[i] = (i * 2654435761) >>> 24;
  return sharp(noise, { raw: { width: 4096, height: 4096, channels: 3 } })
    .jpeg({ progressive: true, quality: 95 })
    .toBuffer();
}

async function main(): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'exhibition-bench-uploads-'));
  const { child, base } = await startServer(dir);
  try {
    const token = await newToken(base);
    const photos = await cameraPhotos();
    // Workers start while photos wait: as many photos at once as the visitors below send, so
    // that the workers are running before anything is measured.
    for (let round = 0; round < 3; round++)
      await Promise.all(
        Array.from({ length: UPLOADERS }, (_, i) =>
          upload(base, token, photos[i % photos.length] ?? ''),
        ),
      );
    const lists = await fetch(`${base}/php/api.php?action=list_animals`, {
      headers: { authorization: `Bearer ${token}` },
    });
    const mediaUrl = /"(https?:\/\/[^"]+\/media\/[^"]+)"/.exec(await lists.text())?.[1];
    if (!mediaUrl) throw new Error('no media address in list_animals');

    const costly = (await costlyPicture()).toString('base64');
    const cpu0 = cpuSeconds(child.pid ?? 0);
    const wall0 = performance.now();
    const attacks = Array.from({ length: COSTLY }, () => timed(() => upload(base, token, costly)));
    await new Promise((r) => setTimeout(r, 200));
    const [photo, media] = await Promise.all([
      timed(() => upload(base, token, photos[0] ?? '')),
      timed(async () => (await (await fetch(mediaUrl)).arrayBuffer()).byteLength),
    ]);
    const answered = await Promise.all(attacks);
    const wall = (performance.now() - wall0) / 1000;
    const cpu = cpuSeconds(child.pid ?? 0) - cpu0;
    const costlyMs = answered.map((a) => a.ms);
    console.log(
      `Costly pictures (${COSTLY} at once, ${COSTLY_KIND === 'scans' ? '4096 × 4096 progressive JPEG of 3600 scans' : '4096 × 4096 progressive JPEG'}, ${(costly.length / 1024).toFixed(0)} KB in Base64):`,
    );
    console.log(
      `  answered ${[...new Set(answered.map((a) => a.value))].join(', ')} in p50 ${percentile(costlyMs, 50).toFixed(0)} ms, max ${Math.max(...costlyMs).toFixed(0)} ms`,
    );
    console.log(`  meanwhile another visitor's photo: ${photo.value} in ${photo.ms.toFixed(0)} ms`);
    console.log(`  meanwhile a media file from disk: ${media.ms.toFixed(0)} ms`);
    console.log(
      `  server CPU: ${cpu.toFixed(1)} s over ${wall.toFixed(1)} s (${(cpu / wall).toFixed(2)} cores)`,
    );

    let running = true;
    const latencies: number[] = [];
    let failed = 0;
    const started = performance.now();
    const uploaders = Array.from({ length: UPLOADERS }, async (_, u) => {
      for (let i = u; running; i += UPLOADERS) {
        const r = await timed(() => upload(base, token, photos[i % photos.length] ?? ''));
        if (r.value === 200) latencies.push(r.ms);
        else failed++;
      }
    });
    const cpu1 = cpuSeconds(child.pid ?? 0);
    await new Promise((r) => setTimeout(r, SECONDS * 1000));
    running = false;
    const elapsed = (performance.now() - started) / 1000;
    const cpu2 = cpuSeconds(child.pid ?? 0);
    await Promise.all(uploaders);
    console.log(
      `\nPhotos per second (${UPLOADERS} visitors uploading back to back, ${SECONDS} s):\n  ${(latencies.length / elapsed).toFixed(1)} photos/s, p50 ${percentile(latencies, 50).toFixed(0)} ms, p99 ${percentile(latencies, 99).toFixed(0)} ms, ${((cpu2 - cpu1) / elapsed).toFixed(1)} cores busy${failed ? `, ${failed} failed` : ''}`,
    );
  } finally {
    child.kill('SIGTERM');
    rmSync(dir, { recursive: true, force: true });
  }
}

await main();
