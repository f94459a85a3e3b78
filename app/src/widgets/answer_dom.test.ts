import { isDomElement, TRenderEngine, type Element, type Node } from 'react-native-render-html';

import { boundAnswer } from './answer_dom';
import { MAX_ANSWER_DEPTH } from './answer_rules';

const parse = (html: string) => new TRenderEngine().parseDocument(html);

/** The element depth of a document and its tag names, walked without recursion. */
function shape(doc: { children: Node[] }): { depth: number; tags: Set<string> } {
  let depth = 0;
  const tags = new Set<string>();
  const stack: [Node, number][] = doc.children.map((c) => [c, 1]);
  for (let e = stack.pop(); e; e = stack.pop()) {
    const [node, d] = e;
    if (!isDomElement(node)) continue;
    const wrapper = node.name === 'body' || node.name === 'html';
    if (!wrapper) {
      depth = Math.max(depth, d);
      tags.add(node.name);
    }
    for (const c of (node as Element).children) stack.push([c, wrapper ? d : d + 1]);
  }
  return { depth, tags };
}

const nested = (n: number, inner: string) => `${'<b>'.repeat(n)}${inner}${'</b>'.repeat(n)}`;

describe('boundAnswer', () => {
  it.each<[string, number, number, string]>([
    ['a plain answer', 0, 2, '<p>Igen, <i>naponta</i>.</p>'],
    [`${MAX_ANSWER_DEPTH} deep`, 0, MAX_ANSWER_DEPTH, nested(MAX_ANSWER_DEPTH, 'x')],
    [`${MAX_ANSWER_DEPTH + 1} deep`, 1, MAX_ANSWER_DEPTH, nested(MAX_ANSWER_DEPTH + 1, 'x')],
    ['30,000 deep', 1, MAX_ANSWER_DEPTH, nested(30_000, 'x')],
    ['two deep branches', 2, MAX_ANSWER_DEPTH, `<p>${nested(40, 'a')}${nested(40, 'b')}</p>`],
  ])('%s: %d flattened, %d deep after', (_name, flattened, depth, html) => {
    const doc = parse(html);
    expect(boundAnswer(doc)).toBe(flattened);
    expect(shape(doc).depth).toBe(depth);
  });

  it('keeps the flattened text in order, a line break for each <br>', () => {
    const doc = parse(nested(40, 'egy<br>kettő <i>három</i>'));
    boundAnswer(doc);
    let node: Node | undefined = doc.children[0];
    if (node && isDomElement(node) && node.name === 'body') node = node.children[0];
    while (node && isDomElement(node) && isDomElement(node.children[0] as Node))
      node = node.children[0];
    expect((node as Element).children).toHaveLength(1);
    expect(((node as Element).children[0] as unknown as { data: string }).data).toBe(
      'egy\nkettő három',
    );
  });

  it('draws unknown tags as spans, so their text stays; known ones and font, center keep theirs', () => {
    const doc = parse(
      '<nobr>egy</nobr><x-jel>kettő</x-jel><font>három</font><center>négy</center><p>öt</p>',
    );
    boundAnswer(doc);
    expect([...shape(doc).tags].sort()).toEqual(['center', 'font', 'p', 'span']);
  });
});
