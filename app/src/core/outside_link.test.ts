/*
 * Gives outsideLinkOf raw link texts and expects the trimmed address or null. The scheme is
 * compared without regard to case, but the address returned keeps its own capitals, as the HTTP
 * row shows.
 */
import { outsideLinkOf } from './outside_link';

describe('outsideLinkOf', () => {
  it.each<[string | undefined, string | null]>([
    ['https://example.org/a?b=1', 'https://example.org/a?b=1'],
    [' HTTP://example.org ', 'HTTP://example.org'],
    ['mailto:info@example.org', 'mailto:info@example.org'],
    ['tel:+3612345678', 'tel:+3612345678'],
    ['javascript:alert(1)', null],
    [' JavaScript:alert(1)', null],
    ['data:text/html,<script>alert(1)</script>', null],
    ['vbscript:x', null],
    ['file:///etc/passwd', null],
    ['relative/page.html', null],
    ['//example.org', null],
    ['', null],
    [undefined, null],
  ])('%j → %j', (href, expected) => {
    expect(outsideLinkOf(href)).toBe(expected);
  });
});
