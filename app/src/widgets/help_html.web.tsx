// In the browser an answer is drawn as the page's own elements, from what the browser's parser
// makes of it after the sanitiser has cleaned it: the phones' HTML renderer and its parser would
// add some 450 KB of script to the later screens. The rules are the phones': all text white, no
// inline style or old colour read, nothing wider than the screen, old tags kept as text, depth
// bounded, pictures only from the server's own media, links opened as the app opens them.
import DOMPurify from 'dompurify';
import {
  createElement,
  useEffect,
  useMemo,
  type CSSProperties,
  type ReactElement,
  type ReactNode,
} from 'react';
import { PixelRatio, useWindowDimensions } from 'react-native';

import { ownMediaUrl } from '@/core/own_media';
import { pictureAddress } from '@/core/picture_address';
import { colors, fontFamily } from '@/core/theme';

import type * as device from './help_html';
import { IGNORED_TAGS, MAX_ANSWER_DEPTH, noteFlattened, openAnswerLink } from './answer_rules';

const ignored = new Set(IGNORED_TAGS);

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
const BLOCKS: Record<string, CSSProperties> = {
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
const INLINE: Record<string, CSSProperties> = {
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

const LISTS = new Set(['ul', 'ol', 'menu', 'dir']);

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

/** The text of `root`'s content in document order, a line break for each <br>; no recursion. */
function textOf(root: Element): string {
  let text = '';
  const walker = root.ownerDocument.createTreeWalker(root, NodeFilter.SHOW_ALL);
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (node.nodeType === Node.TEXT_NODE) text += (node as Text).data;
    else if (node.nodeName === 'BR') text += '\n';
  }
  return text;
}

interface Drawing {
  serverUrl: string;
  /** The text's width: no picture is asked for wider. */
  contentWidth: number;
  flattened: number;
}

const tagOf = (node: Node) => node.nodeName.toLowerCase();

/**
 * An answer's picture: its own media's, or its alt text standing in for any other address. The
 * answer's address names the file alone; the size asked for is the app's own addition.
 */
function picture(el: Element, d: Drawing): ReactNode {
  const own = ownMediaUrl(el.getAttribute('src') ?? undefined, d.serverUrl);
  const alt = el.getAttribute('alt')?.trim() ?? '';
  if (!own) return alt ? <span style={styles.alt}>{alt}</span> : null;
  const size = (name: string) => Number(el.getAttribute(name)) || undefined;
  return (
    <img
      src={pictureAddress(
        own,
        { width: d.contentWidth, height: 0, fit: 'contain' },
        PixelRatio.get(),
      )}
      alt={alt}
      width={size('width')}
      height={size('height')}
      decoding="async"
      style={styles.picture}
    />
  );
}

/** A list's items, each with its bullet or number; anything else inside it as it comes. */
function list(el: Element, depth: number, d: Drawing): ReactNode {
  const numbered = tagOf(el) === 'ol';
  let n = 0;
  const rows = Array.from(el.childNodes, (child) => {
    if (tagOf(child) !== 'li') return draw(child, depth, d);
    n++;
    return createElement(
      'div',
      { style: styles.item },
      <span style={styles.marker} aria-hidden>
        {numbered ? `${n}.` : '•'}
      </span>,
      createElement(
        'div',
        { style: styles.itemBody },
        ...contentOf(child as Element, depth + 1, d),
      ),
    );
  });
  return createElement('div', { style: styles.list }, ...rows);
}

/** An element's content, or its text alone when it is as deep as an answer is drawn. */
function contentOf(el: Element, depth: number, d: Drawing): ReactNode[] {
  if (depth >= MAX_ANSWER_DEPTH && el.firstElementChild) {
    d.flattened++;
    return [textOf(el)];
  }
  return Array.from(el.childNodes, (child) => draw(child, depth, d));
}

/** One node of a cleaned answer as React elements; `depth` is its parent's nesting. */
function draw(node: Node, depth: number, d: Drawing): ReactNode {
  if (node.nodeType === Node.TEXT_NODE) return (node as Text).data;
  if (node.nodeType !== Node.ELEMENT_NODE) return null;
  const el = node as Element;
  const tag = tagOf(el);
  const own = depth + 1;
  if (ignored.has(tag)) return null;
  if (tag === 'br') return <br />;
  if (tag === 'img') return picture(el, d);
  if (tag === 'hr') return <hr style={styles.rule} />;
  if (LISTS.has(tag) && own < MAX_ANSWER_DEPTH) return list(el, own, d);
  const content = contentOf(el, own, d);
  const href = tag === 'a' ? el.getAttribute('href') : null;
  if (href !== null) {
    const open = () => openAnswerLink(href);
    return createElement(
      'span',
      {
        role: 'link',
        tabIndex: 0,
        style: styles.link,
        onClick: open,
        onKeyDown: (e: { key: string }) => e.key === 'Enter' && open(),
      },
      ...content,
    );
  }
  const block = BLOCKS[tag] ?? (LISTS.has(tag) || tag === 'li' ? styles.list : undefined);
  // Headings stay headings; every other block is a plain box.
  if (block) return createElement(/^h[1-6]$/.test(tag) ? tag : 'div', { style: block }, ...content);
  // Old and unknown tags keep their text.
  return createElement('span', { style: INLINE[tag] }, ...content);
}

/** The answer cleaned and drawn, and how many of its parts were drawn as text for their depth. */
function drawAnswer(
  html: string,
  serverUrl: string,
  contentWidth: number,
): { drawn: ReactElement; flattened: number } {
  const body = DOMPurify.sanitize(html, { RETURN_DOM: true, USE_PROFILES: { html: true } });
  const d: Drawing = { serverUrl, contentWidth, flattened: 0 };
  const drawn = Array.from(body?.childNodes ?? [], (child) => draw(child, 0, d));
  return {
    drawn: createElement('div', { style: styles.answer }, ...drawn),
    flattened: d.flattened,
  };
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
