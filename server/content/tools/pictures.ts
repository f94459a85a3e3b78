// Whole pictures as SVG documents: the animals' main and gallery pictures,
// the portrait backgrounds, the introduction's gallery and the flags.

import { drawings } from './animals.ts';
import { habitat } from './habitats.ts';
import { esc, grass, leaves, linearGradient, rng, seedOf, spikes, svgDoc } from './svg.ts';

/**
 * These must stay equal to the size habitat() draws at, because the backgrounds are placed here
 * without scaling.
 */
export const ANIMAL_W = 800;
export const ANIMAL_H = 600;

/**
 * variant 0: the whole animal in its habitat (the main picture);
 * variant 1: a close-up of the head;
 * variant 2: mirrored, smaller, in the afternoon light of a reshuffled scene;
 * variant 3: a mirrored, looser close-up of the head in that afternoon light.
 */
export function animalSvg(key: string, variant: AnimalVariant, prefix = 'a'): string {
  const d = drawings[key];
  if (!d) throw new Error(`no drawing for ${key}`);
  // Gives ids such as a2sky, so pictures of different variants or prefixes can share one document
  // without their gradients clashing.
  const p = `${prefix}${variant}`;
  // Variants 0 and 1 share the main scene, 2 and 3 the alt scene: the seed depends on the key and
  // on alt, not on the variant.
  const { bg, art } = animalLayers(key, p, variant >= 2);
  // Transforms apply from right to left: the focus moves to the origin, everything is enlarged,
  // then the origin moves to the middle of the picture. s must be at least 1, or the lower limit
  // of the clamps would exceed the upper one.
  const closeUp = (s: number): string => {
    // Keeps the enlarged view inside the drawing. At s 1.9 half the visible width is 400 / 1.9,
    // about 210.5, so a focus at x 150 is moved to 210.5; otherwise an empty strip would show at
    // the left.
    const fx = Math.min(Math.max(d.focus[0], ANIMAL_W / 2 / s), ANIMAL_W - ANIMAL_W / 2 / s);
    const fy = Math.min(Math.max(d.focus[1], ANIMAL_H / 2 / s), ANIMAL_H - ANIMAL_H / 2 / s);
    return `<g transform="translate(${ANIMAL_W / 2} ${ANIMAL_H / 2}) scale(${s}) translate(${-fx} ${-fy})">${bg.body}${art.body}</g>`;
  };
  let body: string;
  if (variant === 0) {
    body = bg.body + art.body;
  } else if (variant === 1) {
    body = closeUp(1.9);
  } else if (variant === 3) {
    // Scaling by -1 turns x into -x and the shift by the width brings it back, so 100 lands at
    // 700. The warm tint lies outside the group, over the finished picture.
    body = `<g transform="translate(${ANIMAL_W} 0) scale(-1 1)">${closeUp(1.45)}</g>
<rect width="${ANIMAL_W}" height="${ANIMAL_H}" fill="#ff9a3a" opacity="0.1"/>`;
  } else {
    // Shrinks the animal to 0.8 around its own point 440,495, which lands at 400,495. That is the
    // middle of the width, so it stays there when the group is mirrored. Drawings marked fixed
    // keep their size and place against the background.
    const figure = d.fixed
      ? art.body
      : `<g transform="translate(400 495) scale(0.8) translate(-440 -495)">${art.body}</g>`;
    body = `<g transform="translate(${ANIMAL_W} 0) scale(-1 1)">${bg.body}${figure}</g>
<rect width="${ANIMAL_W}" height="${ANIMAL_H}" fill="#ff9a3a" opacity="0.08"/>`;
  }
  return svgDoc(ANIMAL_W, ANIMAL_H, bg.defs + art.defs, body);
}

export type AnimalVariant = 0 | 1 | 2 | 3;

/** The animal and its habitat as separate layers, so that a video can move one over the other. */
export function animalLayers(
  key: string,
  p: string,
  alt: boolean,
): { bg: { defs: string; body: string }; art: { defs: string; body: string } } {
  const d = drawings[key];
  if (!d) throw new Error(`no drawing for ${key}`);
  // Both layers get the same prefix, so a drawing must not define the ids habitat() uses: p
  // followed by sky, gr or wt.
  return {
    bg: habitat(d.habitat, p, alt, seedOf(`${key}/${alt ? 'alt' : 'main'}`)),
    art: d.draw(p),
  };
}

