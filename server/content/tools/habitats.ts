// Backgrounds behind the animals (800 x 600). `alt` gives the second light of
// the day (late afternoon) and a reshuffled scene for the third gallery picture.

import { grass, leaves, linearGradient, rng } from './svg.ts';

/**
 * habitat() has one case for each of these names and no default branch, so a name added here needs
 * its own case there to yield an Art.
 */
export type Habitat =
  | 'savanna'
  | 'lake'
  | 'jungle'
  | 'bamboo'
  | 'dunes'
  | 'rainforest'
  | 'garden'
  | 'outback'
  | 'eucalyptus'
  | 'river'
  | 'andes'
  | 'coast';

/**
 * The two parts belong in the same SVG document: body fills shapes with url(#id), and those ids
 * exist only in defs. A caller that drops defs loses the gradients.
 */
export interface Art {
  defs: string;
  body: string;
}

const W = 800;
const H = 600;

/**
 * Puts p in front of the gradient id, so that several scenes or figures can share one document
 * without clashing ids. The rectangle covers the whole picture, so it has to come first in a body.
 */
function sky(p: string, top: string, bottom: string): Art {
  return {
    defs: linearGradient(`${p}sky`, [
      [0, top],
      [1, bottom],
    ]),
    body: `<rect width="${W}" height="${H}" fill="url(#${p}sky)"/>`,
  };
}

/**
 * Builds a closed shape from the bottom left corner, along a sine ridge, to the bottom right
 * corner. The sine is squeezed into 0 to 1, so the ridge stays between y - amp and y: y 400 with
 * amp 40 gives heights from 360 to 400.
 */
function hills(y: number, amp: number, colour: string, phase: number): string {
  let d = `M0 ${H} L0 ${y}`;
  // The step must divide W, so that the last point lies exactly on the right edge; 50 gives 17
  // points, from 0 to 800.
  for (let x = 0; x <= W; x += 50) {
    d += ` L${x} ${Math.round(y - amp * (0.5 + 0.5 * Math.sin(x / 130 + phase)))}`;
  }
  return `<path d="${d} L${W} ${H}Z" fill="${colour}"/>`;
}

/**
 * The tree is drawn around its trunk's foot at 0,0, so x and y say where it stands and a larger s
 * makes it grow upwards from there.
 */
function acacia(x: number, y: number, s: number, colour: string): string {
  return `<g transform="translate(${x} ${y}) scale(${s})">
<path d="M-6 0 L-3 -70 L-30 -100 L-26 -104 L0 -80 L22 -108 L27 -104 L4 -70 L6 0Z" fill="${colour}"/>
<ellipse cx="-30" cy="-110" rx="60" ry="16" fill="${colour}"/><ellipse cx="30" cy="-114" rx="56" ry="15" fill="${colour}"/>
<ellipse cx="0" cy="-124" rx="50" ry="13" fill="${colour}"/></g>`;
}

