import { ProductCategory } from '@/model/ProductCategory';
import { ProductCategoryDetails } from '@/model/ProductCategoryDetails';
import { ApiUrls } from './ApiUrls';
import { formBody, noBody } from './http';
import { type ApiResult, call } from './result';

/** The brand's product categories. */
export function getCategory(): Promise<ApiResult<ProductCategory>> {
  return call({ method: 'GET', url: ApiUrls.getCategory, bearer: true, body: noBody }, ProductCategory.fromJson);
}

/** One category's details; `id` is the category's `leaflink_cat_id` as decimal text. */
export function getCategoryDetails(id: string): Promise<ApiResult<ProductCategoryDetails>> {
  return call(
    { method: 'POST', url: ApiUrls.getCategoryDetails, bearer: true, body: formBody([['id', id]]) },
    ProductCategoryDetails.fromJson,
  );
}
