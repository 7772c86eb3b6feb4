/*
 * Draws the reviews tab: a fixed head of category tiles with their average pills, a scrolling list
 * of review cards, a foot button and, when a picture is opened, a carousel. useReviewScreenState
 * holds the data, the tile flags and the requests; the only state kept here is whether the
 * back-to-top button shows. Taps, pulls and the end of the list call that hook's functions, and
 * the new isLoaded, reviews and hasMore values then choose between loader, empty text and list.
 * Loading the module also schedules one warm-up of the answer's decoder.
 */
import {
  IonContent,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonRefresher,
  IonRefresherContent,
  type InfiniteScrollCustomEvent,
  type RefresherCustomEvent,
} from '@ionic/react';
import { useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { CategoryTile, CategoryTiles, REVIEW_CATEGORIES } from './ReviewCategories';
import { ReviewCard, ReviewCarousel } from './ReviewCard';
import { BackToTop, ReviewButton, scrollBackToTop, useIonEvent } from './ReviewParts';
import { averagePillText, useReviewScreenState, warmReviewsDecoder } from './ReviewScreenState';
import './ReviewScreen.css';

// The dashboard loads this page's code ahead of its first tap; the answer's decoder is built then too, while idle.
if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void warmReviewsDecoder(), { timeout: 5000 });

/**
 * Keeps the star in either case and adds the text only when it is not null. A rate of 4 comes in
 * as "4.0" and a rate of 0 as "TBD", while a position without an average gives the star alone.
 */
function AveragePill({ text }: { text: string | null }) {
  return (
    <span className="review-pill" data-testid="review-pill" style={{ background: ColorConstants.Sky_Color }}>
      <svg viewBox="0 0 24 24" width={13} height={13} aria-hidden>
        <path
          fill={ColorConstants.productStartColor}
          d="m12 2.3 2.9 6 6.6.9-4.8 4.6 1.2 6.5L12 17.2l-5.9 3.1 1.2-6.5-4.8-4.6 6.6-.9 2.9-6Z"
        />
      </svg>
      {text !== null && <span style={CommonTextStyle.ssproboldDynamic(ColorConstants.whiteCommon, 13)}>{text}</span>}
    </span>
  );
}

/** The Reviews page of the dashboard. */
export default function ReviewScreen() {
  const s = useReviewScreenState();
  const content = useRef<HTMLIonContentElement>(null);
  const [showBackToTop, setShowBackToTop] = useState(false);
  // A tile tap clears isLoaded while reviews still holds the old items, so both are checked. The
  // refresher and the back-to-top button then go away together with the list.
  const listShown = s.isLoaded && s.reviews.length > 0;
  // The carousel state holds a position in the list, so the review is looked up on each render. A
  // position past the end gives undefined, and no carousel is drawn.
  const open = s.carousel ? s.reviews[s.carousel.review] : undefined;
  const scrolled = useIonEvent<CustomEvent<{ scrollTop: number }>>('ionScroll', (e) => {
    if (listShown) setShowBackToTop(e.detail.scrollTop >= 50);
  });
  // One element needs two things: the ref that scrollToTop uses and the scroll listener. React
  // detaches and reattaches a ref callback whose identity changes, so it is memoized on scrolled.
  const contentRef = useMemo(
    () => (el: HTMLIonContentElement | null) => {
      content.current = el;
      return scrolled(el);
    },
    [scrolled],
  );
  const refreshed = useIonEvent<RefresherCustomEvent>('ionRefresh', (e) => void s.pullToRefresh().finally(() => void e.detail.complete()));
  // Ionic fires no further ionInfinite until complete() is called, so it runs in finally, after a
  // failed load too. The optional call lets an element without that method pass.
  const atEnd = useIonEvent<InfiniteScrollCustomEvent>('ionInfinite', (e) => void s.loadMore().finally(() => void e.target.complete?.()));

  // IonContent emits ionScroll only with scrollEvents set, so the back-to-top button depends on
  // that prop. Averages are matched to tiles by position, not by id, so REVIEW_CATEGORIES must
  // keep the order of average_rates. Row keys join id and index, which keeps them unique when two
  // pages repeat a review.
  return (
    <div className="review-page" data-testid="screen-ReviewScreen">
      <div className="review-head">
        <h1 className="review-page-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
          Reviews
        </h1>
        <div className="review-hairline" />
        <CategoryTiles>
          {REVIEW_CATEGORIES.map((c, position) => (
            <CategoryTile key={c.id} category={c} on={s.on[c.id]} onTap={() => void s.tapTile(c.id)}>
              <AveragePill text={averagePillText(s.averageRates, position)} />
            </CategoryTile>
          ))}
        </CategoryTiles>
        <div className="review-hairline" />
      </div>
      <IonContent ref={contentRef} className="review-list-area" scrollEvents>
        {listShown && (
          <IonRefresher ref={refreshed} slot="fixed">
            <IonRefresherContent />
          </IonRefresher>
        )}
        {!s.isLoaded ? (
          CommonFunction.customLoader()
        ) : s.reviews.length === 0 ? (
          <div
            className="review-empty"
            style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
          >
            No reviews found
          </div>
        ) : (
          <>
            <ul className="review-rows" data-testid="review-rows">
              {s.reviews.map((r, i) => (
                <li key={`${r.id ?? 'x'}-${i}`} className="review-row">
                  <ReviewCard review={r} onPicture={(j) => s.openCarousel(i, j)} />
                </li>
              ))}
            </ul>
            {s.loadingMore && CommonFunction.customLoader()}
            <IonInfiniteScroll ref={atEnd} threshold="10px" disabled={!s.hasMore}>
              <IonInfiniteScrollContent loadingSpinner={null} />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
      {showBackToTop && listShown && <BackToTop onClick={() => scrollBackToTop(() => void content.current?.scrollToTop(400))} />}
      <div className="review-foot">
        <ReviewButton label="Leave a Review" onClick={() => void s.leaveReview()} />
      </div>
      {open && (
        <ReviewCarousel
          images={open.images}
          index={s.carouselIndex}
          onIndex={s.setCarouselIndex}
          onClose={s.closeCarousel}
          topInset={0.1}
        />
      )}
    </div>
  );
}
