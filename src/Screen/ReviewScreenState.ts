import { useCallback, useMemo, useRef, useState } from 'react';
import { OFFLINE_TEXT } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import { type AllReviewsDatum, type AverageRate, type GetAllReviews, GetAllReviewsSchema } from '@/model/AllReviewsModel';
import { getAllReviews } from '@/network/reviews';
import { type ApiResult, type Failure, OFFLINE } from '@/network/result';
import { Pages } from '@/routes/pages';
import { REVIEW_CATEGORIES } from './ReviewCategories';
import { myGetSnackBar } from './ReviewMessages';

/** The order in which turned-on categories join the request's ids. */
export const ID_ORDER: readonly number[] = [1, 7, 5, 6, 14];

/** Which tiles are on, by category id. */
export type TileFlags = Readonly<Record<number, boolean>>;

export const ALL_ON: TileFlags = Object.fromEntries(REVIEW_CATEGORIES.map((c) => [c.id, true]));

/**
 * The ids a request sends: those already chosen keep their place, and each category that is on but not yet
 * in the list joins at the end, in ID_ORDER. So a tile turned on again goes last.
 */
export function syncCategoryIds(selected: readonly number[], on: TileFlags): number[] {
  const ids = [...selected];
  for (const id of ID_ORDER) if (on[id] && !ids.includes(id)) ids.push(id);
  return ids;
}

/** A real number as text with at least one digit after the point: 4 as "4.0", 4.25 as "4.25". */
export function decimalText(value: number): string {
  const text = String(value);
  return Number.isInteger(value) && !text.includes('e') ? `${text}.0` : text;
}

/**
 * The text of a tile's pill for the average at `position`: null for the bare star (no averages at all, or
 * none at that position), "TBD" for a category not rated yet.
 */
export function averagePillText(rates: readonly AverageRate[], position: number): string | null {
  if (rates.length === 0 || position >= rates.length) return null;
  const rate = rates[position].rate;
  if (rate === null || rate === undefined) return 'TBD';
  const text = decimalText(rate);
  return text === '0.0' ? 'TBD' : text;
}

/** The reviews and the page count of an answer; one without its reviews page is unreadable. */
export function toListPage(result: ApiResult<GetAllReviews>): ApiResult<ListPage<AllReviewsDatum>> {
  if (!result.ok) return result;
  const reviews = result.value.data?.reviews;
  if (!reviews || reviews.last_page === null || reviews.last_page === undefined) {
    return { ok: false, kind: 'unreadable', empty: false, answer: result.answer };
  }
  return { ...result, value: { items: reviews.data, lastPage: reviews.last_page } };
}

/** A made-up answer with every nested record once, so that parsing it builds each one's parser. */
export const WARM_ANSWER = { data: { average_rates: [{}], reviews: { data: [{ images: [{}] }], links: [{}] } } };

/**
 * Parses a made-up answer once: zod builds an object schema's parser the first time it is used, which costs
 * the first real answer tens of ms on a slow phone. Run while idle, once this page's code is in.
 */
export function warmReviewsDecoder(): boolean {
  return GetAllReviewsSchema.safeParse(WARM_ANSWER).success;
}

/** The open carousel: which review's pictures. */
export interface OpenCarousel {
  review: number;
}

/** The Reviews tab: the five tiles with their averages, the paged reviews of the tiles that are on, the form. */
export function useReviewScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [on, setOn] = useState<TileFlags>(ALL_ON);
  const onRef = useRef(on);
  const selected = useRef<number[]>([]);
  const [isLoaded, setLoaded] = useState(false);
  const [averageRates, setAverageRates] = useState<readonly AverageRate[]>([]);
  const toggleBusy = useRef(false);
  const calls = useRef(0);
  const [carousel, setCarousel] = useState<OpenCarousel | null>(null);
  const [carouselIndex, setCarouselIndex] = useState(0);

  const fetchPage = useCallback(
    async (page: number): Promise<ApiResult<ListPage<AllReviewsDatum>>> => {
      // Mirrors the list's own count of requests: only the latest one's answer is applied.
      const seq = ++calls.current;
      if (!(await CheckInternetConnectivity.isConnected())) return OFFLINE;
      selected.current = syncCategoryIds(selected.current, onRef.current);
      const result = await getAllReviews(page, selected.current);
      const listPage = toListPage(result);
      if (page === 1 && listPage.ok && result.ok && seq === calls.current && ctx.isMounted()) {
        setAverageRates(result.value.data?.average_rates ?? []);
        setLoaded(true);
      }
      return listPage;
    },
    [ctx],
  );

  // No message and no sign-out for a refusal: this tab keeps what it shows.
  const onFailure = useCallback((failure: Failure) => {
    if (failure.kind === 'offline') myGetSnackBar();
    return true;
  }, []);

  const list = usePagedList({ ctx, fetchPage, widget: gw, onFailure });

  const tapTile = async (id: number) => {
    if (toggleBusy.current) return;
    toggleBusy.current = true;
    const nowOn = !onRef.current[id];
    onRef.current = { ...onRef.current, [id]: nowOn };
    if (!nowOn) selected.current = selected.current.filter((x) => x !== id);
    setOn(onRef.current);
    setLoaded(false);
    try {
      await list.refresh();
    } finally {
      toggleBusy.current = false;
    }
  };

  const pullToRefresh = async () => {
    if (!(await CheckInternetConnectivity.isConnected())) {
      gw.showSnackBarWithText(OFFLINE_TEXT, ctx);
      return;
    }
    await list.refresh();
  };

  const leaveReview = async () => {
    await ctx.nav.push(Pages.LeaveReviewScreen());
    if (ctx.isMounted()) void list.refresh();
  };

  const openCarousel = (review: number, picture: number) => {
    setCarouselIndex(picture);
    setCarousel({ review });
  };

  return {
    on,
    isLoaded,
    averageRates,
    reviews: list.items,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    loadMore: list.loadMore,
    tapTile,
    pullToRefresh,
    leaveReview,
    carousel,
    carouselIndex,
    setCarouselIndex,
    openCarousel,
    closeCarousel: () => setCarousel(null),
  };
}
