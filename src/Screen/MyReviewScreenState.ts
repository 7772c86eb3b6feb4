/*
 * Holds the state behind the own-reviews page: paged loading, removal after a confirmation, the
 * picture carousel and the trip to the review form. Each answer is first reshaped for the shared
 * paged list, and a successful one also ends the loader. Removal runs from a chosen index through
 * the connection check and the request to an outcome that decides whether the dialog closes. A
 * removal the server answered and a return from the form both end in a reload from page 1.
 */
import { useCallback, useMemo, useRef, useState } from 'react';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import type { GetMyReviews, MyReviewsDatum } from '@/model/GetMyReviewsModel';
import { deleteMyReview, getMyReviews } from '@/network/reviews';
import type { ApiResult, Failure } from '@/network/result';
import { Pages } from '@/routes/pages';
import { closeOfflineBarIfShown, myGetSnackBar } from './ReviewMessages';
import { oneAtATime } from './oneAtATime';

export const EMPTY_TEXT = 'You haven\u2019t left any Reviews yet! Tap here to begin.';
export const REMOVED_TEXT = 'Review successfully removed from the app.';

/** The own reviews and the page count of an answer; one without its reviews page is unreadable. */
export function toListPage(result: ApiResult<GetMyReviews>): ApiResult<ListPage<MyReviewsDatum>> {
  if (!result.ok) return result;
  const reviews = result.value.data?.reviews;
  // Only a missing last_page makes the answer unreadable; a 0 passes. One review with last_page 2
  // becomes one item and lastPage 2.
  if (!reviews || reviews.last_page === null || reviews.last_page === undefined) {
    return { ok: false, kind: 'unreadable', empty: false, answer: result.answer };
  }
  return { ...result, value: { items: reviews.data, lastPage: reviews.last_page } };
}

/** What the removal's answer leads to: the dialog stays (nothing known), or it closes and the list reloads. */
export type RemovalOutcome = 'stay' | 'removed' | 'reload';

/**
 * A refused or unreadable answer shows that the server replied, so the list is fetched again to
 * see what it now holds. Without a reply the dialog stays and the user can tap again.
 */
export function removalOutcome(result: ApiResult<true>): RemovalOutcome {
  if (result.ok) return 'removed';
  return result.kind === 'refused' || result.kind === 'unreadable' ? 'reload' : 'stay';
}

/** My Reviews: the user's own reviews, removal after a confirmation, and the review form. */
export function useMyReviewScreenState() {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [isLoaded, setLoaded] = useState(false);
  const calls = useRef(0);
  const [confirming, setConfirming] = useState<number | null>(null);
  const [removedAlert, setRemovedAlert] = useState(false);
  const [carousel, setCarousel] = useState<number | null>(null);
  const [carouselIndex, setCarouselIndex] = useState(0);

  const fetchPage = useCallback(
    async (page: number): Promise<ApiResult<ListPage<MyReviewsDatum>>> => {
      // Numbers the calls so that only the latest may end the loader. If call 1 answers after call
      // 2 has begun, 1 no longer equals 2 and the loader stays until call 2 succeeds. A failed
      // page leaves isLoaded as it was.
      const seq = ++calls.current;
      const listPage = toListPage(await getMyReviews(page));
      if (listPage.ok && seq === calls.current && ctx.isMounted()) setLoaded(true);
      return listPage;
    },
    [ctx],
  );

  // Nothing is said of a failed page, only of a missing connection.
  const onFailure = useCallback((failure: Failure) => {
    if (failure.kind === 'offline') myGetSnackBar();
    return true;
  }, []);

  const list = usePagedList({ ctx, fetchPage, widget: gw, onFailure });
  // remove is built once per ctx and would otherwise see the values of the render that built it.
  // This ref and confirmingRef are refreshed at every render, so it reads the current list and
  // index.
  const items = useRef(list.items);
  items.current = list.items;

  /** The list emptied and page 1 asked for again. */
  const reload = (throughLoader: boolean) => {
    if (throughLoader) setLoaded(false);
    list.setItems(() => []);
    return list.refresh();
  };

  const confirmingRef = useRef(confirming);
  confirmingRef.current = confirming;

  const remove = useMemo(
    () =>
      oneAtATime(async () => {
        const index = confirmingRef.current;
        const review = index === null ? undefined : items.current[index];
        if (!review) return;
        if (!(await CheckInternetConnectivity.isConnected())) {
          myGetSnackBar();
          return;
        }
        if (review.id === null || review.id === undefined) {
          // Nothing can be sent for it.
          log('an own review without an id cannot be removed');
          setConfirming(null);
          return;
        }
        const result = await deleteMyReview(review.id);
        if (!ctx.isMounted()) return;
        // The connection can go between the check above and the request, so offline is reported
        // here as well.
        if (result.kind === 'offline') myGetSnackBar();
        const outcome = removalOutcome(result);
        if (outcome === 'stay') return;
        // The index must be cleared before the reload, since it may point at another review in the
        // new list.
        setConfirming(null);
        if (outcome === 'removed') setRemovedAlert(true);
        await reload(false);
      }),
    [ctx],
  );
  const leaveReview = async () => {
    // The push settles when the form closes, and its result is not looked at, so the list reloads
    // whether or not a review was left.
    await ctx.nav.push(Pages.LeaveReviewScreen());
    if (ctx.isMounted()) void reload(true);
  };

  return {
    isLoaded,
    reviews: list.items,
    hasMore: list.hasMore,
    loadingMore: list.loadingMore,
    loadMore: list.loadMore,
    confirming,
    askRemoval: (index: number) => setConfirming(index),
    cancelRemoval: () => setConfirming(null),
    remove,
    removedAlert,
    closeRemovedAlert: () => setRemovedAlert(false),
    leaveReview,
    carousel,
    carouselIndex,
    setCarouselIndex,
    openCarousel: (review: number, picture: number) => {
      // The picture is set along with the review, so the carousel opens on the tapped one and not
      // on the last one viewed.
      setCarouselIndex(picture);
      setCarousel(review);
    },
    closeCarousel: () => setCarousel(null),
    back: () => {
      // While the offline bar is shown, back only closes the bar; the next back leaves the page.
      // The page is removed by its own key, not as whatever is on top.
      if (!closeOfflineBarIfShown()) ctx.nav.remove(ctx.pageKey);
    },
  };
}
