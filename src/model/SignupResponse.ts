/*
 * Decodes the body of a register answer into a typed record and encodes such a record back to JSON
 * text. The schemas nest user data inside data inside the envelope, and the static types are
 * inferred from them, so a field changed in a schema changes its type too. Reading goes through
 * JSON.parse and then the schema.
 */
import { z } from 'zod';

// The answer of register with status 200. Without `data` the same body is an ErrorResponseSignUp.

export const SignupUserDataSchema = z.object({
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  email: z.string().nullish(),
  phone_number: z.string().nullish(),
  uuid: z.string().nullish(),
  my_drop_notification: z.number().int().nullish(),
  general_notification: z.number().int().nullish(),
  id: z.number().int().nullish(),
});

export type SignupUserData = z.infer<typeof SignupUserDataSchema>;

export const SignupDataSchema = z.object({
  access_token: z.string().nullish(),
  is_register: z.boolean().nullish(),
  is_favourite: z.boolean().nullish(),
  channel_id: z.string().nullish(),
  userData: SignupUserDataSchema.nullish(),
});

export type SignupData = z.infer<typeof SignupDataSchema>;

export const SignupResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: SignupDataSchema.nullish(),
  message: z.string().nullish(),
});

export type SignupResponse = z.infer<typeof SignupResponseSchema>;

export const SignupResponse = {
  fromJson: (obj: unknown): SignupResponse => SignupResponseSchema.parse(obj),
  // Null and undefined are passed through as they are, for `data` and for `userData`: null is
  // written as null, while JSON.stringify leaves out an undefined key. The fields of `data` are
  // listed by hand, so one added to SignupDataSchema is lost on writing until it is added here.
  toJson: (value: SignupResponse): Record<string, unknown> => ({
    success: value.success,
    data:
      value.data == null
        ? value.data
        : {
            access_token: value.data.access_token,
            is_register: value.data.is_register,
            is_favourite: value.data.is_favourite,
            channel_id: value.data.channel_id,
            userData: value.data.userData == null ? value.data.userData : { ...value.data.userData },
          },
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const signupResponseFromJson = (text: string): SignupResponse => SignupResponse.fromJson(JSON.parse(text));

export const signupResponseToJson = (value: SignupResponse): string => JSON.stringify(SignupResponse.toJson(value));
