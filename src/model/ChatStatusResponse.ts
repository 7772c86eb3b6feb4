import { z } from 'zod';

// The answer of change-unread-status, check-active-chat-status and request-new-chat. Only "data" is
// read, and of it only "isActiveChat" and "isRequested", whatever their JSON type.

export const ChatStatusResponseSchema = z.looseObject({
  data: z.looseObject({ isActiveChat: z.unknown().optional(), isRequested: z.unknown().optional() }).nullish(),
});

export type ChatStatusResponse = z.infer<typeof ChatStatusResponseSchema>;

export const ChatStatusResponse = {
  fromJson: (json: unknown): ChatStatusResponse => ChatStatusResponseSchema.parse(json),
  toJson: (value: ChatStatusResponse): Record<string, unknown> => ({ ...value }),
};

/** A new chat is requested only when both are the number 0 ("0" as text, or a missing key, is not). */
export const needsNewChat = (answer: ChatStatusResponse): boolean => answer.data?.isActiveChat === 0 && answer.data?.isRequested === 0;
