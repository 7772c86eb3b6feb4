import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';

/** The Deals tab; its list has no rows yet. */
export default function DealsScreen() {
  return (
    <div className="coupen-tab" data-testid="screen-DealsScreen">
      <div
        className="coupen-empty"
        style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
      >
        No Deals Available
      </div>
    </div>
  );
}