export function habitat(kind: Habitat, p: string, alt: boolean, seed: number): Art {
  const rand = rng(seed);
  // Drawn before grass and leaves, which take their numbers from the same rand. One more draw
  // ahead of them changes what they receive and so rearranges the scene for a given seed.
  const shift = rand();
  switch (kind) {
    case 'savanna': {
      const s = alt ? sky(p, '#f0a868', '#fde4b0') : sky(p, '#7cc6ef', '#f6e7bc');
      // Runs from 120 at shift 0 through 400 at 0.5 to 680 at 1, which keeps even the larger sun
      // of radius 60 inside the picture.
      const sunX = 120 + shift * 560;
      // The tree stands at 90 to 290 by day and at 440 to 640 in the alt scene. animalSvg mirrors
      // the alt scene, which brings the tree back to the left half in its variant 2.
      const treeX = alt ? 640 - shift * 200 : 90 + shift * 200;
      return {
        defs:
          s.defs +
          linearGradient(`${p}gr`, [
            [0, '#dcc067'],
            [1, '#b8913c'],
          ]),
        body: `${s.body}<circle cx="${sunX}" cy="110" r="${alt ? 60 : 40}" fill="${alt ? '#fff1c9' : '#fffbe6'}" opacity="0.9"/>
${hills(400, 40, alt ? '#c79a63' : '#b9b07a', shift * 6)}${acacia(treeX, 430, 0.9 + shift * 0.4, alt ? '#5a4a2a' : '#5f6d33')}
<rect y="430" width="${W}" height="170" fill="url(#${p}gr)"/>${grass(rand, 60, 0, W, 440, 600, '#a9843a', 30)}`,
      };
    }
    case 'lake': {
      const s = alt ? sky(p, '#f2b28a', '#fde9cf') : sky(p, '#8fcdf0', '#eef6f6');
      // Multiplying i and taking the remainder scatters the ripples without using rand. For i = 10
      // and shift 0.5, x is (970 + 150) % 800 = 320, y is 380 + 530 % 200 = 510 and the length is
      // 60. The grassy bank changes sides with alt.
      return {
        defs:
          s.defs +
          linearGradient(`${p}wt`, [
            [0, alt ? '#d9a89a' : '#7cc0d6'],
            [1, alt ? '#8aa8b8' : '#3f8fb0'],
          ]),
        body: `${s.body}${hills(330, 50, alt ? '#b08a7a' : '#9aae8a', shift * 5)}
<rect y="350" width="${W}" height="250" fill="url(#${p}wt)"/>
${Array.from({ length: 14 }, (_, i) => `<path d="M${(i * 97 + shift * 300) % W} ${380 + ((i * 53) % 200)} h${40 + (i % 3) * 20}" stroke="#ffffff" stroke-opacity="0.45" stroke-width="3" stroke-linecap="round"/>`).join('')}
${grass(rand, 40, alt ? 560 : 0, alt ? W : 240, 520, 600, '#5f7d3a', 60)}`,
      };
    }
    case 'jungle': {
      const s = sky(p, alt ? '#c6b36a' : '#a8cf8c', alt ? '#e8d9a0' : '#dcebc4');
      let trunks = '';
      for (let i = 0; i < 5; i++) {
        const x = (i * 173 + shift * 140) % W;
        // The trunks reach down to 470 while the ground, drawn later, starts at 440, so their ends
        // are hidden.
        trunks += `<rect x="${x}" y="0" width="${26 + i * 4}" height="470" fill="#4b3a26" opacity="0.7"/>`;
      }
      return {
        defs: s.defs,
        body: `${s.body}${trunks}${leaves(rand, 70, 0, W, 0, 200, ['#2f6b2a', '#3f7f31', '#26562a'], 45)}
<rect y="440" width="${W}" height="160" fill="${alt ? '#7a7a3a' : '#5c7030'}"/>
${grass(rand, 90, 0, W, 450, 600, alt ? '#9a8f40' : '#3f6a25', 70)}`,
      };
    }
    case 'bamboo': {
      const s = sky(p, alt ? '#e3e6c0' : '#d5ecd0', alt ? '#f4ecd0' : '#f1f7ea');
      let st = '';
      for (let i = 0; i < 11; i++) {
        // The remainder wraps stems that pass the right edge: i = 10 with shift 0.5 gives 820 %
        // 800 = 20.
        const x = (i * 79 + shift * 60) % W;
        const w = 14 + (i % 3) * 6;
        const c = i % 2 === 0 ? '#8fb35a' : '#a7c46e';
        // Width and opacity both follow i % 3, so the thicker stems are also the more solid ones:
        // 14 wide at 0.55, 20 at 0.7 and 26 at 0.85.
        st += `<rect x="${x}" y="0" width="${w}" height="520" fill="${c}" opacity="${0.55 + (i % 3) * 0.15}"/>`;
        // Each joint sticks out 2 beyond both sides of its stem. The first one sits at 60, 80, 100
        // or 120, so neighbouring stems don't line up.
        for (let y = 60 + (i % 4) * 20; y < 520; y += 90)
          st += `<rect x="${x - 2}" y="${y}" width="${w + 4}" height="5" fill="#6f9440"/>`;
      }
      return {
        defs: s.defs,
        body: `${s.body}${st}${leaves(rand, 40, 0, W, 0, 160, ['#7fa64a', '#93b95a'], 34)}
<rect y="470" width="${W}" height="130" fill="#7d8f48"/>${grass(rand, 50, 0, W, 480, 600, '#5f7a34', 40)}`,
      };
    }
    case 'dunes': {
      const s = alt ? sky(p, '#e98d5a', '#fbd7a0') : sky(p, '#8ccff2', '#f7e6b8');
      // The seed has no effect here; only alt changes the sky and the sun. The sun comes before
      // the dunes, so that the low one, centred at 300 with radius 50, dips behind the far ridge.
      return {
        defs: s.defs,
        body: `${s.body}<circle cx="${alt ? 640 : 160}" cy="${alt ? 300 : 100}" r="50" fill="#fff4d0" opacity="0.9"/>
<path d="M0 380 C200 300 330 360 480 330 C620 300 700 340 800 320 L800 600 L0 600Z" fill="#e3b672"/>
<path d="M0 450 C150 400 300 430 420 410 C560 390 680 440 800 420 L800 600 L0 600Z" fill="#d4a35c"/>
<path d="M0 520 C180 490 360 520 520 500 C650 485 720 510 800 500 L800 600 L0 600Z" fill="#c8934f"/>`,
      };
    }
    case 'rainforest': {
      const s = sky(p, alt ? '#5f7f4a' : '#6fa27a', alt ? '#c9c98a' : '#cfe6c2');
      const tint = shift;
      let vines = '';
      for (let i = 0; i < 6; i++) {
        const x = (i * 131 + tint * 200) % W;
        vines += `<path d="M${x} 0 Q${x + 30} 150 ${x - 10} 300" stroke="#2f5a2a" stroke-width="5" fill="none"/>`;
      }
      // The top band of leaves is drawn after the vines, to cover the places where they start at y
      // 0.
      return {
        defs: s.defs,
        body: `${s.body}${leaves(rand, 55, 0, W, 300, 600, ['#2e6b35', '#3d7d3a', '#24552c', '#4a8a3a'], 60)}${vines}
${leaves(rand, 45, 0, W, 0, 120, ['#2a5e2e', '#3a733a'], 50)}`,
      };
    }
    case 'garden': {
      const s = alt ? sky(p, '#f1c48a', '#fbecd2') : sky(p, '#a6d8f2', '#f3f8ee');
      // The hedge's circles are 100 apart with radius 55, so neighbours overlap by 10 and leave no
      // gap in the scalloped top.
      return {
        defs: s.defs,
        body: `${s.body}<rect y="250" width="${W}" height="200" fill="#3d6b35"/>
${Array.from({ length: 9 }, (_, i) => `<circle cx="${i * 100 + 20}" cy="255" r="55" fill="#47773c"/>`).join('')}
<rect y="450" width="${W}" height="150" fill="${alt ? '#9ab050' : '#86b54e'}"/>${grass(rand, 40, 0, W, 460, 600, '#6a9a3a', 22)}`,
      };
    }
    case 'outback': {
      const s = alt ? sky(p, '#ef9a5e', '#fbd8a8') : sky(p, '#6cbdf0', '#d9eef7');
      // The rock reaches 190 to each side of rx, so the ranges 200 to 320 and 440 to 560 keep it
      // whole, between x 10 and 750.
      const rx = alt ? 560 - shift * 120 : 200 + shift * 120;
      return {
        defs: s.defs,
        body: `${s.body}<path d="M${rx - 190} 420 C${rx - 170} 330 ${rx - 120} 320 ${rx} 318 C${rx + 120} 320 ${rx + 170} 330 ${rx + 190} 420Z" fill="#b24e22"/>
<rect y="410" width="${W}" height="190" fill="#c4632e"/><rect y="470" width="${W}" height="130" fill="#b85a2a"/>
${grass(rand, 45, 0, W, 420, 600, '#b9a04a', 26)}`,
      };
    }
    case 'eucalyptus': {
      const s = alt ? sky(p, '#f3c089', '#fdeccf') : sky(p, '#9fd4f2', '#eef7f7');
      return {
        defs: s.defs,
        body: `${s.body}${leaves(rand, 70, 0, W, 0, 600, ['#8fa88a', '#7d9a7a', '#a3b89a', '#6f8c70'], 36)}`,
      };
    }
    case 'river': {
      const s = alt ? sky(p, '#f0b98a', '#fde8cc') : sky(p, '#9fd4f2', '#eef7f7');
      // The water starts at 320 and covers the last 10 of the bank. The grass is drawn after it,
      // around the waterline, to break up the straight edge.
      return {
        defs:
          s.defs +
          linearGradient(`${p}wt`, [
            [0, '#5d9fba'],
            [1, '#2f6f8f'],
          ]),
        body: `${s.body}${hills(260, 40, '#6f9a4a', shift * 4)}<rect y="250" width="${W}" height="80" fill="#5f8a3a"/>
<rect y="320" width="${W}" height="280" fill="url(#${p}wt)"/>
${Array.from({ length: 16 }, (_, i) => `<path d="M${(i * 113 + shift * 200) % W} ${350 + ((i * 37) % 240)} q20 -6 40 0" stroke="#d7eef5" stroke-opacity="0.5" stroke-width="3" fill="none"/>`).join('')}
${grass(rand, 40, 0, W, 300, 335, '#4f7a2e', 30)}`,
      };
    }
    case 'andes': {
      const s = alt ? sky(p, '#f0a878', '#fde2c0') : sky(p, '#7ec3f0', '#e6f3fb');
      // The first point of each snow cap repeats a summit of the grey range, such as 140,150, so
      // the two must be moved together.
      return {
        defs: s.defs,
        body: `${s.body}<polygon points="0,380 140,150 260,330 380,120 520,340 640,170 800,360 800,420 0,420" fill="#8a8ea6"/>
<polygon points="140,150 110,200 135,190 160,205 175,210" fill="#ffffff"/><polygon points="380,120 345,180 375,170 400,185 420,170" fill="#ffffff"/>
<polygon points="640,170 610,215 640,205 665,215" fill="#ffffff"/>
<path d="M0 420 C200 380 500 410 800 390 L800 600 L0 600Z" fill="${alt ? '#a7ad5a' : '#93b25a'}"/>${grass(rand, 40, 0, W, 440, 600, '#7a9a40', 24)}`,
      };
    }
    case 'coast': {
      const s = alt ? sky(p, '#f2a47a', '#fde3c8') : sky(p, '#86c8f0', '#eaf6fb');
      return {
        defs: s.defs,
        body: `${s.body}<rect y="300" width="${W}" height="300" fill="${alt ? '#4d7fa0' : '#3d7fb0'}"/>
${Array.from({ length: 12 }, (_, i) => `<path d="M${(i * 89 + shift * 300) % W} ${320 + ((i * 29) % 120)} h50" stroke="#ffffff" stroke-opacity="0.5" stroke-width="3"/>`).join('')}
<path d="M0 470 C120 420 260 440 380 460 C520 480 640 430 800 450 L800 600 L0 600Z" fill="#7a736a"/>
<path d="M${alt ? 560 : 0} 430 q60 -70 130 -40 q60 20 70 60Z" fill="#6b645c"/><path d="M0 520 C200 500 500 530 800 510 L800 600 L0 600Z" fill="#8e867a"/>`,
      };
    }
  }
}
