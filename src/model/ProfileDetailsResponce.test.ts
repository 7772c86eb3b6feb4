/*
 * Checks how the text of a profile answer becomes a typed record and how that record is written
 * back as text. The cases start from one complete record, which `body` wraps in the success, data
 * and message envelope and from which `without` drops a key, so a case can differ from a good
 * answer in a single place. The last table calls integerOfText directly, because the decoding of
 * chat_notification rests on it.
 */
import { describe, expect, it } from 'vitest';
import { integerOfText, profileDetailsResponceFromJson, profileDetailsResponceToJson } from './ProfileDetailsResponce';

const data = {
  id: 57,
  first_name: 'Delia',
  last_name: 'Marchetti',
  email: 'delia@example.com',
  phone_number: '6025550143',
  date_of_birth: '1990-04-12',
  zip_code: '85004',
  instagram_id: null,
  twitter_id: null,
  is_email_verified: '1',
  my_drop_notification: 1,
  general_notification: 1,
  chat_notification: '1',
  last_visit_time: '2026-02-28 10:00:00',
  is_new_drop: 0,
  unread_chat_msg: '3',
  is_new_notification: 1,
  is_new_coupon: 0,
  is_new_deal: 1,
  channel_id: 'channel_57_8c41d2e7f0a3',
};
/**
 * `extra` is spread last, so it can replace the envelope's own fields: { success: 'true' }
 * overrides the boolean.
 */
const body = (d: Record<string, unknown>, extra: Record<string, unknown> = {}) =>
  JSON.stringify({ success: true, data: d, message: 'ok', ...extra });
const without = (key: keyof typeof data) => Object.fromEntries(Object.entries(data).filter(([k]) => k !== key));

describe('ProfileDetailsResponce', () => {
  it('reads a full answer, chat_notification as its integer, and writes it back as it came', () => {
    const decoded = profileDetailsResponceFromJson(body(data));
    expect(decoded.data.chat_notification).toBe(1);
    expect(decoded.data.unread_chat_msg).toBe('3');
    // Both sides are parsed, so key order does not matter. The text '1' is decoded to 1 and
    // written as '1' again; '+1' would also come back as '1'.
    expect(JSON.parse(profileDetailsResponceToJson(decoded))).toEqual(JSON.parse(body(data)));
  });

  it('takes the free-form fields of any JSON type, and absent ones as null', () => {
    const decoded = profileDetailsResponceFromJson(body({ ...without('date_of_birth'), zip_code: 85004 }));
    expect(decoded.data.zip_code).toBe(85004);
    expect(decoded.data.date_of_birth).toBeNull();
  });

  it('takes an answer with only the two required fields', () => {
    const decoded = profileDetailsResponceFromJson(JSON.stringify({ data: { channel_id: 'c1', chat_notification: '0' } }));
    expect(decoded.data).toMatchObject({ channel_id: 'c1', chat_notification: 0 });
    // An absent nullish field stays undefined, while an absent free-form field is transformed to
    // null, hence the fold to null here.
    expect(decoded.data.is_new_drop ?? null).toBeNull();
  });

  // Nothing is coerced: the number 1 fails where text is required, and the text '1' fails where a
  // number is. '<html>' already throws in JSON.parse, before the schema sees it.
  it.each([
    ['no channel_id', body(without('channel_id'))],
    ['a numeric channel_id', body({ ...data, channel_id: 7 })],
    ['no chat_notification', body(without('chat_notification'))],
    ['chat_notification as a number', body({ ...data, chat_notification: 1 })],
    ['chat_notification not an integer', body({ ...data, chat_notification: 'on' })],
    ['is_new_drop as text', body({ ...data, is_new_drop: '1' })],
    ['is_new_coupon with a fraction', body({ ...data, is_new_coupon: 0.5 })],
    ['unread_chat_msg as a number', body({ ...data, unread_chat_msg: 3 })],
    ['a numeric first_name', body({ ...data, first_name: 7 })],
    ['success as text', body(data, { success: 'true' })],
    ['no data', JSON.stringify({ success: true })],
    ['a list as the top level', JSON.stringify([data])],
    ['not JSON', '<html>'],
  ])('%s fails the answer', (_name, text) => {
    expect(() => profileDetailsResponceFromJson(text)).toThrow();
  });

  // The pattern runs before Number, which would by itself read ' 1' and '1.0' as 1. The long row
  // of nines passes the pattern but becomes 1e20, beyond the safe integers, and so gives null.
  it.each([
    ['3', 3],
    ['0', 0],
    ['-1', -1],
    ['+2', 2],
    ['', null],
    [' 1', null],
    ['1.0', null],
    ['x', null],
    [null, null],
    ['99999999999999999999', null],
  ])('integerOfText(%j) is %j', (text, n) => {
    expect(integerOfText(text)).toBe(n);
  });
});
