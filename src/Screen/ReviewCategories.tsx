import type { ReactNode } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import './ReviewCategories.css';

/** The five product categories as the review screens show them, left to right. */
export interface ReviewCategory {
  label: string;
  icon: string;
  /** The server's category id. */
  id: number;
}

export const REVIEW_CATEGORIES: readonly ReviewCategory[] = [
  { label: 'Flower', icon: '/assets/images/svg/ic_flower.svg', id: 6 },
  { label: 'Pre-Rolls', icon: '/assets/images/svg/ic_prerolls.svg', id: 14 },
  { label: 'Extracts', icon: '/assets/images/svg/ic_extracts.svg', id: 5 },
  { label: 'Cartridges', icon: '/assets/images/svg/ic_cartridges.svg', id: 1 },
  { label: 'Edibles', icon: '/assets/images/svg/ic_edibles.svg', id: 7 },
];

export interface CategoryTileProps {
  category: ReviewCategory;
  on: boolean;
  onTap: () => void;
  /** Under the label (the Reviews tab's average pill). */
  children?: ReactNode;
}

/** One category: its icon on a square that is sky blue when on, the check circle, the label in capitals. */
export function CategoryTile({ category, on, onTap, children }: CategoryTileProps) {
  const tone = on ? ColorConstants.Sky_Color : ColorConstants.blackTitel;
  return (
    <button type="button" className="review-tile" aria-pressed={on} aria-label={category.label} data-testid="review-tile" onClick={onTap}>
      <span className="review-tile-box" style={{ background: tone }}>
        <img src={category.icon} alt="" />
        <span className="review-tile-check" style={{ background: on ? ColorConstants.whiteCommon : 'transparent' }}>
          {on && (
            <svg viewBox="0 0 24 24" width={10} height={10} aria-hidden>
              <path
                d="M4 12.5l5 5L20 6.5"
                fill="none"
                stroke={ColorConstants.Sky_Color}
                strokeWidth={3.5}
                strokeLinecap="round"
                strokeLinejoin="round"
              />
            </svg>
          )}
        </span>
      </span>
      <span className="review-tile-label" style={CommonTextStyle.ssproboldDynamic(tone, 9)}>
        {category.label.toUpperCase()}
      </span>
      {children}
    </button>
  );
}

/** The row of the five tiles, spread over the width, aligned at their tops. */
export function CategoryTiles({ children }: { children: ReactNode }) {
  return (
    <div className="review-tiles" role="group" aria-label="Categories">
      {children}
    </div>
  );
}
