import { z } from 'zod';

// A register answer (status 200) that refused the form: the messages about the e-mail address.

export const SignUpErrorSchema = z.object({
  email: z.array(z.string()),
});

export const ErrorResponseSignUpSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
  error: SignUpErrorSchema,
});

export type ErrorResponseSignUp = z.infer<typeof ErrorResponseSignUpSchema>;

export const ErrorResponseSignUp = {
  fromJson: (obj: unknown): ErrorResponseSignUp => ErrorResponseSignUpSchema.parse(obj),
  toJson: (value: ErrorResponseSignUp): Record<string, unknown> => ({
    success: value.success,
    message: value.message,
    error: { email: [...value.error.email] },
  }),
};

/** Throws on text that is not JSON or does not match the record. */
export const ErrorResponseSignUpFromJson = (text: string): ErrorResponseSignUp => ErrorResponseSignUp.fromJson(JSON.parse(text));

export const ErrorResponseSignUpToJson = (value: ErrorResponseSignUp): string => JSON.stringify(ErrorResponseSignUp.toJson(value));
