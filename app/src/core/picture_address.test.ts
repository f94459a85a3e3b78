/*
 * Table-driven checks of `pictureAddress`. Each row gives an address, a drawn box or none, a
 * device pixel ratio and the exact string expected back. The rows either gain a `w` (and perhaps
 * `h`) query in device pixels or come back unchanged, so an unchanged address is an expected
 * result, not an error.
 */
import { pictureAddress, type DrawnBox } from './picture_address';

/**
 * Rows swap the `.jpg` ending to vary only the file type, so a different result comes from the
 * extension alone.
 */
const MEDIA = 'https://guide.example.org/media/0123456789abcdef0123456789abcdef.jpg';
const thumb: DrawnBox = { width: 120, height: 120, fit: 'cover' };

describe('pictureAddress', () => {
  // Sizes round up: at 2.625, 100 points make 262.5 and ask for 263, while 50 make 131.25 and ask
  // for 132. A whole product such as 390 × 3 must stay 1170. A zero width leaves the address
  // alone, but a zero height only drops `h`.
  it.each<[string, string, DrawnBox | undefined, number, string]>([
    ['a covered box at DPR 2', MEDIA, thumb, 2, `${MEDIA}?w=240&h=240`],
    ['a contained box: the width alone', MEDIA, { ...thumb, fit: 'contain' }, 2, `${MEDIA}?w=240`],
    [
      'a fractional ratio rounds up',
      MEDIA,
      { width: 100, height: 50, fit: 'cover' },
      2.625,
      `${MEDIA}?w=263&h=132`,
    ],
    [
      'a width that is whole already',
      MEDIA,
      { width: 390, height: 200, fit: 'cover' },
      3,
      `${MEDIA}?w=1170&h=600`,
    ],
    [
      'a PNG',
      MEDIA.replace('.jpg', '.png'),
      thumb,
      1,
      `${MEDIA.replace('.jpg', '.png')}?w=120&h=120`,
    ],
    ['a path alone', '/media/a.webp', thumb, 1, '/media/a.webp?w=120&h=120'],
    ['no box', MEDIA, undefined, 2, MEDIA],
    ['a box not laid out yet', MEDIA, { width: 0, height: 0, fit: 'cover' }, 2, MEDIA],
    [
      'a box with no height yet',
      MEDIA,
      { width: 100, height: 0, fit: 'cover' },
      2,
      `${MEDIA}?w=200`,
    ],
    ['a query already there', `${MEDIA}?w=10`, thumb, 2, `${MEDIA}?w=10`],
    [
      'a GIF (one size only)',
      MEDIA.replace('.jpg', '.gif'),
      thumb,
      2,
      MEDIA.replace('.jpg', '.gif'),
    ],
    ['a sound', MEDIA.replace('.jpg', '.mp3'), thumb, 2, MEDIA.replace('.jpg', '.mp3')],
    [
      'outside the media path',
      'https://guide.example.org/pictures/a.jpg',
      thumb,
      2,
      'https://guide.example.org/pictures/a.jpg',
    ],
    [
      'a folder below it',
      'https://guide.example.org/media/a/b.jpg',
      thumb,
      2,
      'https://guide.example.org/media/a/b.jpg',
    ],
    [
      'an address with a user part',
      'https://x@evil.test/media/a.jpg',
      thumb,
      2,
      'https://x@evil.test/media/a.jpg',
    ],
    ['a local file', 'file:///data/photo.jpg', thumb, 2, 'file:///data/photo.jpg'],
    ['empty', '', thumb, 2, ''],
  ])('%s', (_name, uri, box, ratio, expected) => {
    expect(pictureAddress(uri, box, ratio)).toBe(expected);
  });
});
