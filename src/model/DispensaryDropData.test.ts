/*
 * Feeds a map dialog answer and damaged variants of it to `MapDispensary`. The sample must survive
 * decoding and encoding, error bodies must still decode, and one wrong type must reject
 * everything.
 */
import { describe, expect, it } from 'vitest';
import { MapDispensary } from './DispensaryDropData';

/**
 * The sample fills all the schema's keys. `toEqual` treats undefined like a missing key, so a key
 * that `toJson` forgot is noticed only because it has a value here.
 */
const json = {
  success: true,
  data: {
    dispensary: {
      dispensary_id: 2,
      dis_name: 'Saguaro Lantern Phoenix',
      corporate_address: '415 N 7th St, Phoenix, AZ 85004',
      lat: '33.4487650',
      long: '-112.0739820',
      delivery_address: '415 N 7th St, Phoenix, AZ 85004',
      phone_number: 6025550164,
      is_favourite: 1,
      order_link: '',
    },
    drops: [
      {
        id: 301,
        type: 'new_drop',
        phone_number: 6025550164,
        publish_date: '2025-11-18',
        display_date: 'November 18 2025',
        new_display_date: 'Nov 18, 2025',
        address: 'Phoenix',
        d_product: [{ category_name: 'Flower', product: [{ drop_id: 301, product_name: 'Lantern Haze 3.5g', category_name: 'Flower' }] }],
        update_label: 'Drop',
      },
    ],
  },
  message: 'ok',
};

describe('MapDispensary', () => {
  it('reads a full answer and writes it back unchanged', () => {
    expect(MapDispensary.toJson(MapDispensary.fromJson(json))).toEqual(json);
  });

  it('an error body without data decodes, with data absent', () => {
    expect(MapDispensary.fromJson({ message: 'Unauthenticated.' }).data).toBeUndefined();
    // Missing and null are kept apart: an absent `data` reads as undefined, a null one as null.
    expect(MapDispensary.fromJson({ success: false, data: null }).data).toBeNull();
  });

  // Each row replaces one key of `data`, either `dispensary` or `drops`; the spread below keeps
  // the other key valid.
  it.each([
    ['a text phone number', { dispensary: { ...json.data.dispensary, phone_number: '602' } }],
    ['a text is_favourite', { dispensary: { ...json.data.dispensary, is_favourite: '0' } }],
    ['drops that are an object', { drops: {} }],
    ['a numeric display date', { drops: [{ new_display_date: 20251118 }] }],
  ])('%s fails the whole answer', (_name, bad) => {
    expect(() => MapDispensary.fromJson({ ...json, data: { ...json.data, ...bad } })).toThrow();
  });
});
