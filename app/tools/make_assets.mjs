// Draws the app's built-in pictures from hand-written SVG and renders them with sharp.
// Run from the repository root: node app/tools/make_assets.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';

/**
 * Built from the script's own location rather than the working directory, so the output lands in
 * the same assets folder wherever the command is run from.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'assets');

const GREEN = '#576D2D';
const OLIVE = '#6E8246';
const BEIGE = '#BFB382';
/**
 * White is the default colour of the logo, the paw and every line icon. These pictures have no
 * background of their own, so they show only on a darker surface.
 */
const W = '#FFFFFF';

// ---------------------------------------------------------------------------
// helpers

function svgDoc(w, h, body, pxW = w, pxH = h) {
  // The viewBox keeps the drawing's own grid while width and height set the pixels, so one body
  // renders at any size without redrawing. The 50 x 50 arrow at threefold density becomes a 150 x
  // 150 picture over the same 0 0 50 50 grid, with strokes redrawn sharp instead of enlarged.
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${pxW}" height="${pxH}" viewBox="0 0 ${w} ${h}">${body}</svg>`;
}

/**
 * Renders one SVG text to a PNG in the assets folder and returns its size in bytes, which main
 * adds up for its report. With the palette on, the picture is reduced to at most 256 colours
 * without dithering, which suits flat shapes and keeps the files small.
 */
async function png(svg, file, palette = true) {
  const buf = await sharp(Buffer.from(svg))
    .png(
      palette
        ? { palette: true, quality: 100, colours: 256, dither: 0, compressionLevel: 9, effort: 10 }
        : { compressionLevel: 9, effort: 10 },
    )
    .toBuffer();
  await writeFile(join(OUT, file), buf);
  return buf.length;
}

// A picture used by the app via require(): write @1x, @2x and @3x.
async function scaled(name, w, h, body) {
  let total = 0;
  // Each density is rendered from the SVG again, not scaled up from the smallest. React Native
  // picks the file by its suffix, and the plain name without one counts as density 1, so the three
  // names must keep this pattern.
  for (const s of [1, 2, 3]) {
    const file = s === 1 ? `${name}.png` : `${name}@${s}x.png`;
    total += await png(svgDoc(w, h, body, w * s, h * s), file);
  }
  return total;
}

// Line-icon wrapper: white rounded strokes, no fill.
const line = (inner, width = 2.5) =>
  `<g fill="none" stroke="${W}" stroke-width="${width}" stroke-linecap="round" stroke-linejoin="round">${inner}</g>`;

// ---------------------------------------------------------------------------
// the paw print, drawn in a 60 x 60 box, visually centred on (30, 30)

function paw(fill = W) {
  // The shapes reach from about y 18 to y 47, whose middle lies a little above 32.5; moving them
  // up by 2 brings the middle close to 30. The callers scale and place the paw around (30, 30) and
  // rely on this.
  return `<g fill="${fill}" transform="translate(0 -2)">
    <path d="M30 32.2 C34.6 32.2 37.6 35.6 39.6 38.6 C41.7 41.7 42.1 45.6 38.7 46.6 C35.6 47.5 33.1 45.9 30 45.9 C26.9 45.9 24.4 47.5 21.3 46.6 C17.9 45.6 18.3 41.7 20.4 38.6 C22.4 35.6 25.4 32.2 30 32.2 Z"/>
    <ellipse cx="19.6" cy="29.4" rx="3.3" ry="4.4" transform="rotate(-28 19.6 29.4)"/>
    <ellipse cx="25.8" cy="22.6" rx="3.5" ry="4.7" transform="rotate(-9 25.8 22.6)"/>
    <ellipse cx="34.2" cy="22.6" rx="3.5" ry="4.7" transform="rotate(9 34.2 22.6)"/>
    <ellipse cx="40.4" cy="29.4" rx="3.3" ry="4.4" transform="rotate(28 40.4 29.4)"/>
  </g>`;
}

// a small leaf whose base is at the origin, pointing up
const leaf = (fill = W) =>
  `<path fill="${fill}" d="M0 0 C-3.2 -3 -3.2 -7.5 0 -10.5 C3.2 -7.5 3.2 -3 0 0 Z"/>`;

// The logo: a ring that opens at the bottom around a sprig of two leaves, with a paw print inside.
function logo(color = W) {
  // ring arc from 116 deg to 64 deg (clockwise through the top), radius 26.5, centre (30,30)
  const r = 26.5;
  // SVG's y axis points down, so 116 degrees lies at the lower left and 64 at the lower right. The
  // end points come out as (18.38, 53.82) and (41.62, 53.82).
  const a0 = (116 * Math.PI) / 180;
  const a1 = (64 * Math.PI) / 180;
  const p = (a) => `${(30 + r * Math.cos(a)).toFixed(2)} ${(30 + r * Math.sin(a)).toFixed(2)}`;
  // The flags "1 1" ask for the long arc drawn clockwise, 308 degrees over the top; a 0 for the
  // first would draw a short arc instead of the open ring. The sprig sits at (30, 57), in the gap
  // of 52 degrees. The paw is moved to the origin, shrunk to 0.92 and moved back, so it stays
  // centred in the ring.
  return `
    <path d="M${p(a0)} A${r} ${r} 0 1 1 ${p(a1)}" fill="none" stroke="${color}" stroke-width="3.4" stroke-linecap="round"/>
    <g transform="translate(30 57)">
      <g transform="rotate(-48)">${leaf(color)}</g>
      <g transform="rotate(48)">${leaf(color)}</g>
      <circle r="1.7" fill="${color}"/>
    </g>
    <g transform="translate(30 30) scale(0.92) translate(-30 -30)">${paw(color)}</g>`;
}

