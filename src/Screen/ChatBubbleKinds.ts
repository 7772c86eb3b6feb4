import { format } from 'date-fns';
import emojiRegex from 'emoji-regex';
import { isObject } from '@/common/json';
import type { ChatMessage } from '@/model/ChatMessage';

// What each row of the chat is drawn as, and the lines beside its bubble.

export type BubbleKind = 'picture' | 'file' | 'link' | 'emoji' | 'text';

/** A row is a file row when its content has no "text". */
export const isFileRow = (row: ChatMessage): boolean => row.message.text === undefined || row.message.text === null;

/** The file name of a file row, as text. */
export const fileNameOf = (row: ChatMessage): string => {
  const file = row.message.file;
  return isObject(file) && file.name !== undefined && file.name !== null ? String(file.name) : '';
};

/** The file's "id" of a file row, as text. */
export const fileIdOf = (row: ChatMessage): string => {
  const file = row.message.file;
  return isObject(file) && file.id !== undefined && file.id !== null ? String(file.id) : '';
};

/** The sender's own record inside a file row's content. */
const innerRecord = (row: ChatMessage): Record<string, unknown> => (isObject(row.message.message) ? row.message.message : {});

// Made once: the pattern is long, and a global one starts each replace from the beginning.
const EMOJI = emojiRegex();

// Exactly these, in this case: "photo.PNG" and "scan.HEIC" are documents.
const PICTURE = /\.jpg|\.png|\.jpeg|\.gif/;

/** Whether the whole text, read as an address, has a host: "https://x.com" does, "see https://x.com" does not. */
export function isLink(text: string): boolean {
  if (!text.includes('http') || /\s/.test(text)) return false;
  try {
    return new URL(text).host !== '';
  } catch {
    return false;
  }
}

/**
 * All emoji: with each emoji written as a short name between colons, every piece between single blanks
 * begins and ends with ":". An empty piece (two blanks, a blank at an end, no text) fails.
 */
export function isAllEmoji(text: string): boolean {
  const pieces = text.split(' ');
  // No emoji ends in a plain ASCII character, so such a piece fails whatever the replacement does; this
  // spares the long pattern for ordinary text.
  if (pieces.some((piece) => piece === '' || (piece.charCodeAt(piece.length - 1) < 0x80 && !piece.endsWith(':')))) return false;
  return pieces.every((piece) => {
    const named = piece.replace(EMOJI, ':emoji:');
    return named.startsWith(':') && named.endsWith(':');
  });
}

export function bubbleKind(row: ChatMessage): BubbleKind {
  if (isFileRow(row)) return PICTURE.test(fileNameOf(row)) ? 'picture' : 'file';
  const text = row.messageContent;
  if (isLink(text)) return 'link';
  if (text !== ':' && isAllEmoji(text)) return 'emoji';
  return 'text';
}

/** "M/d/yy h:mm a" in local time, e.g. 3/7/25 4:05 PM; null for a time that is not whole milliseconds. */
export function chatTime(time: unknown): string | null {
  if (typeof time !== 'number' || !Number.isInteger(time)) return null;
  return format(new Date(time), 'M/d/yy h:mm a');
}

/** The time line under an own row, or null for none. */
export function ownTimeLine(row: ChatMessage): string | null {
  if (isFileRow(row)) return fileNameOf(row) === '' ? null : chatTime(innerRecord(row).time);
  return row.message.time === undefined || row.message.time === null ? null : chatTime(row.message.time);
}

/** The name and time line above a row of the other side, or null for none; a time that cannot be read is left out. */
export function otherNameLine(row: ChatMessage): string | null {
  const record = isFileRow(row) ? (fileNameOf(row) === '' ? null : innerRecord(row)) : row.message;
  if (!record || record.username === undefined || record.username === null) return null;
  const time = chatTime(record.time);
  return time === null ? String(record.username) : `${String(record.username)}  |  ${time}`;
}
