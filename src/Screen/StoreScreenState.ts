import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { geoUri, openLink, telUri } from '@/common/openLink';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import { Utility } from '@/common/Utility';
import type { DispensaryData, DispensaryResponse } from '@/model/DispensaryResponse';
import { getAllDispensaryPageWise, getFavoriteDispensary } from '@/network/dispensaries';
import { type FavouriteStatus, favouriteStatus, setOrRemoveFavoriteDispensary } from '@/network/favourite';
import type { ApiResult, Failure } from '@/network/result';
import { keyboard } from '@/platform/keyboard';
import { useBackDismiss } from '@/routes/NavigatorView';

export const TABS = ['Favorite Dispensaries', 'All Dispensaries'] as const;

export type ListKind = 'favourites' | 'all';

/** An edit searches when it leaves the field empty or with 3 or more UTF-16 code units; 1 or 2 keep the cards. */
export const searchesOnEdit = (text: string): boolean => text.length === 0 || text.length >= 3;

const NOTHING: Failure = { ok: false, kind: 'no-answer' };

/**
 * The page to merge, or null when nothing changes. An empty first page empties the list; an empty next
 * page is not merged, so the next arrival at the end asks for the same page again. Records without
 * `last_page` are taken as the last page.
 */
export function listPage(answer: DispensaryResponse, page: number): ListPage<DispensaryData> | null {
  const items = answer.data.data;
  if (items.length === 0) return page === 1 ? { items: [], lastPage: 1 } : null;
  return { items, lastPage: answer.data.last_page ?? page };
}

/** One page of either list, for the paged-list hook. A next page needs no connectivity message. */
export async function fetchDispensaryPage(kind: ListKind, page: number, fieldText: string): Promise<ApiResult<ListPage<DispensaryData>>> {
  const result = await (kind === 'all' ? getAllDispensaryPageWise : getFavoriteDispensary)(page, fieldText);
  if (!result.ok) return page > 1 && result.kind === 'offline' ? NOTHING : result;
  const merged = listPage(result.value, page);
  return merged ? { ...result, value: merged } : NOTHING;
}

/**
 * The cards after a saved heart. The record is found again by identity, else by id, since a search or a
 * refresh may have replaced the list meanwhile; gone from it, nothing changes. The favourites list drops
 * the card; the other list puts a copy with the sent status in its place.
 */
export function afterHeart(
  items: readonly DispensaryData[],
  record: DispensaryData,
  status: FavouriteStatus,
  kind: ListKind,
): readonly DispensaryData[] {
  let at = items.indexOf(record);
  if (at < 0 && record.id != null) at = items.findIndex((d) => d.id === record.id);
  if (at < 0) return items;
  if (kind === 'favourites') return items.filter((_, i) => i !== at);
  const copy: DispensaryData = { ...record, is_favourite: status === '1' ? 1 : 0 };
  return items.map((d, i) => (i === at ? copy : d));
}

export const BACK_TO_TOP_FROM = 50;
export const BACK_TO_TOP_WAIT_MS = 200;
export const BACK_TO_TOP_MS = 400;

/** The fast-out, slow-in curve, cubic-bezier(0.4, 0, 0.2, 1), at time t in [0, 1]. */
export function fastOutSlowIn(t: number): number {
  const bezier = (p1: number, p2: number, u: number) => 3 * p1 * u * (1 - u) ** 2 + 3 * p2 * u * u * (1 - u) + u ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 32; i++) {
    const mid = (lo + hi) / 2;
    if (bezier(0.4, 0.2, mid) < t) lo = mid;
    else hi = mid;
  }
  return bezier(0, 1, (lo + hi) / 2);
}

/** The page: which tab shows. Each list lives only while its tab shows. */
export function useStoreScreenState() {
  const [tab, setTab] = useState(0);

  useEffect(() => new Utility().setDeviceOrientation(), []);
  // The back key does nothing while the page shows; dialogs opened later still close first.
  useBackDismiss(noop);

  const tapped = useCallback((index: number) => {
    keyboard.hide();
    setTab(index);
  }, []);

  return { tab, tapped };
}

const noop = () => {};

