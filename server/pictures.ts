// Pictures for the seed's image addresses, drawn on request: a gradient with a few soft discs, coloured
// by the picture's subject. PNG rather than SVG because the app saves pictures to the device gallery.
import { deflateSync } from 'node:zlib';

type Rgb = [number, number, number];

/**
 * Each pair is the dark colour of the top left corner and the light one that the gradient nears at
 * the bottom right.
 */
const PALETTES: Record<string, [Rgb, Rgb]> = {
  flower: [
    [38, 92, 58],
    [150, 204, 112],
  ],
  'pre-rolls': [
    [120, 72, 28],
    [232, 176, 96],
  ],
  extracts: [
    [146, 98, 10],
    [250, 210, 92],
  ],
  cartridges: [
    [62, 40, 112],
    [168, 140, 230],
  ],
  edibles: [
    [148, 40, 84],
    [246, 150, 180],
  ],
};

/**
 * FNV-1a over the UTF-16 code units. Math.imul keeps the product to 32 bits, and `>>> 0` makes the
 * result unsigned so that `% 360` below cannot be negative.
 */
function hash(text: string): number {
  let h = 2166136261;
  for (let i = 0; i < text.length; i++) h = Math.imul(h ^ text.charCodeAt(i), 16777619);
  return h >>> 0;
}

/** A small deterministic generator, so the same address always gives the same picture. */
function random(seed: number): () => number {
  // Zero would stay zero through every xor and shift, so a zero seed becomes 1.
  let s = seed || 1;
  return () => {
    s ^= s << 13;
    s ^= s >>> 17;
    s ^= s << 5;
    // Dividing by 2^32 keeps the result at 0 or above and below 1.
    return (s >>> 0) / 4294967296;
  };
}

/**
 * The path "categories/flower-2.png" loses its folder, extension and number and becomes `flower`,
 * so numbered pictures of one subject share its colours. A name without a palette gets a hue from
 * its hash, also shared across its numbers.
 */
function paletteFor(path: string): [Rgb, Rgb] {
  const name = path
    .split('/')
    .pop()!
    .replace(/\.png$/, '')
    .replace(/-\d+$/, '');
  const known = PALETTES[name];
  if (known) return known;
  const hue = (hash(name) % 360) / 360;
  // HSL to RGB at saturation 0.6; the offsets 0, 8 and 4 give red, green and blue.
  const rgb = (l: number): Rgb => {
    const k = (n: number) => (n + hue * 12) % 12;
    const f = (n: number) => l - 0.6 * Math.min(l, 1 - l) * Math.max(-1, Math.min(k(n) - 3, 9 - k(n), 1));
    return [Math.round(f(0) * 255), Math.round(f(8) * 255), Math.round(f(4) * 255)];
  };
  return [rgb(0.35), rgb(0.7)];
}

let crcTable: Uint32Array | undefined;
function crc32(bytes: Uint8Array): number {
  if (!crcTable) {
    crcTable = new Uint32Array(256);
    for (let n = 0; n < 256; n++) {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      crcTable[n] = c >>> 0;
    }
  }
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  // PNG's checksum covers the chunk type and the data but not the length, hence the cut at 4.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * `rgb` holds three bytes a pixel, row by row from the top. Each row gains a leading filter byte,
 * so 480 pixels take 1441 bytes.
 */
export function encodePng(width: number, height: number, rgb: Uint8Array): Buffer {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr.set([8, 2, 0, 0, 0], 8); // 8-bit RGB, no interlace
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    rows[y * (width * 3 + 1)] = 0; // filter: none
    rows.set(rgb.subarray(y * width * 3, (y + 1) * width * 3), y * (width * 3 + 1) + 1);
  }
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

export const PICTURE_WIDTH = 480;
export const PICTURE_HEIGHT = 360;

function draw(path: string): Buffer {
  const [dark, light] = paletteFor(path);
  const next = random(hash(path));
  // Gives 5 to 9 discs. The values come from one sequence, so reordering these next() calls
  // changes the pictures.
  const discs = Array.from({ length: 5 + Math.floor(next() * 5) }, () => ({
    x: next() * PICTURE_WIDTH,
    y: next() * PICTURE_HEIGHT,
    r: 30 + next() * 90,
    a: 0.15 + next() * 0.3,
  }));
  const px = new Uint8Array(PICTURE_WIDTH * PICTURE_HEIGHT * 3);
  for (let y = 0; y < PICTURE_HEIGHT; y++) {
    for (let x = 0; x < PICTURE_WIDTH; x++) {
      const t = (x / PICTURE_WIDTH + y / PICTURE_HEIGHT) / 2;
      let r = dark[0] + (light[0] - dark[0]) * t;
      let g = dark[1] + (light[1] - dark[1]) * t;
      let b = dark[2] + (light[2] - dark[2]) * t;
      for (const d of discs) {
        const dist = Math.hypot(x - d.x, y - d.y);
        if (dist >= d.r) continue;
        // Lighten towards white, with a soft 8-pixel rim.
        const a = d.a * Math.min(1, (d.r - dist) / 8);
        r += (255 - r) * a;
        g += (255 - g) * a;
        b += (255 - b) * a;
      }
      const i = (y * PICTURE_WIDTH + x) * 3;
      // Each blend stays between the start colour and 255, so nothing wraps; the typed array drops
      // the fraction.
      px[i] = r;
      px[i + 1] = g;
      px[i + 2] = b;
    }
  }
  return encodePng(PICTURE_WIDTH, PICTURE_HEIGHT, px);
}

const drawn = new Map<string, Buffer>();
const KEPT = 200;

/** The picture for a path under /media/ such as "categories/flower-2.png". */
export function picture(path: string): Buffer {
  let png = drawn.get(path);
  if (!png) {
    png = draw(path);
    // A Map iterates in insertion order, so this drops the picture drawn longest ago; a hit does
    // not renew its place.
    if (drawn.size >= KEPT) drawn.delete(drawn.keys().next().value!);
    drawn.set(path, png);
  }
  return png;
}
