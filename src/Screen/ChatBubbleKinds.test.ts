/*
 * Pins down how a chat row is classified and which line of text goes beside its bubble. Two
 * builders make the smallest rows that count as text or file rows, and tables of inputs run
 * through the pure functions. Times are built from local date parts, so the expected strings hold
 * in whatever time zone the tests run.
 */
import { describe, expect, it } from 'vitest';
import type { ChatMessage } from '@/model/ChatMessage';
import { bubbleKind, chatTime, isAllEmoji, otherNameLine, ownTimeLine } from './ChatBubbleKinds';

const text = (t: string, extra: Record<string, unknown> = {}): ChatMessage => ({
  messageContent: t,
  messageType: 'sender',
  timeTokan: '1',
  imageUrl: '',
  message: { text: t, ...extra },
});
/**
 * The inner record is where a file row keeps its username and time; passing another one changes
 * the line but not the kind.
 */
const file = (name: string, inner: Record<string, unknown> = { username: 'Quillmoor Support', time: 1741363500000 }): ChatMessage => ({
  messageContent: name,
  messageType: 'receiver',
  timeTokan: '2',
  imageUrl: 'http://pn/f',
  message: { message: inner, file: { id: 'f', name } },
});

describe('bubbleKind', () => {
  it.each([
    ['photo.jpg', 'picture'],
    ['photo.jpeg', 'picture'],
    ['anim.gif', 'picture'],
    ['my.jpg.backup', 'picture'],
    ['photo.PNG', 'file'],
    ['scan.HEIC', 'file'],
    ['menu.pdf', 'file'],
  ])('a file named %s is a %s', (name, kind) => {
    // The pattern is not tied to the end of the name and minds case: my.jpg.backup contains .jpg
    // and is a picture, photo.PNG matches nothing and is a file.
    expect(bubbleKind(file(name))).toBe(kind);
  });

  it.each([
    ['https://quillmoor.example/deals', 'link'],
    ['http://x.co', 'link'],
    ['see https://quillmoor.example/deals', 'text'],
    ['https://quillmoor.example/ and more', 'text'],
    ['http is a protocol', 'text'],
    ['😀', 'emoji'],
    ['😀 👍🏽', 'emoji'],
    [':smile: 😀', 'emoji'],
    ['😀  👍', 'text'],
    [' 😀', 'text'],
    [':', 'text'],
    ['ok 👍', 'text'],
    ['hello', 'text'],
  ])('the text %j is a %s', (t, kind) => {
    // Two blanks in a row leave an empty piece after the split, which rules out emoji. A lone
    // colon passes isAllEmoji, as the table below shows, and bubbleKind excludes it by name.
    expect(bubbleKind(text(t))).toBe(kind);
  });
});

it.each([
  ['', false],
  [':', true],
  ['::', true],
  ['👨‍👩‍👧‍👦', true],
  ['a😀', false],
])('isAllEmoji(%j) is %s', (t, all) => {
  // The last case ends in an emoji and so gets past the quick ASCII check; it fails later, as
  // "a:emoji:" does not start with a colon.
  expect(isAllEmoji(t)).toBe(all);
});

describe('lines beside a bubble', () => {
  it('formats the time as M/d/yy h:mm a in local time', () => {
    // Months count from 0, so 2 is March and 11 is December.
    expect(chatTime(new Date(2025, 2, 7, 16, 5).getTime())).toBe('3/7/25 4:05 PM');
    expect(chatTime(new Date(2025, 11, 24, 0, 30).getTime())).toBe('12/24/25 12:30 AM');
    expect(chatTime('1741363500000')).toBeNull();
    expect(chatTime(1.5)).toBeNull();
  });

  const at = new Date(2025, 2, 7, 16, 5).getTime();
  it.each([
    ['an own text with a time', ownTimeLine(text('hi', { time: at })), '3/7/25 4:05 PM'],
    ['an own text without one', ownTimeLine(text('hi')), null],
    ['an own file, from its message’s time', ownTimeLine({ ...file('a.png', { time: at }), messageType: 'sender' }), '3/7/25 4:05 PM'],
    [
      'the other side’s text',
      otherNameLine({ ...text('hi', { username: 'Quillmoor Support', time: at }), messageType: 'receiver' }),
      'Quillmoor Support  |  3/7/25 4:05 PM',
    ],
    ['the other side’s text without a name', otherNameLine({ ...text('hi', { time: at }), messageType: 'receiver' }), null],
    [
      'the other side’s picture',
      otherNameLine(file('a.png', { username: 'Quillmoor Support', time: at })),
      'Quillmoor Support  |  3/7/25 4:05 PM',
    ],
    [
      'a name with a time that is not a number',
      otherNameLine({ ...text('hi', { username: 'Sam', time: 'noon' }), messageType: 'receiver' }),
      'Sam',
    ],
    ['a file row without a name', otherNameLine(file('')), null],
  ])('%s', (_case, line, expected) => {
    // The line functions do not look at messageType; drawnOf picks between them. The time "noon"
    // is no number, so that line shrinks to the name.
    expect(line).toBe(expected);
  });
});