// ---------------------------------------------------------------------------
// small white pictures

const PICTURES = {
  qor: [60, 60, logo()],

  pinkod: [
    110,
    110,
    `<defs><mask id="holes"><rect width="110" height="110" fill="#fff"/>
      ${[31, 47, 63, 79].map((x) => `<circle cx="${x}" cy="76" r="5.2" fill="#000"/>`).join('')}
      <rect x="25" y="90" width="60" height="3.2" rx="1.6" fill="#000"/>
    </mask></defs>
    <path d="M33 50 V35 A22 22 0 0 1 77 35 V50" fill="none" stroke="${W}" stroke-width="9" stroke-linecap="round"/>
    <rect x="15" y="47" width="80" height="56" rx="11" fill="${W}" mask="url(#holes)"/>`,
  ],

  hosszubalnyil: [70, 24, line(`<path d="M67 12 H3.5"/><path d="M13 3.5 L3.5 12 L13 20.5"/>`, 2.2)],
  hosszujobbnyil: [
    70,
    24,
    line(`<path d="M3 12 H66.5"/><path d="M57 3.5 L66.5 12 L57 20.5"/>`, 2.2),
  ],

  nyil: [50, 50, line(`<path d="M9 25 H39"/><path d="M27 12 L40 25 L27 38"/>`, 6)],

  play: [
    50,
    50,
    `<circle cx="25" cy="25" r="22.6" fill="none" stroke="${W}" stroke-width="2.6"/>
     <path d="M20 15.5 L35 25 L20 34.5 Z" fill="${W}" stroke="${W}" stroke-width="2.4" stroke-linejoin="round"/>`,
  ],

  kam: [
    32,
    32,
    line(`<path d="M5 9.5 H10 L12.3 5.8 H19.7 L22 9.5 H27 A2.5 2.5 0 0 1 29.5 12 V24.5 A2.5 2.5 0 0 1 27 27 H5 A2.5 2.5 0 0 1 2.5 24.5 V12 A2.5 2.5 0 0 1 5 9.5 Z"/>
      <circle cx="16" cy="18" r="5"/>`) + `<circle cx="25" cy="13.4" r="1.4" fill="${W}"/>`,
  ],

  tura: [
    32,
    32,
    line(`<path d="M16 3.5 V28.5"/><path d="M10.5 28.5 H21.5"/>
      <path d="M16 6 H25 L28.5 9.5 L25 13 H16"/>
      <path d="M16 15.5 H7 L3.5 19 L7 22.5 H16"/>`),
  ],

  terkep: [
    32,
    32,
    line(`<path d="M3 7.5 L11 4.5 L21 7.5 L29 4.5 V24.5 L21 27.5 L11 24.5 L3 27.5 Z"/>
      <path d="M11 4.5 V24.5"/><path d="M21 7.5 V27.5"/>`),
  ],

  katalogus: [
    32,
    32,
    line(`<path d="M16 8.5 C13 6 8 5.3 3 6.2 V25 C8 24.2 13 24.8 16 27.2 C19 24.8 24 24.2 29 25 V6.2 C24 5.3 19 6 16 8.5 Z"/>
      <path d="M16 8.5 V27"/>`),
  ],

  galeria: [
    32,
    32,
    line(`<path d="M8 5.5 H27 A2 2 0 0 1 29 7.5 V21.5"/>
      <rect x="3" y="10" width="20.5" height="17" rx="2"/>
      <path d="M5.5 24.5 L10.5 18.5 L14.5 22.5 L17.5 19.5 L21 23"/>`) +
      `<circle cx="17.8" cy="14.6" r="1.8" fill="${W}"/>`,
  ],

  leiras: [
    32,
    32,
    line(`<path d="M8.5 3 H19 L26 10 V27 A2 2 0 0 1 24 29 H8.5 A2 2 0 0 1 6.5 27 V5 A2 2 0 0 1 8.5 3 Z"/>
      <path d="M19 3 V10 H26"/>
      <path d="M10.8 15.5 H21.5"/><path d="M10.8 20 H21.5"/><path d="M10.8 24.5 H17"/>`),
  ],

  video: [
    32,
    32,
    line(`<rect x="2.5" y="9.5" width="18.5" height="14" rx="2.5"/>
      <path d="M21 14 L29.2 9.5 V23.5 L21 19 Z"/>`) +
      `<circle cx="7.2" cy="14" r="1.4" fill="${W}"/>`,
  ],

  audio: [
    32,
    32,
    line(`<path d="M5 20 V16.5 A11 11 0 0 1 27 16.5 V20"/>
      <rect x="3" y="18.5" width="6.5" height="10" rx="2.5"/>
      <rect x="22.5" y="18.5" width="6.5" height="10" rx="2.5"/>`),
  ],

  kereses: [
    110,
    110,
    `<circle cx="45" cy="45" r="32" fill="none" stroke="${W}" stroke-width="8"/>
     <path d="M69 69 L97 97" stroke="${W}" stroke-width="13" stroke-linecap="round"/>
     <g transform="translate(45 46) scale(1.18) translate(-30 -30)">${paw()}</g>`,
  ],
};

// ---------------------------------------------------------------------------
// app icons

