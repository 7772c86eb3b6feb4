import { RoundedStar } from '@smastrom/react-rating';
import { type KeyboardEvent, type PointerEvent, useRef, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { MeasuredRating } from './ReviewCard';

/** Width of one star, in points; the stars stand without gaps. */
export const STAR_SIZE = 40;
const STARS = 5;
/** A pointer that moves further than this is dragging, not tapping. */
const DRAG_SLOP = 6;

/**
 * A tap on star `star` (from 0) at `x` points into it: its left half gives a half star, the rest a whole one.
 * A tap on the first star while the rating is 1 or a half clears the rating.
 */
export function ratingForTap(star: number, x: number, current: number): number {
  if (star === 0 && (current === 1 || current === 0.5)) return 0;
  return x < STAR_SIZE / 2 ? star + 0.5 : star + 1;
}

/** A drag `x` points from the left edge: the stars up to there, rounded up to the next half. */
export function ratingForDrag(x: number): number {
  const raw = Math.min(STARS, Math.max(0, x / STAR_SIZE));
  return Math.ceil(raw * 2) / 2;
}

const starStyles = {
  itemShapes: RoundedStar,
  activeFillColor: ColorConstants.productStartColor,
  inactiveFillColor: ColorConstants.grey300,
};

/** Five stars taken in halves, by tap or by drag; they always show `value`. */
export function HalfStarRating({ value, onChange }: { value: number; onChange: (value: number) => void }) {
  const box = useRef<HTMLDivElement>(null);
  const press = useRef<{ x: number; dragging: boolean } | null>(null);
  const [dragging, setDragging] = useState(false);
  const xOf = (e: PointerEvent) => e.clientX - (box.current?.getBoundingClientRect().left ?? 0);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    press.current = { x: xOf(e), dragging: false };
    e.currentTarget.setPointerCapture?.(e.pointerId);
  };
  const move = (e: PointerEvent) => {
    const p = press.current;
    if (!p) return;
    const x = xOf(e);
    if (!p.dragging && Math.abs(x - p.x) < DRAG_SLOP) return;
    p.dragging = true;
    setDragging(true);
    onChange(ratingForDrag(x));
  };
  const up = (e: PointerEvent) => {
    const p = press.current;
    press.current = null;
    if (!p) return;
    const x = xOf(e);
    if (p.dragging) {
      setDragging(false);
      onChange(ratingForDrag(x));
      return;
    }
    const star = Math.min(STARS - 1, Math.max(0, Math.floor(x / STAR_SIZE)));
    onChange(ratingForTap(star, x - star * STAR_SIZE, value));
  };
  const cancel = () => {
    press.current = null;
    setDragging(false);
  };
  const key = (e: KeyboardEvent) => {
    const step = e.key === 'ArrowRight' || e.key === 'ArrowUp' ? 0.5 : e.key === 'ArrowLeft' || e.key === 'ArrowDown' ? -0.5 : 0;
    if (step === 0) return;
    e.preventDefault();
    onChange(Math.min(STARS, Math.max(0, value + step)));
  };

  return (
    <div
      ref={box}
      className="half-star-rating"
      role="slider"
      tabIndex={0}
      aria-label="Your Rating"
      aria-valuemin={0}
      aria-valuemax={STARS}
      aria-valuenow={value}
      data-testid="rating-input"
      data-dragging={dragging}
      style={{ width: STAR_SIZE * STARS, height: STAR_SIZE }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={cancel}
      onKeyDown={key}
    >
      <MeasuredRating
        readOnly
        value={value}
        items={STARS}
        itemStyles={starStyles}
        spaceInside="none"
        spaceBetween="none"
        style={{ width: STAR_SIZE * STARS }}
      />
    </div>
  );
}
