// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { dealClip, muxWebm } from './seedDealsClip.ts';

/**
 * Offsets count from the start of the whole file, not from the parent, so nested elements can be
 * read without rebasing.
 */
interface Element {
  id: string;
  /** Offset of the element's first byte. */
  at: number;
  dataAt: number;
  size: number;
}

/** Reads one EBML variable-length integer; the ID keeps its marker bits, a size loses them. */
function readVint(buf: Buffer, at: number, keepMarker: boolean): { value: number; length: number } {
  const first = buf[at]!;
  let length = 1;
  // The leading zero bits of the first byte give the length: 0x1A is 00011010, so the integer
  // takes four bytes.
  while (length <= 8 && !(first & (0x80 >> (length - 1)))) length++;
  let value = keepMarker ? first : first & (0xff >> length);
  // Multiplying instead of shifting keeps sizes over 32 bits intact. In an eight-byte size the
  // first byte, 0x01, masks to 0 and the other seven carry the value.
  for (let i = 1; i < length; i++) value = value * 256 + buf[at + i]!;
  return { value, length };
}

function children(buf: Buffer, from: number, to: number): Element[] {
  const out: Element[] = [];
  let at = from;
  while (at < to) {
    const idPart = readVint(buf, at, true);
    const sizePart = readVint(buf, at + idPart.length, false);
    const dataAt = at + idPart.length + sizePart.length;
    out.push({ id: idPart.value.toString(16).toUpperCase(), at, dataAt, size: sizePart.value });
    at = dataAt + sizePart.value;
  }
  // The sizes must add up to exactly the parent's end; a child that runs past it or is cut short
  // by a wrong size fails here.
  expect(at).toBe(to);
  return out;
}
const find = (els: Element[], id: string) => els.filter((e) => e.id === id);
const uintOf = (buf: Buffer, e: Element) => buf.subarray(e.dataAt, e.dataAt + e.size).reduce((n, b) => n * 256 + b, 0);
const inside = (buf: Buffer, e: Element) => children(buf, e.dataAt, e.dataAt + e.size);

function read(file: Buffer) {
  const [header, segment] = children(file, 0, file.length);
  expect(header!.id).toBe('1A45DFA3');
  const docType = find(inside(file, header!), '4282')[0]!;
  expect(file.subarray(docType.dataAt, docType.dataAt + docType.size).toString()).toBe('webm');
  expect(segment!.id).toBe('18538067');
  const top = inside(file, segment!);
  const info = inside(file, find(top, '1549A966')[0]!);
  const durationEl = find(info, '4489')[0]!;
  const cues = inside(file, find(top, '1C53BB6B')[0]!).map((point) => {
    // Taken by position, so this relies on `muxWebm` writing the time before the positions, and
    // the track number before the cluster position.
    const [time, positions] = inside(file, point);
    const [, cluster] = inside(file, positions!);
    // A cue counts from the segment's first data byte; adding that offset makes it comparable with
    // a cluster's `at`.
    return { time: uintOf(file, time!), cluster: segment!.dataAt + uintOf(file, cluster!) };
  });
  const clusters = find(top, '1F43B675').map((c) => {
    const [timecode, ...blocks] = inside(file, c);
    // A block's data opens with one byte of track number and two of relative time, so the flags
    // are byte 3, with 0x80 marking a key frame.
    return { at: c.at, time: uintOf(file, timecode!), firstKey: (file[blocks[0]!.dataAt + 3]! & 0x80) !== 0, blocks: blocks.length };
  });
  const video = inside(file, find(inside(file, find(inside(file, find(top, '1654AE6B')[0]!), 'AE')[0]!), 'E0')[0]!);
  return {
    durationMs: file.readDoubleBE(durationEl.dataAt),
    width: uintOf(file, find(video, 'B0')[0]!),
    height: uintOf(file, find(video, 'BA')[0]!),
    cues,
    clusters,
  };
}

describe('the deal clip', () => {
  it('muxes frames into clusters at each key frame, with cues that point at them and the whole duration', () => {
    const frame = (timestampMs: number, key: boolean) => ({ timestampMs, key, data: Uint8Array.from([1, 2, 3, timestampMs % 256]) });
    const file = muxWebm({ width: 64, height: 36, frameMs: 100, codec: 'V_VP8' }, [
      frame(0, true),
      frame(100, false),
      frame(200, true),
      frame(300, false),
      frame(400, false),
    ]);
    const clip = read(file);
    // The last frame starts at 400 and lasts 100, hence 500.
    expect(clip).toMatchObject({ durationMs: 500, width: 64, height: 36 });
    expect(clip.clusters.map((c) => [c.time, c.blocks, c.firstKey])).toEqual([
      [0, 2, true],
      [200, 3, true],
    ]);
    // Compares each cue's target with where the cluster was really found, which catches a wrong
    // size for anything written ahead of the clusters.
    expect(clip.cues).toEqual(clip.clusters.map((c) => ({ time: c.time, cluster: c.at })));
  });

  it('refuses frames that do not start with a key frame', () => {
    expect(() =>
      muxWebm({ width: 2, height: 2, frameMs: 100, codec: 'V_VP8' }, [{ timestampMs: 0, key: false, data: new Uint8Array(1) }]),
    ).toThrow();
  });

  it('is the committed eight-second clip, small, seekable at every second', () => {
    const file = dealClip();
    expect(file.length).toBeLessThan(120_000);
    const clip = read(file);
    expect(clip).toMatchObject({ durationMs: 8000, width: 320, height: 180 });
    // At 10 frames a second every tenth frame is forced to be a key frame, so the 80 frames give
    // eight clusters, one a second.
    expect(clip.cues.map((c) => c.time)).toEqual([0, 1000, 2000, 3000, 4000, 5000, 6000, 7000]);
    expect(clip.clusters.every((c) => c.firstKey)).toBe(true);
  });
});
