/**
 * Reads a WebVTT transcript into its cues. A file that is not WebVTT throughout gives null, and
 * the app then shows no transcript. Cue settings and comments are skipped; inline tags (voices,
 * bold) are dropped from the text the visitor reads.
 */

export interface Cue {
  /** Milliseconds, like the players' positions. */
  startMs: number;
  endMs: number;
  text: string;
}

const TIME = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;

function ms(s: string): number | null {
  const m = TIME.exec(s);
  if (!m) return null;
  return ((Number(m[1] ?? 0) * 60 + Number(m[2])) * 60 + Number(m[3])) * 1000 + Number(m[4]);
}

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  nbsp: '\u00a0',
  lrm: '\u200e',
  rlm: '\u200f',
};

function plain(payload: string): string {
  return payload
    .replace(/<[^>]*>/g, '')
    .replace(/&(amp|lt|gt|nbsp|lrm|rlm);/g, (_m, e: string) => ENTITIES[e] ?? '')
    .trim();
}

export function parseWebVtt(source: string): Cue[] | null {
  const lines = source
    .replace(/^\uFEFF/, '')
    .replace(/\r\n?/g, '\n')
    .split('\n');
  if (!/^WEBVTT(?:[ \t].*)?$/.test(lines[0] ?? '')) return null;
  const cues: Cue[] = [];
  let i = 1;
  while (i < lines.length && lines[i] !== '') i++;
  while (i < lines.length) {
    while (i < lines.length && lines[i] === '') i++;
    const block: string[] = [];
    while (i < lines.length && lines[i] !== '') block.push(lines[i++] as string);
    const head = block[0];
    if (head === undefined || /^(NOTE|STYLE|REGION)(?:[ \t]|$)/.test(head)) continue;
    const at = head.includes('-->') ? 0 : 1;
    const m = /^(\S+)[ \t]+-->[ \t]+(\S+)(?:[ \t].*)?$/.exec(block[at] ?? '');
    const startMs = m ? ms(m[1] as string) : null;
    const endMs = m ? ms(m[2] as string) : null;
    if (startMs === null || endMs === null || endMs <= startMs) return null;
    cues.push({ startMs, endMs, text: plain(block.slice(at + 1).join('\n')) });
  }
  return cues;
}

/**
 * The cue being spoken at `positionMs`: the last one begun and not yet over, else -1 (between
 * cues and before the first).
 */
export function cueAt(cues: readonly Cue[], positionMs: number): number {
  for (let i = cues.length - 1; i >= 0; i--) {
    const cue = cues[i] as Cue;
    if (cue.startMs <= positionMs) return positionMs < cue.endMs ? i : -1;
  }
  return -1;
}
