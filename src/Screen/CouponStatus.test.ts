/*
 * Pins down how a coupon's flags turn into what its card and details show, and how a redeem answer
 * turns into an outcome. Most cases are table rows that change a few fields of one active coupon
 * and state the full expected result. The functions are called directly with plain values, so
 * nothing is mocked and the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { CoupenData } from '@/model/CoupenResponse';
import type { ApiAnswer } from '@/network/http';
import type { ApiResult } from '@/network/result';
import type { CouponRedeem } from '@/model/CouponRedeem';
import { couponCard, couponDetails, openedCoupon, redeemDateOf, redeemOutcome } from './CouponStatus';

/**
 * Active as it stands. It has a redeem date although is_redeem is "0", so rows that turn it into a
 * redeemed coupon have a date to show, and the active row proves that the date alone does not
 * redeem.
 */
const base: CoupenData = {
  id: 1,
  name: 'Welcome Ten',
  description: '$10 off',
  expiration_date: '2026-04-01',
  redeem_date: '2026-03-02 15:12:00',
  is_redeem: '0',
  is_disable: false,
  is_expire: false,
  is_duplicate: false,
  future_status: false,
  issue_date_time: '2026-03-01 09:00:00',
};
/**
 * Builds a new object, leaving `base` untouched. A field given as undefined still overwrites,
 * which is how a row takes a flag away.
 */
const c = (change: Partial<CoupenData>): CoupenData => ({ ...base, ...change });

describe('couponCard', () => {
  // Columns: title, changed fields, label, date line, active. In the last row expiry is tested
  // before the duplicate flag, so is_redeem stays "0" and the label is the expired one.
  it.each<[string, Partial<CoupenData>, string, string, boolean]>([
    ['an active coupon', {}, 'A C T I V E', 'Expires: 2026-04-01', true],
    ['a redeemed one', { is_redeem: '1', is_disable: true }, 'R E D E E M E D', 'Redeemed: 2026-03-02 15:12:00', false],
    ['a duplicate, counted as redeemed', { is_duplicate: true }, 'R E D E E M E D', 'Redeemed: 2026-03-02 15:12:00', false],
    ['an expired one: the date and one blank', { is_expire: true }, 'E X P I R E D', 'Expired: 2026-04-01 ', false],
    ['a disabled one: labelled active, greyed', { is_disable: true }, 'A C T I V E', 'Expires: 2026-04-01', false],
    ['a coming-soon one: the date without the time', { future_status: true }, 'C O M I N G  S O O N', 'Active: 2026-03-01', true],
    ['is_redeem other than "1"', { is_redeem: 'yes' }, 'A C T I V E', 'Expires: 2026-04-01', true],
    [
      'flags absent',
      { is_disable: null, is_expire: undefined, is_duplicate: null, is_redeem: null },
      'A C T I V E',
      'Expires: 2026-04-01',
      true,
    ],
    [
      'expired and a duplicate: not counted as redeemed',
      { is_expire: true, is_duplicate: true },
      'E X P I R E D',
      'Expired: 2026-04-01 ',
      false,
    ],
  ])('%s', (_case, change, label, dateLine, active) => {
    // Compared exactly, so the blank that ends an expired date line counts.
    expect(couponCard(c(change))).toEqual({ label, dateLine, active });
  });
});

describe('the details of a coupon', () => {
  // The expected dates follow from the order of checks: redeemed first, then expired, else
  // "Expires:". A coupon that is only disabled therefore gets "Expires: 2026-04-01".
  it.each<[string, Partial<CoupenData>, { active: boolean; dateLine: string | null; redeemEnabled: boolean; comingSoon: boolean }]>([
    ['active: no date line, REDEEM usable', {}, { active: true, dateLine: null, redeemEnabled: true, comingSoon: false }],
    [
      'disabled: REDEEM grey',
      { is_disable: true },
      { active: false, dateLine: 'Expires: 2026-04-01', redeemEnabled: false, comingSoon: false },
    ],
    [
      'expired but not disabled: REDEEM still leads on',
      { is_expire: true },
      { active: false, dateLine: 'Expired: 2026-04-01 ', redeemEnabled: true, comingSoon: false },
    ],
    [
      'a duplicate: redeemed and disabled from now on',
      { is_duplicate: true },
      { active: false, dateLine: 'Redeemed: 2026-03-02 15:12:00', redeemEnabled: false, comingSoon: false },
    ],
    ['coming soon', { future_status: true }, { active: true, dateLine: null, redeemEnabled: true, comingSoon: true }],
  ])('%s', (_case, change, view) => {
    // Goes through `openedCoupon` first, as `couponDetails` requires. `activeFrom` is the same for
    // every row because it depends on the issue date alone.
    expect(couponDetails(openedCoupon(c(change)))).toMatchObject({ ...view, activeFrom: 'Active: 2026-03-01' });
  });

  it('leaves every coupon but an unexpired, enabled duplicate as it is', () => {
    const kept = c({ is_duplicate: true, is_expire: true });
    // `toBe` demands the very same object, not an equal copy.
    expect(openedCoupon(kept)).toBe(kept);
    expect(openedCoupon(c({ is_duplicate: true }))).toMatchObject({ is_redeem: '1', is_disable: true });
  });
});

describe('redeemDateOf', () => {
  it('writes the local time on the 24-hour clock, two digits a part but the year', () => {
    // Months count from 0, so 2 is March; the single digits 9, 5 and 3 come out as 09, 05 and 03.
    expect(redeemDateOf(new Date(2026, 2, 7, 9, 5, 3))).toBe('2026-03-07 09:05:03');
    expect(redeemDateOf(new Date(2026, 11, 31, 23, 59, 59))).toBe('2026-12-31 23:59:59');
  });
});

describe('redeemOutcome', () => {
  // The body stays raw text because an earlier redemption is recognised by searching that text for
  // the server's sentence.
  const answer = (status: number, body: string): ApiAnswer => ({ status, headers: new Headers(), body });
  const ok = (value: CouponRedeem): ApiResult<CouponRedeem> => ({ ok: true, kind: 'ok', value, answer: answer(200, '{}') });
  // The refused rows carry a date and a time, so only `success` can decide them.
  it.each<[string, ApiResult<CouponRedeem>, string]>([
    ['success with date and time', ok({ success: true, data: { redeemed_date: '2026-03-07', redeemed_time: '15:12:30' } }), 'redeemed'],
    ['success false', ok({ success: false, data: { redeemed_date: 'd', redeemed_time: 't' } }), 'refused'],
    ['success absent', ok({ data: { redeemed_date: 'd', redeemed_time: 't' } }), 'refused'],
    ['success without a time', ok({ success: true, data: { redeemed_date: 'd' } }), 'failed'],
    [
      'a refusal saying it was redeemed before',
      { ok: false, kind: 'refused', status: 400, answer: answer(400, '{"message":"Coupon has already redeemed"}') },
      'already',
    ],
    ['another refusal', { ok: false, kind: 'refused', status: 500, answer: answer(500, '{}') }, 'failed'],
    ['no answer', { ok: false, kind: 'no-answer' }, 'failed'],
  ])('%s', (_case, result, kind) => {
    expect(redeemOutcome(result).kind).toBe(kind);
  });

  it('keeps the date and time as the server wrote them', () => {
    // A slashed date and a 12-hour time would change if either were parsed and formatted again.
    expect(redeemOutcome(ok({ success: true, data: { redeemed_date: '03/07/2026', redeemed_time: '3:12 PM' } }))).toEqual({
      kind: 'redeemed',
      date: '03/07/2026',
      time: '3:12 PM',
    });
  });
});
