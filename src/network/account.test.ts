/*
 * Runs the account requests against a fake fetch and checks both directions: the request that goes
 * out and the result made from the reply. Before each test the storage and the mock are reset and
 * a token is stored, from which the bearer header is built. The first group inspects the recorded
 * fetch call; the second feeds in replies, or hands JSON straight to the decoders
 * `AccountAnswer.fromJson` and `newCodeId`.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// Vitest hoists this call above the imports, so the account module is loaded with the replaced
// connectivity, which reports a connection without asking the platform.
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));

import { prefs } from '@/common/Preferences';
import { AccountAnswer } from '@/model/AccountAnswer';
import {
  deleteUserAccount,
  newCodeId,
  resendOtpToUpdateEmail,
  sendOtpToUpdateEmail,
  updateNotificationStatus,
  updateProfile,
  verifyOtpForUpdateEmail,
  verifyOtpForUpdatePhoneNumber,
} from './account';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
const answer = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'application/json' } });
const API = 'http://127.0.0.1:8787/api/';

// The order matters: the token is stored after the clearing, which would otherwise wipe it. The
// mock reset also drops earlier calls, so that calls[0] belongs to the current test.
beforeEach(async () => {
  localStorage.clear();
  fetchMock.mockReset();
  // A Response body can be read only once, so a new one is built for each call instead of sharing
  // one object.
  fetchMock.mockImplementation(async () => answer('{"success":true,"data":{}}'));
  await prefs.setPrefString('token', 'tok-1');
});

/**
 * Looks at the first fetch call only. A missing body reads as empty text, so a request without
 * fields can be compared like the others.
 */
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0];
  return { url: String(url), method: init?.method, headers: init?.headers, body: String(init?.body ?? '') };
};

describe('the requests', () => {
  // Each request is wrapped in a function because the table is built before beforeEach runs;
  // called here directly, it would go out without the token and the prepared mock.
  it.each([
    [
      'update-profile',
      () =>
        updateProfile({
          first_name: 'Delia',
          last_name: 'Marchetti',
          date_of_birth: '1991-04-17',
          zip_code: '85016',
          instagram_id: 'delia.grows',
          twitter_id: '',
        }),
      'first_name=Delia&last_name=Marchetti&date_of_birth=1991-04-17&zip_code=85016&instagram_id=delia.grows&twitter_id=',
    ],
    ['update-mydrop-notification-status', () => updateNotificationStatus('drop', '0'), 'status=0'],
    ['update-notification-status', () => updateNotificationStatus('general', '1'), 'status=1'],
    ['update-chat-notification-status', () => updateNotificationStatus('chat', '0'), 'status=0'],
    ['delete-user-account', () => deleteUserAccount(), ''],
    ['send-otp-to-update-email', () => sendOtpToUpdateEmail('d@example.org', '57'), 'email=d%40example.org&user_id=57'],
    ['send-otp-to-update-email', () => resendOtpToUpdateEmail('d@example.org', '57'), 'email=d%40example.org&user_id=57'],
    [
      'verify-otp-for-update-email',
      () => verifyOtpForUpdateEmail({ email: 'd@example.org', userId: '57', id: '7001', otp: '042917' }),
      'email=d%40example.org&user_id=57&id=7001&otp=042917',
    ],
    [
      'verify-otp-for-update-phone-number',
      () => verifyOtpForUpdatePhoneNumber({ phoneDigits: '4805550123', userId: '57', idToken: 'eyJ.x.y' }),
      'phone_number=4805550123&user_id=57&firebase_id_token=eyJ.x.y',
    ],
  ])('%s: a form POST with the bearer token, its fields in order', async (path, run, body) => {
    await run();
    const req = sent();
    expect(req.url).toBe(`${API}${path}`);
    expect(req.method).toBe('POST');
    // toMatchObject tolerates further headers, whereas the body below is compared as exact text,
    // so field order and encoding count: '@' must arrive as %40.
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    expect(req.body).toBe(body);
  });
});