const iconSvg = () =>
  svgDoc(
    1024,
    1024,
    `<rect width="1024" height="1024" fill="${GREEN}"/><g transform="translate(152 152) scale(12)">${logo()}</g>`,
  );
/**
 * No background rectangle here, so the canvas round the logo stays transparent. The 60-unit logo
 * at scale 10 covers 600 pixels, and the offset of 212 is half of the 424 left over; change the
 * scale and the offset must follow.
 */
const adaptiveSvg = () =>
  // the logo stays inside the central circle of about 61 % of the canvas
  svgDoc(1024, 1024, `<g transform="translate(212 212) scale(10)">${logo()}</g>`);
/**
 * Also transparent. The logo takes 60 x 8 = 480 of the 512 pixels, with 16 left on each side.
 */
const splashSvg = () => svgDoc(512, 512, `<g transform="translate(16 16) scale(8)">${logo()}</g>`);
/**
 * The logo is 42 units wide here, 60 x 0.7, and the offset of 3 centres it on the rounded green
 * square of 48.
 */
const faviconSvg = () =>
  svgDoc(
    48,
    48,
    `<rect width="48" height="48" rx="10" fill="${GREEN}"/><g transform="translate(3 3) scale(0.7)">${logo()}</g>`,
  );

// ---------------------------------------------------------------------------
// the illustrated map of the grounds

function rng(seed) {
  // A linear congruential generator: the same seed gives the same numbers on each run, so the map
  // does not change between builds. The state stays an unsigned 32-bit integer, and its product
  // with the multiplier stays below 2^53, where a double is still exact; a much larger multiplier
  // would lose low bits. Seed 42 gives 1083814273 first, returned as about 0.2523. Results lie
  // from 0 up to but not including 1.
  let s = seed >>> 0;
  return () => {
    s = (s * 1664525 + 1013904223) >>> 0;
    return s / 4294967296;
  };
}

// smooth closed blob through jittered points on an ellipse (Catmull-Rom to Bezier)
function blob(cx, cy, rx, ry, seed, n = 10, jitter = 0.12) {
  // The n points stand at equal angles, and one random factor per point stretches both radii,
  // which moves the point along its ray and keeps the outline from crossing itself. With a jitter
  // of 0.12 the factor lies between 0.88 and 1.12. The same seed and n give the same outline.
  const r = rng(seed);
  const pts = [];
  for (let i = 0; i < n; i++) {
    const a = (i / n) * Math.PI * 2;
    const k = 1 + (r() * 2 - 1) * jitter;
    pts.push([cx + Math.cos(a) * rx * k, cy + Math.sin(a) * ry * k]);
  }
  let d = `M${pts[0][0].toFixed(1)} ${pts[0][1].toFixed(1)}`;
  // One Bezier piece runs from each point to the next. The indices wrap round, with n added before
  // the remainder because -1 % n is negative in JavaScript. The last piece ends on the first
  // point, so the closing Z adds no straight edge.
  for (let i = 0; i < n; i++) {
    const p0 = pts[(i - 1 + n) % n];
    const p1 = pts[i];
    const p2 = pts[(i + 1) % n];
    const p3 = pts[(i + 2) % n];
    // Each control point follows the line between the neighbours on either side of its end point,
    // a sixth of that distance away. Two pieces that meet at a point therefore share one direction
    // there, and the outline has no corner.
    const c1 = [p1[0] + (p2[0] - p0[0]) / 6, p1[1] + (p2[1] - p0[1]) / 6];
    const c2 = [p2[0] - (p3[0] - p1[0]) / 6, p2[1] - (p3[1] - p1[1]) / 6];
    d += ` C${c1[0].toFixed(1)} ${c1[1].toFixed(1)} ${c2[0].toFixed(1)} ${c2[1].toFixed(1)} ${p2[0].toFixed(1)} ${p2[1].toFixed(1)}`;
  }
  return d + ' Z';
}

