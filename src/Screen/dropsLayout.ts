// Where the rows of the drops list stand: each section is its date header and its cards, one row each.
// Rows are drawn only near the visible part; a row's height is its estimate until it has been drawn once.

/** A date header's height before it is measured. */
export const HEADER_ESTIMATE = 42;
/** A collapsed card (a full product area and its View More bar) with the gap above it, before it is measured. */
export const CARD_ESTIMATE = 192;
/** The space after a section's last card. */
export const SECTION_END = 8;

export interface Rows {
  /** Per section, the index of its header row; its cards' rows follow it. */
  first: readonly number[];
  /** Per section, its number of cards. */
  counts: readonly number[];
  total: number;
}

export function rowsOf(counts: readonly number[]): Rows {
  const first: number[] = [];
  let total = 0;
  for (const n of counts) {
    first.push(total);
    total += 1 + n;
  }
  return { first, counts, total };
}

export interface Layout {
  /** Per row, its top within its section. */
  offset: Float64Array;
  sectionTop: Float64Array;
  sectionHeight: Float64Array;
  height: number;
}

/** The layout from the measured heights (0: not measured yet). */
export function layoutOf(rows: Rows, heights: Float64Array): Layout {
  const sections = rows.counts.length;
  return fillLayout(rows, heights, {
    offset: new Float64Array(rows.total),
    sectionTop: new Float64Array(sections),
    sectionHeight: new Float64Array(sections),
    height: 0,
  });
}

/**
 * The same, written into an existing layout: the list measures a row every frame or two while it
 * scrolls, and new arrays each time would be megabytes for the collector over a long list.
 */
export function fillLayout(rows: Rows, heights: Float64Array, layout: Layout): Layout {
  const { offset, sectionTop, sectionHeight } = layout;
  const sections = rows.counts.length;
  let top = 0;
  for (let s = 0; s < sections; s++) {
    const header = rows.first[s];
    let y = heights[header] || HEADER_ESTIMATE;
    for (let r = header + 1; r <= header + rows.counts[s]; r++) {
      offset[r] = y;
      y += heights[r] || CARD_ESTIMATE;
    }
    sectionTop[s] = top;
    sectionHeight[s] = y + SECTION_END;
    top += y + SECTION_END;
  }
  layout.height = top;
  return layout;
}

/** A section with the cards drawn of it: `from` up to (not including) `to`. */
export interface DrawnSection {
  section: number;
  from: number;
  to: number;
}
export type Window = readonly DrawnSection[];

/** The first index in [lo, hi) whose value passes `test` (`test` false, then true), or hi. */
function firstWhere(lo: number, hi: number, test: (i: number) => boolean): number {
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (test(mid)) hi = mid;
    else lo = mid + 1;
  }
  return lo;
}

/** The sections and cards that overlap the band from `top` to `bottom` (list pixels). */
export function windowAt(rows: Rows, layout: Layout, heights: Float64Array, top: number, bottom: number): DrawnSection[] {
  const { sectionTop, sectionHeight, offset } = layout;
  const sections = rows.counts.length;
  const out: DrawnSection[] = [];
  let s = firstWhere(0, sections, (i) => sectionTop[i] + sectionHeight[i] > top);
  for (; s < sections && sectionTop[s] < bottom; s++) {
    const header = rows.first[s];
    const n = rows.counts[s];
    const at = (k: number) => sectionTop[s] + offset[header + 1 + k];
    const from = firstWhere(0, n, (k) => at(k) + (heights[header + 1 + k] || CARD_ESTIMATE) > top);
    const to = firstWhere(from, n, (k) => at(k) >= bottom);
    out.push({ section: s, from, to });
  }
  return out;
}

export const sameWindow = (a: Window, b: Window): boolean =>
  a.length === b.length && a.every((x, i) => x.section === b[i].section && x.from === b[i].from && x.to === b[i].to);

/** The section and card of a card row, or null for a header row or a row beyond the list. */
export function cardAt(rows: Rows, row: number): { section: number; item: number } | null {
  const section = firstWhere(0, rows.first.length, (i) => rows.first[i] >= row) - 1;
  if (section < 0) return null;
  const item = row - rows.first[section] - 1;
  return item >= 0 && item < rows.counts[section] ? { section, item } : null;
}

/**
 * The element slots (keys) of the card rows drawn, by row. A row keeps its slot; a row that comes takes
 * the slot of one that has left (one that may no longer be drawn first, then the farthest), so a scroll
 * updates a card's texts instead of building a card and leaving the old one's nodes to the collector. Up to
 * `spare` rows that have left (the nearest, of those `kept` allows) stay drawn until a row takes their slot:
 * rows leave and come in different frames.
 */
export function assignSlots(
  before: ReadonlyMap<number, number>,
  wanted: readonly number[],
  kept: (row: number) => boolean,
  spare: number,
  newKey: () => number,
): Map<number, number> {
  const want = new Set(wanted);
  const lo = wanted[0] ?? 0;
  const hi = wanted[wanted.length - 1] ?? 0;
  const distance = (r: number) => (r < lo ? lo - r : r > hi ? r - hi : 0);
  const dropped: number[] = [];
  const lingering: number[] = [];
  for (const row of before.keys()) if (!want.has(row)) (kept(row) ? lingering : dropped).push(row);
  lingering.sort((a, b) => distance(b) - distance(a));
  const free = [...dropped, ...lingering];
  const out = new Map<number, number>();
  let taken = 0;
  for (const row of wanted) {
    const key = before.get(row);
    out.set(row, key ?? (taken < free.length ? before.get(free[taken++])! : newKey()));
  }
  const stay = free.slice(Math.max(taken, dropped.length, free.length - spare));
  for (const row of stay) out.set(row, before.get(row)!);
  return out;
}
