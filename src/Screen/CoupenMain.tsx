/*
 * Shows the Deals and Coupons tabs with the page of the chosen one below. A single index from the
 * state hook drives both the highlighted tab and the page; a tap changes it through the hook,
 * which also hides the keyboard.
 */
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import CoupenScreen from './CoupenScreen';
import { COUPEN_TABS, useCoupenMainState } from './CoupenMainState';
import DealsScreen from './DealsScreen';
import './CoupenMain.css';

export default function CoupenMain({ subCurrentIndex }: { subCurrentIndex?: number }) {
  // The argument only picks the first tab; a later change of the prop does not switch tabs.
  const { tabIndex, tapped } = useCoupenMainState(subCurrentIndex);

  return (
    <div className="coupen-main" data-testid="screen-CoupenMain">
      <div className="coupen-main-tabs" role="tablist">
        {COUPEN_TABS.map((label, i) => {
          // The label's position is the tab's index, so the order of COUPEN_TABS must match the
          // page choice below.
          const selected = i === tabIndex;
          const color = selected ? ColorConstants.Sky_Color : ColorConstants.grayTextCommon;
          return (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={selected}
              className="coupen-main-tab"
              style={CommonTextStyle.ssproSemiboldDynamic(color, FontSize.sm)}
              onClick={() => tapped(i)}
            >
              {label}
            </button>
          );
        })}
      </div>
      {/* Only the chosen tab exists: leaving a tab ends it. */}
      <div className="coupen-main-page" role="tabpanel" aria-label={COUPEN_TABS[tabIndex]}>
        {tabIndex === 0 ? <DealsScreen /> : <CoupenScreen />}
      </div>
    </div>
  );
}