// animal pictograms in a 100 x 100 box
const ANIMALS = {
  // Each pictogram is a function of its main colour, so the badge and the legend can draw it in
  // the area's dark shade. Both centre it on (50, 52) of the box, so a new animal should be
  // balanced round that point.
  giraffe: (c) => `<g fill="${c}">
    <rect x="26" y="46" width="42" height="19" rx="9"/>
    <path d="M56 52 L68 52 L79 15 L71 12 Z"/>
    <ellipse cx="80" cy="15" rx="10" ry="5.5" transform="rotate(18 80 15)"/>
    <rect x="29" y="58" width="5.5" height="34" rx="2"/><rect x="38" y="58" width="5.5" height="34" rx="2"/>
    <rect x="53" y="58" width="5.5" height="34" rx="2"/><rect x="61" y="58" width="5.5" height="34" rx="2"/>
  </g><g stroke="${c}" stroke-width="2.6" stroke-linecap="round" fill="none">
    <path d="M74 10 L72.5 3.5"/><path d="M78.5 9 L78.5 2.5"/><path d="M27 50 L19 67"/>
  </g>`,
  // The white ear outline and eye come after the body because SVG paints in document order; placed
  // earlier, they would be covered.
  elephant: (c) => `<g fill="${c}">
    <ellipse cx="43" cy="50" rx="29" ry="21"/>
    <circle cx="71" cy="42" r="15"/>
    <rect x="20" y="56" width="11" height="32" rx="3"/><rect x="34" y="58" width="11" height="30" rx="3"/>
    <rect x="50" y="58" width="11" height="30" rx="3"/><rect x="63" y="52" width="11" height="36" rx="3"/>
  </g>
  <path d="M81 46 Q91 60 88 86" stroke="${c}" stroke-width="8" fill="none" stroke-linecap="round"/>
  <path d="M15 46 L9 62" stroke="${c}" stroke-width="3" stroke-linecap="round"/>
  <ellipse cx="64" cy="44" rx="8" ry="12" fill="none" stroke="#fff" stroke-width="2.4"/>
  <circle cx="76" cy="37" r="2" fill="#fff"/>`,
  kangaroo: (c) => `<g fill="${c}">
    <ellipse cx="50" cy="58" rx="16" ry="25" transform="rotate(-22 50 58)"/>
    <path d="M55 42 L62 24 L72 26 L64 46 Z"/>
    <ellipse cx="69" cy="24" rx="10" ry="6.5" transform="rotate(12 69 24)"/>
    <ellipse cx="63" cy="13" rx="2.8" ry="7" transform="rotate(-12 63 13)"/>
    <path d="M38 70 Q22 86 5 92 L7 96 Q28 95 47 80 Z"/>
    <path d="M45 74 L60 91 L80 93 L80 88.5 L64 85 L57 70 Z"/>
  </g>
  <path d="M62 44 L72 53" stroke="${c}" stroke-width="4" stroke-linecap="round"/>`,
  // The only pictogram that uses the second colour, for its beak. The callers pass that colour to
  // every animal, and the others ignore it.
  toucan: (c, accent) => `
    <path d="M12 84 H88" stroke="#8A5A2B" stroke-width="5" stroke-linecap="round"/>
    <g fill="${c}">
      <ellipse cx="42" cy="56" rx="16" ry="24" transform="rotate(14 42 56)"/>
      <circle cx="49" cy="30" r="13"/>
      <path d="M33 74 L27 97 L38 97 L44 76 Z"/>
    </g>
    <path d="M58 23 Q86 20 95 35 Q82 42 59 38 Z" fill="${accent}"/>
    <path d="M59 31 Q80 31 93 35" stroke="${c}" stroke-width="1.6" fill="none"/>
    <circle cx="51" cy="28" r="3.2" fill="#fff"/><circle cx="51.6" cy="28" r="1.5" fill="${c}"/>
    <path d="M38 38 Q46 44 54 40" stroke="#fff" stroke-width="3" fill="none" stroke-linecap="round"/>`,
};

/**
 * The point (x, y) is the foot of the trunk and the tree grows upward from it, also when scaled.
 * The placing rules and the sorting by y below depend on this. An unknown kind falls through to
 * the round tree.
 */
const tree = (x, y, s = 1, kind = 'round') => {
  const t = `translate(${x.toFixed(1)} ${y.toFixed(1)}) scale(${s.toFixed(2)})`;
  if (kind === 'acacia')
    return `<g transform="${t}"><path d="M0 0 L0 -16 M0 -10 L-8 -20 M0 -12 L7 -21" stroke="#7A5230" stroke-width="3" stroke-linecap="round" fill="none"/>
      <ellipse cx="0" cy="-24" rx="24" ry="7" fill="#6F8F3A"/><ellipse cx="-4" cy="-26" rx="14" ry="4" fill="#86A84A"/></g>`;
  if (kind === 'palm')
    return `<g transform="${t}"><path d="M0 0 Q3 -14 1 -28" stroke="#7A5230" stroke-width="4" fill="none" stroke-linecap="round"/>
      <g fill="#3F8A47">${[-150, -110, -70, -30, 10].map((a) => `<ellipse cx="12" cy="0" rx="13" ry="3.6" transform="translate(1 -28) rotate(${a})"/>`).join('')}</g></g>`;
  if (kind === 'bamboo')
    return `<g transform="${t}" stroke="#5C8F3A" stroke-width="3.4" stroke-linecap="round">
      <path d="M-5 0 V-30 M1 0 V-38 M7 0 V-26"/>
      <g stroke="#7DB04C" stroke-width="2.4"><path d="M1 -24 L10 -30 M-5 -18 L-13 -24 M7 -14 L15 -18 M1 -34 L-7 -40"/></g></g>`;
  return `<g transform="${t}"><rect x="-2.5" y="-10" width="5" height="11" rx="1.5" fill="#7A5230"/>
    <circle cx="0" cy="-20" r="14" fill="#4E7F33"/><circle cx="-4" cy="-24" r="7" fill="#65973F"/></g>`;
};

const MAP_VIEW = 390;
/**
 * This comes to 4680 pixels: the box width of 390 at density 2 and sixfold zoom. The SVG itself is
 * rendered at this width, so the zoomed file needs no enlarging.
 */
const MAP_ZOOM = 390 * 2 * 6;
// The drawing is rendered large enough for the zoomed file.
const MAP_SCALE = MAP_ZOOM / 1920;

/**
 * Builds the whole map as one SVG text. Positions are worked out first, then the layers are joined
 * from back to front: lawn, areas, lake, paths, bridge, trees, area badges, small extras and
 * legend. A layer moved earlier in that text can vanish under a later one. All randomness comes
 * from seeded generators.
 */
