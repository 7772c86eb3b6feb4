import { ApiUrls } from './ApiUrls';
import { noBody } from './http';
import { anyJson, type ApiResult, call } from './result';

/** Tells the server this device signs out; the answer's content is not used. */
export function logout(): Promise<ApiResult<unknown>> {
  return call({ method: 'POST', url: ApiUrls.logout, bearer: true, body: noBody }, anyJson);
}
