import { ApiUrls } from './ApiUrls';
import { type ApiAnswer, formBody, trySend } from './http';

export interface RegisterFields {
  first_name: string;
  email: string;
  id: string;
  phone_number: string;
  last_name: string;
  device_type: string;
}

/**
 * Completes a new user's account. Sent with the token that verify-otp gave this user: the server only
 * registers `id` for the holder of that user's token.
 */
export function register(fields: RegisterFields): Promise<ApiAnswer | undefined> {
  return trySend({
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
  });
}
