import { z } from 'zod';

// A refused send-again of send-otp-to-update-email (any status but 200): the reasons under error.otp.

export const SendOtpErrorSchema = z.object({ otp: z.array(z.string()) });

export const SendOtpErrorResponseSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  error: SendOtpErrorSchema,
});

export type SendOtpErrorResponse = z.infer<typeof SendOtpErrorResponseSchema>;

export const SendOtpErrorResponse = {
  fromJson: (obj: unknown): SendOtpErrorResponse => SendOtpErrorResponseSchema.parse(obj),
  toJson: (value: SendOtpErrorResponse): Record<string, unknown> => ({
    success: value.success,
    message: value.message,
    error: { otp: [...value.error.otp] },
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const sendOtpErrorResponseFromJson = (text: string): SendOtpErrorResponse => SendOtpErrorResponse.fromJson(JSON.parse(text));

export const sendOtpErrorResponseToJson = (value: SendOtpErrorResponse): string => JSON.stringify(SendOtpErrorResponse.toJson(value));
