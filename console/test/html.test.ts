/*
 * Converts help answers from HTML to the editor's rich text and back, and expects the very same
 * string. The demo content supplies real answers, and a small table adds nesting, breaks, lists,
 * links and bare text. The remaining tests cover empty input and the escaping of typed text.
 */
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, test } from 'node:test';
import { htmlToRichText, richTextToHtml } from '../src/pack/html.ts';

const demoHelp = path.join(
  import.meta.dirname,
  '..',
  '..',
  'server',
  'content',
  'demo',
  'help.json',
);

describe('help answers between the HTML subset and the editor', () => {
  test('every answer of the demo comes back as it was written', () => {
    const help = JSON.parse(readFileSync(demoHelp, 'utf8')) as {
      answer: Record<string, string> | null;
    }[];
    // An entry whose answer is null adds nothing; the others add one string per key.
    const answers = help.flatMap((h) => Object.values(h.answer ?? {}));
    // Without this, an empty list would let the loop below pass having checked nothing.
    assert.ok(answers.length > 10);
    for (const html of answers) assert.equal(richTextToHtml(htmlToRichText(html)), html);
  });

  // The comparison is exact, so each input must already be spelled the way richTextToHtml writes
  // it.
  const cases: [string, string][] = [
    ['<p>a <b>bold <i>both</i></b> plain</p>', 'formats nested one way'],
    ['<p><i>x <b>y</b></i></p>', 'and the other way'],
    ['<p><i>line one</i><br>line two</p>', 'a break after a format ends'],
    ['<p><i>one<br>two</i></p>', 'a break inside a format'],
    ['<ul><li>one</li><li><b>two</b></li></ul><p>after</p>', 'a list then a paragraph'],
    ['<p>Write to <a href="mailto:a@example.org">us</a>.</p>', 'a link'],
    ['Bare text with &amp; and &lt;tags&gt;', 'text outside a paragraph, escaped characters'],
  ];
  for (const [html, what] of cases)
    test(`round trip: ${what}`, () => assert.equal(richTextToHtml(htmlToRichText(html)), html));

  // Here the markup does not come back: an empty paragraph gives an empty string, just as null
  // does.
  test('an empty document is no answer', () => {
    assert.equal(richTextToHtml(null), '');
    assert.equal(richTextToHtml(htmlToRichText('<p></p>')), '');
  });

  test('text typed in the editor is escaped, so it can never become markup', () => {
    const doc = {
      root: {
        type: 'root',
        children: [
          {
            type: 'paragraph',
            children: [{ type: 'text', text: '<script>x</script> & co', format: 0 }],
          },
        ],
      },
    };
    // The paragraph tags come from the node type, while the angle brackets and ampersand of the
    // text become entities.
    assert.equal(richTextToHtml(doc), '<p>&lt;script&gt;x&lt;/script&gt; &amp; co</p>');
  });
});