/** A single animal drawn into someone else's picture (no background). */
export function animalFigure(
  key: string,
  prefix: string,
  x: number,
  y: number,
  scale: number,
  mirror = false,
): { defs: string; body: string } {
  const d = drawings[key];
  if (!d) throw new Error(`no drawing for ${key}`);
  // The prefix goes into the drawing's ids, so each figure in a shared document needs its own, as
  // with t0, t1 and so on in tourSvg.
  const art = d.draw(prefix);
  // Mirrors within the drawing's own width of 800 before scaling, so a mirrored figure fills the
  // same box as a plain one.
  const flip = mirror ? ' translate(800 0) scale(-1 1)' : '';
  // x and y place the top left corner of the 800 x 600 drawing, not the animal's feet. At 400,225
  // with scale 0.5, the drawing's point 400,490 lands at 600,470.
  return {
    defs: art.defs,
    body: `<g transform="translate(${x} ${y}) scale(${scale})${flip}">${art.body}</g>`,
  };
}

export const PORTRAIT_W = 900;
export const PORTRAIT_H = 1600;

export type Landscape = 'africa' | 'asia' | 'australia' | 'southamerica';

interface Light {
  top: string;
  bottom: string;
  sun: string;
  sunY: number;
}

/**
 * The order matters: tourSvg takes the entry at length - 1, so longer tours get a lower sun, with
 * sunY going from 300 through 560 to 760. Continents use the first entry.
 */
const LIGHTS: Light[] = [
  { top: '#6fb8ea', bottom: '#f3e9c8', sun: '#fffbe6', sunY: 300 },
  { top: '#f19a5c', bottom: '#fde0a8', sun: '#fff1c9', sunY: 560 },
  { top: '#3b4a7a', bottom: '#e9a27a', sun: '#ffd7a0', sunY: 760 },
];

/**
 * All the numbers come from one generator, so the order of the rand() calls is part of the
 * picture: the sun takes the first, and an extra call shifts everything drawn after it.
 */
