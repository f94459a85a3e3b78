// Turning drawings and texts into files: JPEG/PNG with sharp, speech with
// espeak-ng, MP3 and MP4 with ffmpeg. Every encoder runs with fixed settings
// and no timestamps, so a rerun gives the same files.

import { spawn } from 'node:child_process';
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname } from 'node:path';
import sharp from 'sharp';

import type { Lang } from './content.ts';

interface Proc {
  stdin: NodeJS.WritableStream | null;
  done: Promise<void>;
}

function start(cmd: string, args: string[], stdin: 'pipe' | 'ignore' = 'ignore'): Proc {
  const child = spawn(cmd, args, { stdio: [stdin, 'ignore', 'pipe'] });
  let err = '';
  child.stderr?.on('data', (d: Buffer) => {
    err = (err + d.toString()).slice(-2000);
  });
  const done = new Promise<void>((resolve, reject) => {
    child.on('error', reject);
    child.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`${cmd} exited with ${code}: ${err}`)),
    );
  });
  return { stdin: child.stdin, done };
}

async function ensureDir(file: string): Promise<void> {
  await mkdir(dirname(file), { recursive: true });
}

export async function writeJpeg(svg: string, file: string, quality: number): Promise<void> {
  await ensureDir(file);
  const buf = await sharp(Buffer.from(svg))
    .flatten({ background: '#ffffff' })
    .jpeg({ quality, mozjpeg: true, chromaSubsampling: '4:2:0' })
    .toBuffer();
  await writeFile(file, buf);
}

export async function writePng(svg: string, file: string): Promise<void> {
  await ensureDir(file);
  await writeFile(
    file,
    await sharp(Buffer.from(svg)).png({ compressionLevel: 9, palette: true }).toBuffer(),
  );
}

const VOICES: Record<Lang, string> = { hu: 'hu', en: 'en-gb' };

/** Speech as mono MP3, 16 kHz at 16 kbit/s: plenty for a synthetic voice and small on a phone. */
export async function writeSpeech(text: string, lang: Lang, file: string): Promise<void> {
  await ensureDir(file);
  const ff = start(
    'ffmpeg',
    [
      '-v',
      'error',
      '-y',
      '-f',
      'wav',
      '-i',
      'pipe:0',
      '-ac',
      '1',
      '-ar',
      '16000',
      '-c:a',
      'libmp3lame',
      '-b:a',
      '16k',
      '-map_metadata',
      '-1',
      '-fflags',
      '+bitexact',
      '-id3v2_version',
      '0',
      file,
    ],
    'pipe',
  );
  const es = spawn('espeak-ng', ['-v', VOICES[lang], '-s', '160', '-g', '4', '--stdout', text], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let err = '';
  es.stderr.on('data', (d: Buffer) => (err += d.toString()));
  const spoken = new Promise<void>((resolve, reject) => {
    es.on('error', reject);
    es.on('close', (code) =>
      code === 0 ? resolve() : reject(new Error(`espeak-ng exited with ${code}: ${err}`)),
    );
  });
  if (!ff.stdin) throw new Error('ffmpeg has no input');
  es.stdout.pipe(ff.stdin);
  await Promise.all([spoken, ff.done]);
}

export interface VideoPlan {
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** The SVG of frame i. */
  frame(i: number): string;
  /** An ffmpeg aevalsrc expression for a soundtrack; silent video when absent. */
  sound?: string;
}

/** H.264 main profile, yuv420p, moov atom first: plays in browsers and on phones while it loads. */
export async function writeVideo(plan: VideoPlan, file: string): Promise<void> {
  await ensureDir(file);
  const seconds = plan.frames / plan.fps;
  const args = [
    '-v',
    'error',
    '-y',
    '-f',
    'rawvideo',
    '-pix_fmt',
    'rgb24',
    '-s',
    `${plan.width}x${plan.height}`,
    '-r',
    String(plan.fps),
    '-i',
    'pipe:0',
  ];
  if (plan.sound) {
    args.push('-f', 'lavfi', '-i', `aevalsrc=exprs='${plan.sound}':s=44100:d=${seconds}`);
  }
  args.push('-map', '0:v');
  if (plan.sound) {
    args.push(
      '-map',
      '1:a',
      '-af',
      `afade=t=in:d=1,afade=t=out:st=${Math.max(0, seconds - 1.5)}:d=1.5`,
      '-ac',
      '1',
      '-c:a',
      'aac',
      '-b:a',
      '48k',
    );
  }
  args.push(
    '-c:v',
    'libx264',
    '-profile:v',
    'main',
    '-preset',
    'slow',
    '-crf',
    '27',
    '-pix_fmt',
    'yuv420p',
    '-g',
    String(plan.fps * 2),
    '-threads',
    '1',
    '-movflags',
    '+faststart',
    '-map_metadata',
    '-1',
    '-fflags',
    '+bitexact',
    '-flags:v',
    '+bitexact',
    '-flags:a',
    '+bitexact',
    file,
  );
  const ff = start('ffmpeg', args, 'pipe');
  const input = ff.stdin;
  if (!input) throw new Error('ffmpeg has no input');
  // A broken pipe shows up as ffmpeg's own failure below.
  input.on('error', () => undefined);
  const failed = ff.done.then(
    () => undefined,
    (e: unknown) => e,
  );
  for (let i = 0; i < plan.frames; i++) {
    const rgb = await sharp(Buffer.from(plan.frame(i)))
      .flatten({ background: '#000000' })
      .removeAlpha()
      .raw()
      .toBuffer();
    if (!input.write(rgb)) {
      const outcome = await Promise.race([
        new Promise<'drain'>((r) => input.once('drain', () => r('drain'))),
        failed,
      ]);
      if (outcome !== 'drain')
        throw outcome instanceof Error ? outcome : new Error('ffmpeg stopped');
    }
  }
  input.end();
  await ff.done;
}

/** Runs jobs with at most `limit` at a time, in a fixed order of results. */
export async function pool<T>(limit: number, jobs: Array<() => Promise<T>>): Promise<T[]> {
  const results: T[] = new Array<T>(jobs.length);
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < jobs.length) {
      const i = next++;
      const job = jobs[i];
      if (job) results[i] = await job();
    }
  };
  await Promise.all(Array.from({ length: Math.min(limit, jobs.length) }, worker));
  return results;
}
