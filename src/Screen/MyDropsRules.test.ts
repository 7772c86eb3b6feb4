/*
 * Calls the pure rules behind the drops list and the dispensary dialog directly with small
 * hand-built records, so nothing is rendered and no request is sent. Rows of the tables end with
 * the expected result, while the expansion and replacement cases feed one call's result into the
 * next. The shared fixtures are only read, so the cases do not depend on their order.
 */
import { describe, expect, it } from 'vitest';
import type { MapDropDrops } from '@/model/DispensaryDropData';
import type { DProduct, DropList } from '@/model/DropResponse';
import {
  badgeColor,
  type CategoryToggles,
  dialogShowsMore,
  FALLBACK_GROUP_ICON,
  filteredGroups,
  findCard,
  flipFavourite,
  groupIcon,
  NO_CARD,
  replaceCard,
  showsMore,
  stuckAmount,
  toggleExpanded,
} from './MyDropsRules';

const ALL: CategoryToggles = { isFlower: true, isPreRolls: true, isExtracts: true, isCartridges: true, isEdibles: true };
const NONE: CategoryToggles = { isFlower: false, isPreRolls: false, isExtracts: false, isCartridges: false, isEdibles: false };
/**
 * The rules look at how many products a group has, not at their names, so p0, p1 and so on are
 * filler.
 */
const group = (category_name: string | undefined, products = 1): DProduct => ({
  category_name,
  product: Array.from({ length: products }, (_, i) => ({ product_name: `p${i}` })),
});

describe('filteredGroups', () => {
  const groups = [group('Flower'), group('Rosin-Infused Edibles'), group('Topicals'), group(undefined)];
  // Names are compared in order, so filtering must keep the input order. With ALL, Topicals drops
  // out because it contains none of the five category words.
  it.each([
    ['no tile on: every group, the nameless one too', NONE, ['Flower', 'Rosin-Infused Edibles', 'Topicals', undefined]],
    ['all on: the five kinds only; Rosin-Infused Edibles is an edible', ALL, ['Flower', 'Rosin-Infused Edibles']],
    ['edibles alone', { ...NONE, isEdibles: true }, ['Rosin-Infused Edibles']],
  ])('%s', (_name, toggles, names) => {
    expect(filteredGroups(groups, toggles).map((g) => g.category_name)).toEqual(names);
  });

  it('a drop without groups has none', () => {
    expect(filteredGroups(undefined, ALL)).toEqual([]);
  });
});

describe('the View More rule', () => {
  // The limit lies between 2 and 3 products, but it counts for a lone group only: a second group
  // is enough by itself.
  it.each([
    ['no group', [], false],
    ['one group of 2 products', [group('Flower', 2)], false],
    ['one group of 3 products', [group('Flower', 3)], true],
    ['two groups of one product', [group('Flower'), group('Extracts')], true],
  ])('card with %s: %s', (_name, groups, shows) => {
    expect(showsMore(groups)).toBe(shows);
  });

  const drop = (...groups: DProduct[]): MapDropDrops => ({ d_product: groups });
  // Zero groups in a single drop gives true here, unlike on a card, because only exactly one group
  // of fewer than 3 products hides the bar.
  it.each([
    ['one drop, one group of two products', [drop(group('Flower', 2))], false],
    ['one drop, one group of three products', [drop(group('Flower', 3))], true],
    ['two drops of one product each', [drop(group('Flower')), drop(group('Flower'))], true],
    ['one drop without groups', [drop()], true],
    ['no drops', [], false],
  ])('dialog with %s: %s', (_name, drops, shows) => {
    expect(dialogShowsMore(drops)).toBe(shows);
  });
});

describe('groupIcon', () => {
  // Flower Pre-Rolls contains two category words; the earlier entry in CATEGORIES wins, so
  // reordering that list would change this icon.
  it.each([
    ['Flower', '/assets/images/svg/ic_flower.svg'],
    ['Pre-Rolls', '/assets/images/svg/ic_prerolls.svg'],
    ['Live Extracts', '/assets/images/svg/ic_extracts.svg'],
    ['Cartridges', '/assets/images/svg/ic_cartridges.svg'],
    ['Rosin-Infused Edibles', '/assets/images/svg/ic_edibles.svg'],
    ['Flower Pre-Rolls', '/assets/images/svg/ic_flower.svg'],
    ['flower', FALLBACK_GROUP_ICON],
    [null, FALLBACK_GROUP_ICON],
  ])('%s', (name, icon) => {
    expect(groupIcon(name)).toBe(icon);
  });
});

describe('the badge', () => {
  // The label is compared whole, so New Drop gets the grey although it contains Drop.
  it.each([
    ['Drop', '#22a7f0ff'],
    ['New Drop', '#7e8994ff'],
    ['', null],
    [null, null],
  ])('%s', (label, color) => {
    expect(badgeColor(label)).toBe(color);
  });
});

describe('the expanded card', () => {
  it('View More on A then B moves the expansion; B again collapses it', () => {
    // NO_CARD holds -1 for both indexes, which no real position equals, so the first tap always
    // expands.
    const a = toggleExpanded(NO_CARD, 0, 1);
    expect(a).toEqual({ section: 0, item: 1 });
    const b = toggleExpanded(a, 1, 0);
    expect(b).toEqual({ section: 1, item: 0 });
    expect(toggleExpanded(b, 1, 0)).toEqual(NO_CARD);
  });
});

describe('hearts on cards', () => {
  it.each([
    [0, 1],
    [1, 0],
    [2, 0],
    [undefined, 0],
  ])('%s flips to %s', (value, flipped) => {
    expect(flipFavourite(value)).toBe(flipped);
  });

  it('a card is replaced in place and found again by identity', () => {
    const card = { id: 2 };
    const sections: DropList[] = [
      { date: 'a', drops: [{ id: 1 }] },
      { date: 'b', drops: [{ id: 9 }, card] },
    ];
    // Both objects have id 2, so the lookups below succeed or fail by reference alone.
    const copy = { id: 2, is_favourite: 1 };
    const next = replaceCard(sections, { section: 1, item: 1 }, copy);
    expect(next[1].drops).toEqual([{ id: 9 }, copy]);
    expect(next[0]).toBe(sections[0]);
    expect(findCard(next, copy)).toEqual({ section: 1, item: 1 });
    expect(findCard(next, card)).toBeNull();
    // Section 3 does not exist, so the very same array comes back, not an equal copy.
    expect(replaceCard(sections, { section: 3, item: 0 }, copy)).toBe(sections);
  });
});

describe('stuckAmount', () => {
  it.each([
    ['pinned: the section started above the top', -30, 0],
    ['at the top', 0, 0],
    ['half a header below the top', 20, 0.5],
    ['a header height below', 40, 1],
    ['far below', 300, 1],
  ])('%s', (_name, sectionTop, amount) => {
    // With the list top at 100 and a 40 high header, a section at 120 gives 20 / 40 = 0.5; -30
    // gives -0.75, raised to 0, and 300 gives 7.5, cut to 1.
    expect(stuckAmount(100 + sectionTop, 100, 40)).toBe(amount);
  });
});
