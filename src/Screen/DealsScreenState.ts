import { useCallback, useEffect, useMemo, useState } from 'react';
import { OFFLINE_TEXT } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import type { DealData, DealResponse } from '@/model/DealResponse';
import { getAllDeals } from '@/network/deals';
import type { ApiResult, Failure } from '@/network/result';
import { Pages } from '@/routes/pages';
import { settlesList } from './CoupenScreenState';

const NOTHING: Failure = { ok: false, kind: 'no-answer' };

/**
 * The page to merge, for the paged-list hook. A page without deals changes nothing (a refresh answered
 * with one leaves the deals shown); a page without `last_page` is taken as the last one. A next page
 * needs no connectivity message.
 */
export function dealPage(result: ApiResult<DealResponse>, page: number): ApiResult<ListPage<DealData>> {
  if (!result.ok) return page > 1 && result.kind === 'offline' ? NOTHING : result;
  const items = result.value.data.data;
  if (items.length === 0) return NOTHING;
  return { ...result, value: { items, lastPage: result.value.data.last_page ?? page } };
}

/** The Deals tab: the paged deals, each opening its details. */
export function useDealsScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [loaded, setLoaded] = useState(false);
  const [refreshing, setRefreshing] = useState(false);

  const fetchPage = useCallback(
    async (page: number) => {
      const result = await getAllDeals(page);
      if (settlesList(result) && ctx.isMounted()) setLoaded(true);
      return dealPage(result, page);
    },
    [ctx],
  );
  const list = usePagedList<DealData>({ ctx, widget: gw, fetchPage, loadOnMount: false });
  const { refresh } = list;

  useEffect(() => {
    void (async () => {
      if (!(await CheckInternetConnectivity.isConnected())) {
        gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
        return;
      }
      await refresh();
    })().catch((e: unknown) => log('deals not loaded', e));
  }, []);

  /** A pull on the filled list cannot scroll it until page 1 has come. */
  const pull = async () => {
    if (list.items.length === 0) return refresh();
    setRefreshing(true);
    try {
      await refresh();
    } finally {
      if (ctx.isMounted()) setRefreshing(false);
    }
  };

  /** A deal without an id has no details to open. */
  const open = (deal: DealData) => {
    if (deal.id == null) return;
    void ctx.nav.push(Pages.DealDetailsNew({ notificationId: deal.id }));
  };

  return {
    loaded,
    items: list.items,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    refreshing,
    pull,
    loadMore: list.loadMore,
    open,
  };
}
