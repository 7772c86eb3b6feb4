/*
 * Covers the rules between the chat connection and the screen: when a typing signal goes out, how
 * delivered content becomes rows, and what a loaded history yields besides its rows. The functions
 * are called with plain values, including the current time and the file address builder, so no
 * clock or connection is needed. Ownership runs through most row tests: a row is the user's own
 * when its publisher equals the user's id.
 */
import { describe, expect, it } from 'vitest';
import type { HistoryEntry } from '@/services/chatConnection';
import {
  displayName,
  fileRow,
  historyJumpExtra,
  historyRows,
  inputAfterSend,
  safeFileName,
  sameMessages,
  showsTyping,
  textRow,
  typingSignal,
} from './ChatRows';

const ME = '5f0c2a9e-me';
/**
 * The senderId inside the content is the user's own, so a test with another publisher can tell
 * which of the two decides the side.
 */
const record = { text: 'hello', username: 'Delia Marchetti', senderId: ME, time: 1741363500000, channel: 'c' };

describe('typingSignal', () => {
  const t0 = 1_000_000;
  // The columns are the text, the time of the last signal, the present time and the signal
  // expected. The 10 s limit is inclusive: a gap of 9,900 ms sends nothing, 10,000 ms sends again.
  // An empty text or a single character gets its signal whatever the gap.
  it.each([
    ['an empty input, whatever came before', '', t0 + 1, t0, 'typing_off'],
    ['the first character', 'a', null, t0, 'typing_on..'],
    ['more characters within 10 s', 'abc', t0, t0 + 3_000, null],
    ['a change 9.9 s after the last', 'abcd', t0, t0 + 9_900, null],
    ['a change 10 s after the last', 'abcd', t0, t0 + 10_000, 'typing_on..'],
    ['deleting back to one character, at once', 'a', t0, t0 + 1, 'typing_on..'],
    ['a longer text before any signal was sent', 'pasted text', null, t0, 'typing_on..'],
  ])('%s', (_case, text, lastAt, now, expected) => {
    expect(typingSignal(text, lastAt, now)).toBe(expected);
  });
});

it.each([
  ['typing_on', true],
  ['typing_on..', false],
  ['typing_off', false],
  [{ typing: true }, false],
])('the signal %o shows the other side typing: %s', (payload, shown) => {
  // The match is exact: the user's own outgoing form with two dots does not show the other side as
  // typing, nor does a payload that is not a string.
  expect(showsTyping(payload)).toBe(shown);
});

describe('rows', () => {
  it('a message is the user’s own by its publisher, not by the name in it', () => {
    // The timetoken stays a string because this one is too large for a number to hold exactly;
    // converted, its last digit would change.
    expect(textRow(record, ME, '17413635000000001', ME)).toEqual({
      messageContent: 'hello',
      messageType: 'sender',
      timeTokan: '17413635000000001',
      imageUrl: '',
      message: record,
    });
    // the support team's message that carries the user's own name stays theirs
    expect(textRow(record, 'quillmoor-support', '2', ME)?.messageType).toBe('receiver');
    // an unknown own id owns nothing
    expect(textRow(record, '', '3', '')?.messageType).toBe('receiver');
  });

  it.each([[{ username: 'x' }], [{ text: 5 }], ['just text'], [null]])('content %o is not a text row', (content) => {
    // Null marks content to be skipped: here the text is missing, is a number, or the content is
    // no object at all.
    expect(textRow(content, ME, '1', ME)).toBeNull();
  });

  it('a file row carries the name, the file’s address and the content as delivered', () => {
    const content = {
      message: { username: 'Quillmoor Support', time: 1, senderId: 'agent', channel: 'c' },
      file: { id: 'f1', name: 'menu.pdf' },
    };
    const row = fileRow(content, 'agent', '9', ME, (id, name) => `http://pn/${id}/${name}`);
    expect(row).toEqual({
      messageContent: 'menu.pdf',
      messageType: 'receiver',
      timeTokan: '9',
      imageUrl: 'http://pn/f1/menu.pdf',
      message: content,
    });
    // Content without a file gives no row, even though it has the inner message.
    expect(fileRow({ message: {} }, 'agent', '9', ME, () => '')).toBeNull();
  });
});