function portraitLand(
  kind: Landscape,
  p: string,
  light: Light,
  seed: number,
): { defs: string; body: string } {
  const W = PORTRAIT_W;
  const H = PORTRAIT_H;
  const rand = rng(seed);
  const defs = linearGradient(`${p}sky`, [
    [0, light.top],
    [1, light.bottom],
  ]);
  let body = `<rect width="${W}" height="${H}" fill="url(#${p}sky)"/><circle cx="${220 + rand() * 460}" cy="${light.sunY}" r="110" fill="${light.sun}" opacity="0.85"/>`;
  switch (kind) {
    case 'africa': {
      // The tree's foot is at 1110, close to the edge of the nearer plain, and its position is
      // drawn before the grass takes its numbers. The grass comes last and so grows in front of
      // the trunk.
      body += `<path d="M0 1000 C200 930 420 980 600 940 C740 910 820 950 900 930 L900 1600 L0 1600Z" fill="#b9a36a"/>
<path d="M0 1120 C250 1080 520 1130 900 1090 L900 1600 L0 1600Z" fill="#d6b85e"/>
<g transform="translate(${200 + rand() * 400} 1110) scale(2.4)"><path d="M-8 0 L-4 -80 L-36 -118 L-30 -122 L0 -94 L26 -126 L32 -122 L5 -80 L8 0Z" fill="#4d4a2a"/>
<ellipse cx="-36" cy="-128" rx="70" ry="18" fill="#55602c"/><ellipse cx="36" cy="-132" rx="64" ry="17" fill="#55602c"/><ellipse cx="0" cy="-146" rx="58" ry="15" fill="#5f6d33"/></g>
${grass(rand, 140, 0, W, 1120, H, '#a9843a', 60)}`;
      break;
    }
    case 'asia': {
      const layers = ['#9fb8a8', '#7f9f88', '#5f8468', '#456a4c'];
      // Each range starts 150 lower than the one before and is painted over it, so the colours
      // must run from the palest, farthest one to the darkest, nearest one.
      layers.forEach((c, i) => {
        const y = 780 + i * 150;
        let d = `M0 ${H} L0 ${y}`;
        // A new rand() at each step makes the ridge jagged, where hills() in the habitats gives a
        // smooth wave. The absolute sine keeps it between y - 120 and y, and steps of 60 end
        // exactly at 900.
        for (let x = 0; x <= W; x += 60)
          d += ` L${x} ${Math.round(y - 120 * Math.abs(Math.sin(x / 170 + i * 1.7 + rand())))}`;
        body += `<path d="${d} L${W} ${H}Z" fill="${c}"/>`;
      });
      for (let i = 0; i < 9; i++) {
        const x = i * 105 + rand() * 30;
        // Stems 500 high that start at 1150 or lower end beyond the bottom edge at 1600, so no
        // foot needs drawing. The leaves that follow cover their tops.
        body += `<rect x="${x}" y="${1150 + rand() * 80}" width="16" height="500" fill="#7fa64a"/>`;
      }
      body += leaves(rand, 50, 0, W, 1150, 1350, ['#6f9a3a', '#86b04a'], 40);
      break;
    }
    case 'australia': {
      // The rock is 330 wide to each side of rx, so at rx 650 it runs past the right edge and is
      // cropped. Its foot at 1020 disappears under the ground, which starts at 1010.
      const rx = 250 + rand() * 400;
      body += `<path d="M${rx - 330} 1020 C${rx - 300} 860 ${rx - 200} 840 ${rx} 836 C${rx + 200} 840 ${rx + 300} 860 ${rx + 330} 1020Z" fill="#b04a20"/>
${Array.from({ length: 6 }, (_, i) => `<path d="M${rx - 250 + i * 100} 870 q10 60 0 140" stroke="#8f3a18" stroke-width="8" fill="none"/>`).join('')}
<rect y="1010" width="${W}" height="600" fill="#c4632e"/><rect y="1180" width="${W}" height="420" fill="#b55628"/>
${grass(rand, 90, 0, W, 1020, H, '#b9a04a', 50)}`;
      break;
    }
    case 'southamerica': {
      // Each snow cap starts at a summit of the range, such as 160,520, so both must change
      // together. The river is painted before the leaves, which then overlap its banks.
      body += `<polygon points="0,900 160,520 300,820 470,440 640,800 780,560 900,760 900,1000 0,1000" fill="#8a8ea6"/>
<polygon points="160,520 120,610 160,592 200,620" fill="#fff"/><polygon points="470,440 420,540 470,520 520,545" fill="#fff"/><polygon points="780,560 740,640 780,625 815,640" fill="#fff"/>
<path d="M0 960 C300 900 600 980 900 930 L900 1600 L0 1600Z" fill="#3f7a3a"/>
<path d="M${200 + rand() * 300} 1600 C400 1400 600 1300 520 1000 L560 1000 C660 1300 500 1420 ${520 + rand() * 200} 1600Z" fill="#5aa0c0"/>
${leaves(rand, 120, 0, W, 1000, H, ['#2e6b35', '#3d7d3a', '#24552c', '#4a8a3a'], 70)}`;
      break;
    }
  }
  return { defs, body };
}

/** A continent's background: its landscape with one of its animals in front. */
export function continentSvg(kind: Landscape, hero: string): string {
  const land = portraitLand(kind, 'c', LIGHTS[0] as Light, seedOf(`continent/${kind}`));
  // At scale 1.05 the drawing is 840 wide, so starting at x 30 leaves 30 on both sides of the 900.
  // The prefixes c and h keep the ids of land and figure apart.
  const fig = animalFigure(hero, 'h', 30, 780, 1.05);
  return svgDoc(PORTRAIT_W, PORTRAIT_H, land.defs + fig.defs, land.body + fig.body);
}

/**
 * A tour's background: the landscape in the light of the tour's length, a dotted path and, at
 * each stop, a small figure of the animal it reaches (so tours of one length look apart).
 */
