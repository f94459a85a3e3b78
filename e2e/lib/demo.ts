// The demo exhibition's own words, read from its content pack, so the scenarios follow the pack.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { LabelTexts, type LabelName } from '../../app/src/core/labels.ts';

import { root } from './server.ts';

type Localised = Record<string, string>;

const pack = join(root, 'server', 'content', 'demo');
const read = <T>(file: string): T => JSON.parse(readFileSync(join(pack, file), 'utf8')) as T;

export const texts = read<Record<string, Record<string, string>>>('texts.json');
export const pages = read<Array<{ title: Localised; desc: Localised }>>('pages.json');
export const continents = read<Array<{ title: Localised }>>('continents.json');
export const languages = read<{
  languages: Array<{ id: string; code: string; name: string }>;
}>('pack.json').languages;

/** Text `id` in language `code`. */
export function text(id: number, code = 'en'): string {
  const value = texts[code]?.[String(id)];
  if (value === undefined) throw new Error(`No text ${id} in ${code}`);
  return value;
}

/** What the icon-only control `name` is called in language `code` (as the pack supplies it). */
export function label(name: LabelName, code = 'en'): string {
  return text(Number(LabelTexts[name].id), code);
}
