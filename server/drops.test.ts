// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seed } from './seed.ts';
import { bigFeed, FEED_DAYS, seedDrops } from './seedDrops.ts';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

/**
 * Checks the drops feed in its list, map and single-dispensary forms, and the admin control that
 * changes its size. The clock is fixed, so the generated dates can be asserted literally. The
 * first group calls the generators directly; the others post forms to a fresh server and flatten
 * the date sections into cards before comparing. Several tests hold the list and map answers
 * against each other, as both must come from the same feed.
 */
let t: TestServer;
let token: string;
/**
 * At 15:00 UTC it is November 18 in Arizona as well, so the newest section has the same date in
 * either zone.
 */
const NOW = new Date('2025-11-18T15:00:00Z');
beforeEach(async () => {
  t = await testServer({ now: () => NOW });
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

interface Card {
  id: number;
  dispensary_id: number;
  dis_name: string;
  is_favourite: number;
  phone_number: number | null;
  d_product: Array<{ category_name: string; product: Array<{ product_name: string }> }>;
  update_label: string;
}
/**
 * The map form names and types the heart differently from the list: is_fav is the text "0" or "1",
 * while is_favourite is a number.
 */
interface MapCard {
  id: number;
  dispensary_id: number;
  is_fav: string;
  lat: string;
  long: string;
  category: string[];
}
type Sections<T> = Array<{ date: string; drops: T[] }>;

const post = (path: string, fields: Record<string, string>, auth = token) =>
  t.app.inject({ method: 'POST', url: `/api/${path}`, headers: bearer(auth), payload: form(fields) });
const feed = async (fields: Record<string, string>): Promise<Sections<Card>> => (await post('get-drops', fields)).json().data.drop_list;
const mapFeed = async (fields: Record<string, string>): Promise<Sections<MapCard>> =>
  (await post('get-map-drops', fields)).json().data.drop_list;
/**
 * Drops the dates but keeps section order and the card order within each section, which the list
 * and map comparison depends on.
 */
const cards = <T>(s: Sections<T>) => s.flatMap((x) => x.drops);
const ALL = { type: '2', term: '' };

describe('the generated feed', () => {
  it('spans two weeks and every dispensary, keeps the seed drops the announcements point at, newest day first', () => {
    const data = seed(NOW);
    const drops = seedDrops(data);
    expect(new Set(drops.map((d) => d.publish_date)).size).toBe(FEED_DAYS);
    expect(new Set(drops.map((d) => d.dispensary_id))).toEqual(new Set(data.dispensaries.map((d) => d.id)));
    expect(drops.map((d) => d.id)).toEqual(expect.arrayContaining([301, 305]));
    const days = drops.map((d) => d.publish_date);
    // The copy matters because sort and reverse work in place; without it days would be compared
    // with itself and always match.
    expect(days).toEqual([...days].sort().reverse());
    // Seeding twice for the same moment must give identical drops, so the generator may not use
    // unseeded randomness or the real clock.
    expect(seedDrops(seed(NOW))).toEqual(drops);
  });

  it('a big feed has exactly the cards asked for, over 40 days', () => {
    const drops = bigFeed(seed(NOW), 2000);
    expect(drops).toHaveLength(2000);
    expect(new Set(drops.map((d) => d.publish_date)).size).toBe(40);
  });
});

describe('get-drops', () => {
  it('answers date sections of cards with the caller hearts, integer phones and the category list', async () => {
    const res = await post('get-drops', ALL);
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.data.cat_list.map((c: { name: string }) => c.name)).toEqual([
      'Flower',
      'Pre-Rolls',
      'Extracts',
      'Cartridges',
      'Rosin-Infused Edibles',
    ]);
    const sections = body.data.drop_list as Sections<Card>;
    expect(sections[0]!.date).toBe('November 18 2025');
    expect(sections).toHaveLength(FEED_DAYS);
    const all = cards(sections);
    expect(all.filter((c) => c.is_favourite === 1).every((c) => [2, 5, 9].includes(c.dispensary_id))).toBe(true);
    // A missing card would yield undefined, which toBeNull rejects, so this also proves that
    // dispensary 28 is in the feed.
    expect(all.find((c) => c.dispensary_id === 28)?.phone_number).toBeNull();
    expect(all.find((c) => c.dispensary_id === 1)?.phone_number).toBe(6025550118);
    expect(new Set(all.map((c) => c.update_label))).toEqual(new Set(['Drop', 'Inventory Update']));
  });

  it('type 1 lists the favourites only, and follows a favourite set a moment ago', async () => {
    expect(new Set(cards(await feed({ type: '1', term: '' })).map((c) => c.dispensary_id))).toEqual(new Set([2, 5, 9]));
    // The new favourite has to show in the very next request, so the feed must read favourites per
    // request and not keep an earlier copy.
    await post('set-or-remove-favorite-dispensary', { user_id: '57', dispensary_id: '12', status: '1' });
    expect(new Set(cards(await feed({ type: '1', term: '' })).map((c) => c.dispensary_id))).toEqual(new Set([2, 5, 9, 12]));
  });

  it('category keeps only the named categories: groups of others leave, cards without any leave too', async () => {
    // The ids are sent with a blank after the comma, and the server must accept that form.
    const shown = cards(await feed({ ...ALL, category: '14, 7' }));
    expect(shown.length).toBeGreaterThan(0);
    expect(new Set(shown.flatMap((c) => c.d_product.map((g) => g.category_name)))).toEqual(new Set(['Pre-Rolls', 'Rosin-Infused Edibles']));
    // An empty category means no filter, the same as leaving the field out.
    expect(cards(await feed({ ...ALL, category: '' }))).toHaveLength(cards(await feed(ALL)).length);
  });

  // A null in the last column means the row only requires some result; otherwise the distinct
  // dispensary ids must match exactly.
  it.each([
    ['a dispensary name, curly quotes sent plain', '"Desert Bloom"', [15]],
    ['a city', 'sedona', null],
    ['a strain', 'Lantern Haze', null],
  ])('term finds %s', async (_name, term, ids) => {
    const shown = cards(await feed({ ...ALL, term }));
    expect(shown.length).toBeGreaterThan(0);
    if (ids) expect([...new Set(shown.map((c) => c.dispensary_id))]).toEqual(ids);
  });

  it('a term that matches nothing answers no sections', async () => {
    expect(await feed({ ...ALL, term: 'zzzz' })).toEqual([]);
  });

  it.each([
    ['a missing type', { term: '' }, 'type'],
    ['a category that is not ids', { ...ALL, category: 'Flower' }, 'category'],
  ])('%s is a 400', async (_name, fields, field) => {
    const res = await post('get-drops', fields);
    expect(res.statusCode).toBe(400);
    expect(res.json().errors).toHaveProperty(field);
  });

  it('needs a token', async () => {
    expect((await post('get-drops', ALL, 'nope')).statusCode).toBe(401);
  });
});

describe('get-map-drops', () => {
  it('has one entry per card of the same feed, with is_fav as text and the positions as texts', async () => {
    const list = cards(await feed(ALL));
    const map = cards(await mapFeed(ALL));
    // The arrays are compared in order, so the map must match the list card for card, not just
    // contain the same ids.
    expect(map.map((m) => m.id)).toEqual(list.map((c) => c.id));
    // Positions stay texts so that the trailing zeros survive; as a number, 33.4487650 would lose
    // its last digit.
    expect(map.find((m) => m.dispensary_id === 2)).toMatchObject({ is_fav: '1', lat: '33.4487650', long: '-112.0739820' });
    expect(new Set(map.map((m) => m.is_fav))).toEqual(new Set(['0', '1']));
  });
});

describe('get-dispensary-drop', () => {
  it('answers the dispensary and all its drops, newest first, with the dialog date', async () => {
    const body = (await post('get-dispensary-drop', { id: '2' })).json();
    expect(body.data.dispensary).toMatchObject({
      dispensary_id: 2,
      dis_name: 'Saguaro Lantern Phoenix',
      is_favourite: 1,
      phone_number: 6025550164,
    });
    expect(body.data.drops.length).toBeGreaterThan(1);
    // The dialog date uses a short month and a comma, unlike the section heading "November 18
    // 2025" for the same day.
    expect(body.data.drops[0]).toMatchObject({ id: 301, new_display_date: 'Nov 18, 2025' });
  });

  // Unknown, non-numeric and empty ids all get the same 404; none of them is treated as a field
  // error with status 400.
  it.each(['999', 'abc', ''])('id "%s" is a 404 without data', async (id) => {
    const res = await post('get-dispensary-drop', { id });
    expect(res.statusCode).toBe(404);
    expect(res.json().data).toBeUndefined();
  });
});

describe('the feed size control', () => {
  it('makes the feed that many cards until a reset', async () => {
    expect((await t.app.inject({ method: 'POST', url: '/__admin/drops-feed', payload: { cards: 2000 } })).json()).toEqual({ cards: 2000 });
    expect(cards(await feed(ALL))).toHaveLength(2000);
    expect(cards(await mapFeed(ALL))).toHaveLength(2000);
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    // Signs in again after the reset and stores the result in the shared variable, which post
    // reads for its default token.
    token = (await t.verify('6025550143')).data.access_token;
    expect(cards(await feed(ALL)).length).toBeLessThan(100);
  });

  // The card count must be a whole number of at least 1; zero, negatives, fractions and words are
  // turned away.
  it.each([0, -1, 1.5, 'many'])('refuses %s', async (n) => {
    expect((await t.app.inject({ method: 'POST', url: '/__admin/drops-feed', payload: { cards: n } })).statusCode).toBe(400);
  });
});
