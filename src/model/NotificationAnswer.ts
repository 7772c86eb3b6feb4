import { z } from 'zod';

// The short answer of read-notification, delete-notification and delete-all-notification. Only the types
// are checked; a `success: false` is the caller's refusal to act on.

export const NotificationAnswerSchema = z.object({
  success: z.boolean().nullish(),
  message: z.string().nullish(),
});

export type NotificationAnswer = z.infer<typeof NotificationAnswerSchema>;

export const NotificationAnswer = {
  fromJson: (json: unknown): NotificationAnswer => NotificationAnswerSchema.parse(json),
  toJson: (value: NotificationAnswer): Record<string, unknown> => ({ success: value.success, message: value.message }),
};
