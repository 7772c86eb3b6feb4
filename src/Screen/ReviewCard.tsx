import { Rating, type RatingProps } from '@smastrom/react-rating';
import { type CSSProperties, type ReactNode, useId, useLayoutEffect, useRef, useState } from 'react';
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { log } from '@/common/log';
import { measureCut, splitLinks, TWIN_STYLE, useMeasuredWidth } from '@/common/ProductDescriptionText';
import { links } from '@/platform/links';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import '@smastrom/react-rating/style.css';
import 'swiper/css';
import './ReviewCard.css';

/** What a review card shows; all reviews and one's own reviews both have these keys. */
export interface ReviewItem {
  cat_name?: string | null;
  strain_name?: string | null;
  /** A number as text; anything else shows no stars. */
  rate: string;
  submission_date_time?: string | null;
  user_name?: string | null;
  description?: string | null;
  images: ReadonlyArray<{ image?: string | null }>;
}

/** The stars a rate text fills: its number, limited to 0..5; a text that is not a number fills none. */
export function starValue(rate: string): number {
  const value = rate.trim() === '' ? Number.NaN : Number(rate);
  if (!Number.isFinite(value)) return 0;
  return Math.min(5, Math.max(0, value));
}

/**
 * The star library measures its shapes once, when it mounts; drawn inside a page that is still hidden it
 * measures nothing and the stars stay invisible. So it is mounted again once its box first gets a size.
 */
export function MeasuredRating(props: RatingProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(0);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    let sized = el.offsetWidth > 0;
    const ro = new ResizeObserver(() => {
      const now = el.offsetWidth > 0;
      if (now && !sized) setShown((n) => n + 1);
      sized = now;
    });
    ro.observe(el);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={box} className="measured-rating">
      <Rating key={shown} {...props} />
    </div>
  );
}

/** The star of the rating library (its `Star`), 25 wide and 23.81 high. */
const STAR_POINTS = '25 9.02 16.4 7.75 12.46 0 8.59 7.79 0 9.14 6.21 15.23 4.85 23.81 12.55 19.79 20.3 23.74 18.85 15.17 25 9.02';

/** How each of the five stars is filled for a value: as the rating library shows a read-only value, to the nearest half. */
export function starFills(value: number): Array<'on' | 'half' | 'off'> {
  const halves = Math.round(2 * value);
  return Array.from({ length: 5 }, (_, i) => (2 * i + 2 <= halves ? 'on' : 2 * i + 1 === halves ? 'half' : 'off'));
}

/**
 * Five display-only stars, 20 points each, filled to the rate. Drawn here rather than by the rating library,
 * which measures each star's shape as it mounts (a forced layout per card in a long list) and again once a
 * page drawn hidden is shown.
 */
export function ReviewStars({ rate }: { rate: string }) {
  const value = starValue(rate);
  const half = useId();
  const on = ColorConstants.productStartColor;
  const off = ColorConstants.grey300;
  return (
    <div className="review-stars" data-testid="review-stars" data-value={value}>
      <svg viewBox="0 0 125 25" width={100} height={20} aria-hidden="true" style={{ display: 'block' }}>
        <defs>
          <linearGradient id={half}>
            <stop offset="50%" stopColor={on} />
            <stop offset="50%" stopColor={off} />
          </linearGradient>
        </defs>
        {starFills(value).map((fill, i) => (
          <polygon
            key={i}
            points={STAR_POINTS}
            transform={`translate(${25 * i} 0.6)`}
            fill={fill === 'on' ? on : fill === 'off' ? off : `url(#${half})`}
            data-fill={fill}
          />
        ))}
      </svg>
    </div>
  );
}

const MORE = ' More';
const LESS = ' Less';
const ELLIPSIS = '… ';
const PREFIX = 'Description: ';

