import { z } from 'zod';

// A login that the server turns down with status 200 (`success` false): the reasons, the first one shown.

export const ErrorSchema = z.object({
  status: z.array(z.string()).nullish(),
});

export type Error = z.infer<typeof ErrorSchema>;

export const AccountDisableResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  error: ErrorSchema,
});

export type AccountDisableResponse = z.infer<typeof AccountDisableResponseSchema>;

export const AccountDisableResponse = {
  fromJson: (obj: unknown): AccountDisableResponse => AccountDisableResponseSchema.parse(obj),
  toJson: (value: AccountDisableResponse): Record<string, unknown> => ({
    success: value.success,
    message: value.message,
    error: { status: value.error.status == null ? value.error.status : [...value.error.status] },
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const accountDisableResponseFromJson = (text: string): AccountDisableResponse => AccountDisableResponse.fromJson(JSON.parse(text));

export const accountDisableResponseToJson = (value: AccountDisableResponse): string => JSON.stringify(AccountDisableResponse.toJson(value));
