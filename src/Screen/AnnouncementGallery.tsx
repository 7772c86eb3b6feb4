/*
 * Draws a list of media addresses as a swipeable pager, one address a page. A plain substring test
 * sorts an address into a kind, and that kind picks the player, the picture or the fallback text.
 * The page number lives with the parent: a swipe reports it through onIndex, and it comes back as
 * index to mark the current dot. The shrinking of pages bypasses React state and writes styles
 * straight to the elements while Swiper moves.
 */
import type { Swiper as SwiperClass } from 'swiper';
import { Swiper, SwiperSlide } from 'swiper/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { VideoWidget } from '@/common/VideoWidget';
import { YOUTUBE_WEB_HOST } from '@/platform/youtube';
import { FontSize } from '@/theme/tokens';
import { DealPicture, extractYTvideoId, YouTubePlayer } from './DealMedia';
import 'swiper/css';

export type GalleryKind = 'youtube' | 'picture' | 'video' | 'none';

const PICTURE_MARKS = ['jpeg', 'jpg', 'gif', 'heif', 'png'];
// Lower case only: an upper-case extension names nothing the gallery plays.
const VIDEO_MARKS = ['mp4', 'mov'];

/** What a gallery entry holds, by the first test it passes. */
export function galleryEntryKind(entry: string): GalleryKind {
  // The order matters when an address passes several tests: jpg-tour.mp4 contains a picture mark,
  // so it is a picture and the video test is not reached.
  if (entry.includes(YOUTUBE_WEB_HOST)) return 'youtube';
  if (PICTURE_MARKS.some((m) => entry.includes(m))) return 'picture';
  if (VIDEO_MARKS.some((m) => entry.includes(m))) return 'video';
  return 'none';
}

export const NO_IMAGES_TEXT = 'no images found';

/** A page being swiped in or out is drawn smaller, down to 70 % one page away. */
export const slideScale = (progress: number): number => 1 - 0.3 * Math.min(1, Math.abs(progress));

/**
 * Relies on watchSlidesProgress, which has Swiper keep a progress number on the slide elements.
 * Half a page away gives 1 - 0.3 * 0.5 = 0.85.
 */
function scaleSlides(swiper: SwiperClass) {
  for (const slide of swiper.slides) {
    const progress = (slide as HTMLElement & { progress?: number }).progress ?? 0;
    // The scale goes on the page box inside the slide, which leaves the slide element's own styles
    // to Swiper.
    const box = slide.firstElementChild as HTMLElement | null;
    if (box) box.style.transform = `scale(${slideScale(progress)})`;
  }
}

function NoImages() {
  return (
    <p className="gallery-none" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.body)}>
      {NO_IMAGES_TEXT}
    </p>
  );
}

function GalleryEntry({ entry, onPinch }: { entry: string; onPinch: (pinching: boolean) => void }) {
  // All four kinds have a case and there is no default, so a new GalleryKind needs its own case
  // here.
  switch (galleryEntryKind(entry)) {
    case 'youtube': {
      const id = extractYTvideoId(entry);
      // An address on the YouTube host can still lack a video id, and then the fallback text takes
      // the player's place.
      return id ? <YouTubePlayer videoId={id} /> : <NoImages />;
    }
    case 'picture':
      return <DealPicture url={entry} onPinch={onPinch} />;
    case 'video':
      return <VideoWidget url={entry} />;
    case 'none':
      return <NoImages />;
  }
}

export interface AnnouncementGalleryProps {
  entries: readonly string[];
  /**
   * Marks the current dot and nothing else; the pager keeps its own active page, so a new value
   * here does not move it.
   */
  index: number;
  onIndex: (index: number) => void;
  /** Two fingers on a picture: the page and the pager hold still. */
  swipeable: boolean;
  onPinch: (pinching: boolean) => void;
}

/** The announcement's pictures and videos, one a page, with page dots when there are several. */
export function AnnouncementGallery({ entries, index, onIndex, swipeable, onPinch }: AnnouncementGalleryProps) {
  const many = entries.length > 1;
  return (
    <div className="gallery" data-testid="announcement-gallery" data-many={many}>
      <Swiper
        className="gallery-pager"
        slidesPerView={1}
        allowTouchMove={swipeable}
        watchSlidesProgress
        onProgress={scaleSlides}
        onSetTransition={(s: SwiperClass, ms: number) => {
          // Gives the scale the same duration as the pager's slide. Without it a page would jump
          // to its final size while the pager is still gliding.
          for (const slide of s.slides) {
            const box = slide.firstElementChild as HTMLElement | null;
            if (box) box.style.transitionDuration = `${ms}ms`;
          }
        }}
        onSlideChange={(s: SwiperClass) => onIndex(s.activeIndex)}
      >
        {entries.map((entry, i) => (
          <SwiperSlide key={i}>
            <div className="gallery-page" data-testid="gallery-page" data-kind={galleryEntryKind(entry)}>
              <GalleryEntry entry={entry} onPinch={onPinch} />
            </div>
          </SwiperSlide>
        ))}
      </Swiper>
      {many && (
        <div className="gallery-dots" data-testid="gallery-dots">
          {entries.map((_, i) => (
            <span key={i} className="gallery-dot" data-current={i === index} />
          ))}
        </div>
      )}
    </div>
  );
}
