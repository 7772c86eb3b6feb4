import { z } from 'zod';

// The records exchanged on the chat channel. Both sides write the keys in this order; the support
// team's console reads "text", "username" and "time".

export interface ChatMessageRecord {
  text: string;
  username: string;
  senderId: string;
  /** Milliseconds since the epoch. */
  time: number;
  channel: string;
}

/** Sent as the file message's own message with a picture or document; it has no "text". */
export interface FileMessageRecord {
  username: string;
  time: number;
  senderId: string;
  channel: string;
}

/** A received chat record: "text" must be text; the other keys are shown as they come. */
const ReceivedChatRecordSchema = z.looseObject({ text: z.string() });

/** A received file message: `{message, file: {id, name}}`. */
const ReceivedFileMessageSchema = z.looseObject({
  message: z.unknown().optional(),
  file: z.looseObject({ id: z.string(), name: z.string() }),
});

export type ReceivedChatRecord = z.infer<typeof ReceivedChatRecordSchema>;
export type ReceivedFileMessage = z.infer<typeof ReceivedFileMessageSchema>;

export const ChatMessageRecord = {
  /** The record with its keys in the order the channel expects. */
  make: (r: ChatMessageRecord): ChatMessageRecord => ({
    text: r.text,
    username: r.username,
    senderId: r.senderId,
    time: r.time,
    channel: r.channel,
  }),
  /** null for content that is not a chat record (no "text" that is text). */
  fromJson: (json: unknown): ReceivedChatRecord | null => ReceivedChatRecordSchema.safeParse(json).data ?? null,
  toJson: (r: ChatMessageRecord): Record<string, unknown> => ({ ...ChatMessageRecord.make(r) }),
};

export const FileMessageRecord = {
  make: (r: FileMessageRecord): FileMessageRecord => ({ username: r.username, time: r.time, senderId: r.senderId, channel: r.channel }),
  /** null for content without a "file" that names an id and a name. */
  fromJson: (json: unknown): ReceivedFileMessage | null => ReceivedFileMessageSchema.safeParse(json).data ?? null,
  toJson: (r: FileMessageRecord): Record<string, unknown> => ({ ...FileMessageRecord.make(r) }),
};
