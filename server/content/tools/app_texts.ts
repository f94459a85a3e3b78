// The app's table of user-interface texts (app/src/core/texts.ts): every id and its Hungarian
// default, as the app itself evaluates them. The table is the one source of those texts; the
// demo build takes its Hungarian texts from it and the server's tests hold the server's list of
// required ids to it. Read from source, so that nothing of the app runs in the server.

import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { runInNewContext } from 'node:vm';
import ts from 'typescript';

export const APP_TEXTS_FILE = fileURLToPath(
  new URL('../../../app/src/core/texts.ts', import.meta.url),
);

export interface AppText {
  /** The name a screen uses, e.g. `go` for `T.go`. */
  name: string;
  id: string;
  text: string;
}

/** The entries of the app's `T` table, in their order there. */
export function readAppTexts(file = APP_TEXTS_FILE): AppText[] {
  const js = ts.transpileModule(readFileSync(file, 'utf8'), {
    compilerOptions: { module: ts.ModuleKind.CommonJS, target: ts.ScriptTarget.ES2022 },
  }).outputText;
  const exports: Record<string, unknown> = {};
  // The table's only import is the lookup it re-exports for screens, which a table needs not.
  const require = (name: string): unknown => {
    if (name === './translate') return {};
    throw new Error(`${file} imports ${name}: the text table should stay a plain module`);
  };
  runInNewContext(js, { exports, require, module: { exports } });
  const table = exports.T;
  if (typeof table !== 'object' || table === null) throw new Error(`${file} exports no T table`);
  return Object.entries(table).map(([name, entry]) => {
    const { id, text } = (entry ?? {}) as { id?: unknown; text?: unknown };
    if (typeof id !== 'string' || typeof text !== 'string')
      throw new Error(`${file}: T.${name} is not an id and a text`);
    return { name, id, text };
  });
}
