import type { ProfileDetailsResponce } from '@/model/ProfileDetailsResponce';
import { AnswerAhead } from './ahead';
import { getProfileDetails } from './profile';
import type { ApiResult } from './result';

// Apart from the dashboard's code, so that the splash can send it before that code has loaded.
export const profileAhead = new AnswerAhead<ProfileDetailsResponce>();

/** Sends the next dashboard's first profile load ahead, while the splash of a stored sign-in waits. */
export const askProfileAhead = (): Promise<ApiResult<ProfileDetailsResponce>> => profileAhead.ask('profile', getProfileDetails);