function mapSvg() {
  const WD = 1920;
  const HT = 1080;
  const LAKE = { cx: 800, cy: 545 };
  const LOOP = { cx: 800, cy: 545, rx: 300, ry: 200 };
  const areas = [
    {
      name: 'Afrika',
      cx: 330,
      cy: 265,
      fill: '#EBC66E',
      edge: '#C9A048',
      dark: '#8A5F1C',
      animal: 'giraffe',
      tree: 'acacia',
      seed: 3,
    },
    {
      name: 'Ázsia',
      cx: 1270,
      cy: 265,
      fill: '#E7A08A',
      edge: '#C7745E',
      dark: '#7E3526',
      animal: 'elephant',
      tree: 'bamboo',
      seed: 11,
    },
    {
      name: 'Dél-Amerika',
      cx: 330,
      cy: 825,
      fill: '#7FC08A',
      edge: '#4F9A5E',
      dark: '#1F5B33',
      animal: 'toucan',
      tree: 'palm',
      seed: 7,
    },
    {
      name: 'Ausztrália',
      cx: 1270,
      cy: 825,
      fill: '#E48E58',
      edge: '#BF6634',
      dark: '#7A3413',
      animal: 'kangaroo',
      tree: 'round',
      seed: 5,
    },
  ];
  // Radii of an area before jitter. The outline, the trees inside it and the ban on lawn trees
  // round it all use them, so they move together.
  const AREA_RX = 235;
  const AREA_RY = 170;

  // paths: a loop round the lake, spokes to the areas, and the way in from the entrance
  const spokeEnds = areas.map((a) => {
    // The signs pick the quarter of the loop that faces the area. Since 0.71 is close to the
    // cosine and sine of 45 degrees, the start lies practically on the loop: for Afrika at (587,
    // 403), with the end at (330, 275).
    const sx = a.cx < LOOP.cx ? -1 : 1;
    const sy = a.cy < LOOP.cy ? -1 : 1;
    return [LOOP.cx + sx * LOOP.rx * 0.71, LOOP.cy + sy * LOOP.ry * 0.71, a.cx, a.cy + 10];
  });
  // each spoke runs from the loop into the area and ends under the area's badge
  const spokes = spokeEnds.map(
    ([lx, ly, ex, ey]) => `M${lx.toFixed(1)} ${ly.toFixed(1)} L${ex} ${ey}`,
  );
  // Loop, spokes and entrance way share one path, which is stroked twice, wide and dark, then
  // narrower and light. That leaves the crossings open, with no border running across them. The
  // loop needs two half arcs because an SVG arc that ends where it starts draws nothing.
  const pathD = [
    `M${LOOP.cx - LOOP.rx} ${LOOP.cy} A${LOOP.rx} ${LOOP.ry} 0 1 1 ${LOOP.cx + LOOP.rx} ${LOOP.cy} A${LOOP.rx} ${LOOP.ry} 0 1 1 ${LOOP.cx - LOOP.rx} ${LOOP.cy} Z`,
    ...spokes,
    `M800 1075 L800 ${LOOP.cy + LOOP.ry}`,
  ].join(' ');
  // Tells whether a point lies closer than dist to any spoke. The point is projected on the spoke
  // and t is held between 0 and 1, so beyond an end the distance to that end counts. For Afrika's
  // spoke, (600, 403) projects before the start, t becomes 0 and the distance is 13.
  const nearSpoke = (x, y, dist) =>
    spokeEnds.some(([x1, y1, x2, y2]) => {
      const t = Math.max(
        0,
        Math.min(
          1,
          ((x - x1) * (x2 - x1) + (y - y1) * (y2 - y1)) / ((x2 - x1) ** 2 + (y2 - y1) ** 2),
        ),
      );
      return Math.hypot(x - (x1 + t * (x2 - x1)), y - (y1 + t * (y2 - y1))) < dist;
    });

  // trees scattered on the lawn, keeping clear of the lake, the areas and the paths
  const r = rng(42);
  const trees = [];
  // Decides whether a lawn tree may have its foot at this point. It reads the list the loop below
  // is still filling, so each answer depends on the trees accepted before it.
  const free = (x, y) => {
    // The right-hand limit keeps trees on the lawn, which ends at x 1560, and away from the legend
    // panel beside it.
    if (x < 70 || x > 1530 || y < 70 || y > 1040) return false;
    // Gives 1 on the ellipse's edge, less inside and more outside. The value grows with the square
    // of the distance.
    const e = (cx, cy, rx, ry) => ((x - cx) / rx) ** 2 + ((y - cy) / ry) ** 2;
    if (e(LAKE.cx, LAKE.cy, 260, 175) < 1) return false;
    const ring = e(LOOP.cx, LOOP.cy, LOOP.rx, LOOP.ry);
    // As the measure is squared, these bounds stand for about 0.85 to 1.16 of the loop's radii, or
    // 255 to 349 units sideways. The inner bound lies within the lake's ellipse of 260 x 175
    // tested above, so the two tests together leave no tree inside the loop.
    if (ring > 0.72 && ring < 1.35) return false;
    // The margin covers the jitter: an area's outline points reach at most 263 units sideways and
    // 190 up or down, against the 275 and 215 kept free here.
    for (const a of areas) if (e(a.cx, a.cy, AREA_RX + 40, AREA_RY + 45) < 1) return false;
    // The entrance way is not among the spokes, so the spoke test does not cover it and it needs
    // this strip of its own.
    if (Math.abs(x - 800) < 60 && y > 700) return false;
    if (nearSpoke(x, y, 60)) return false;
    for (const [tx, ty] of trees) if (Math.hypot(x - tx, y - ty) < 46) return false;
    return true;
  };
  // The limit on tries ends the loop even when the rules leave too little room for 70 trees. Each
  // try draws x and then y, accepted or not, so a changed rule alters which points are kept but
  // not the points tried.
  for (let i = 0; i < 4000 && trees.length < 70; i++) {
    const x = 60 + r() * 1480;
    const y = 60 + r() * 990;
    if (free(x, y)) trees.push([x, y]);
  }
  // Trees lower on the map are drawn later and overlap those behind them. The size of each tree is
  // taken from its index in this order, so sorting at another moment would change the sizes too.
  trees.sort((a, b) => a[1] - b[1]);

  const areaTrees = areas
    .map((a) => {
      // Each area has a generator of its own, so a change to one area's trees leaves the others
      // where they are.
      const rr = rng(a.seed * 97);
      const spots = [];
      for (let i = 0; i < 400 && spots.length < 7; i++) {
        const ang = rr() * Math.PI * 2;
        // Feet lie between 0.45 and 0.85 of the area's radius, at most about 200 units sideways,
        // while the outline points stay at least 206 units out on that axis.
        const k = 0.45 + rr() * 0.4;
        const x = a.cx + Math.cos(ang) * AREA_RX * k;
        const y = a.cy + 20 + Math.sin(ang) * AREA_RY * k * 0.9;
        // Dividing the x distance by 1.3 makes the free zone an ellipse, 123.5 units to each side
        // and 95 up and down, round the badge's centre at a.cy + 10.
        if (Math.hypot((x - a.cx) / 1.3, y - (a.cy + 10)) < 95) continue; // keep the badge clear
        // The label's baseline is at a.cy - 92, yet the limit is far lower because trees rise from
        // their foot: a bamboo of 40 units at scale 1.25 reaches 50 above it.
        if (y < a.cy - 35 && Math.abs(x - a.cx) < 190) continue; // keep the label clear
        // Tested 15 units above the foot, nearer the middle of the tree, since the crown hides
        // more of a path than the trunk does.
        if (nearSpoke(x, y - 15, 45)) continue; // and the path
        if (spots.some(([sx, sy]) => Math.hypot(x - sx, y - sy) < 55)) continue;
        spots.push([x, y]);
      }
      spots.sort((p, q) => p[1] - q[1]);
      return spots.map(([x, y]) => tree(x, y, 1.25, a.tree)).join('');
    })
    .join('');

  const areaShapes = areas
    .map(
      (a) => `
    <path d="${blob(a.cx, a.cy, AREA_RX, AREA_RY, a.seed)}" fill="${a.fill}" stroke="${a.edge}" stroke-width="6" stroke-dasharray="18 10"/>`,
    )
    .join('');

  // The offset circle is painted first and serves as a shadow. The animal is scaled with the
  // radius: at 72 the factor is 1.008, so its 100-unit box fills about 1.4 radii.
  const badge = (a, x, y, r0) => `
    <g transform="translate(${x} ${y})">
      <circle r="${r0 + 6}" fill="${a.edge}" opacity="0.35" transform="translate(4 6)"/>
      <circle r="${r0}" fill="#FFFDF4" stroke="${a.edge}" stroke-width="5"/>
      <g transform="scale(${(r0 * 1.4) / 100}) translate(-50 -52)">${ANIMALS[a.animal](a.dark, '#F39A1E')}</g>
    </g>`;

  // The outline is a fifth of the text size, 8.8 units at size 44. The paint order puts it beneath
  // the fill; otherwise its inner half would eat into the letters.
  const label = (text, x, y, size, color) =>
    `<text x="${x}" y="${y}" font-family="DejaVu Sans" font-weight="bold" font-size="${size}" text-anchor="middle" fill="${color}" stroke="#FFFDF4" stroke-width="${size / 5}" stroke-linejoin="round" paint-order="stroke">${text}</text>`;

  const areaMarks = areas
    .map((a) => badge(a, a.cx, a.cy + 10, 72) + label(a.name, a.cx, a.cy - 92, 44, a.dark))
    .join('');

  // little extras: waves and ducks on the lake, a bridge, benches, the entrance gate, an info point
  const waves = [
    [700, 480],
    [860, 520],
    [760, 600],
    [900, 610],
    [680, 560],
  ]
    .map(
      ([x, y]) =>
        `<path d="M${x} ${y} q12 -9 24 0 t24 0" stroke="#D7F0FA" stroke-width="4" fill="none" stroke-linecap="round"/>`,
    )
    .join('');
  // The factor f acts on the width alone: 0.8 gives a narrower duck, and -1 mirrors it so that it
  // swims to the left.
  const duck = (x, y, f = 1) =>
    `<g transform="translate(${x} ${y}) scale(${f} 1)"><ellipse cx="0" cy="0" rx="14" ry="8" fill="#FFFFFF"/><circle cx="10" cy="-9" r="6" fill="#FFFFFF"/><path d="M15 -10 l7 2 l-7 2 z" fill="#F39A1E"/></g>`;
  const bench = (x, y, rot = 0) =>
    `<g transform="translate(${x} ${y}) rotate(${rot})"><rect x="-16" y="-5" width="32" height="10" rx="2" fill="#8A5A2B"/><rect x="-16" y="-10" width="32" height="3.5" rx="1.5" fill="#6B4420"/></g>`;
  const infoPoint = (x, y) =>
    `<g transform="translate(${x} ${y})"><circle r="20" fill="#2F6FA8" stroke="#fff" stroke-width="4"/><circle cy="-8" r="3.2" fill="#fff"/><rect x="-2.8" y="-2" width="5.6" height="13" rx="2" fill="#fff"/></g>`;
  // The origin is the ground midway between the posts. The legend draws the same gate at (0, 0)
  // and shrinks it, so the shapes must stay relative to that point.
  const gate = (x, y) =>
    `<g transform="translate(${x} ${y})">
      <rect x="-66" y="-64" width="16" height="64" fill="${GREEN}"/><rect x="50" y="-64" width="16" height="64" fill="${GREEN}"/>
      <path d="M-70 -60 Q0 -110 70 -60 L70 -48 Q0 -96 -70 -48 Z" fill="${GREEN}"/>
      <g transform="translate(0 -74) scale(0.6) translate(-30 -30)">${paw('#FFFDF4')}</g>
    </g>`;
  const bridge = `<g transform="translate(1020 470) rotate(-32)">
      <rect x="-80" y="-18" width="160" height="36" rx="6" fill="#B07A46"/>
      <g stroke="#8A5A2B" stroke-width="3">${[-60, -40, -20, 0, 20, 40, 60].map((x) => `<path d="M${x} -18 V18"/>`).join('')}</g>
      <path d="M-80 -18 H80 M-80 18 H80" stroke="#6B4420" stroke-width="5"/></g>`;

  // legend on the right
  const LX = 1592;
  // The symbol must be drawn round its own origin, as the row moves it into place. The text's
  // baseline lies 10 units lower, which levels the letters with the symbol's middle.
  const legendRow = (y, sym, text) =>
    `<g transform="translate(${LX + 40} ${y})">${sym}</g><text x="${LX + 96}" y="${y + 10}" font-family="DejaVu Sans" font-size="28" fill="#33401A">${text}</text>`;
  const swatch = (a) =>
    `<circle r="24" fill="${a.fill}" stroke="${a.edge}" stroke-width="4"/><g transform="scale(0.36) translate(-50 -52)">${ANIMALS[a.animal](a.dark, '#F39A1E')}</g>`;
  // The full diamond is beige and its upper half is painted over in green, so the order of the two
  // paths matters.
  const compass = `<g transform="translate(${LX + 144} 150)">
      <circle r="62" fill="#FFFDF4" stroke="${BEIGE}" stroke-width="4"/>
      <path d="M0 -54 L13 0 L0 54 L-13 0 Z" fill="${BEIGE}"/>
      <path d="M0 -54 L13 0 L-13 0 Z" fill="${GREEN}"/>
      <path d="M-54 0 L0 -9 L54 0 L0 9 Z" fill="${BEIGE}" opacity="0.7"/>
      <circle r="6" fill="${OLIVE}"/>
      <text y="-70" font-family="DejaVu Sans" font-weight="bold" font-size="26" text-anchor="middle" fill="${GREEN}">É</text>
    </g>`;
  // The faint first rectangle is the panel's shadow, shifted by 8 and 12 units. The area rows are
  // 84 apart from y 330, so four end at 582, above the divider at 662; a fifth would fall on 666
  // and needs the rows below moved.
  const legend = `
    <rect x="${LX - 4}" y="44" width="300" height="996" rx="26" fill="#33401A" opacity="0.18"/>
    <rect x="${LX - 12}" y="32" width="300" height="996" rx="26" fill="#FFFDF4" stroke="${OLIVE}" stroke-width="4"/>
    ${compass}
    <path d="M${LX + 20} 268 H${LX + 268}" stroke="${BEIGE}" stroke-width="3"/>
    ${areas.map((a, i) => legendRow(330 + i * 84, swatch(a), a.name)).join('')}
    <path d="M${LX + 20} 662 H${LX + 268}" stroke="${BEIGE}" stroke-width="3"/>
    ${legendRow(720, `<path d="M-26 0 H26" stroke="#CDBB85" stroke-width="22" stroke-linecap="round"/><path d="M-26 0 H26" stroke="#F1E7C6" stroke-width="14" stroke-linecap="round"/>`, 'Sétány')}
    ${legendRow(800, `<ellipse rx="26" ry="17" fill="#84C6E2" stroke="#5AA6C9" stroke-width="4"/>`, 'Tó')}
    ${legendRow(880, tree(0, 20, 1, 'round'), 'Park')}
    ${legendRow(960, `<g transform="scale(0.42) translate(0 40)">${gate(0, 0)}</g>`, 'Bejárat')}
    `;

  // Drawn on a 1920 x 1080 grid and rendered at the zoomed file's size.
  return svgDoc(
    WD,
    HT,
    `
    <rect width="${WD}" height="${HT}" fill="#B4CB83"/>
    <rect x="20" y="20" width="1540" height="1040" rx="40" fill="#D3E3A8" stroke="#6E8E3E" stroke-width="10"/>
    ${areaShapes}
    <path d="${blob(LAKE.cx, LAKE.cy, 250, 160, 21, 12, 0.1)}" fill="#84C6E2" stroke="#5AA6C9" stroke-width="9"/>
    <path d="${blob(LAKE.cx - 10, LAKE.cy + 8, 195, 115, 23, 10, 0.1)}" fill="#6DB7D8"/>
    ${waves}
    ${duck(740, 520)}${duck(790, 535, 0.8)}${duck(880, 580, -1)}
    <path d="${pathD}" fill="none" stroke="#CDBB85" stroke-width="46" stroke-linecap="round" stroke-linejoin="round"/>
    <path d="${pathD}" fill="none" stroke="#F1E7C6" stroke-width="34" stroke-linecap="round" stroke-linejoin="round"/>
    ${bridge}
    ${trees.map(([x, y], i) => tree(x, y, 1 + ((i * 37) % 10) / 25)).join('')}
    ${areaTrees}
    ${areaMarks}
    ${bench(640, 790, 10)}${bench(960, 300, -8)}${bench(462, 545, 90)}
    ${infoPoint(860, 790)}
    ${gate(800, 1060)}
    ${legend}`,
    WD * MAP_SCALE,
    HT * MAP_SCALE,
  );
}

