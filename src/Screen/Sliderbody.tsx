/*
 * Draws a swipeable introduction of five slides under controls that stay in place while the slides
 * move. Titles, icons and texts come from parallel arrays joined by index. Swiper reports movement
 * through callbacks that write currentPage, and the active dot, the arrow's label and the arrow's
 * action are all derived from that number. Skip, and the arrow on the last slide, both end in
 * route, which comes from useSliderbodyState together with the page state.
 */
import { IonPage } from '@ionic/react';
import { Swiper, SwiperSlide } from 'swiper/react';
import 'swiper/css';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { useSliderbodyState } from './SliderbodyState';
import './Sliderbody.css';

/**
 * The length of this list sets the number of slides and dots, the last index and the page count
 * given to pageFromProgress. The titles also serve as React keys, so they must stay unique.
 */
export const titles = ['Profile', 'Drops', 'Message Us', 'Coupons', 'Reviews'] as const;

/**
 * Matched to titles by position: entry i belongs to slide i, so the three lists have to be
 * reordered or extended together.
 */
export const icons = [
  '/assets/images/slider_profile.png',
  '/assets/images/slider_drop.png',
  '/assets/images/ic_chat.png',
  '/assets/images/slider_coupon.png',
  '/assets/images/slider_review.png',
] as const;

/**
 * The test compares these texts exactly, line breaks and the spaces around them included, so a
 * change here needs the same change there.
 */
export const descriptions = [
  'Create your profile and choose your favorite dispensaries.',
  'Track our drops in real-time at your favorite dispensaries and all around Arizona.',
  'Have a question, need some help, or care to share your grandma’s best pie recipe? \n\n Send us a message!',
  'Enjoy access to exclusive Quillmoor coupons only reedemable \n by app users',
  'Read reviews to inform your decision. Publish reviews to share your experience.',
] as const;

export const LETS_GO = "  Let's Go! ";
const LAST = titles.length - 1;

/** Slides 0 to 3 have their own picture; any other index takes the fifth. */
export const backgroundPicture = (index: number) => `/assets/images/img_slider${index >= 0 && index <= 3 ? index + 1 : 5}.png`;

/** Swiper's progress as a page number; fractional only while the pages are between two slides. */
export function pageFromProgress(progress: number, pageCount: number): number {
  // With five pages, progress 0.25 gives 1 and 0.3 gives 1.2. Values within a millionth of an
  // integer snap to it because the dots and the arrow compare with ===: an unsnapped
  // 3.0000000000004 would light no dot.
  const page = progress * (pageCount - 1);
  const nearest = Math.round(page);
  return Math.abs(page - nearest) < 1e-6 ? nearest : page;
}

/**
 * The caller supplies the title, icon and text; index only picks the background picture and forms
 * the test id.
 */
export function EachPage({ title, icon, text, index }: { title: string; icon: string; text: string; index: number }) {
  const white = ColorConstants.whiteCommon;
  return (
    <div className="slider-page" data-testid={`slide-${index}`}>
      <img className="slider-page-picture" src={backgroundPicture(index)} alt="" />
      <div className="slider-page-body">
        <img className="slider-page-icon" src={icon} alt="" />
        <h2 className="slider-page-title" style={CommonTextStyle.BillyOhioCommonTitle(white)}>
          {title}
        </h2>
        <p className="slider-page-text" style={CommonTextStyle.sliderTextpopReguler(white, FontSize.lg)}>
          {text}
        </p>
      </div>
    </div>
  );
}

/** The five slides with Skip, the dots and the arrow button over them. */
export function SliderPages() {
  // currentPage may be fractional during a swipe, so no dot is active between two slides, and the
  // arrow calls route only once the value is exactly 4. The transition-end callbacks write the
  // integer activeIndex, which settles it.
  const { pageController, currentPage, setCurrentPage, route, nextFunction } = useSliderbodyState();

  const white = ColorConstants.whiteCommon;
  return (
    <div className="slider-body" data-testid="slider">
      <Swiper
        slidesPerView={1}
        initialSlide={0}
        onSwiper={(s) => {
          // nextFunction moves the slides through this ref; filling it causes no new render.
          pageController.current = s;
        }}
        onProgress={(_s, progress) => setCurrentPage(pageFromProgress(progress, titles.length))}
        onSlideChangeTransitionEnd={(s) => setCurrentPage(s.activeIndex)}
        onTransitionEnd={(s) => setCurrentPage(s.activeIndex)}
      >
        {titles.map((title, i) => (
          <SwiperSlide key={title}>
            <EachPage title={title} icon={icons[i]} text={descriptions[i]} index={i} />
          </SwiperSlide>
        ))}
      </Swiper>

      <button
        type="button"
        className="slider-skip"
        style={CommonTextStyle.sliderTextpopReguler(white, FontSize.lg)}
        onClick={() => void route()}
      >
        Skip
      </button>

      <div className="slider-dots" data-testid="slider-dots">
        {titles.map((title, i) => (
          <span key={title} className="slider-dot" data-active={currentPage === i} />
        ))}
      </div>

      <button
        type="button"
        className="slider-next"
        aria-label="Next"
        onClick={() => (currentPage === LAST ? void route() : nextFunction())}
      >
        {currentPage === LAST && (
          <span className="slider-next-label" data-testid="lets-go" style={CommonTextStyle.sliderTextpopReguler(white, FontSize.lg)}>
            {LETS_GO}
          </span>
        )}
        <img src="/assets/images/ic_next.png" alt="" />
      </button>
    </div>
  );
}

/**
 * Puts the slides directly in an Ionic page; the props are accepted but not read.
 */
export default function Sliderbody(_props: Record<string, unknown>) {
  return (
    <IonPage data-testid="screen-Sliderbody">
      <SliderPages />
    </IonPage>
  );
}
