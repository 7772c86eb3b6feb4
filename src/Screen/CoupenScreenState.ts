import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { COUPON_HANDOFF_KEYS, type PrefKeyOf } from '@/common/prefKeys';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import type { CoupenData, CoupenResponse } from '@/model/CoupenResponse';
import { deleteCoupon, getAllCoupen, redeemCoupon } from '@/network/coupons';
import type { ApiResult, Failure } from '@/network/result';
import { ALREADY_REDEEMED_TEXT, afterRedeem, openedCoupon, redeemDateOf, redeemOutcome } from './CouponStatus';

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
  'coupon_id',
  'coupon_is_redeem',
] as const satisfies readonly PrefKeyOf<'string'>[];

export type HandoffValues = Record<(typeof HANDOFF_READ_KEYS)[number], string | null>;

const flag = (v: string | null): boolean | null => (v === 'true' ? true : v === 'false' ? false : null);

function wholeNumber(v: string | null): number | null {
  if (v === null || !/^[+-]?\d+$/.test(v)) return null;
  const n = Number(v);
  return Number.isSafeInteger(n) ? n : null;
}

/**
 * The coupon the stored values describe, or null when they cannot be one: each flag must be exactly
 * "true" or "false", `coupon_id` (the coupon's `id`, which a redeem sends) a whole number, and no text the
 * details show may be missing.
 */
export function handedOverCoupon(name: string, v: HandoffValues): CoupenData | null {
  const is_expire = flag(v.coupon_is_expire);
  const is_disable = flag(v.coupon_is_disable);
  const is_duplicate = flag(v.coupon_is_duplicate);
  const future_status = flag(v.coupon_future_status);
  const id = wholeNumber(v.coupon_id);
  const { coupon_description: description, coupon_issue_date_time: issue_date_time, coupon_expiration_date: expiration_date } = v;
  const { coupon_redeem_date: redeem_date, coupon_is_redeem: is_redeem } = v;
  if (is_expire === null || is_disable === null || is_duplicate === null || future_status === null || id === null) return null;
  if (description === null || issue_date_time === null || expiration_date === null || redeem_date === null || is_redeem === null)
    return null;
  return {
    id,
    name,
    description,
    is_expire,
    is_disable,
    is_duplicate,
    future_status,
    issue_date_time,
    expiration_date,
    redeem_date,
    is_redeem,
  };
}

