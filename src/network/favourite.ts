import { isObject } from '@/common/json';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call, type Decoder } from './result';

export type FavouriteStatus = '0' | '1';

/** Only 0 is "not a favourite": any other value, none included, shows a red heart. */
export const isFavourite = (isFavouriteValue: number | null | undefined): boolean => isFavouriteValue !== 0;

/** The status a heart tap sends: "1" (make it a favourite) exactly when `is_favourite` is 0. */
export const favouriteStatus = (isFavouriteValue: number | null | undefined): FavouriteStatus => (isFavouriteValue === 0 ? '1' : '0');

/** A 200 counts as saved unless its body says `success: false`; then its message says why. */
export type FavouriteAnswer = { saved: true } | { saved: false; message: string | null };

export const decodeFavouriteAnswer: Decoder<FavouriteAnswer> = (json) =>
  isObject(json) && json.success === false
    ? { saved: false, message: typeof json.message === 'string' && json.message !== '' ? json.message : null }
    : { saved: true };

/** Makes one dispensary a favourite ("1") or removes it ("0"). */
export async function setOrRemoveFavoriteDispensary(
  userId: string,
  dispensaryId: number,
  status: FavouriteStatus,
): Promise<ApiResult<FavouriteAnswer>> {
  const result = await call(
    {
      method: 'POST',
      url: ApiUrls.remove_favorite_dispensary,
      bearer: true,
      body: formBody([
        ['user_id', userId],
        ['dispensary_id', String(dispensaryId)],
        ['status', status],
      ]),
    },
    decodeFavouriteAnswer,
  );
  // The status decides: a 200 whose body is empty or not JSON still saved the change.
  if (!result.ok && result.kind === 'unreadable') return { ok: true, kind: 'ok', value: { saved: true }, answer: result.answer };
  return result;
}
