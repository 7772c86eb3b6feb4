/*
 * Draws the details of one product category from data and callbacks given by the parent. The
 * parent keeps the current picture page, while the pictures track their own loading and the
 * description tracks whether it is open. The description is cut by measuring: a hidden twin
 * paragraph with the same style is filled with trial texts, and a binary search finds the longest
 * start that still fits with its tail. That measurement runs again when the text, the width or the
 * fonts change.
 */
import { type CSSProperties, useId, useLayoutEffect, useRef, useState } from 'react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import type { CategoryImage, ProductCategoryDetailsData } from '@/model/ProductCategoryDetails';
import { FontSize } from '@/theme/tokens';
import { picturePages, ratingValue, starFills } from './ProductScreenState';
import './ProductScreen.css';

export const BACK_ARROW = '/assets/images/ic_back_email.png';
/**
 * The ellipsis and SHOW_MORE are used both for measuring and for display. The two uses must match,
 * or the cut would be worked out for a different tail than the one shown.
 */
const ELLIPSIS = '… ';
export const SHOW_MORE = ' Show more';
export const SHOW_LESS = ' Show less';
const MAX_LINES = 3;

/** `loadingBuffer`: a spinner until the picture is there. */
function Spinner() {
  // A circle of radius 15 is about 94 units round, so the 70-unit dash draws roughly three
  // quarters of it, and the 200-unit gap keeps a second dash from starting.
  return (
    <svg className="product-spinner" role="progressbar" aria-label="Loading" viewBox="0 0 36 36" width={36} height={36}>
      <circle
        cx="18"
        cy="18"
        r="15"
        fill="none"
        stroke={ColorConstants.colorPrimary}
        strokeWidth="3.5"
        strokeLinecap="round"
        strokeDasharray="70 200"
      />
    </svg>
  );
}

/**
 * A network picture with the loading indicator while it loads. With `keepPrevious` the last picture that
 * loaded stays on screen until a new address has loaded. Without an address only the frame is drawn.
 */
export function LoadingPicture({
  src,
  fit,
  keepPrevious = false,
  testId,
}: {
  src: string;
  fit: 'cover' | 'contain';
  keepPrevious?: boolean;
  testId?: string;
}) {
  // The address that loaded is kept, not a flag. When src changes, the comparison below turns
  // false by itself and no reset is needed.
  const [loaded, setLoaded] = useState<string | null>(null);
  // Also an address: a failure ends the spinner for that src only, and a later src gets its
  // spinner again.
  const [failed, setFailed] = useState<string | null>(null);
  const ready = loaded === src;
  // While a new address loads, or after it fails, the last loaded picture is drawn here. The new
  // one sits in the page at opacity 0, since it has to be there to load and report.
  const previous = keepPrevious && !ready ? loaded : null;
  const style: CSSProperties = { objectFit: fit };
  return (
    <div className="product-picture" data-testid={testId} data-loaded={ready}>
      {previous !== null && <img className="product-picture-img" src={previous} alt="" style={style} />}
      {src !== '' && (
        <img
          className="product-picture-img"
          src={src}
          alt=""
          draggable={false}
          style={{ ...style, opacity: ready ? 1 : 0 }}
          onLoad={() => setLoaded(src)}
          onError={() => setFailed(src)}
        />
      )}
      {src !== '' && !ready && previous === null && failed !== src && (
        <div className="product-picture-wait">
          <Spinner />
        </div>
      )}
    </div>
  );
}

function StarShape({ fill }: { fill: number }) {
  // Clip ids are shared by the whole document, so each star needs its own; otherwise stars could
  // take the fill of another.
  const clip = useId();
  // The same outline is painted twice: grey in full, then coloured and clipped from the left. A
  // fill of 0.5 gives a clip 12 of 24 units wide, which colours the left half.
  const path = 'M12 2.5l2.94 6.1 6.56.9-4.78 4.6 1.17 6.6L12 17.6l-5.89 3.1 1.17-6.6L2.5 9.5l6.56-.9z';
  return (
    <svg className="product-star" data-testid="product-star" data-fill={fill} viewBox="0 0 24 24" width={22} height={22} aria-hidden>
      <defs>
        <clipPath id={clip}>
          <rect x="0" y="0" width={24 * fill} height="24" />
        </clipPath>
      </defs>
      <path d={path} fill={ColorConstants.pureGrey} />
      <path d={path} fill={ColorConstants.productStartColor} clipPath={`url(#${clip})`} />
    </svg>
  );
}

/** `reviewAndRating`: five display-only stars filled to the rating, then the review text. */
export function ReviewAndRating({ rating, review }: { rating: number; review: string }) {
  return (
    <div className="product-rating" role="img" aria-label={`Rated ${rating} of 5`}>
      <span className="product-stars">
        {starFills(rating).map((fill, i) => (
          <StarShape key={i} fill={fill} />
        ))}
      </span>
      <span data-testid="product-review" style={CommonTextStyle.ssproRegulerDynamicUnderline(ColorConstants.Sky_Color)}>
        {review}
      </span>
    </div>
  );
}

