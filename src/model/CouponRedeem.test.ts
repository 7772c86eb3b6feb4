/*
 * Decodes coupon answers with `CouponRedeem.fromJson` and writes them back with `toJson`. A
 * refusal needs no `data`, while a wrongly typed value throws at whatever depth it sits.
 */
import { describe, expect, it } from 'vitest';
import { CouponRedeem } from './CouponRedeem';

describe('CouponRedeem', () => {
  it('reads the date and time as sent and writes them back', () => {
    const json = { success: true, data: { redeemed_date: '2026-03-07', redeemed_time: '15:12:30' }, message: 'ok' };
    expect(CouponRedeem.toJson(CouponRedeem.fromJson(json))).toEqual(json);
  });

  it('reads a refusal without data', () => {
    expect(CouponRedeem.fromJson({ success: false, message: 'This coupon has expired.' })).toEqual({
      success: false,
      message: 'This coupon has expired.',
    });
  });

  // The list case matters because `typeof []` is also 'object', yet the schema's object rule
  // refuses it.
  it.each([
    ['success as text', { success: 'true' }],
    ['a numeric time', { success: true, data: { redeemed_date: '2026-03-07', redeemed_time: 1512 } }],
    ['data a list', { success: true, data: [] }],
  ])('%s fails the whole answer', (_case, json) => {
    expect(() => CouponRedeem.fromJson(json)).toThrow();
  });
});
