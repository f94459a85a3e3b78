// Shapes one text with each of the given WOFF2 faces, as a browser would with its default
// features (and any given on top), and prints each face's glyph positions as JSON:
//   node test/shape_text.mjs '{"files": ["a.woff2"], "text": "Ág 12", "features": ["tnum"]}'
// Plain Node runs it: harfbuzzjs is an ES module with its own WebAssembly loader.
import { readFileSync } from 'node:fs';

import { Blob, Buffer, Face, Feature, Font, shape } from 'harfbuzzjs';
import wawoff2 from 'wawoff2';

const { files, text, features = [] } = JSON.parse(process.argv[2] ?? '{}');
const shaped = [];
for (const file of files) {
  const ttf = await wawoff2.decompress(readFileSync(file));
  const font = new Font(new Face(new Blob(ttf), 0));
  const buffer = new Buffer();
  buffer.addText(text);
  buffer.guessSegmentProperties();
  shape(
    font,
    buffer,
    features.map((tag) => Feature.fromString(tag)),
  );
  const infos = buffer.getGlyphInfos();
  shaped.push(
    buffer.getGlyphPositions().map((p, i) => ({
      missing: infos[i].codepoint === 0,
      cluster: infos[i].cluster,
      advance: p.xAdvance,
      dx: p.xOffset,
      dy: p.yOffset,
    })),
  );
}
process.stdout.write(JSON.stringify(shaped));