export function tourSvg(
  kind: Landscape,
  length: 1 | 2 | 3,
  animals: string[],
  tourId: string,
): string {
  const light = LIGHTS[length - 1] as Light;
  // The tour's id is part of the seed, so two tours of the same length on one continent still get
  // different scenery.
  const land = portraitLand(kind, 't', light, seedOf(`tour/${kind}/${length}/${tourId}`));
  const stops = animals.length;
  // The path starts at the middle of the bottom edge, and the loop adds one curve per stop. With
  // no stops the loop doesn't run, so the division by stops is never reached.
  let path = 'M450 1600';
  const marks: string[] = [];
  let defs = land.defs;
  animals.forEach((key, i) => {
    // Spreads the stops evenly upwards, with the last one at 1000 whatever their number: four
    // stops stand at 1360, 1240, 1120 and 1000.
    const y = 1480 - (i + 1) * (480 / stops);
    // Alternates left and right while closing in on the middle: 250, 630, 290, 590.
    const x = i % 2 === 0 ? 250 + i * 20 : 650 - i * 20;
    // S mirrors the previous control point, so the curves join without a kink. Only the second
    // control point is given, halfway towards the middle and 80 below the stop.
    path += ` S${(x + 450) / 2} ${y + 80} ${x} ${y}`;
    const scale = 0.3;
    const cx = i % 2 === 0 ? x + 150 : x - 150;
    // Puts the drawing's point 400,490 next to the mark, 150 towards the middle and 25 below it.
    // For the first of four stops, x 250 and y 1360, the figure's corner is at 280,1238.
    const fig = animalFigure(key, `t${i}`, cx - 400 * scale, y + 25 - 490 * scale, scale);
    defs += fig.defs;
    marks.push(
      `${fig.body}<circle cx="${x}" cy="${y}" r="30" fill="#576D2D" stroke="#fff" stroke-width="8"/><circle cx="${x}" cy="${y}" r="9" fill="#BFB382"/>`,
    );
  });
  // The same path is stroked twice, a broad pale track and then brown dots on it: dashes of 2 with
  // round caps. The marks are kept in their own list so that they can be painted over both.
  const body = `${land.body}<path d="${path}" stroke="#f4ead0" stroke-width="34" fill="none" stroke-linecap="round"/>
<path d="${path}" stroke="#8a6a40" stroke-width="8" fill="none" stroke-dasharray="2 26" stroke-linecap="round"/>${marks.join('')}`;
  return svgDoc(PORTRAIT_W, PORTRAIT_H, defs, body);
}

export type PageKind = 'intro' | 'video' | 'exhibition' | 'tutorial';

/** The general pages' backgrounds. */
export function pageSvg(kind: PageKind): string {
  const W = PORTRAIT_W;
  const H = PORTRAIT_H;
  const rand = rng(seedOf(`page/${kind}`));
  switch (kind) {
    case 'intro': {
      // The entrance: a leafy arch over the path into the exhibition.
      const land = portraitLand('africa', 'p', LIGHTS[1] as Light, 7);
      // The arcs are half circles: radius 330 spans x 120 to 780 and radius 250 spans 200 to 700,
      // which leaves posts 80 wide. The leaves are painted over the arch.
      const arch = `<path d="M120 1250 L120 700 A330 330 0 0 1 780 700 L780 1250 L700 1250 L700 710 A250 250 0 0 0 200 710 L200 1250Z" fill="#6b4a2b"/>
${leaves(rand, 120, 90, 810, 330, 760, ['#3f7f31', '#2f6b2a', '#55902f', '#6fa33a'], 46)}
<path d="M330 1600 L420 1250 L480 1250 L570 1600Z" fill="#e8d8b0"/>`;
      return svgDoc(W, H, land.defs, land.body + arch);
    }
    case 'video': {
      // A film strip across an evening sky.
      const land = portraitLand('asia', 'p', LIGHTS[2] as Light, 11);
      let holes = '';
      // The holes start left of the picture and end right of it because the strip is rotated
      // around its middle. Both rows keep 20 from the strip's edges at 540 and 960.
      for (let x = -20; x < W + 40; x += 70)
        holes += `<rect x="${x}" y="560" width="36" height="26" rx="5" fill="#f3ead2"/><rect x="${x}" y="914" width="36" height="26" rx="5" fill="#f3ead2"/>`;
      const strip = `<g transform="rotate(-8 450 750)"><rect x="-100" y="540" width="1100" height="420" fill="#1e1e22" opacity="0.92"/>${holes}
<rect x="60" y="610" width="360" height="280" rx="10" fill="#576D2D"/><rect x="480" y="610" width="360" height="280" rx="10" fill="#6E8246"/>
<polygon points="200,680 200,820 320,750" fill="#f3ead2"/><circle cx="660" cy="750" r="90" fill="#BFB382"/></g>`;
      return svgDoc(W, H, land.defs, land.body + strip);
    }
    case 'exhibition': {
      // The globe with the four continents of the exhibition marked.
      const land = portraitLand('southamerica', 'p', LIGHTS[0] as Light, 5);
      const globe = `<circle cx="450" cy="640" r="330" fill="#3d7fb0" stroke="#f3ead2" stroke-width="14"/>
<path d="M420 420 C480 400 540 460 520 540 C505 600 540 660 500 720 C470 760 430 700 420 640 C405 580 360 520 420 420Z" fill="#d6b85e"/>
<path d="M560 360 C650 340 720 420 700 480 C680 520 600 500 580 460 C560 430 540 400 560 360Z" fill="#8fb35a"/>
<path d="M640 760 C700 740 760 770 750 820 C740 860 660 860 640 830 C625 805 620 775 640 760Z" fill="#c4632e"/>
<path d="M230 520 C290 500 330 560 310 640 C295 700 320 780 280 820 C250 790 250 720 230 680 C200 620 190 560 230 520Z" fill="#3f7a3a"/>
<ellipse cx="450" cy="640" rx="330" ry="110" fill="none" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>
<path d="M450 310 V970" stroke="#ffffff" stroke-opacity="0.35" stroke-width="4"/>`;
      return svgDoc(W, H, land.defs, land.body + globe);
    }
    case 'tutorial': {
      // A phone photographing an animal sign.
      const land = portraitLand('australia', 'p', LIGHTS[0] as Light, 3);
      // At 0.75 the drawing is 600 wide and reaches x 850, past the sign's inner edge at 738, so
      // it is cut by the clip path pclip.
      const fig = animalFigure('kangaroo', 'k', 250, 300, 0.75);
      const phone = `<rect x="150" y="260" width="600" height="520" rx="24" fill="#f3ead2" stroke="#576D2D" stroke-width="12"/>
<g clip-path="url(#pclip)">${fig.body}</g>
<g transform="rotate(-10 470 1000)"><rect x="300" y="760" width="340" height="600" rx="46" fill="#1e1e22"/><rect x="322" y="820" width="296" height="470" rx="12" fill="#576D2D"/>
<rect x="352" y="860" width="236" height="330" fill="none" stroke="#f3ead2" stroke-width="6" stroke-dasharray="40 156"/>
<circle cx="470" cy="1235" r="30" fill="#f3ead2"/><circle cx="470" cy="1235" r="20" fill="#BFB382"/></g>`;
      // pclip has to be among the defs for the sign's picture to be clipped. Its rectangle is the
      // sign's moved in by 12 on each side: 150 becomes 162 and 600 becomes 576.
      return svgDoc(
        W,
        H,
        land.defs +
          fig.defs +
          '<clipPath id="pclip"><rect x="162" y="272" width="576" height="496" rx="16"/></clipPath>',
        land.body + phone,
      );
    }
  }
}

