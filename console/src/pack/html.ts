/**
 * Help answers: the small HTML subset the app renders (p, b, i, ul, li, br, a) to and from the
 * rich-text editor's document, so that an answer written in the console publishes as that subset.
 */

type Node = Record<string, unknown> & { type: string; children?: Node[] };
export interface RichText {
  root: Node;
}

/**
 * Bits of a text node's format number; bold and italic together give 3.
 */
const BOLD = 1;
const ITALIC = 2;

const block = (type: string, children: Node[], extra: Record<string, unknown> = {}): Node => ({
  type,
  format: '',
  indent: 0,
  version: 1,
  direction: null,
  children,
  ...extra,
});

const textNode = (text: string, format: number): Node => ({
  type: 'text',
  text,
  format,
  detail: 0,
  mode: 'normal',
  style: '',
  version: 1,
});

const ENTITIES: Record<string, string> = {
  amp: '&',
  lt: '<',
  gt: '>',
  quot: '"',
  apos: "'",
  nbsp: '\u00a0',
};

/**
 * Reads "&#65;" and "&#x41;" both as "A"; a name missing from the table stays in the text as
 * written.
 */
export const decodeEntities = (s: string): string =>
  s.replace(/&(#x[0-9a-f]+|#\d+|[a-z]+);/gi, (whole, name: string) => {
    if (name[0] === '#')
      return String.fromCodePoint(
        name[1] === 'x' || name[1] === 'X' ? parseInt(name.slice(2), 16) : Number(name.slice(1)),
      );
    return ENTITIES[name.toLowerCase()] ?? whole;
  });

/**
 * The ampersand goes first; later, it would escape the ones that "&lt;" and "&gt;" have just
 * brought in.
 */
const encode = (s: string): string =>
  s.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;');

/** The editor's document for an answer in the HTML subset (unknown tags keep their text). */
export function htmlToRichText(html: string): RichText {
  const root = block('root', []);
  // Open elements, innermost last, with the root at the bottom. New nodes go into the top one.
  const stack: Node[] = [root];
  let format = 0;
  // Formats to return to at each closing tag. In "<b>x<i>y</i></b>" x gets 1, y gets 3, and the
  // two closings restore 1 and then 0.
  const formats: number[] = [];
  const top = (): Node => stack[stack.length - 1] as Node;
  /** Inline content needs a paragraph or list item around it; bare text gets one of its own. */
  const inlineParent = (): Node => {
    const t = top();
    if (t.type === 'root') {
      // The bare flag lets richTextToHtml leave out the p tags again, so "Hello" comes back as
      // "Hello".
      const p = block('paragraph', [], { textFormat: 0, textStyle: '', bare: true });
      t.children?.push(p);
      stack.push(p);
      return p;
    }
    return t;
  };
  // Called before a block opens, so that the block lands beside the implied paragraph and not
  // inside it.
  const closeBare = () => {
    const t = top();
    if (t.type === 'paragraph' && t.bare === true) stack.pop();
  };
  const tag = /<(\/?)([a-zA-Z][a-zA-Z0-9]*)([^>]*)>/g;
  let last = 0;
  let m: RegExpExecArray | null;
  const addText = (raw: string) => {
    if (raw === '') return;
    inlineParent().children?.push(textNode(decodeEntities(raw), format));
  };
  // The global regex remembers where it stopped. The text between the last tag and this one is
  // added first, under the format in force before this tag.
  while ((m = tag.exec(html)) !== null) {
    addText(html.slice(last, m.index));
    last = tag.lastIndex;
    const closing = m[1] === '/';
    const name = (m[2] ?? '').toLowerCase();
    const attrs = m[3] ?? '';
    if (name === 'b' || name === 'i') {
      if (closing) format = formats.pop() ?? 0;
      else {
        formats.push(format);
        format |= name === 'b' ? BOLD : ITALIC;
      }
    } else if (name === 'br') {
      inlineParent().children?.push({ type: 'linebreak', version: 1 });
    } else if (name === 'p') {
      if (closing) {
        if (top().type === 'paragraph') stack.pop();
      } else {
        closeBare();
        const p = block('paragraph', [], { textFormat: 0, textStyle: '' });
        top().children?.push(p);
        stack.push(p);
      }
    } else if (name === 'ul') {
      if (closing) {
        // Items and paragraphs still open inside the list are popped along with it.
        while (stack.length > 1 && top().type !== 'list') stack.pop();
        if (top().type === 'list') stack.pop();
      } else {
        closeBare();
        const list = block('list', [], { listType: 'bullet', tag: 'ul', start: 1 });
        top().children?.push(list);
        stack.push(list);
      }
    } else if (name === 'li') {
      if (closing) {
        if (top().type === 'listitem') stack.pop();
      } else {
        const list = top();
        // Items are numbered from 1, by how many children the parent already holds.
        const item = block('listitem', [], { value: (list.children?.length ?? 0) + 1 });
        list.children?.push(item);
        stack.push(item);
      }
    } else if (name === 'a') {
      if (closing) {
        if (top().type === 'link') stack.pop();
      } else {
        const href = /href\s*=\s*(?:"([^"]*)"|'([^']*)')/i.exec(attrs);
        const link = block('link', [], {
          version: 3,
          fields: {
            url: decodeEntities(href?.[1] ?? href?.[2] ?? ''),
            newTab: false,
            linkType: 'custom',
          },
        });
        inlineParent().children?.push(link);
        // Text up to the closing tag goes into the link, because inlineParent returns whatever is
        // on top unless that is the root.
        stack.push(link);
      }
    }
  }
  addText(html.slice(last));
  return { root };
}

