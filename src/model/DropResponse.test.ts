/*
 * Tests the drops feed, whose `fromJson` is written by hand, and the stored category list, which
 * zod parses. The first cases fix the round trip, the optional keys and the types that are
 * refused. The last table runs the hand-written reader and `DropResponseSchema` on the same input
 * and demands the same outcome, so a change to one without the other shows up here.
 */
import { describe, expect, it } from 'vitest';
import { CategoryListArray, DropResponse, DropResponseSchema } from './DropResponse';

/**
 * Fills all the keys of a drop, so a field left out of `readDrops` or `dropsToJson` breaks the
 * round trip.
 */
const drop = {
  id: 301,
  dispensary_id: 2,
  type: 'new_drop',
  dis_name: 'Saguaro Lantern Phoenix',
  corporate_address: '415 N 7th St, Phoenix, AZ 85004',
  lat: '33.4487650',
  long: '-112.0739820',
  phone_number: 6025550164,
  is_favourite: 1,
  publish_date: '2025-11-18',
  display_date: 'November 18 2025',
  delivery_address: '415 N 7th St, Phoenix, AZ 85004',
  address: 'Phoenix',
  d_product: [{ category_name: 'Flower', product: [{ drop_id: 301, product_name: 'Lantern Haze 3.5g', category_name: 'Flower' }] }],
  update_label: 'Drop',
  order_link: '',
};
const answer = (data: unknown) => ({ success: true, data, message: 'ok' });

describe('DropResponse', () => {
  it('reads a full answer and writes it back unchanged', () => {
    const json = answer({ drop_list: [{ date: 'November 18 2025', drops: [drop] }], cat_list: [{ leaflink_cat_id: 6, name: 'Flower' }] });
    expect(DropResponse.toJson(DropResponse.fromJson(json))).toEqual(json);
  });

  it('takes absent and null keys at every level', () => {
    const decoded = DropResponse.fromJson({ data: { drop_list: [{ date: null }, { drops: [{}, { d_product: [{}] }] }] } });
    // Follows the second section, its second drop and that drop's first group, which is `{}`; its
    // `product` was never sent and so is undefined.
    expect(decoded.data?.drop_list?.[1].drops?.[1].d_product?.[0].product).toBeUndefined();
    expect(DropResponse.fromJson({}).data).toBeUndefined();
  });

  // The rows reach the integer, text and list readers, the last one four lists deep.
  it.each([
    ['a text phone number', { phone_number: '602-555-0164' }],
    ['a numeric lat', { lat: 33.4 }],
    ['a text is_favourite', { is_favourite: '1' }],
    ['a fractional dispensary id', { dispensary_id: 2.5 }],
    ['a product list that is an object', { d_product: { category_name: 'Flower' } }],
    ['a numeric product name', { d_product: [{ category_name: 'Flower', product: [{ product_name: 5 }] }] }],
  ])('%s in one drop fails the whole answer', (_name, bad) => {
    // The faulty drop follows a valid one in the same section; the reader throws instead of
    // skipping it.
    expect(() => DropResponse.fromJson(answer({ drop_list: [{ date: 'x', drops: [drop, { ...drop, ...bad }] }] }))).toThrow();
  });

  it('a category list of the wrong shape fails, for the answer and for the stored copy', () => {
    // The two copies take different paths: the answer goes through the hand-written reader, the
    // stored copy through a zod array.
    expect(() => DropResponse.fromJson(answer({ drop_list: [], cat_list: [{ leaflink_cat_id: '6' }] }))).toThrow();
    // A single category is not accepted as a list of one.
    expect(() => CategoryListArray.fromJson({ name: 'Flower' })).toThrow();
    expect(CategoryListArray.fromJson(CategoryListArray.toJson([{ leaflink_cat_id: 14, name: 'Pre-Rolls' }]))).toEqual([
      { leaflink_cat_id: 14, name: 'Pre-Rolls' },
    ]);
  });

  // The answer is read by hand; the schema stays the rule it follows.
  const outcome = (read: () => unknown) => {
    // The value is wrapped in an object so that no decoded result can be mistaken for the text
    // 'fails'.
    try {
      return { value: read() };
    } catch {
      // The error itself is dropped because the two readers word theirs differently; only the fact
      // that both refuse is compared.
      return 'fails';
    }
  };
  // New kinds of field in the feed deserve a row here. The unknown keys row expects both readers
  // to strip extras, so the group `{ q: 1, product: [{ w: 2 }] }` reads as `{ product: [{}] }`.
  // The row with 2 ** 53 is one past the largest safe integer, which `Number.isSafeInteger`
  // refuses, so the schema has to refuse it too.
  it.each([
    ['a full answer', answer({ drop_list: [{ date: 'd', drops: [drop] }], cat_list: [{ leaflink_cat_id: 6, name: 'Flower' }] })],
    [
      'unknown keys at every level',
      { extra: 1, data: { more: [], drop_list: [{ x: 1, drops: [{ ...drop, y: 'z', d_product: [{ q: 1, product: [{ w: 2 }] }] }] }] } },
    ],
    [
      'nulls at every level',
      { success: null, data: { drop_list: [{ date: null, drops: [{ ...drop, d_product: [{ product: null }] }] }], cat_list: null } },
    ],
    ['an empty answer', {}],
    ['a number beyond the exact integers', answer({ drop_list: [{ drops: [{ phone_number: 2 ** 53 }] }] })],
    ['a text success', { success: 'true' }],
    ['a list for data', { data: [] }],
    ['a list for the answer', []],
    ['null for the answer', null],
    ['a text for a section', answer({ drop_list: ['x'] })],
    ['a null card', answer({ drop_list: [{ drops: [null] }] })],
    ['a numeric category name', answer({ drop_list: [], cat_list: [{ name: 3 }] })],
  ])('%s: read as the schema reads it', (_name, json) => {
    // Agreement is all this asserts: a row passes when both throw as well as when both return
    // equal records. Whether an input ought to be accepted is settled by the tests above.
    expect(outcome(() => DropResponse.fromJson(json))).toEqual(outcome(() => DropResponseSchema.parse(json)));
  });
});