/** One list of the page: search, pages, hearts, links and the back-to-top button. */
export function useDispensaryListState(kind: ListKind) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [searchText, setSearchText] = useState('');
  // Read as each load starts, so a load always carries the field's text of that moment.
  const term = useRef('');
  const list = usePagedList<DispensaryData>({ ctx, widget: gw, fetchPage: (page) => fetchDispensaryPage(kind, page, term.current) });
  const favouriteBusy = useRef(false);
  const [showBackToTop, setShowBackToTop] = useState(false);
  const loaderRun = useRef(0);
  const loaderShown = useRef(false);
  const timers = useRef({ wait: undefined as ReturnType<typeof setTimeout> | undefined, frame: 0 });

  useEffect(
    () => () => {
      clearTimeout(timers.current.wait);
      cancelAnimationFrame(timers.current.frame);
      // The loader is app-wide: it must not outlive the list that showed it.
      if (loaderShown.current) CommonFunction.removeLoader();
    },
    [],
  );

  const setField = (text: string) => {
    term.current = text;
    setSearchText(text);
  };

  /** A user edit of the field. The loader stays until the newest of these searches has finished. */
  const textChanged = async (text: string) => {
    setField(text);
    if (!searchesOnEdit(text)) return;
    const run = ++loaderRun.current;
    CommonFunction.showLoader(ctx);
    loaderShown.current = true;
    try {
      await list.refresh();
    } finally {
      if (run === loaderRun.current && loaderShown.current) {
        CommonFunction.removeLoader();
        loaderShown.current = false;
      }
    }
  };

  /** The search button: whatever the length, without the loader. */
  const search = () => {
    keyboard.hide();
    void list.refresh();
  };

  /** The clear button: the unfiltered list; not an edit, so it searches at once, without the loader. */
  const clear = () => {
    setField('');
    void list.refresh();
  };

  const tapHeart = async (record: DispensaryData) => {
    const status = favouriteStatus(record.is_favourite);
    if (!(await CheckInternetConnectivity.isConnected())) {
      gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
      return;
    }
    if (favouriteBusy.current) return;
    if (record.id == null) {
      log('a dispensary without an id cannot be a favourite');
      return;
    }
    favouriteBusy.current = true;
    try {
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await setOrRemoveFavoriteDispensary(userId, record.id, status);
      if (!ctx.isMounted()) return;
      if (!result.ok) reportFailure(result, ctx, gw);
      else if (!result.value.saved) gw.showSnackBarWithText(result.value.message ?? 'Something went wrong', ctx);
      else list.setItems((items) => afterHeart(items, record, status, kind));
    } catch (e) {
      log('favourite answer not handled', e);
    } finally {
      favouriteBusy.current = false;
    }
  };

  const openMap = (record: DispensaryData) => void openLink(geoUri(record.corporate_address ?? ''));

  const dial = (record: DispensaryData) => {
    const phone = record.phone_number ?? '';
    if (phone === '') gw.showSnackBarWithText('Phone number is not available!', ctx);
    else void openLink(telUri(phone));
  };

  const onScroll = (scrollTop: number) => setShowBackToTop(scrollTop >= BACK_TO_TOP_FROM);

  const backToTop = (scroller: HTMLElement) => {
    clearTimeout(timers.current.wait);
    cancelAnimationFrame(timers.current.frame);
    timers.current.wait = setTimeout(() => {
      const from = scroller.scrollTop;
      const start = performance.now();
      const step = (now: number) => {
        const t = Math.min(1, (now - start) / BACK_TO_TOP_MS);
        scroller.scrollTop = from * (1 - fastOutSlowIn(t));
        if (t < 1) timers.current.frame = requestAnimationFrame(step);
      };
      timers.current.frame = requestAnimationFrame(step);
    }, BACK_TO_TOP_WAIT_MS);
  };

  return {
    items: list.items,
    loaded: list.page > 0,
    loadingMore: list.loadingMore,
    hasMore: list.hasMore,
    searchText,
    textChanged,
    search,
    clear,
    refresh: list.refresh,
    loadMore: list.loadMore,
    tapHeart,
    openMap,
    dial,
    showBackToTop,
    onScroll,
    backToTop,
  };
}
