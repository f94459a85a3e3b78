// In the browser an answer is drawn as the page's own elements, from what the browser's parser
// makes of it after the sanitiser has cleaned it, by the walk the phones draw with (answer_draw).
// The rules are the phones': all text white, no inline style or old colour read, nothing wider
// than the screen, old tags kept as text, depth bounded, pictures only from the server's own
// media, links opened as the app opens them.
import DOMPurify from 'dompurify';
import { Fragment, useEffect, useMemo, type CSSProperties, type ReactNode } from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { pictureAddress } from '@/core/picture_address';
import { colors, fontFamily } from '@/core/theme';

import type * as device from './help_html';
import { boundAnswer } from './answer_dom';
import {
  drawAnswerTree,
  el,
  entryOf,
  type AnswerKit,
  type BlockTag,
  type InlineTag,
} from './answer_draw';
import { noteFlattened, openAnswerLink } from './answer_rules';
import { answerRoot, attributeTable, type AnswerElement } from './answer_tree';

const bold: CSSProperties = { fontFamily: fontFamily.bold, fontWeight: 'normal' };
const italic: CSSProperties = { fontFamily: fontFamily.italic, fontStyle: 'normal' };
const mono: CSSProperties = { fontFamily: 'monospace' };
const struck: CSSProperties = { textDecorationLine: 'line-through' };
const underlined: CSSProperties = { textDecorationLine: 'underline' };
const spaced: CSSProperties = { marginTop: '1em', marginBottom: '1em' };
const heading = (fontSize: string, margin: string): CSSProperties => ({
  ...bold,
  fontSize,
  lineHeight: 1.25,
  marginTop: margin,
  marginBottom: margin,
});

/** Elements drawn as blocks, with the spacing a page gives them. */
const BLOCKS: Record<BlockTag, CSSProperties> = {
  p: spaced,
  div: {},
  section: {},
  article: {},
  aside: {},
  header: {},
  footer: {},
  nav: {},
  main: {},
  hgroup: {},
  details: {},
  summary: {},
  figcaption: { textAlign: 'center' },
  figure: { ...spaced, marginLeft: 40, marginRight: 40 },
  blockquote: { ...spaced, marginLeft: 40, marginRight: 40 },
  address: italic,
  center: { textAlign: 'center' },
  dl: spaced,
  dt: bold,
  dd: { marginLeft: 40 },
  pre: { ...mono, ...spaced, whiteSpace: 'pre-wrap' },
  h1: heading('2em', '.67em'),
  h2: heading('1.5em', '.83em'),
  h3: heading('1.17em', '1em'),
  h4: heading('1em', '1.33em'),
  h5: heading('.83em', '1.67em'),
  h6: heading('.67em', '2.33em'),
  table: {},
  thead: {},
  tbody: {},
  tfoot: {},
  caption: { textAlign: 'center' },
  tr: { display: 'flex' },
  td: { flex: '1 1 0', minWidth: 0, padding: 2 },
  th: { ...bold, flex: '1 1 0', minWidth: 0, padding: 2 },
};

/** Elements drawn inside the text, by how they mark it. */
const INLINE: Record<Exclude<InlineTag, 'mark'>, CSSProperties> = {
  b: bold,
  strong: bold,
  i: italic,
  em: italic,
  cite: italic,
  dfn: italic,
  var: italic,
  u: underlined,
  ins: underlined,
  s: struck,
  strike: struck,
  del: struck,
  code: mono,
  tt: mono,
  samp: mono,
  kbd: mono,
  abbr: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  acronym: { textDecorationLine: 'underline', textDecorationStyle: 'dotted' },
  small: { fontSize: 'smaller' },
  big: { fontSize: 'larger' },
  sub: { fontSize: 'smaller', verticalAlign: 'sub' },
  sup: { fontSize: 'smaller', verticalAlign: 'super' },
};

