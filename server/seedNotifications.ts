// The announcements of the stand-in: the base seed's four plus enough for two pages, with every case the
// two detail pages draw (gallery sizes, each kind of media, the default logo picture, a drop with an order
// link, one without, one at a dispensary without a phone, one whose drop is gone).
import { dateTime, type Announcement, REGISTERED_PHONE, type SeedData } from './seed.ts';
import type { Store } from './store.ts';

/** A gallery entry: a path under /media/ the stand-in serves, or a full link (YouTube). */
export type MediaLink = string;

export interface AnnouncementRow {
  id: number;
  user_id: number;
  notification_id: number;
  /** "2" a general announcement, "0" a drop, any other text an inventory update. */
  type: string;
  title: string;
  body: string;
  dispensary_id: number | null;
  /** The notification picture (a path under /media/), or null. */
  image: string | null;
  gallery: MediaLink[];
  youtube_url: string | null;
  /** The products of a drop announcement; empty for a general one. */
  product_ids: number[];
  /** False once the drop was withdrawn: its details answer `success: false`. */
  available: boolean;
  is_read: string;
  created_at: string;
}

/** The picture the server puts on an announcement that has none of its own. */
export const DEFAULT_LOGO_PICTURE = 'announcements/default-logo.png';

const MINUTE = 60_000;
const DAY = 86_400_000;

// The base seed dates its announcements by the clock of the day; these ages keep the list's order whatever
// the time of day.
const BASE_AGE_MINUTES: Record<number, number> = { 701: 20, 702: 45, 703: 60 * 26, 704: 60 * 24 * 6 };

/** The base seed's announcements, with a drop typed "0" as the list's types say. */
function fromBase(a: Announcement, drops: SeedData['drops'], now: Date): AnnouncementRow {
  const age = BASE_AGE_MINUTES[a.id];
  const drop = a.drop_id === null ? undefined : drops.find((d) => d.id === a.drop_id);
  return {
    id: a.id,
    user_id: a.user_id,
    notification_id: a.notification_id,
    type: a.type === '1' ? '0' : a.type,
    title: a.title,
    body: a.body,
    dispensary_id: a.dispensary_id,
    image: a.image,
    gallery: a.media.map((m) => m.url),
    youtube_url: a.media.find((m) => m.type === 'youtube')?.url ?? null,
    product_ids: drop?.product_ids ?? [],
    available: a.type === '2' || drop !== undefined,
    is_read: a.is_read,
    created_at: age === undefined ? a.created_at : dateTime(new Date(now.getTime() - age * MINUTE)),
  };
}

