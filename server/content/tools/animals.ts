// The animals, drawn in an 800 x 600 frame standing on the ground near y = 490.
// Each one has its own silhouette and pattern (mane, stripes, spots, fan...),
// because the server tells uploaded photos apart by comparing them with these
// pictures; colour alone would not be enough.

import type { Art, Habitat } from './habitats.ts';
import { shaggy, spikes } from './svg.ts';

/**
 * Builds the SVG markup for twenty animals as plain strings; nothing is rendered here. Each
 * constant pairs a habitat and a focus point with a `draw` function that returns `defs` (patterns,
 * clip paths, gradients) and `body` (the shapes), and `drawings` collects them under their names.
 * SVG paints in document order, so the sequence of elements in a `body` decides what covers what:
 * far limbs come first, then the trunk, then near limbs and the face. The `p` passed to `draw`
 * prefixes the ids in `defs` and the references to them in `body`, so both strings must come from
 * the same call.
 */
export interface AnimalDrawing {
  /**
   * Animals may share a habitat: lion, zebra, giraffe and elephant all name `savanna`.
   */
  habitat: Habitat;
  /** The head: the close-up picture is centred on it. */
  focus: [number, number];
  /** Holds on to a branch or trunk that spans the frame, so it keeps its size in every picture. */
  fixed?: boolean;
  /**
   * `p` goes in front of every id the drawing defines. Ids are global within an SVG document, so
   * two drawings placed in one document need different prefixes, or a `url(#...)` could pick up
   * the other one's pattern. It is inserted unescaped and so must be valid both in an id and
   * inside `url(#...)`. Drawings that need no definitions ignore it and return an empty `defs`.
   */
  draw(p: string): Art;
}

/**
 * `x` and `y` are the top left corner, so the foot ends at `y + h`: the lion's far legs, 370 +
 * 120, end at 490. The corner radius is half the width but at most 22, which rounds a leg 42 wide
 * completely (21) and leaves the elephant's, 80 wide, with a flat end. An empty `fill` leaves the
 * attribute out, so that the rectangle inherits the fill of the group around it; the jaguar
 * depends on this.
 */
const leg = (x: number, y: number, w: number, h: number, fill: string, extra = ''): string =>
  `<rect x="${x}" y="${y}" width="${w}" height="${h}" rx="${Math.min(w / 2, 22)}"${fill ? ` fill="${fill}"` : ''}${extra ? ` ${extra}` : ''}/>`;

/**
 * Stripes for one part of a body. The tile is a square of side `period`, of which only the first
 * `width` units are coloured; the rest stays transparent, so the shape must first be painted in
 * its ground colour. `width` has to stay below `period` or the gaps close: 32 and 15 leave 17
 * units of coat between stripes. Angle 0 gives vertical stripes, 90 horizontal ones.
 */
function stripePattern(
  id: string,
  angle: number,
  period: number,
  width: number,
  colour: string,
): string {
  // `userSpaceOnUse` measures the tile in drawing units instead of fractions of the painted shape,
  // so stripes keep their width whatever the size of the part. The tiles are also laid out from
  // the origin of the coordinate system, not from each shape's corner, so separate legs cut their
  // stripes from one common grid.
  return `<pattern id="${id}" patternUnits="userSpaceOnUse" width="${period}" height="${period}" patternTransform="rotate(${angle})"><rect width="${width}" height="${period}" fill="${colour}"/></pattern>`;
}

/**
 * The focus lies close to the centre of the face ellipse at (265, 292), not at the middle of the
 * body.
 */
const lion: AnimalDrawing = {
  habitat: 'savanna',
  focus: [270, 290],
  // The two darker legs are written before the body ellipse, which hides their tops and makes them
  // look farther away; the two lighter ones follow it and stand in front. The mane is built from
  // back to front in the same way: dark spikes, a filled circle, lighter spikes, and then ears and
  // face. Moving the face up in the text would bury it under the mane.
  draw: () => ({
    defs: '',
    body: `<path d="M600 330 C690 320 705 380 690 430" stroke="#c38a3e" stroke-width="14" fill="none" stroke-linecap="round"/>
<ellipse cx="690" cy="440" rx="15" ry="22" fill="#6b3a12"/>
${leg(540, 370, 42, 120, '#b07a33')}${leg(330, 370, 42, 120, '#b07a33')}
<ellipse cx="455" cy="345" rx="175" ry="78" fill="#d9a24e"/><ellipse cx="455" cy="392" rx="130" ry="26" fill="#e6b96a"/>
${leg(290, 372, 48, 122, '#d39b4a')}${leg(580, 372, 48, 120, '#d39b4a')}
<ellipse cx="314" cy="490" rx="30" ry="12" fill="#c98f42"/><ellipse cx="604" cy="490" rx="30" ry="12" fill="#c98f42"/>
<polygon points="${spikes(265, 282, 122, 92, 22)}" fill="#7d4214"/><circle cx="265" cy="282" r="98" fill="#9c561c"/>
<polygon points="${spikes(265, 284, 98, 80, 18, 0.2)}" fill="#b4692a"/>
<circle cx="218" cy="222" r="20" fill="#d9a24e"/><circle cx="218" cy="222" r="10" fill="#8a5a2a"/>
<circle cx="312" cy="222" r="20" fill="#d9a24e"/><circle cx="312" cy="222" r="10" fill="#8a5a2a"/>
<ellipse cx="265" cy="292" rx="60" ry="66" fill="#e2ad5c"/>
<ellipse cx="242" cy="276" rx="7" ry="8" fill="#2a1808"/><ellipse cx="288" cy="276" rx="7" ry="8" fill="#2a1808"/>
<circle cx="244" cy="273" r="2" fill="#fff"/><circle cx="290" cy="273" r="2" fill="#fff"/>
<ellipse cx="253" cy="324" rx="24" ry="18" fill="#f4dfb4"/><ellipse cx="277" cy="324" rx="24" ry="18" fill="#f4dfb4"/>
<path d="M250 302 L280 302 L265 318Z" fill="#6b3420"/>
<path d="M265 318 L265 330 M265 330 Q252 340 244 334 M265 330 Q278 340 286 334" stroke="#6b3420" stroke-width="3" fill="none"/>
<ellipse cx="265" cy="348" rx="16" ry="8" fill="#f4dfb4"/>`,
  }),
};