it.each([
  ['menu.pdf', 'menu.pdf'],
  ['../../shared_prefs/evil.xml', 'evil.xml'],
  ['C:\\Users\\x\\scan.jpg', 'scan.jpg'],
  ['..', 'file'],
  ['dir/', 'file'],
  ['bad\u0000name\n.png', 'badname.png'],
])('the file name %j is written as %j', (name, safe) => {
  // What follows the last slash or backslash is kept, with control characters dropped. When that
  // leaves nothing usable, as with ".." or "dir/", the name becomes "file".
  expect(safeFileName(name)).toBe(safe);
});

it.each([
  ['Delia', 'Marchetti', 'Delia Marchetti'],
  ['Delia', null, 'Delia null'],
  [null, null, 'null null'],
])('the name of %s %s is sent as %j', (first, last, name) => {
  expect(displayName(first, last)).toBe(name);
});

it.each([
  ['hello ', 'hello ', ''],
  ['hello', 'hello and more', 'and more'],
  ['hello', 'something else', 'something else'],
])('after sending %j with %j in the box, it keeps %j', (sent, now, kept) => {
  // Text typed while the message was on its way must not be lost. The sent part is cut from the
  // front along with the blank after it; a box that no longer starts with the sent text is left
  // alone.
  expect(inputAfterSend(sent, now)).toBe(kept);
});

it('three file entries in the history leave 660 points below the end', () => {
  // That is 220 points an entry at this count.
  expect(historyJumpExtra(3)).toBe(660);
});

describe('historyRows', () => {
  const AGENT = 'support';
  // The senderId follows the publisher here, so the two never disagree in the history tests.
  const text = (timetoken: string, publisher: string, hasActions = false): HistoryEntry => ({
    kind: 'message',
    timetoken,
    publisher,
    message: { ...record, senderId: publisher },
    hasActions,
  });
  const file = (timetoken: string, publisher: string): HistoryEntry => ({
    kind: 'file',
    timetoken,
    publisher,
    message: { message: { username: 'x', time: 1 }, file: { id: 'f1', name: 'menu.pdf' } },
    hasActions: false,
  });
  const url = (id: string, name: string) => `u/${id}/${name}`;

  it('keeps the order, shows each timetoken once, skips other kinds and content of the wrong shape', () => {
    // Of five entries two remain: the second "1" is a repeat, "2" has good content but the wrong
    // kind, and "3" has no text.
    const { rows } = historyRows(
      [
        text('1', AGENT),
        text('1', AGENT),
        { ...text('2', AGENT), kind: 'other' },
        { ...text('3', AGENT), message: { username: 'no text' } },
        text('4', ME),
      ],
      ME,
      url,
    );
    expect(rows.map((r) => [r.timeTokan, r.messageType])).toEqual([
      ['1', 'receiver'],
      ['4', 'sender'],
    ]);
  });

  it('gives receipts to the other side’s entries without any action only, and counts the file entries', () => {
    // Entry 1 already has an action, and 3 and 5 are the user's own, which leaves receipts for 2
    // and 4. The file count takes in both sides, so 4 and 5 make 2.
    const h = historyRows([text('1', AGENT, true), text('2', AGENT), text('3', ME), file('4', AGENT), file('5', ME)], ME, url);
    expect(h.receipts).toEqual(['2', '4']);
    expect(h.fileEntries).toBe(2);
    expect(h.rows[3]!.imageUrl).toBe('u/f1/menu.pdf');
  });

  it.each([
    ['the same timetokens', ['1', '2'], ['1', '2'], true],
    ['one more', ['1', '2'], ['1', '2', '3'], false],
    ['another order', ['1', '2'], ['2', '1'], false],
    ['both empty', [], [], true],
  ])('two lists with %s show the same messages: %s', (_case, a, b, same) => {
    // Builds fresh entries and rows on each call, so a result of true cannot come from the two
    // lists sharing row objects.
    const rows = (tokens: string[]) =>
      historyRows(
        tokens.map((t) => text(t, AGENT)),
        ME,
        url,
      ).rows;
    expect(sameMessages(rows(a), rows(b))).toBe(same);
  });
});
