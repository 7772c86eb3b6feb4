// The short clip the uploaded-video deals play. A WebM file: the browser build's Chromium cannot play
// H.264, and WebM plays everywhere the app runs. The committed seedDealsClip.webm was made with
// `npx tsx server/seedDealsClip.ts`, which draws the frames in Chromium, encodes them as VP8 there and
// writes the container here, with a duration and cues so that players can show the length and seek.
import { readFileSync, writeFileSync } from 'node:fs';

export const CLIP_FILE = new URL('./seedDealsClip.webm', import.meta.url);

let clip: Buffer | undefined;
/** The committed clip's bytes, read once. */
export function dealClip(): Buffer {
  clip ??= readFileSync(CLIP_FILE);
  return clip;
}

export interface EncodedFrame {
  /** Milliseconds from the start. */
  timestampMs: number;
  key: boolean;
  data: Uint8Array;
}

export interface ClipTrack {
  width: number;
  height: number;
  frameMs: number;
  codec: 'V_VP8';
}

// --- EBML writing ----------------------------------------------------------------------------------------

const id = (hex: string) => Buffer.from(hex, 'hex');

/** A size as the shortest EBML variable-length integer (or exactly `width` bytes). */
function vint(n: number, width?: number): Buffer {
  let len = width ?? 1;
  if (width === undefined) while (n >= 2 ** (7 * len) - 1) len++;
  const out = Buffer.alloc(len);
  let rest = n;
  for (let i = len - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  out[0] |= 0x80 >> (len - 1);
  return out;
}

function uint(n: number, width?: number): Buffer {
  let len = width ?? 1;
  if (width === undefined) while (n >= 2 ** (8 * len)) len++;
  const out = Buffer.alloc(len);
  let rest = n;
  for (let i = len - 1; i >= 0; i--) {
    out[i] = rest % 256;
    rest = Math.floor(rest / 256);
  }
  return out;
}

const el = (hexId: string, ...body: Buffer[]) => {
  const data = Buffer.concat(body);
  return Buffer.concat([id(hexId), vint(data.length), data]);
};
const uintEl = (hexId: string, n: number, width?: number) => el(hexId, uint(n, width));
const textEl = (hexId: string, text: string) => el(hexId, Buffer.from(text, 'ascii'));
function floatEl(hexId: string, n: number): Buffer {
  const b = Buffer.alloc(8);
  b.writeDoubleBE(n);
  return el(hexId, b);
}

/** A WebM file with one video track: header, info with the duration, tracks, cues ahead of the clusters. */
export function muxWebm(track: ClipTrack, frames: readonly EncodedFrame[]): Buffer {
  if (frames.length === 0 || !frames[0]!.key) throw new Error('a clip starts with a key frame');
  const durationMs = frames[frames.length - 1]!.timestampMs + track.frameMs;

  const header = el(
    '1A45DFA3',
    uintEl('4286', 1),
    uintEl('42F7', 1),
    uintEl('42F2', 4),
    uintEl('42F3', 8),
    textEl('4282', 'webm'),
    uintEl('4287', 4),
    uintEl('4285', 2),
  );
  const info = el(
    '1549A966',
    uintEl('2AD7B1', 1_000_000),
    floatEl('4489', durationMs),
    textEl('4D80', 'quillmoor'),
    textEl('5741', 'quillmoor'),
  );
  const tracks = el(
    '1654AE6B',
    el(
      'AE',
      uintEl('D7', 1),
      uintEl('73C5', 1),
      uintEl('83', 1),
      uintEl('9C', 0),
      textEl('86', track.codec),
      uintEl('23E383', track.frameMs * 1_000_000),
      el('E0', uintEl('B0', track.width), uintEl('BA', track.height)),
    ),
  );

  // One cluster per key frame, each block timed relative to its cluster.
  const groups: EncodedFrame[][] = [];
  for (const f of frames) {
    if (f.key || groups.length === 0) groups.push([]);
    groups[groups.length - 1]!.push(f);
  }
  const clusters = groups.map((g) => {
    const start = g[0]!.timestampMs;
    const blocks = g.map((f) => {
      const rel = Buffer.alloc(2);
      rel.writeInt16BE(f.timestampMs - start);
      return el('A3', vint(1), rel, Buffer.from([f.key ? 0x80 : 0x00]), Buffer.from(f.data));
    });
    return { time: start, bytes: el('1F43B675', uintEl('E7', start), ...blocks) };
  });

  // Cluster positions are counted from the segment's data; fixed-width positions keep the cues' size known.
  const cuesFor = (positions: number[]) =>
    el('1C53BB6B', ...clusters.map((c, i) => el('BB', uintEl('B3', c.time), el('B7', uintEl('F7', 1), uintEl('F1', positions[i]!, 8)))));
  const before = info.length + tracks.length + cuesFor(clusters.map(() => 0)).length;
  const positions: number[] = [];
  let at = before;
  for (const c of clusters) {
    positions.push(at);
    at += c.bytes.length;
  }
  const body = Buffer.concat([info, tracks, cuesFor(positions), ...clusters.map((c) => c.bytes)]);
  return Buffer.concat([header, id('18538067'), vint(body.length, 8), body]);
}

// --- Making the committed clip ----------------------------------------------------------------------------

const WIDTH = 320;
const HEIGHT = 180;
const FPS = 10;
const SECONDS = 8;

interface PageChunk {
  timestampUs: number;
  key: boolean;
  bytes: number[];
}

// Runs in the page (kept as text: the stand-in is type-checked without the DOM's types).
const PAGE_ENCODER = `(async ({ width, height, fps, seconds }) => {
  const canvas = new OffscreenCanvas(width, height);
  const g = canvas.getContext('2d');
  const chunks = [];
  const encoder = new VideoEncoder({
    output: (chunk) => {
      const bytes = new Uint8Array(chunk.byteLength);
      chunk.copyTo(bytes);
      chunks.push({ timestampUs: chunk.timestamp, key: chunk.type === 'key', bytes: [...bytes] });
    },
    error: (e) => { throw e; },
  });
  encoder.configure({ codec: 'vp8', width, height, bitrate: 90000, framerate: fps });
  const total = fps * seconds;
  for (let i = 0; i < total; i++) {
    const t = i / total;
    // The app's sky blue fading into its dark blue, a disc crossing, the second counting.
    const bg = g.createLinearGradient(0, 0, width, height);
    bg.addColorStop(0, 'hsl(' + (201 + 20 * t) + ' 87% ' + (54 - 20 * t) + '%)');
    bg.addColorStop(1, 'hsl(220 18% 29%)');
    g.fillStyle = bg;
    g.fillRect(0, 0, width, height);
    g.fillStyle = 'rgba(255,255,255,0.85)';
    g.beginPath();
    g.arc(30 + t * (width - 60), height / 2 + Math.sin(t * Math.PI * 4) * 40, 18, 0, Math.PI * 2);
    g.fill();
    g.font = 'bold 22px sans-serif';
    g.fillText('Quillmoor ' + (Math.floor(i / fps) + 1), 12, 30);
    const frame = new VideoFrame(canvas, { timestamp: Math.round((i * 1000000) / fps), duration: Math.round(1000000 / fps) });
    encoder.encode(frame, { keyFrame: i % fps === 0 });
    frame.close();
  }
  await encoder.flush();
  return chunks;
})($ARGS)`;

/** Draws and encodes the frames in Chromium (WebCodecs needs a secure page, so a fulfilled localhost one). */
async function encodeInChromium(): Promise<PageChunk[]> {
  const { chromium } = await import('@playwright/test');
  const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium', args: ['--disable-gpu'] });
  try {
    const page = await browser.newPage();
    await page.route('http://localhost/', (r) => r.fulfill({ body: '<!doctype html><title>clip</title>', contentType: 'text/html' }));
    await page.goto('http://localhost/');
    return (await page.evaluate(
      PAGE_ENCODER.replace('$ARGS', JSON.stringify({ width: WIDTH, height: HEIGHT, fps: FPS, seconds: SECONDS })),
    )) as PageChunk[];
  } finally {
    await browser.close();
  }
}

async function main() {
  const chunks = await encodeInChromium();
  const frames = chunks.map((c) => ({ timestampMs: Math.round(c.timestampUs / 1000), key: c.key, data: Uint8Array.from(c.bytes) }));
  const file = muxWebm({ width: WIDTH, height: HEIGHT, frameMs: 1000 / FPS, codec: 'V_VP8' }, frames);
  writeFileSync(CLIP_FILE, file);
  console.log(`wrote ${CLIP_FILE.pathname}: ${file.length} bytes, ${frames.length} frames`);
}

if (import.meta.url === `file://${process.argv[1]}`) await main();
