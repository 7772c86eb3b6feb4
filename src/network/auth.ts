import { log } from '@/common/log';
import { AccountDisableResponse } from '@/model/AccountDisableResponse';
import { OtpVerifyResponse } from '@/model/OtpVerifyResponse';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call, type Decoder } from './result';

export interface VerifyOtpFields {
  /** The ten digits of the number. */
  phone_number: string;
  /** The device's push token, or "default". */
  firebase_token: string;
  /** The Firebase ID token of the user the code signed in; the server checks it before it logs anyone in. */
  firebase_id_token: string;
}

/** What a readable verify-otp answer says. */
export type LoginAnswer =
  | { kind: 'accepted'; response: OtpVerifyResponse }
  /** `success` false: the server names its reason (a disabled account), or none that can be read. */
  | { kind: 'turned-down'; reason: string | undefined }
  /** `success` neither true nor false. */
  | { kind: 'undecided' };

export const decodeLoginAnswer: Decoder<LoginAnswer> = (json) => {
  if (json === null) throw new Error('the login answer is null');
  const response = OtpVerifyResponse.fromJson(json);
  if (response.success === true) return { kind: 'accepted', response };
  if (response.success !== false) return { kind: 'undecided' };
  let reason: string | undefined;
  try {
    reason = AccountDisableResponse.fromJson(json).error.status?.[0];
  } catch {
    log('login refusal could not be read');
  }
  return { kind: 'turned-down', reason };
};

/** The app's own login after the code was confirmed; sent without a bearer token. */
export function verifyOtp(fields: VerifyOtpFields): Promise<ApiResult<LoginAnswer>> {
  return call(
    {
      method: 'POST',
      url: ApiUrls.verify_otp_url,
      bearer: false,
      body: formBody([
        ['phone_number', fields.phone_number],
        ['device_type', 'A'],
        ['firebase_token', fields.firebase_token],
        ['firebase_id_token', fields.firebase_id_token],
      ]),
    },
    decodeLoginAnswer,
  );
}
