import { AccountAnswer } from '@/model/AccountAnswer';
import { SendOtpErrorResponse } from '@/model/SendOtpErrorResponse';
import { SendOtpResponseSchema } from '@/model/SendOtpResponse';
import { UpdateEmailOtp } from '@/model/UpdateEmailOtp';
import { ApiUrls } from './ApiUrls';
import { type FormFields, formBody } from './http';
import { type ApiResult, call, type Decoder, type Failure } from './result';

const post = <T>(url: string, fields: FormFields, decode: Decoder<T>) =>
  call({ method: 'POST', url, bearer: true, body: formBody(fields) }, decode);

export interface ProfileFields {
  first_name: string;
  last_name: string;
  date_of_birth: string;
  zip_code: string;
  instagram_id: string;
  twitter_id: string;
}

/** Saves the editable part of the profile. A 200 whose body is empty or not JSON still saved it. */
export async function updateProfile(f: ProfileFields): Promise<ApiResult<AccountAnswer | null>> {
  const result = await post(
    ApiUrls.update_profile,
    [
      ['first_name', f.first_name],
      ['last_name', f.last_name],
      ['date_of_birth', f.date_of_birth],
      ['zip_code', f.zip_code],
      ['instagram_id', f.instagram_id],
      ['twitter_id', f.twitter_id],
    ],
    AccountAnswer.fromJson,
  );
  if (!result.ok && result.kind === 'unreadable') return { ok: true, kind: 'ok', value: null, answer: result.answer };
  return result;
}

export type NotificationSwitch = 'drop' | 'general' | 'chat';
export type SwitchStatus = '0' | '1';

const SWITCH_URL = {
  drop: () => ApiUrls.update_mydrop_notification_status,
  general: () => ApiUrls.update_notification_status,
  chat: () => ApiUrls.chat_notification_status,
} as const;

/** Turns one of the three notification switches on ("1") or off ("0") on the server. */
export function updateNotificationStatus(which: NotificationSwitch, status: SwitchStatus): Promise<ApiResult<AccountAnswer | null>> {
  return post(SWITCH_URL[which](), [['status', status]], AccountAnswer.fromJson);
}

export function deleteUserAccount(): Promise<ApiResult<AccountAnswer | null>> {
  return post(ApiUrls.delete_user_account, [], AccountAnswer.fromJson);
}

/** Asks the server to e-mail a code to the new address (the first request). */
export function sendOtpToUpdateEmail(email: string, userId: string): Promise<ApiResult<UpdateEmailOtp>> {
  return post(
    ApiUrls.update_email,
    [
      ['email', email],
      ['user_id', userId],
    ],
    UpdateEmailOtp.fromJson,
  );
}

/** The new code record's id, read from either shape the server answers in; undefined when neither holds one. */
export const newCodeId: Decoder<number | undefined> = (json) => {
  const strict = SendOtpResponseSchema.safeParse(json);
  if (strict.success) return strict.data.data.otp.id;
  return UpdateEmailOtp.fromJson(json).data?.otp?.id ?? undefined;
};

export type ResendResult =
  | { ok: true; id: number | undefined }
  /** `message`: the first reason of a refusal's error.otp, when it has one. */
  | { ok: false; failure: Failure; message: string | null };

/** The code screen's "Send Again": the same request, with the refusal read from its own error record. */
export async function resendOtpToUpdateEmail(email: string, userId: string): Promise<ResendResult> {
  const result = await post(
    ApiUrls.update_email,
    [
      ['email', email],
      ['user_id', userId],
    ],
    newCodeId,
  );
  if (result.ok) return { ok: true, id: result.value };
  let message: string | null = null;
  if (result.kind === 'refused') {
    try {
      message = SendOtpErrorResponse.fromJson(JSON.parse(result.answer.body)).error.otp[0] ?? null;
    } catch {
      message = null;
    }
  }
  return { ok: false, failure: result, message };
}

export interface EmailCodeCheck {
  email: string;
  userId: string;
  /** The code record's id, in decimal. */
  id: string;
  otp: string;
}

export function verifyOtpForUpdateEmail(c: EmailCodeCheck): Promise<ApiResult<AccountAnswer | null>> {
  return post(
    ApiUrls.verify_otp_for_update_email,
    [
      ['email', c.email],
      ['user_id', c.userId],
      ['id', c.id],
      ['otp', c.otp],
    ],
    AccountAnswer.fromJson,
  );
}

export interface PhoneChange {
  /** The ten digits of the new number. */
  phoneDigits: string;
  userId: string;
  /** The Firebase ID token of the sign-in with the new number's code: the server's proof of the number. */
  idToken: string;
}

export function verifyOtpForUpdatePhoneNumber(c: PhoneChange): Promise<ApiResult<AccountAnswer | null>> {
  return post(
    ApiUrls.verify_otp_for_update_phone_number,
    [
      ['phone_number', c.phoneDigits],
      ['user_id', c.userId],
      ['firebase_id_token', c.idToken],
    ],
    AccountAnswer.fromJson,
  );
}
