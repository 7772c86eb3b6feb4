// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { timeAgo } from './seedNotifications.ts';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;
// Each test gets its own testServer() and signs in again, so rows that one test reads or deletes
// cannot change the counts another expects.
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * The two ids differ: `id` is the caller's own row, used to mark or delete it, while
 * `notification_id` names the announcement or drop, used to fetch its detail. The first row has
 * 701 and 9001.
 */
interface Row {
  id: number;
  notification_id: number;
  type: string;
  is_read: string;
  time_ago: string;
  notification_parameter: { title: string; image: string | null };
  d_product: Array<{ category_name: string; product: Array<{ product_name: string }> }>;
}

/**
 * The default for `auth` is evaluated on each call, so requests made after a test reassigns
 * `token` carry the new one.
 */
const post = (url: string, fields: Record<string, string> = {}, auth = token) =>
  t.app.inject({ method: 'POST', url, headers: bearer(auth), payload: form(fields) });
const page = async (n: number) => (await post(`/api/get-notification-all?page=${n}`)).json().data;
/**
 * Two requests cover the list because the seed has 19 rows at 15 a page. Loading the list also
 * clears the bell, so a test about is_new_notification must not call this before its first check.
 */
const allRows = async (): Promise<Row[]> => [...(await page(1)).data, ...(await page(2)).data];
const detail = async (notificationId: number) => (await post('/api/get-notification-detail', { id: String(notificationId) })).json();
const profile = async () => (await post('/api/get-profile-details/?device_type=A')).json().data;

describe('get-notification-all', () => {
  it('pages the caller’s announcements newest first, 15 a page, every key of the row in order', async () => {
    const first = await page(1);
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 15, total: 19 });
    // Comparing the key arrays pins the order as well as the names, which toMatchObject would not
    // do.
    expect(Object.keys(first.data[0])).toEqual([
      'id',
      'd_product',
      'notification_id',
      'notification_parameter',
      'is_read',
      'type',
      'time_ago',
    ]);
    expect(Object.keys(first.data[0].notification_parameter)).toEqual(['type', 'n_id', 'title', 'body', 'dispensary_id', 'image']);
    expect(first.data[0]).toMatchObject({ id: 701, notification_id: 9001, type: '2', is_read: '0' });
    expect((await page(2)).data).toHaveLength(4);
    const types = new Set((await allRows()).map((r) => r.type));
    expect([...types].sort()).toEqual(['0', '2', '6', '1'].sort());
  });

  it('gives a drop row its products grouped by category and a general row none', async () => {
    const rows = await allRows();
    expect(rows.find((r) => r.notification_id === 9002)?.d_product).toEqual([
      { category_name: 'Flower', product: [{ product_name: 'Lantern Haze 3.5g' }] },
      { category_name: 'Pre-Rolls', product: [{ product_name: 'Lantern Haze Pre-Roll 1g' }] },
      { category_name: 'Edibles', product: [{ product_name: 'Prickly Pear Gummies 100mg' }] },
    ]);
    expect(rows.find((r) => r.notification_id === 9001)?.d_product).toEqual([]);
  });

  it('clears the bell that the next profile load reports', async () => {
    // This first profile load must leave the bell at 1; loading the list in between is what turns
    // it to 0.
    expect((await profile()).is_new_notification).toBe(1);
    await page(1);
    expect((await profile()).is_new_notification).toBe(0);
  });

  it('is a POST with a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/get-notification-all', headers: bearer(token) })).statusCode).toBe(405);
    expect((await post('/api/get-notification-all', {}, 'not-a-token')).statusCode).toBe(401);
  });
});

describe('read, delete one, delete all', () => {
  it('read-notification marks the row with that id read', async () => {
    const res = await post('/api/read-notification', { id: '702' });
    expect(res.json()).toEqual({ success: true, message: 'Notification marked as read.' });
    expect((await allRows()).find((r) => r.id === 702)?.is_read).toBe('1');
  });

  it('delete-notification removes the row with that id and no other', async () => {
    // Taking the ids first lets the last check prove two things: 705 is gone, and the other rows
    // kept their order.
    const before = (await allRows()).map((r) => r.id);
    expect((await post('/api/delete-notification', { id: '705' })).json()).toMatchObject({ success: true });
    expect((await allRows()).map((r) => r.id)).toEqual(before.filter((id) => id !== 705));
  });

  // 9001 exists as a notification_id but not as a row id, so it is a 404. A missing or empty id is
  // a 400, while `abc` counts as an id that matches no row.
  it.each([
    ['read-notification', {}, 400],
    ['read-notification', { id: '9001' }, 404],
    ['delete-notification', { id: 'abc' }, 404],
    ['delete-notification', { id: '' }, 400],
  ])('%s with %j is refused with %i', async (endpoint, fields, status) => {
    expect((await post(`/api/${endpoint}`, fields)).statusCode).toBe(status);
  });

  it('delete-all-notification empties the caller’s list', async () => {
    expect((await post('/api/delete-all-notification')).json()).toMatchObject({ success: true });
    // An empty list still has one page: ceil(0 / 15) is 0, and paginate raises it to 1.
    expect(await page(1)).toMatchObject({ data: [], total: 0, last_page: 1 });
  });
});