const zebra: AnimalDrawing = {
  habitat: 'savanna',
  focus: [560, 240],
  // Body, neck, head and legs are each kept as markup without a fill, because each is emitted
  // twice: once in a group with the pale coat, once in a group filled with its stripe pattern. A
  // `fill` on the shape itself would override the group's and both copies would look the same.
  draw: (p) => {
    const body = `<ellipse cx="380" cy="320" rx="150" ry="72"/>`;
    const neck = `<polygon points="468,300 515,172 572,160 565,305"/>`;
    // The pattern is laid out in the coordinate system of the element that uses it, including that
    // element's `transform`. The head's 45 degree stripes therefore turn a further 45 degrees with
    // the ellipse and run level in the frame. Changing the head's rotation turns its stripes too.
    const head = `<ellipse cx="600" cy="212" rx="64" ry="29" transform="rotate(45 600 212)"/>`;
    // The same four x positions appear again in the list of hooves below, so a leg that moves
    // needs its hoof moved with it. A leg ends at 350 + 132 = 482 and its hoof covers 474 to 490,
    // an overlap of 8 units that hides the joint.
    const legs = [250, 292, 455, 497]
      .map((x) => `<rect x="${x}" y="350" width="34" height="132" rx="14"/>`)
      .join('');
    // The four parts have separate patterns so that angle and spacing can suit each one: the
    // stripes get narrower from the body (period 32) to the head (period 18). The mane is one line
    // drawn twice, solid pale and then dark with dashes of 9 and gaps of 7, so the pale line shows
    // through the gaps. Both copies need the same path.
    return {
      defs:
        stripePattern(`${p}zb`, 10, 32, 15, '#141414') +
        stripePattern(`${p}zn`, -74, 26, 12, '#141414') +
        stripePattern(`${p}zl`, 90, 22, 10, '#141414') +
        stripePattern(`${p}zh`, 45, 18, 8, '#141414'),
      body: `<path d="M232 305 Q205 350 212 405" stroke="#f5f3ee" stroke-width="7" fill="none"/><ellipse cx="212" cy="415" rx="8" ry="16" fill="#141414"/>
<g fill="#f5f3ee">${legs}</g><g fill="url(#${p}zl)">${legs}</g>
${[250, 292, 455, 497].map((x) => `<rect x="${x}" y="474" width="34" height="16" rx="4" fill="#1a1a1a"/>`).join('')}
<g fill="#f5f3ee">${body}</g><g fill="url(#${p}zb)">${body}</g>
<g fill="#f5f3ee">${neck}</g><g fill="url(#${p}zn)">${neck}</g>
<path d="M468 296 L518 170" stroke="#f5f3ee" stroke-width="18" stroke-linecap="round"/>
<path d="M468 296 L518 170" stroke="#141414" stroke-width="18" stroke-dasharray="9 7"/>
<ellipse cx="554" cy="150" rx="10" ry="24" transform="rotate(-20 554 150)" fill="#f5f3ee" stroke="#141414" stroke-width="3"/><ellipse cx="547" cy="131" rx="6" ry="8" transform="rotate(-20 547 131)" fill="#141414"/>
<g fill="#f5f3ee">${head}</g><g fill="url(#${p}zh)">${head}</g>
<ellipse cx="636" cy="250" rx="24" ry="18" transform="rotate(45 636 250)" fill="#2a2a2a"/>
<circle cx="592" cy="196" r="7" fill="#f5f3ee"/><circle cx="592" cy="196" r="5" fill="#111"/>`,
    };
  },
};

const giraffe: AnimalDrawing = {
  habitat: 'savanna',
  focus: [555, 160],
  // As with the zebra, the parts carry no fill and are painted twice, first in yellow and then
  // with the patches. Body and neck share one group in each pass, so the yellow of the neck cannot
  // cover patches already painted on the body.
  draw: (p) => {
    // Legs reach from 318 to 490. Their upper ends disappear under the body, which is painted
    // after them; the hooves repeat these x positions and go down to 492.
    const legs = [300, 338, 430, 468]
      .map((x) => `<rect x="${x}" y="318" width="26" height="172" rx="10"/>`)
      .join('');
    // A negative angle turns counter-clockwise on screen, which lifts the right end of the body
    // towards the neck. The patches on the body tilt by the same 12 degrees, while those on the
    // neck, which has no transform, stay upright.
    const body = `<ellipse cx="385" cy="300" rx="118" ry="62" transform="rotate(-12 385 300)"/>`;
    const neck = `<polygon points="425,285 478,292 598,98 560,78"/>`;
    // Four patches fill one 58 by 58 tile. Their corners all lie between 2 and 55, so no patch is
    // cut at a tile edge and the ground colour forms an unbroken net between them. A patch drawn
    // past the edge would be clipped there, not continued in the next tile.
    return {
      defs: `<pattern id="${p}gs" patternUnits="userSpaceOnUse" width="58" height="58">
<path d="M4 4 L24 2 L28 20 L14 27 L2 18Z" fill="#93511f"/><path d="M33 5 L54 8 L53 26 L36 27 L31 16Z" fill="#93511f"/>
<path d="M6 33 L25 31 L27 52 L10 55 L3 44Z" fill="#93511f"/><path d="M34 33 L52 34 L55 52 L38 55 L31 45Z" fill="#93511f"/></pattern>`,
      body: `<path d="M272 290 Q262 330 266 380" stroke="#d9a44a" stroke-width="5" fill="none"/><ellipse cx="266" cy="388" rx="6" ry="12" fill="#4a2a10"/>
<g fill="#f0c25a">${legs}</g><g fill="url(#${p}gs)">${legs}</g>
${[300, 338, 430, 468].map((x) => `<rect x="${x}" y="478" width="26" height="14" rx="3" fill="#3a2410"/>`).join('')}
<g fill="#f0c25a">${body}${neck}</g><g fill="url(#${p}gs)">${body}${neck}</g>
<path d="M428 282 L560 80" stroke="#8a4f22" stroke-width="9" stroke-linecap="round"/>
<path d="M588 68 L580 38 M604 66 L602 36" stroke="#c08a3a" stroke-width="7" stroke-linecap="round"/>
<circle cx="580" cy="36" r="7" fill="#4a2a10"/><circle cx="602" cy="34" r="7" fill="#4a2a10"/>
<ellipse cx="603" cy="84" rx="48" ry="23" transform="rotate(22 603 84)" fill="#f0c25a"/>
<ellipse cx="640" cy="102" rx="18" ry="14" fill="#e0b48a"/><ellipse cx="568" cy="70" rx="15" ry="7" transform="rotate(-30 568 70)" fill="#e0a84a"/>
<circle cx="598" cy="78" r="5" fill="#1a1208"/>`,
    };
  },
};

const elephant: AnimalDrawing = {
  habitat: 'savanna',
  focus: [300, 300],
  // The trunk is a single curve with a stroke 42 wide, painted after the tusk so that it covers
  // the tusk's root, and the creases are short arcs laid over it. The ear comes after the head and
  // trunk because it overlaps both head and shoulder. The toenails belong to the near legs only:
  // 345 and 370 lie on the leg that spans 330 to 410, 535 and 560 on the one from 520 to 600.
  draw: () => ({
    defs: '',
    body: `<path d="M650 300 Q670 340 668 392" stroke="#7a7c82" stroke-width="6" fill="none"/><ellipse cx="668" cy="400" rx="6" ry="12" fill="#3a3a3a"/>
${leg(430, 360, 70, 130, '#7c7e84')}${leg(585, 360, 70, 130, '#7c7e84')}
<ellipse cx="470" cy="318" rx="188" ry="118" fill="#8f9197"/>
${leg(330, 370, 80, 124, '#8a8c92')}${leg(520, 370, 80, 124, '#8a8c92')}
${[345, 370, 535, 560].map((x) => `<ellipse cx="${x}" cy="488" rx="9" ry="6" fill="#c9c6bb"/>`).join('')}
<circle cx="300" cy="272" r="90" fill="#979aa0"/>
<path d="M238 330 Q200 372 172 352" stroke="#f3ecd8" stroke-width="13" fill="none" stroke-linecap="round"/>
<path d="M250 300 C222 350 230 410 220 462 Q216 484 238 478" stroke="#979aa0" stroke-width="42" fill="none" stroke-linecap="round"/>
${[360, 385, 410, 435].map((y) => `<path d="M205 ${y} q20 6 38 0" stroke="#7d8086" stroke-width="3" fill="none"/>`).join('')}
<path d="M325 188 C430 160 458 262 432 335 C415 385 352 392 330 352 C350 300 340 240 325 188Z" fill="#858890" stroke="#6f7278" stroke-width="4"/>
<circle cx="272" cy="255" r="7" fill="#222"/><path d="M258 240 q14 -8 28 0" stroke="#6f7278" stroke-width="3" fill="none"/>`,
  }),
};

