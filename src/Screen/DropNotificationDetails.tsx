/*
 * Draws the announcement page for one drop or inventory update. The state hook loads the data and
 * returns a view whose kind decides what stands under the heading: nothing while waiting, a notice
 * when the drop is gone, or the card. The card and its product groups hold no state of their own.
 * Taps go back up through callbacks to the hook, which opens links, shows messages or flips the
 * expanded flag, and the page renders again from the result.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { DropNotificationDetailsModelData, DropProduct } from '@/model/DropNotificationDetailsModel';
import { FontSize } from '@/theme/tokens';
import { DetailsAppBar } from './DealDetailsNew';
import { badgeOf, showViewMore, useDropNotificationDetailsState } from './DropNotificationDetailsState';
import './DropNotificationDetails.css';

export const DROPS_ICON = '/assets/images/ic_drops.svg';
/**
 * Drawn as it is while the card is expanded and turned by 180 degrees while it is collapsed, so
 * one picture serves both states.
 */
export const DOWN_ARROW = '/assets/images/ic_down_arrow.svg';
export const LOCATION_ICON = '/assets/images/ic_location.svg';
export const CALLING_ICON = '/assets/images/ic_calling.svg';

/**
 * One category heading with its products. A missing name becomes empty text and a missing product
 * list leaves just the heading. The last group ends with its own closing element in place of the
 * dividing line, so the caller must work out which one is last.
 */
function ProductGroup({ group, last }: { group: DropProduct; last: boolean }) {
  const white = ColorConstants.whiteCommon;
  return (
    <div className="drop-group" data-testid="drop-group">
      <p className="drop-group-name" style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.body)}>
        {group.category_name ?? ''}
      </p>
      {(group.product ?? []).map((p, i) => (
        <p key={i} className="drop-product" style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.xs)}>
          <img src={DROPS_ICON} alt="" width={15} height={15} />
          <span>{p.product_name ?? ''}</span>
        </p>
      ))}
      {last ? <div className="drop-group-end" /> : <div className="drop-group-line" />}
    </div>
  );
}

function DropCard({
  data,
  expanded,
  onToggle,
  onOrder,
  onMap,
  onCall,
}: {
  data: DropNotificationDetailsModelData;
  /**
   * All groups are rendered in both states. This flag changes the data-expanded attribute, the
   * arrow and the button text, so the difference in visible length is left to the stylesheet.
   */
  expanded: boolean;
  onToggle: () => void;
  onOrder: () => void;
  /**
   * The hook builds the map link from the drop's location, with empty text when there is none.
   */
  onMap: () => void;
  /**
   * With an empty or null phone number the hook shows a message and does not open the dialler, so
   * the button can stay enabled.
   */
  onCall: () => void;
}) {
  const white = ColorConstants.whiteCommon;
  // A null list counts as empty, which gives no groups and no "View More" bar. One group of two
  // products has no bar either, while two groups of one product each do.
  const groups = data.d_product ?? [];
  // Null when the type is null or empty, and then no badge is drawn. Type "0" gives "Drop", and
  // "6" gives "Inventory Update".
  const badge = badgeOf(data.type);
  return (
    <div className="drop-card" data-testid="drop-card" style={{ background: ColorConstants.dropBackColor }}>
      {badge && (
        <span
          className="drop-badge"
          data-testid="drop-badge"
          style={{ background: badge.color, ...CommonTextStyle.ssproRegulerDynamic(white, 10) }}
        >
          {badge.text}
        </span>
      )}
      <div className="drop-card-head">
        <p className="drop-card-title" style={CommonTextStyle.ssproboldDynamic(white, FontSize.lg)}>
          {data.notification_parameter?.title ?? ''}
        </p>
        {data.order_link !== '' ? (
          <button
            type="button"
            className="drop-order"
            style={{ background: ColorConstants.Sky_Color, ...CommonTextStyle.ssproSemiboldDynamic(white, 9) }}
            onClick={onOrder}
          >
            Order Here
          </button>
        ) : (
          <div className="drop-actions">
            <button type="button" aria-label="Directions" onClick={onMap}>
              <img src={LOCATION_ICON} alt="" width={22} height={22} />
            </button>
            <button type="button" aria-label="Call" onClick={onCall}>
              <img src={CALLING_ICON} alt="" width={22} height={22} />
            </button>
          </div>
        )}
      </div>
      <div className="drop-card-line" />
      <div className="drop-groups" data-expanded={expanded} data-testid="drop-groups">
        {groups.map((g, i) => (
          <ProductGroup key={i} group={g} last={i === groups.length - 1} />
        ))}
      </div>
      {showViewMore(groups) && (
        <button type="button" className="drop-view-more" aria-expanded={expanded} onClick={onToggle}>
          <img src={DOWN_ARROW} alt="" width={15} height={15} style={expanded ? undefined : { transform: 'rotate(180deg)' }} />
          <span style={CommonTextStyle.ssproboldDynamic(white, FontSize.sm)}>{expanded ? 'View Less' : 'View More'}</span>
        </button>
      )}
    </div>
  );
}

/** A drop or an inventory update: one dark card with its order, map and call actions and its products. */
export default function DropNotificationDetails({ notificationId }: { notificationId: number }) {
  // The request goes out once, when the page mounts, with the id given then. An answer that is
  // neither a drop nor a refusal, such as no connection, leaves the view waiting, so the heading
  // stands alone.
  const s = useDropNotificationDetailsState(notificationId);
  return (
    <IonPage data-testid="screen-DropNotificationDetails" style={{ background: ColorConstants.whiteCommon }}>
      <DetailsAppBar onBack={s.close} />
      <div className="drop-page">
        <div className="drop-page-head">
          <h1 style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.title)}>Announcements</h1>
          <div className="drop-page-line" />
        </div>
        {s.view.kind === 'unavailable' && (
          <div
            className="drop-unavailable"
            style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.Sky_Color, FontSize.xxl), fontWeight: 500 }}
          >
            Drop is No Longer Available
          </div>
        )}
        {s.view.kind === 'drop' && (
          <IonContent className="drop-page-content">
            <DropCard data={s.view.data} expanded={s.expanded} onToggle={s.toggle} onOrder={s.order} onMap={s.map} onCall={s.call} />
          </IonContent>
        )}
      </div>
    </IonPage>
  );
}
