/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import ts from 'typescript';

const SRC = join(__dirname, '..', 'src');

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) => {
    const path = join(dir, e.name);
    if (e.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(e.name) && !/\.(test|d)\.tsx?$/.test(e.name) ? [path] : [];
  });
}

/** Every file a specifier may load: the plain file and its browser sibling. */
function resolve(from: string, specifier: string): string[] {
  let base: string;
  if (specifier.startsWith('@/')) base = join(SRC, specifier.slice(2));
  else if (specifier.startsWith('.')) base = join(dirname(from), specifier);
  else return [];
  const found = ['.ts', '.tsx', '.web.ts', '.web.tsx', '/index.ts', '/index.tsx']
    .map((ext) => base + ext)
    .filter((path) => existsSync(path));
  return existsSync(base) && !found.length ? [base] : found;
}

interface Edge {
  to: string;
  /** Through `import()`: loaded later, not while the importer is evaluated. */
  later: boolean;
}

/** The modules a file loads at run time: type-only imports and exports are left out. */
function importsOf(file: string): Edge[] {
  const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
  const edges: Edge[] = [];
  const add = (specifier: ts.Node | undefined, later: boolean) => {
    if (specifier && ts.isStringLiteral(specifier)) {
      for (const to of resolve(file, specifier.text)) edges.push({ to, later });
    }
  };
  const visit = (node: ts.Node) => {
    if (ts.isImportDeclaration(node)) {
      const clause = node.importClause;
      const typeOnly =
        clause &&
        (clause.isTypeOnly ||
          (!clause.name &&
            clause.namedBindings &&
            ts.isNamedImports(clause.namedBindings) &&
            clause.namedBindings.elements.length > 0 &&
            clause.namedBindings.elements.every((e) => e.isTypeOnly)));
      if (!typeOnly) add(node.moduleSpecifier, false);
    } else if (ts.isExportDeclaration(node)) {
      if (!node.isTypeOnly) add(node.moduleSpecifier, false);
    } else if (ts.isCallExpression(node)) {
      const [arg] = node.arguments;
      if (node.expression.kind === ts.SyntaxKind.ImportKeyword) add(arg, true);
      else if (ts.isIdentifier(node.expression) && node.expression.text === 'require') {
        add(arg, false);
      }
    } else if (ts.isImportTypeNode(node)) {
      return;
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return edges;
}

/** The import cycles of the graph, each as the files around it, found by a depth-first walk. */
function cycles(graph: Map<string, string[]>): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const walk = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push(path.slice(path.indexOf(next)));
      else if (!state.has(next)) walk(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) walk(file);
  return found.map((cycle) => cycle.map((f) => relative(SRC, f)));
}

describe('the app modules', () => {
  const files = sourceFiles(SRC);
  const edges = new Map(files.map((f) => [f, importsOf(f)]));
  const graph = (withLater: boolean) =>
    new Map(
      [...edges].map(([file, out]) => [
        file,
        out.filter((e) => withLater || !e.later).map((e) => e.to),
      ]),
    );

  it('are read with their imports', () => {
    const openers = edges.get(join(SRC, 'core', 'page_openers.ts')) ?? [];
    expect(openers.map((e) => relative(SRC, e.to))).toContain('core/routes.ts');
  });

  it('import one another without a cycle', () => {
    expect(cycles(graph(false))).toEqual([]);
  });

  // A screen fetched later that leads back to its own table would still load; but a loop through
  // it means some part of the first page depends on a later screen.
  it('form no cycle through the screens fetched later either', () => {
    expect(cycles(graph(true))).toEqual([]);
  });
});
