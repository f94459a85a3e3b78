/*
 * Checks the answer reader by round trip: the table's inputs are parsed, the resulting tree is
 * written back as tags, and that string is compared with the expected one. What the reader repairs
 * silently, such as an unclosed item or a stray end tag, thus shows as explicit nesting. Two
 * further tests look at the tree itself, because the written form cannot show what an attribute
 * lookup inherits, and it is built by recursion that very deep input could exhaust.
 */
import { readAnswer } from './answer_reader';
import type { AnswerNode } from './answer_tree';

/** A tree written back as tags, every element closed, text with its "<" and "&" escaped. */
function written(node: AnswerNode): string {
  // The "&" goes first: were "<" replaced before it, the new "&lt;" would turn into "&amp;lt;". A
  // ">" stays bare, which is why a row expects "&lt;>" for a decoded pair.
  if (typeof node === 'string') return node.replace(/&/g, '&amp;').replace(/</g, '&lt;');
  // Values are written as decoded, without escaping, so the row on references in attributes
  // expects a plain "&" between query parts. The table has no prototype, so an attribute called
  // __proto__ is an own entry and is listed like the others.
  const attrs = Object.entries(node.attrs).map(([k, v]) => ` ${k}="${v}"`);
  // Void elements get an end tag here too: "<br></br>" in an expectation means one element without
  // children.
  return `<${node.tag}${attrs.join('')}>${node.children.map(written).join('')}</${node.tag}>`;
}

/**
 * The root is left out, so its "#answer" tag does not appear in the expectations. Neighbouring
 * texts are joined, so "ab" reads the same whether the tree holds one text or two.
 */
const read = (html: string) => readAnswer(html).children.map(written).join('');

