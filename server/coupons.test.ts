// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * The part of a coupon record that these tests read. The types are mixed: is_redeem is the text
 * "0" or "1", while the other flags are real booleans.
 */
interface Listed {
  id: number;
  name: string;
  is_redeem: string;
  is_disable: boolean;
  is_expire: boolean;
  is_duplicate: boolean;
  future_status: boolean;
  redeem_date: string | null;
}

const post = (url: string, fields: Record<string, string> = {}, auth = token) =>
  t.app.inject({ method: 'POST', url, headers: bearer(auth), payload: form(fields) });
const page = async (n: number) => (await post(`/api/get-coupon-all-hardcoded?page=${n}`)).json().data;
/**
 * Two pages cover the 20 seeded coupons at 15 a page; past 30 coupons this would miss some.
 */
const allCoupons = async (): Promise<Listed[]> => [...(await page(1)).data, ...(await page(2)).data];
/**
 * Gives undefined once a coupon is deleted, which the delete tests rely on.
 */
const coupon = async (id: number) => (await allCoupons()).find((c) => c.id === id);
const redeem = (id: string, redeemDate = '2026-03-07 15:12:30') => post('/api/redeem-coupon', { id, redeemDate });

describe('get-coupon-all-hardcoded', () => {
  it('pages the caller’s coupons, 15 a page, every key of the record in order', async () => {
    const first = await page(1);
    // 20 coupons at 15 a page make two pages, the second with the remaining 5.
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 15, total: 20 });
    expect(first.data).toHaveLength(15);
    expect(Object.keys(first.data[0])).toEqual([
      'id',
      'coupon_id',
      'name',
      'description',
      'expiration_date',
      'redeem_date',
      'is_redeem',
      'is_disable',
      'is_expire',
      'is_duplicate',
      'coupon_code',
      'future_status',
      'visible_date',
      'issue_date_time',
    ]);
    expect((await page(2)).data).toHaveLength(5);
    // A page past the last one is an empty list, not an error.
    expect((await page(3)).data).toEqual([]);
  });

  it('holds a coupon in every status the app draws', async () => {
    const list = await allCoupons();
    // One matching coupon is enough, so the seed may hold several of a kind.
    const has = (pred: (c: Listed) => boolean) => expect(list.some(pred)).toBe(true);
    // The usable kind: no flag is set and it has not been redeemed.
    has((c) => !c.is_expire && !c.is_disable && !c.is_duplicate && c.is_redeem === '0' && !c.future_status);
    has((c) => c.is_redeem === '1' && c.redeem_date !== null);
    // Expired coupons come both disabled and not disabled, so a client cannot derive one flag from
    // the other.
    has((c) => c.is_expire && c.is_disable);
    has((c) => c.is_expire && !c.is_disable);
    // A redeemed coupon is disabled as well, so is_redeem "0" is needed here to find one disabled
    // for another reason.
    has((c) => c.is_disable && !c.is_expire && c.is_redeem === '0');
    has((c) => c.is_duplicate);
    has((c) => c.future_status);
  });

  it('is a POST with a token', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/api/get-coupon-all-hardcoded', headers: bearer(token) })).statusCode).toBe(405);
    expect((await post('/api/get-coupon-all-hardcoded', {}, 'not-a-token')).statusCode).toBe(401);
  });
});

describe('redeem-coupon', () => {
  it('redeems an active coupon: the answer carries the date and time sent, the list then shows it redeemed', async () => {
    const res = await redeem('501');
    expect(res.statusCode).toBe(200);
    // The date sent is split at the blank: "2026-03-07 15:12:30" comes back as a date and a time.
    expect(res.json()).toEqual({
      success: true,
      data: { redeemed_date: '2026-03-07', redeemed_time: '15:12:30' },
      message: 'Coupon redeemed successfully.',
    });
    // Redeeming changes three fields together; is_disable turns true along with is_redeem.
    expect(await coupon(501)).toMatchObject({ is_redeem: '1', is_disable: true, redeem_date: '2026-03-07 15:12:30' });
  });

  // The last column says whether the test must redeem first. 501 starts out active, while 503 and
  // 507 are refused from the start.
  it.each([
    ['a second time', '501', true],
    ['a redeemed coupon', '503', false],
    ['a duplicate', '507', false],
  ])('refuses %s with the already-redeemed answer', async (_case, id, redeemFirst) => {
    if (redeemFirst) await redeem(id);
    const res = await redeem(id);
    expect(res.statusCode).toBe(400);
    // Searches the raw body, so the sentence may stand under whichever key the answer uses.
    expect(res.body).toContain('Coupon has already redeemed');
  });

  // Unlike the already-redeemed case with its 400, these refusals arrive as 200 with success false
  // and a message of their own.
  it.each([
    ['an expired coupon', '505', 'This coupon has expired.'],
    ['a disabled coupon', '506', 'This coupon is no longer available.'],
    ['a coming-soon coupon', '504', 'This coupon is not active yet.'],
  ])('answers %s with success false and leaves it as it was', async (_case, id, message) => {
    // Taken before the call, so the whole listed record can be compared and not just the redeem
    // flag.
    const before = await coupon(Number(id));
    const res = await redeem(id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message });
    expect(await coupon(Number(id))).toEqual(before);
  });

  // A missing or malformed field is 400 and only an id that matches no coupon is 404. The third
  // row has a readable date, but not in the year-first form.
  it.each([
    ['no id', { redeemDate: '2026-03-07 15:12:30' }, 400],
    ['an unknown id', { id: '9999', redeemDate: '2026-03-07 15:12:30' }, 404],
    ['a date in another form', { id: '501', redeemDate: '07/03/2026 3:12 PM' }, 400],
    ['no date', { id: '501' }, 400],
  ])('refuses %s', async (_case, fields, status) => {
    const res = await post('/api/redeem-coupon', fields as Record<string, string>);
    expect(res.statusCode).toBe(status);
    // Two of the rows name 501 with a bad or missing date; it must still be unredeemed afterwards.
    expect((await coupon(501))?.is_redeem).toBe('0');
  });
});

describe('delete-coupon', () => {
  it('removes a coupon that can no longer be used, from every page', async () => {
    const res = await post('/api/delete-coupon', { id: '502' });
    expect(res.json()).toEqual({ success: true, message: 'Coupon deleted successfully.' });
    expect(await coupon(502)).toBeUndefined();
    // The total drops from 20 to 19, so the coupon is gone from the count as well as from the
    // lists.
    expect((await page(1)).total).toBe(19);
  });

  it('keeps a usable coupon and refuses an unknown one', async () => {
    // 501 is still active, and an active coupon may not be deleted: 400, as opposed to 404 for an
    // id that does not exist.
    expect((await post('/api/delete-coupon', { id: '501' })).statusCode).toBe(400);
    const unknown = await post('/api/delete-coupon', { id: '9999' });
    expect(unknown.statusCode).toBe(404);
    expect(unknown.json().error.message).toBe('Coupon not found.');
    expect((await page(1)).total).toBe(20);
  });

  it('brings deleted and redeemed coupons back at a reset', async () => {
    await post('/api/delete-coupon', { id: '502' });
    await redeem('501');
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    // Signs in again after the reset, and the helpers take the new token from the outer variable.
    token = (await t.verify('6025550143')).data.access_token;
    expect(await coupon(502)).toBeDefined();
    expect((await coupon(501))?.is_redeem).toBe('0');
    expect((await page(1)).total).toBe(20);
  });
});
