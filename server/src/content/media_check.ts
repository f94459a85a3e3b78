/**
 * Whether a sound or video file's bytes are what its name says: a renamed or empty file would
 * otherwise be imported and only fail on a visitor's phone. (Pictures are decoded on import.)
 */
import { closeSync, openSync, readSync } from 'node:fs';

const HEAD = 16;

/** Sound and video signatures; each test gets the file's first bytes. */
const SIGNATURES: Record<string, { what: string; test: (b: Buffer) => boolean }> = {
  mp3: {
    what: 'an MP3 sound',
    test: (b) =>
      b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0),
  },
  aac: {
    what: 'an AAC sound',
    test: (b) =>
      b.toString('latin1', 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xf6) === 0xf0),
  },
  wav: {
    what: 'a WAV sound',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WAVE',
  },
  ogg: { what: 'an Ogg file', test: (b) => b.toString('latin1', 0, 4) === 'OggS' },
  // ISO media files (MP4, M4A, QuickTime) begin with a box; nearly always "ftyp".
  mp4: {
    what: 'an MP4 file',
    test: (b) =>
      ['ftyp', 'moov', 'mdat', 'free', 'wide', 'skip'].includes(b.toString('latin1', 4, 8)),
  },
  webm: {
    what: 'a WebM video',
    test: (b) => b.subarray(0, 4).equals(Buffer.from('1a45dfa3', 'hex')),
  },
};
const BY_EXTENSION: Record<string, string> = {
  mp3: 'mp3',
  aac: 'aac',
  wav: 'wav',
  ogg: 'ogg',
  oga: 'ogg',
  opus: 'ogg',
  m4a: 'mp4',
  mp4: 'mp4',
  m4v: 'mp4',
  mov: 'mp4',
  webm: 'webm',
};

/** Why the file at `file` (named `path` in the pack) is not the kind its extension says, or null. */
export function mediaContentProblem(file: string, path: string): string | null {
  const ext = path.slice(path.lastIndexOf('.') + 1).toLowerCase();
  const key = BY_EXTENSION[ext];
  const head = Buffer.alloc(HEAD);
  const fd = openSync(file, 'r');
  let read: number;
  try {
    read = readSync(fd, head, 0, HEAD, 0);
  } finally {
    closeSync(fd);
  }
  if (read === 0) return `file "${path}" is empty`;
  const signature = key === undefined ? undefined : SIGNATURES[key];
  if (signature && !signature.test(head.subarray(0, read)))
    return `file "${path}" is not ${signature.what} (its first bytes say otherwise)`;
  return null;
}
