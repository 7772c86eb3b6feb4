import { parseOrUndefined } from '@/common/json';
import { AddReview } from '@/model/AddReviewModel';
import { GetAllReviews } from '@/model/AllReviewsModel';
import { GetMyReviews } from '@/model/GetMyReviewsModel';
import { ApiUrls } from './ApiUrls';
import { type ApiAnswer, formBody, noBody } from './http';
import { type ApiResult, call } from './result';

/**
 * One page of every user's reviews of the given categories, with each category's average rate. No
 * category at all goes as one pair with an empty name and value (a lone "=").
 */
export function getAllReviews(page: number, categoryIds: readonly number[]): Promise<ApiResult<GetAllReviews>> {
  const fields: Array<[string, string]> = categoryIds.length > 0 ? [['category_id', categoryIds.join(',')]] : [['', '']];
  return call(
    { method: 'POST', url: `${ApiUrls.getAllReviewUrl}?page=${page}`, bearer: true, body: formBody(fields) },
    GetAllReviews.fromJson,
  );
}

/** One page of the signed-in user's own reviews. */
export function getMyReviews(page: number): Promise<ApiResult<GetMyReviews>> {
  return call({ method: 'GET', url: `${ApiUrls.getMyReviewUrl}?page=${page}`, bearer: true, body: noBody }, GetMyReviews.fromJson);
}

/** Any 200 counts, whatever its body: these two answers are read only for their status. */
function anyTwoHundred(result: ApiResult<true>): ApiResult<true> {
  return result.kind === 'unreadable' ? { ok: true, kind: 'ok', value: true, answer: result.answer } : result;
}

/** Removes one of the user's own reviews. */
export async function deleteMyReview(id: number): Promise<ApiResult<true>> {
  return anyTwoHundred(await call({ method: 'POST', url: `${ApiUrls.deleteMyReview}/${id}`, bearer: true, body: noBody }, () => true));
}

export interface ReviewFields {
  categoryId: string;
  strain: string;
  /** 0.5 to 5 in halves. */
  rating: number;
  description: string;
}

export interface ReviewFile {
  /** The last segment of the picture's path. */
  name: string;
  bytes: Blob;
}

/** The rating as the server expects it: one digit after the point, so four stars are "4.0". */
export const rateText = (rating: number): string => rating.toFixed(1);

/** The upload's parts in the order the server reads them: the four texts, then one part per picture. */
export function reviewFormData(fields: ReviewFields, files: readonly ReviewFile[]): FormData {
  const data = new FormData();
  data.append('category_id', fields.categoryId);
  data.append('strain', fields.strain);
  data.append('rate', rateText(fields.rating));
  data.append('description', fields.description);
  // The bytes go unchanged under a neutral type; the server looks at the content itself.
  for (const f of files) data.append('images[]', new File([f.bytes], f.name, { type: 'application/octet-stream' }));
  return data;
}

/** Sends a review as one multipart upload. Any 200 is a success; a refusal carries the server's record. */
export async function addCategoryReview(fields: ReviewFields, files: readonly ReviewFile[]): Promise<ApiResult<true>> {
  const req = {
    method: 'POST',
    url: ApiUrls.leaveReviewUrl,
    bearer: true,
    body: { kind: 'multipart', data: reviewFormData(fields, files) },
  } as const;
  return anyTwoHundred(await call(req, () => true));
}

/** The error record of a refused review, or undefined when the body is not one. */
export function addReviewRefusal(answer: ApiAnswer): AddReview | undefined {
  try {
    return AddReview.fromJson(parseOrUndefined(answer.body));
  } catch {
    return undefined;
  }
}
