import { useCallback, useEffect, useRef, useState } from 'react';
import type { ApiResult, Failure } from '@/network/result';
import type { ScreenContext } from '@/routes/navigation';
import { reportFailure } from './answers';
import { GlobalWidget } from './GlobalWidget';
import { log } from './log';

/** One page of a list, as the paged answers give it. */
export interface ListPage<T> {
  items: readonly T[];
  lastPage: number;
}

export interface PagedListOptions<T> {
  ctx: ScreenContext;
  fetchPage: (page: number) => Promise<ApiResult<ListPage<T>>>;
  widget?: GlobalWidget;
  /** Takes a failure before the common handling; return true when it was dealt with. */
  onFailure?: (failure: Failure) => boolean | void;
  /** Loads page 1 on mount (default true). */
  loadOnMount?: boolean;
}

export interface PagedList<T> {
  items: readonly T[];
  /** The last page merged into `items`; 0 before the first answer. */
  page: number;
  lastPage: number;
  /** Page 1 is loading (first load or refresh). */
  loading: boolean;
  /** The next page is loading. */
  loadingMore: boolean;
  hasMore: boolean;
  /** Page 1 again; the list is replaced only when its answer arrives. */
  refresh: () => Promise<void>;
  /** The next page, when pages remain and none is loading. */
  loadMore: () => Promise<void>;
  /** Local edits (a deleted row, a changed heart) without a request. */
  setItems: (update: (items: readonly T[]) => readonly T[]) => void;
}

/**
 * A paged list: pages counted from 1, the next one appended while pages remain, page 1 again on
 * refresh. The counter moves only when an answer is merged, so a refresh that could not be sent (or got
 * no answer) never makes the next page repeat rows. Only the latest request's answer counts, and
 * every loader ends with its request, whatever the outcome.
 */
export function usePagedList<T>({ ctx, fetchPage, widget, onFailure, loadOnMount = true }: PagedListOptions<T>): PagedList<T> {
  const [items, setItemsState] = useState<readonly T[]>([]);
  const [page, setPage] = useState(0);
  const [lastPage, setLastPage] = useState(1);
  const [loading, setLoading] = useState(false);
  const [loadingMore, setLoadingMore] = useState(false);
  const latest = useRef(0);
  const more = useRef(false);
  // The seq of the page-1 request still waiting for its answer, 0 when none.
  const firstPending = useRef(0);
  const state = useRef({ page, lastPage });
  state.current = { page, lastPage };
  const fetchRef = useRef(fetchPage);
  fetchRef.current = fetchPage;
  const failRef = useRef(onFailure);
  failRef.current = onFailure;
  const gw = useRef(widget ?? new GlobalWidget()).current;

  const load = useCallback(
    async (wanted: number): Promise<void> => {
      const seq = ++latest.current;
      const first = wanted === 1;
      if (first) firstPending.current = seq;
      if (first) setLoading(true);
      else setLoadingMore(true);
      try {
        const result = await fetchRef.current(wanted);
        if (seq !== latest.current || !ctx.isMounted()) return;
        if (!result.ok) {
          if (failRef.current?.(result) !== true) reportFailure(result, ctx, gw);
          return;
        }
        const { items: got, lastPage: last } = result.value;
        // The counters move now, not at the next render: a scroll in between must not ask for this page again.
        state.current = { page: wanted, lastPage: last };
        setItemsState((shown) => (first ? got : [...shown, ...got]));
        setPage(wanted);
        setLastPage(last);
      } catch (e) {
        log('list page not loaded', e);
      } finally {
        if (firstPending.current === seq) firstPending.current = 0;
        if (ctx.isMounted()) {
          if (first) {
            if (seq === latest.current) setLoading(false);
          } else {
            setLoadingMore(false);
          }
        }
      }
    },
    [ctx, gw],
  );

  const refresh = useCallback(() => {
    more.current = false;
    setLoadingMore(false);
    return load(1);
  }, [load]);

  const loadMore = useCallback(async () => {
    const { page: at, lastPage: last } = state.current;
    if (more.current || firstPending.current !== 0 || at === 0 || at >= last) return;
    more.current = true;
    try {
      await load(at + 1);
    } finally {
      more.current = false;
    }
  }, [load]);

  useEffect(() => {
    if (loadOnMount) void refresh();
  }, []);

  const setItems = useCallback((update: (shown: readonly T[]) => readonly T[]) => setItemsState(update), []);

  return { items, page, lastPage, loading, loadingMore, hasMore: page > 0 && page < lastPage, refresh, loadMore, setItems };
}
