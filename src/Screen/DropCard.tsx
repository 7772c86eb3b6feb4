import { memo, useLayoutEffect, useMemo, useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import type { DProduct, Drops } from '@/model/DropResponse';
import { isFavourite } from '@/network/favourite';
import type { MyDropsController } from './MyDropsController';
import { badgeColor, type CategoryToggles, filteredGroups, groupIcon, showsMore } from './MyDropsRules';

// The cards are many and mount as the list scrolls, so they are kept flat: text styles (CommonTextStyle's
// families and sizes) and icons come from class names (the icon drawn by the element itself or its ::before),
// so a mount sets no inline style, starts no image load and adds no element for a picture.

/** The class that draws an icon of the assets ("/assets/images/svg/ic_flower.svg" -> "icon-ic_flower"). */
export const iconClass = (src: string): string => `icon-${src.slice(src.lastIndexOf('/') + 1, src.lastIndexOf('.'))}`;

/**
 * One product group: its icon and category, then its products, one line each behind a dot, and its
 * separator. The products are one text (a line each) whose dots are its background, so a group is two
 * elements however many products it has.
 */
export function DropGroup({ group, last }: { group: DProduct; last: boolean }) {
  const icon = groupIcon(group.category_name);
  const products = (group.product ?? []).map((p) => p.product_name ?? '');
  return (
    <>
      <p className={`drop-group-title drop-text-group ${iconClass(icon)}`} data-icon={icon}>
        {group.category_name ?? ''}
      </p>
      <p className="drop-product drop-text-product" data-end={last ? 'gap' : 'line'}>
        {products.join('\n')}
      </p>
    </>
  );
}

/** The View More / View Less bar; the arrow points down while collapsed. */
export function ViewMoreBar({ expanded, onTap }: { expanded: boolean; onTap: () => void }) {
  return (
    <button type="button" className="drop-more drop-text-more icon-ic_down_arrow" data-expanded={expanded} onClick={onTap}>
      {expanded ? 'View Less' : 'View More'}
    </button>
  );
}

/** Lines of a group: its title and its products. A collapsed card shows about four and a half. */
const COLLAPSED_LINES = 6;

/** The groups a collapsed card draws: those that start within its cut (the rest would be hidden anyway). */
export function groupsWithinCut(groups: readonly DProduct[]): readonly DProduct[] {
  let lines = 0;
  let n = 0;
  while (n < groups.length && lines < COLLAPSED_LINES) {
    lines += 1 + (groups[n].product?.length ?? 0);
    n++;
  }
  return n === groups.length ? groups : groups.slice(0, n);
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
  // A card element is taken over by the drops scrolled to: its handlers stay the same and read the drop
  // it shows, since React sets a new tap handler on the element (a listener for the collector) whenever
  // the function changes.
  const shown = useRef({ card, section, item, controller });
  useLayoutEffect(() => {
    shown.current = { card, section, item, controller };
  });
  const on = useMemo(
    () => ({
      heart: () => void shown.current.controller.tapHeart(shown.current.section, shown.current.item),
      order: () => shown.current.controller.order(shown.current.card.order_link),
      directions: () => shown.current.controller.directions(shown.current.card.corporate_address),
      call: () => shown.current.controller.call(shown.current.card.phone_number),
      more: () => shown.current.controller.tapViewMore(shown.current.section, shown.current.item),
    }),
    [],
  );
  const groups = filteredGroups(card.d_product, toggles);
  const drawn = expanded ? groups : groupsWithinCut(groups);
  const name = card.dis_name ?? '';
  const red = isFavourite(card.is_favourite);
  const badge = badgeColor(card.update_label);
  const more = showsMore(groups);
  return (
    <article className="drop-card" data-testid="drop-card" aria-label={name}>
      {badge && (
        <span className="drop-card-badge drop-text-badge" data-accent={badge === ColorConstants.Sky_Color}>
          {card.update_label}
        </span>
      )}
      <div className="drop-card-top" data-lined="">
        <p className="drop-card-name drop-text-name">{name}</p>
        <button
          type="button"
          className={`drop-card-icon ${red ? 'icon-ic_red_heart' : 'icon-ic_white_heart'}`}
          aria-label={`Favorite ${name}`}
          aria-pressed={red}
          onClick={on.heart}
        />
        {card.order_link ? (
          <button type="button" className="drop-order drop-text-order" onClick={on.order}>
            Order Here
          </button>
        ) : (
          <>
            <button
              type="button"
              className="drop-card-icon icon-ic_location"
              aria-label={`Directions to ${name}`}
              onClick={on.directions}
            />
            <button type="button" className="drop-card-icon icon-ic_calling" aria-label={`Call ${name}`} onClick={on.call} />
          </>
        )}
      </div>
      <div className="drop-products" data-collapsed={!expanded}>
        {drawn.map((g, i) => (
          <DropGroup key={i} group={g} last={i === groups.length - 1} />
        ))}
        {more && !expanded && <div className="drop-products-shade" data-testid="drop-shade" />}
      </div>
      {more ? <ViewMoreBar expanded={expanded} onTap={on.more} /> : <div className="drop-card-end" />}
    </article>
  );
});
