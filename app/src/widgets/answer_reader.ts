// Reads the HTML of a help answer into a tree, as a browser would read the same text in the
// cases answers have: tags and attributes in any case, references, elements that cannot have
// content, elements left open or closed twice, text outside any tag. Comments, doctypes, CDATA
// sections and processing instructions are left out. No recursion and no backtracking pattern, so
// any nesting and any length is read in one pass.
import { decodeEntities } from './answer_entities';
import { answerRoot, attributeTable, type AnswerElement } from './answer_tree';

// The tag lists are written as one text each: the icon faces are cut to the quoted words of the
// sources that name a glyph, and many tags do.
const tags = (list: string) => new Set(list.split(' '));

/** Elements without content or end tag. */
const VOID = tags('area base br col embed hr img input keygen link meta param source track wbr');

/** Elements whose content is text up to their end tag, whatever it looks like. */
const RAW = tags('script style textarea title xmp iframe noembed noframes noscript');

/** The page's own wrappers: their tags are dropped and their content kept. */
const WRAPPERS = tags('html body');

const HEADINGS = tags('h1 h2 h3 h4 h5 h6');

/** Starts of these close an open paragraph. */
const CLOSES_P = new Set([
  ...HEADINGS,
  ...tags(
    'address article aside blockquote center details dialog dir div dl dd dt fieldset figcaption figure footer form header hgroup hr li main menu nav ol p pre section summary table ul',
  ),
]);

const PARAGRAPH = tags('p');

/** Elements a search for an open paragraph does not look past. */
const P_SCOPE = tags('button table td th caption object template');

/** Elements a search for an open item (li, dt, dd) does not look past. */
const ITEM_SCOPE = new Set([
  ...P_SCOPE,
  ...tags(
    'ul ol menu dir dl blockquote figure section article aside nav header footer main details',
  ),
]);

/** What a start tag closes first: the open elements it ends, and where the search stops. */
const IMPLIED: Record<string, [Set<string>, Set<string>]> = {
  li: [tags('li'), ITEM_SCOPE],
  dt: [tags('dt dd'), ITEM_SCOPE],
  dd: [tags('dt dd'), ITEM_SCOPE],
  tr: [tags('tr'), tags('tbody table')],
  td: [tags('td th'), tags('tr table')],
  th: [tags('td th'), tags('tr table')],
  a: [tags('a'), P_SCOPE],
};

const SPACE = /[\t\n\f\r ]/;
const isSpace = (c: string | undefined) => c !== undefined && SPACE.test(c);
const isLetter = (c: string | undefined) => c !== undefined && /[A-Za-z]/.test(c);

interface Tag {
  name: string;
  attrs: Record<string, string>;
  /** Where reading goes on after the tag. */
  end: number;
}

/** The tag whose name starts at `from` (past "<" or "</"); null when the input ends inside it. */
function readTag(s: string, from: number): Tag | null {
  let i = from;
  while (i < s.length && !isSpace(s[i]) && s[i] !== '/' && s[i] !== '>') i++;
  const name = s.slice(from, i).toLowerCase();
  const attrs = attributeTable();
  for (;;) {
    while (isSpace(s[i]) || s[i] === '/') i++;
    if (i >= s.length) return null;
    if (s[i] === '>') return { name, attrs, end: i + 1 };
    // A name may start with "=", as browsers read it.
    const nameStart = i++;
    while (i < s.length && !isSpace(s[i]) && !'/>='.includes(s[i] as string)) i++;
    const attr = s.slice(nameStart, i).toLowerCase();
    while (isSpace(s[i])) i++;
    let value = '';
    if (s[i] === '=') {
      i++;
      while (isSpace(s[i])) i++;
      const quote = s[i];
      if (quote === '"' || quote === "'") {
        const close = s.indexOf(quote, i + 1);
        if (close < 0) return null;
        value = s.slice(i + 1, close);
        i = close + 1;
      } else {
        const valueStart = i;
        while (i < s.length && !isSpace(s[i]) && s[i] !== '>') i++;
        value = s.slice(valueStart, i);
      }
    }
    // The first of a repeated attribute counts.
    if (!(attr in attrs)) attrs[attr] = decodeEntities(value, true);
  }
}

/** The parsed answer: its top-level content under a root that is not part of its nesting. */
export function readAnswer(html: string): AnswerElement {
  const s = html.replace(/\r\n?/g, '\n').replace(/\0/g, '');
  const root = answerRoot();
  const open: AnswerElement[] = [root];
  const top = () => open[open.length - 1] as AnswerElement;

  const addText = (text: string) => {
    if (text === '') return;
    const { children } = top();
    const last = children.length - 1;
    if (typeof children[last] === 'string') children[last] += text;
    else children.push(text);
  };

  /** Closes the nearest open element named in `names`, unless one of `scope` comes first. */
  const closeNearest = (names: Set<string>, scope: Set<string>) => {
    for (let k = open.length - 1; k > 0; k--) {
      const tag = (open[k] as AnswerElement).tag;
      if (names.has(tag)) {
        open.length = k;
        return;
      }
      if (scope.has(tag)) return;
    }
  };

  const start = (tag: Tag) => {
    const { name } = tag;
    if (WRAPPERS.has(name)) return;
    if (CLOSES_P.has(name)) closeNearest(PARAGRAPH, P_SCOPE);
    if (HEADINGS.has(name) && HEADINGS.has(top().tag)) open.pop();
    const implied = IMPLIED[name];
    if (implied) closeNearest(...implied);
    const element: AnswerElement = { tag: name, attrs: tag.attrs, children: [] };
    top().children.push(element);
    if (!VOID.has(name)) open.push(element);
  };

  const finish = (name: string) => {
    if (name === 'br') start({ name, attrs: attributeTable(), end: 0 });
    if (VOID.has(name) || WRAPPERS.has(name)) return;
    for (let k = open.length - 1; k > 0; k--) {
      if ((open[k] as AnswerElement).tag === name) {
        open.length = k;
        return;
      }
    }
  };

  let i = 0;
  while (i < s.length) {
    const lt = s.indexOf('<', i);
    if (lt < 0) {
      addText(decodeEntities(s.slice(i)));
      break;
    }
    addText(decodeEntities(s.slice(i, lt)));
    const next = s[lt + 1];
    if (s.startsWith('<!--', lt)) {
      // Searched from the first dash, so "<!-->" and "<!--->" end where they are; an unclosed
      // comment runs to the end.
      const close = s.indexOf('-->', lt + 2);
      i = close < 0 ? s.length : close + 3;
    } else if (next === '!' || next === '?' || (next === '/' && !isLetter(s[lt + 2]))) {
      // Doctypes, CDATA sections, instructions and "</>": up to the first ">".
      const close = s.indexOf('>', lt + 2);
      i = close < 0 ? s.length : close + 1;
    } else if (isLetter(next) || next === '/') {
      const closing = next === '/';
      const tag = readTag(s, lt + (closing ? 2 : 1));
      if (!tag) break;
      i = tag.end;
      if (closing) {
        finish(tag.name);
      } else {
        start(tag);
        if (RAW.has(tag.name)) {
          const end = new RegExp(`</${tag.name}(?=[\\t\\n\\f\\r />]|$)`, 'gi');
          end.lastIndex = i;
          const found = end.exec(s);
          const stop = found ? found.index : s.length;
          addText(s.slice(i, stop));
          open.pop();
          const close = found ? s.indexOf('>', stop) : -1;
          i = close < 0 ? s.length : close + 1;
        }
      }
    } else {
      addText('<');
      i = lt + 1;
    }
  }
  return root;
}