describe('get-notification-detail', () => {
  it('answers a general announcement with its gallery on the caller’s host, and counts as read', async () => {
    const { success, data } = await detail(9001);
    expect(success).toBe(true);
    // The media paths get the host of the request, which is localhost:80 for inject when no other
    // is given; the outside video link keeps its own host.
    expect(data.galleryImage).toEqual([
      'http://localhost:80/media/announcements/harvest-festival.jpg',
      'https://www.youtube.com/watch?v=Hv3sTq8wLmA',
      'http://localhost:80/media/videos/harvest-teaser.mp4',
    ]);
    expect(data).toMatchObject({ youtube_url: 'https://www.youtube.com/watch?v=Hv3sTq8wLmA', order_link: '', location: null });
    // No read-notification call came before this, so fetching the detail alone marked the row
    // read.
    expect((await allRows()).find((r) => r.notification_id === 9001)?.is_read).toBe('1');
  });

  it.each([
    [9002, { type: '0', order_link: '', phone_number: '6025550164', location: '415 N 7th St, Phoenix, AZ 85004' }],
    [9003, { type: '6', order_link: 'https://order.example.com/ocotillo-row', dispensary_name: 'Ocotillo Row Dispensary' }],
    [9006, { type: '0', phone_number: '', dispensary_name: 'Dobson Ranch Botanica' }],
  ])('answers the drop %i with its dispensary', async (id, expected) => {
    const { success, data } = await detail(id);
    expect(success).toBe(true);
    expect(data).toMatchObject({ ...expected, galleryImage: [] });
    expect(data.d_product.length).toBeGreaterThan(0);
  });

  it.each([
    ['a withdrawn drop', '9007'],
    ['an unknown id', '1'],
    ['no id', ''],
  ])('%s answers success false without data', async (_case, id) => {
    const res = await post('/api/get-notification-detail', { id });
    // The failure shows only in the body: the status stays 200, so a client has to look at
    // `success`.
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: false });
    expect(res.json().data).toBeUndefined();
  });
});

describe('media and the admin announcement', () => {
  it('draws announcement pictures under .jpg and .png, and sends the .mov clip to the video route', async () => {
    const jpg = await t.app.inject({ method: 'GET', url: '/media/announcements/harvest-festival.jpg' });
    expect(jpg.statusCode).toBe(200);
    // The content type follows the drawn PNG, not the .jpg in the address.
    expect(jpg.headers['content-type']).toBe('image/png');
    const mov = await t.app.inject({ method: 'GET', url: '/media/announcements/farm-walk.mov' });
    expect(mov.statusCode).toBe(302);
    expect(mov.headers.location).toBe('/media/videos/farm-walk.mp4');
    expect((await t.app.inject({ method: 'GET', url: '/media/announcements/FARM-TOUR.MP4' })).statusCode).toBe(404);
  });

  it('puts a new announcement at the top, raises the bell and pushes it as an announcement message', async () => {
    // The seed starts with the bell raised. Loading the list clears it, so the 1 seen below can
    // only come from the new announcement.
    await page(1);
    const res = await t.app.inject({
      method: 'POST',
      url: '/__admin/announcements',
      payload: { title: 'Open late tonight', body: 'Until 10 pm', push: 'none' },
    });
    expect(res.json()).toEqual({ id: 720, notification_id: 9020, delivered: 0 });
    expect((await profile()).is_new_notification).toBe(1);
    // Loading the list clears the bell again, so the profile check has to come first.
    const [top] = (await page(1)).data as Row[];
    expect(top).toMatchObject({ id: 720, notification_id: 9020, type: '2', is_read: '0', time_ago: 'just now' });
    expect((await detail(9020)).data.notification_parameter.title).toBe('Open late tonight');
  });

  it('a reset brings the seed back', async () => {
    await post('/api/delete-all-notification');
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    // The reset is followed by a new sign-in, and `post` picks the new token up through its
    // default argument.
    token = (await t.verify('6025550143')).data.access_token;
    expect((await page(1)).total).toBe(19);
  });
});

describe('timeAgo', () => {
  const now = new Date('2026-03-10T12:00:00Z');
  // Against the fixed `now`, units round down: 90 minutes is 1 hour, 9 days is 1 week, 68 days is
  // 2 months. The strings carry no zone and must be read as UTC, or the results would shift with
  // the machine's time zone.
  it.each([
    ['2026-03-10 11:59:40', 'just now'],
    ['2026-03-10 11:59:00', '1 minute ago'],
    ['2026-03-10 10:30:00', '1 hour ago'],
    ['2026-03-09 12:00:00', '1 day ago'],
    ['2026-03-01 12:00:00', '1 week ago'],
    ['2026-01-01 12:00:00', '2 months ago'],
  ])('%s is %s', (at, words) => expect(timeAgo(at, now)).toBe(words));
});
