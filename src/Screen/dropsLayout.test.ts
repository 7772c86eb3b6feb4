/*
 * Checks the list's arithmetic without rendering anything. One fixture of two sections, partly
 * measured and partly estimated, serves the layout, band and row lookup tests; the expected pixels
 * are built from the same constants the layout uses. The slot tests stand apart: they pass maps of
 * row to slot through assignSlots and follow which slots are kept, reused or newly made.
 */
import { describe, expect, it } from 'vitest';
import { assignSlots, CARD_ESTIMATE, cardAt, HEADER_ESTIMATE, layoutOf, rowsOf, SECTION_END, windowAt } from './dropsLayout';

// Two sections: three cards, then two; the first card measured at 300, the second header at 50.
const rows = rowsOf([3, 2]);
/**
 * One entry per row, headers included; the zeros stand for rows not measured yet, which take their
 * estimates.
 */
const heights = new Float64Array(rows.total);
heights[1] = 300;
heights[4] = 50;
const layout = layoutOf(rows, heights);
/**
 * 42 + 300 + 2 × 192 + 8 = 734, which is also where the second section starts.
 */
const firstHeight = HEADER_ESTIMATE + 300 + 2 * CARD_ESTIMATE + SECTION_END;

describe('the drops list layout', () => {
  it('puts each section after the last, its cards under its header, measured heights before estimates', () => {
    expect(rows.first).toEqual([0, 4]);
    // Two header rows and five card rows share one numbering, so the second header is row 4, right
    // after cards 1 to 3.
    expect(rows.total).toBe(7);
    expect([...layout.sectionTop]).toEqual([0, firstHeight]);
    expect([...layout.offset.slice(1, 4)]).toEqual([HEADER_ESTIMATE, HEADER_ESTIMATE + 300, HEADER_ESTIMATE + 300 + CARD_ESTIMATE]);
    // Offsets count from the section's own top, so the second section's first card stands at its
    // header's measured 50, not at 784.
    expect(layout.offset[5]).toBe(50);
    expect(layout.height).toBe(firstHeight + 50 + 2 * CARD_ESTIMATE + SECTION_END);
  });

  it.each([
    ['the top: the first section, its first two cards', 0, 400, [{ section: 0, from: 0, to: 2 }]],
    [
      'a band inside the third card',
      HEADER_ESTIMATE + 300 + CARD_ESTIMATE + 10,
      HEADER_ESTIMATE + 300 + CARD_ESTIMATE + 20,
      [{ section: 0, from: 2, to: 3 }],
    ],
    [
      'across the sections: the last card of one, the header and first card of the next',
      firstHeight - 20,
      firstHeight + 60,
      [
        { section: 0, from: 2, to: 3 },
        { section: 1, from: 0, to: 1 },
      ],
    ],
    ['below the end: nothing', layout.height + 10, layout.height + 500, []],
  ])('the band of %s', (_, top, bottom, want) => {
    // For the band across the sections, 714 to 794, the third card ends at 726 and the next
    // section's first card starts at 784, so both overlap; its second card at 976 does not.
    expect(windowAt(rows, layout, heights, top, bottom)).toEqual(want);
  });

  it('a section without cards is its header alone, and drawn with no cards', () => {
    const empty = rowsOf([0, 1]);
    const l = layoutOf(empty, new Float64Array(empty.total));
    // 42 + 8 = 50: the end space is added even when there are no cards.
    expect(l.sectionHeight[0]).toBe(HEADER_ESTIMATE + SECTION_END);
    expect(windowAt(empty, l, new Float64Array(empty.total), 0, 10)).toEqual([{ section: 0, from: 0, to: 0 }]);
  });
});

describe('the card rows of the drops list', () => {
  it.each([
    ['a header', 0, null],
    ['the first card', 1, { section: 0, item: 0 }],
    ['the last card of the first section', 3, { section: 0, item: 2 }],
    ['the second header', 4, null],
    ['the last card', 6, { section: 1, item: 1 }],
    ['beyond the list', 7, null],
  ])('%s (row %i)', (_, row, want) => {
    expect(cardAt(rows, row)).toEqual(want);
  });
});

describe('the element slots of the drawn card rows', () => {
  // Stands in for the key maker; it starts past the slots already in use, so a new slot is easy to
  // tell from a reused one.
  const counter = (from: number) => {
    let n = from;
    return () => n++;
  };
  const all = () => true;
  const slots = (entries: Array<[number, number]>) => new Map(entries);

  it('a row keeps its slot; a row that comes takes the slot of the farthest row that left', () => {
    const before = slots([
      [10, 0],
      [11, 1],
      [12, 2],
      [13, 3],
    ]);
    // Rows 10 and 11 have left, at distances 2 and 1 from the wanted rows. Row 14 takes slot 0
    // from row 10, and with no spares row 11 is not kept.
    const next = assignSlots(before, [12, 13, 14], all, 0, counter(4));
    expect([...next]).toEqual([
      [12, 2],
      [13, 3],
      [14, 0],
    ]);
  });

  it('rows that left stay drawn, the nearest up to the spare count, until a row takes their slot', () => {
    const before = slots([
      [10, 0],
      [11, 1],
      [12, 2],
      [13, 3],
    ]);
    // Rows 10, 11 and 12 are 3, 2 and 1 away from row 13; two spares keep 11 and 12, and row 10
    // drops out.
    const scrolled = assignSlots(before, [13], all, 2, counter(4));
    expect(new Map(scrolled)).toEqual(
      slots([
        [13, 3],
        [11, 1],
        [12, 2],
      ]),
    );
    // the next row takes the farthest slot kept
    expect(assignSlots(scrolled, [13, 14], all, 2, counter(4)).get(14)).toBe(1);
  });

  it('rows that may no longer be drawn (another layout) give their slots first and never stay', () => {
    const before = slots([
      [1, 0],
      [2, 1],
      [30, 2],
    ]);
    const kept = (row: number) => row !== 1;
    // Row 1 gives slot 0 to row 20 first. Row 2 is 18 away and row 30 only 9, so row 21 takes slot
    // 1 from row 2, and row 30 stays as a spare.
    const next = assignSlots(before, [20, 21], kept, 4, counter(3));
    expect(next.has(1)).toBe(false);
    // row 2 is farther from the band than row 30
    expect(new Map(next)).toEqual(
      slots([
        [20, 0],
        [21, 1],
        [30, 2],
      ]),
    );
  });

  it('new slots only when no row has left; slots stay distinct', () => {
    const next = assignSlots(slots([[5, 0]]), [5, 6, 7], all, 4, counter(1));
    expect([...next]).toEqual([
      [5, 0],
      [6, 1],
      [7, 2],
    ]);
    // Slots serve as element keys, so two rows must not share one.
    expect(new Set(next.values()).size).toBe(next.size);
  });
});
