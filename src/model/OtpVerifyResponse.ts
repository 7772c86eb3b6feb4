import { z } from 'zod';

// The answer of verify-otp with status 200. It is read before `success` is looked at, so a refusal
// must carry a `data` object too.

export const UserDataSchema = z.object({
  first_name: z.string().nullish(),
  last_name: z.string().nullish(),
  email: z.string().nullish(),
  phone_number: z.string().nullish(),
  my_drop_notification: z.number().int().nullish(),
  general_notification: z.number().int().nullish(),
  is_new_drop: z.number().int().nullish(),
  is_new_notification: z.number().int().nullish(),
  id: z.number().int().nullish(),
  uuid: z.string().nullish(),
});

export type UserData = z.infer<typeof UserDataSchema>;

const DataJsonSchema = z.object({
  access_token: z.string().nullish(),
  is_register: z.boolean().nullish(),
  channel_id: z.string().nullish(),
  // The server sends the user as an object, some answers as a list of users.
  userData: z.union([UserDataSchema, z.array(UserDataSchema)]).nullish(),
});

export const DataSchema = DataJsonSchema.transform(({ userData, ...rest }) => ({
  ...rest,
  userData: Array.isArray(userData) ? undefined : userData,
  /** One record per element when the key held a list; empty when it held an object or nothing. */
  listUserData: Array.isArray(userData) ? userData : [],
}));

export type Data = z.output<typeof DataSchema>;

export const OtpVerifyResponseSchema = z.object({
  success: z.boolean().nullish(),
  data: DataSchema,
  message: z.string().nullish(),
});

export type OtpVerifyResponse = z.output<typeof OtpVerifyResponseSchema>;

/**
 * The user the login is for. A list names no user of its own, so the first element is taken; an empty
 * list (or no user at all) leaves none, and such an answer cannot complete the login.
 */
export function loginUser(data: Data): UserData | undefined {
  return data.userData ?? data.listUserData[0] ?? undefined;
}

export const OtpVerifyResponse = {
  fromJson: (obj: unknown): OtpVerifyResponse => OtpVerifyResponseSchema.parse(obj),
  toJson: (value: OtpVerifyResponse): Record<string, unknown> => ({
    success: value.success,
    data: {
      access_token: value.data.access_token,
      is_register: value.data.is_register,
      channel_id: value.data.channel_id,
      userData: value.data.userData != null ? { ...value.data.userData } : value.data.listUserData.map((u) => ({ ...u })),
    },
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const otpVerifyResponseFromJson = (text: string): OtpVerifyResponse => OtpVerifyResponse.fromJson(JSON.parse(text));

export const otpVerifyResponseToJson = (value: OtpVerifyResponse): string => JSON.stringify(OtpVerifyResponse.toJson(value));
