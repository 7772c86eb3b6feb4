// The stand-in's starting data. `seed()` builds a fresh copy each time, so every server (and every
// admin reset) starts from the same state without sharing objects.

import { seedDispensaries, type Dispensary } from './seedDispensaries.ts';

export type { Dispensary } from './seedDispensaries.ts';

/**
 * Coupons, announcements and a user's own reviews point back here through `user_id`, so an id
 * changed in `seed()` must change in those rows too.
 */
export interface User {
  id: number;
  /**
   * Ten digits with no prefix or punctuation in the seed. `dealSeed()` finds the owner of the
   * extra coupons by strict equality on this string, so another format would leave those coupons
   * out without an error.
   */
  phone_number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  uuid: string | null;
  channel_id: string | null;
  /** False for a number that passed verify-otp but has not finished registration. */
  registered: boolean;
  /**
   * Independent of `registered`: the seeded disabled account has both set to true.
   */
  disabled: boolean;
  date_of_birth: string | null;
  zip_code: string | null;
  instagram_id: string | null;
  twitter_id: string | null;
  /**
   * Holds '0' or '1' as text in the seed. Compare it with '1' and do not test it for truth,
   * because the string '0' is truthy in JavaScript.
   */
  is_email_verified: string;
  /**
   * Unlike the text flag above, this and the other notification switches are seeded as the numbers
   * 0 and 1.
   */
  my_drop_notification: number;
  general_notification: number;
  chat_notification: number;
  is_new_drop: number;
  is_new_notification: number;
  is_new_coupon: number;
  is_new_deal: number;
  /**
   * A count and not a 0/1 flag: one seeded user starts with 2.
   */
  unread_chat_msg: number;
  /**
   * Seeded through `dateTime()`, so it is UTC in the form "YYYY-MM-DD HH:MM:SS" with no zone
   * marker.
   */
  last_visit_time: string | null;
  /** Favourite dispensary ids, in the order they were chosen. */
  favourites: number[];
  device_type: string | null;
  /** The FCM token the device last sent; never logged or shown. */
  push_token: string | null;
}

export interface CategoryImage {
  id: number;
  /** Path under /media/ of a picture this stand-in draws. */
  image: string;
}

export interface Category {
  /** The row id. Requests name a category by its leaflink_cat_id instead, and so do products and reviews. */
  id: number;
  /**
   * Compare this, and not `id`, with a product's or review's `category_id`. The two number ranges
   * overlap, so a mix-up can return a wrong row instead of none: 1 is the row id of Flower but the
   * leaflink id of Cartridges, and 5 is the row id of Edibles but the leaflink id of Extracts.
   */
  leaflink_cat_id: number;
  name: string;
  description: string;
  /** Path under /media/ of the tile picture. */
  image: string;
  status: string;
  /**
   * Seeded as a fixed ISO timestamp with microseconds and a Z, unlike the relative "YYYY-MM-DD
   * HH:MM:SS" values in deals, coupons and reviews. One parser for both forms must accept the T,
   * the fraction and the zone.
   */
  created_at: string;
  updated_at: string;
  gallery: CategoryImage[];
}

export interface Product {
  id: number;
  /** The category's leaflink_cat_id. */
  category_id: number;
  name: string;
  /**
   * The bare strain, without form or weight. Several products can share it across categories: 101
   * (flower) and 104 (pre-roll) are both 'Lantern Haze'. Seeded reviews use the same spelling in
   * `strain_name`.
   */
  strain: string;
}

export interface Drop {
  id: number;
  dispensary_id: number;
  /** YYYY-MM-DD */
  publish_date: string;
  /**
   * An announcement about a drop repeats this choice as a code: 702 has type '1' for drop 301
   * (`new_drop`), and 703 has type '6' for drop 305 (`inventory_update`). Change both together.
   */
  type: 'new_drop' | 'inventory_update';
  /**
   * Stored beside `type` and not derived from it. The seed pairs 'New Drop' with `new_drop` and
   * 'Restocked' with `inventory_update`; a new row has to keep that pairing by hand.
   */
  update_label: string;
  /**
   * Ids of `Product` rows. The compiler sees plain numbers, so an id without a product passes
   * unnoticed here.
   */
  product_ids: number[];
}

