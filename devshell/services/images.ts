// Small real images drawn in code: PNG (RGBA, one deflated scanline block) and SVG.
import { crc32, deflateSync } from 'node:zlib';

type Rgba = readonly [number, number, number, number];

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length, 0);
  const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(typed) >>> 0, 0);
  return Buffer.concat([length, typed, crc]);
}

/** Encodes a picture given pixel by pixel as an 8-bit RGBA PNG. */
export function encodePng(width: number, height: number, pixel: (x: number, y: number) => Rgba): Buffer {
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header.set([8, 6, 0, 0, 0], 8); // depth 8, RGBA, deflate, no filter method, no interlace
  const rows = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    const start = y * (width * 4 + 1); // each row begins with filter type 0
    for (let x = 0; x < width; x++) rows.set(pixel(x, y), start + 1 + x * 4);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A colour picked by a text, the same every time. */
export function colourOf(text: string): Rgba {
  let hash = 0x811c9dc5;
  for (const char of text) hash = Math.imul(hash ^ (char.codePointAt(0) ?? 0), 0x01000193) >>> 0;
  return [64 + (hash & 0x7f), 64 + ((hash >>> 8) & 0x7f), 64 + ((hash >>> 16) & 0x7f), 255];
}

const hex = ([r, g, b]: Rgba) => `#${[r, g, b].map((v) => v.toString(16).padStart(2, '0')).join('')}`;

const escapeXml = (text: string) =>
  text.replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');

/** A site icon: a disc in the site's own colour on a clear ground. */
export function faviconPng(domain: string, size: number): Buffer {
  const colour = colourOf(domain);
  const mid = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - mid, y - mid) / (size / 2);
    if (d > 0.95) return [0, 0, 0, 0];
    return d > 0.45 ? colour : [255, 255, 255, 255];
  });
}

/** The default avatar: a blurple disc with a lighter ring. */
export function avatarPng(): Buffer {
  const size = 128;
  const mid = (size - 1) / 2;
  return encodePng(size, size, (x, y) => {
    const d = Math.hypot(x - mid, y - mid);
    if (d > 63) return [0, 0, 0, 0];
    return d > 52 ? [142, 151, 245, 255] : [88, 101, 242, 255];
  });
}

/** An article picture: diagonal stripes in two shades of the name's colour. */
export function articlePng(name: string): Buffer {
  const [r, g, b] = colourOf(name);
  const dark: Rgba = [r >> 1, g >> 1, b >> 1, 255];
  return encodePng(640, 360, (x, y) => (Math.floor((x + y) / 40) % 2 === 0 ? [r, g, b, 255] : dark));
}

/** A header image, 460 by 215, with the game's name and id written on it. */
export function headerSvg(appId: number, name: string | undefined): string {
  const colour = colourOf(String(appId));
  return `<svg xmlns="http://www.w3.org/2000/svg" width="460" height="215" viewBox="0 0 460 215">
<defs><linearGradient id="g" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${hex(colour)}"/><stop offset="1" stop-color="#10131a"/></linearGradient></defs>
<rect width="460" height="215" fill="url(#g)"/>
<text x="230" y="105" font-family="sans-serif" font-size="30" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(name ?? 'Unknown game')}</text>
<text x="230" y="145" font-family="monospace" font-size="20" fill="#dddddd" text-anchor="middle">App ${appId}</text>
</svg>\n`;
}

/** An article picture that says which image it is and which CDN role served it. */
export function articleSvg(name: string, servedBy: string): string {
  const colour = colourOf(name);
  return `<svg xmlns="http://www.w3.org/2000/svg" width="640" height="360" viewBox="0 0 640 360">
<rect width="640" height="360" fill="${hex(colour)}"/>
<rect x="20" y="20" width="600" height="320" fill="none" stroke="#ffffff" stroke-width="4" stroke-dasharray="16 8"/>
<text x="320" y="170" font-family="sans-serif" font-size="34" font-weight="bold" fill="#ffffff" text-anchor="middle">${escapeXml(name)}</text>
<text x="320" y="220" font-family="sans-serif" font-size="22" fill="#ffffff" text-anchor="middle">served by the ${escapeXml(servedBy)}</text>
</svg>\n`;
}