// ---------------------------------------------------------------------------

// The pictures of the first screens, which the web build carries inside its script as SVG: no
// request of their own while the first screen loads, and sharp at every pixel density.
const INLINE_ON_WEB = ['qor', 'hosszubalnyil', 'hosszujobbnyil'];
/**
 * This output goes into the source tree, not the assets folder. Its folder is not created by the
 * script and must exist before the run.
 */
const INLINE_OUT = join(OUT, '..', 'src', 'platform', 'drawn_pictures.json');
// Copied into the web build as they are.
const WEB_ICONS = join(OUT, '..', 'public', 'icons');

/**
 * Writes the pictures one after another and keeps the byte count of each in sizes for the closing
 * report. A failed step rejects and ends the run, and files already written stay in place.
 */
async function main() {
  await mkdir(OUT, { recursive: true });
  const sizes = {};
  // The size noted here is the sum of the picture's three densities.
  for (const [name, [w, h, body]] of Object.entries(PICTURES))
    sizes[name] = await scaled(name, w, h, body);
  const inline = {};
  for (const name of INLINE_ON_WEB) {
    const [w, h, body] = PICTURES[name];
    // Line breaks and the indentation round them become single spaces, so the drawing fits on one
    // line; in SVG markup and path data a space separates just as well.
    const svg = svgDoc(w, h, body.replace(/\s*\n\s*/g, ' ').trim());
    // Only what a data address must not hold raw is escaped; the rest stays readable.
    const text = svg.replace(/"/g, "'").replace(/[%#<>]/g, (c) => encodeURIComponent(c));
    // The picture's size is given in its own units, the same as the density 1 PNG. In the text,
    // "#FFFFFF" has become "%23FFFFFF", as a raw # would start the address's fragment. The percent
    // sign is escaped in the same pass, so no escape is escaped twice. Double quotes turned to
    // single ones need no backslashes in the JSON, which works while the drawings hold no
    // apostrophes.
    inline[name] = { uri: `data:image/svg+xml,${text}`, width: w, height: h };
  }
  await writeFile(INLINE_OUT, `${JSON.stringify(inline, null, 2)}\n`);
  sizes.icon = await png(iconSvg(), 'icon.png');
  sizes['adaptive-icon'] = await png(adaptiveSvg(), 'adaptive-icon.png');
  sizes['splash-icon'] = await png(splashSvg(), 'splash-icon.png');
  sizes.favicon = await png(faviconSvg(), 'favicon.png');
  // The web app's icons (the manifest's, and the home screen's on phones): the app icon, whose
  // logo lies inside the safe circle a maskable icon is cut to.
  await mkdir(WEB_ICONS, { recursive: true });
  // Unlike the PNGs above, these are scaled down from the rendered 1024-pixel icon and keep full
  // colour, with no palette.
  for (const size of [192, 512]) {
    const buf = await sharp(Buffer.from(iconSvg()))
      .resize(size, size)
      .png({ compressionLevel: 9, effort: 10 })
      .toBuffer();
    await writeFile(join(WEB_ICONS, `icon-${size}.png`), buf);
    sizes[`web icon ${size}`] = buf.length;
  }
  // The map in two sizes: one at each density for the map's box at its first scale (390 points
  // wide on a phone in portrait), and one for zooming in, loaded only then, sharp at sixfold zoom
  // on a phone of density 2.
  const map = await sharp(Buffer.from(mapSvg()))
    .flatten({ background: '#FFFFFF' })
    .png()
    .toBuffer();
  // Widths of 390, 780, 1170 and 4680 pixels. The suffixes follow the same density naming as the
  // small pictures, while the zoom file has none and is a picture of its own.
  const mapFiles = [
    ['map_view.webp', MAP_VIEW],
    ['map_view@2x.webp', MAP_VIEW * 2],
    ['map_view@3x.webp', MAP_VIEW * 3],
    ['map_zoom.webp', MAP_ZOOM],
  ];
  // Each file is encoded from the one lossless PNG held in memory, so the SVG is rendered once and
  // no WebP is made from another lossy copy. With only the width given, the height follows the
  // map's 16:9 shape.
  for (const [file, width] of mapFiles) {
    const buf = await sharp(map, { limitInputPixels: false })
      .resize({ width })
      .webp({ quality: 80, effort: 6 })
      .toBuffer();
    await writeFile(join(OUT, file), buf);
    sizes[file] = buf.length;
  }
  // Counts the rendered pictures only; the JSON with the inline drawings is not in the sum.
  const total = Object.values(sizes).reduce((a, b) => a + b, 0);
  for (const [k, v] of Object.entries(sizes))
    console.log(`${k.padEnd(16)} ${(v / 1024).toFixed(1)} KiB`);
  console.log(`total            ${(total / 1024).toFixed(1)} KiB`);
}

// The exit code of 1 lets a calling script notice the failure and stop.
main().catch((err) => {
  console.error(err);
  process.exit(1);
});
