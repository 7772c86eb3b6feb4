/*
 * Feeds `GetAllReviews.fromJson` hand-built answers to pin down which odd values are tolerated and
 * which reject everything. The helpers nest one inside the other: a review goes into a page, and
 * the page into an answer. Each test changes one layer and reads the parsed result, or expects a
 * throw.
 */
import { describe, expect, it } from 'vitest';
import { GetAllReviews } from './AllReviewsModel';

const review = {
  id: 601,
  cat_name: 'Flower',
  strain_name: 'Lantern Haze',
  rate: 4.5,
  description: 'Sticky buds.',
  submission_date_time: '2026-03-02 20:14:00',
  first_name: 'Delia',
  last_name: 'Marchetti',
  category_strain: 'Flower - Lantern Haze',
  user_name: 'Delia M.',
  images: [{ id: 1, review_id: 601, image: 'http://x/media/reviews/601-1.png' }],
};
/**
 * `extra` is spread last, so it can replace `average_rates` as well as add keys.
 */
const answer = (reviews: unknown, extra: Record<string, unknown> = {}) => ({
  success: true,
  data: { average_rates: [{ id: 6, name: 'Flower', rate: 4 }], reviews, ...extra },
  message: 'ok',
});
/**
 * The neighbour page addresses have deliberately odd types, since the schema takes them as
 * unknown; `links: null` must come out as an empty list.
 */
const page = (data: unknown[]) => ({ current_page: 1, data, last_page: 2, next_page_url: 7, prev_page_url: { odd: true }, links: null });

describe('GetAllReviews', () => {
  it('reads a page: integer rates become reals, the URLs of other pages are kept whatever their type', () => {
    const got = GetAllReviews.fromJson(answer(page([review])));
    expect(got.data?.average_rates).toEqual([{ id: 6, name: 'Flower', rate: 4 }]);
    expect(got.data?.reviews).toMatchObject({ last_page: 2, next_page_url: 7, prev_page_url: { odd: true }, links: [] });
    expect(got.data?.reviews?.data[0]).toMatchObject({ id: 601, rate: '4.5', submission_date_time: '2026-03-02 20:14:00' });
  });

  // The text "null" stands for both null and a missing rate, so a reader of `rate` gets a string
  // in every case.
  it.each([
    [4, '4'],
    [4.25, '4.25'],
    ['3.5', '3.5'],
    [null, 'null'],
    [undefined, 'null'],
  ])('rate %j is kept as the text %j', (rate, text) => {
    expect(GetAllReviews.fromJson(answer(page([{ ...review, rate }]))).data?.reviews?.data[0].rate).toBe(text);
  });

  it('a numeric submission time is kept as its text, an absent one stays absent; absent lists are empty', () => {
    const got = GetAllReviews.fromJson(
      answer(
        page([
          { id: 1, submission_date_time: 1700000000 },
          { id: 2, images: null },
        ]),
      ),
    );
    expect(got.data?.reviews?.data.map((d) => [d.submission_date_time, d.images])).toEqual([
      ['1700000000', []],
      [null, []],
    ]);
  });

  it('absent parts read as absent: no data, no reviews, no rates', () => {
    expect(GetAllReviews.fromJson({}).data).toBeUndefined();
    // Only lists turn null into empty; `reviews` is an object, so its null passes through.
    expect(GetAllReviews.fromJson({ data: { reviews: null } }).data).toEqual({ average_rates: [], reviews: null });
  });

  it.each([
    ['a text id', { id: '601' }],
    ['a numeric strain', { strain_name: 7 }],
    ['a numeric picture address', { images: [{ image: 5 }] }],
  ])('%s fails the whole answer', (_name, bad) => {
    // One bad field in one row makes the parse throw, so no partial page is returned.
    expect(() => GetAllReviews.fromJson(answer(page([{ ...review, ...bad }])))).toThrow();
  });

  it('a text average rate fails the whole answer', () => {
    expect(() => GetAllReviews.fromJson(answer(page([]), { average_rates: [{ rate: '4.0' }] }))).toThrow();
  });
});
