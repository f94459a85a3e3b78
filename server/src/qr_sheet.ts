/**
 * The exhibition's QR codes as one print-ready page: a labelled code for every animal and every
 * tour, each holding the address of its page in the app (the web app opens it in a browser; on a
 * phone with the app installed the same address opens the app there).
 */
import QRCode from 'qrcode';

import type { L, Snapshot } from './content/snapshot.ts';

/** The tour lengths as the app's addresses name them. */
const LENGTH_NAMES: Record<string, string> = { '1': 'short', '2': 'medium', '3': 'long' };

export interface SheetCode {
  kind: 'animal' | 'tour';
  id: string;
  address: string;
  /** The label in each of the pack's languages, in the pack's order. */
  labels: string[];
}

const seg = encodeURIComponent;

/** The app's address of an animal's page (over its continent's hub). */
export function animalAddress(base: string, continentId: string, animalId: string): string {
  return `${base}/continents/${seg(continentId)}/animals/${seg(animalId)}`;
}

/** The app's address of a tour's walk, at its first page. */
export function tourAddress(
  base: string,
  continentId: string,
  type: string,
  tourId: string,
): string {
  const length = LENGTH_NAMES[type] ?? type;
  return `${base}/continents/${seg(continentId)}/tours/${seg(length)}/${seg(tourId)}/1`;
}

/** Every code of the sheet, continent by continent: the animals, then the tours. */
export function sheetCodes(snap: Snapshot, base: string): SheetCode[] {
  const langs = snap.languages.map((l) => l.id);
  const labels = (text: L) => [...new Set(langs.map((l) => text[l] ?? '').filter((t) => t))];
  const codes: SheetCode[] = [];
  for (const continent of snap.continents) {
    for (const animal of snap.animals.filter((a) => a.continentId === continent.id)) {
      codes.push({
        kind: 'animal',
        id: animal.id,
        address: animalAddress(base, continent.id, animal.id),
        labels: labels(animal.name),
      });
    }
    for (const tour of snap.tours.filter((t) => t.continentId === continent.id)) {
      codes.push({
        kind: 'tour',
        id: tour.id,
        address: tourAddress(base, continent.id, tour.type, tour.id),
        labels: labels(tour.name),
      });
    }
  }
  return codes;
}

const escape = (s: string) => s.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/** The base address as given, checked: http(s), no path, query or fragment of its own. */
export function sheetBase(raw: string): string {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new Error(`"${raw}" is not an address`);
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') throw new Error('must be http(s)');
  if (url.search || url.hash || (url.pathname !== '/' && url.pathname !== ''))
    throw new Error('must be the server\u2019s origin alone, such as https://guide.example.org');
  return url.origin;
}

/** The sheet: HTML with print CSS, every code an inline SVG beside its labels. */
export async function qrSheetHtml(snap: Snapshot, base: string): Promise<string> {
  const codes = sheetCodes(snap, base);
  const langs = snap.languages.map((l) => l.id);
  const continentOf = new Map<string, string>();
  for (const a of snap.animals) continentOf.set(`animal:${a.id}`, a.continentId);
  for (const t of snap.tours) continentOf.set(`tour:${t.id}`, t.continentId);
  const sections: string[] = [];
  for (const continent of snap.continents) {
    const cards: string[] = [];
    for (const code of codes.filter((c) => continentOf.get(`${c.kind}:${c.id}`) === continent.id)) {
      const svg = await QRCode.toString(code.address, {
        type: 'svg',
        errorCorrectionLevel: 'M',
        margin: 2,
      });
      cards.push(`<figure class="card ${code.kind}" data-address="${escape(code.address)}">
  ${svg.replace('<svg ', `<svg role="img" aria-label="${escape(code.address)}" `)}
  <figcaption>${code.labels.map((l) => `<span>${escape(l)}</span>`).join('')}</figcaption>
</figure>`);
    }
    const title = [...new Set(langs.map((l) => continent.title[l] ?? '').filter((t) => t))];
    sections.push(`<section>
<h2>${title.map(escape).join(' · ')}</h2>
<div class="grid">
${cards.join('\n')}
</div>
</section>`);
  }
  return `<!doctype html>
<html lang="${escape(langs[0] ?? 'hu')}">
<head>
<meta charset="utf-8">
<title>${escape(snap.packName)}: QR</title>
<style>
  @page { size: A4; margin: 12mm; }
  body { font-family: system-ui, sans-serif; color: #000; margin: 0; }
  h1 { font-size: 16pt; margin: 0 0 6mm; }
  h2 { font-size: 13pt; margin: 6mm 0 3mm; break-after: avoid; }
  .grid { display: grid; grid-template-columns: repeat(3, 1fr); gap: 5mm; }
  .card { margin: 0; padding: 3mm; border: 0.3mm dashed #888; break-inside: avoid; text-align: center; }
  .card svg { width: 45mm; height: 45mm; display: block; margin: 0 auto; }
  .card.tour { border-style: solid; }
  figcaption span { display: block; font-size: 10pt; line-height: 1.3; }
  figcaption span:first-child { font-weight: bold; font-size: 11pt; }
  @media screen { body { padding: 12mm; max-width: 200mm; margin: 0 auto; } }
</style>
</head>
<body>
<h1>${escape(snap.packName)}</h1>
${sections.join('\n')}
</body>
</html>
`;
}
