/*
 * Checks the notification page in both directions and the keys it cannot do without. The fixtures
 * build one valid row and wrap any rows in a full page, so each failing case differs from a valid
 * answer in a single place.
 */
import { describe, expect, it } from 'vitest';
import { NotificationResponse } from './NotificationResponse';

const row = {
  id: 1,
  d_product: [{ category_name: 'Flower', product: [{ product_name: 'Desert Haze' }] }],
  notification_id: 31,
  notification_parameter: {
    type: '0',
    n_id: 31,
    title: 'New drop at Ocotillo Row',
    body: 'Flower and pre-rolls',
    dispensary_id: 7,
    image: null,
  },
  is_read: '0',
  type: '0',
  time_ago: '2 hours ago',
};
/**
 * Takes unknown rows so that malformed ones can be passed in too. The page numbers agree with each
 * other: 11 rows at 10 per page make 2 pages.
 */
const answer = (rows: unknown[]) => ({
  success: true,
  message: 'ok',
  data: {
    current_page: 1,
    data: rows,
    first_page_url: null,
    from: 1,
    last_page: 2,
    last_page_url: null,
    links: [],
    next_page_url: null,
    path: null,
    per_page: 10,
    prev_page_url: null,
    to: 1,
    total: 11,
  },
});

describe('NotificationResponse', () => {
  it('reads a page of rows and writes it back unchanged', () => {
    const json = answer([row]);
    const decoded = NotificationResponse.fromJson(json);
    expect(decoded.data).toMatchObject({ current_page: 1, last_page: 2 });
    expect(decoded.data.data[0].notification_parameter.title).toBe('New drop at Ocotillo Row');
    // The null page links and the null image must come back as null; toEqual would not accept
    // undefined in their place.
    expect(NotificationResponse.toJson(decoded)).toEqual(json);
  });

  it.each([
    [
      'a row without notification_parameter',
      (() => {
        // The rest pattern copies every key but the dropped one into a new object, so the shared
        // row stays whole for the other cases.
        const { notification_parameter: _, ...r } = row;
        return r;
      })(),
    ],
    [
      'a row without d_product',
      (() => {
        const { d_product: _, ...r } = row;
        return r;
      })(),
    ],
    ['a numeric is_read', { ...row, is_read: 0 }],
    ['a text notification_id', { ...row, notification_id: '31' }],
  ])('%s fails the whole answer', (_case, bad) => {
    // The valid row comes first, so the throw is due to the second row alone.
    expect(() => NotificationResponse.fromJson(answer([row, bad]))).toThrow();
  });

  it('an answer without data fails', () => {
    // The other keys may be absent, but data may not, even when success is true.
    expect(() => NotificationResponse.fromJson({ success: true })).toThrow();
  });
});
