import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { type HandedOverCoupon, isActiveCoupon, useCoupenScreenState } from './CoupenScreenState';

function CouponSheet({ coupon, onClose }: { coupon: HandedOverCoupon; onClose: () => void }) {
  useBackDismiss(onClose);
  const nameColor = isActiveCoupon(coupon) && !coupon.futureStatus ? ColorConstants.Sky_Color : ColorConstants.blackTitel;
  return (
    <div className="coupon-sheet-scrim" role="dialog" aria-modal="true" aria-label={coupon.name} data-testid="coupon-sheet">
      <button type="button" className="coupon-sheet-close" aria-label="Close" style={{ color: ColorConstants.Sky_Color }} onClick={onClose}>
        ×
      </button>
      <div className="coupon-sheet">
        <h2 className="coupon-sheet-name" style={CommonTextStyle.ssproboldDynamic(nameColor, 22)}>
          {coupon.name}
        </h2>
        <p className="coupon-sheet-description" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.xxl)}>
          {coupon.description}
        </p>
      </div>
    </div>
  );
}

/** The Coupons tab. */
export default function CoupenScreen() {
  const { coupon, closeCoupon } = useCoupenScreenState();
  return (
    <div className="coupen-tab" data-testid="screen-CoupenScreen">
      {coupon && <CouponSheet coupon={coupon} onClose={closeCoupon} />}
    </div>
  );
}
