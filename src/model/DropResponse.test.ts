import { describe, expect, it } from 'vitest';
import { CategoryListArray, DropResponse } from './DropResponse';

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
    expect(decoded.data?.drop_list?.[1].drops?.[1].d_product?.[0].product).toBeUndefined();
    expect(DropResponse.fromJson({}).data).toBeUndefined();
  });

  it.each([
    ['a text phone number', { phone_number: '602-555-0164' }],
    ['a numeric lat', { lat: 33.4 }],
    ['a text is_favourite', { is_favourite: '1' }],
    ['a fractional dispensary id', { dispensary_id: 2.5 }],
    ['a product list that is an object', { d_product: { category_name: 'Flower' } }],
    ['a numeric product name', { d_product: [{ category_name: 'Flower', product: [{ product_name: 5 }] }] }],
  ])('%s in one drop fails the whole answer', (_name, bad) => {
    expect(() => DropResponse.fromJson(answer({ drop_list: [{ date: 'x', drops: [drop, { ...drop, ...bad }] }] }))).toThrow();
  });

  it('a category list of the wrong shape fails, for the answer and for the stored copy', () => {
    expect(() => DropResponse.fromJson(answer({ drop_list: [], cat_list: [{ leaflink_cat_id: '6' }] }))).toThrow();
    expect(() => CategoryListArray.fromJson({ name: 'Flower' })).toThrow();
    expect(CategoryListArray.fromJson(CategoryListArray.toJson([{ leaflink_cat_id: 14, name: 'Pre-Rolls' }]))).toEqual([
      { leaflink_cat_id: 14, name: 'Pre-Rolls' },
    ]);
  });
});
