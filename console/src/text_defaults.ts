import { readFileSync } from 'node:fs';
import path from 'node:path';
import { ROOT_DIR } from './settings';

/** The app's built-in Hungarian texts by id, read from the app's text table. */
export function textDefaults(): Record<string, string> {
  const source = readFileSync(path.join(ROOT_DIR, 'app', 'src', 'core', 'texts.ts'), 'utf8');
  const out: Record<string, string> = {};
  for (const m of source.matchAll(/\bt\((\d+),\s*'((?:[^'\\]|\\.)*)'\)/g))
    out[m[1] as string] = (m[2] as string).replace(/\\(.)/g, '$1');
  return out;
}
