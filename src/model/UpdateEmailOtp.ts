import { z } from 'zod';

// The answer of send-otp-to-update-email to the first request: the code record (its id is what the code
// screen sends back). Any part may be missing or null; a value of another JSON type fails the whole answer.

export const OtpSchema = z.object({
  email: z.string().nullish(),
  otp: z.number().int().nullish(),
  id: z.number().int().nullish(),
});

export const UpdateOTPEmailSchema = z.object({ otp: OtpSchema.nullish() });

export const UpdateEmailOtpSchema = z.object({
  success: z.boolean().nullish(),
  data: UpdateOTPEmailSchema.nullish(),
  message: z.string().nullish(),
});

export type UpdateEmailOtp = z.infer<typeof UpdateEmailOtpSchema>;

export const UpdateEmailOtp = {
  fromJson: (obj: unknown): UpdateEmailOtp => UpdateEmailOtpSchema.parse(obj),
  toJson: (value: UpdateEmailOtp): Record<string, unknown> => ({
    success: value.success,
    data: value.data == null ? value.data : { otp: value.data.otp == null ? value.data.otp : { ...value.data.otp } },
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const updateEmailOtpFromJson = (text: string): UpdateEmailOtp => UpdateEmailOtp.fromJson(JSON.parse(text));

export const updateEmailOtpToJson = (value: UpdateEmailOtp): string => JSON.stringify(UpdateEmailOtp.toJson(value));
