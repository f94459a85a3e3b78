/*
 * Checks that `boundAnswer` cuts a parsed answer to the permitted depth, counts the elements it
 * flattened and keeps their text. Since it changes the tree in place, the helpers measure that
 * same tree afterwards.
 */
import { boundAnswer } from './answer_dom';
import { readAnswer } from './answer_reader';
import { MAX_ANSWER_DEPTH } from './answer_rules';
import type { AnswerElement, AnswerNode } from './answer_tree';

/** The element depth of a tree below its root, walked without recursion. */
function depthOf(root: AnswerElement): number {
  let depth = 0;
  // The root's children count as depth 1 and text adds nothing, so `<b>x</b>` gives 1 and bare
  // text 0.
  const stack: [AnswerNode, number][] = root.children.map((c) => [c, 1]);
  for (let e = stack.pop(); e; e = stack.pop()) {
    const [node, d] = e;
    if (typeof node === 'string') continue;
    depth = Math.max(depth, d);
    for (const c of node.children) stack.push([c, d + 1]);
  }
  return depth;
}

const nested = (n: number, inner: string) => `${'<b>'.repeat(n)}${inner}${'</b>'.repeat(n)}`;

/** The innermost element of a chain of single elements. */
function innermost(root: AnswerElement): AnswerElement {
  let node = root;
  // Follows first children only, and stops at text or at an element with no children.
  while (typeof node.children[0] === 'object') node = node.children[0];
  return node;
}

describe('boundAnswer', () => {
  // Only an element at the limit that still holds elements is counted, so a chain one too deep
  // gives 1, and two long branches under one `p` give 2.
  it.each<[string, number, number, string]>([
    ['a plain answer', 0, 2, '<p>Igen, <i>naponta</i>.</p>'],
    [`${MAX_ANSWER_DEPTH} deep`, 0, MAX_ANSWER_DEPTH, nested(MAX_ANSWER_DEPTH, 'x')],
    [`${MAX_ANSWER_DEPTH + 1} deep`, 1, MAX_ANSWER_DEPTH, nested(MAX_ANSWER_DEPTH + 1, 'x')],
    ['30,000 deep', 1, MAX_ANSWER_DEPTH, nested(30_000, 'x')],
    ['two deep branches', 2, MAX_ANSWER_DEPTH, `<p>${nested(40, 'a')}${nested(40, 'b')}</p>`],
    [
      'page wrappers, not nesting',
      0,
      MAX_ANSWER_DEPTH,
      `<html><body>${nested(32, 'x')}</body></html>`,
    ],
  ])('%s: %d flattened, %d deep after', (_name, flattened, depth, html) => {
    const tree = readAnswer(html);
    expect(boundAnswer(tree)).toBe(flattened);
    expect(depthOf(tree)).toBe(depth);
  });

  it.each([
    ['in order, a line break for each <br>', 'egy<br>kettő <i>három</i>', 'egy\nkettő három'],
    ['without code or styles', 'a<script>window.x=1</script><style>*{}</style>b', 'ab'],
  ])('keeps the flattened text %s', (_name, inner, text) => {
    // Forty levels exceed the limit, so `inner` always lies inside the flattened element.
    const tree = readAnswer(nested(40, inner));
    boundAnswer(tree);
    expect(innermost(tree).children).toEqual([text]);
  });
});
