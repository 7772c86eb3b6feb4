import { DealResponse } from '@/model/DealResponse';
import { DealsDetailsModel } from '@/model/DealsDetailsModel';
import { ApiUrls } from './ApiUrls';
import { noBody } from './http';
import { type ApiResult, call } from './result';

/** One page of the brand's deals, pages counted from 1. */
export function getAllDeals(page: number): Promise<ApiResult<DealResponse>> {
  return call({ method: 'GET', url: `${ApiUrls.getdeals}?page=${page}`, bearer: true, body: noBody }, DealResponse.fromJson);
}

/** One deal; this endpoint spells its header names "Accept" and "Authorization". */
export function getDealDetails(id: number): Promise<ApiResult<DealsDetailsModel>> {
  return call(
    { method: 'GET', url: `${ApiUrls.drop_deal_detils}?id=${id}`, bearer: true, capitalisedHeaders: true, body: noBody },
    DealsDetailsModel.fromJson,
  );
}
