// Small SVG helpers shared by the drawings. Everything is plain strings, so a
// picture is a pure function of its arguments and reruns give the same bytes.

/** Deterministic pseudo-random numbers (mulberry32), seeded per picture. */
export function rng(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A stable seed from a text, so each animal and variant gets its own scatter. */
export function seedOf(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 16777619);
  }
  return h >>> 0;
}

const r1 = (v: number): string => (Math.round(v * 10) / 10).toString();

/** Points of a star-like outline: a mane, a crest, a sun's rays. */
export function spikes(
  cx: number,
  cy: number,
  outer: number,
  inner: number,
  n: number,
  turn = 0,
): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const r = i % 2 === 0 ? outer : inner;
    const a = turn + (Math.PI * i) / n;
    pts.push(`${r1(cx + r * Math.cos(a))},${r1(cy + r * Math.sin(a))}`);
  }
  return pts.join(' ');
}

/** A shaggy outline: an ellipse whose rim is broken into short tufts. */
export function shaggy(
  cx: number,
  cy: number,
  rx: number,
  ry: number,
  n: number,
  depth: number,
): string {
  const pts: string[] = [];
  for (let i = 0; i < n * 2; i++) {
    const a = (Math.PI * i) / n;
    const k = i % 2 === 0 ? 1 : 1 - depth;
    pts.push(`${r1(cx + rx * k * Math.cos(a))},${r1(cy + ry * k * Math.sin(a))}`);
  }
  return pts.join(' ');
}

export function linearGradient(
  id: string,
  stops: Array<[number, string]>,
  vertical = true,
): string {
  const dir = vertical ? 'x1="0" y1="0" x2="0" y2="1"' : 'x1="0" y1="0" x2="1" y2="0"';
  return `<linearGradient id="${id}" ${dir}>${stops
    .map(([o, c]) => `<stop offset="${o}" stop-color="${c}"/>`)
    .join('')}</linearGradient>`;
}

/** Scattered grass blades along a band of the ground. */
export function grass(
  rand: () => number,
  n: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  colour: string,
  height = 26,
): string {
  let d = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    const h = height * (0.6 + rand() * 0.8);
    const lean = (rand() - 0.5) * 14;
    d += `M${r1(x - 4)} ${r1(y)} Q${r1(x + lean / 2)} ${r1(y - h / 2)} ${r1(x + lean)} ${r1(y - h)} Q${r1(x + 1)} ${r1(y - h / 2)} ${r1(x + 4)} ${r1(y)}Z`;
  }
  return `<path d="${d}" fill="${colour}"/>`;
}

/** Soft leaf clusters (ellipses at random angles), used for canopies and bushes. */
export function leaves(
  rand: () => number,
  n: number,
  x0: number,
  x1: number,
  y0: number,
  y1: number,
  colours: string[],
  size = 30,
): string {
  let out = '';
  for (let i = 0; i < n; i++) {
    const x = x0 + rand() * (x1 - x0);
    const y = y0 + rand() * (y1 - y0);
    const s = size * (0.6 + rand() * 0.8);
    const c = colours[Math.floor(rand() * colours.length)] ?? '#3a6b2a';
    out += `<ellipse cx="${r1(x)}" cy="${r1(y)}" rx="${r1(s)}" ry="${r1(s * 0.45)}" fill="${c}" transform="rotate(${Math.round(rand() * 180)} ${r1(x)} ${r1(y)})"/>`;
  }
  return out;
}

export function svgDoc(w: number, h: number, defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="0 0 ${w} ${h}"><defs>${defs}</defs>${body}</svg>`;
}

/** Text-safe for SVG. */
export function esc(s: string): string {
  return s
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;');
}