/** The answer's HTML for the editor's document; empty when the document holds no text. */
export function richTextToHtml(doc: RichText | null | undefined): string {
  if (!doc?.root) return '';
  const out: string[] = [];
  // Format tags currently open in the output, outermost first.
  const open: string[] = [];
  const closeTo = (keep: number) => {
    while (open.length > keep) out.push(`</${open.pop()}>`);
  };
  const tagsOf = (n: Node | undefined): string[] => {
    if (n?.type !== 'text') return [];
    const f = Number(n.format ?? 0);
    return [f & BOLD ? 'b' : '', f & ITALIC ? 'i' : ''].filter(Boolean);
  };
  // Close formats the next text no longer has (and everything opened inside them).
  const keepOnly = (want: string[]) => {
    // Tags can only close from the inside out. With b and i open and only i wanted, nothing is
    // kept: both close, and inline then opens i again.
    let keep = 0;
    while (keep < open.length && want.includes(open[keep] as string)) keep++;
    closeTo(keep);
  };
  const inline = (nodes: Node[] | undefined) => {
    const list = nodes ?? [];
    for (const [k, n] of list.entries()) {
      if (n.type === 'text') {
        const want = tagsOf(n);
        keepOnly(want);
        for (const t of want) {
          if (open.includes(t)) continue;
          out.push(`<${t}>`);
          open.push(t);
        }
        out.push(encode(String(n.text ?? '')));
      } else if (n.type === 'linebreak') {
        // A break stays inside a format only when the text after it goes on in that format.
        keepOnly(tagsOf(list[k + 1]));
        // Bold "a", a break and bold "b" give "<b>a<br>b</b>"; with a plain "b" the result is
        // "<b>a</b><br>b".
        out.push('<br>');
      } else if (n.type === 'link' || n.type === 'autolink') {
        // Formats close before the link and again before its end tag, so that format tags do not
        // cross its boundary; a bold link comes out as a link with b inside.
        closeTo(0);
        const url = String((n.fields as { url?: string } | undefined)?.url ?? '');
        out.push(`<a href="${url.replace(/"/g, '&quot;')}">`);
        inline(n.children);
        closeTo(0);
        out.push('</a>');
      } else if (n.children) inline(n.children);
    }
    // Nothing stays open past the node list, so the next block starts with no format.
    closeTo(0);
  };
  for (const b of doc.root.children ?? []) {
    if (b.type === 'paragraph') {
      if (b.bare === true) inline(b.children);
      else {
        out.push('<p>');
        inline(b.children);
        out.push('</p>');
      }
    } else if (b.type === 'list') {
      out.push('<ul>');
      for (const item of b.children ?? []) {
        out.push('<li>');
        inline(item.children);
        out.push('</li>');
      }
      out.push('</ul>');
    } else if (b.children) {
      // Other blocks with content, such as headings, become plain paragraphs.
      out.push('<p>');
      inline(b.children);
      out.push('</p>');
    }
  }
  const html = out.join('');
  // One empty paragraph counts as no answer; the export then leaves that language out.
  return html === '<p></p>' ? '' : html;
}