const flamingo: AnimalDrawing = {
  habitat: 'lake',
  focus: [360, 210],
  // One leg goes straight down to the foot at y = 506, the other folds back at (488, 410), which
  // leaves the bird standing on one leg. Both start inside the body ellipse painted after them, so
  // no joint shows. The neck is one S-shaped stroke, and the head circle at (326, 96) hides its
  // upper end at (330, 92).
  draw: () => ({
    defs: '',
    body: `<path d="M432 340 L434 420 L430 505" stroke="#e07a9a" stroke-width="8" fill="none" stroke-linecap="round"/>
<path d="M455 338 L488 410 L440 424" stroke="#e07a9a" stroke-width="8" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
<path d="M412 506 L450 506" stroke="#e07a9a" stroke-width="8" stroke-linecap="round"/>
<polygon points="528,280 582,298 528,316" fill="#d8587e"/>
<ellipse cx="445" cy="300" rx="98" ry="56" transform="rotate(-15 445 300)" fill="#f38bb0"/>
<ellipse cx="468" cy="294" rx="70" ry="37" transform="rotate(-15 468 294)" fill="#e86c98"/>
<path d="M520 290 l40 -4 l-30 18Z" fill="#2a1a20"/>
<path d="M372 292 C318 272 318 200 355 165 C392 130 372 88 330 92" stroke="#f59bbb" stroke-width="22" fill="none" stroke-linecap="round"/>
<circle cx="326" cy="96" r="22" fill="#f59bbb"/>
<path d="M310 90 Q286 100 290 134 L300 132 Q300 110 320 104Z" fill="#f6e6c8"/>
<path d="M290 118 L290 134 L300 132 L298 116Z" fill="#1a1a1a"/><circle cx="330" cy="90" r="4" fill="#1a1a1a"/>`,
  }),
};

const tiger: AnimalDrawing = {
  habitat: 'jungle',
  focus: [590, 300],
  draw: (p) => {
    let stripes = '';
    // Eleven stripes, 29 units apart, from x = 255 to x = 545, along a body that spans 230 to 570.
    // Each starts at y = 258, above the top of the body at 335 - 72 = 263, and near the ends it
    // sticks out much farther because the ellipse curves away. They only look right once clipped
    // to the body.
    for (let i = 0; i < 11; i++) {
      const x = 255 + i * 29;
      stripes += `<path d="M${x} 258 q10 32 -4 74 l10 0 q8 -38 6 -74Z" fill="#1b1410"/>`;
    }
    // The clip path repeats the body ellipse (400, 335, 170, 72), so the two must be changed
    // together; otherwise stripes would end short of the outline or hang over it. The leg marks
    // are placed from each leg's left edge: for the leg at 260 the lowest runs from 280 to 306,
    // exactly the right edge of a leg 46 wide. The tail is drawn twice, plain and then dashed, to
    // give it rings.
    return {
      defs: `<clipPath id="${p}tb"><ellipse cx="400" cy="335" rx="170" ry="72"/></clipPath>`,
      body: `<path d="M236 320 C170 330 158 262 182 228" stroke="#ec8a2e" stroke-width="16" fill="none" stroke-linecap="round"/>
<path d="M236 320 C170 330 158 262 182 228" stroke="#1b1410" stroke-width="16" fill="none" stroke-dasharray="10 16"/>
${leg(300, 360, 40, 128, '#d27524')}${leg(500, 360, 40, 128, '#d27524')}
<ellipse cx="400" cy="335" rx="170" ry="72" fill="#ec8a2e"/><ellipse cx="410" cy="384" rx="120" ry="20" fill="#f6efe2"/>
<g clip-path="url(#${p}tb)">${stripes}</g>
${leg(260, 368, 46, 122, '#ec8a2e')}${leg(545, 368, 46, 122, '#ec8a2e')}
${[260, 545].map((x) => `<path d="M${x} 410 h26 M${x} 430 h20 M${x + 20} 450 h26" stroke="#1b1410" stroke-width="6"/>`).join('')}
<ellipse cx="283" cy="490" rx="28" ry="11" fill="#f6efe2"/><ellipse cx="568" cy="490" rx="28" ry="11" fill="#f6efe2"/>
<circle cx="560" cy="250" r="20" fill="#1b1410"/><circle cx="640" cy="250" r="20" fill="#1b1410"/>
<circle cx="560" cy="252" r="8" fill="#f6efe2"/><circle cx="640" cy="252" r="8" fill="#f6efe2"/>
<circle cx="600" cy="300" r="64" fill="#ec8a2e"/>
<ellipse cx="570" cy="334" rx="34" ry="22" fill="#f6efe2"/><ellipse cx="630" cy="334" rx="34" ry="22" fill="#f6efe2"/>
<ellipse cx="600" cy="268" rx="26" ry="14" fill="#f6efe2" opacity="0.6"/>
<path d="M586 250 l6 22 l6 -22 M604 252 l4 18 l4 -18 M540 300 l24 4 M540 316 l22 0 M660 300 l-24 4 M660 316 l-22 0" stroke="#1b1410" stroke-width="5" fill="none"/>
<ellipse cx="578" cy="292" rx="9" ry="7" fill="#d8e04a"/><ellipse cx="622" cy="292" rx="9" ry="7" fill="#d8e04a"/>
<ellipse cx="578" cy="292" rx="3" ry="6" fill="#111"/><ellipse cx="622" cy="292" rx="3" ry="6" fill="#111"/>
<path d="M588 318 L612 318 L600 332Z" fill="#a8454a"/><path d="M600 332 v8 q-10 8 -18 2 M600 340 q10 8 18 2" stroke="#1b1410" stroke-width="3" fill="none"/>`,
    };
  },
};

