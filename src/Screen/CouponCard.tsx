/*
 * Draws one coupon as a card inside a swipeable row. The coupon is first reduced to a label, a
 * date line and an active flag, and that flag decides the ink colours, whether the row swipes and
 * whether a delete button exists. Taps and deletes go straight to the handlers passed in, so the
 * row keeps no coupon state. The dashed line beside the label measures its own box and redraws
 * when the size changes.
 */
import { IonItem, IonItemOption, IonItemOptions, IonItemSliding } from '@ionic/react';
import { type CSSProperties, useLayoutEffect, useRef, useState } from 'react';
import { type Color, ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { CoupenData } from '@/model/CoupenResponse';
import { FontSize } from '@/theme/tokens';
import { couponCard } from './CouponStatus';

export const BIN_ICON = '/assets/images/ic_bin.svg';

/** A dashed line: one 3-wide dash for every 6 of width, spread evenly. */
export function MySeparator({ height = 1, color, vertical = false }: { height?: number; color: Color; vertical?: boolean }) {
  const box = useRef<HTMLDivElement>(null);
  const [length, setLength] = useState(0);
  // A layout effect measures before the browser paints, so the dashes are there from the first
  // visible frame instead of popping in.
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => setLength(vertical ? el.clientHeight : el.clientWidth);
    measure();
    // Without ResizeObserver the first measurement stands and the dash count no longer follows the
    // box.
    if (typeof ResizeObserver === 'undefined') return;
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, [vertical]);
  // A length of 100 gives 16 dashes, which fill 48 and leave 52 for the gaps. Below 6, as before
  // the first measurement, there are none.
  const dashes = Math.floor(length / 6);
  // Height is the thickness of the line, so for a vertical line it becomes the width of each dash.
  const dash: CSSProperties = vertical ? { width: height, height: 3, background: color } : { width: 3, height, background: color };
  return (
    <div ref={box} className={vertical ? 'my-separator my-separator-vertical' : 'my-separator'} aria-hidden="true">
      {Array.from({ length: dashes }, (_, i) => (
        <span key={i} style={dash} />
      ))}
    </div>
  );
}

/** One notched coupon card in its swipeable row; only a coupon that can no longer be used swipes aside. */
export function CouponRow({ coupon, onOpen, onDelete }: { coupon: CoupenData; onOpen: () => void; onDelete: () => void }) {
  const view = couponCard(coupon);
  const ink = view.active ? ColorConstants.blackTitel : ColorConstants.hinttypeSomething;
  // The name differs in colour from the rest of the text only while the coupon is active;
  // otherwise both share the same hint colour.
  const nameInk = view.active ? ColorConstants.Sky_Color : ColorConstants.hinttypeSomething;
  // An active coupon is held twice: the slide is disabled here, and the delete option is not
  // rendered below.
  return (
    <IonItemSliding disabled={view.active} className="coupon-row" data-testid="coupon-row" data-swipeable={String(!view.active)}>
      <IonItem lines="none" className="coupon-row-item">
        <div
          className="coupon-card-shadow"
          role="button"
          tabIndex={0}
          aria-label={coupon.name ?? ''}
          onClick={onOpen}
          onKeyDown={(e) => {
            // A div with a button role gets no click from the keyboard by itself, so Enter is
            // passed on by hand.
            if (e.key === 'Enter') onOpen();
          }}
        >
          <div className="coupon-card" data-active={view.active} data-testid="coupon-card">
            <div className="coupon-card-side">
              <span className="coupon-card-label" style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.xxl)}>
                {view.label}
              </span>
              <MySeparator vertical color={ColorConstants.hinttypeSomething} />
            </div>
            <div className="coupon-card-text">
              <p className="coupon-card-name" style={CommonTextStyle.ssproboldDynamic(nameInk, 21)}>
                {coupon.name ?? ''}
              </p>
              <p className="coupon-card-description" style={CommonTextStyle.ssproRegulerDynamic(ink, FontSize.xl)}>
                {coupon.description ?? ''}
              </p>
              <p className="coupon-card-date" style={CommonTextStyle.ssproRegulerDynamic(ink, FontSize.body)}>
                {view.dateLine}
              </p>
            </div>
          </div>
        </div>
      </IonItem>
      {!view.active && (
        <IonItemOptions side="end">
          <IonItemOption className="coupon-delete" style={{ '--background': ColorConstants.redAccent } as CSSProperties} onClick={onDelete}>
            <span className="coupon-delete-content" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.whiteCommon, FontSize.body)}>
              <img src={BIN_ICON} alt="" width={22} height={22} />
              Delete
            </span>
          </IonItemOption>
        </IonItemOptions>
      )}
    </IonItemSliding>
  );
}
