import type { ChatMessage } from '@/model/ChatMessage';
import { ChatMessageRecord, FileMessageRecord } from '@/model/ChatMessageRecord';
import type { HistoryEntry } from '@/services/chatConnection';

// The chat's decisions on what arrives and what it sends, as plain functions.

export const HISTORY_COUNT = 25;
export const WATCHDOG_MS = 10_000;
/** A "typing_on.." goes out at most once per this many whole seconds while the text is longer than one character. */
export const TYPING_INTERVAL_S = 10;
/** Room left below the last row for each picture or document in the loaded history, which loads later. */
export const FILE_ROW_ALLOWANCE_PX = 220;
/** PubNub stores files of at most 5 MiB. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;

export const TYPING_ON_SENT = 'typing_on..';
export const TYPING_OFF = 'typing_off';
/** Only this exact payload shows the other side as typing; our own "typing_on.." (two dots) hides it. */
export const TYPING_ON_SHOWN = 'typing_on';

/** The name sent as "username": first and last name, a part that is not stored written as "null". */
export const displayName = (first: string | null, last: string | null): string => `${first ?? 'null'} ${last ?? 'null'}`;

/** The signal for a change of the input, or null for none. */
export function typingSignal(text: string, lastSentAt: number | null, now: number): typeof TYPING_ON_SENT | typeof TYPING_OFF | null {
  if (text === '') return TYPING_OFF;
  if (lastSentAt !== null && text.length > 1 && Math.floor((now - lastSentAt) / 1000) < TYPING_INTERVAL_S) return null;
  return TYPING_ON_SENT;
}

export const showsTyping = (payload: unknown): boolean => String(payload) === TYPING_ON_SHOWN;

/** The user's own message is the one this user's PubNub id published; the name in it is only shown. */
const sideOf = (publisher: string, ownUuid: string): ChatMessage['messageType'] =>
  ownUuid !== '' && publisher === ownUuid ? 'sender' : 'receiver';

/** A text row, or null for content that is not a chat record. */
export function textRow(content: unknown, publisher: string, timetoken: string, ownUuid: string): ChatMessage | null {
  const record = ChatMessageRecord.fromJson(content);
  if (!record) return null;
  return { messageContent: record.text, messageType: sideOf(publisher, ownUuid), timeTokan: timetoken, imageUrl: '', message: record };
}

/** A file row from `{message, file}`, or null when no file is named. */
export function fileRow(
  content: unknown,
  publisher: string,
  timetoken: string,
  ownUuid: string,
  urlOf: (id: string, name: string) => string,
): ChatMessage | null {
  const received = FileMessageRecord.fromJson(content);
  if (!received) return null;
  const { id, name } = received.file;
  return {
    messageContent: name,
    messageType: sideOf(publisher, ownUuid),
    timeTokan: timetoken,
    imageUrl: urlOf(id, name),
    message: received,
  };
}

/**
 * The rows of a history answer in its order (each timetoken once), the other side's entries without any
 * action (a receipt or another) that get a read receipt, and the number of file entries.
 */
export function historyRows(
  entries: readonly HistoryEntry[],
  ownUuid: string,
  urlOf: (id: string, name: string) => string,
): { rows: ChatMessage[]; receipts: string[]; fileEntries: number } {
  const rows: ChatMessage[] = [];
  const receipts: string[] = [];
  const seen = new Set<string>();
  let fileEntries = 0;
  for (const entry of entries) {
    if (entry.kind === 'file') fileEntries++;
    const row =
      entry.kind === 'message'
        ? textRow(entry.message, entry.publisher, entry.timetoken, ownUuid)
        : entry.kind === 'file'
          ? fileRow(entry.message, entry.publisher, entry.timetoken, ownUuid, urlOf)
          : null;
    if (!row || seen.has(row.timeTokan)) continue;
    seen.add(row.timeTokan);
    rows.push(row);
    if (row.messageType === 'receiver' && !entry.hasActions) receipts.push(entry.timetoken);
  }
  return { rows, receipts, fileEntries };
}

/** Whether two lists show the same messages in the same order (a message never changes once sent). */
export const sameMessages = (a: readonly ChatMessage[], b: readonly ChatMessage[]): boolean =>
  a.length === b.length && a.every((row, i) => row.timeTokan === b[i]!.timeTokan);

/**
 * A file name from the other side made safe to write: its last path part, without control characters,
 * never "." or ".." or empty.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what is removed
  const base = (name.split(/[/\\]/).pop() ?? '').replace(/[\u0000-\u001f\u007f]/g, '').trim();
  return base === '' || base === '.' || base === '..' ? 'file' : base;
}

/** The list's target below its end after the history: room for the pictures and documents still loading. */
export const historyJumpExtra = (fileEntries: number): number => fileEntries * FILE_ROW_ALLOWANCE_PX;

/** What the input keeps once its text was published: nothing, or what was typed after it meanwhile. */
export function inputAfterSend(sent: string, now: string): string {
  if (now === sent) return '';
  return now.startsWith(sent) ? now.slice(sent.length).trimStart() : now;
}
