/*
 * Draws the dashboard's side menu over a scrim and reports taps; it keeps no state of its own. The
 * owner says whether it is open and which page is shown. A tapped entry goes out through onSelect,
 * while the scrim and a back press go out through onClose. Tapping an entry does not close the
 * drawer here: the owner has to do that in its onSelect handler.
 */
import { memo, useEffect } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { GlobalWidget } from '@/common/GlobalWidget';
import { DASHBOARD_PICTURES } from '@/common/pictures';
import { Settings } from '@/config';
import { keyboard } from '@/platform/keyboard';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { TintedIcon } from './DashBoardBars';

export class DrawerItems {
  constructor(
    readonly label: string,
    readonly iconAsset: string,
  ) {}
}

/** The drawer's entries and the page each opens. */
export const DRAWER_ENTRIES: ReadonlyArray<{ item: DrawerItems; page: number }> = [
  { item: new DrawerItems('Dispensaries', DASHBOARD_PICTURES.store), page: 1 },
  { item: new DrawerItems('My Account', DASHBOARD_PICTURES.profile), page: 7 },
];

function Entry({ item, shown, onTap }: { item: DrawerItems; shown: boolean; onTap: () => void }) {
  // Runs once per mount. A closed drawer renders nothing, so its entries mount again, and put the
  // keyboard away, at each opening.
  useEffect(() => keyboard.hide(), []);
  // Only the label marks the page shown, by color and size; the icon keeps the primary color
  // either way.
  const color = shown ? ColorConstants.colorPrimary : ColorConstants.grayTextCommon;
  return (
    <button
      type="button"
      className="dashboard-drawer-entry"
      aria-current={shown ? 'page' : undefined}
      onClick={onTap}
      style={{ borderBottomColor: ColorConstants.colorGreyLine }}
    >
      <TintedIcon src={item.iconAsset} color={ColorConstants.colorPrimary} size={24} />
      <span style={CommonTextStyle.ssproSemiboldDynamic(color, shown ? FontSize.xl : FontSize.lg)}>{item.label}</span>
    </button>
  );
}

export interface DrawerProps {
  open: boolean;
  /**
   * Compared with each entry's page: 7 marks My Account, 1 marks Dispensaries, and 0 or 5 marks
   * neither.
   */
  navCurrentIndex: number;
  onSelect: (page: number) => void;
  onClose: () => void;
}

/** The side drawer: its picture, the two entries and the version label; the back key closes it. */
export const DashBoardDrawer = memo(function DashBoardDrawer({ open, navCurrentIndex, onSelect, onClose }: DrawerProps) {
  // Stays above the early return, because React needs the same hooks in the same order whether the
  // drawer is open or closed.
  useBackDismiss(open ? onClose : null);
  if (!open) return null;
  return (
    <div className="dashboard-drawer-layer">
      <div
        className="dashboard-drawer-scrim"
        data-testid="drawer-scrim"
        onClick={onClose}
        style={{ background: ColorConstants.dark_blue_blur }}
      />
      <aside className="dashboard-drawer" role="dialog" aria-label="Menu" style={{ background: ColorConstants.whiteCommon }}>
        <img className="dashboard-drawer-top" src={DASHBOARD_PICTURES.drawerTop} alt="" />
        <div className="dashboard-drawer-entries">
          {DRAWER_ENTRIES.map(({ item, page }) => (
            <Entry key={item.label} item={item} shown={navCurrentIndex === page} onTap={() => onSelect(page)} />
          ))}
        </div>
        <p className="dashboard-drawer-version" style={new GlobalWidget().getStyle()}>
          {Settings.appVersionLabel}
        </p>
      </aside>
    </div>
  );
});