export interface Deal {
  id: number;
  name: string;
  description: string;
  start_date_time: string;
  /**
   * Date only, while the start and visible fields also carry a time. In a plain string comparison
   * "2025-01-05" sorts before "2025-01-05 00:00:00", so cut both sides to the same length before
   * comparing them.
   */
  expiration_date: string;
  /**
   * May come before the start: deal 402 is visible from 09:00 and starts at 16:00 on the same day.
   */
  visible_date_time: string;
  /**
   * A deal without a picture has an empty string here, as deal 408 in `extraDeals()` does, because
   * the type does not allow null.
   */
  image: string;
  /**
   * Tells how to read `video_url`: null for 'none', a full watch link for 'youtube', and a
   * relative path such as 'videos/live-resin-launch.mp4' for 'upload'. The type does not tie the
   * two fields together, so set them as a pair.
   */
  video_type: 'none' | 'youtube' | 'upload';
  video_url: string | null;
}

export interface Coupon {
  id: number;
  /**
   * A separate number from the row's `id`. The seeded rows keep a gap of 460 between them (501 and
   * 41), and `extraCoupons()` continues it with `id - 460`, so 505 gets 45.
   */
  coupon_id: number;
  user_id: number;
  name: string;
  description: string;
  coupon_code: string;
  issue_date_time: string;
  expiration_date: string;
  visible_date: string;
  /**
   * Null until the coupon is used. Despite the name it carries a time as well: coupon 503 gets
   * `at(-2, 15, 12)`, two days ago at 15:12 UTC.
   */
  redeem_date: string | null;
  is_redeem: string;
  is_disable: boolean;
  /**
   * A stored flag that `seed()` does not work out from `expiration_date`. Whoever edits a coupon's
   * dates must set this, `is_disable` and `future_status` to match.
   */
  is_expire: boolean;
  is_duplicate: boolean;
  future_status: boolean;
}

export interface Review {
  id: number;
  /** Set for reviews written by a user of this stand-in; others carry their author's names. */
  user_id: number | null;
  first_name: string;
  last_name: string;
  category_id: number;
  strain_name: string;
  /**
   * Half steps occur (4.5 and 3.5 in the seed), so do not treat it as an integer.
   */
  rate: number;
  description: string;
  submission_date_time: string;
  images: string[];
}

export interface AnnouncementMedia {
  /**
   * The words differ from `Deal.video_type`: an uploaded clip is 'video' here but 'upload' there.
   */
  type: 'image' | 'video' | 'youtube';
  /**
   * A relative path for the seeded images and videos, but a full link for 'youtube'.
   */
  url: string;
}

export interface Announcement {
  id: number;
  user_id: number;
  notification_id: number;
  /** "2" a general announcement; "1" a drop, "6" an inventory update. */
  type: string;
  title: string;
  body: string;
  /**
   * Null together with `drop_id` on the seeded general announcements. When both are set they must
   * agree: 702 names dispensary 2, which is also the dispensary of drop 301.
   */
  dispensary_id: number | null;
  drop_id: number | null;
  image: string | null;
  media: AnnouncementMedia[];
  is_read: string;
  created_at: string;
}

/**
 * A mutable set of tables. `dealSeed()` pushes into `deals` and `coupons` in place and remembers
 * the object itself in a WeakSet, so identity matters: a new object gets the extra rows added
 * again, apart from those whose ids it already holds.
 */
export interface SeedData {
  users: User[];
  dispensaries: Dispensary[];
  categories: Category[];
  products: Product[];
  drops: Drop[];
  deals: Deal[];
  coupons: Coupon[];
  reviews: Review[];
  announcements: Announcement[];
}

/**
 * Shared with `dealSeed()`, which looks up the owner of the extra coupons by this number. Using
 * the constant in both places keeps that lookup working when the number changes.
 */
