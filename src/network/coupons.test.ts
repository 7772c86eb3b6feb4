import { beforeEach, describe, expect, it, vi } from 'vitest';
import { deleteCoupon, getAllCoupen, redeemCoupon } from './coupons';
import { getAllDeals } from './deals';
import type { ApiAnswer, ApiRequest } from './http';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('./http', async (original) => ({ ...(await original<typeof import('./http')>()), trySend }));

const answer = (status: number, body: unknown): ApiAnswer => ({ status, headers: new Headers(), body: JSON.stringify(body) });
const emptyPage = { data: { data: [], links: [] } };

beforeEach(() => trySend.mockReset());

describe('the coupon and deal requests', () => {
  it.each<[string, () => Promise<unknown>, ApiRequest]>([
    [
      'a coupon page: POST, the page in the query, an empty form',
      () => getAllCoupen(3),
      {
        method: 'POST',
        url: 'http://127.0.0.1:8787/api/get-coupon-all-hardcoded?page=3',
        bearer: true,
        body: { kind: 'form', fields: [] },
      },
    ],
    [
      'a delete: the coupon id in the form',
      () => deleteCoupon(502),
      { method: 'POST', url: 'http://127.0.0.1:8787/api/delete-coupon', bearer: true, body: { kind: 'form', fields: [['id', '502']] } },
    ],
    [
      'a redeem: the id and the local date and time',
      () => redeemCoupon(501, '2026-03-07 09:05:03'),
      {
        method: 'POST',
        url: 'http://127.0.0.1:8787/api/redeem-coupon',
        bearer: true,
        body: {
          kind: 'form',
          fields: [
            ['id', '501'],
            ['redeemDate', '2026-03-07 09:05:03'],
          ],
        },
      },
    ],
    [
      'a deal page: GET without a body',
      () => getAllDeals(2),
      { method: 'GET', url: 'http://127.0.0.1:8787/api/get-all-deals?page=2', bearer: true, body: { kind: 'none' } },
    ],
  ])('%s', async (_case, send, expected) => {
    trySend.mockResolvedValue(answer(200, emptyPage));
    await send();
    expect(trySend).toHaveBeenCalledWith(expected);
  });

  it('decodes a redeem answer, and reads a page without its links as unreadable', async () => {
    trySend.mockResolvedValue(answer(200, { success: true, data: { redeemed_date: '2026-03-07', redeemed_time: '09:05:03' } }));
    expect(await redeemCoupon(1, 'x')).toMatchObject({ ok: true, value: { data: { redeemed_time: '09:05:03' } } });
    trySend.mockResolvedValue(answer(200, { data: { data: [] } }));
    expect(await getAllCoupen(1)).toMatchObject({ ok: false, kind: 'unreadable', empty: false });
  });
});
