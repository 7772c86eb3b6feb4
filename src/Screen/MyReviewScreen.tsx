/*
 * Draws the list of own reviews and the layers above it from one state hook, which holds the data,
 * the open dialogs and the removal. The component itself keeps only what belongs to the elements:
 * the scroll position's effect and the handles for scrolling and for closing swiped rows. Rows
 * report taps by their index in the current list; the hook turns that index into a confirmation or
 * a carousel. The content area shows the loader, the empty text or the rows, in that order of
 * precedence.
 */
import {
  IonContent,
  IonFooter,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonItem,
  IonItemOption,
  IonItemOptions,
  IonItemSliding,
  IonList,
  IonPage,
  type InfiniteScrollCustomEvent,
} from '@ionic/react';
import { type CSSProperties, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PageFoot } from '@/common/PageShell';
import { FontSize } from '@/theme/tokens';
import { EMPTY_TEXT, REMOVED_TEXT, useMyReviewScreenState } from './MyReviewScreenState';
import { ReviewCard, ReviewCarousel } from './ReviewCard';
import { STANDARD_RED } from './ReviewMessages';
import { BackToTop, CrossDialog, ReviewAlert, ReviewAppBar, ReviewButton, ReviewTitle, scrollBackToTop, useIonEvent } from './ReviewParts';
import './MyReviewScreen.css';

/** The signed-in user's own reviews, each removable by a swipe and a confirmation. */
export default function MyReviewScreen() {
  const s = useMyReviewScreenState();
  const content = useRef<HTMLIonContentElement>(null);
  const rows = useRef<HTMLIonListElement>(null);
  const [showBackToTop, setShowBackToTop] = useState(false);
  // The hook keeps an index, not a review, so the review is looked up at each render. If the list
  // has been emptied, the lookup gives undefined and the carousel is not drawn.
  const open = s.carousel === null ? undefined : s.reviews[s.carousel];

  // The button appears from 50 pixels down: 49 hides it, 50 shows it. Ionic sends ionScroll only
  // because the content below sets scrollEvents.
  const scrolled = useIonEvent<CustomEvent<{ scrollTop: number }>>('ionScroll', (e) => setShowBackToTop(e.detail.scrollTop >= 50));
  // The content element is needed twice, for scrollToTop and for the scroll listener, but takes
  // one ref. The callback is memoised because React detaches and attaches a ref again whenever its
  // function changes. The result of scrolled is handed on to React unchanged.
  const contentRef = useMemo(
    () => (el: HTMLIonContentElement | null) => {
      content.current = el;
      return scrolled(el);
    },
    [scrolled],
  );
  // Ionic holds the infinite scroll in its loading state until complete() is called, and sends no
  // further ionInfinite meanwhile. Calling it in finally frees the scroll after a failed page too.
  const atEnd = useIonEvent<InfiniteScrollCustomEvent>('ionInfinite', (e) => void s.loadMore().finally(() => void e.target.complete?.()));

  // Closing the dialog also slides the row shut, otherwise its bin would stay uncovered. The list
  // handle is null while the loader or the empty text is shown, hence the optional call.
  const closeConfirmation = () => {
    s.cancelRemoval();
    void rows.current?.closeSlidingItems();
  };

  // Row keys join id and index, so reviews without an id still differ ("x-0", "x-1"). The
  // back-to-top button also asks for isLoaded, because showBackToTop keeps the last scroll's
  // answer and can still be true when the loader replaces the rows. The carousel and the dialogs
  // sit outside the content, so a switch between loader, empty text and rows does not unmount
  // them.
  return (
    <IonPage data-testid="screen-MyReviewScreen" className="my-review-page" style={{ background: ColorConstants.whiteCommon }}>
      <ReviewAppBar onBack={s.back} />
      <ReviewTitle text="My Reviews" />
      <IonContent ref={contentRef} className="my-review-content" scrollEvents>
        {!s.isLoaded ? (
          CommonFunction.customLoader()
        ) : s.reviews.length === 0 ? (
          <div
            className="my-review-empty"
            style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
          >
            {EMPTY_TEXT}
          </div>
        ) : (
          <>
            <IonList ref={rows} lines="none" className="my-review-rows" data-testid="my-review-rows">
              {s.reviews.map((r, i) => (
                <IonItemSliding key={`${r.id ?? 'x'}-${i}`} className="my-review-row" data-testid="my-review-row">
                  <IonItem className="my-review-item">
                    <ReviewCard review={r} gapTaps onPicture={(j) => s.openCarousel(i, j)} />
                  </IonItem>
                  <IonItemOptions side="end">
                    <IonItemOption
                      className="my-review-bin"
                      aria-label="Remove"
                      style={{ '--background': STANDARD_RED } as CSSProperties}
                      onClick={() => s.askRemoval(i)}
                    >
                      <img src="/assets/images/2x/ic_bin.svg" alt="" width={28} height={28} />
                    </IonItemOption>
                  </IonItemOptions>
                </IonItemSliding>
              ))}
            </IonList>
            {s.loadingMore && CommonFunction.customLoader()}
            <IonInfiniteScroll ref={atEnd} threshold="10px" disabled={!s.hasMore}>
              <IonInfiniteScrollContent loadingSpinner={null} />
            </IonInfiniteScroll>
          </>
        )}
      </IonContent>
      {showBackToTop && s.isLoaded && <BackToTop onClick={() => scrollBackToTop(() => void content.current?.scrollToTop(400))} />}
      <IonFooter className="ion-no-border my-review-footer">
        <PageFoot className="my-review-foot">
          <ReviewButton label="Leave a Review" onClick={() => void s.leaveReview()} />
        </PageFoot>
      </IonFooter>
      {open && (
        <ReviewCarousel
          images={open.images}
          index={s.carouselIndex}
          onIndex={s.setCarouselIndex}
          onClose={s.closeCarousel}
          topInset={1 / 6}
        />
      )}
      {s.confirming !== null && (
        <CrossDialog label="Delete Your Review?" onClose={closeConfirmation}>
          <h2 className="my-review-confirm-title" style={CommonTextStyle.ssproboldDynamic(ColorConstants.Sky_Color, FontSize.title)}>
            Delete Your Review?
          </h2>
          <p className="my-review-confirm-text" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.md)}>
            {'Once you remove this review, it will be deleted and nobody will see it.\nAre you sure?'}
          </p>
          <button
            type="button"
            className="my-review-remove"
            style={{
              ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.whiteCommon, FontSize.xxl),
              background: ColorConstants.Sky_Color,
            }}
            onClick={() => void s.remove()}
          >
            Remove
          </button>
        </CrossDialog>
      )}
      {s.removedAlert && <ReviewAlert text={REMOVED_TEXT} onClose={s.closeRemovedAlert} />}
    </IonPage>
  );
}
