// The deals and coupons beyond the base seed: enough for two pages of each list, every coupon status the
// app draws and every kind of deal media (picture, YouTube, uploaded video, an address of no known kind).
import { dateTime, type Coupon, type Deal, REGISTERED_PHONE, type SeedData } from './seed.ts';
import type { Store } from './store.ts';

const DAY = 86_400_000;

function clock(now: Date) {
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  const at = (offset: number, hh: number, mm = 0) => dateTime(new Date(dayStart + offset * DAY + (hh * 60 + mm) * 60_000));
  const day = (offset: number) => at(offset, 0).slice(0, 10);
  return { at, day };
}

/** A YouTube watch link with a start time after the id: the app must take the id alone. */
export const YOUTUBE_WATCH_LINK = 'https://www.youtube.com/watch?v=Hx4bQm2LpZs&t=30';
export const YOUTUBE_VIDEO_ID = 'Hx4bQm2LpZs';

const FILLER_DEALS: Array<[name: string, description: string]> = [
  ['Sunset Sativa Saturday', 'Every Saturday after 5 pm, 15% off all sativa flower and pre-rolls.'],
  ['First Friday Flight', 'Try four half-gram pre-rolls from the Quillmoor line for the price of two.'],
  ['Terpene Tasting Week', 'Ask for a terpene card at the counter and take $3 off any strain you sniff.'],
  ['Vape Battery Bonus', 'A free 510 battery with any two Quillmoor cartridges, while supplies last.'],
  ['Wellness Wednesday', '10% off Quillmoor edibles and tinctures every Wednesday, all day.'],
  ['Late Night Ounce', 'From 8 pm to close, any ounce of Quillmoor flower is $15 off.'],
  ['Monsoon Season Bundle', 'An eighth, a pre-roll and a gummy tin together at one bundled price.'],
  ['Grower Meet and Greet', 'Meet the growers this weekend and get a Quillmoor tote with any purchase.'],
  ['Loyalty Double Points', 'Double loyalty points on every Quillmoor product through the end of the month.'],
  ['Rosin Release Day', 'Our first cold-press rosin: $10 off the first gram, opening day only.'],
  ['Half Ounce Hump Day', 'Half ounces of select Quillmoor strains at a Wednesday price.'],
];

export function extraDeals(now: Date): Deal[] {
  const { at, day } = clock(now);
  const base = (id: number, name: string, description: string, image: string, extra: Partial<Deal> = {}): Deal => ({
    id,
    name,
    description,
    start_date_time: at(-2, 9),
    expiration_date: day(14),
    visible_date_time: at(-2, 9),
    image,
    video_type: 'none',
    video_url: null,
    ...extra,
  });
  return [
    base(
      406,
      'Desert Bloom Weekend',
      'A YouTube tour of our Snowflake farm, and 2 for $40 eighths all weekend.',
      'deals/desert-bloom.jpg',
      {
        video_type: 'youtube',
        video_url: YOUTUBE_WATCH_LINK,
      },
    ),
    // Capital letters name no known kind: the app shows "no data found".
    base(
      407,
      'Flagstaff Grand Opening',
      'Celebrate our newest partner in Flagstaff with 25% off everything Quillmoor.',
      'deals/flagstaff-opening.JPG',
    ),
    base(408, 'Text-Only Tuesday', 'No picture this week: show this deal at the counter for $5 off any purchase of $30.', ''),
    ...FILLER_DEALS.map(([name, description], i) =>
      base(409 + i, name, description, `deals/${name.toLowerCase().replace(/[^a-z]+/g, '-')}.png`, {
        start_date_time: at(-3 - i, 10),
        visible_date_time: at(-3 - i, 10),
      }),
    ),
  ];
}

export function extraCoupons(now: Date, userId: number): Coupon[] {
  const { at, day } = clock(now);
  const coupon = (id: number, name: string, description: string, extra: Partial<Coupon> = {}): Coupon => ({
    id,
    coupon_id: id - 460,
    user_id: userId,
    name,
    description,
    coupon_code: `QM-${id}`,
    issue_date_time: at(-3, 9),
    expiration_date: day(20),
    visible_date: day(-3),
    redeem_date: null,
    is_redeem: '0',
    is_disable: false,
    is_expire: false,
    is_duplicate: false,
    future_status: false,
    ...extra,
  });
  const actives = [
    ['Free Grinder', 'A Quillmoor pocket grinder with any purchase of $50 or more.'],
    ['$5 Off Edibles', '$5 off any Quillmoor edible tin.'],
    ['Pre-Roll Pair', 'Buy one Quillmoor pre-roll, get the second for a dollar.'],
    ['Cartridge Upgrade', 'Trade up from a half gram to a full gram cartridge for $10.'],
    ['Ten Percent Thursday', '10% off your whole Quillmoor order on any Thursday.'],
    ['Flower Friday', '$8 off any eighth of Quillmoor flower on Fridays.'],
    ['Stash Jar Gift', 'A glass stash jar with any quarter ounce.'],
    ['Rolling Papers On Us', 'A free pack of Quillmoor papers with any flower purchase.'],
    ['Loyalty Bonus', '$15 off an order of $75 or more, once.'],
    ['Weekend Treat', '20% off one Quillmoor edible, Saturday or Sunday.'],
    ['Extract Starter', '$7 off your first Quillmoor extract.'],
    ['Gummy Sampler Coupon', 'Half off a sampler tin of Quillmoor gummies.'],
    ['Tote Bag Giveaway', 'A Quillmoor tote bag with any purchase, one per customer.'],
  ] as const;
  return [
    // Expired but not disabled: its details lead to the confirmation, and the server refuses it.
    coupon(505, 'Spring Cleaning', '$5 off when you bring back an empty Quillmoor jar.', {
      issue_date_time: at(-30, 9),
      expiration_date: day(-1),
      is_expire: true,
    }),
    // Disabled only: still labelled active, but greyed, swipeable, and its REDEEM is grey.
    coupon(506, 'Staff Pick Discount', '12% off the staff pick of the week.', { is_disable: true }),
    // A second copy of a coupon already used: counted as redeemed.
    coupon(507, 'Welcome Ten (copy)', '$10 off your first Quillmoor purchase of $40 or more.', { is_duplicate: true }),
    ...actives.map(([name, description], i) => coupon(508 + i, name, description, { issue_date_time: at(-4 - i, 9) })),
  ];
}

const extended = new WeakSet<SeedData>();

/**
 * The store's deals and coupons, with the extra ones added once per seed (a reset makes a new seed, so
 * they come back with it). The registered user gets the extra coupons.
 */
export function dealSeed(store: Store): SeedData {
  const data = store.data;
  if (!extended.has(data)) {
    extended.add(data);
    const now = new Date();
    const owner = data.users.find((u) => u.phone_number === REGISTERED_PHONE);
    data.deals.push(...extraDeals(now).filter((d) => !data.deals.some((e) => e.id === d.id)));
    if (owner) data.coupons.push(...extraCoupons(now, owner.id).filter((c) => !data.coupons.some((e) => e.id === c.id)));
  }
  return data;
}
