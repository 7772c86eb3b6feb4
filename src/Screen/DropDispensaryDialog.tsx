/*
 * Draws the modal for one dispensary entirely from the `dialog` prop, keeping no state of its own.
 * Taps go to the controller, and whatever they change shows up here only through new props. It
 * shares the product groups and the View More bar with the drop card, but renders every group of
 * every drop even while collapsed, leaving the cut to the list's `data-expanded` attribute.
 */
import { IonIcon } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { isFavourite } from '@/network/favourite';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { DropGroup, ViewMoreBar } from './DropCard';
import type { DropDialog, MyDropsController } from './MyDropsController';
import { dialogShowsMore } from './MyDropsRules';

const white = ColorConstants.whiteCommon;

/** A dispensary's drops over the map: header with heart and links, each drop's date and groups, View More. */
export function DropDispensaryDialog({ dialog, controller }: { dialog: DropDialog; controller: MyDropsController }) {
  const list = useRef<HTMLDivElement>(null);
  // The one way out, shared by the back handling, the close button and a tap on the scrim.
  const dismiss = () => controller.closeDialog();
  useBackDismiss(dismiss);

  const { expanded } = dialog;
  // Collapsing returns the list to its top; otherwise it could stay scrolled partway down with the
  // first drop out of view. The effect depends on `expanded` alone, so a heart tap that redraws
  // the dialog leaves the scroll position as it was.
  useEffect(() => {
    if (!expanded && list.current) list.current.scrollTop = 0;
  }, [expanded]);

  // Without a dispensary the header still renders: the name is empty, and the missing order link
  // selects the directions and call buttons, whose handlers then pass undefined to the controller.
  const dispensary = dialog.data.dispensary ?? {};
  const drops = dialog.data.drops ?? [];
  const name = dispensary.dis_name ?? '';
  const red = isFavourite(dispensary.is_favourite);
  // Decided once over all drops, then used for both the shade and the bar, so the shade cannot
  // appear without a View More to tap.
  const more = dialogShowsMore(drops);
  return (
    <div
      className="drop-dialog-scrim"
      data-testid="drop-dialog-scrim"
      onClick={(e) => {
        // Clicks inside the dialog bubble up to this handler too. Only one that lands on the scrim
        // itself has target equal to currentTarget, so tapping a heart or a product does not close
        // the dialog.
        if (e.target === e.currentTarget) dismiss();
      }}
    >
      <div className="drop-dialog" role="dialog" aria-modal="true" aria-label={name}>
        <button type="button" className="drop-dialog-close" aria-label="Close" onClick={dismiss}>
          <IonIcon icon={close} style={{ color: ColorConstants.blackTitel, fontSize: 22 }} />
        </button>
        <div className="drop-dialog-box">
          <span
            className="drop-card-badge"
            style={{ background: ColorConstants.Sky_Color, ...CommonTextStyle.ssproboldDynamic(white, FontSize.xs) }}
          >
            Drop
          </span>
          <div className="drop-card-top">
            <p className="drop-card-name" style={{ ...CommonTextStyle.ssproboldDynamic(white, FontSize.lg), fontWeight: 700 }}>
              {name}
            </p>
            <button
              type="button"
              className="drops-plain-button drop-card-icon"
              aria-label={`Favorite ${name}`}
              aria-pressed={red}
              onClick={() => void controller.dialogHeart()}
            >
              <img src={red ? '/assets/images/ic_red_heart.png' : '/assets/images/ic_white_heart.svg'} alt="" />
            </button>
            {dispensary.order_link ? (
              <button
                type="button"
                className="drop-order"
                onClick={() => controller.order(dispensary.order_link)}
                style={CommonTextStyle.ssproboldDynamic(white, FontSize.sm)}
              >
                Order Here
              </button>
            ) : (
              <>
                <button
                  type="button"
                  className="drops-plain-button drop-card-icon"
                  aria-label={`Directions to ${name}`}
                  onClick={() => controller.directions(dispensary.corporate_address)}
                >
                  <img src="/assets/images/ic_location.svg" alt="" />
                </button>
                <button
                  type="button"
                  className="drops-plain-button drop-card-icon"
                  aria-label={`Call ${name}`}
                  onClick={() => controller.call(dispensary.phone_number)}
                >
                  <img src="/assets/images/ic_calling.svg" alt="" />
                </button>
              </>
            )}
          </div>
          <div className="drop-line" />
          <div className="drop-dialog-list-wrap">
            <div ref={list} className="drop-dialog-list" data-expanded={expanded} data-testid="drop-dialog-list">
              {drops.map((d, i) => {
                // A drop without groups still shows its date. The last group is judged within its
                // own drop: with two groups, the first ends in a line and the second in a gap,
                // even when another drop follows.
                const groups = d.d_product ?? [];
                // Index keys are enough because neither this row nor its groups hold state: a row
                // reused for another drop is redrawn from its new data.
                return (
                  <div key={i} className="drop-dialog-drop">
                    <p
                      className="drop-dialog-date"
                      style={{ ...CommonTextStyle.ssproboldDynamic(ColorConstants.Sky_Color, FontSize.md), fontWeight: 700 }}
                    >
                      <img src="/assets/images/Calendar.svg" alt="" />
                      <span>{d.new_display_date ?? ''}</span>
                    </p>
                    <div className="drop-line" />
                    {groups.map((g, k) => (
                      <DropGroup key={k} group={g} last={k === groups.length - 1} />
                    ))}
                  </div>
                );
              })}
            </div>
            {more && !expanded && <div className="drop-dialog-shade" data-testid="drop-dialog-shade" />}
          </div>
          <div className="drop-dialog-bar">{more && <ViewMoreBar expanded={expanded} onTap={() => controller.dialogViewMore()} />}</div>
        </div>
      </div>
    </div>
  );
}
