/*
 * Renders whole HTML strings through HelpHtml and checks what reaches the native tree: the pieces
 * of text, their faces and sizes, the space under boxes, and what a press on a link does. The
 * shared helpers read the current render through the global screen, so render has to come before
 * them. Only Linking.openURL is replaced here, and only in the link test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Linking, StyleSheet, Text, type TextStyle, type ViewStyle } from 'react-native';

import { debugLines } from '@/core/debug_log';
import { fontFamily } from '@/core/theme';

import { HelpHtml } from './help_html';

/**
 * Pictures load only from this server's media, so the img on kint.example.com below is drawn as
 * its alt text, kép.
 */
const SERVER = 'https://tarlat.example.org/php/api.php';

/** Every text the answer draws as one piece of lines (the outermost texts), in order. */
function lines(): string[] {
  const texts = screen.UNSAFE_getAllByType(Text);
  // findAll also returns the node it starts from; without n !== t each text would count as its own
  // inner text and lines() would be empty.
  const inner = new Set(texts.flatMap((t) => t.findAll((n) => n !== t && n.type === Text)));
  // Inline marks are texts nested in a run, so their strings are joined recursively into the outer
  // piece.
  const content = (node: { children: unknown[] }): string =>
    node.children
      .map((c) => (typeof c === 'string' ? c : content(c as { children: unknown[] })))
      .join('');
  return texts.filter((t) => !inner.has(t)).map(content);
}

const faceOf = (text: string) =>
  (StyleSheet.flatten(screen.getByText(text).props.style) as TextStyle).fontFamily;

describe('a help answer drawn on a phone', () => {
  // Each expected entry is one outermost text: inline tags stay within their run, while a box or a
  // list marker starts an entry of its own.
  it.each<[string, string, string[]]>([
    [
      'old and unknown tags keep their text',
      '<nobr>egy</nobr> <x-jel>kettő</x-jel> <font color=red>három</font><center>négy</center><p>öt</p>',
      ['egy kettő három', 'négy', 'öt'],
    ],
    ['spaces as a page lays them out', '<p>  Egy\n   <b>két</b>   három  </p>', ['Egy két három']],
    ['a line break ends a line without its space', '<p>egy <br>  kettő</p>', ['egy\nkettő']],
    ['references', '<p>a&nbsp;b &amp; &#x151;&eacute;&hellip;</p>', ['a\u00a0b & őé…']],
    ['preformatted text as written', '<pre>  két   szó\n sor</pre>', ['  két   szó\n sor']],
    [
      'numbered and bulleted lists',
      '<ol><li>egy<li>kettő</ol><ul><li>pont</ul>',
      ['1.', 'egy', '2.', 'kettő', '•', 'pont'],
    ],
    [
      'text beside boxes in runs of its own',
      'elöl<div>doboz</div>hátul <img src="https://kint.example.com/x.png" alt="kép"> vége',
      ['elöl', 'doboz', 'hátul', 'kép', 'vége'],
    ],
    [
      'code, styles, forms and frames left out',
      '<style>p{color:red}</style><script>x()</script><form><input value=be><button>küld</button></form>' +
        '<iframe>keret</iframe><noscript>nincs</noscript><template>sablon</template>marad',
      ['marad'],
    ],
    [
      'comments and declarations left out',
      '<!DOCTYPE html><!-- megjegyzés -->a<![CDATA[b]]>c',
      ['ac'],
    ],
  ])('%s', (_name, html, expected) => {
    render(<HelpHtml html={html} serverUrl={SERVER} />);
    // Order and count both matter, so a stray blank text between boxes fails the row too.
    expect(lines()).toEqual(expected);
  });

  it('marks text in the faces of the app, inside boxes too', () => {
    render(
      <HelpHtml
        html="<b>vastag <i>dőlt</i></b><h2>cím</h2><strong><p>bekezdés</p></strong><code>kód</code>"
        serverUrl={SERVER}
      />,
    );
    // Marks add up on the way down: i inside b gives the bold italic face, and strong reaches the
    // text through the p inside it.
    expect(['vastag dőlt', 'dőlt', 'cím', 'bekezdés'].map((text) => faceOf(text))).toEqual([
      fontFamily.bold,
      fontFamily.boldItalic,
      fontFamily.bold,
      fontFamily.bold,
    ]);
    expect(faceOf('kód')).not.toMatch(/Nunito/);
    const heading = StyleSheet.flatten(screen.getByText('cím').props.style) as TextStyle;
    // h2 scales the base size 16 by 1.5 to 24, and its line height is 24 × 1.25 = 30.
    expect([heading.fontSize, heading.lineHeight]).toEqual([24, 30]);
  });

  it('spaces boxes as a page does: paragraphs and lists a line below, plain boxes nothing', () => {
    render(
      <HelpHtml
        html="<div>doboz</div><p>bekezdés</p><ul><li>pont</ul><li>magában</li>"
        serverUrl={SERVER}
      />,
    );
    // The space below the box a text stands in: the nearest drawn view around it.
    const below = (text: string) => {
      let box = screen.getByText(text).parent;
      // The string 'View' matches the host element, so component wrappers on the way up are passed
      // over.
      while (box && (box.type as unknown) !== 'View') box = box.parent;
      return (StyleSheet.flatten(box?.props.style) as ViewStyle | undefined)?.marginBottom ?? 0;
    };
    const line = below('bekezdés');
    expect(line).toBeGreaterThan(0);
    // A div has no box style, hence 0; an li outside a list falls back to the same spacing as a
    // paragraph.
    expect([below('doboz'), below('magában')]).toEqual([0, line]);
  });

  it('opens links through the app, a link around boxes as well', () => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render(
      <HelpHtml
        html={
          '<p><a href="tel:+3612345">hívás</a> <a href="data:text/html,x">adat</a></p>' +
          '<a href=" https://example.org/nyitva "><div>kártya</div></a><a>horgony</a>'
        }
        serverUrl={SERVER}
      />,
    );
    for (const text of ['hívás', 'adat', 'kártya', 'horgony'])
      act(() => fireEvent.press(screen.getByText(text)));
    // The spaces around the second href are trimmed, the data: address never gets to openURL, and
    // the anchor without href has nothing to open.
    expect(open.mock.calls).toEqual([['tel:+3612345'], ['https://example.org/nyitva']]);
    // The refused data: link still has the link role; horgony does not, which leaves hívás, adat
    // and kártya.
    expect(screen.getAllByRole('link')).toHaveLength(3);
    expect(debugLines()).toContain('Link not opened: data:text/html,x');
    open.mockRestore();
  });
});
