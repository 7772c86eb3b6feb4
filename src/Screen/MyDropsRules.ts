// Decisions of the drops list and the dispensary dialog, as plain functions of the records.
import { type Color, ColorConstants } from '@/common/ColorConstants';
import type { MapDropDrops } from '@/model/DispensaryDropData';
import type { DProduct, DropList, Drops } from '@/model/DropResponse';

export interface CategoryToggles {
  isFlower: boolean;
  isPreRolls: boolean;
  isExtracts: boolean;
  isCartridges: boolean;
  isEdibles: boolean;
}

/** The five categories, in the order of the tiles and of the icon test. */
export const CATEGORIES = [
  { flag: 'isFlower', kvKey: 'isflower', label: 'Flower', word: 'Flower', icon: '/assets/images/svg/ic_flower.svg' },
  { flag: 'isPreRolls', kvKey: 'isprerolls', label: 'Pre-Rolls', word: 'Pre-Rolls', icon: '/assets/images/svg/ic_prerolls.svg' },
  { flag: 'isExtracts', kvKey: 'isextracts', label: 'Extracts', word: 'Extracts', icon: '/assets/images/svg/ic_extracts.svg' },
  { flag: 'isCartridges', kvKey: 'iscartridges', label: 'Cartridges', word: 'Cartridges', icon: '/assets/images/svg/ic_cartridges.svg' },
  { flag: 'isEdibles', kvKey: 'isedibles', label: 'Edibles', word: 'Edibles', icon: '/assets/images/svg/ic_edibles.svg' },
] as const;

export type CategoryFlag = (typeof CATEGORIES)[number]['flag'];

export const FALLBACK_GROUP_ICON = '/assets/images/ic_drops.svg';

/** The icon of a product group: the first category word its name contains (case-sensitive). */
export function groupIcon(categoryName: string | null | undefined): string {
  const name = categoryName ?? '';
  return CATEGORIES.find((c) => name.includes(c.word))?.icon ?? FALLBACK_GROUP_ICON;
}

/**
 * The groups a card shows: all of them when no tile is on; else those whose name holds the word of a tile
 * that is on. A group without a name shows only when no tile is on.
 */
export function filteredGroups(groups: readonly DProduct[] | null | undefined, toggles: CategoryToggles): readonly DProduct[] {
  const list = groups ?? [];
  const on = CATEGORIES.filter((c) => toggles[c.flag]);
  if (on.length === 0) return list;
  return list.filter((g) => g.category_name != null && on.some((c) => g.category_name!.includes(c.word)));
}

/** View More and the fade strip: not for no group, nor for one group of fewer than 3 products. */
export function showsMore(groups: readonly DProduct[]): boolean {
  if (groups.length === 0) return false;
  if (groups.length === 1) return (groups[0].product?.length ?? 0) >= 3;
  return true;
}

/** The dialog's bar: hidden for one drop with one group of at most two products. */
export function dialogShowsMore(drops: readonly MapDropDrops[]): boolean {
  if (drops.length !== 1) return drops.length > 1;
  const groups = drops[0].d_product ?? [];
  return !(groups.length === 1 && (groups[0].product?.length ?? 0) < 3);
}

/** The card's badge: none without a label; the accent for exactly "Drop", grey for any other label. */
export function badgeColor(label: string | null | undefined): Color | null {
  if (!label) return null;
  return label === 'Drop' ? ColorConstants.Sky_Color : ColorConstants.liteBlack;
}

export interface CardAt {
  section: number;
  item: number;
}

export const NO_CARD: CardAt = { section: -1, item: -1 };

/** View More on (section, item): the card expands, or collapses when it was the expanded one. */
export function toggleExpanded(expanded: CardAt, section: number, item: number): CardAt {
  return expanded.section === section && expanded.item === item ? NO_CARD : { section, item };
}

/** A heart flip: 0 becomes 1, anything else (none included) 0. */
export const flipFavourite = (value: number | null | undefined): number => (value === 0 ? 1 : 0);

/** The sections with one card replaced; the same list when there is no card at that place. */
export function replaceCard(sections: readonly DropList[], at: CardAt, card: Drops): readonly DropList[] {
  const section = sections[at.section];
  if (!section?.drops?.[at.item]) return sections;
  const drops = section.drops.map((d, i) => (i === at.item ? card : d));
  return sections.map((s, i) => (i === at.section ? { ...s, drops } : s));
}

/** Where a card is now, found by identity (a reload may have moved or replaced it). */
export function findCard(sections: readonly DropList[], card: Drops): CardAt | null {
  for (let s = 0; s < sections.length; s++) {
    const item = sections[s].drops?.indexOf(card) ?? -1;
    if (item >= 0) return { section: s, item };
  }
  return null;
}

/**
 * How far a date header is from being pinned: the section's top below the list's top, in header heights,
 * limited to 0 … 1. Below 1 the header's backdrop is white, so the cards scrolling beneath it are hidden.
 */
export function stuckAmount(sectionTop: number, listTop: number, headerHeight: number): number {
  if (headerHeight <= 0) return 1;
  return Math.min(1, Math.max(0, (sectionTop - listTop) / headerHeight));
}