const panda: AnimalDrawing = {
  habitat: 'bamboo',
  focus: [400, 230],
  // The bamboo comes first so that the arm can close over it: the arm's rotated lower end reaches
  // about (568, 383), where the stalk is at x = 563. The joints are placed along the slanting
  // stalk, which moves 58 to the right while rising 418. At y = 330 that gives 548 + 158 / 418 *
  // 58 = 570, and the mark starts 10 to the left of it. If the stalk's end points change, the
  // numbers in this formula must follow.
  draw: () => ({
    defs: '',
    body: `<path d="M548 488 L606 70" stroke="#7aa63a" stroke-width="16" stroke-linecap="round"/>
${[150, 240, 330, 420].map((y) => `<path d="M${548 + ((488 - y) / 418) * 58 - 10} ${y} h22" stroke="#5a8a2a" stroke-width="5"/>`).join('')}
<ellipse cx="630" cy="90" rx="40" ry="10" transform="rotate(-30 630 90)" fill="#6f9a3a"/><ellipse cx="585" cy="80" rx="40" ry="10" transform="rotate(30 585 80)" fill="#6f9a3a"/>
<ellipse cx="400" cy="360" rx="138" ry="135" fill="#f4f4f0"/>
<path d="M275 300 Q400 250 525 300 L530 340 Q400 300 270 340Z" fill="#161616"/>
<ellipse cx="298" cy="350" rx="46" ry="88" transform="rotate(18 298 350)" fill="#161616"/>
<ellipse cx="515" cy="315" rx="44" ry="86" transform="rotate(-38 515 315)" fill="#161616"/>
<ellipse cx="300" cy="462" rx="72" ry="46" fill="#161616"/><ellipse cx="500" cy="462" rx="72" ry="46" fill="#161616"/>
<circle cx="282" cy="470" r="20" fill="#4a4a4a"/><circle cx="518" cy="470" r="20" fill="#4a4a4a"/>
<circle cx="330" cy="128" r="33" fill="#161616"/><circle cx="470" cy="128" r="33" fill="#161616"/>
<circle cx="400" cy="200" r="90" fill="#f7f7f3"/>
<ellipse cx="364" cy="196" rx="24" ry="33" transform="rotate(35 364 196)" fill="#161616"/>
<ellipse cx="436" cy="196" rx="24" ry="33" transform="rotate(-35 436 196)" fill="#161616"/>
<circle cx="368" cy="192" r="7" fill="#fff"/><circle cx="432" cy="192" r="7" fill="#fff"/>
<circle cx="369" cy="193" r="3.5" fill="#111"/><circle cx="431" cy="193" r="3.5" fill="#111"/>
<ellipse cx="400" cy="234" rx="17" ry="11" fill="#161616"/>
<path d="M400 244 v10 q-12 10 -22 2 M400 254 q12 10 22 2" stroke="#161616" stroke-width="3" fill="none"/>`,
  }),
};

const camel: AnimalDrawing = {
  habitat: 'dunes',
  focus: [215, 235],
  // All four legs end at 490, the far pair as 335 + 155 and the near pair as 340 + 150. Knees and
  // feet are placed 13 units from each leg's left edge, the middle of a leg 26 wide and nearly
  // that of one 28 wide. Their lists repeat the x positions given to `leg`. The thick neck stroke
  // follows the near legs, so it covers the front of the chest.
  draw: () => ({
    defs: '',
    body: `<path d="M568 290 Q590 320 585 360" stroke="#9a7044" stroke-width="7" fill="none"/>
${leg(300, 335, 26, 155, '#a07a48')}${leg(550, 335, 26, 155, '#a07a48')}
<ellipse cx="422" cy="300" rx="152" ry="70" fill="#b88a55"/>
<ellipse cx="362" cy="238" rx="54" ry="62" fill="#b88a55"/><ellipse cx="484" cy="238" rx="54" ry="62" fill="#b88a55"/>
<polygon points="${spikes(362, 186, 28, 18, 9, 3.3)}" fill="#8a6236"/><polygon points="${spikes(484, 186, 28, 18, 9, 3.3)}" fill="#8a6236"/>
${leg(268, 340, 28, 150, '#b88a55')}${leg(516, 340, 28, 150, '#b88a55')}
${[268, 300, 516, 550].map((x) => `<circle cx="${x + 13}" cy="420" r="17" fill="#a8804e"/>`).join('')}
${[268, 300, 516, 550].map((x) => `<ellipse cx="${x + 13}" cy="490" rx="20" ry="8" fill="#7a5a34"/>`).join('')}
<path d="M300 285 C250 330 200 335 192 270 L186 210" stroke="#b88a55" stroke-width="46" fill="none" stroke-linecap="round"/>
<path d="M214 320 q10 18 24 4 q10 18 26 2 q8 14 22 0" stroke="#8a6236" stroke-width="8" fill="none"/>
<ellipse cx="168" cy="200" rx="48" ry="27" transform="rotate(-10 168 200)" fill="#b88a55"/>
<ellipse cx="132" cy="210" rx="20" ry="16" fill="#a07a48"/><path d="M196 178 l10 -18 l6 20Z" fill="#8a6236"/>
<circle cx="176" cy="190" r="5" fill="#1a1208"/><path d="M120 212 q10 6 18 0" stroke="#4a3420" stroke-width="3" fill="none"/>`,
  }),
};

const orangutan: AnimalDrawing = {
  fixed: true,
  habitat: 'rainforest',
  focus: [400, 250],
  // The branch crosses the frame from x = 0 to x = 800 and passes y = 107 at x = 300, which is
  // where the left hand (300, 108) holds it; a change to the curve means moving the hands. Arms
  // and legs come before the shaggy body, which hides where they join it. The feet hang down to
  // 524, below the usual ground line, since this animal does not stand on it.
  draw: () => ({
    defs: '',
    body: `<path d="M0 115 Q400 95 800 125" stroke="#6b4a2b" stroke-width="26" fill="none"/>
<path d="M350 255 C318 195 300 152 300 112" stroke="#b8501a" stroke-width="34" fill="none" stroke-linecap="round"/>
<path d="M450 255 C482 195 500 152 505 110" stroke="#b8501a" stroke-width="34" fill="none" stroke-linecap="round"/>
<ellipse cx="300" cy="108" rx="22" ry="16" fill="#8a4a2a"/><ellipse cx="505" cy="106" rx="22" ry="16" fill="#8a4a2a"/>
<path d="M362 420 C330 470 322 502 352 524" stroke="#b8501a" stroke-width="30" fill="none" stroke-linecap="round"/>
<path d="M438 420 C470 470 478 502 448 524" stroke="#b8501a" stroke-width="30" fill="none" stroke-linecap="round"/>
<polygon points="${shaggy(400, 330, 92, 116, 40, 0.09)}" fill="#c4581d"/>
<ellipse cx="400" cy="350" rx="52" ry="70" fill="#a84a1a"/>
<polygon points="${spikes(400, 215, 60, 48, 16, 0.1)}" fill="#b8501a"/>
<circle cx="400" cy="228" r="50" fill="#b8501a"/>
<ellipse cx="400" cy="242" rx="35" ry="37" fill="#d9a27a"/>
<path d="M376 222 q12 -8 22 0 M402 222 q12 -8 22 0" stroke="#6a3a1a" stroke-width="4" fill="none"/>
<circle cx="388" cy="232" r="4.5" fill="#1a0f08"/><circle cx="412" cy="232" r="4.5" fill="#1a0f08"/>
<circle cx="395" cy="250" r="2.5" fill="#5a2a10"/><circle cx="405" cy="250" r="2.5" fill="#5a2a10"/>
<path d="M384 264 q16 10 32 0" stroke="#5a2a10" stroke-width="3" fill="none"/>`,
  }),
};

