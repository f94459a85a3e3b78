/**
 * Whether a media file's bytes are what its name says: a renamed or empty file would otherwise
 * be imported and only fail on a visitor's phone; and a picture is decoded on import only once
 * its bytes say it is one of the formats the importer accepts (an SVG renamed .jpg is not drawn).
 */
import { closeSync, openSync, readSync } from 'node:fs';

const HEAD = 16;

/** Picture, sound and video signatures; each test gets the file's first bytes. */
const SIGNATURES: Record<string, { what: string; test: (b: Buffer) => boolean }> = {
  jpeg: {
    what: 'a JPEG picture',
    test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff,
  },
  png: {
    what: 'a PNG picture',
    test: (b) => b.subarray(0, 8).equals(Buffer.from('89504e470d0a1a0a', 'hex')),
  },
  webp: {
    what: 'a WebP picture',
    test: (b) => b.toString('latin1', 0, 4) === 'RIFF' && b.toString('latin1', 8, 12) === 'WEBP',
  },
  // An ISO media file whose brand is AVIF's (a still picture or a sequence).
  avif: {
    what: 'an AVIF picture',
    test: (b) =>
      b.toString('latin1', 4, 8) === 'ftyp' &&
      ['avif', 'avis'].includes(b.toString('latin1', 8, 12)),
  },
  gif: {
    what: 'a GIF picture',
    test: (b) => ['GIF87a', 'GIF89a'].includes(b.toString('latin1', 0, 6)),
  },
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
  jpg: 'jpeg',
  jpeg: 'jpeg',
  png: 'png',
  webp: 'webp',
  avif: 'avif',
  gif: 'gif',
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