const styles = {
  answer: {
    color: colors.white,
    fontFamily: fontFamily.regular,
    fontSize: 16,
    lineHeight: '22px',
    whiteSpace: 'normal',
    overflowWrap: 'anywhere',
    maxWidth: '100%',
  },
  list: spaced,
  item: { display: 'flex' },
  marker: { flex: '0 0 30px', textAlign: 'center' },
  itemBody: { flex: '1 1 0', minWidth: 0 },
  link: { ...underlined, color: colors.white, cursor: 'pointer' },
  picture: { display: 'block', maxWidth: '100%', height: 'auto' },
  alt: { ...italic, display: 'block' },
  rule: { border: 0, borderTop: `1px solid ${colors.white}`, marginTop: 8, marginBottom: 8 },
} satisfies Record<string, CSSProperties>;

/** The cleaned page's content as an answer's tree, copied without recursion. */
function treeOf(body: Node): AnswerElement {
  const root = answerRoot();
  const stack: [Node, AnswerElement][] = [[body, root]];
  for (let entry = stack.pop(); entry; entry = stack.pop()) {
    const [node, into] = entry;
    for (const child of Array.from(node.childNodes)) {
      if (child.nodeType === Node.TEXT_NODE) {
        into.children.push((child as Text).data);
      } else if (child.nodeType === Node.ELEMENT_NODE) {
        const attrs = attributeTable();
        for (const { name, value } of Array.from((child as Element).attributes))
          attrs[name] = value;
        const element: AnswerElement = { tag: tagOf(child), attrs, children: [] };
        into.children.push(element);
        stack.push([child, element]);
      }
    }
  }
  return root;
}

const tagOf = (node: Node) => node.nodeName.toLowerCase();

function pageKit(contentWidth: number): AnswerKit<null> {
  const span = (tag: string, children: ReactNode[]) =>
    el('span', { style: entryOf(INLINE, tag) }, children);
  const link = (href: string, children: ReactNode[]) => {
    const open = () => openAnswerLink(href);
    return el(
      'span',
      {
        role: 'link',
        tabIndex: 0,
        style: styles.link,
        onClick: open,
        onKeyDown: (e: { key: string }) => e.key === 'Enter' && open(),
      },
      children,
    );
  };
  return {
    within: () => null,
    // The page lays out its own lines.
    run: (children) => el(Fragment, null, children),
    inline: span,
    link,
    markedBox: span,
    // Headings stay headings; every other box is a plain one.
    block: (tag, children) =>
      el(
        (/^h[1-6]$/.test(tag) ? tag : 'div') as 'div',
        { style: entryOf(BLOCKS, tag) ?? styles.list },
        children,
      ),
    list: (rows) => el('div', { style: styles.list }, rows),
    item: (marker, body) =>
      el('div', { style: styles.item }, [
        <span key="marker" style={styles.marker} aria-hidden>
          {marker}
        </span>,
        el('div', { style: styles.itemBody }, body),
      ]),
    lineBreak: () => <br />,
    rule: () => <hr style={styles.rule} />,
    picture: ({ uri, alt, width, height }) => (
      <img
        src={pictureAddress(
          uri,
          { width: contentWidth, height: 0, fit: 'contain' },
          PixelRatio.get(),
        )}
        alt={alt}
        width={width}
        height={height}
        decoding="async"
        style={styles.picture}
      />
    ),
    alt: (alt) => <span style={styles.alt}>{alt}</span>,
    answer: (children) => el('div', { style: styles.answer }, children),
  };
}

/** The answer cleaned and drawn, and how many of its parts were drawn as text for their depth. */
function drawAnswer(
  html: string,
  serverUrl: string,
  contentWidth: number,
): { drawn: ReactNode; flattened: number } {
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true, USE_PROFILES: { html: true } });
  const tree = body ? treeOf(body) : answerRoot();
  const flattened = boundAnswer(tree);
  return { drawn: drawAnswerTree(tree, pageKit(contentWidth), null, serverUrl), flattened };
}

/**
 * A help answer's HTML as the page's own elements: nothing of it runs, all of it white whatever
 * its own styles say, no wider than the screen, and of bounded depth. `serverUrl` is the API's
 * address, whose media are the only pictures loaded.
 */
export const HelpHtml: typeof device.HelpHtml = ({ html, serverUrl }) => {
  const { width } = useWindowDimensions();
  const contentWidth = width - 32;
  const { drawn, flattened } = useMemo(
    () => drawAnswer(html, serverUrl, contentWidth),
    [html, serverUrl, contentWidth],
  );
  useEffect(() => noteFlattened(flattened), [flattened]);
  return drawn;
};
