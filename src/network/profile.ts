import { ProfileDetailsResponce } from '@/model/ProfileDetailsResponce';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call } from './result';

/** The signed-in user's profile; the device type goes both in the query and in the body. */
export function getProfileDetails(): Promise<ApiResult<ProfileDetailsResponce>> {
  return call(
    { method: 'POST', url: `${ApiUrls.get_profile_details}/?device_type=A`, bearer: true, body: formBody([['device_type', 'A']]) },
    ProfileDetailsResponce.fromJson,
  );
}
