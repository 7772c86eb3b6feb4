/*
 * Checks the pure functions behind the dispensary lists, without rendering or network: when an
 * edit searches, how an answer becomes a page, what a saved heart does to the cards, and the
 * scroll curve.
 */
import { describe, expect, it } from 'vitest';
import type { DispensaryData, DispensaryResponse } from '@/model/DispensaryResponse';
import { afterHeart, fastOutSlowIn, listPage, searchesOnEdit } from './StoreScreenState';

/**
 * Not a favourite unless told otherwise; each call builds a new object, which the identity checks
 * below depend on.
 */
const d = (id: number, is_favourite = 0): DispensaryData => ({ id, name: `D${id}`, is_favourite });
const answer = (items: DispensaryData[], last_page?: number): DispensaryResponse => ({ data: { data: items, last_page } });

describe('searchesOnEdit', () => {
  // The edges are 0, 2 and 3 units. Nothing is trimmed, so two spaces count as 2 and do not
  // search.
  it.each([
    ['', true],
    ['a', false],
    ['ab', false],
    ['abc', true],
    ['  ', false],
    ['\u{1F33F}', false], // one emoji is two UTF-16 code units
    ['\u{1F33F}a', true],
  ])('%j searches: %s', (text, searches) => {
    expect(searchesOnEdit(text)).toBe(searches);
  });
});

describe('listPage', () => {
  it.each([
    ['records with last_page', answer([d(1)], 3), 1, { items: [d(1)], lastPage: 3 }],
    ['records without last_page are the last page', answer([d(1)]), 2, { items: [d(1)], lastPage: 2 }],
    ['an empty first page empties the list, no more pages', answer([], 4), 1, { items: [], lastPage: 1 }],
    ['an empty next page merges nothing', answer([], 4), 2, null],
  ])('%s', (_name, a, page, expected) => {
    expect(listPage(a, page)).toEqual(expected);
  });
});

describe('afterHeart', () => {
  const one = d(1);
  const two = d(2, 1);

  it("all dispensaries: a copy with the sent status takes the record's place, the rest are the same objects", () => {
    const items = [one, two];
    const next = afterHeart(items, one, '1', 'all');
    expect(next).toEqual([{ ...one, is_favourite: 1 }, two]);
    expect(next[1]).toBe(two);
    expect(afterHeart(next, next[0], '0', 'all')[0].is_favourite).toBe(0);
  });

  it('finds the dispensary by id once a reload replaced the records', () => {
    // This d(1) is equal to `one` but a different object, so the identity lookup misses and the id
    // finds it at index 1.
    const reloaded = [d(5), d(1)];
    expect(afterHeart(reloaded, one, '1', 'all').map((x) => [x.id, x.is_favourite])).toEqual([
      [5, 0],
      [1, 1],
    ]);
    expect(afterHeart(reloaded, one, '0', 'favourites').map((x) => x.id)).toEqual([5]);
  });

  it.each(['all', 'favourites'] as const)('%s: a dispensary no longer listed changes nothing', (kind) => {
    const items = [two];
    // toBe asks for the very same array, not an equal copy.
    expect(afterHeart(items, one, '1', kind)).toBe(items);
  });
});

describe('fastOutSlowIn', () => {
  // Half the time covers about 78% of the way: a scroll from 1000 stands near 224 at t = 0.5.
  it.each([
    [0, 0],
    [0.25, 0.2366],
    [0.5, 0.7756],
    [0.75, 0.9594],
    [1, 1],
  ])('at %s is %s', (t, y) => {
    expect(fastOutSlowIn(t)).toBeCloseTo(y, 3);
  });
});
