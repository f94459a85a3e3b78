// A text face in parts, as `@font-face` rules split by `unicode-range`: the browser fetches a
// part only when the page's text has one of its characters.

const LAST_CODE_POINT = 0x10ffff;
const hex = (n: number): string => n.toString(16).toUpperCase();

type Pair = [number, number];

/** The ranges as code point pairs. */
function pairsOf(ranges: readonly string[]): Pair[] {
  return ranges.map((r): Pair => {
    const [from = '0', to = from] = r.split('-');
    return [parseInt(from, 16), parseInt(to, 16)];
  });
}

/** The pairs in order, overlapping and adjacent ones joined. */
function joined(pairs: readonly Pair[]): Pair[] {
  const sorted = [...pairs].sort((a, b) => a[0] - b[0]);
  const out: Pair[] = [];
  for (const [from, to] of sorted) {
    const last = out.at(-1);
    if (last && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else out.push([from, to]);
  }
  return out;
}

/** What of `pairs` lies outside `taken`. */
function without(pairs: Pair[], taken: Pair[]): Pair[] {
  const left: Pair[] = [];
  for (const [from, to] of pairs) {
    let next = from;
    for (const [tFrom, tTo] of taken) {
      if (tTo < next || tFrom > to) continue;
      if (tFrom > next) left.push([next, tFrom - 1]);
      next = Math.max(next, tTo + 1);
    }
    if (next <= to) left.push([next, to]);
  }
  return left;
}

const asRange = ([from, to]: Pair): string =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`;

/**
 * The `unicode-range` of each part, smallest first: each part takes its ranges less those of
 * the parts before it, and the whole face every character no part has.
 */
export function unicodeParts(parts: readonly (readonly string[])[]): {
  parts: string[];
  rest: string;
} {
  let taken: Pair[] = [];
  const ranges = parts.map((ranges) => {
    const own = without(joined(pairsOf(ranges)), taken);
    taken = joined([...taken, ...own]);
    return own.map(asRange).join(', ');
  });
  return {
    parts: ranges,
    rest: without([[0, LAST_CODE_POINT]], taken)
      .map(asRange)
      .join(', '),
  };
}
