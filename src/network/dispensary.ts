import { ApiUrls } from './ApiUrls';
import { type ApiAnswer, formBody, noBody, trySend } from './http';

/** Every dispensary, with the signed-in user's hearts. */
export function getAllDispensary(): Promise<ApiAnswer | undefined> {
  return trySend({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody });
}

/** Makes all the given dispensaries favourites at once; the ids go as "7, 2" (one id bare). */
export function setMultipleFavoriteDispensary(userId: string, ids: readonly number[]): Promise<ApiAnswer | undefined> {
  return trySend({
    method: 'POST',
    url: ApiUrls.set_favorite_dispensary,
    bearer: true,
    body: formBody([
      ['user_id', userId],
      ['dispensary_id', ids.join(', ')],
    ]),
  });
}
