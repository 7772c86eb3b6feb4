import { DispensaryResponse } from '@/model/DispensaryResponse';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call } from './result';

/**
 * What a search field's text goes out as: untrimmed, curly double quotes as a plain double quote, then
 * curly single quotes as a plain apostrophe (phone keyboards type the curly ones).
 */
export function searchTerm(fieldText: string): string {
  return fieldText.replace(/[\u201D\u201C]/g, '"').replace(/[\u2019\u2018]/g, "'");
}

const pageOf = (url: string, page: number, fieldText: string): Promise<ApiResult<DispensaryResponse>> =>
  call(
    { method: 'POST', url: `${url}?page=${page}`, bearer: true, body: formBody([['term', searchTerm(fieldText)]]) },
    DispensaryResponse.fromJson,
  );

/** One page of every participating dispensary that matches the search field's text. */
export const getAllDispensaryPageWise = (page: number, fieldText: string) => pageOf(ApiUrls.get_all_dispensary_page_wise, page, fieldText);

/** One page of the signed-in user's favourites that match the search field's text. */
export const getFavoriteDispensary = (page: number, fieldText: string) => pageOf(ApiUrls.get_favorite_dispensary, page, fieldText);
