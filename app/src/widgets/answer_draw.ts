// One drawing of a parsed answer for phones and the browser alike: which elements are boxes and
// which mark the text, what is left out, lists with their markers, pictures only from the
// server's own media, links through the app's rule. Each side gives the elements it draws with
// (an `AnswerKit`); the tree has been bounded in depth before, so the walk may recurse.
import {
  cloneElement,
  createElement,
  isValidElement,
  type ElementType,
  type ReactNode,
} from 'react';

import { ownMediaUrl } from '@/core/own_media';

import type { AnswerElement, AnswerNode } from './answer_tree';
import { IGNORED_TAGS } from './answer_rules';

/** The words of a list written as one text, as a type. */
type Words<S extends string, Found = never> = S extends `${infer W} ${infer Rest}`
  ? Words<Rest, Found | W>
  : Found | S;

// The tag lists are written as one text each: the icon faces are cut to the quoted words of the
// sources that name a glyph, and many tags do (table, code, menu).
const BLOCK_WORDS =
  'p div section article aside header footer nav main hgroup details summary figcaption figure blockquote address center dl dt dd pre h1 h2 h3 h4 h5 h6 table thead tbody tfoot caption tr td th';

/** Elements drawn as boxes, with the spacing a page gives them. */
export type BlockTag = Words<typeof BLOCK_WORDS>;

/** Elements drawn inside the text, by how they mark it. */
export type InlineTag =
  Words<'b strong i em cite dfn var u ins s strike del code tt samp kbd abbr acronym small big sub sup mark'>;

const blocks = new Set(BLOCK_WORDS.split(' '));
const LISTS = new Set('ul ol menu dir'.split(' '));
const ignored = new Set(IGNORED_TAGS);

/** A picture's own address and what the answer says of it. */
export interface AnswerPicture {
  uri: string;
  alt: string;
  width?: number;
  height?: number;
}

/**
 * The elements one side draws an answer with. `C` is what the text inside an element inherits
 * (the phones draw every piece of text with its whole style; the browser's page inherits itself).
 */
export interface AnswerKit<C> {
  /** What the content of an element inherits, inside `outer`. */
  within(outer: C, tag: string): C;
  /** A run of text and marked text inside a box, wrapped as lines. */
  run(children: ReactNode[], context: C): ReactNode;
  /** Text marked by an element (any but a box, unknown ones too); `context` is its own. */
  inline(tag: string, children: ReactNode[], context: C): ReactNode;
  /** A link's content, a run's piece or (`asBox`) boxes; `context` is its own. */
  link(href: string, children: ReactNode[], context: C, asBox: boolean): ReactNode;
  /** A marking element that holds boxes: it draws as a box of them. */
  markedBox(tag: string, children: ReactNode[], context: C): ReactNode;
  /** A box (`li` and the list tags too, where they stand outside a list's shape). */
  block(tag: string, children: ReactNode[], context: C): ReactNode;
  list(rows: ReactNode[], context: C): ReactNode;
  item(marker: string, body: ReactNode[], context: C): ReactNode;
  lineBreak(): ReactNode;
  rule(): ReactNode;
  picture(picture: AnswerPicture): ReactNode;
  /** The alt text of a picture not loaded. */
  alt(text: string, context: C): ReactNode;
  answer(children: ReactNode[]): ReactNode;
}

/** The table's own entry for a tag: no tag an answer makes up reaches past the table. */
export function entryOf<V>(table: Partial<Record<string, V>>, tag: string): V | undefined {
  return Object.prototype.hasOwnProperty.call(table, tag) ? table[tag] : undefined;
}

/** `createElement` with a list of children, keyed by their places. */
export function el(type: ElementType, props: object | null, children: ReactNode[]): ReactNode {
  const keyed = children.map((child, key) =>
    isValidElement(child) && child.key === null ? cloneElement(child, { key }) : child,
  );
  return createElement(type, props, keyed);
}

/** What the spaces of a run so far have left: whether it ends in one, where its last text is. */
interface Spaces {
  space: boolean;
  last?: { list: AnswerNode[]; index: number };
  shown: boolean;
}

const COLLAPSED = /[\t\n\f\r ]+/g;

/** Drops the space that ends a line, as a page does not draw it. */
function trimLast(state: Spaces): void {
  const { last } = state;
  if (last) last.list[last.index] = String(last.list[last.index]).trimEnd();
  state.last = undefined;
}

/**
 * The spaces of a run of text as a page lays them out, in place: every stretch one space, none
 * at the start of a line or at its end. Returns whether the run shows anything.
 */
