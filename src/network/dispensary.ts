import { isObject } from '@/common/json';
import { DispensaryResponseNew } from '@/model/DispensaryResponseNew';
import { ApiUrls } from './ApiUrls';
import { formBody, noBody } from './http';
import { type ApiResult, call, type Decoder } from './result';

/** Every dispensary, with the signed-in user's hearts. */
export function getAllDispensary(): Promise<ApiResult<DispensaryResponseNew>> {
  return call({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody }, DispensaryResponseNew.fromJson);
}

/** Only an explicit `success: false` turns the favourites down; the rest of the body is not used. */
export const decodeFavouritesSaved: Decoder<{ saved: boolean }> = (json) => ({ saved: !(isObject(json) && json.success === false) });

/** Makes all the given dispensaries favourites at once; the ids go as "7, 2" (one id bare). */
export function setMultipleFavoriteDispensary(userId: string, ids: readonly number[]): Promise<ApiResult<{ saved: boolean }>> {
  return call(
    {
      method: 'POST',
      url: ApiUrls.set_favorite_dispensary,
      bearer: true,
      body: formBody([
        ['user_id', userId],
        ['dispensary_id', ids.join(', ')],
      ]),
    },
    decodeFavouritesSaved,
  );
}
