import { format } from 'date-fns';
import type { CoupenData } from '@/model/CoupenResponse';
import type { CouponRedeem } from '@/model/CouponRedeem';
import type { ApiResult, Failure } from '@/network/result';

// What a coupon's flags mean on its card and in its dialogs. A flag that is absent reads as false.

export const COMING_SOON_LABEL = 'C O M I N G  S O O N';
export const REDEEMED_LABEL = 'R E D E E M E D';
export const EXPIRED_LABEL = 'E X P I R E D';
export const ACTIVE_LABEL = 'A C T I V E';

export const ALREADY_REDEEMED_ANSWER = 'Coupon has already redeemed';
export const ALREADY_REDEEMED_TEXT = "This coupon is already redeemed by you, you can't redeem it twice.";

/** The part of "2026-03-01 09:00:00" before its first blank. */
export const firstWord = (text: string | null | undefined): string => (text ?? '').split(' ')[0] ?? '';

export interface CardView {
  /** Drawn in full colour; only inactive coupons can be swiped aside to delete. */
  active: boolean;
  label: string;
  dateLine: string;
}

/**
 * The card: expired or disabled coupons are inactive; otherwise a duplicate counts as redeemed. The label
 * ignores `is_disable`, so a coupon that is only disabled still reads "A C T I V E", greyed.
 */
export function couponCard(c: CoupenData): CardView {
  const expired = c.is_expire === true;
  let redeem = c.is_redeem ?? '';
  let active: boolean;
  if (expired || c.is_disable === true) active = false;
  else if (c.is_duplicate === true) {
    redeem = '1';
    active = false;
  } else active = redeem !== '1';

  if (c.future_status === true) return { active, label: COMING_SOON_LABEL, dateLine: `Active: ${firstWord(c.issue_date_time)}` };
  if (redeem === '1') return { active, label: REDEEMED_LABEL, dateLine: `Redeemed: ${c.redeem_date ?? ''}` };
  if (expired) return { active, label: EXPIRED_LABEL, dateLine: `Expired: ${c.expiration_date ?? ''} ` };
  return { active, label: ACTIVE_LABEL, dateLine: `Expires: ${c.expiration_date ?? ''}` };
}

/**
 * The coupon as its details dialog sees it when it opens: a duplicate that is neither expired nor
 * disabled becomes redeemed and disabled from then on.
 */
export function openedCoupon(c: CoupenData): CoupenData {
  if (c.is_expire === true || c.is_disable === true || c.is_duplicate !== true) return c;
  return { ...c, is_redeem: '1', is_disable: true };
}

export interface DetailsView {
  active: boolean;
  comingSoon: boolean;
  /** Under the description, only for a coupon that cannot be used; else null. */
  dateLine: string | null;
  /** In place of REDEEM for a coming-soon coupon. */
  activeFrom: string;
  /** REDEEM follows `is_disable` alone: an expired coupon that is not disabled still leads to the confirmation. */
  redeemEnabled: boolean;
}

/** The details of a coupon already through `openedCoupon`. */
export function couponDetails(c: CoupenData): DetailsView {
  const active = c.is_expire !== true && c.is_disable !== true && c.is_redeem !== '1';
  let dateLine: string | null = null;
  if (!active) {
    if (c.is_redeem === '1') dateLine = `Redeemed: ${c.redeem_date ?? ''}`;
    else if (c.is_expire === true) dateLine = `Expired: ${c.expiration_date ?? ''} `;
    else dateLine = `Expires: ${c.expiration_date ?? ''}`;
  }
  return {
    active,
    comingSoon: c.future_status === true,
    dateLine,
    activeFrom: `Active: ${firstWord(c.issue_date_time)}`,
    redeemEnabled: c.is_disable !== true,
  };
}

/** The redeemDate field: the device's local time on the 24-hour clock. */
export const redeemDateOf = (now: Date): string => format(now, 'yyyy-MM-dd HH:mm:ss');

export type RedeemOutcome =
  | { kind: 'redeemed'; date: string; time: string }
  /** A readable 200 whose success is not true: the confirmation stays as it is. */
  | { kind: 'refused' }
  /** The server says the coupon was redeemed before: the list is reloaded. */
  | { kind: 'already' }
  | { kind: 'failed'; failure: Failure };

const UNREADABLE = (result: ApiResult<unknown>): Failure =>
  result.ok ? { ok: false, kind: 'unreadable', empty: true, answer: result.answer } : result;

/**
 * How a redeem answer ends. Only `success` true with the date and time redeems; a success without them
 * cannot say when, so it is taken as a failed answer.
 */
export function redeemOutcome(result: ApiResult<CouponRedeem>): RedeemOutcome {
  if (result.ok) {
    if (result.value.success !== true) return { kind: 'refused' };
    const date = result.value.data?.redeemed_date;
    const time = result.value.data?.redeemed_time;
    if (date == null || time == null) return { kind: 'failed', failure: UNREADABLE(result) };
    return { kind: 'redeemed', date, time };
  }
  if (result.kind === 'refused' && result.answer.body.includes(ALREADY_REDEEMED_ANSWER)) return { kind: 'already' };
  return { kind: 'failed', failure: result };
}

/** The list coupon after a successful redeem. */
export const afterRedeem = (c: CoupenData, date: string, time: string): CoupenData => ({
  ...c,
  is_redeem: '1',
  is_disable: true,
  redeem_date: `${date} ${time}`,
});