const peafowl: AnimalDrawing = {
  habitat: 'garden',
  focus: [400, 290],
  // The fan is put together as a string first, feather shafts and then eyes, because it has to be
  // painted as a whole between the green backdrop and the bird. All its angles are measured around
  // (420, 400).
  draw: () => {
    let fan = '';
    // SVG's y axis points down, so angles between 180 and 360 degrees lie above the centre and 270
    // is straight up, ending at y = 400 - 280 = 120. Steps of 8 from 188 give 21 shafts, the last
    // at 348.
    for (let a = 188; a <= 352; a += 8) {
      const rad = (a * Math.PI) / 180;
      fan += `<path d="M420 400 L${(420 + 280 * Math.cos(rad)).toFixed(1)} ${(400 + 280 * Math.sin(rad)).toFixed(1)}" stroke="#5a8f3a" stroke-width="3"/>`;
    }
    // Each pair is a ring's radius and the angle between its eyes in degrees. The step shrinks as
    // the radius grows so that eyes stay about 40 units apart on every ring: 140 at 16 degrees
    // gives 39, 200 at 12 gives 42, 260 at 9 gives 41. With an eye 30 wide this leaves a small
    // gap. `as const` keeps the pairs as tuples, so both values are typed as numbers.
    for (const [r, step] of [
      [140, 16],
      [200, 12],
      [260, 9],
    ] as const) {
      for (let a = 192; a <= 348; a += step) {
        const rad = (a * Math.PI) / 180;
        // `toFixed` returns text with one decimal, which keeps the markup short. For radius 140 at
        // 192 degrees the eye lands at (283.1, 370.9).
        const x = (420 + r * Math.cos(rad)).toFixed(1);
        const y = (400 + r * Math.sin(rad)).toFixed(1);
        // The three shapes share one centre and go from largest to smallest; in any other order a
        // larger one would hide a smaller.
        fan += `<ellipse cx="${x}" cy="${y}" rx="15" ry="19" fill="#c9b13a"/><circle cx="${x}" cy="${y}" r="11" fill="#1f8a7a"/><circle cx="${x}" cy="${y}" r="6" fill="#1b2f6b"/>`;
      }
    }
    // The backdrop is a half disc of radius 290, from x = 130 to x = 710. It reaches beyond the
    // shafts (280) and the outermost eyes (260 + 19), so the fan stays inside its green edge. The
    // second arc flag, 1, makes the arc run over the top. The crest repeats one feather at five
    // offsets around x = 398.
    return {
      defs: '',
      body: `<path d="M130 400 A290 290 0 0 1 710 400Z" fill="#2f6b3a"/>${fan}
<path d="M410 440 L400 500 M432 440 L442 500" stroke="#8a8a80" stroke-width="6" stroke-linecap="round"/>
<ellipse cx="455" cy="388" rx="30" ry="52" fill="#b08a52"/><ellipse cx="385" cy="388" rx="30" ry="52" fill="#b08a52"/>
<ellipse cx="420" cy="375" rx="44" ry="74" fill="#1f4fa8"/>
<path d="M418 320 C410 290 400 270 400 248" stroke="#2258c0" stroke-width="28" fill="none" stroke-linecap="round"/>
<circle cx="398" cy="238" r="21" fill="#2258c0"/>
${[-24, -12, 0, 12, 24].map((dx) => `<path d="M398 220 L${398 + dx} 190" stroke="#2258c0" stroke-width="2"/><circle cx="${398 + dx}" cy="188" r="5" fill="#2a6ad8"/>`).join('')}
<path d="M380 236 L362 242 L380 246Z" fill="#9a9a8a"/><path d="M386 232 q8 -4 16 2" stroke="#fff" stroke-width="3" fill="none"/>
<circle cx="392" cy="236" r="3" fill="#111"/>`,
    };
  },
};

const kangaroo: AnimalDrawing = {
  habitat: 'outback',
  focus: [470, 210],
  // An ellipse's `rotate` names its own centre as pivot, so moving one means changing both pairs
  // of numbers; with only `cx` and `cy` changed it would swing around the old point. Belly and
  // inner ears use the angle of the shape beneath them and stay aligned with it. The tail comes
  // first, so the haunch covers its thick end, and the foot bar ends at 468 + 22 = 490.
  draw: () => ({
    defs: '',
    body: `<polygon points="342,418 356,470 140,500 128,490" fill="#a84e2a"/>
<ellipse cx="372" cy="400" rx="70" ry="62" fill="#b0542d"/>
<rect x="360" y="468" width="136" height="22" rx="11" fill="#9c4726"/>
<ellipse cx="420" cy="300" rx="62" ry="115" transform="rotate(18 420 300)" fill="#be5e33"/>
<ellipse cx="442" cy="312" rx="34" ry="84" transform="rotate(18 442 312)" fill="#e2b18c"/>
<path d="M458 262 Q492 282 502 318" stroke="#b0542d" stroke-width="14" fill="none" stroke-linecap="round"/>
<path d="M448 276 Q478 300 486 332" stroke="#a84e2a" stroke-width="13" fill="none" stroke-linecap="round"/>
<ellipse cx="454" cy="124" rx="11" ry="32" transform="rotate(-15 454 124)" fill="#be5e33"/>
<ellipse cx="482" cy="122" rx="11" ry="32" transform="rotate(12 482 122)" fill="#be5e33"/>
<ellipse cx="454" cy="126" rx="5" ry="22" transform="rotate(-15 454 126)" fill="#e8a890"/>
<ellipse cx="482" cy="124" rx="5" ry="22" transform="rotate(12 482 124)" fill="#e8a890"/>
<ellipse cx="472" cy="172" rx="40" ry="32" transform="rotate(15 472 172)" fill="#be5e33"/>
<ellipse cx="508" cy="186" rx="28" ry="18" transform="rotate(15 508 186)" fill="#c86a3e"/>
<ellipse cx="530" cy="192" rx="9" ry="7" fill="#2a1a10"/><circle cx="480" cy="164" r="5" fill="#1a1008"/>`,
  }),
};

