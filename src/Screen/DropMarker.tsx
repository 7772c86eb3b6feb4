import { toCanvas } from 'html-to-image';
import { type ReactNode, useEffect, useMemo, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { log } from '@/common/log';
import type { MarkerPicture } from '@/platform/map';
import { warmImage } from '@/routes/warmUp';
import type { DropMarker } from './DropsMapRules';

/** How long a marker view stands after it was built before it is captured. */
export const CAPTURE_DELAY_MS = 500;
export const PIXEL_RATIO = 3;
export const MARKER_WIDTH = 22;
export const MARKER_HEIGHT = 27;

type Variant = 'favourite' | 'plain';
const variantOf = (isFav: string | null | undefined): Variant => (isFav === '1' ? 'favourite' : 'plain');

// The same pictures as files, for the device map, which takes marker pictures only from files.
const BUNDLED: Record<Variant, string> = {
  favourite: 'assets/images/map_marker_favourite.png',
  plain: 'assets/images/map_marker.png',
};

const LOGO = '/assets/images/main_logo.svg';
const HEART = '/assets/images/ic_red_heart.png';

/**
 * The views' pictures, loaded and decoded as the map's code loads (while the switch waits for its answers)
 * and held for the app's life, so a view built later does not build the logo's drawing in its first frame.
 */
let held = false;
export function holdViewPictures(): void {
  if (held || typeof Image === 'undefined') return;
  held = true;
  for (const src of [LOGO, HEART]) void warmImage(src);
}

/**
 * A marker's view: the logo in a dark speech bubble whose tip (the middle of its bottom edge) marks the spot,
 * with a red dot at the top right when the dispensary is a favourite ("1").
 */
export function DropMarkerView({ isFav }: { isFav: string | null | undefined }) {
  return (
    <div className="drop-marker" data-favourite={isFav === '1'}>
      <div className="drop-marker-bubble" style={{ background: ColorConstants.blackTitel }} />
      <img className="drop-marker-logo" src={LOGO} alt="" />
      {isFav === '1' && <img className="drop-marker-heart" src={HEART} alt="" />}
    </div>
  );
}

export type Capture = (node: HTMLElement) => Promise<string>;

export type MarkerPictures = Readonly<Partial<Record<Variant, MarkerPicture>>>;

/** The picture of a marker, from a complete set. */
export const pictureFor = (pictures: MarkerPictures, isFav: string | null | undefined): MarkerPicture => pictures[variantOf(isFav)]!;

// The properties the marker view uses: copying only these keeps a capture short (all of them are hundreds
// per element).
const VIEW_STYLES = [
  'display',
  'position',
  'box-sizing',
  'left',
  'top',
  'right',
  'bottom',
  'width',
  'height',
  'margin',
  'padding',
  'border',
  'background-color',
  'clip-path',
  'opacity',
  'overflow',
  'object-fit',
];

/** The next task: the steps of the captures are spread over tasks, none of them holding the page long. */
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

export const captureView: Capture = async (node) => {
  const canvas = await toCanvas(node, {
    pixelRatio: PIXEL_RATIO,
    width: MARKER_WIDTH,
    height: MARKER_HEIGHT,
    skipFonts: true,
    cacheBust: false,
    includeStyleProperties: VIEW_STYLES,
  });
  // Reading the drawing back and encoding it, apart from the drawing.
  await nextTask();
  return canvas.toDataURL('image/png');
};

/**
 * The marker pictures of one marker list. Its views are laid out off screen (one per distinct picture: the
 * markers of a list differ only by the heart dot), captured one after another once they have stood for the
 * capture delay, and a capture equal to the previous one keeps the previous picture. While a picture is
 * missing `pictureOf` is null; a new list starts empty again. A failed capture leaves its picture missing.
 */
export function useMarkerPictures(
  markers: readonly DropMarker[],
  capture: Capture = captureView,
): { views: ReactNode; pictures: MarkerPictures | null } {
  const needed = useMemo(() => [...new Set(markers.map((m) => variantOf(m.isFav)))], [markers]);
  const [slots, setSlots] = useState<{ of: readonly DropMarker[]; pictures: Partial<Record<Variant, MarkerPicture>> }>({
    of: markers,
    pictures: {},
  });
  const nodes = useRef(new Map<Variant, HTMLDivElement>());
  const previous = useRef(new Map<Variant, MarkerPicture>());

  useEffect(() => {
    let cancelled = false;
    setSlots({ of: markers, pictures: {} });
    if (needed.length === 0) return;
    const timer = setTimeout(async () => {
      for (const [i, variant] of needed.entries()) {
        if (i > 0) await nextTask();
        const node = nodes.current.get(variant);
        if (cancelled || !node) return;
        try {
          const png = await capture(node);
          const before = previous.current.get(variant);
          const picture = before?.png === png ? before : { png, width: MARKER_WIDTH, height: MARKER_HEIGHT, bundled: BUNDLED[variant] };
          previous.current.set(variant, picture);
          if (!cancelled) setSlots((s) => (s.of === markers ? { of: markers, pictures: { ...s.pictures, [variant]: picture } } : s));
        } catch (e) {
          log('marker picture not drawn', e);
        }
      }
    }, CAPTURE_DELAY_MS);
    return () => {
      cancelled = true;
      clearTimeout(timer);
    };
  }, [markers, needed, capture]);

  const ready = slots.of === markers && needed.every((v) => slots.pictures[v]);
  const views = (
    <div className="drop-marker-views" aria-hidden="true">
      {needed.map((v) => (
        <div
          key={v}
          ref={(el) => {
            if (el) nodes.current.set(v, el.firstElementChild as HTMLDivElement);
            else nodes.current.delete(v);
          }}
        >
          <DropMarkerView isFav={v === 'favourite' ? '1' : '0'} />
        </div>
      ))}
    </div>
  );
  return { views, pictures: ready ? slots.pictures : null };
}