/** The introduction's gallery: the entrance, the globe and a parade of residents. */
export function introGallerySvg(n: 1 | 2 | 3): string {
  const W = ANIMAL_W;
  const H = ANIMAL_H;
  const rand = rng(seedOf(`intro/${n}`));
  const defs = linearGradient('isky', [
    [0, '#8fcdf0'],
    [1, '#f4f0dc'],
  ]);
  const skyRect = `<rect width="${W}" height="${H}" fill="url(#isky)"/>`;
  if (n === 1) {
    const body = `${skyRect}<rect y="430" width="${W}" height="170" fill="#b9c47a"/>
<rect x="120" y="180" width="560" height="260" fill="#e9dcc0"/><polygon points="100,190 400,60 700,190" fill="#576D2D"/>
<path d="M330 440 V300 A70 70 0 0 1 470 300 V440Z" fill="#6b4a2b"/>
${[170, 250, 550, 630].map((x) => `<rect x="${x - 15}" y="230" width="30" height="210" fill="#d8c9a6"/>`).join('')}
${leaves(rand, 40, 60, 740, 380, 470, ['#3f7f31', '#55902f'], 30)}
<path d="M360 600 L380 440 L420 440 L440 600Z" fill="#e8d8b0"/>`;
    return svgDoc(W, H, defs, body);
  }
  if (n === 2) {
    // This picture has a plain background, so no defs are passed on. Each marker's tip belongs to
    // the point listed for it, raised by 10: the one for 420,260 ends at 250.
    const body = `<rect width="${W}" height="${H}" fill="#576D2D"/><circle cx="400" cy="300" r="230" fill="#3d7fb0" stroke="#f3ead2" stroke-width="10"/>
<path d="M380 150 C430 140 470 180 455 240 C445 290 470 330 440 380 C420 410 390 370 385 330 C375 290 340 240 380 150Z" fill="#d6b85e"/>
<path d="M480 120 C540 110 590 160 575 205 C560 235 505 220 490 195 C475 170 465 140 480 120Z" fill="#8fb35a"/>
<path d="M530 390 C575 375 615 395 608 432 C600 460 545 460 530 440 C518 422 515 400 530 390Z" fill="#c4632e"/>
<path d="M250 260 C290 245 320 290 305 345 C295 390 312 440 285 470 C262 450 262 400 248 372 C228 330 220 290 250 260Z" fill="#3f7a3a"/>
${[
  [420, 260],
  [525, 165],
  [570, 415],
  [280, 340],
]
  .map(
    ([x, y]) =>
      `<path d="M${x} ${y} c-18 -26 -18 -44 0 -48 c18 4 18 22 0 48Z" fill="#BFB382" stroke="#1e1e22" stroke-width="3" transform="translate(0 -10)"/>`,
  )
  .join('')}`;
    return svgDoc(W, H, '', body);
  }
  // Each figure has its own prefix, and later ones are painted over earlier ones where their boxes
  // overlap. The shared y of 225 puts a drawing's y 490 at 470, well within the grass that starts
  // at 400.
  const parade = [
    animalFigure('elephant', 'q1', -70, 225, 0.5),
    animalFigure('panda', 'q2', 150, 225, 0.5),
    animalFigure('kangaroo', 'q3', 400, 225, 0.5),
    animalFigure('penguin', 'q4', 540, 225, 0.5),
  ];
  const body = `${skyRect}<rect y="400" width="${W}" height="200" fill="#9cb25a"/>${grass(rand, 40, 0, W, 410, 600, '#7a9a40', 24)}${parade.map((f) => f.body).join('')}`;
  return svgDoc(W, H, defs + parade.map((f) => f.defs).join(''), body);
}

