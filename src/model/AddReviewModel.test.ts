/*
 * Checks that a refused review yields its image messages as a list, and that a wrongly typed
 * message throws.
 */
import { describe, expect, it } from 'vitest';
import { AddReview } from './AddReviewModel';

describe('AddReview', () => {
  it('reads the image messages in order; absent ones are an empty list', () => {
    expect(AddReview.fromJson({ success: false, error: { image: ['Too big.', 'Second.'] } }).error?.image).toEqual(['Too big.', 'Second.']);
    // The schema drops the unknown `strain` key, and the missing `image` becomes an empty list.
    expect(AddReview.fromJson({ error: { strain: ['x'] } }).error?.image).toEqual([]);
    expect(AddReview.fromJson({}).error).toBeUndefined();
  });

  it('a message that is not a text fails the record', () => {
    expect(() => AddReview.fromJson({ error: { image: [1] } })).toThrow();
  });
});
