/** Pictures made for tests of the header reader and of what the server lets through. */
import sharp from 'sharp';

/** A small plain picture, to be written in any format. */
export const plainPicture = () =>
  sharp({ create: { width: 40, height: 30, channels: 3, background: '#5a7' } });

/** The SVG of the attack: blurred full-size shapes that took a minute to draw. */
export const SLOW_SVG = Buffer.from(
  `<svg xmlns="http://www.w3.org/2000/svg" width="8000" height="8000"><filter id="b"><feGaussianBlur stdDeviation="400"/><feMorphology radius="300"/></filter>${Array.from({ length: 40 }, (_, i) => `<circle cx="${i * 200}" cy="${i * 200}" r="4000" filter="url(#b)"/>`).join('')}</svg>`,
);

/** A JPEG header announcing `width` × `height` and nothing after it. */
export function jpegHeader(width: number, height: number): Buffer {
  const sof = Buffer.from([0xff, 0xc0, 0x00, 0x11, 0x08, 0, 0, 0, 0, 0x03]);
  sof.writeUInt16BE(height, 5);
  sof.writeUInt16BE(width, 7);
  return Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x04, 0x00, 0x00]), sof]);
}