/** A link opens as written (no scheme is added), and only when some app can open it. */
export async function openReviewLink(text: string): Promise<void> {
  try {
    if (await links.canOpen(text)) return await links.openExternal(text);
  } catch (e) {
    log('opening a review link failed', e);
  }
  log('Could not launch ' + text);
}

const prefixStyle = CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.md);
const bodyStyle: CSSProperties = {
  ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.pureGrey, FontSize.md),
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
  textAlign: 'start',
};
const linkStyle: CSSProperties = {
  color: ColorConstants.colorPrimary,
  fontSize: FontSize.body,
  textDecorationLine: 'underline',
  cursor: 'pointer',
};
const toggleStyle: CSSProperties = { ...CommonTextStyle.ssproboldDynamic(ColorConstants.colorPrimary, FontSize.body), cursor: 'pointer' };

function linkedText(text: string, length: number): ReactNode[] {
  let left = length;
  return splitLinks(text).flatMap((p, i) => {
    if (left <= 0) return [];
    const shown = p.text.slice(0, left);
    left -= shown.length;
    return p.link
      ? [
          <span key={i} role="link" style={linkStyle} onClick={() => void openReviewLink(p.text)}>
            {shown}
          </span>,
        ]
      : [<span key={i}>{shown}</span>];
  });
}

/** "Description: " and the text, three lines at most until " More" opens it. */
function ReviewDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  const [cut, setCut] = useState<number | null>(null);
  const box = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLParagraphElement>(null);
  const { width, measuring } = useMeasuredWidth(box);

  useLayoutEffect(() => {
    if (!twin.current) return;
    measuring();
    // The cut counts the prefix too: it shares the three lines.
    const at = measureCut(twin.current, PREFIX + text);
    setCut(at === null ? null : Math.max(0, at - PREFIX.length));
  }, [text, width]);

  const collapsed = cut !== null && !expanded;
  return (
    <div ref={box} className="review-description">
      <p style={bodyStyle} data-testid="review-description">
        <span style={prefixStyle}>{PREFIX}</span>
        {linkedText(text, collapsed ? cut : text.length)}
        {collapsed && (
          <>
            {ELLIPSIS}
            <span role="button" style={toggleStyle} onClick={() => setExpanded(true)}>
              {MORE}
            </span>
          </>
        )}
        {cut !== null && expanded && (
          <span role="button" style={toggleStyle} onClick={() => setExpanded(false)}>
            {LESS}
          </span>
        )}
      </p>
      <p ref={twin} aria-hidden className="review-description-twin" style={{ ...bodyStyle, ...TWIN_STYLE }} />
    </div>
  );
}

/** The review's expandable description, shared by the review lists. */
export function productDescriptionReview(text: string): ReactNode {
  return <ReviewDescription text={text} />;
}

function Picture({ src, className }: { src: string; className: string }) {
  const [failed, setFailed] = useState(false);
  if (failed || src === '') return <span className={`${className} review-picture-failed`} data-testid="review-picture-failed" />;
  return <img className={className} src={src} alt="" onError={() => setFailed(true)} />;
}

export interface ReviewCardProps {
  review: ReviewItem;
  /** A tap on picture j's thumbnail. */
  onPicture: (j: number) => void;
  /** The space after each thumbnail takes its taps too. */
  gapTaps?: boolean;
}

/** One review: title, stars, date, author, thumbnails and description. */
export function ReviewCard({ review, onPicture, gapTaps = false }: ReviewCardProps) {
  const semibold = (color: string) => CommonTextStyle.ssproSemiboldDynamic(color, FontSize.md);
  return (
    <article className="review-card" data-testid="review-card">
      <h2 className="review-card-row" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
        {review.cat_name ?? ''} - {review.strain_name ?? ''}
      </h2>
      <div className="review-card-row">
        <ReviewStars rate={review.rate} />
      </div>
      <p className="review-card-row" style={semibold(ColorConstants.pureGrey)} data-testid="review-date">
        {review.submission_date_time ?? ''}
      </p>
      <p className="review-card-row" style={semibold(ColorConstants.blackTitel)}>
        By: {review.user_name ?? ''}
      </p>
      <div className="review-card-row review-thumbs" data-testid="review-thumbs">
        {review.images.map((img, j) => (
          <button
            key={j}
            type="button"
            className="review-thumb-button"
            data-gap-taps={gapTaps}
            aria-label={`Picture ${j + 1}`}
            onClick={() => onPicture(j)}
          >
            <Picture className="review-thumb" src={img.image ?? ''} />
          </button>
        ))}
      </div>
      <div className="review-card-row">{productDescriptionReview(review.description ?? '')}</div>
    </article>
  );
}