function layOutSpaces(list: AnswerNode[], from: number, to: number, pre: boolean): boolean {
  const state: Spaces = { space: true, shown: false };
  const walk = (nodes: AnswerNode[], start: number, end: number) => {
    for (let i = start; i < end; i++) {
      const node = nodes[i] as AnswerNode;
      if (typeof node !== 'string') {
        if (ignored.has(node.tag)) continue;
        if (node.tag === 'br') {
          if (!pre) trimLast(state);
          state.space = true;
          state.shown = true;
        } else {
          walk(node.children, 0, node.children.length);
        }
        continue;
      }
      if (pre) {
        state.shown ||= node !== '';
        continue;
      }
      let text = node.replace(COLLAPSED, ' ');
      if (state.space && text.startsWith(' ')) text = text.slice(1);
      nodes[i] = text;
      if (text === '') continue;
      state.space = text.endsWith(' ');
      state.last = { list: nodes, index: i };
      state.shown = true;
    }
  };
  walk(list, from, to);
  if (!pre) trimLast(state);
  return state.shown;
}

class Drawing<C> {
  private readonly boxes = new WeakMap<AnswerElement, boolean>();

  constructor(
    private readonly kit: AnswerKit<C>,
    private readonly serverUrl: string,
  ) {}

  /** Whether `el` draws as a box: a box's tag, or marking around a box. */
  private isBox(el: AnswerElement): boolean {
    const { tag } = el;
    if (ignored.has(tag)) return false;
    if (blocks.has(tag) || LISTS.has(tag) || tag === 'li' || tag === 'hr' || tag === 'img')
      return true;
    let box = this.boxes.get(el);
    if (box === undefined) {
      box = el.children.some((c) => typeof c !== 'string' && this.isBox(c));
      this.boxes.set(el, box);
    }
    return box;
  }

  /** Content laid out as boxes, the text between them in runs; list items numbered in a list. */
  content(
    nodes: AnswerNode[],
    context: C,
    pre: boolean,
    list?: { numbered: boolean },
  ): ReactNode[] {
    const out: ReactNode[] = [];
    let runStart = -1;
    const flush = (end: number) => {
      if (runStart >= 0 && layOutSpaces(nodes, runStart, end, pre)) {
        const items = nodes.slice(runStart, end).map((node) => this.inline(node, context));
        out.push(this.kit.run(items, context));
      }
      runStart = -1;
    };
    let n = 0;
    nodes.forEach((node, i) => {
      if (typeof node === 'string' || !this.isBox(node)) {
        if (runStart < 0) runStart = i;
        return;
      }
      flush(i);
      if (list && node.tag === 'li') {
        n++;
        const body = this.content(node.children, this.kit.within(context, 'li'), pre);
        out.push(this.kit.item(list.numbered ? `${n}.` : '•', body, context));
      } else {
        out.push(this.box(node, context, pre));
      }
    });
    flush(nodes.length);
    return out;
  }

  private box(el: AnswerElement, context: C, pre: boolean): ReactNode {
    const { kit } = this;
    const { tag } = el;
    if (tag === 'img') return this.picture(el, context);
    if (tag === 'hr') return kit.rule();
    const inside = kit.within(context, tag);
    const inPre = pre || tag === 'pre';
    if (LISTS.has(tag)) {
      const rows = this.content(el.children, inside, inPre, { numbered: tag === 'ol' });
      return kit.list(rows, inside);
    }
    const content = this.content(el.children, inside, inPre);
    if (blocks.has(tag) || tag === 'li') return kit.block(tag, content, inside);
    const href = tag === 'a' ? el.attrs.href : undefined;
    if (href !== undefined) return kit.link(href, content, inside, true);
    return kit.markedBox(tag, content, inside);
  }

  /** A piece of a run, its spaces laid out already. */
  private inline(node: AnswerNode, context: C): ReactNode {
    if (typeof node === 'string') return node === '' ? null : node;
    const { kit } = this;
    const { tag } = node;
    if (ignored.has(tag)) return null;
    if (tag === 'br') return kit.lineBreak();
    const inside = kit.within(context, tag);
    const children = node.children.map((child) => this.inline(child, inside));
    const href = tag === 'a' ? node.attrs.href : undefined;
    if (href !== undefined) return kit.link(href, children, inside, false);
    return kit.inline(tag, children, inside);
  }

  /** An answer's picture: its own media's, or its alt text standing in for any other address. */
  private picture(img: AnswerElement, context: C): ReactNode {
    const uri = ownMediaUrl(img.attrs.src, this.serverUrl);
    const alt = img.attrs.alt?.trim() ?? '';
    if (!uri) return alt ? this.kit.alt(alt, context) : null;
    const size = (name: string) => Number(img.attrs[name]) || undefined;
    return this.kit.picture({ uri, alt, width: size('width'), height: size('height') });
  }
}

/**
 * A parsed and bounded answer drawn with `kit`: `root`'s content, nothing of what is left out,
 * pictures only from the media of `serverUrl`.
 */
export function drawAnswerTree<C>(
  root: AnswerElement,
  kit: AnswerKit<C>,
  context: C,
  serverUrl: string,
): ReactNode {
  return kit.answer(new Drawing(kit, serverUrl).content(root.children, context, false));
}
