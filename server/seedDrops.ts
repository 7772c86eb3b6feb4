// The drops feed: the seed's own drops (the announcements point at some of them) plus generated ones, so the
// feed spans two weeks and every participating dispensary. Generation is arithmetic on the index, so every
// run and every reset gives the same feed. `bigFeed` makes a feed of any size for the benchmark.

import type { Drop, Product, SeedData } from './seed.ts';

/** One card of the feed: a dispensary's drop on one day, with its products. */
export interface FeedDrop {
  id: number;
  dispensary_id: number;
  /** YYYY-MM-DD */
  publish_date: string;
  type: Drop['type'];
  product_ids: number[];
}

/** The drops' own category names, by leaflink id, in the order the groups are listed. */
export const DROP_CATEGORIES: ReadonlyArray<{ leaflink_cat_id: number; name: string }> = [
  { leaflink_cat_id: 6, name: 'Flower' },
  { leaflink_cat_id: 14, name: 'Pre-Rolls' },
  { leaflink_cat_id: 5, name: 'Extracts' },
  { leaflink_cat_id: 1, name: 'Cartridges' },
  { leaflink_cat_id: 7, name: 'Rosin-Infused Edibles' },
];

export const FEED_DAYS = 14;
const GENERATED = 64;

const DAY_MS = 86_400_000;
const dayOf = (text: string) => Date.parse(`${text}T00:00:00Z`);
const dateText = (ms: number) => new Date(ms).toISOString().slice(0, 10);

/** "Today" of the seed: its newest drop was published today. */
function today(drops: readonly Drop[]): number {
  return Math.max(...drops.map((d) => dayOf(d.publish_date)));
}

/** 1 to 5 products of the seed, picked by the index; some cards get one category, some several. */
function productsFor(i: number, products: readonly Product[]): number[] {
  const count = 1 + ((i * 5 + 2) % 5);
  const ids: number[] = [];
  for (let k = 0; k < count; k++) {
    const id = products[(i * 7 + k * 5) % products.length]!.id;
    if (!ids.includes(id)) ids.push(id);
  }
  return ids;
}

/** The whole feed, newest day first; within a day in id order. */
export function seedDrops(data: Pick<SeedData, 'drops' | 'products' | 'dispensaries'>): FeedDrop[] {
  const start = today(data.drops);
  const dispensaryIds = data.dispensaries.map((d) => d.id);
  const own: FeedDrop[] = data.drops.map((d) => ({ ...d, product_ids: [...d.product_ids] }));
  const generated: FeedDrop[] = Array.from({ length: GENERATED }, (_, i) => ({
    id: 1001 + i,
    // every dispensary at least once, the favourites of the seeded user (2, 5, 9) on several days
    dispensary_id: i < dispensaryIds.length ? dispensaryIds[i]! : [2, 5, 9, 1, 3, 4][i % 6]!,
    publish_date: dateText(start - (i % FEED_DAYS) * DAY_MS),
    type: i % 4 === 3 ? 'inventory_update' : 'new_drop',
    product_ids: productsFor(i, data.products),
  }));
  return byDate([...own, ...generated]);
}

/** A feed of `cards` drops over 40 days and every dispensary, for the benchmark's long list. */
export function bigFeed(data: Pick<SeedData, 'drops' | 'products' | 'dispensaries'>, cards: number): FeedDrop[] {
  const start = today(data.drops);
  const perDay = Math.max(1, Math.ceil(cards / 40));
  const dispensaryIds = data.dispensaries.map((d) => d.id);
  const feed: FeedDrop[] = Array.from({ length: cards }, (_, i) => ({
    id: 100_001 + i,
    dispensary_id: dispensaryIds[i % dispensaryIds.length]!,
    publish_date: dateText(start - Math.floor(i / perDay) * DAY_MS),
    type: i % 4 === 3 ? 'inventory_update' : 'new_drop',
    product_ids: productsFor(i, data.products),
  }));
  return byDate(feed);
}

function byDate(feed: FeedDrop[]): FeedDrop[] {
  return feed.sort((a, b) => b.publish_date.localeCompare(a.publish_date) || a.id - b.id);
}

const MONTHS = ['January', 'February', 'March', 'April', 'May', 'June', 'July', 'August', 'September', 'October', 'November', 'December'];

/** A section's header as the server writes it: "November 18 2025". */
export function sectionDate(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${MONTHS[Number(m) - 1]} ${d} ${y}`;
}

/** The dialog's date line: "Nov 18, 2025". */
export function shortDate(ymd: string): string {
  const [y, m, d] = ymd.split('-');
  return `${MONTHS[Number(m) - 1]!.slice(0, 3)} ${Number(d)}, ${y}`;
}
