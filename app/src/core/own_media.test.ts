/*
 * Checks which picture addresses ownMediaUrl lets through for a given server. An address passes
 * when its origin equals the server's and its path is a single file right under /media/; otherwise
 * the result is null.
 */
import { ownMediaUrl } from './own_media';

const SERVER = 'https://guide.example.org/php/api.php';
const MEDIA = 'https://guide.example.org/media/0123456789abcdef0123456789abcdef.jpg';

describe('ownMediaUrl', () => {
  // The accepted address is rebuilt from the server's lower-case origin, so the row with capitals
  // expects MEDIA itself. The user-part row fails because an "@" in the host leaves no origin to
  // compare.
  it.each<[string, string | undefined, string | null]>([
    ["the server's media file", MEDIA, MEDIA],
    ['with the host in capitals', MEDIA.replace('guide.example.org', 'GUIDE.example.org'), MEDIA],
    ['a path alone', '/media/a.png', 'https://guide.example.org/media/a.png'],
    ['another host', 'https://tracker.example.com/media/a.png', null],
    ['a host that only begins alike', 'https://guide.example.org.evil.test/media/a.png', null],
    ['with a user part', 'https://guide.example.org@evil.test/media/a.png', null],
    ['plain HTTP to an HTTPS server', MEDIA.replace('https:', 'http:'), null],
    ['another port', 'https://guide.example.org:8443/media/a.png', null],
    ['outside the media path', 'https://guide.example.org/php/api.php?action=list_animals', null],
    ['climbing out of it', 'https://guide.example.org/media/../php/api.php', null],
    ['a folder below it', 'https://guide.example.org/media/a/b.png', null],
    ['with a query', `${MEDIA}?x=1`, null],
    ['a protocol-relative address', '//tracker.example.com/media/a.png', null],
    ['a data address', 'data:image/png;base64,AAAA', null],
    ['empty', '', null],
    ['none', undefined, null],
  ])('%s', (_name, src, expected) => {
    expect(ownMediaUrl(src, SERVER)).toBe(expected);
  });

  // The port belongs to the compared origin, so the same host passes on 8080 and is refused on
  // 9090.
  it('follows the configured server, port included', () => {
    const local = 'http://127.0.0.1:8080/php/api.php';
    expect(ownMediaUrl('http://127.0.0.1:8080/media/a.jpg', local)).toBe(
      'http://127.0.0.1:8080/media/a.jpg',
    );
    expect(ownMediaUrl('http://127.0.0.1:9090/media/a.jpg', local)).toBeNull();
  });
});