describe('the answers', () => {
  // With status 200, `ok` says that the request got through, not that the server agreed: the 'Too
  // young' reply has ok true and success false, so callers must look at `value.success` too. The
  // body 'Saved' cannot be decoded, and updateProfile turns that unreadable result into ok with a
  // null value.
  it.each([
    ['an empty 200', answer(''), { ok: true, value: null }],
    ['a 200 that is not JSON', answer('Saved'), { ok: true, value: null }],
    ['success false', answer('{"success":false,"message":"Too young"}'), { ok: true, value: { success: false, message: 'Too young' } }],
    ['a refusal', answer('{"errors":{"zip_code":"5 digits"}}', 400), { ok: false, kind: 'refused', status: 400 }],
  ])('the profile save takes %s as its result', async (_case, reply, expected) => {
    fetchMock.mockResolvedValueOnce(reply);
    expect(
      await updateProfile({ first_name: 'a', last_name: 'b', date_of_birth: '', zip_code: '', instagram_id: '', twitter_id: '' }),
    ).toMatchObject(expected);
  });

  // JSON null stays null, a value that is not an object becomes `data`, and missing fields are
  // filled with null instead of undefined.
  it.each([
    ['JSON null', null, null],
    ['a plain value', true, { success: null, data: true, message: null }],
    ['an object without data', { success: true, message: 'On' }, { success: true, data: null, message: 'On' }],
    ['data null', { success: true, data: null, message: 'x' }, { success: true, data: null, message: 'x' }],
  ])('an account answer of %s reads as %j', (_case, json, expected) => {
    expect(AccountAnswer.fromJson(json)).toEqual(expected);
  });

  it.each([
    ['success as text', { success: 'true' }],
    ['message as a number', { message: 7 }],
  ])('an account answer with %s is unreadable', (_case, json) => {
    expect(() => AccountAnswer.fromJson(json)).toThrow();
  });

  // The first row satisfies the strict schema and gives 7002 there. The second lacks phone_number
  // and otp, so it falls through to the lenient UpdateEmailOtp, which gives 7003. A missing id is
  // not an error, just undefined.
  it.each([
    ['the send-again shape', { success: true, data: { otp: { phone_number: '', otp: 123456, id: 7002 } }, message: 'Sent' }, 7002],
    ['the first request shape', { success: true, data: { otp: { email: 'd@example.org', id: 7003 } }, message: 'Sent' }, 7003],
    ['no id', { success: true, data: { otp: { email: 'd@example.org' } } }, undefined],
    ['no otp record', { success: true, data: null }, undefined],
  ])('Send Again takes the new id from %s', (_case, json, id) => {
    expect(newCodeId(json)).toBe(id);
  });

  // The text '7003' fails the strict schema and then the lenient one as well, whose parse throws.
  it('an id sent as text makes the send-again answer unreadable', () => {
    expect(() => newCodeId({ success: true, data: { otp: { email: 'd@example.org', id: '7003' } } })).toThrow();
  });

  // The message is an extra on top of the failure, which keeps its kind and status in each row. An
  // empty list has no first entry; a record without `otp` and a body that is not JSON both throw
  // inside the try, and each ends as null.
  it.each([
    ['the first reason of error.otp', '{"error":{"otp":["Wait a minute","Other"]}}', 429, 'Wait a minute'],
    ['nothing for an empty list', '{"error":{"otp":[]}}', 404, null],
    ['nothing for another error record', '{"error":{"email":["Taken"]}}', 404, null],
    ['nothing for a body that is not JSON', '<html>', 500, null],
    ['the reason of a 401 too', '{"error":{"otp":["Session expired"]}}', 401, 'Session expired'],
  ])('a refused Send Again gives %s', async (_case, body, status, message) => {
    fetchMock.mockResolvedValueOnce(answer(body, status));
    expect(await resendOtpToUpdateEmail('d@example.org', '57')).toMatchObject({ ok: false, message, failure: { kind: 'refused', status } });
  });
});
