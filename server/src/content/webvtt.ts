/**
 * A small WebVTT reader for the pack's transcripts: the header, cue timings and cue texts, with
 * the first thing that keeps a file from being read as WebVTT. Comments (NOTE), STYLE and REGION
 * blocks are skipped; cue settings after the timings are allowed and not kept.
 */

export interface VttCue {
  /** Seconds. */
  start: number;
  end: number;
  text: string;
}

export type VttResult = { cues: VttCue[]; problem: null } | { cues: null; problem: string };

const TIME = /^(?:(\d{2,}):)?([0-5]\d):([0-5]\d)\.(\d{3})$/;

/** Seconds of a WebVTT timestamp ("01:02.500" or "1:01:02.500"), or null. */
export function vttTime(s: string): number | null {
  const m = TIME.exec(s);
  if (!m) return null;
  return Number(m[1] ?? 0) * 3600 + Number(m[2]) * 60 + Number(m[3]) + Number(m[4]) / 1000;
}

/** Reads a WebVTT file's text. */
export function parseWebVtt(source: string): VttResult {
  const text = source.replace(/^\uFEFF/, '').replace(/\r\n?/g, '\n');
  const lines = text.split('\n');
  const header = lines[0] ?? '';
  if (!/^WEBVTT(?:[ \t].*)?$/.test(header))
    return { cues: null, problem: 'does not begin with the line "WEBVTT"' };
  const cues: VttCue[] = [];
  let i = 1;
  // The header's own lines run to the first blank line.
  while (i < lines.length && lines[i] !== '') i++;
  while (i < lines.length) {
    while (i < lines.length && lines[i] === '') i++;
    if (i >= lines.length) break;
    const first = i;
    const block: string[] = [];
    while (i < lines.length && lines[i] !== '') block.push(lines[i++] as string);
    const head = block[0] as string;
    if (/^(NOTE|STYLE|REGION)(?:[ \t]|$)/.test(head)) continue;
    const timingAt = head.includes('-->') ? 0 : 1;
    const timing = block[timingAt];
    const lineNo = first + timingAt + 1;
    if (timing === undefined || !timing.includes('-->'))
      return { cues: null, problem: `line ${first + 1}: a cue without its timings` };
    const m = /^(\S+)[ \t]+-->[ \t]+(\S+)(?:[ \t].*)?$/.exec(timing);
    const start = m ? vttTime(m[1] as string) : null;
    const end = m ? vttTime(m[2] as string) : null;
    if (start === null || end === null)
      return {
        cues: null,
        problem: `line ${lineNo}: timings are not of the form 00:00.000 --> 00:01.000`,
      };
    if (end <= start)
      return { cues: null, problem: `line ${lineNo}: the cue ends before it begins` };
    cues.push({ start, end, text: block.slice(timingAt + 1).join('\n') });
  }
  return { cues, problem: null };
}
