/** Whose row it is: "sender" for the user's own message, "receiver" for the support team's. */
export type ChatSide = 'sender' | 'receiver';

/** One row of the chat. Only the chat makes it; it has no JSON form of its own. */
export interface ChatMessage {
  /** The message text, or the file name of a file message. */
  messageContent: string;
  messageType: ChatSide;
  /** The publish timetoken (17 digits, as text). */
  timeTokan: string;
  /** PubNub's address of the file for a file message, "" for a text. */
  imageUrl: string;
  /** The content as PubNub delivered it: the chat record, or for a file `{message, file}`. */
  message: Record<string, unknown>;
}
