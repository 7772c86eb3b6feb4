import { type CSSProperties, type TouchEvent, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useLiveContext } from '@/common/useLiveContext';
import { VideoWidget } from '@/common/VideoWidget';
import { YOUTUBE_WEB_HOST, youtubeEmbed } from '@/platform/youtube';
import { Pages } from '@/routes/pages';
import { saveImageToGallery, shareImage } from '@/services/image_actions';
import { DOWNLOAD_ITEM, ImageLoadingShimmer, ImageMenu, SHARE_ITEM, showDownloadedSnackBar } from './DealDetailsPieces';

export type MediaKind = 'youtube' | 'picture' | 'video' | 'unknown';

const PICTURE_MARKS = ['jpeg', 'jpg', 'gif', 'png', 'heif'];
const VIDEO_MARKS = ['mp4', 'MP4', 'mov', 'MOV'];

/**
 * What a media address holds, by the first test that matches: a link on YouTube's website, then a
 * picture (lower-case marks only), then a video file.
 */
export function mediaKind(address: string): MediaKind {
  if (address.includes(YOUTUBE_WEB_HOST)) return 'youtube';
  if (PICTURE_MARKS.some((m) => address.includes(m))) return 'picture';
  if (VIDEO_MARKS.some((m) => address.includes(m))) return 'video';
  return 'unknown';
}

/** The text after the first "v=" up to the next "&" or the end; null when there is none. */
export function extractYTvideoId(url: string): string | null {
  return /v=([^&]+)/.exec(url)?.[1] ?? null;
}

export const NO_MEDIA_TEXT = 'no data found';

function NoMedia() {
  return (
    <p className="deal-media-none" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, 15)}>
      {NO_MEDIA_TEXT}
    </p>
  );
}

/** YouTube's embedded player for one video: paused until tapped, English captions, from the start, 16:9. */
export function YouTubePlayer({ videoId }: { videoId: string }) {
  const src = youtubeEmbed.embedUrl(videoId, { autoplay: false, captionLanguage: 'en', startSeconds: 0 });
  return (
    <div className="youtube-player" data-testid="youtube-player" data-video-id={videoId}>
      <iframe title="YouTube video" src={src} allow="encrypted-media; picture-in-picture; fullscreen" allowFullScreen />
    </div>
  );
}

const MIN_ZOOM = 1;
const MAX_ZOOM = 4;
const distance = (e: TouchEvent) => {
  const [a, b] = [e.touches[0], e.touches[1]];
  return a && b ? Math.hypot(a.clientX - b.clientX, a.clientY - b.clientY) : 0;
};

/**
 * A network picture that two fingers pinch between 1 and 4 times its size, drawn above the page while
 * they rest on it and back at its size the moment they lift. `onPinch` tells the page to stop scrolling
 * meanwhile. A tap opens the full-screen viewer; the menu shares or saves it.
 */
export function DealPicture({ url, onPinch }: { url: string; onPinch: (pinching: boolean) => void }) {
  const ctx = useLiveContext();
  const [scale, setScale] = useState(1);
  const start = useRef(0);

  const touchStart = (e: TouchEvent) => {
    if (e.touches.length < 2) return;
    start.current = distance(e) || 1;
    onPinch(true);
  };
  const touchMove = (e: TouchEvent) => {
    if (start.current === 0 || e.touches.length < 2) return;
    setScale(Math.min(MAX_ZOOM, Math.max(MIN_ZOOM, distance(e) / start.current)));
  };
  const touchEnd = (e: TouchEvent) => {
    if (e.touches.length >= 2 || start.current === 0) return;
    start.current = 0;
    setScale(1);
    onPinch(false);
  };

  const choose = (value: string) => {
    if (value === SHARE_ITEM) void shareImage(url);
    if (value === DOWNLOAD_ITEM)
      void saveImageToGallery(url).then((saved) => {
        if (saved) showDownloadedSnackBar(ctx);
      });
  };

  const zoomed = scale > 1;
  const backdrop: CSSProperties = { opacity: (0.5 * (scale - MIN_ZOOM)) / (MAX_ZOOM - MIN_ZOOM) };
  return (
    <div className="deal-picture" data-testid="deal-picture" data-zoom={scale.toFixed(2)}>
      {zoomed && <div className="deal-picture-backdrop" style={backdrop} />}
      <ImageLoadingShimmer>
        {(onLoad) => (
          <button
            type="button"
            className="deal-picture-button"
            aria-label="Open picture"
            onClick={() => void ctx.nav.push(Pages.OpenNotificationImage({ url }))}
            onTouchStart={touchStart}
            onTouchMove={touchMove}
            onTouchEnd={touchEnd}
            onTouchCancel={touchEnd}
          >
            <img
              src={url}
              alt=""
              draggable={false}
              onLoad={onLoad}
              style={zoomed ? { transform: `scale(${scale})`, zIndex: 20 } : undefined}
            />
          </button>
        )}
      </ImageLoadingShimmer>
      <ImageMenu onChoose={choose} />
    </div>
  );
}

/** The media box of a deal: its YouTube video, picture or uploaded video, chosen by the address. */
export function DealMediaBox({ image, onPinch }: { image: string; onPinch: (pinching: boolean) => void }) {
  const kind = mediaKind(image);
  let content;
  if (kind === 'youtube') {
    const id = extractYTvideoId(image);
    content = id ? <YouTubePlayer videoId={id} /> : <NoMedia />;
  } else if (kind === 'picture') content = <DealPicture url={image} onPinch={onPinch} />;
  else if (kind === 'video') content = <VideoWidget url={image} />;
  else content = <NoMedia />;
  return (
    <div className="details-media" data-testid="deal-media" data-kind={kind}>
      {content}
    </div>
  );
}
