import {
  defaultHTMLElementModels,
  isDomElement,
  isDomText,
  Text,
  type Document,
  type Element,
  type Node,
} from 'react-native-render-html';

import { MAX_ANSWER_DEPTH } from './answer_rules';

/** Tags the renderer draws beyond its own set: their text was lost otherwise. */
export const EXTRA_TAGS = ['font', 'center'];

const WRAPPERS = new Set(['html', 'body']);

const known = new Set<string>([...Object.keys(defaultHTMLElementModels), ...EXTRA_TAGS]);

/** The text of `root`'s content in document order, a line break for each <br>; no recursion. */
function textOf(root: Element): string {
  let text = '';
  const stack: Node[] = [...root.children].reverse();
  for (let node = stack.pop(); node; node = stack.pop()) {
    if (isDomText(node)) text += node.data;
    else if (isDomElement(node)) {
      if (node.name === 'br') text += '\n';
      for (let i = node.children.length - 1; i >= 0; i--) stack.push(node.children[i] as Node);
    }
  }
  return text;
}

/**
 * Readies a parsed answer for drawing, in place and without recursion, so any depth of nesting
 * is safe: an element MAX_ANSWER_DEPTH deep keeps its content as its text only, and an element
 * the renderer has no model for (which it would leave out, content and all) becomes a span.
 * Returns how many elements were flattened.
 */
export function boundAnswer(document: Document | Element): number {
  let flattened = 0;
  const stack: [Document | Element, number][] = [[document, 0]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [parent, depth] = entry;
    for (const child of parent.children) {
      if (!isDomElement(child)) continue;
      if (!known.has(child.name)) child.name = 'span';
      // The document's own wrapper is not the answer's nesting.
      const own = WRAPPERS.has(child.name) ? depth : depth + 1;
      if (own < MAX_ANSWER_DEPTH) {
        stack.push([child, own]);
      } else if (child.children.some((c) => isDomElement(c))) {
        const text = new Text(textOf(child));
        text.parent = child;
        child.children = [text];
        flattened++;
      }
    }
  }
  return flattened;
}
