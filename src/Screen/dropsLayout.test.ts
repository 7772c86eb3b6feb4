import { describe, expect, it } from 'vitest';
import { CARD_ESTIMATE, HEADER_ESTIMATE, layoutOf, rowsOf, SECTION_END, windowAt } from './dropsLayout';

// Two sections: three cards, then two; the first card measured at 300, the second header at 50.
const rows = rowsOf([3, 2]);
const heights = new Float64Array(rows.total);
heights[1] = 300;
heights[4] = 50;
const layout = layoutOf(rows, heights);
const firstHeight = HEADER_ESTIMATE + 300 + 2 * CARD_ESTIMATE + SECTION_END;

describe('the drops list layout', () => {
  it('puts each section after the last, its cards under its header, measured heights before estimates', () => {
    expect(rows.first).toEqual([0, 4]);
    expect(rows.total).toBe(7);
    expect([...layout.sectionTop]).toEqual([0, firstHeight]);
    expect([...layout.offset.slice(1, 4)]).toEqual([HEADER_ESTIMATE, HEADER_ESTIMATE + 300, HEADER_ESTIMATE + 300 + CARD_ESTIMATE]);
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
    expect(windowAt(rows, layout, heights, top, bottom)).toEqual(want);
  });

  it('a section without cards is its header alone, and drawn with no cards', () => {
    const empty = rowsOf([0, 1]);
    const l = layoutOf(empty, new Float64Array(empty.total));
    expect(l.sectionHeight[0]).toBe(HEADER_ESTIMATE + SECTION_END);
    expect(windowAt(empty, l, new Float64Array(empty.total), 0, 10)).toEqual([{ section: 0, from: 0, to: 0 }]);
  });
});
