/*
 * Round-trips a deal through `DealsDetailsModel`, then pins how missing and null texts are filled
 * in and which wrong types throw.
 */
import { describe, expect, it } from 'vitest';
import { DealsDetailsModel } from './DealsDetailsModel';

const deal = {
  name: 'Two-for-one edibles',
  description: 'All gummies.',
  start_date_time: '2026-03-06 10:00:00',
  image: 'https://cdn.example.com/d/7.png',
};

describe('DealsDetailsModel', () => {
  it('reads a deal and writes it back unchanged', () => {
    const json = { success: true, data: deal, message: 'ok' };
    expect(DealsDetailsModel.toJson(DealsDetailsModel.fromJson(json))).toEqual(json);
  });

  it('reads absent and null texts as ""; an answer without data has no deal', () => {
    // `name` is null and the other three keys are missing, so both ways to "" are covered.
    expect(DealsDetailsModel.fromJson({ data: { name: null } }).data).toEqual({
      name: '',
      description: '',
      start_date_time: '',
      image: '',
    });
    // The "" defaults apply only inside a deal that was sent; `data` itself has no default and
    // stays undefined.
    expect(DealsDetailsModel.fromJson({ success: true }).data).toBeUndefined();
  });

  it.each([
    ['a numeric name', { data: { ...deal, name: 7 } }],
    ['a list as image', { data: { ...deal, image: [] } }],
    ['success as text', { success: 'true', data: deal }],
    ['data a list', { data: [deal] }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => DealsDetailsModel.fromJson(json)).toThrow();
  });
});
