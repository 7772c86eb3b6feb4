import { useEffect, useMemo, useState } from 'react';
import { OFFLINE_TEXT } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { COUPON_HANDOFF_KEYS, type PrefKeyOf } from '@/common/prefKeys';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import type { ScreenContext } from '@/routes/navigation';

/** What the tab reads of a handed-over coupon once its name is there, in this order. */
export const HANDOFF_READ_KEYS = [
  'coupon_is_expire',
  'coupon_description',
  'coupon_future_status',
  'coupon_issue_date_time',
  'coupon_is_duplicate',
  'coupon_expiration_date',
  'coupon_redeem_date',
  'coupon_is_disable',
  'coupon_coupon_id',
  'coupon_is_redeem',
] as const satisfies readonly PrefKeyOf<'string'>[];

export type HandoffValues = Record<(typeof HANDOFF_READ_KEYS)[number], string | null>;

/** A coupon handed over by a push message. */
export interface HandedOverCoupon {
  id: number;
  name: string;
  description: string;
  isExpire: boolean;
  isDisable: boolean;
  isDuplicate: boolean;
  futureStatus: boolean;
  issueDateTime: string;
  expirationDate: string;
  redeemDate: string;
  isRedeem: string;
}

/** Usable unless expired, disabled, a duplicate or already redeemed. */
export const isActiveCoupon = (c: HandedOverCoupon): boolean => !c.isExpire && !c.isDisable && !c.isDuplicate && c.isRedeem !== '1';

const flag = (v: string | null): boolean | null => (v === 'true' ? true : v === 'false' ? false : null);

function wholeNumber(v: string | null): number | null {
  if (v === null || !/^[+-]?\d+$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The coupon the stored values describe, or null when they cannot be one: each flag must be exactly
 * "true" or "false", the id a whole number, and no text the details show may be missing.
 */
export function handedOverCoupon(name: string, v: HandoffValues): HandedOverCoupon | null {
  const isExpire = flag(v.coupon_is_expire);
  const isDisable = flag(v.coupon_is_disable);
  const isDuplicate = flag(v.coupon_is_duplicate);
  const futureStatus = flag(v.coupon_future_status);
  const id = wholeNumber(v.coupon_coupon_id);
  const { coupon_description: description, coupon_issue_date_time: issueDateTime, coupon_expiration_date: expirationDate } = v;
  const { coupon_redeem_date: redeemDate, coupon_is_redeem: isRedeem } = v;
  if (isExpire === null || isDisable === null || isDuplicate === null || futureStatus === null || id === null) return null;
  if (description === null || issueDateTime === null || expirationDate === null || redeemDate === null || isRedeem === null) return null;
  return { id, name, description, isExpire, isDisable, isDuplicate, futureStatus, issueDateTime, expirationDate, redeemDate, isRedeem };
}

/** After the first frame: the coupon a push message left for this tab, if any. Offline it says so instead. */
export async function readHandedOverCoupon(ctx: ScreenContext, gw: GlobalWidget): Promise<HandedOverCoupon | null> {
  if (!(await CheckInternetConnectivity.isConnected())) {
    gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
    return null;
  }
  const name = await prefs.getPrefString('coupon_name');
  if (!name) return null;
  const values = {} as HandoffValues;
  for (const key of HANDOFF_READ_KEYS) values[key] = await prefs.getPrefString(key);
  return handedOverCoupon(name, values);
}

/** Blanks every hand-off key, in the registry's order, without waiting: a handed-over coupon is offered once. */
export function blankCouponHandoff(): void {
  for (const key of COUPON_HANDOFF_KEYS) prefs.setPrefString(key, '').catch((e: unknown) => log('coupon hand-off not blanked', key, e));
}

/** The Coupons tab: the coupon handed over by a push message, and the hand-off blanked when the tab ends. */
export function useCoupenScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [coupon, setCoupon] = useState<HandedOverCoupon | null>(null);

  useEffect(() => {
    readHandedOverCoupon(ctx, gw)
      .then((c) => {
        if (c && ctx.isMounted()) setCoupon(c);
      })
      .catch((e: unknown) => log('handed-over coupon not read', e));
    return blankCouponHandoff;
  }, []);

  return { coupon, closeCoupon: () => setCoupon(null) };
}
