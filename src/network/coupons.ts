import { CoupenResponse } from '@/model/CoupenResponse';
import { CouponRedeem } from '@/model/CouponRedeem';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { anyJson, type ApiResult, call } from './result';

/** One page of the user's coupons, pages counted from 1. */
export function getAllCoupen(page: number): Promise<ApiResult<CoupenResponse>> {
  return call({ method: 'POST', url: `${ApiUrls.getcoupen}?page=${page}`, bearer: true, body: formBody() }, CoupenResponse.fromJson);
}

/** Removes one coupon; any JSON answer counts as done. */
export function deleteCoupon(id: number): Promise<ApiResult<unknown>> {
  return call({ method: 'POST', url: ApiUrls.deletecoupen, bearer: true, body: formBody([['id', String(id)]]) }, anyJson);
}

/** Redeems a coupon at the counter; `redeemDate` is the device's local "yyyy-MM-dd HH:mm:ss". */
export function redeemCoupon(id: number, redeemDate: string): Promise<ApiResult<CouponRedeem>> {
  return call(
    {
      method: 'POST',
      url: ApiUrls.redeemcoupen,
      bearer: true,
      body: formBody([
        ['id', String(id)],
        ['redeemDate', redeemDate],
      ]),
    },
    CouponRedeem.fromJson,
  );
}
