import { memo } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { DProduct, Drops } from '@/model/DropResponse';
import { isFavourite } from '@/network/favourite';
import { FontSize } from '@/theme/tokens';
import type { MyDropsController } from './MyDropsController';
import { badgeColor, type CategoryToggles, filteredGroups, groupIcon, showsMore } from './MyDropsRules';

const white = ColorConstants.whiteCommon;

/** One product group: its icon and category, then one line per product, then its separator. */
export function DropGroup({ group, last }: { group: DProduct; last: boolean }) {
  return (
    <div className="drop-group">
      <p className="drop-group-title" style={CommonTextStyle.ssproSemiboldDynamic(white, FontSize.md)}>
        <img src={groupIcon(group.category_name)} alt="" />
        <span>{group.category_name ?? ''}</span>
      </p>
      {(group.product ?? []).map((p, i) => (
        <div key={i} className="drop-product" style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.sm)}>
          <span>{p.product_name ?? ''}</span>
        </div>
      ))}
      {last ? <div className="drop-group-gap" /> : <div className="drop-line" />}
    </div>
  );
}

/** The View More / View Less bar; the arrow points down while collapsed. */
export function ViewMoreBar({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <button type="button" className="drop-more" data-expanded={expanded} onClick={onTap}>
      <img src="/assets/images/ic_down_arrow.svg" alt="" />
      <span style={CommonTextStyle.ssproSemiboldDynamic(white, FontSize.sm)}>{expanded ? 'View Less' : 'View More'}</span>
    </button>
  );
}

export interface DropCardProps extends CategoryToggles {
  card: Drops;
  section: number;
  item: number;
  expanded: boolean;
  controller: MyDropsController;
}

/** A dispensary's drop: name, heart, links, badge and its product groups, cut to 90 px unless expanded. */
export const DropCard = memo(function DropCard({ card, section, item, expanded, controller, ...toggles }: DropCardProps) {
  const groups = filteredGroups(card.d_product, toggles);
  const onHeart = () => void controller.tapHeart(section, item);
  const onViewMore = () => controller.tapViewMore(section, item);
  const onOrder = () => controller.order(card.order_link);
  const onDirections = () => controller.directions(card.corporate_address);
  const onCall = () => controller.call(card.phone_number);
  const name = card.dis_name ?? '';
  const red = isFavourite(card.is_favourite);
  const badge = badgeColor(card.update_label);
  const more = showsMore(groups);
  return (
    <article className="drop-card" data-testid="drop-card" aria-label={name}>
      {badge && (
        <span className="drop-card-badge" style={{ background: badge, ...CommonTextStyle.ssproboldDynamic(white, FontSize.xs) }}>
          {card.update_label}
        </span>
      )}
      <div className="drop-card-top">
        <p className="drop-card-name" style={{ ...CommonTextStyle.ssproboldDynamic(white, FontSize.lg), fontWeight: 700 }}>
          {name}
        </p>
        <button
          type="button"
          className="drops-plain-button drop-card-icon"
          aria-label={`Favorite ${name}`}
          aria-pressed={red}
          onClick={onHeart}
        >
          <img src={red ? '/assets/images/ic_red_heart.png' : '/assets/images/ic_white_heart.svg'} alt="" />
        </button>
        {card.order_link ? (
          <button type="button" className="drop-order" onClick={onOrder} style={CommonTextStyle.ssproboldDynamic(white, FontSize.sm)}>
            Order Here
          </button>
        ) : (
          <>
            <button type="button" className="drops-plain-button drop-card-icon" aria-label={`Directions to ${name}`} onClick={onDirections}>
              <img src="/assets/images/ic_location.svg" alt="" />
            </button>
            <button type="button" className="drops-plain-button drop-card-icon" aria-label={`Call ${name}`} onClick={onCall}>
              <img src="/assets/images/ic_calling.svg" alt="" />
            </button>
          </>
        )}
      </div>
      <div className="drop-line" />
      <div className="drop-products" data-collapsed={!expanded}>
        {groups.map((g, i) => (
          <DropGroup key={i} group={g} last={i === groups.length - 1} />
        ))}
        {more && !expanded && <div className="drop-products-shade" data-testid="drop-shade" />}
      </div>
      {more ? <ViewMoreBar expanded={expanded} onTap={onViewMore} /> : <div className="drop-card-end" />}
    </article>
  );
});
