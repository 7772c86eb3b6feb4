/*
 * Checks the category list as text in both directions, what happens to absent keys, and which
 * wrong types make decoding throw.
 */
import { describe, expect, it } from 'vitest';
import { productCategoryFromJson, productCategoryToJson } from './ProductCategory';

const entry = { id: 6, leaflink_cat_id: 6, name: 'Flower', description: 'Slow-cured flower.', image: 'https://img.example.com/flower.jpg' };
/**
 * The extra keys are spread last, so they replace the defaults: passing data swaps the whole list
 * and leaves success and message valid.
 */
const body = (extra: Record<string, unknown>) => JSON.stringify({ success: true, data: [entry], message: 'ok', ...extra });

describe('ProductCategory', () => {
  it('reads a full answer and writes it back unchanged', () => {
    const text = body({ data: [entry, { ...entry, id: 14, leaflink_cat_id: 140 }] });
    const decoded = productCategoryFromJson(text);
    // The second entry has different values for id and leaflink_cat_id, 14 and 140, so mixing up
    // the two would show.
    expect(decoded.data?.map((c) => c.leaflink_cat_id)).toEqual([6, 140]);
    expect(JSON.parse(productCategoryToJson(decoded))).toEqual(JSON.parse(text));
  });

  it('leaves absent keys absent, the list included', () => {
    expect(productCategoryFromJson('{}').data).toBeUndefined();
    // An entry without any keys is still a valid entry and is kept in the list.
    expect(productCategoryFromJson(JSON.stringify({ data: [{}] })).data).toEqual([{}]);
  });

  it.each([
    ['a text leaflink id', { data: [{ ...entry, leaflink_cat_id: '6' }] }],
    ['a fractional id', { data: [{ ...entry, id: 6.5 }] }],
    ['a numeric image', { data: [{ ...entry, image: 1 }] }],
    ['data an object', { data: entry }],
    ['success a text', { success: 'true' }],
    ['a null element', { data: [entry, null] }],
  ])('%s fails the whole answer', (_name, extra) => {
    // A field may be null but a list element may not, which is why the null element fails. The id
    // 6.5 fails because ids must be whole numbers.
    expect(() => productCategoryFromJson(body(extra))).toThrow();
  });
});