const koala: AnimalDrawing = {
  fixed: true,
  habitat: 'eucalyptus',
  focus: [440, 230],
  // The trunk fills the frame's whole height, and the animal is painted over it. The arms are
  // ellipses whose left ends reach about x = 318, next to the trunk's edge at 320, with claws just
  // beyond, which makes them seem to wrap around it. Bark lines bend left and right in turn; a
  // control point moved by 8 shifts the middle of the curve by 4.
  draw: () => ({
    defs: '',
    body: `<rect x="320" y="0" width="110" height="600" fill="#cdbfae"/>
${[340, 362, 395, 415].map((x, i) => `<path d="M${x} 0 Q${x + (i % 2 ? 8 : -8)} 300 ${x} 600" stroke="#b8a894" stroke-width="5" fill="none"/>`).join('')}
<ellipse cx="450" cy="345" rx="92" ry="115" fill="#9a9a9e"/><ellipse cx="432" cy="360" rx="48" ry="78" fill="#d9d5ce"/>
<ellipse cx="380" cy="295" rx="62" ry="22" transform="rotate(-8 380 295)" fill="#8e8e92"/>
<ellipse cx="392" cy="430" rx="66" ry="24" transform="rotate(8 392 430)" fill="#8e8e92"/>
<path d="M326 290 l-8 -4 M326 298 l-9 0 M326 306 l-8 4 M334 424 l-8 -4 M334 432 l-9 0 M334 440 l-8 4" stroke="#2b2b2e" stroke-width="3"/>
<circle cx="372" cy="162" r="42" fill="#a3a3a7"/><circle cx="508" cy="162" r="42" fill="#a3a3a7"/>
<circle cx="374" cy="165" r="27" fill="#efefef"/><circle cx="506" cy="165" r="27" fill="#efefef"/>
<circle cx="440" cy="212" r="72" fill="#a3a3a7"/>
<ellipse cx="440" cy="232" rx="21" ry="31" fill="#2b2b2e"/>
<circle cx="406" cy="206" r="6.5" fill="#1a1a1a"/><circle cx="474" cy="206" r="6.5" fill="#1a1a1a"/>
<path d="M425 268 q15 8 30 0" stroke="#5a5a5e" stroke-width="3" fill="none"/>
<path d="M430 60 Q560 40 700 90" stroke="#8a7a64" stroke-width="12" fill="none"/>`,
  }),
};

const platypus: AnimalDrawing = {
  habitat: 'river',
  focus: [300, 380],
  // This one lies in the water, so it has no legs and a translucent patch of water is painted
  // beneath it. Tail and feet come before the body, which covers where they join. The tail's four
  // marks run from 362 to 414 and fit inside its ellipse at each of their x positions, so they
  // need no clip path; a longer mark or one nearer the tip might.
  draw: () => ({
    defs: '',
    body: `<ellipse cx="430" cy="440" rx="230" ry="16" fill="#2f6f8f" opacity="0.6"/>
<ellipse cx="622" cy="388" rx="78" ry="33" fill="#5a3a22"/>
${[580, 605, 630, 655].map((x) => `<path d="M${x} 362 v52" stroke="#4a2e1a" stroke-width="2"/>`).join('')}
<path d="M540 415 l30 24 l-40 2Z M340 418 l-30 24 l40 2Z" fill="#4a3a30"/>
<ellipse cx="430" cy="380" rx="168" ry="54" fill="#6b4528"/><ellipse cx="430" cy="408" rx="130" ry="20" fill="#8a6a4a"/>
<path d="M278 370 C240 356 194 358 178 378 C172 396 200 406 240 401 C262 399 274 396 282 392Z" fill="#3b3b40"/>
<circle cx="204" cy="372" r="3" fill="#1a1a1a"/><circle cx="214" cy="370" r="3" fill="#1a1a1a"/>
<circle cx="302" cy="362" r="8" fill="#8a6a4a"/><circle cx="302" cy="362" r="4.5" fill="#111"/>`,
  }),
};

const emu: AnimalDrawing = {
  habitat: 'outback',
  focus: [360, 220],
  draw: (p) => {
    let feathers = '';
    // Scatters 30 feathers by arithmetic instead of random numbers, so every call gives the same
    // picture. The remainders keep x within 350 to 549 and y within 240 to 359. Feather 6, for
    // example, has 222 % 200 = 22 and 138 % 120 = 18, and so starts at (372, 258). As 37 and 200
    // have no common factor, no two of the feathers share an x.
    for (let i = 0; i < 30; i++) {
      const x = 350 + ((i * 37) % 200);
      const y = 240 + ((i * 23) % 120);
      feathers += `<path d="M${x} ${y} q-6 14 -2 26" stroke="#4a3c30" stroke-width="3" fill="none"/>`;
    }
    // The feathers are spread over a rectangle while the body is round, so some fall outside it,
    // such as the first at (350, 240). The clip ellipse removes those parts. It is centred on the
    // same point as the shaggy outline and has to move with it.
    return {
      defs: `<clipPath id="${p}eb"><ellipse cx="450" cy="300" rx="125" ry="90"/></clipPath>`,
      body: `<path d="M430 370 L420 490 M470 370 L486 490" stroke="#8b8f8a" stroke-width="16" stroke-linecap="round"/>
<path d="M420 490 l-22 4 M420 490 l4 8 M420 490 l20 4 M486 490 l-20 4 M486 490 l4 8 M486 490 l22 4" stroke="#7a7e78" stroke-width="7" stroke-linecap="round"/>
<polygon points="${shaggy(450, 300, 128, 92, 44, 0.1)}" fill="#6b5a48"/><g clip-path="url(#${p}eb)">${feathers}</g>
<path d="M366 282 C340 232 330 172 335 122" stroke="#7d8aa0" stroke-width="26" fill="none" stroke-linecap="round"/>
<path d="M372 292 C352 250 346 220 346 190" stroke="#5f5048" stroke-width="14" fill="none"/>
<ellipse cx="330" cy="112" rx="27" ry="21" fill="#5a5a5a"/><polygon points="306,108 278,116 306,122" fill="#3a3a3a"/>
<circle cx="328" cy="106" r="5" fill="#a0502a"/><circle cx="328" cy="106" r="2.5" fill="#111"/>`,
    };
  },
};

const cockatoo: AnimalDrawing = {
  fixed: true,
  habitat: 'eucalyptus',
  focus: [375, 220],
  draw: () => {
    let crest = '';
    // Six crest feathers that spread like a fan, because the tips move faster than the bases: per
    // step a base goes 9 right and 3 down, a tip 26 right and 14 down. The first stands nearly
    // upright, from (362, 170) to (360, 70); the last leans back, from (407, 185) to (490, 140).
    for (let k = 0; k < 6; k++) {
      const bx = 362 + k * 9;
      const by = 170 + k * 3;
      const tx = 360 + k * 26;
      const ty = 70 + k * 14;
      crest += `<path d="M${bx - 8} ${by} Q${tx - 20} ${ty + 30} ${tx} ${ty} Q${tx - 4} ${ty + 40} ${bx + 10} ${by + 4}Z" fill="#f5d000"/>`;
    }
    // The crest goes in before the head, whose circle of radius 54 around (370, 212) covers the
    // bases of all six feathers. Raising the crest or shrinking the head would expose their cut
    // ends. The claws come last, so that they lie on top of the branch.
    return {
      defs: '',
      body: `<path d="M120 480 L760 400" stroke="#7a5a3a" stroke-width="26" stroke-linecap="round"/>
<ellipse cx="700" cy="380" rx="40" ry="12" transform="rotate(-20 700 380)" fill="#6f8c70"/>
<polygon points="432,392 500,520 462,530 414,408" fill="#f2f2ee"/>
${crest}
<ellipse cx="410" cy="322" rx="74" ry="106" transform="rotate(15 410 322)" fill="#fafaf7"/>
<ellipse cx="444" cy="332" rx="50" ry="90" transform="rotate(15 444 332)" fill="#eaeae2"/>
<circle cx="370" cy="212" r="54" fill="#fbfbf8"/>
<circle cx="352" cy="205" r="11" fill="#dfe8ff"/><circle cx="352" cy="205" r="5.5" fill="#111"/>
<path d="M326 214 C298 220 298 252 320 258 C324 242 334 234 342 228Z" fill="#2c2c30"/>
<path d="M324 240 q10 8 20 -4" stroke="#2c2c30" stroke-width="6" fill="none"/>
<path d="M400 430 q-6 20 10 22 M430 426 q-4 20 10 22" stroke="#5a5a5a" stroke-width="6" fill="none" stroke-linecap="round"/>`,
    };
  },
};

