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
