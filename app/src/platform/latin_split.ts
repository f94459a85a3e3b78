// A text face's Latin part and the whole face as two `@font-face` rules split by `unicode-range`.

const LAST_CODE_POINT = 0x10ffff;
const hex = (n: number): string => n.toString(16).toUpperCase();

/** The ranges as code point pairs, in order. */
function pairsOf(ranges: readonly string[]): [number, number][] {
  return ranges
    .map((r): [number, number] => {
      const [from = '0', to = from] = r.split('-');
      return [parseInt(from, 16), parseInt(to, 16)];
    })
    .sort((a, b) => a[0] - b[0]);
}

const asRange = ([from, to]: [number, number]): string =>
  from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`;

/** The Latin part's `unicode-range`, and the whole face's: every other character. */
export function latinSplit(ranges: readonly string[]): { latin: string; rest: string } {
  const pairs = pairsOf(ranges);
  const rest: [number, number][] = [];
  let next = 0;
  for (const [from, to] of pairs) {
    if (from > next) rest.push([next, from - 1]);
    next = Math.max(next, to + 1);
  }
  if (next <= LAST_CODE_POINT) rest.push([next, LAST_CODE_POINT]);
  return { latin: pairs.map(asRange).join(', '), rest: rest.map(asRange).join(', ') };
}