export function extraAnnouncements(now: Date, userId: number): AnnouncementRow[] {
  const ago = (minutes: number) => dateTime(new Date(now.getTime() - minutes * MINUTE));
  const row = (id: number, title: string, body: string, minutesAgo: number, extra: Partial<AnnouncementRow> = {}): AnnouncementRow => ({
    id,
    user_id: userId,
    notification_id: 9000 + (id - 700),
    type: '2',
    title,
    body,
    dispensary_id: null,
    image: null,
    gallery: [],
    youtube_url: null,
    product_ids: [],
    available: true,
    is_read: '1',
    created_at: ago(minutesAgo),
    ...extra,
  });
  const fillers: Array<[title: string, body: string]> = [
    ['Loyalty points now double on Fridays', 'Every Friday this month your Quillmoor purchases earn twice the points.'],
    ['New strain coming: Copper Moth', 'A spicy, citrus-forward hybrid, in eighths and pre-rolls from next week.'],
    ['Recycling at every counter', 'Bring back empty Quillmoor jars and cartridges; we recycle every one.'],
    ['Lab results on every jar', 'Scan the code on the lid to read the full lab report of your batch.'],
    ['Meet us at the Tempe farmers market', 'Saturday 8 to noon: growers, samples of our teas and a raffle.'],
    ['Edibles dosing guide', 'Start with one piece and wait two hours. Our guide explains why.'],
    ['Holiday gift tins are back', 'Three strains, three pre-rolls and a grinder in a tin made for giving.'],
    ['Survey: tell us what to grow next', 'Five questions, two minutes, and a coupon for your time.'],
    ['Quillmoor turns five', 'Thank you for five years of small-batch cannabis from Snowflake, Arizona.'],
  ];
  return [
    row(705, 'Holiday hours', 'Most partner dispensaries close early on the 24th. Details at www.quillmoor.example/hours', 90, {
      is_read: '0',
    }),
    row(706, 'New drop at Dobson Ranch Botanica', 'Copper Moth and Saffron Tide cartridges landed in Mesa.', 150, {
      type: '0',
      dispensary_id: 28,
      product_ids: [102, 108],
      is_read: '0',
    }),
    row(707, 'Drop at Palo Verde Parlor withdrawn', 'This drop sold out before it reached the shelf.', 200, {
      type: '0',
      dispensary_id: 4,
      product_ids: [102],
      available: false,
      is_read: '0',
    }),
    row(708, 'Our brand, our picture', 'This announcement carries only the default logo picture.', 60 * 30, {
      image: DEFAULT_LOGO_PICTURE,
      gallery: [DEFAULT_LOGO_PICTURE],
    }),
    row(709, 'Three ways to see the farm', 'A picture, a walk-through clip and one old file that no player knows.', 60 * 40, {
      image: 'announcements/farm-gate.png',
      gallery: ['announcements/farm-gate.png', 'announcements/farm-walk.mov', 'announcements/FARM-TOUR.MP4'],
    }),
    row(710, 'Restocked at Juniper Ridge Dispensary', 'Velvet Thistle badder and Saffron Tide are back in Flagstaff.', 60 * 52, {
      type: '1',
      dispensary_id: 10,
      product_ids: [107, 108, 110],
    }),
    ...fillers.map(([title, body], i) => row(711 + i, title, body, (3 + i) * 24 * 60 + 17)),
  ];
}

const rowsOf = new WeakMap<SeedData, AnnouncementRow[]>();

/**
 * Every user's announcements, newest first, made once per seed (a reset makes a new seed, so they come
 * back with it). The registered user gets the extra ones.
 */
export function announcementRows(store: Store): AnnouncementRow[] {
  const data = store.data;
  let rows = rowsOf.get(data);
  if (!rows) {
    const owner = data.users.find((u) => u.phone_number === REGISTERED_PHONE);
    const now = new Date();
    rows = [...data.announcements.map((a) => fromBase(a, data.drops, now)), ...(owner ? extraAnnouncements(now, owner.id) : [])];
    rows.sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
    rowsOf.set(data, rows);
  }
  return rows;
}

/** The next free row id and announcement id, for an announcement made while the stand-in runs. */
export function nextIds(rows: readonly AnnouncementRow[]): { id: number; notification_id: number } {
  return {
    id: Math.max(700, ...rows.map((r) => r.id)) + 1,
    notification_id: Math.max(9000, ...rows.map((r) => r.notification_id)) + 1,
  };
}

/** The age as the server words it: "just now", "5 minutes ago", "1 hour ago", "3 days ago", "2 weeks ago". */
export function timeAgo(createdAt: string, now: Date): string {
  const at = Date.parse(`${createdAt.replace(' ', 'T')}Z`);
  const minutes = Math.max(0, Math.floor((now.getTime() - at) / MINUTE));
  const unit = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'} ago`;
  if (minutes < 1) return 'just now';
  if (minutes < 60) return unit(minutes, 'minute');
  if (minutes < 24 * 60) return unit(Math.floor(minutes / 60), 'hour');
  const days = Math.floor((minutes * MINUTE) / DAY);
  if (days < 7) return unit(days, 'day');
  if (days < 30) return unit(Math.floor(days / 7), 'week');
  return unit(Math.floor(days / 30), 'month');
}
