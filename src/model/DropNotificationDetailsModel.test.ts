/*
 * Decodes a notification's details, encodes them again and expects the same object. It also pins
 * the two fields that get a default and the wrong types that reject the answer, including ones
 * nested in lists.
 */
import { describe, expect, it } from 'vitest';
import { DropNotificationDetailsModel } from './DropNotificationDetailsModel';

/**
 * Ids are numbers, while `type`, `is_read` and `phone_number` are texts. The null `youtube_url`
 * and `image` check that encoding keeps such nulls.
 */
const data = {
  id: 702,
  d_product: [{ category_name: 'Flower', product: [{ product_name: 'Lantern Haze 3.5g' }] }],
  notification_id: 9002,
  notification_parameter: { type: '0', n_id: 9002, title: 'New drop', body: 'Just landed', dispensary_id: 2, image: null },
  is_read: '0',
  type: '0',
  youtube_url: null,
  time_ago: '2 hours ago',
  dispensary_name: 'Saguaro Lantern Phoenix',
  location: '415 N 7th St, Phoenix, AZ 85004',
  phone_number: '6025550164',
  galleryImage: ['https://example.com/a.png'],
  order_link: 'https://order.example.com/a',
};

describe('DropNotificationDetailsModel', () => {
  it('reads an announcement and writes it back unchanged', () => {
    const json = { success: true, data, message: 'ok' };
    expect(DropNotificationDetailsModel.toJson(DropNotificationDetailsModel.fromJson(json))).toEqual(json);
  });

  it('reads a missing gallery as empty and a missing order link as ""; every other key may be missing', () => {
    // `galleryImage` is sent as null and `order_link` is not sent at all, so each default is
    // reached by a different way.
    const decoded = DropNotificationDetailsModel.fromJson({ success: true, data: { galleryImage: null } });
    expect(decoded.data).toMatchObject({ galleryImage: [], order_link: '' });
    expect(DropNotificationDetailsModel.fromJson({ success: false, message: 'gone' }).data).toBeUndefined();
  });

  // The last row puts an object where a group's `product` list belongs, two levels below `data`,
  // and still fails everything.
  it.each([
    ['a numeric phone number', { ...data, phone_number: 6025550164 }],
    ['a gallery entry that is not a text', { ...data, galleryImage: [7] }],
    ['a text notification_id', { ...data, notification_id: '9002' }],
    ['a product list that is not a list', { ...data, d_product: [{ product: {} }] }],
  ])('%s fails the whole answer', (_case, bad) => {
    expect(() => DropNotificationDetailsModel.fromJson({ success: true, data: bad })).toThrow();
  });
});