const jaguar: AnimalDrawing = {
  fixed: true,
  habitat: 'rainforest',
  focus: [280, 340],
  // The legs are requested with an empty fill and painted twice, so they inherit the coat colour
  // from the first group and the rosettes from the second. Legs and body use the same pattern
  // without transforms, so the rosettes continue from one to the other. Dashed outlines make the
  // rings look broken. The branch runs from x = -10 to x = 810, which keeps its ends out of sight
  // beyond both sides of the frame.
  draw: (p) => ({
    defs: `<pattern id="${p}ro" patternUnits="userSpaceOnUse" width="60" height="54">
<circle cx="15" cy="14" r="11" fill="#c48a2e" stroke="#2a1a0a" stroke-width="4" stroke-dasharray="10 4"/><circle cx="15" cy="14" r="2.5" fill="#2a1a0a"/>
<circle cx="45" cy="40" r="11" fill="#c48a2e" stroke="#2a1a0a" stroke-width="4" stroke-dasharray="10 4"/><circle cx="45" cy="40" r="2.5" fill="#2a1a0a"/>
<circle cx="44" cy="10" r="3" fill="#2a1a0a"/><circle cx="12" cy="44" r="3" fill="#2a1a0a"/></pattern>`,
    body: `<path d="M-10 412 Q400 378 810 420" stroke="#5b3b22" stroke-width="44" fill="none"/>
<path d="M90 396 q30 -10 60 0 M520 392 q30 -10 60 0" stroke="#5f8a3a" stroke-width="8" fill="none"/>
<path d="M628 360 C705 380 692 462 660 522" stroke="#daa443" stroke-width="17" fill="none" stroke-linecap="round"/>
<path d="M628 360 C705 380 692 462 660 522" stroke="#2a1a0a" stroke-width="17" fill="none" stroke-dasharray="6 18"/>
<g fill="#daa443">${leg(290, 380, 38, 140, '')}${leg(560, 380, 38, 120, '')}</g>
<g fill="url(#${p}ro)">${leg(290, 380, 38, 140, '')}${leg(560, 380, 38, 120, '')}</g>
<ellipse cx="450" cy="350" rx="178" ry="56" fill="#daa443"/><ellipse cx="450" cy="350" rx="178" ry="56" fill="url(#${p}ro)"/>
<circle cx="228" cy="292" r="16" fill="#daa443"/><circle cx="292" cy="292" r="16" fill="#daa443"/>
<circle cx="228" cy="292" r="7" fill="#2a1a0a"/><circle cx="292" cy="292" r="7" fill="#2a1a0a"/>
<circle cx="260" cy="338" r="60" fill="#daa443"/>
${[
  [236, 310],
  [284, 310],
  [260, 300],
  [226, 340],
  [294, 340],
]
  .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="4" fill="#2a1a0a"/>`)
  .join('')}
<ellipse cx="248" cy="364" rx="26" ry="19" fill="#f0dcb0"/><ellipse cx="272" cy="364" rx="26" ry="19" fill="#f0dcb0"/>
<ellipse cx="242" cy="330" rx="8" ry="7" fill="#e0b030"/><ellipse cx="278" cy="330" rx="8" ry="7" fill="#e0b030"/>
<ellipse cx="242" cy="330" rx="3" ry="6" fill="#111"/><ellipse cx="278" cy="330" rx="3" ry="6" fill="#111"/>
<path d="M248 346 L272 346 L260 358Z" fill="#7a3a2a"/>`,
  }),
};

const llama: AnimalDrawing = {
  habitat: 'andes',
  focus: [500, 170],
  draw: () => {
    let wool = '';
    // Fourteen tufts along the upper half of an ellipse. Dividing by 13, one less than the count,
    // puts a tuft on both ends: the first at (262, 318), the last at (498, 318). The radii 118 and
    // 66 are slightly smaller than the body's 122 and 70, so each tuft of radius 20 is mostly
    // hidden and only bulges past the outline.
    for (let i = 0; i < 14; i++) {
      const a = Math.PI + (Math.PI * i) / 13;
      wool += `<circle cx="${(380 + 118 * Math.cos(a)).toFixed(1)}" cy="${(318 + 66 * Math.sin(a)).toFixed(1)}" r="20" fill="#f1e8d4"/>`;
    }
    // Six rows of two tufts along the edges of the neck, from y = 160 to y = 300. The offset grows
    // with height because the neck leans to the right: the left tuft sits at 455 in the lowest row
    // and at 474.6 in the highest.
    for (let y = 160; y <= 300; y += 28)
      wool += `<circle cx="${455 + (300 - y) * 0.14}" cy="${y}" r="16" fill="#f1e8d4"/><circle cx="${500 + (300 - y) * 0.12}" cy="${y}" r="16" fill="#f1e8d4"/>`;
    // Body, wool, neck and head have one colour, so they merge and the tufts only show as a bumpy
    // outline. A new coat colour has to be set in each of them, including both loops above. The
    // blanket must follow the wool, or the tufts would cover its upper edge.
    return {
      defs: '',
      body: `<circle cx="262" cy="300" r="16" fill="#e8dcc2"/>
${[300, 332, 430, 462].map((x) => leg(x, 350, 25, 140, '#e6dcc6')).join('')}
${[300, 332, 430, 462].map((x) => `<ellipse cx="${x + 12}" cy="490" rx="16" ry="7" fill="#5a4a3a"/>`).join('')}
<ellipse cx="380" cy="320" rx="122" ry="70" fill="#f1e8d4"/>${wool}
<polygon points="450,320 500,320 522,140 478,140" fill="#f1e8d4"/>
<path d="M330 255 L440 255 L446 330 L324 330Z" fill="#c83a3a"/>
<path d="M330 272 H442 M328 292 H444 M326 312 H445" stroke="#f2c230" stroke-width="7"/>
<path d="M336 262 H438" stroke="#2a6ab0" stroke-width="3"/>
<path d="M490 118 Q480 76 498 58 Q510 82 506 116Z" fill="#e8dcc2"/><path d="M514 118 Q516 74 538 60 Q540 90 526 120Z" fill="#e8dcc2"/>
<ellipse cx="512" cy="138" rx="36" ry="27" fill="#f1e8d4"/>
<ellipse cx="544" cy="154" rx="22" ry="16" fill="#e3d6bb"/>
<circle cx="518" cy="130" r="5" fill="#1a1208"/><path d="M556 150 q4 4 0 8" stroke="#4a3a2a" stroke-width="3" fill="none"/>`,
    };
  },
};

const toucan: AnimalDrawing = {
  fixed: true,
  habitat: 'rainforest',
  focus: [330, 230],
  // The gradient has no units of its own, so SVG stretches it over the bounding box of the bill:
  // red-orange at the tip on the left, yellow where the bill meets the face. It follows the bill
  // if that is reshaped. The bill is painted after the head and overlaps it, from the head's edge
  // at 364 to about 382.
  draw: (p) => ({
    defs: `<linearGradient id="${p}bill" x1="0" y1="0" x2="1" y2="0"><stop offset="0" stop-color="#f2561e"/><stop offset="0.5" stop-color="#f39a1e"/><stop offset="1" stop-color="#f7c62a"/></linearGradient>`,
    body: `<path d="M80 432 Q400 410 730 442" stroke="#6b4a2b" stroke-width="24" fill="none"/>
<polygon points="436,380 478,512 452,518 414,388" fill="#17171a"/>
<ellipse cx="432" cy="322" rx="64" ry="102" transform="rotate(10 432 322)" fill="#17171a"/>
<ellipse cx="396" cy="262" rx="36" ry="38" fill="#fbf7ec"/><ellipse cx="450" cy="412" rx="20" ry="10" fill="#d8242a"/>
<circle cx="410" cy="212" r="46" fill="#17171a"/>
<path d="M378 196 C300 168 220 188 168 230 C230 252 322 246 382 234Z" fill="url(#${p}bill)"/>
<ellipse cx="184" cy="226" rx="18" ry="12" fill="#101010"/><path d="M378 198 C300 172 230 190 178 222" stroke="#d8242a" stroke-width="3" fill="none"/>
<circle cx="398" cy="206" r="15" fill="#3aa0d8"/><circle cx="398" cy="206" r="6" fill="#111"/>
<path d="M420 436 q-6 18 8 20 M446 436 q-4 18 8 20" stroke="#5a6a8a" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  }),
};

