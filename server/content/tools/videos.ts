// Frames of the videos: a slow camera move over an animal's scene while the
// animal breathes, hops or waddles, with a title card; and the introductory
// video that visits the four continents.

import type { AnimalEntry, ContinentEntry } from './content.ts';
import { drawings } from './animals.ts';
import type { VideoPlan } from './media.ts';
import { animalLayers, titleSvg } from './pictures.ts';

export const VIDEO_W = 480;
export const VIDEO_H = 270;
const FPS = 24;
// Scenes are drawn at 800 x 600; the video shows a 16:9 window of them.
const VIEW_W = 800;
const VIEW_H = 450;

const ease = (x: number): number => 0.5 - 0.5 * Math.cos(Math.PI * Math.min(1, Math.max(0, x)));
const clamp = (v: number, lo: number, hi: number): number => Math.min(hi, Math.max(lo, v));

type Motion = 'breathe' | 'hop' | 'waddle' | 'sway';
const MOTION: Record<string, Motion> = {
  kangaroo: 'hop',
  penguin: 'waddle',
  panda: 'sway',
  elephant: 'sway',
};

function motionTransform(kind: Motion, t: number): string {
  switch (kind) {
    case 'hop': {
      const h = Math.abs(Math.sin((Math.PI * t) / 0.7));
      return `translate(${(-50 + t * 12).toFixed(1)} ${(-24 * h).toFixed(1)})`;
    }
    case 'waddle':
      return `rotate(${(5 * Math.sin((2 * Math.PI * t) / 0.9)).toFixed(2)} 400 495) translate(${(-30 + t * 10).toFixed(1)} 0)`;
    case 'sway':
      return `rotate(${(2 * Math.sin((2 * Math.PI * t) / 2.4)).toFixed(2)} 400 495)`;
    case 'breathe':
      return `translate(400 495) scale(1 ${(1 + 0.02 * Math.sin((2 * Math.PI * t) / 1.8)).toFixed(4)}) translate(-400 -495)`;
  }
}

/** Camera over the 800 x 600 scene: zoom z centred on (cx, cy), kept inside the scene. */
function camera(z: number, cx: number, cy: number): string {
  const hx = VIEW_W / 2 / z;
  const hy = VIEW_H / 2 / z;
  const x = clamp(cx, hx, 800 - hx);
  const y = clamp(cy, hy, 600 - hy);
  return `translate(${VIEW_W / 2} ${VIEW_H / 2}) scale(${z.toFixed(4)}) translate(${(-x).toFixed(1)} ${(-y).toFixed(1)})`;
}

function frameDoc(defs: string, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${VIDEO_W}" height="${VIDEO_H}" viewBox="0 0 ${VIEW_W} ${VIEW_H}"><defs>${defs}</defs>${body}</svg>`;
}

function scene(
  key: string,
  p: string,
  t: number,
  progress: number,
): { defs: string; body: string } {
  const d = drawings[key];
  if (!d) throw new Error(`no drawing for ${key}`);
  const { bg, art } = animalLayers(key, p, false);
  const k = ease(progress);
  const z = 1 + 0.25 * k;
  const cx = 400 + (d.focus[0] - 400) * 0.5 * k;
  const cy = 290 + (d.focus[1] - 290) * 0.5 * k;
  const move = d.fixed
    ? motionTransform('breathe', t)
    : motionTransform(MOTION[key] ?? 'breathe', t);
  return {
    defs: bg.defs + art.defs,
    body: `<g transform="${camera(z, cx, cy)}">${bg.body}<g transform="${move}">${art.body}</g></g>`,
  };
}

/** Six seconds of one animal, titled with its names. */
export function animalVideo(animal: AnimalEntry): VideoPlan {
  const seconds = 6;
  const frames = seconds * FPS;
  return {
    width: VIDEO_W,
    height: VIDEO_H,
    fps: FPS,
    frames,
    frame: (i) => {
      const t = i / FPS;
      const s = scene(animal.key, 'v', t, t / seconds);
      const alpha = Math.min((t - 0.5) / 0.6, (seconds - 0.3 - t) / 0.6);
      return frameDoc(
        s.defs,
        s.body +
          titleSvg(VIEW_W, VIEW_H, `${animal.name.hu} · ${animal.name.en}`, animal.latin, alpha),
      );
    },
  };
}

/** The introductory video: a greeting, then the four continents' animals one after another. */
export function introVideo(continents: ContinentEntry[]): VideoPlan {
  const per = 2;
  const fade = 0.5;
  const opening = 1.5;
  const seconds = opening + per * continents.length;
  const frames = Math.round(seconds * FPS);
  return {
    width: VIDEO_W,
    height: VIDEO_H,
    fps: FPS,
    frames,
    // A quiet chord that swells and settles, in place of silence.
    sound:
      '0.05*(sin(2*PI*220*t)+0.7*sin(2*PI*277.18*t)+0.6*sin(2*PI*329.63*t)+0.3*sin(2*PI*440*t))*(0.7+0.3*sin(2*PI*0.2*t))',
    frame: (i) => {
      const t = i / FPS;
      const green = `<rect width="${VIEW_W}" height="${VIEW_H}" fill="#576D2D"/>`;
      let defs = '';
      let body = green;
      continents.forEach((c, n) => {
        // Each scene starts fading in over the previous one, which stays until it is covered.
        const from = opening - fade + n * per;
        const local = t - from;
        if (local < 0 || local > per + fade) return;
        const s = scene(c.hero, `s${n}`, local, local / (per + fade));
        const alpha = Math.min(1, local / fade);
        defs += s.defs;
        body += `<g opacity="${alpha.toFixed(3)}">${s.body}</g>`;
        const label = Math.min((local - 0.2) / 0.4, (per + fade - 0.1 - local) / 0.4);
        body += titleSvg(VIEW_W, VIEW_H, `${c.title.hu} · ${c.title.en}`, '', label);
      });
      if (t < opening + 0.2) {
        const a = Math.min(1, t / 0.5, (opening + 0.2 - t) / 0.4);
        body += `<g opacity="${Math.max(0, a).toFixed(3)}"><text x="400" y="200" text-anchor="middle" font-family="DejaVu Sans" font-weight="bold" font-size="44" fill="#ffffff">Kontinensek állatai</text>
<text x="400" y="258" text-anchor="middle" font-family="DejaVu Sans" font-style="italic" font-size="28" fill="#BFB382">Animals of the Continents</text></g>`;
      }
      return frameDoc(defs, body);
    },
  };
}
