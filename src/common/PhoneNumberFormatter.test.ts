/*
 * Checks the phone number formatting as a sequence of edits, since each result depends on the text
 * shown before it. The play helper repeats the order used by the input hook: the formatter first,
 * then the limit of 14 characters. Single calls cover the cursor and the cases where old and new
 * text must be chosen exactly.
 */
import { describe, expect, it } from 'vitest';
import { formatEditUpdate, limitLength, type TextEditingValue } from './PhoneNumberFormatter';

/**
 * The cursor is collapsed and sits at the end unless a test places it elsewhere.
 */
const value = (text: string, caret = text.length): TextEditingValue => ({ text, selection: { start: caret, end: caret } });

/** Plays edits the way the field does: each new text is the previous result with one change applied. */
function play(edits: Array<(text: string) => string>, start = ''): string {
  // The result of each edit becomes the old value of the next, so brackets added by one step count
  // towards the length in the next.
  let shown = value(start);
  for (const edit of edits) shown = limitLength(shown, formatEditUpdate(shown, value(edit(shown.text))), 14);
  return shown.text;
}
/**
 * Makes one edit for each character; a paste is a single edit that replaces the whole text.
 */
const typeChars = (chars: string) => [...chars].map((c) => (t: string) => t + c);
const backspace = (t: string) => t.slice(0, -1);
const pasteAll = (chars: string) => () => chars;

describe('formatEditUpdate', () => {
  // Typing 602 runs 6 → (6, then (60, then (602, which has length 4 and becomes "(602) ". The next
  // three digits reach length 9 and gain the hyphen. An eleventh digit would make 15 characters
  // and is refused.
  it.each([
    ['6', '(6'],
    ['602', '(602) '],
    ['602555', '(602) 555-'],
    ['6025550143', '(602) 555-0143'],
    ['60255501439', '(602) 555-0143'], // the field holds 14 characters
  ])('typing %s digit by digit shows %s', (digits, shown) => {
    expect(play(typeChars(digits))).toBe(shown);
  });

  // Formatting depends on length alone. After the hyphen is deleted, "(602) 555" has 9 characters,
  // and the next digit makes 10, so the hyphen is passed over. Deleting back to "(60" and typing 2
  // reaches 4 again, which restores the bracket and blank.
  it.each([
    ['deleting the hyphen leaves it out', [...typeChars('602555'), backspace], '(602) 555'],
    ['the last four digits after a deleted hyphen', [...typeChars('602555'), backspace, ...typeChars('0143')], '(602) 5550143'],
    [
      'typing again up to 4 characters brings the bracket back',
      [...typeChars('602'), backspace, backspace, backspace, ...typeChars('2')],
      '(602) ',
    ],
    ['typing past a deleted bracket adds nothing but the digit', [...typeChars('602'), backspace, ...typeChars('5')], '(602)5'],
    ['clearing everything', [...typeChars('60'), backspace, backspace, backspace], ''],
    ['one digit after an emptied field', [...typeChars('6'), backspace, backspace, ...typeChars('4')], '(4'],
  ])('%s', (_name, edits, shown) => {
    expect(play(edits)).toBe(shown);
  });

  // Ten pasted digits miss lengths 1, 4 and 9 and stay bare. With no bracket and at least 10
  // characters, they are cleared by the next edit that changes the length. From "(6", inserting 02
  // lands on length 4, whereas 025 jumps to 5 and is left alone.
  it.each([
    ['ten digits pasted into an empty field stay as they are', [pasteAll('6025550143')], '6025550143'],
    ['the next added digit clears them', [pasteAll('6025550143'), ...typeChars('1')], ''],
    ['a deletion clears them too', [pasteAll('6025550143'), backspace], ''],
    ['nine pasted digits are formatted only where the length hits 9', [pasteAll('602555014')], '602555014-'],
    ['two digits inserted at once that reach 4 characters', [typeChars('6')[0], (t: string) => `${t}02`], '(602) '],
    ['three digits inserted at once that skip past 4', [typeChars('6')[0], (t: string) => `${t}025`], '(6025'],
  ])('%s', (_name, edits, shown) => {
    expect(play(edits)).toBe(shown);
  });

  // The old text has exactly 10 characters, so only its bracket saves it from being cleared.
  it('a formatted text of ten or more characters is not cleared by the next edit', () => {
    expect(formatEditUpdate(value('(602) 555-'), value('(602) 555-0')).text).toBe('(602) 555-0');
  });

  it('keeps an unformatted bare number whose length does not change (a replaced digit)', () => {
    expect(formatEditUpdate(value('6025550143'), value('6025550144')).text).toBe('6025550144');
  });

  // The carets passed in, 2, 3 and 1, are ignored: the results have 6, 0 and 6 characters, and the
  // cursor goes there.
  it('always puts a collapsed cursor at the end of the result', () => {
    expect(formatEditUpdate(value('(60'), value('(602', 2)).selection).toEqual({ start: 6, end: 6 });
    expect(formatEditUpdate(value('6025550143'), value('602555014', 3)).selection).toEqual({ start: 0, end: 0 });
    expect(formatEditUpdate(value('(602) 5'), value('(602) ', 1)).selection).toEqual({ start: 6, end: 6 });
  });
});

describe('limitLength', () => {
  // Covers a full field, which refuses the edit; a field of 13 characters, where the excess is
  // cut; and an empty one, where 17 characters are cut to 14.
  it.each([
    ['(602) 555-0143', '(602) 555-01439', '(602) 555-0143'],
    ['(602) 555-014', '(602) 555-014399', '(602) 555-0143'],
    ['', '12345678901234567', '12345678901234'],
  ])('from %s, %s becomes %s', (old, typed, shown) => {
    expect(limitLength(value(old), value(typed), 14).text).toBe(shown);
  });
});