const sloth: AnimalDrawing = {
  fixed: true,
  habitat: 'rainforest',
  focus: [290, 270],
  // Each row of the table is one limb: where it leaves the body, then where it grips the branch.
  // Two claws start 8 below the grip and curl up by 24 to 26; for (270, 148) they begin at y = 156
  // and end near 130, about the thickness of the branch there. The `?? 0` only satisfies the type
  // checker, since every row has four numbers. The shaggy body follows and hides the lower ends.
  draw: () => ({
    defs: '',
    body: `<path d="M-10 150 Q400 130 810 160" stroke="#6b4a2b" stroke-width="28" fill="none"/>
${[
  [292, 250, 270, 148],
  [362, 240, 362, 146],
  [472, 240, 482, 146],
  [540, 250, 560, 150],
]
  .map(
    ([x1, y1, x2, y2]) =>
      `<path d="M${x1} ${y1} L${x2} ${y2}" stroke="#8c7a5c" stroke-width="28" stroke-linecap="round"/><path d="M${(x2 ?? 0) - 12} ${(y2 ?? 0) + 8} q-4 -26 14 -26 M${x2} ${(y2 ?? 0) + 8} q-2 -26 16 -24" stroke="#3a2f22" stroke-width="5" fill="none"/>`,
  )
  .join('')}
<polygon points="${shaggy(420, 256, 152, 62, 48, 0.08)}" fill="#8e7f63"/>
<ellipse cx="460" cy="250" rx="70" ry="26" fill="#7d8a5a" opacity="0.7"/><ellipse cx="360" cy="268" rx="40" ry="18" fill="#7d8a5a" opacity="0.6"/>
<circle cx="262" cy="292" r="52" fill="#9a8a6c"/>
<ellipse cx="256" cy="300" rx="37" ry="32" fill="#e8dcc2"/>
<ellipse cx="240" cy="294" rx="15" ry="6" transform="rotate(-20 240 294)" fill="#3a2a1a"/>
<ellipse cx="272" cy="294" rx="15" ry="6" transform="rotate(20 272 294)" fill="#3a2a1a"/>
<circle cx="244" cy="294" r="3.5" fill="#111"/><circle cx="268" cy="294" r="3.5" fill="#111"/>
<ellipse cx="256" cy="310" rx="9" ry="6" fill="#3a2a1a"/><path d="M242 320 q14 10 28 0" stroke="#3a2a1a" stroke-width="3" fill="none"/>`,
  }),
};

const penguin: AnimalDrawing = {
  habitat: 'coast',
  focus: [375, 240],
  // The white belly is centred 14 units left of the black body, which leaves 14 units of black on
  // the left and 42 on the right, so the bird seems turned towards the side its beak points to.
  // The chest band and the five spots lie on the belly and must come after it. The feet come
  // first, half hidden behind the body.
  draw: () => ({
    defs: '',
    body: `<ellipse cx="368" cy="494" rx="30" ry="11" fill="#3a3a3a"/><ellipse cx="428" cy="494" rx="30" ry="11" fill="#3a3a3a"/>
<ellipse cx="400" cy="322" rx="86" ry="162" fill="#1d1f24"/>
<ellipse cx="386" cy="352" rx="58" ry="128" fill="#f6f6f2"/>
<path d="M330 250 Q386 306 444 250" stroke="#1d1f24" stroke-width="13" fill="none"/>
${[
  [360, 340],
  [398, 372],
  [372, 410],
  [410, 320],
  [350, 380],
]
  .map(([x, y]) => `<circle cx="${x}" cy="${y}" r="3" fill="#1d1f24"/>`)
  .join('')}
<ellipse cx="474" cy="332" rx="20" ry="78" transform="rotate(-15 474 332)" fill="#1d1f24"/>
<ellipse cx="318" cy="330" rx="14" ry="62" transform="rotate(18 318 330)" fill="#26282e"/>
<circle cx="392" cy="184" r="56" fill="#1d1f24"/>
<path d="M372 140 Q334 176 352 236" stroke="#f6f6f2" stroke-width="9" fill="none"/>
<ellipse cx="346" cy="196" rx="14" ry="10" fill="#e9a0a0"/>
<polygon points="340,188 298,198 340,208" fill="#2b2b2b"/>
<circle cx="362" cy="180" r="6" fill="#f6f6f2"/><circle cx="362" cy="180" r="3" fill="#111"/>`,
  }),
};

/**
 * The only way to reach a drawing from outside, since the constants are not exported: a new animal
 * must be added here as well. The shorthand makes each constant's name its key, so renaming a
 * constant changes the name it is looked up by. A misspelt animal name gives `undefined` at run
 * time. Iteration follows the order of this list.
 */
export const drawings: Record<string, AnimalDrawing> = {
  lion,
  zebra,
  giraffe,
  elephant,
  flamingo,
  tiger,
  panda,
  camel,
  orangutan,
  peafowl,
  kangaroo,
  koala,
  platypus,
  emu,
  cockatoo,
  jaguar,
  llama,
  toucan,
  sloth,
  penguin,
};
