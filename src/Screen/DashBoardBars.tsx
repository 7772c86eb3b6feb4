/*
 * Draws the app bar above the dashboard's page and the bar of four controls below it, with the
 * badges on them. Nothing here holds state: the page index and the badge flags come in as props,
 * and each tap goes back out through a callback of the parent. Both bars are wrapped in `memo`, so
 * they are skipped while their props stay identical; a handler or badges object created anew on
 * each render of the parent would undo that. The icon and the pill are small shared pieces that
 * the bars assemble.
 */
import { type CSSProperties, memo } from 'react';
import { type Color, ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { DASHBOARD_PICTURES } from '@/common/pictures';
import { FontSize } from '@/theme/tokens';
import type { Badges } from './DashBoardState';
import { DEALS_CONTROL, DROPS_CONTROL, REVIEWS_CONTROL } from './DashBoardState';

/** A one-colour picture drawn in the given colour (the picture is the mask). */
export function TintedIcon({ src, color, size, className }: { src: string; color: Color; size: number; className?: string }) {
  // `contain` fits the whole picture into the square without distortion, and `no-repeat` keeps a
  // picture that isn't square from tiling into the space left over.
  const mask = `url("${src}") center / contain no-repeat`;
  // The background colour shows only where the mask is opaque, so the picture's own colours are
  // lost. The same mask is given twice for engines that know only the prefixed property.
  const style: CSSProperties = { width: size, height: size, backgroundColor: color, mask, WebkitMask: mask };
  return <span className={className ? `tinted-icon ${className}` : 'tinted-icon'} aria-hidden="true" data-src={src} style={style} />;
}

/** The red "New" box at the top of a control. */
export function NewPill({ testId }: { testId: string }) {
  return (
    <span
      className="dashboard-new-pill"
      data-testid={testId}
      style={{
        ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.whiteCommon, FontSize.xs - 2),
        background: ColorConstants.NewInventory,
      }}
    >
      New
    </span>
  );
}

export const DashBoardAppBar = memo(function DashBoardAppBar({
  showBell,
  bellBadge,
  onMenu,
  onBell,
}: {
  showBell: boolean;
  /**
   * Has an effect only while `showBell` is true, since the pill is drawn inside the bell's button.
   */
  bellBadge: boolean;
  onMenu: () => void;
  onBell: () => void;
}) {
  // Without the bell, an empty span of the same button class takes its place in the row, hidden
  // from screen readers and not tappable.
  return (
    <header className="dashboard-app-bar" style={{ background: ColorConstants.whiteCommon }}>
      <button type="button" className="dashboard-app-bar-button" aria-label="Menu" onClick={onMenu}>
        <img src={DASHBOARD_PICTURES.menu} alt="" width={26} height={26} />
      </button>
      <img className="dashboard-app-bar-logo" src={DASHBOARD_PICTURES.logo} alt="Quillmoor" height={34} />
      {showBell ? (
        <button type="button" className="dashboard-app-bar-button dashboard-bell" aria-label="Announcements" onClick={onBell}>
          <img src={DASHBOARD_PICTURES.bell} alt="" width={26} height={26} />
          {bellBadge && <NewPill testId="badge-bell" />}
        </button>
      ) : (
        <span className="dashboard-app-bar-button" aria-hidden="true" />
      )}
    </header>
  );
});

interface Control {
  label: string;
  icon: string;
  /** The `currentIndex` that highlights it; the chat is never highlighted. */
  highlightedAt: number | null;
}

/**
 * The order matters: the bar pairs these entries with its handlers by position. The labels matter
 * too, as they serve as React keys and test ids and decide which badge a control can carry.
 */
export const BOTTOM_BAR: readonly Control[] = [
  { label: 'Drops', icon: DASHBOARD_PICTURES.store, highlightedAt: DROPS_CONTROL },
  { label: 'Chat', icon: DASHBOARD_PICTURES.chat, highlightedAt: null },
  { label: 'Deals & Coupons', icon: DASHBOARD_PICTURES.dealsAndCoupons, highlightedAt: DEALS_CONTROL },
  { label: 'Reviews', icon: DASHBOARD_PICTURES.reviews, highlightedAt: REVIEWS_CONTROL },
];

export interface BottomBarProps {
  /**
   * Compared with each control's `highlightedAt`; it is not the page number the dashboard calls
   * `navCurrentIndex`.
   */
  currentIndex: number;
  badges: Badges;
  onDrops: () => void;
  onChat: () => void;
  onDealsAndCoupons: () => void;
  onReviews: () => void;
}

/** The floating bar over the foot of the page. */
export const DashBoardBottomBar = memo(function DashBoardBottomBar({
  currentIndex,
  badges,
  onDrops,
  onChat,
  onDealsAndCoupons,
  onReviews,
}: BottomBarProps) {
  // Must stay in the order of `BOTTOM_BAR`: entry 2, "Deals & Coupons", gets `taps[2]`, which is
  // `onDealsAndCoupons`. A control added or moved there needs the same change here.
  const taps = [onDrops, onChat, onDealsAndCoupons, onReviews];
  return (
    <nav
      className="dashboard-bottom-bar"
      aria-label="Dashboard"
      style={{ background: ColorConstants.whiteCommon, boxShadow: `0 2px 10px ${ColorConstants.bottomBarShadow}` }}
    >
      {BOTTOM_BAR.map((c, i) => {
        // With `currentIndex` equal to `DEALS_CONTROL`, only the third control gets the primary
        // colour, the filled mark and `aria-current`; for the others that attribute is left out.
        const highlighted = c.highlightedAt === currentIndex;
        const color = highlighted ? ColorConstants.colorPrimary : ColorConstants.blackTitel;
        // Matched by label, so renaming a control in `BOTTOM_BAR` alone would silently drop its
        // pill. The chat shows a dot on its icon instead, and reviews has no badge.
        const pill = (c.label === 'Drops' && badges.drop) || (c.label === 'Deals & Coupons' && badges.coupon);
        return (
          <button
            key={c.label}
            type="button"
            className="dashboard-control"
            aria-label={c.label}
            aria-current={highlighted ? 'page' : undefined}
            data-testid={`control-${c.label}`}
            onClick={taps[i]}
          >
            <span
              className="dashboard-control-mark"
              style={{ background: highlighted ? ColorConstants.button_back_color : 'transparent' }}
            />
            <span className="dashboard-control-icon">
              <TintedIcon src={c.icon} color={color} size={26} />
              {c.label === 'Chat' && badges.chat && (
                <img
                  className="dashboard-chat-dot"
                  data-testid="badge-chat"
                  src={DASHBOARD_PICTURES.chatDot}
                  alt="New chat message"
                  width={12}
                  height={12}
                />
              )}
            </span>
            <span className="dashboard-control-label" style={CommonTextStyle.ssproSemiboldDynamic(color, FontSize.xs - 2)}>
              {c.label.toUpperCase()}
            </span>
            {pill && <NewPill testId={`badge-${c.label === 'Drops' ? 'drops' : 'coupons'}`} />}
          </button>
        );
      })}
    </nav>
  );
});
