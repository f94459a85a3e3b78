/**
 * The length of an MP3 or MP4 file read from its own headers (no decoding): MP3 from its
 * Xing/Info frame count or by walking its frame headers, MP4 (and M4A, M4V, QuickTime) from the
 * movie header. Other formats, or a file these readers cannot follow, give null.
 */
import { closeSync, fstatSync, openSync, readFileSync, readSync } from 'node:fs';

const MP3_BITRATES: Record<string, number[]> = {
  // kbit/s by bitrate index; [MPEG version 1 | 2 and 2.5][layer I, II, III]
  '1-1': [0, 32, 64, 96, 128, 160, 192, 224, 256, 288, 320, 352, 384, 416, 448],
  '1-2': [0, 32, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320, 384],
  '1-3': [0, 32, 40, 48, 56, 64, 80, 96, 112, 128, 160, 192, 224, 256, 320],
  '2-1': [0, 32, 48, 56, 64, 80, 96, 112, 128, 144, 160, 176, 192, 224, 256],
  '2-2': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
  '2-3': [0, 8, 16, 24, 32, 40, 48, 56, 64, 80, 96, 112, 128, 144, 160],
};
const MP3_RATES: Record<number, number[]> = {
  3: [44100, 48000, 32000],
  2: [22050, 24000, 16000],
  0: [11025, 12000, 8000],
};

interface Mp3Frame {
  length: number;
  samples: number;
  rate: number;
  /** Bytes from the frame's start to its side information's end (where a Xing tag sits). */
  sideEnd: number;
}

function mp3Frame(b: Buffer, at: number): Mp3Frame | null {
  if (at + 4 > b.length) return null;
  const b1 = b[at + 1] as number;
  const b2 = b[at + 2] as number;
  if (b[at] !== 0xff || (b1 & 0xe0) !== 0xe0) return null;
  const version = (b1 >> 3) & 3;
  const layer = 4 - ((b1 >> 1) & 3);
  const rates = MP3_RATES[version];
  if (!rates || layer === 4) return null;
  const bitrate = MP3_BITRATES[`${version === 3 ? 1 : 2}-${layer}`]?.[b2 >> 4];
  const rate = rates[(b2 >> 2) & 3];
  if (!bitrate || !rate) return null;
  const padding = (b2 >> 1) & 1;
  const samples = layer === 1 ? 384 : layer === 3 && version !== 3 ? 576 : 1152;
  const length =
    layer === 1
      ? (Math.floor((12 * bitrate * 1000) / rate) + padding) * 4
      : Math.floor(((samples / 8) * bitrate * 1000) / rate) + padding;
  const mono = (b[at + 3] as number) >> 6 === 3;
  const side = version === 3 ? (mono ? 17 : 32) : mono ? 9 : 17;
  return { length, samples, rate, sideEnd: 4 + side };
}

/** Seconds of an MP3 file's bytes, or null. */
export function mp3Duration(b: Buffer): number | null {
  let at = 0;
  if (b.toString('latin1', 0, 3) === 'ID3' && b.length >= 10) {
    const size =
      (((b[6] as number) & 0x7f) << 21) |
      (((b[7] as number) & 0x7f) << 14) |
      (((b[8] as number) & 0x7f) << 7) |
      ((b[9] as number) & 0x7f);
    at = 10 + size + ((b[5] as number) & 0x10 ? 10 : 0);
  }
  const first = mp3Frame(b, at);
  if (!first) return null;
  const tag = b.toString('latin1', at + first.sideEnd, at + first.sideEnd + 4);
  if (tag === 'Xing' || tag === 'Info') {
    const flags = b.readUInt32BE(at + first.sideEnd + 4);
    if (flags & 1) return (b.readUInt32BE(at + first.sideEnd + 8) * first.samples) / first.rate;
    // The tag frame holds no sound.
    at += first.length;
  }
  let seconds = 0;
  let frames = 0;
  for (let f = mp3Frame(b, at); f && at + f.length <= b.length; f = mp3Frame(b, at)) {
    seconds += f.samples / f.rate;
    frames++;
    at += f.length;
  }
  return frames > 0 ? seconds : null;
}

/** Seconds of an ISO media file (MP4, M4A, M4V, MOV) from its movie header, or null. */
export function mp4Duration(file: string): number | null {
  const fd = openSync(file, 'r');
  try {
    const size = fstatSync(fd).size;
    const read = (pos: number, n: number): Buffer => {
      const buf = Buffer.alloc(n);
      const got = readSync(fd, buf, 0, n, pos);
      return buf.subarray(0, got);
    };
    /** The boxes between `from` and `to`: [type, body start, end]. */
    const find = (from: number, to: number, type: string): [number, number] | null => {
      for (let pos = from; pos + 8 <= to;) {
        const h = read(pos, 16);
        if (h.length < 8) return null;
        let len = h.readUInt32BE(0);
        let body = pos + 8;
        if (len === 1) {
          if (h.length < 16) return null;
          len = Number(h.readBigUInt64BE(8));
          body = pos + 16;
        } else if (len === 0) len = to - pos;
        if (len < body - pos) return null;
        if (h.toString('latin1', 4, 8) === type) return [body, Math.min(to, pos + len)];
        pos += len;
      }
      return null;
    };
    const moov = find(0, size, 'moov');
    const mvhd = moov && find(moov[0], moov[1], 'mvhd');
    if (!mvhd) return null;
    const h = read(mvhd[0], 32);
    if (h.length < 20) return null;
    const v1 = h[0] === 1;
    if (v1 && h.length < 32) return null;
    const scale = v1 ? h.readUInt32BE(20) : h.readUInt32BE(12);
    const duration = v1 ? Number(h.readBigUInt64BE(24)) : h.readUInt32BE(16);
    return scale > 0 ? duration / scale : null;
  } finally {
    closeSync(fd);
  }
}

/** Seconds of the media file at `file` (named by its extension `ext`), or null when unknown. */
export function mediaDuration(file: string, ext: string): number | null {
  try {
    if (ext === 'mp3') return mp3Duration(readFileSync(file));
    if (['mp4', 'm4a', 'm4v', 'mov'].includes(ext)) return mp4Duration(file);
  } catch {
    // A file the reader cannot follow has no known length; its signature was checked already.
  }
  return null;
}
