/**
 * @jest-environment node
 */
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';

const SRC = join(__dirname, '..', 'src');

function sources(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory()
      ? sources(join(dir, e.name))
      : /\.tsx?$/.test(e.name) && !/\.test\.tsx?$/.test(e.name)
        ? [join(dir, e.name)]
        : [],
  );
}

// The browser build asks for name@2x and name@3x of every picture drawn at the screen's density.
const drawnAtDensity = sources(SRC).flatMap((file) =>
  [...readFileSync(file, 'utf8').matchAll(/atDensity\(require\('([^']+)'\)\)/g)].map(
    (m) => [relative(SRC, file), join(dirname(file), m[1]!)] as const,
  ),
);

describe('pictures drawn at the screen density', () => {
  it('are found in the sources', () => {
    expect(drawnAtDensity.length).toBeGreaterThan(0);
  });

  it.each(drawnAtDensity)('%s: %s comes at 1x, 2x and 3x', (_file, asset) => {
    for (const suffix of ['', '@2x', '@3x'])
      expect(existsSync(asset.replace(/(\.[a-z]+)$/, `${suffix}$1`))).toBe(true);
  });
});