/**
 * The longest start (in signs) of a text of `length` signs that fits when followed by the "Show more" tail,
 * given a monotone `fits` test; 0 when not even one sign does.
 */
export function longestFittingStart(length: number, fits: (signs: number) => boolean): number {
  // Throughout the loop a start of lo signs fits, or lo is 0, and nothing longer than hi fits. An
  // empty text skips the loop and gives 0.
  let lo = 0;
  let hi = length;
  while (lo < hi) {
    // Rounding up keeps mid above lo, so each round shrinks the range; with lo 2 and hi 3,
    // rounding down would try 2 forever. For length 10 where up to 6 signs fit, it tries 5, 8, 6
    // and 7 and returns 6.
    const mid = Math.ceil((lo + hi) / 2);
    if (fits(mid)) lo = mid;
    else hi = mid - 1;
  }
  return lo;
}

/** Where the collapsed text is cut (in UTF-16 units), or null when the whole text fits in three lines. */
function measureCut(twin: HTMLElement, text: string): number | null {
  // Three one-letter lines give the allowed height in the twin's real font and line height, so no
  // pixel value has to be kept in step with the style.
  twin.textContent = Array.from({ length: MAX_LINES }, () => 'M').join('\n');
  // The half pixel leaves room for rounding in the height comparison.
  const limit = twin.scrollHeight + 0.5;
  const fits = (content: string, withTail: boolean) => {
    // Setting textContent also removes the tail of the previous trial, so each trial starts clean.
    twin.textContent = content;
    if (withTail) {
      const more = document.createElement('b');
      more.textContent = SHOW_MORE;
      twin.append(ELLIPSIS, more);
    }
    // Reading scrollHeight forces a layout. The binary search keeps the number of these reads
    // small even for a long text.
    return twin.scrollHeight <= limit;
  };
  try {
    // The whole text is tried first without a tail, because a text that fits needs no toggle.
    if (fits(text, false)) return null;
    // Array.from splits by code points, so an emoji stored as two UTF-16 units is never cut in
    // half. The result is turned back into units for slice: two signs of "😀ab" give a cut of 3.
    const signs = Array.from(text);
    return signs
      .slice(
        0,
        longestFittingStart(signs.length, (n) => fits(signs.slice(0, n).join(''), true)),
      )
      .join('').length;
  } finally {
    // Emptied on every way out, so the text does not stay in the page a second time.
    twin.textContent = '';
  }
}

const descriptionStyle: CSSProperties = {
  ...CommonTextStyle.ssproRegulerDynamic(ColorConstants.liteBlack, FontSize.body),
  whiteSpace: 'pre-wrap',
  overflowWrap: 'break-word',
  margin: 0,
  lineHeight: 1.4,
};

/** `productDescription`: three lines with "… Show more", the whole text with " Show less". */
export function CategoryDescription({ text }: { text: string }) {
  const [expanded, setExpanded] = useState(false);
  // Null means there is nothing to cut and no toggle; 0 is a real cut that shows only the tail.
  const [cut, setCut] = useState<number | null>(null);
  const [width, setWidth] = useState(0);
  // Only a counter: its value is not shown, but each change makes the measuring effect run again.
  const [fontsLoaded, setFontsLoaded] = useState(0);
  const box = useRef<HTMLDivElement>(null);
  const twin = useRef<HTMLParagraphElement>(null);

  // The cut depends on the width and on the font, which may arrive after the first layout.
  useLayoutEffect(() => {
    const el = box.current;
    const cleanups: Array<() => void> = [];
    if (el && typeof ResizeObserver !== 'undefined') {
      // Opening or closing the text changes the height and also triggers the observer, but the
      // width is then the same, so React keeps the state and nothing is measured again.
      const ro = new ResizeObserver(() => setWidth(el.clientWidth));
      ro.observe(el);
      cleanups.push(() => ro.disconnect());
    }
    // Both the observer and the font set are optional here; where one is missing, the text is
    // still measured on mount and whenever it changes.
    const fonts = typeof document !== 'undefined' ? document.fonts : undefined;
    if (fonts) {
      const onFonts = () => setFontsLoaded((n) => n + 1);
      void fonts.ready.then(onFonts);
      fonts.addEventListener?.('loadingdone', onFonts);
      cleanups.push(() => fonts.removeEventListener?.('loadingdone', onFonts));
    }
    return () => cleanups.forEach((c) => c());
  }, []);

  // A layout effect sets the cut before the browser paints, so a long text does not flash in full
  // first.
  useLayoutEffect(() => {
    if (twin.current) setCut(measureCut(twin.current, text));
  }, [text, width, fontsLoaded]);

  // Compared with null and not tested for truth, since a cut of 0 must still count as collapsed.
  const collapsed = cut !== null && !expanded;
  return (
    <div ref={box} className="product-description">
      <p style={descriptionStyle} data-testid="product-description">
        {collapsed ? text.slice(0, cut) : text}
        {collapsed && (
          <>
            {ELLIPSIS}
            <b role="button" tabIndex={0} className="product-description-toggle" onClick={() => setExpanded(true)}>
              {SHOW_MORE}
            </b>
          </>
        )}
        {cut !== null && expanded && (
          <b role="button" tabIndex={0} className="product-description-toggle" onClick={() => setExpanded(false)}>
            {SHOW_LESS}
          </b>
        )}
      </p>
      <p ref={twin} aria-hidden className="product-description-twin" style={descriptionStyle} />
    </div>
  );
}

