/*
 * Checks which register answers the signup schema accepts and that a full one survives decoding
 * and encoding. The cases vary one complete `data` record by spreading it and replacing a field,
 * at the top or inside userData.
 */
import { describe, expect, it } from 'vitest';
import { signupResponseFromJson, signupResponseToJson } from './SignupResponse';

const userData = {
  first_name: 'Ana',
  last_name: 'Ruiz',
  email: 'ana@example.com',
  phone_number: '6025550177',
  uuid: 'u-1',
  my_drop_notification: 1,
  general_notification: 0,
  id: 77,
};
const data = { access_token: '77|tok', is_register: true, is_favourite: false, channel_id: 'channel_77', userData };

describe('SignupResponse', () => {
  it('reads a success and writes it back unchanged', () => {
    const text = JSON.stringify({ success: true, data, message: 'done' });
    expect(JSON.parse(signupResponseToJson(signupResponseFromJson(text)))).toEqual(JSON.parse(text));
  });

  // Missing parts are no error at this level, so a caller has to test `data` and `userData` before
  // using them. The `error` key in the first row is unknown to the schema and does not make it
  // fail.
  it.each([
    ['no data', { success: false, error: { email: ['Taken'] } }],
    ['data null', { data: null }],
    ['userData null', { data: { ...data, userData: null } }],
    ['userData absent', { data: { access_token: 'tok' } }],
  ])('takes %s', (_name, obj) => {
    expect(() => signupResponseFromJson(JSON.stringify(obj))).not.toThrow();
  });

  // A field may be absent or null, but a value of the wrong JSON type fails the whole answer: 1 is
  // not taken for true, nor '77' for 77.
  it.each([
    ['a numeric access_token', { ...data, access_token: 5 }],
    ['is_register as 1', { ...data, is_register: 1 }],
    ['is_favourite as a text', { ...data, is_favourite: 'true' }],
    ['a text user id', { ...data, userData: { ...userData, id: '77' } }],
    ['a text my_drop_notification', { ...data, userData: { ...userData, my_drop_notification: '1' } }],
    ['a numeric phone number', { ...data, userData: { ...userData, phone_number: 6025550177 } }],
    ['data a list', [data]],
  ])('%s fails the answer', (_name, bad) => {
    expect(() => signupResponseFromJson(JSON.stringify({ success: true, data: bad }))).toThrow();
  });
});
