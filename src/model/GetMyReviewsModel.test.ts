/*
 * Checks that a page of own reviews can be read and written back with the rate turned into text,
 * and that a review with a wrongly typed key makes reading throw.
 */
import { describe, expect, it } from 'vitest';
import { GetMyReviews } from './GetMyReviewsModel';

/**
 * The rate is a number here on purpose: decoding has to turn 4 into '4'.
 */
const own = {
  id: 12,
  cat_name: 'Edibles',
  strain_name: 'Prickly Pear',
  rate: 4,
  description: 'Tastes like fruit.',
  submission_date_time: '2026-03-02 20:14:00',
  first_name: 'Delia',
  last_name: 'Marchetti',
  category_strain: 'Edibles - Prickly Pear',
  user_name: 'Delia M.',
  submission_date: '2026-03-02',
  images: [{ id: 3, review_id: 12, image: 'http://x/a.png' }],
};

describe('GetMyReviews', () => {
  it('reads an own review and writes the same keys back, the rate as its text', () => {
    const body = { success: true, data: { reviews: { current_page: 1, data: [own], last_page: 1 } }, message: 'ok' };
    const got = GetMyReviews.fromJson(body);
    expect(got.data?.reviews?.data[0]).toMatchObject({ id: 12, rate: '4', submission_date: '2026-03-02' });
    // toJson returns a record of unknown values, so the cast is needed to reach into the nested
    // list.
    const written = GetMyReviews.toJson(got) as { data: { reviews: { data: Record<string, unknown>[] } } };
    // The written review equals the input except for the rate, which stays the text '4' and does
    // not go back to a number.
    expect(written.data.reviews.data[0]).toEqual({ ...own, rate: '4' });
  });

  it.each([
    ['a text id', { id: '12' }],
    ['a numeric submission date', { submission_date: 20260302 }],
    ['images that are not a list', { images: 'a.png' }],
  ])('%s fails the whole answer', (_name, bad) => {
    expect(() => GetMyReviews.fromJson({ data: { reviews: { data: [{ ...own, ...bad }] } } })).toThrow();
  });
});