/** `carousalCategoryImages`: three pictures a page, dots under the pager. */
export function CategoryPictures({
  images,
  currentPage,
  onPageChange,
  onOpen,
}: {
  images: readonly CategoryImage[];
  currentPage: number;
  /**
   * The dots follow currentPage and not the swiper itself, so the parent has to feed the reported
   * page back in for them to move.
   */
  onPageChange: (page: number) => void;
  onOpen: (url: string | null | undefined) => void;
}) {
  // Each page is a list of slots holding a picture index or null. A null slot still draws its
  // empty box, which keeps its place in the row, and without pages neither pager nor dots appear.
  const pages = picturePages(images.length);
  if (pages.length === 0) return null;
  return (
    <div className="product-pager" data-testid="product-pager">
      <Swiper slidesPerView={1} initialSlide={currentPage} onSlideChange={(s) => onPageChange(s.activeIndex)}>
        {pages.map((slots, p) => (
          <SwiperSlide key={p}>
            <div className="product-pager-page" data-testid="product-pager-page">
              {slots.map((i, k) => (
                <div key={k} className="product-pager-slot">
                  {i !== null && (
                    <button
                      type="button"
                      className="product-pager-picture"
                      aria-label={`Picture ${i + 1}`}
                      onClick={() => onOpen(images[i].image)}
                    >
                      <LoadingPicture src={images[i].image ?? ''} fit="contain" keepPrevious />
                    </button>
                  )}
                </div>
              ))}
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      <div className="product-dots" data-testid="product-dots">
        {pages.map((_, p) => (
          <span
            key={p}
            className="product-dot"
            data-active={p === currentPage}
            style={{ background: ColorConstants.Sky_Color, opacity: p === currentPage ? 1 : 0.5 }}
          />
        ))}
      </div>
    </div>
  );
}

export interface ProductDetailsProps {
  /**
   * Parts of the data may be missing: absent texts become empty strings and absent lists become
   * empty, so the rest of the page still draws.
   */
  details: ProductCategoryDetailsData;
  currentImagePage: number;
  onImagePageChange: (page: number) => void;
  onBack: () => void;
  onOpenPicture: (url: string | null | undefined) => void;
}

/** `productDetails`: one category's name, rating, description, pictures and strains on white. */
export function ProductDetails({ details, currentImagePage, onImagePageChange, onBack, onOpenPicture }: ProductDetailsProps) {
  const sky = ColorConstants.Sky_Color;
  return (
    <div className="product-details" data-testid="product-details" style={{ background: ColorConstants.whiteCommon }}>
      <button type="button" className="product-back" aria-label="Back" onClick={onBack}>
        <img src={BACK_ARROW} alt="" width={24} height={24} />
      </button>
      <h1 className="product-title" style={{ ...CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, 26), fontWeight: 700 }}>
        {details.category?.name ?? ''}
      </h1>
      <ReviewAndRating rating={ratingValue(details.rating)} review={details.review ?? ''} />
      <CategoryDescription text={details.category?.description ?? ''} />
      <CategoryPictures
        images={details.categoryImage ?? []}
        currentPage={currentImagePage}
        onPageChange={onImagePageChange}
        onOpen={onOpenPicture}
      />
      {/* No action by design: the review form is reached from the Reviews tab. */}
      <PrimaryButton label="Leave a Review" testId="leave-a-review" className="product-leave-review" color={sky} onClick={() => {}} />
      <h2 className="product-strains-heading" style={{ ...CommonTextStyle.ssproboldDynamic(sky, FontSize.xxl), fontWeight: 700 }}>
        Strains
      </h2>
      <ul className="product-strains" data-testid="product-strains">
        {(details.strain ?? []).map((s, i) => (
          <li key={i} style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.lg)}>
            {s.label ?? ''}
          </li>
        ))}
      </ul>
    </div>
  );
}
