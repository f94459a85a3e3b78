/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const APP = join(__dirname, '..');
const SRC = join(APP, 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

// The browser build asks for name@2x and name@3x of every picture drawn at the screen's density:
// those required right inside atDensity(...), or kept in a constant that is passed to it.
const drawnAtDensity = sources(SRC).flatMap((file) => {
  const code = readFileSync(file, 'utf8');
  const inline = [...code.matchAll(/atDensity\(require\('([^']+)'\)/g)].map((m) => m[1]!);
  const named = [...code.matchAll(/const (\w+) = require\('([^']+)'\)/g)]
    .filter((m) => code.includes(`atDensity(${m[1]},`) || code.includes(`atDensity(${m[1]})`))
    .map((m) => m[2]!);
  return [...inline, ...named].map(
    (asset) => [relative(SRC, file), relative(APP, join(dirname(file), asset))] as const,
  );
});

describe('pictures drawn at the screen density', () => {
  it('are found in the sources', () => {
    expect(drawnAtDensity.length).toBeGreaterThan(0);
  });

  it.each(drawnAtDensity)('%s: %s comes at 1x, 2x and 3x', (_file, asset) => {
    for (const suffix of ['', '@2x', '@3x'])
      expect(existsSync(join(APP, asset).replace(/(\.[a-z]+)$/, `${suffix}$1`))).toBe(true);
  });
});
