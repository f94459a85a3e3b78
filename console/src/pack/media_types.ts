/** Which kind of media a file is, by its name and by its first bytes. */
export type MediaKind = 'picture' | 'audio' | 'video' | 'transcript';

const BY_EXTENSION: Record<string, MediaKind> = {
  jpg: 'picture',
  jpeg: 'picture',
  png: 'picture',
  webp: 'picture',
  gif: 'picture',
  mp3: 'audio',
  m4a: 'audio',
  aac: 'audio',
  ogg: 'audio',
  oga: 'audio',
  opus: 'audio',
  wav: 'audio',
  mp4: 'video',
  m4v: 'video',
  webm: 'video',
  mov: 'video',
  vtt: 'transcript',
};

export const mediaKindOf = (name: string): MediaKind | null =>
  BY_EXTENSION[name.slice(name.lastIndexOf('.') + 1).toLowerCase()] ?? null;

const ascii = (b: Uint8Array, from: number, to: number): string =>
  String.fromCharCode(...b.subarray(from, to));

/** The kind a file's bytes show, or null for anything the exhibition cannot use. */
export function sniffMedia(b: Uint8Array): { kind: MediaKind; format: string } | null {
  // WebVTT: the signature, after an optional byte-order mark.
  const start = b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf ? 3 : 0;
  if (
    ascii(b, start, start + 6) === 'WEBVTT' &&
    [undefined, 0x0a, 0x0d, 0x20, 0x09].includes(b[start + 6])
  )
    return { kind: 'transcript', format: 'vtt' };
  if (b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff) return { kind: 'picture', format: 'jpeg' };
  if (ascii(b, 0, 8) === '\x89PNG\r\n\x1a\n') return { kind: 'picture', format: 'png' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP')
    return { kind: 'picture', format: 'webp' };
  if (ascii(b, 0, 4) === 'GIF8') return { kind: 'picture', format: 'gif' };
  if (ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE')
    return { kind: 'audio', format: 'wav' };
  if (ascii(b, 0, 4) === 'OggS') return { kind: 'audio', format: 'ogg' };
  if (ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && ((b[1] ?? 0) & 0xe0) === 0xe0))
    return { kind: 'audio', format: 'mp3' };
  if (b[0] === 0x1a && b[1] === 0x45 && b[2] === 0xdf && b[3] === 0xa3)
    return { kind: 'video', format: 'webm' };
  // ISO media holds sound (M4A) or video alike; its name decides.
  if (['ftyp', 'moov', 'mdat', 'free', 'wide', 'skip'].includes(ascii(b, 4, 8)))
    return { kind: 'video', format: 'mp4' };
  return null;
}

/** Whether the bytes fit a file named as `kind`. */
export function contentFits(b: Uint8Array, kind: MediaKind): boolean {
  const s = sniffMedia(b);
  if (s === null) return false;
  return s.kind === kind || (s.format === 'mp4' && kind === 'audio');
}
