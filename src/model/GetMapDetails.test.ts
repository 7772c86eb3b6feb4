/*
 * Checks the map answer in both directions: a full one survives reading and writing, absent lists
 * stay distinct from empty ones, and one wrongly typed key in a drop rejects everything.
 */
import { describe, expect, it } from 'vitest';
import { GetMapDetails } from './GetMapDetails';

const mapDrop = {
  id: 301,
  dispensary_id: 2,
  is_fav: '1',
  lat: '33.4487650',
  long: '-112.0739820',
  publish_date: '2025-11-18',
  category: ['Flower', 'Pre-Rolls'],
  update_label: 'Drop',
};

describe('GetMapDetails', () => {
  it('reads a full answer and writes it back unchanged', () => {
    const json = { success: true, data: { drop_list: [{ date: 'November 18 2025', drops: [mapDrop] }], cat_list: [] }, message: 'ok' };
    expect(GetMapDetails.toJson(GetMapDetails.fromJson(json))).toEqual(json);
  });

  it('leaves absent lists absent and keeps empty ones', () => {
    // The first group has no drops key and the second an empty list, so the decoded values must be
    // undefined and [], with no default filled in.
    const decoded = GetMapDetails.fromJson({ data: { drop_list: [{ date: 'a' }, { date: 'b', drops: [] }] } });
    expect(decoded.data?.drop_list?.map((s) => s.drops)).toEqual([undefined, []]);
  });

  it.each([
    ['a numeric is_fav', { is_fav: 1 }],
    ['a numeric lat', { lat: 33.4 }],
    ['a category that is a text', { category: 'Flower' }],
    ['a text id', { id: '301' }],
  ])('%s fails the whole answer', (_name, bad) => {
    // A valid drop stands before the altered copy, which shows that a bad drop is not skipped
    // while the good one is kept.
    expect(() => GetMapDetails.fromJson({ data: { drop_list: [{ drops: [mapDrop, { ...mapDrop, ...bad }] }] } })).toThrow();
  });
});
