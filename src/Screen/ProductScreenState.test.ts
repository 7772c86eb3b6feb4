/*
 * Runs the product page's pure helpers over tables of inputs and expected results, with no
 * rendering and no network.
 */
import { describe, expect, it } from 'vitest';
import { longestFittingStart } from './ProductDetails';
import { detailIdOf, picturePages, ratingValue, starFills, tilesOf } from './ProductScreenState';

// No pictures give no page at all, not one page of three empty slots.
describe('picturePages', () => {
  it.each([
    [0, []],
    [1, [[0, null, null]]],
    [3, [[0, 1, 2]]],
    [
      4,
      [
        [0, 1, 2],
        [3, null, null],
      ],
    ],
    [
      7,
      [
        [0, 1, 2],
        [3, 4, 5],
        [6, null, null],
      ],
    ],
  ])('%i pictures -> %j', (count, pages) => expect(picturePages(count)).toEqual(pages));
});

describe('rating', () => {
  // The whole text must be a number, so '3.5 stars' reads as 0 and not 3.5; numbers out of range
  // are clamped, '7' to 5.
  it.each([
    ['3.5', 3.5],
    ['4', 4],
    [' 2.25 ', 2.25],
    ['.5', 0.5],
    [undefined, 0],
    [null, 0],
    ['', 0],
    ['four', 0],
    ['3.5 stars', 0],
    ['7', 5],
    ['-1', 0],
  ])('%j reads as %d stars', (text, value) => expect(ratingValue(text)).toBe(value));

  // Star i gets value - i, held to 0..1: for 3.5 the fourth star gets 3.5 - 3 = 0.5.
  it.each([
    [3.5, [1, 1, 1, 0.5, 0]],
    [0, [0, 0, 0, 0, 0]],
    [5, [1, 1, 1, 1, 1]],
    [0.25, [0.25, 0, 0, 0, 0]],
  ])('%d fills the stars %j', (value, fills) => expect(starFills(value)).toEqual(fills));
});

describe('tiles', () => {
  it('takes the first four categories in order', () => {
    const list = [1, 2, 3, 4, 5].map((id) => ({ id }));
    expect(tilesOf(list).map((c) => c.id)).toEqual([1, 2, 3, 4]);
    expect(tilesOf(list.slice(0, 2))).toHaveLength(2);
  });

  // An id of 0 is still sent; only null or undefined counts as missing.
  it.each([
    [{ id: 6, leaflink_cat_id: 14 }, '14'],
    [{ id: 6, leaflink_cat_id: 0 }, '0'],
    [{ id: 6 }, undefined],
    [{ id: 6, leaflink_cat_id: null }, undefined],
    [undefined, undefined],
  ])('%j is asked for as %j', (category, id) => expect(detailIdOf(category)).toBe(id));
});

describe('longestFittingStart', () => {
  it.each([
    [100, 37, 37],
    [100, 100, 100],
    [100, 0, 0],
    [1, 1, 1],
    [0, 5, 0],
  ])('of %i signs where %i fit -> %i', (length, fitting, cut) => {
    // The last row has room for 5 signs but a text of 0, so the cut never exceeds the length.
    expect(longestFittingStart(length, (n) => n <= fitting)).toBe(cut);
  });
});