/** The coupon a push message left for this tab, if any. */
export async function readHandedOverCoupon(): Promise<CoupenData | null> {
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

const NOTHING: Failure = { ok: false, kind: 'no-answer' };

/**
 * The page to merge, for the paged-list hook. An empty first page empties the list; an empty next page
 * changes nothing. A page without `last_page` is taken as the last one. A next page needs no
 * connectivity message.
 */
export function couponPage(result: ApiResult<CoupenResponse>, page: number): ApiResult<ListPage<CoupenData>> {
  if (!result.ok) return page > 1 && result.kind === 'offline' ? NOTHING : result;
  const items = result.value.data.data;
  if (items.length === 0) return page === 1 ? { ...result, value: { items: [], lastPage: 1 } } : NOTHING;
  return { ...result, value: { items, lastPage: result.value.data.last_page ?? page } };
}

/** The list shows once a 200 came, with a body or without. */
export const settlesList = (result: ApiResult<unknown>): boolean => result.ok || (result.kind === 'unreadable' && result.empty);

/** Where the coupon of a dialog came from: a row of the list, or a push message (which no list row holds). */
export type CouponSource = 'list' | 'push';

export type CouponDialog =
  | { kind: 'details'; coupon: CoupenData; source: CouponSource }
  /** `backCloses` turns false for good at the first REDEEM. */
  | { kind: 'confirm'; coupon: CoupenData; source: CouponSource; backCloses: boolean }
  | { kind: 'congratulation'; date: string; time: string }
  | { kind: 'delete'; id: number };

/** What the rows' list offers: closing every row swiped open. */
export interface RowsHandle {
  closeSlidingItems?: () => Promise<boolean>;
}

const sameCoupon = (a: CoupenData, b: CoupenData) => (a.id != null ? a.id === b.id : a === b);

/**
 * The Coupons tab: its paged list, deletion, the redeem flow with its dialogs, the coupon handed over by a
 * push message, and the hand-off blanked when the tab ends.
 */
export function useCoupenScreenState(now: () => Date = () => new Date()) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);
  const [dialog, setDialog] = useState<CouponDialog | null>(null);
  const deleting = useRef(false);
  const redeeming = useRef(false);
  const rows = useRef<RowsHandle | null>(null);

  const fetchPage = useCallback(
    async (page: number) => {
      const result = await getAllCoupen(page);
      if (settlesList(result) && ctx.isMounted()) setLoaded(true);
      return couponPage(result, page);
    },
    [ctx],
  );
  const list = usePagedList<CoupenData>({ ctx, widget: gw, fetchPage, loadOnMount: false });
  const { refresh, setItems } = list;

  const changeListCoupon = useCallback(
    (coupon: CoupenData, change: (c: CoupenData) => CoupenData) =>
      setItems((items) => items.map((c) => (sameCoupon(c, coupon) ? change(c) : c))),
    [setItems],
  );

  const openDetails = useCallback(
    (coupon: CoupenData, source: CouponSource) => {
      const opened = openedCoupon(coupon);
      if (source === 'list' && opened !== coupon) changeListCoupon(coupon, openedCoupon);
      setDialog({ kind: 'details', coupon: opened, source });
    },
    [changeListCoupon],
  );

  useEffect(() => {
    void (async () => {
      if (!(await CheckInternetConnectivity.isConnected())) {
        gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
        return;
      }
      await refresh();
      if (!ctx.isMounted()) return;
      const pushed = await readHandedOverCoupon();
      if (pushed && ctx.isMounted()) openDetails(pushed, 'push');
    })().catch((e: unknown) => log('coupons not loaded', e));
    return blankCouponHandoff;
  }, []);

  const closeRows = () => void rows.current?.closeSlidingItems?.().catch(() => false);

  /** A pull: nothing while a delete runs; the filled list cannot be scrolled until page 1 has come. */
  const pull = async () => {
    if (list.items.length === 0) return refresh();
    if (deleting.current) return;
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (ctx.isMounted()) setRefreshing(false);
    }
  };

  const askDelete = (coupon: CoupenData) => {
    if (coupon.id == null) return;
    setDialog({ kind: 'delete', id: coupon.id });
  };

  const keepCoupon = () => {
    closeRows();
    setDialog(null);
  };

  const removeCoupon = async (id: number) => {
    deleting.current = true;
    setDialog(null);
    closeRows();
    try {
      const result = await deleteCoupon(id);
      if (!ctx.isMounted()) return;
      if (!result.ok) {
        reportFailure(result, ctx, gw);
        return;
      }
      // Gone from the server: it must not linger when the reload cannot be sent.
      setItems((items) => items.filter((c) => c.id !== id));
      await refresh();
    } catch (e) {
      log('coupon not deleted', e);
    } finally {
      deleting.current = false;
    }
  };

  const toConfirmation = (coupon: CoupenData, source: CouponSource) => {
    if (coupon.is_disable === true) return;
    setDialog({ kind: 'confirm', coupon, source, backCloses: true });
  };

  /** REDEEM in the confirmation: one request at a time. Only a successful answer changes the coupon. */
  const redeem = async (coupon: CoupenData, source: CouponSource) => {
    setDialog((d) => (d?.kind === 'confirm' ? { ...d, backCloses: false } : d));
    if (redeeming.current || coupon.id == null) return;
    redeeming.current = true;
    try {
      const result = await redeemCoupon(coupon.id, redeemDateOf(now()));
      if (!ctx.isMounted()) return;
      const outcome = redeemOutcome(result);
      switch (outcome.kind) {
        case 'redeemed':
          if (source === 'list') changeListCoupon(coupon, (c) => afterRedeem(c, outcome.date, outcome.time));
          setDialog((d) => (d?.kind === 'confirm' ? { kind: 'congratulation', date: outcome.date, time: outcome.time } : d));
          return;
        case 'already':
          setDialog((d) => (d?.kind === 'confirm' ? null : d));
          gw.showSnackBarWithText(ALREADY_REDEEMED_TEXT, ctx);
          await refresh();
          return;
        case 'failed':
          reportFailure(outcome.failure, ctx, gw);
          return;
        case 'refused':
          return;
      }
    } catch (e) {
      log('redeem answer not handled', e);
    } finally {
      redeeming.current = false;
    }
  };

  const closeDialog = () => setDialog(null);

  return {
    loaded,
    items: list.items,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    refreshing,
    rows,
    dialog,
    pull,
    loadMore: list.loadMore,
    openDetails,
    closeDialog,
    askDelete,
    keepCoupon,
    removeCoupon,
    toConfirmation,
    redeem,
  };
}
