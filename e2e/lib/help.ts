// The demo exhibition's help tree, read from its content pack.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { root } from './server.ts';

interface HelpEntry {
  id: string;
  parent: string;
  question: Record<string, string>;
  answer: Record<string, string> | null;
}

const entries = JSON.parse(
  readFileSync(join(root, 'server', 'content', 'demo', 'help.json'), 'utf8'),
) as HelpEntry[];

/** The question (or category name) of entry `id` in language `code`. */
export function question(id: string, code = 'hu'): string {
  const value = entries.find((e) => e.id === id)?.question[code];
  if (value === undefined) throw new Error(`No help entry ${id} in ${code}`);
  return value;
}

/** The ids of the top-level entries, in the pack's order. */
export const topLevel = entries.filter((e) => e.parent === '').map((e) => e.id);
