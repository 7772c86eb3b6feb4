import { ApiUrls } from './ApiUrls';
import { type ApiAnswer, formBody, trySend } from './http';

export interface VerifyOtpFields {
  /** The ten digits of the number. */
  phone_number: string;
  /** The device's push token, or "default". */
  firebase_token: string;
  /** The Firebase ID token of the user the code signed in; the server checks it before it logs anyone in. */
  firebase_id_token: string;
}

/** The app's own login after the code was confirmed; sent without a bearer token. */
export function verifyOtp(fields: VerifyOtpFields): Promise<ApiAnswer | undefined> {
  return trySend({
    method: 'POST',
    url: ApiUrls.verify_otp_url,
    bearer: false,
    body: formBody([
      ['phone_number', fields.phone_number],
      ['device_type', 'A'],
      ['firebase_token', fields.firebase_token],
      ['firebase_id_token', fields.firebase_id_token],
    ]),
  });
}
