import { z } from 'zod';

// The send-again answer of send-otp-to-update-email in its other shape: every key required.

export const SendOtpSchema = z.object({
  phone_number: z.string(),
  otp: z.number().int(),
  id: z.number().int(),
});

export const SendOtpResponseSchema = z.object({
  success: z.boolean(),
  data: z.object({ otp: SendOtpSchema }),
  message: z.string(),
});

export type SendOtpResponse = z.infer<typeof SendOtpResponseSchema>;

export const SendOtpResponse = {
  fromJson: (obj: unknown): SendOtpResponse => SendOtpResponseSchema.parse(obj),
  toJson: (value: SendOtpResponse): Record<string, unknown> => ({
    success: value.success,
    data: { otp: { ...value.data.otp } },
    message: value.message,
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const sendOtpResponseFromJson = (text: string): SendOtpResponse => SendOtpResponse.fromJson(JSON.parse(text));

export const sendOtpResponseToJson = (value: SendOtpResponse): string => JSON.stringify(SendOtpResponse.toJson(value));