/**
 * The height must stay three times 18, the fixed height of the Hungarian stripes.
 */
export const FLAG_W = 78;
export const FLAG_H = 54;

export function flagSvg(code: 'hu' | 'en'): string {
  const W = FLAG_W;
  const H = FLAG_H;
  if (code === 'hu') {
    return svgDoc(
      W,
      H,
      '',
      `<rect width="${W}" height="18" fill="#CD2A3E"/><rect y="18" width="${W}" height="18" fill="#FFFFFF"/><rect y="36" width="${W}" height="18" fill="#436F4D"/>`,
    );
  }
  // The Union flag, drawn on a 60 x 30 grid and stretched to the box.
  const body = `<g transform="scale(${W / 60} ${H / 30})"><rect width="60" height="30" fill="#012169"/>
<path d="M0 0 L60 30 M60 0 L0 30" stroke="#FFFFFF" stroke-width="6"/>
<clipPath id="uj"><path d="M30 15 H60 V30Z V30 H0Z H0 V0Z V0 H60Z"/></clipPath>
<path d="M0 0 L60 30 M60 0 L0 30" stroke="#C8102E" stroke-width="4" clip-path="url(#uj)"/>
<path d="M30 0 V30 M0 15 H60" stroke="#FFFFFF" stroke-width="10"/><path d="M30 0 V30 M0 15 H60" stroke="#C8102E" stroke-width="6"/></g>`;
  // The grid is scaled by 1.3 across and 1.8 down, so the stripes are not equally thick in both
  // directions. The clip path uj limits the red diagonals to one side of each arm, which leaves
  // the white uneven.
  return svgDoc(W, H, '', body);
}

/** One frame of a title card, for the videos. */
export function titleSvg(
  w: number,
  h: number,
  title: string,
  subtitle: string,
  alpha: number,
): string {
  // Clamped, so a caller may pass a fade that overshoots: 1.4 becomes 1.000 and -0.2 becomes
  // 0.000.
  const a = Math.max(0, Math.min(1, alpha)).toFixed(3);
  // This is a fragment, not a document: the caller has to wrap it in an svg of the same w and h.
  // The band is 78 high and both lines are placed from the bottom, so they keep their place at any
  // frame height.
  return `<g opacity="${a}"><rect x="0" y="${h - 78}" width="${w}" height="78" fill="#1e1e22" opacity="0.55"/>
<text x="${w / 2}" y="${h - 44}" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="26" fill="#ffffff">${esc(title)}</text>
<text x="${w / 2}" y="${h - 16}" text-anchor="middle" font-family="DejaVu Sans" font-style="italic" font-size="17" fill="#BFB382">${esc(subtitle)}</text></g>`;
}

export { spikes };
