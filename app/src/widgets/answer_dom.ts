import type { AnswerElement, AnswerNode } from './answer_tree';
import { IGNORED_TAGS, MAX_ANSWER_DEPTH } from './answer_rules';

const ignored = new Set(IGNORED_TAGS);

/** The text of `root`'s content in document order, a line break for each <br>; no recursion. */
function textOf(root: AnswerElement): string {
  let text = '';
  const stack: AnswerNode[] = [...root.children].reverse();
  for (let node = stack.pop(); node !== undefined; node = stack.pop()) {
    if (typeof node === 'string') text += node;
    else if (node.tag === 'br') text += '\n';
    else if (!ignored.has(node.tag)) {
      for (let i = node.children.length - 1; i >= 0; i--)
        stack.push(node.children[i] as AnswerNode);
    }
  }
  return text;
}

/**
 * Readies a parsed answer for drawing, in place and without recursion, so any depth of nesting
 * is safe: an element MAX_ANSWER_DEPTH deep keeps its content as its text only (what code or
 * forms inside it held left out). Returns how many elements were flattened; the tree is then no
 * deeper than MAX_ANSWER_DEPTH below `root`.
 */
export function boundAnswer(root: AnswerElement): number {
  let flattened = 0;
  const stack: [AnswerElement, number][] = [[root, 0]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [parent, depth] = entry;
    for (const child of parent.children) {
      if (typeof child === 'string') continue;
      const own = depth + 1;
      if (own < MAX_ANSWER_DEPTH) {
        stack.push([child, own]);
      } else if (child.children.some((c) => typeof c !== 'string')) {
        child.children = [textOf(child)];
        flattened++;
      }
    }
  }
  return flattened;
}
