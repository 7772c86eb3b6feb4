import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { arrowUp } from 'ionicons/icons';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { BACK_TO_TOP_FROM, BACK_TO_TOP_MS, BACK_TO_TOP_WAIT_MS, fastOutSlowIn } from './StoreScreenState';
import './DealPagedList.css';

/**
 * A ref that listens to one of an Ionic element's own events (the wrappers' event props bind nothing under
 * the unit-test runner).
 */
export function useIonEvent<E extends Event>(name: string, handler: (e: E) => void) {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(
    () => (el: HTMLElement | null) => {
      if (!el) return;
      const listener = (e: Event) => latest.current(e as E);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/** The back-to-top button: shown from 50 points down; a tap waits 200 ms, then scrolls up in 400 ms. */
function useBackToTop() {
  const [shown, setShown] = useState(false);
  const timers = useRef({ wait: undefined as ReturnType<typeof setTimeout> | undefined, frame: 0 });
  useEffect(
    () => () => {
      clearTimeout(timers.current.wait);
      cancelAnimationFrame(timers.current.frame);
    },
    [],
  );
  const onScroll = (scrollTop: number) => setShown(scrollTop >= BACK_TO_TOP_FROM);
  const toTop = (scroller: HTMLElement) => {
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
  return { shown, onScroll, toTop };
}

export interface DealPagedListProps {
  testId: string;
  empty: boolean;
  emptyText: string;
  hasMore: boolean;
  loadingMore: boolean;
  /** The list cannot be scrolled meanwhile (a pull-to-refresh of the filled list). */
  scrollLocked?: boolean;
  /** Ends when the pull's indicator may stop turning. */
  onRefresh: () => Promise<void>;
  onLoadMore: () => Promise<void>;
  children: ReactNode;
}

/**
 * The area of the deal and coupon lists: pull-to-refresh, the rows or the empty text (which can be pulled
 * too), the next page at the end with its loader row, and the back-to-top button.
 */
export function DealPagedList({
  testId,
  empty,
  emptyText,
  hasMore,
  loadingMore,
  scrollLocked,
  onRefresh,
  onLoadMore,
  children,
}: DealPagedListProps) {
  const content = useRef<HTMLIonContentElement | null>(null);
  const top = useBackToTop();

  const refresher = useIonEvent<RefresherCustomEvent>('ionRefresh', (e) => {
    void onRefresh().finally(() => void e.detail.complete());
  });
  // The end re-arms only after the page's answer has been drawn, so a scroll in between cannot ask for
  // the same page again.
  const armed = useRef<HTMLIonInfiniteScrollElement | null>(null);
  const [settled, setSettled] = useState(0);
  useEffect(() => {
    void armed.current?.complete?.();
    armed.current = null;
  }, [settled]);
  const infinite = useIonEvent<InfiniteScrollCustomEvent>('ionInfinite', (e) => {
    armed.current = e.target;
    void onLoadMore().finally(() => setSettled((n) => n + 1));
  });
  const scrolled = useIonEvent<CustomEvent<{ scrollTop: number }>>('ionScroll', (e) => top.onScroll(e.detail.scrollTop));
  const contentRef = useMemo(
    () => (el: HTMLIonContentElement | null) => {
      content.current = el;
      return scrolled(el);
    },
    [scrolled],
  );
  const toTop = async () => {
    const scroller = await content.current?.getScrollElement?.();
    if (scroller) top.toTop(scroller);
  };

  return (
    <div className="deal-paged-list" data-testid={testId} data-scroll-locked={!!scrollLocked}>
      <IonContent ref={contentRef} scrollEvents scrollY={!scrollLocked} className="deal-paged-content">
        <IonRefresher ref={refresher} slot="fixed">
          <IonRefresherContent />
        </IonRefresher>
        {empty ? (
          <div
            className="deal-paged-empty"
            style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
          >
            {emptyText}
          </div>
        ) : (
          <div className="deal-paged-rows">
            {children}
            {/* Made afresh whenever pages remain again: a disabled one stops watching the scroll and would not fire again. */}
            {hasMore ? (
              <IonInfiniteScroll ref={infinite} threshold="0px">
                <div className="deal-paged-more" data-testid="list-loading-more">
                  {loadingMore && CommonFunction.customLoader()}
                </div>
              </IonInfiniteScroll>
            ) : (
              <div className="deal-paged-more" />
            )}
          </div>
        )}
      </IonContent>
      {top.shown && (
        <button type="button" className="deal-paged-top" aria-label="Back to top" onClick={() => void toTop()}>
          <IonIcon icon={arrowUp} style={{ color: ColorConstants.dropBackColor }} />
        </button>
      )}
    </div>
  );
}