describe('readAnswer', () => {
  // Rows are name, input, expected output. For "<div><b><i>x</div>y" the open elements are root,
  // div, b and i; the end tag finds div at index 1 and cuts the list to length 1, so y lands under
  // the root. For "&#150;", 150 is 0x96, index 22 of the code page table, an en dash.
  it.each([
    // Tags and attributes
    ['tags in any case', '<P>Egy <B>két</b></p>', '<p>Egy <b>két</b></p>'],
    [
      'quoted, unquoted and bare attributes',
      `<a HREF='x.html' title="a b" data-x=1 hidden>l</a>`,
      '<a href="x.html" title="a b" data-x="1" hidden="">l</a>',
    ],
    ['the first of a repeated attribute', '<a href="a" href="b">l</a>', '<a href="a">l</a>'],
    ['a ">" inside a quoted value', '<a title="1 > 0">l</a>', '<a title="1 > 0">l</a>'],
    ['spaces around "="', '<img src = "k.png" >', '<img src="k.png"></img>'],
    ['a tag name with odd characters', '<a<b>x', '<a<b>x</a<b>'],
    // Elements without content
    ['void elements', 'a<br>b<hr/>c<img src=k>d', 'a<br></br>b<hr></hr>c<img src="k"></img>d'],
    ['an end tag of a void element', 'a</img>b</br>c', 'ab<br></br>c'],
    ['a self-closing slash on a normal element', '<b/>x', '<b>x</b>'],
    // Unclosed and stray tags
    ['unclosed elements', '<p><b>félig', '<p><b>félig</b></p>'],
    ['a stray end tag', 'a</i>b</div>', 'ab'],
    ['an end tag closing inner ones', '<div><b><i>x</div>y', '<div><b><i>x</i></b></div>y'],
    ['a paragraph ended by the next', '<p>egy<p>kettő', '<p>egy</p><p>kettő</p>'],
    ['a paragraph ended by a list', '<p>a<ul><li>b</ul>', '<p>a</p><ul><li>b</li></ul>'],
    ['items ended by the next', '<ul><li>a<li>b</ul>', '<ul><li>a</li><li>b</li></ul>'],
    [
      'an item of an inner list kept inside it',
      '<ul><li>a<ul><li>b</ul><li>c</ul>',
      '<ul><li>a<ul><li>b</li></ul></li><li>c</li></ul>',
    ],
    [
      'terms ended by the next',
      '<dl><dt>a<dd>b<dt>c</dl>',
      '<dl><dt>a</dt><dd>b</dd><dt>c</dt></dl>',
    ],
    [
      'cells and rows',
      '<table><tr><td>a<td>b<tr><td>c</table>',
      '<table><tr><td>a</td><td>b</td></tr><tr><td>c</td></tr></table>',
    ],
    ['a heading ended by the next', '<h1>a<h2>b</h2>', '<h1>a</h1><h2>b</h2>'],
    ['a link inside a link', '<a href=1>a<a href=2>b</a>', '<a href="1">a</a><a href="2">b</a>'],
    ['the page wrappers dropped', '<html><body class=x><p>a</p></body></html>', '<p>a</p>'],
    // Text outside tags, comments and declarations
    ['text alone', 'csak szöveg', 'csak szöveg'],
    ['text around elements', 'a<b>b</b>c', 'a<b>b</b>c'],
    ['a comment', 'a<!-- <b>nem</b> -->b', 'ab'],
    ['empty comments', 'a<!-->b<!--->c', 'abc'],
    ['an unclosed comment', 'a<!-- b', 'a'],
    ['a doctype', '<!DOCTYPE html>a', 'a'],
    ['a CDATA section, to its first ">"', 'a<![CDATA[x]]>b', 'ab'],
    ['an instruction', '<?xml version="1.0"?>a', 'a'],
    ['a "<" that starts no tag', 'a < b <3 <', 'a &lt; b &lt;3 &lt;'],
    ['"</>" and "</ x>"', 'a</>b</ x>c', 'abc'],
    ['a tag cut off by the end', 'a<b class="x', 'a'],
    ['line ends as one', 'a\r\nb\rc', 'a\nb\nc'],
    // Entities
    ['named ones', '&lt;&gt;&amp;&quot;&apos;', '&lt;>&amp;"\''],
    ['no-break spaces', 'a&nbsp;b', 'a\u00a0b'],
    ['letters of the language', '&odblac;&Udblac;&eacute;&Aacute;', 'őŰéÁ'],
    ['numbers', '&#65;&#x42;&#X43;&#0000068;', 'ABCD'],
    ['a character beyond the first plane', '&#x1F43B;&#128059;', '🐻🐻'],
    [
      'numbers out of range or reserved',
      '&#0;&#xD800;&#x110000;&#99999999999;',
      '\ufffd'.repeat(4),
    ],
    ['numbers of the old code page', '&#150;&#128;', '–€'],
    ['old names without a semicolon', '&copy 2024 &amp co', '© 2024 &amp; co'],
    [
      'unknown names kept as written',
      '&nincs; &constructor; &__proto__;',
      '&amp;nincs; &amp;constructor; &amp;__proto__;',
    ],
    ['a lone "&"', 'a & b &# &#x;', 'a &amp; b &amp;# &amp;#x;'],
    [
      'references in attributes',
      '<a href="?a=1&amp;b=2&copy=3" title="&eacute;">l</a>',
      '<a href="?a=1&b=2&copy=3" title="é">l</a>',
    ],
    // Code and hostile input
    [
      'a script read to its end tag only',
      '<script>if (a<b) document.write("</p>")</script>x',
      '<script>if (a&lt;b) document.write("&lt;/p>")</script>x',
    ],
    ['a style read as text', '<STYLE>p{}</b></style>a', '<style>p{}&lt;/b></style>a'],
    ['an unclosed script', 'a<script>b<p>c', 'a<script>b&lt;p>c</script>'],
    [
      'a script end tag needs its word to end',
      '<script>a</scripts>b</script >c',
      '<script>a&lt;/scripts>b</script>c',
    ],
    [
      'attribute names from Object',
      '<p __proto__="x" constructor=y>a</p>',
      '<p __proto__="x" constructor="y">a</p>',
    ],
    ['NUL characters', 'a\0b<b\0>c', 'ab<b>c</b>'],
  ])('%s', (_name, html, expected) => {
    expect(read(html)).toBe(expected);
  });

  it('keeps attributes from reaching past their table', () => {
    const img = readAnswer('<img>').children[0];
    // A text or a missing node would make this false, not undefined, so the line also proves that
    // an element was read.
    expect(typeof img === 'object' && img.attrs.src).toBeUndefined();
    // A plain object would inherit toString and give true. The reader's check for repeated
    // attributes uses the same "in", so inherited names would make it drop an attribute called
    // constructor as a duplicate. A node that is no element would pass here, so this relies on the
    // expectation before it.
    expect(typeof img === 'object' && 'toString' in img.attrs).toBe(false);
  });

  it('reads 100,000 levels and 200,000 siblings in one pass', () => {
    // A start tag of i closes nothing, so the unclosed tags nest one in another, with x at the
    // bottom.
    const deep = readAnswer(`${'<i>'.repeat(100_000)}x`);
    let depth = 0;
    // The walk is a loop because a recursive one could run out of stack at this depth. It ends at
    // the text x.
    for (let n = deep.children[0]; typeof n === 'object'; n = n.children[0]) depth++;
    expect(depth).toBe(100_000);
    // A br is void and never joins the open elements, so these all stay direct children of the
    // root.
    expect(readAnswer('<br>'.repeat(200_000)).children).toHaveLength(200_000);
  });
});
