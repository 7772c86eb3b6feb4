import { ErrorResponseSignUp } from '@/model/ErrorResponseSignUp';
import { type SignupResponse, SignupResponse as Signup } from '@/model/SignupResponse';
import { ApiUrls } from './ApiUrls';
import { formBody } from './http';
import { type ApiResult, call, type Decoder } from './result';

export interface RegisterFields {
  first_name: string;
  email: string;
  id: string;
  phone_number: string;
  last_name: string;
  device_type: string;
}

/** A readable 200 answer of register: the account, or the server's reason for refusing the form. */
export type RegisterAnswer =
  | { kind: 'registered'; response: SignupResponse & { data: NonNullable<SignupResponse['data']> } }
  | { kind: 'refused'; emailMessage: string | undefined };

export const decodeRegisterAnswer: Decoder<RegisterAnswer> = (json) => {
  const response = Signup.fromJson(json);
  if (response.data) return { kind: 'registered', response: { ...response, data: response.data } };
  try {
    return { kind: 'refused', emailMessage: ErrorResponseSignUp.fromJson(json).error.email[0] };
  } catch {
    return { kind: 'refused', emailMessage: undefined };
  }
};

/**
 * Completes a new user's account. Sent with the token that verify-otp gave this user: the server only
 * registers `id` for the holder of that user's token.
 */
export function register(fields: RegisterFields): Promise<ApiResult<RegisterAnswer>> {
  return call(
    {
      method: 'POST',
      url: ApiUrls.signup_url,
      bearer: true,
      body: formBody([
        ['first_name', fields.first_name],
        ['email', fields.email],
        ['id', fields.id],
        ['phone_number', fields.phone_number],
        ['last_name', fields.last_name],
        ['device_type', fields.device_type],
      ]),
    },
    decodeRegisterAnswer,
  );
}