/** Flutter's easeOut curve, cubic (0, 0, 0.58, 1), solved for x. */
export function easeOut(x: number): number {
  const bez = (t: number, a: number, b: number) => 3 * a * t * (1 - t) ** 2 + 3 * b * t * t * (1 - t) + t ** 3;
  let lo = 0;
  let hi = 1;
  for (let i = 0; i < 30; i++) {
    const mid = (lo + hi) / 2;
    if (bez(mid, 0, 0.58) < x) lo = mid;
    else hi = mid;
  }
  return bez((lo + hi) / 2, 0, 1);
}

/** How large a page is drawn at a distance from the centre, in pages. */
export const pageScale = (distance: number): number => easeOut(Math.min(1, Math.max(0, 1 - 0.3 * Math.abs(distance))));

function scaleSlides(swiper: SwiperClass) {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    const box = slide.firstElementChild as HTMLElement | null;
    if (box) box.style.transform = `scale(${pageScale(progress)})`;
  }
}

export interface ReviewCarouselProps {
  images: ReadonlyArray<{ image?: string | null }>;
  index: number;
  onIndex: (index: number) => void;
  onClose: () => void;
  /** The space above the close button, as a share of the screen's height. */
  topInset: number;
}

/** The review's pictures over a dark backdrop, one in the centre and its neighbours smaller at the sides. */
export function ReviewCarousel({ images, index, onIndex, onClose, topInset }: ReviewCarouselProps) {
  useBackDismiss(onClose);
  // The pager starts where it was opened and then drives the index, never the other way round.
  const [start] = useState(index);
  return (
    <div className="review-carousel" role="dialog" aria-modal="true" aria-label="Pictures" data-testid="review-carousel">
      <div className="review-carousel-backdrop" data-testid="review-carousel-backdrop" onClick={onClose} />
      <div className="review-carousel-column" style={{ paddingTop: `${topInset * 100}vh` }}>
        <CloseCross onClose={onClose} />
        <Swiper
          className="review-carousel-pager"
          slidesPerView={1.25}
          centeredSlides
          initialSlide={start}
          watchSlidesProgress
          onProgress={scaleSlides}
          onSetTransition={(s: SwiperClass, ms: number) => {
            for (const slide of s.slides) {
              const box = slide.firstElementChild as HTMLElement | null;
              if (box) box.style.transitionDuration = `${ms}ms`;
            }
          }}
          onSlideChange={(s: SwiperClass) => onIndex(s.activeIndex)}
        >
          {images.map((img, j) => (
            <SwiperSlide key={j}>
              <div className="review-carousel-page" data-testid="review-carousel-page" data-active={j === index}>
                <Picture className="review-carousel-picture" src={img.image ?? ''} />
              </div>
            </SwiperSlide>
          ))}
        </Swiper>
        {images.length > 1 && (
          <div className="review-carousel-dots" data-testid="review-carousel-dots">
            {images.map((_, j) => (
              <span key={j} className="review-carousel-dot" data-active={j === index} />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

/** The white circle with a turned "+" that closes the review dialogs and the carousel. */
export function CloseCross({ onClose }: { onClose: () => void }) {
  return (
    <button type="button" className="review-close-cross" aria-label="Close" onClick={onClose}>
      <span style={{ color: ColorConstants.Sky_Color }}>+</span>
    </button>
  );
}
