import { useEffect, useMemo, useState, type ReactNode } from 'react';
import {
  Image,
  PixelRatio,
  Platform,
  Pressable,
  Text,
  useWindowDimensions,
  View,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { pictureAddress } from '@/core/picture_address';
import { colors, fontFamily } from '@/core/theme';
import { familyOf } from '@/platform/fonts';

import { boundAnswer } from './answer_dom';
import {
  drawAnswerTree,
  el,
  entryOf,
  type AnswerKit,
  type AnswerPicture,
  type BlockTag,
  type InlineTag,
} from './answer_draw';
import { readAnswer } from './answer_reader';
import { noteFlattened, openAnswerLink } from './answer_rules';

/** What the text inside an element inherits: its marks, and the style they make. */
interface Inherited {
  bold: boolean;
  italic: boolean;
  mono: boolean;
  text: TextStyle;
}

/** How an element marks its text: a face, a size relative to the text around it, a line. */
interface Marks {
  bold?: true;
  italic?: true;
  mono?: true;
  scale?: number;
  line?: TextStyle['textDecorationLine'];
  dotted?: true;
  center?: true;
}

const BASE: TextStyle = { color: colors.white, fontSize: 16, lineHeight: 22 };

const heading = (scale: number, margin: number) => ({
  marks: { bold: true, scale } as Marks,
  // The space of a page's heading, in its own size.
  box: { marginBottom: Math.round(16 * scale * margin) },
});

const spaced: ViewStyle = { marginBottom: 16 };
const indented: ViewStyle = { ...spaced, marginHorizontal: 40 };

// A box keeps the space below it only: following boxes do not add theirs above, so two
// paragraphs stand one line apart, as on a page where the two spaces fall together.
const BLOCKS: Record<BlockTag, { box?: ViewStyle; marks?: Marks }> = {
  p: { box: spaced },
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
  figcaption: { marks: { center: true } },
  figure: { box: indented },
  blockquote: { box: indented },
  address: { marks: { italic: true } },
  center: { marks: { center: true } },
  dl: { box: spaced },
  dt: { marks: { bold: true } },
  dd: { box: { marginLeft: 40 } },
  pre: { box: spaced, marks: { mono: true } },
  h1: heading(2, 0.67),
  h2: heading(1.5, 0.83),
  h3: heading(1.17, 1),
  h4: heading(1, 1.33),
  h5: heading(0.83, 1.67),
  h6: heading(0.67, 2.33),
  table: {},
  thead: {},
  tbody: {},
  tfoot: {},
  caption: { marks: { center: true } },
  tr: { box: { flexDirection: 'row' } },
  td: { box: { flex: 1, minWidth: 0, padding: 2 } },
  th: { box: { flex: 1, minWidth: 0, padding: 2 }, marks: { bold: true } },
};

const INLINE: Record<InlineTag | 'a', Marks> = {
  a: { line: 'underline' },
  b: { bold: true },
  strong: { bold: true },
  i: { italic: true },
  em: { italic: true },
  cite: { italic: true },
  dfn: { italic: true },
  var: { italic: true },
  u: { line: 'underline' },
  ins: { line: 'underline' },
  s: { line: 'line-through' },
  strike: { line: 'line-through' },
  del: { line: 'line-through' },
  code: { mono: true },
  tt: { mono: true },
  samp: { mono: true },
  kbd: { mono: true },
  abbr: { line: 'underline', dotted: true },
  acronym: { line: 'underline', dotted: true },
  small: { scale: 0.83 },
  big: { scale: 1.2 },
  sub: { scale: 0.83 },
  sup: { scale: 0.83 },
  // Marked text stays white on the page's own green.
  mark: {},
};

const mono = Platform.select({ ios: 'Courier', default: 'monospace' });

function face({ bold, italic }: Inherited): string {
  if (bold && italic) return fontFamily.boldItalic;
  if (bold) return fontFamily.bold;
  return italic ? fontFamily.italic : fontFamily.regular;
}

function marked(outer: Inherited, marks: Marks | undefined): Inherited {
  if (!marks) return outer;
  const next: Inherited = {
    bold: outer.bold || !!marks.bold,
    italic: outer.italic || !!marks.italic,
    mono: outer.mono || !!marks.mono,
    text: { ...outer.text },
  };
  const { text } = next;
  if (marks.scale) {
    const size = (text.fontSize ?? 16) * marks.scale;
    text.fontSize = Math.round(size * 10) / 10;
    // Larger text gets the taller lines a heading has; smaller keeps the lines around it.
    if (marks.scale > 1) text.lineHeight = Math.round(size * 1.25);
  }
  if (marks.line) {
    text.textDecorationLine = marks.line;
    text.textDecorationColor = colors.white;
    if (marks.dotted) text.textDecorationStyle = 'dotted';
  }
  if (marks.center) text.textAlign = 'center';
  text.fontFamily = next.mono ? mono : familyOf(face(next));
  return next;
}

const styles = {
  item: { flexDirection: 'row' },
  marker: { width: 30, textAlign: 'center' },
  itemBody: { flex: 1, minWidth: 0 },
  rule: { height: 1, backgroundColor: colors.white, marginVertical: 8 },
  alt: { italic: true },
} satisfies Record<string, ViewStyle | TextStyle | Marks>;

/** A picture of the server's own, as wide as its size says and no wider than the text. */
function AnswerImage({ picture, maxWidth }: { picture: AnswerPicture; maxWidth: number }) {
  const uri = pictureAddress(
    picture.uri,
    { width: maxWidth, height: 0, fit: 'contain' },
    PixelRatio.get(),
  );
  const [loaded, setLoaded] = useState<{ width: number; height: number } | undefined>();
  useEffect(() => {
    let shown = true;
    // The file's own shape decides the height; the answer's size attributes until it is known.
    Image.getSize(
      uri,
      (width, height) => shown && setLoaded({ width, height }),
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, [uri]);
  const natural = loaded ?? { width: picture.width, height: picture.height };
  const width = Math.min(maxWidth, picture.width ?? natural.width ?? maxWidth);
  const ratio = natural.width && natural.height ? natural.height / natural.width : 0;
  return (
    <Image
      source={{ uri }}
      style={{ width, height: Math.round(width * ratio) }}
      resizeMode="contain"
      accessible={picture.alt !== ''}
      accessibilityLabel={picture.alt || undefined}
    />
  );
}

function phoneKit(contentWidth: number): AnswerKit<Inherited> {
  const text = (children: ReactNode[], style: TextStyle, props?: object) =>
    el(Text, { ...props, style, allowFontScaling: false }, children);
  const link = (href: string) => ({
    accessibilityRole: 'link',
    onPress: () => openAnswerLink(href),
  });
  return {
    within: (outer, tag) =>
      marked(outer, entryOf(BLOCKS, tag)?.marks ?? entryOf<Marks>(INLINE, tag)),
    run: (children, { text: style }) => text(children, style),
    inline: (_tag, children, { text: style }) => text(children, style),
    link: (href, children, { text: style }, asBox) =>
      asBox ? el(Pressable, link(href), children) : text(children, style, link(href)),
    markedBox: (_tag, children) => el(View, null, children),
    // An item standing outside a list is spaced as a list is.
    block: (tag, children) => {
      const entry = entryOf(BLOCKS, tag);
      return el(View, { style: entry ? entry.box : spaced }, children);
    },
    list: (rows) => el(View, { style: spaced }, rows),
    item: (marker, body, { text: style }) =>
      el(View, { style: styles.item }, [
        text([marker], { ...style, ...styles.marker }, { 'aria-hidden': true }),
        el(View, { style: styles.itemBody }, body),
      ]),
    lineBreak: () => '\n',
    rule: () => el(View, { style: styles.rule }, []),
    picture: (picture) => <AnswerImage picture={picture} maxWidth={contentWidth} />,
    alt: (alt, outer) => text([alt], marked(outer, styles.alt).text),
    answer: (children) => el(View, null, children),
  };
}

const ROOT: Inherited = {
  bold: false,
  italic: false,
  mono: false,
  text: { ...BASE, fontFamily: familyOf(fontFamily.regular) },
};

/**
 * A help answer's HTML as native text: nothing of it runs, all of it white whatever its own
 * styles say (inline CSS is not read), no wider than the screen, and of bounded depth.
 * `serverUrl` is the API's address, whose media are the only pictures loaded.
 */
export function HelpHtml({ html, serverUrl }: { html: string; serverUrl: string }) {
  const { width } = useWindowDimensions();
  const contentWidth = width - 32;
  const { drawn, flattened } = useMemo(() => {
    const tree = readAnswer(html);
    const flattened = boundAnswer(tree);
    return { drawn: drawAnswerTree(tree, phoneKit(contentWidth), ROOT, serverUrl), flattened };
  }, [html, serverUrl, contentWidth]);
  useEffect(() => noteFlattened(flattened), [flattened]);
  return drawn;
}