export const REGISTERED_PHONE = '6025550143';
export const DISABLED_PHONE = '4805550199';
export const DEFAULT_STORE_VERSION = '3.2.0';

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Uses the UTC getters so that the machine's time zone cannot shift the date. `getUTCMonth()`
 * counts from 0, hence the + 1: January gives 0 and prints as "01".
 */
function dateOnly(d: Date): string {
  return `${d.getUTCFullYear()}-${pad(d.getUTCMonth() + 1)}-${pad(d.getUTCDate())}`;
}

/**
 * For 5 January 2025, 09:03 UTC, this gives "2025-01-05 09:03:00". The text has no zone marker, so
 * code that parses it must treat it as UTC itself; JavaScript's `Date` would commonly take it as
 * local time.
 */
export function dateTime(d: Date): string {
  return `${dateOnly(d)} ${pad(d.getUTCHours())}:${pad(d.getUTCMinutes())}:${pad(d.getUTCSeconds())}`;
}

/** Dates are relative to `now`, so drops are "today" and coupon states hold whenever the stand-in runs. */
export function seed(now: Date = new Date()): SeedData {
  // Midnight UTC of the current day, the base for each offset below. "Today" is therefore the UTC
  // day: at 20:00 in Phoenix (UTC-7) it is already 03:00 UTC on the next date, and `day(0)` gives
  // that next date.
  const dayStart = Date.UTC(now.getUTCFullYear(), now.getUTCMonth(), now.getUTCDate());
  // Adding a fixed 86,400,000 ms per day is exact because UTC has no daylight saving changes; the
  // same sum on local time could land on a neighbouring date.
  const day = (offset: number) => dateOnly(new Date(dayStart + offset * 86_400_000));
  // `at(-1, 19, 42)` goes back one day and adds 1,182 minutes (70,920,000 ms), giving yesterday at
  // 19:42 UTC. The result is not capped at `now`: `at(0, 9, 30)` lies in the future if the seed is
  // built before 09:30 UTC.
  const at = (offset: number, hh: number, mm = 0) => dateTime(new Date(dayStart + offset * 86_400_000 + (hh * 60 + mm) * 60_000));

  // User 57 owns the coupons and announcements below and review 601; user 58 owns none of them.
  const users: User[] = [
    {
      id: 57,
      phone_number: REGISTERED_PHONE,
      first_name: 'Delia',
      last_name: 'Marchetti',
      email: 'delia.marchetti@example.com',
      uuid: '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35',
      channel_id: 'channel_57_8c41d2e7f0a3',
      registered: true,
      disabled: false,
      date_of_birth: '1991-04-17',
      zip_code: '85016',
      instagram_id: 'delia.grows',
      twitter_id: null,
      is_email_verified: '1',
      my_drop_notification: 1,
      general_notification: 1,
      chat_notification: 1,
      is_new_drop: 1,
      is_new_notification: 1,
      is_new_coupon: 0,
      is_new_deal: 1,
      unread_chat_msg: 2,
      last_visit_time: at(-1, 19, 42),
      favourites: [2, 5, 9],
      device_type: 'A',
      push_token: null,
    },
    {
      id: 58,
      phone_number: DISABLED_PHONE,
      first_name: 'Owen',
      last_name: 'Trask',
      email: 'owen.trask@example.com',
      uuid: 'b2e94d17-6c0a-4f3e-9d85-3a71c0e4f2b8',
      channel_id: 'channel_58_1e7b94c05d22',
      registered: true,
      disabled: true,
      date_of_birth: null,
      zip_code: null,
      instagram_id: null,
      twitter_id: null,
      is_email_verified: '0',
      my_drop_notification: 0,
      general_notification: 0,
      chat_notification: 0,
      is_new_drop: 0,
      is_new_notification: 0,
      is_new_coupon: 0,
      is_new_deal: 0,
      unread_chat_msg: 0,
      last_visit_time: at(-90, 10, 5),
      favourites: [1],
      device_type: 'A',
      push_token: null,
    },
  ];

  // Favourites, drops and announcements below refer to these rows by id (1 to 5 and 8 to 13), and
  // `seed()` does not check that the ids exist.
  const dispensaries = seedDispensaries();

  // Ids count up from `firstId`, while the file names count from 1: `gallery('flower', 210, 7)`
  // gives 210 with 'categories/flower-1.png' up to 216 with 'categories/flower-7.png'.
  const gallery = (slug: string, firstId: number, count: number): CategoryImage[] =>
    Array.from({ length: count }, (_, i) => ({ id: firstId + i, image: `categories/${slug}-${i + 1}.png` }));
  // `id` and `leaflink` are neighbouring numbers, so swapping them still compiles. Picture ids get
  // a block of ten per row id: category 1 starts at 210 and category 2 at 220. More than ten
  // pictures would run into the next block.
  const category = (id: number, leaflink: number, name: string, slug: string, pictures: number, description: string): Category => ({
    id,
    leaflink_cat_id: leaflink,
    name,
    description,
    image: `categories/${slug}.png`,
    status: '1',
    created_at: '2023-05-09T16:12:44.000000Z',
    updated_at: '2025-11-18T09:41:07.000000Z',
    gallery: gallery(slug, 200 + id * 10, pictures),
  });
  // The app filters reviews and drops by the leaflink ids (Flower 6, Pre-Rolls 14, Extracts 5, Cartridges 1,
  // Edibles 7); the row ids differ on purpose, so a client that sends the wrong one gets the wrong category.
  const categories: Category[] = [
    category(
      1,
      6,
      'Flower',
      'flower',
      7,
      'Hand-trimmed, slow-cured flower grown in small batches in our greenhouses outside Snowflake, Arizona. Every harvest hangs to dry for two weeks and cures in glass for at least three more before it is jarred, so the terpenes you smell at the counter are the ones the plant made. Each jar carries its harvest date and lab results, and we never sell shake or trim as flower.',
    ),
    category(
      2,
      14,
      'Pre-Rolls',
      'pre-rolls',
      3,
      'Whole-flower pre-rolls packed with the same buds we sell by the eighth. No trim, no shake: each cone is filled by hand, weighed, and rolled in unbleached paper with a glass-free crutch. Singles come in 1 g and twin packs of two half-grams, sealed in child-resistant tubes that keep them fresh for months.',
    ),
    category(
      3,
      5,
      'Extracts',
      'extracts',
      5,
      'Live resin, badder and rosin pressed from fresh-frozen harvests. We freeze whole plants within an hour of cutting, so the extract keeps the bright aromas that drying takes away. Solventless rosin is pressed in our own lab; every batch is tested for potency and residual solvents before it ships.',
    ),
    category(
      4,
      1,
      'Cartridges',
      'cartridges',
      4,
      'Strain-specific cartridges filled with our own distillate and botanical terpenes, in ceramic 510-thread hardware that does not leak or clog. Half-gram and one-gram sizes; bring an empty Quillmoor cartridge back to any partner counter and it is recycled.',
    ),
    category(
      5,
      7,
      'Edibles',
      'edibles',
      6,
      'Gummies and chocolates dosed at 10 mg a piece, made in our Tempe kitchen with real fruit and fair-trade cocoa. Each piece is dosed and tested on its own, so the tenth gummy in the jar is the same as the first. Start with one and wait two hours before having another.',
    ),
  ];

  // `category_id` holds leaflink ids here, so 6 means Flower although the Flower row has id 1.
  const products: Product[] = [
    { id: 101, category_id: 6, name: 'Lantern Haze 3.5g', strain: 'Lantern Haze' },
    { id: 102, category_id: 6, name: 'Copper Moth 3.5g', strain: 'Copper Moth' },
    { id: 103, category_id: 6, name: 'Velvet Thistle 7g', strain: 'Velvet Thistle' },
    { id: 104, category_id: 14, name: 'Lantern Haze Pre-Roll 1g', strain: 'Lantern Haze' },
    { id: 105, category_id: 14, name: 'Marble Finch Twin Pack 2x0.5g', strain: 'Marble Finch' },
    { id: 106, category_id: 5, name: 'Midnight Quince Live Resin 1g', strain: 'Midnight Quince' },
    { id: 107, category_id: 5, name: 'Velvet Thistle Badder 1g', strain: 'Velvet Thistle' },
    { id: 108, category_id: 1, name: 'Saffron Tide Cartridge 0.5g', strain: 'Saffron Tide' },
    { id: 109, category_id: 1, name: 'Juniper Static Cartridge 1g', strain: 'Juniper Static' },
    { id: 110, category_id: 7, name: 'Prickly Pear Gummies 100mg', strain: 'Prickly Pear' },
    { id: 111, category_id: 7, name: 'Dark Cocoa Squares 100mg', strain: 'Dark Cocoa' },
    { id: 112, category_id: 7, name: 'Lemon Verbena Chews 100mg', strain: 'Lemon Verbena' },
  ];

  // Listed newest first, with each dispensary appearing once. Announcements 702 and 703 name drops
  // 301 and 305 along with their dispensaries and products, so change them together.
  const drops: Drop[] = [
    { id: 301, dispensary_id: 2, publish_date: day(0), type: 'new_drop', update_label: 'New Drop', product_ids: [101, 104, 110] },
    { id: 302, dispensary_id: 4, publish_date: day(0), type: 'new_drop', update_label: 'New Drop', product_ids: [102, 108] },
    { id: 303, dispensary_id: 8, publish_date: day(0), type: 'inventory_update', update_label: 'Restocked', product_ids: [106, 111] },
    { id: 304, dispensary_id: 5, publish_date: day(-1), type: 'new_drop', update_label: 'New Drop', product_ids: [103, 105, 109] },
    { id: 305, dispensary_id: 1, publish_date: day(-1), type: 'inventory_update', update_label: 'Restocked', product_ids: [101, 112] },
    { id: 306, dispensary_id: 10, publish_date: day(-2), type: 'new_drop', update_label: 'New Drop', product_ids: [107, 108, 110] },
    { id: 307, dispensary_id: 9, publish_date: day(-2), type: 'new_drop', update_label: 'New Drop', product_ids: [102, 104] },
    { id: 308, dispensary_id: 12, publish_date: day(-4), type: 'new_drop', update_label: 'New Drop', product_ids: [109, 111] },
    { id: 309, dispensary_id: 3, publish_date: day(-4), type: 'inventory_update', update_label: 'Restocked', product_ids: [105, 106] },
    { id: 310, dispensary_id: 11, publish_date: day(-7), type: 'new_drop', update_label: 'New Drop', product_ids: [101, 103, 112] },
    { id: 311, dispensary_id: 13, publish_date: day(-7), type: 'new_drop', update_label: 'New Drop', product_ids: [110, 111, 112] },
  ];

  // Each of these has already started and still has at least two days to run. Ids stop at 405
  // because `extraDeals()` begins at 406; `dealSeed()` skips an extra deal whose id is already
  // taken, so a row added here as 406 would silently replace that one.
  const deals: Deal[] = [
    {
      id: 401,
      name: 'Two-Eighth Tuesday',
      description: 'Buy any two eighths of Quillmoor flower and take 20% off both, every Tuesday at participating dispensaries.',
      start_date_time: at(-10, 8),
      expiration_date: day(20),
      visible_date_time: at(-10, 8),
      image: 'deals/two-eighth-tuesday.jpg',
      video_type: 'none',
      video_url: null,
    },
    {
      id: 402,
      name: 'Pre-Roll Happy Hour',
      description: 'From 4 to 6 pm, every Quillmoor pre-roll is $2 off. Watch how we roll them in the clip below.',
      start_date_time: at(-3, 16),
      expiration_date: day(11),
      visible_date_time: at(-3, 9),
      image: 'deals/pre-roll-happy-hour.jpg',
      video_type: 'youtube',
      video_url: 'https://www.youtube.com/watch?v=Qm7fLx2pR0c',
    },
    {
      id: 403,
      name: 'Live Resin Launch Week',
      description: 'Celebrate the Midnight Quince live resin with $10 off any 1g extract through the weekend.',
      start_date_time: at(-1, 10),
      expiration_date: day(5),
      visible_date_time: at(-1, 10),
      image: 'deals/live-resin-launch.jpg',
      video_type: 'upload',
      video_url: 'videos/live-resin-launch.mp4',
    },
    {
      id: 404,
      name: 'Gummy Sampler Bundle',
      description: 'Pick any three edibles and get the fourth free. Mix Prickly Pear, Dark Cocoa and Lemon Verbena as you like.',
      start_date_time: at(-20, 9),
      expiration_date: day(2),
      visible_date_time: at(-20, 9),
      image: 'deals/gummy-sampler.jpg',
      video_type: 'none',
      video_url: null,
    },
    {
      id: 405,
      name: 'Cartridge Trade-In',
      description: 'Bring back an empty Quillmoor cartridge and get $5 off a new one. Recycling bins at every partner counter.',
      start_date_time: at(-30, 9),
      expiration_date: day(30),
      visible_date_time: at(-30, 9),
      image: 'deals/cartridge-trade-in.jpg',
      video_type: 'none',
      video_url: null,
    },
  ];

  // One coupon per state: 501 usable, 502 expired, 503 redeemed before its expiry, and 504 visible
  // today but issued only in six days. Ids from 505 up belong to `extraCoupons()`, and a clash
  // would drop the extra row.
  const coupons: Coupon[] = [
    {
      id: 501,
      coupon_id: 41,
      user_id: 57,
      name: 'Welcome Ten',
      description: '$10 off your first Quillmoor purchase of $40 or more.',
      coupon_code: 'QM-WELCOME-7K2D',
      issue_date_time: at(-5, 9),
      expiration_date: day(25),
      visible_date: day(-5),
      redeem_date: null,
      is_redeem: '0',
      is_disable: false,
      is_expire: false,
      is_duplicate: false,
      future_status: false,
    },
    {
      id: 502,
      coupon_id: 42,
      user_id: 57,
      name: 'Birthday Pre-Roll',
      description: 'A free Lantern Haze pre-roll during your birthday month.',
      coupon_code: 'QM-BDAY-4R9P',
      issue_date_time: at(-40, 9),
      expiration_date: day(-10),
      visible_date: day(-40),
      redeem_date: null,
      is_redeem: '0',
      is_disable: true,
      is_expire: true,
      is_duplicate: false,
      future_status: false,
    },
    {
      id: 503,
      coupon_id: 43,
      user_id: 57,
      name: '15% Off Extracts',
      description: '15% off any Quillmoor extract, one use.',
      coupon_code: 'QM-EXT15-2M8Q',
      issue_date_time: at(-14, 9),
      expiration_date: day(16),
      visible_date: day(-14),
      redeem_date: at(-2, 15, 12),
      is_redeem: '1',
      is_disable: true,
      is_expire: false,
      is_duplicate: false,
      future_status: false,
    },
    {
      id: 504,
      coupon_id: 44,
      user_id: 57,
      name: 'Harvest Festival',
      description: 'Buy one eighth, get one half off during the harvest festival weekend.',
      coupon_code: 'QM-HARVEST-9T3L',
      issue_date_time: at(6, 9),
      expiration_date: day(9),
      visible_date: day(0),
      redeem_date: null,
      is_redeem: '0',
      is_disable: false,
      is_expire: false,
      is_duplicate: false,
      future_status: true,
    },
  ];

  // One review for each category, with a strain that has a product in that category. They are not
  // in date order (602 is newer than 601), so a newest-first list needs a sort.
  const reviews: Review[] = [
    {
      id: 601,
      user_id: 57,
      first_name: 'Delia',
      last_name: 'Marchetti',
      category_id: 6,
      strain_name: 'Lantern Haze',
      rate: 4.5,
      description:
        'Sticky, dense buds with a bright citrus nose that fills the room the moment the jar opens. Smooth smoke, clear head, and it burned evenly to the end.',
      submission_date_time: at(-3, 20, 14),
      images: ['reviews/601-1.jpg', 'reviews/601-2.jpg'],
    },
    {
      id: 602,
      user_id: null,
      first_name: 'Marisol',
      last_name: 'Quintero',
      category_id: 7,
      strain_name: 'Prickly Pear',
      rate: 5,
      description:
        'These gummies taste like actual prickly pear and not like candy perfume. The 10 mg pieces are consistent; one after dinner and I sleep through the night.',
      submission_date_time: at(-2, 21, 3),
      images: ['reviews/602-1.jpg'],
    },
    {
      id: 603,
      user_id: null,
      first_name: 'Tobias',
      last_name: 'Wren',
      category_id: 1,
      strain_name: 'Saffron Tide',
      rate: 3.5,
      description:
        'Good flavour for the first half of the cartridge, a little harsher near the end. Hardware never clogged, which is more than I can say for most carts.',
      submission_date_time: at(-6, 13, 40),
      images: [],
    },
    {
      id: 604,
      user_id: null,
      first_name: 'Priya',
      last_name: 'Balakrishnan',
      category_id: 5,
      strain_name: 'Midnight Quince',
      rate: 4,
      description:
        'The live resin is loud: dark fruit and pepper. Consistency is a soft badder that is easy to dab. Slightly pricey, but you can tell it was fresh-frozen.',
      submission_date_time: at(-9, 18, 25),
      images: ['reviews/604-1.jpg', 'reviews/604-2.jpg', 'reviews/604-3.jpg'],
    },
    {
      id: 605,
      user_id: null,
      first_name: 'Grant',
      last_name: 'Oyelaran',
      category_id: 14,
      strain_name: 'Marble Finch',
      rate: 4,
      description:
        'The twin pack is a great size for splitting with a friend. Even burn, no canoeing, and it is clearly whole flower inside instead of the usual shake.',
      submission_date_time: at(-12, 17, 55),
      images: [],
    },
  ];

  // Listed newest first, with the first two unread. For the general ones, `image` is repeated as
  // the first `media` entry, so showing both fields would show that picture twice.
  const announcements: Announcement[] = [
    {
      id: 701,
      user_id: 57,
      notification_id: 9001,
      type: '2',
      title: 'Harvest Festival is coming',
      body: 'Join us at participating dispensaries for tastings, live music and festival-only coupons.',
      dispensary_id: null,
      drop_id: null,
      image: 'announcements/harvest-festival.jpg',
      media: [
        { type: 'image', url: 'announcements/harvest-festival.jpg' },
        { type: 'youtube', url: 'https://www.youtube.com/watch?v=Hv3sTq8wLmA' },
        { type: 'video', url: 'videos/harvest-teaser.mp4' },
      ],
      is_read: '0',
      created_at: at(0, 9, 30),
    },
    {
      id: 702,
      user_id: 57,
      notification_id: 9002,
      type: '1',
      title: 'New drop at Saguaro Lantern Phoenix',
      body: 'Lantern Haze, its pre-rolls and Prickly Pear Gummies just landed.',
      dispensary_id: 2,
      drop_id: 301,
      image: null,
      media: [],
      is_read: '0',
      created_at: at(0, 8, 5),
    },
    {
      id: 703,
      user_id: 57,
      notification_id: 9003,
      type: '6',
      title: 'Restocked at Ocotillo Row Dispensary',
      body: 'Lantern Haze and Lemon Verbena Chews are back on the shelf.',
      dispensary_id: 1,
      drop_id: 305,
      image: null,
      media: [],
      is_read: '1',
      created_at: at(-1, 11, 20),
    },
    {
      id: 704,
      user_id: 57,
      notification_id: 9004,
      type: '2',
      title: 'Meet our growers',
      body: 'A short film from our Snowflake farm: how we hang-dry and hand-trim every batch.',
      dispensary_id: null,
      drop_id: null,
      image: 'announcements/growers.jpg',
      media: [
        { type: 'image', url: 'announcements/growers.jpg' },
        { type: 'image', url: 'announcements/growers-2.jpg' },
      ],
      is_read: '1',
      created_at: at(-6, 14, 0),
    },
  ];

  // The arrays written out above are new on each call, which lets `dealSeed()` push rows into one
  // result without changing the next.
  return { users, dispensaries, categories, products, drops, deals, coupons, reviews, announcements };
}
