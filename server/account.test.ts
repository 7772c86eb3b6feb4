// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ageOn } from './routes/account.ts';
import { bearer, form, idToken, testServer, type TestServer } from './testSupport.ts';

/**
 * Some tests close this server and assign another one. They must then sign in again and replace
 * `token` too, because both helpers and `afterEach` work on whatever these variables hold at that
 * moment.
 */
let t: TestServer;
let token: string;
const DELIA = '6025550143';

// A new server for each test keeps saved profiles, sent codes and rate limits from leaking into
// the next one.
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify(DELIA)).data.access_token;
});
// Spies on `Date.now` and `console.log` are undone here, so a test that fails halfway cannot leave
// a frozen clock or a silent console behind.
afterEach(async () => {
  vi.restoreAllMocks();
  await t.app.close();
});

/**
 * The default for `auth` is evaluated at each call, so a test that replaces `token` gets the new
 * one without passing it.
 */
const post = (name: string, fields: Record<string, string>, auth = token) =>
  t.app.inject({ method: 'POST', url: `/api/${name}`, headers: bearer(auth), payload: form(fields) });
const profile = async (auth = token) => (await post('get-profile-details/?device_type=A', { device_type: 'A' }, auth)).json().data;
/**
 * Without `to` the whole sent-mail log comes back, which lets a test show that nothing was sent to
 * anyone.
 */
const emails = async (to?: string) => (await t.app.inject(`/__admin/emails${to ? `?to=${encodeURIComponent(to)}` : ''}`)).json();

/**
 * A full set of valid values. Tests spread it and override one field, so a refusal can be put down
 * to that field alone.
 */
const SAVED = {
  first_name: 'Delia',
  last_name: 'Marchetti-Ruiz',
  date_of_birth: '1991-04-17',
  zip_code: '85004',
  instagram_id: 'delia.grows',
  twitter_id: 'delia_az',
};

describe('update-profile', () => {
  // The zip code goes in with spaces around it and is read back as '85004', so values are trimmed
  // before they are stored. The e-mail address and phone number are not among the fields sent and
  // must stay as they were.
  it('saves the six fields, empty optional ones as null, and the profile answer carries them', async () => {
    const res = await post('update-profile', { ...SAVED, twitter_id: '', zip_code: ' 85004 ' });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toMatchObject({ success: true, message: expect.any(String) });
    expect(await profile()).toMatchObject({ ...SAVED, twitter_id: null, email: 'delia.marchetti@example.com', phone_number: DELIA });
  });

  // `message` is either the exact text or a matcher, and `toEqual` takes both. Comparing the
  // profile before and after shows that one bad field stops the valid ones beside it from being
  // saved as well.
  it.each([
    ['no first name', { first_name: ' ' }, 'first_name', 'The first name field is required.'],
    ['digits in the last name', { last_name: 'R2D2' }, 'last_name', 'The last name may only contain letters.'],
    ['a date that does not exist', { date_of_birth: '1990-02-30' }, 'date_of_birth', 'The date of birth is not a valid date.'],
    ['a date before 1901', { date_of_birth: '1900-12-31' }, 'date_of_birth', expect.stringContaining('1901-01-01')],
    ['a four-digit zip code', { zip_code: '8500' }, 'zip_code', 'The zip code must be 5 digits.'],
    ['an Instagram id with "@"', { instagram_id: '@delia' }, 'instagram_id', expect.stringContaining('Instagram')],
    ['a Twitter id of 16 characters', { twitter_id: 'a'.repeat(16) }, 'twitter_id', expect.stringContaining('Twitter')],
  ])('refuses %s with 400 and the field error as text, and keeps the profile', async (_case, change, field, message) => {
    const before = await profile();
    const res = await post('update-profile', { ...SAVED, ...change });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors[field]).toEqual(message);
    expect(await profile()).toEqual(before);
  });

  it('turns down someone under 21 with a 200 that says no', async () => {
    const today = new Date();
    // Born on 1 January twenty years back means exactly 20 on every day of the current UTC year,
    // for example 2006-01-01 throughout 2026. The test therefore gives the same result whenever it
    // runs.
    const recent = `${today.getUTCFullYear() - 20}-01-01`;
    const res = await post('update-profile', { ...SAVED, date_of_birth: recent });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: 'You must be 21 or older to use Quillmoor.' });
    // The account starts out with this date of birth, so finding it here means the refused save
    // wrote nothing.
    expect((await profile()).date_of_birth).toBe('1991-04-17');
  });

  // The difference in years drops by one until the birthday is reached: 2026 - 2005 is 21, but 3
  // March is before 4 March, so 20. Someone born on 29 February is still 20 on 28 February 2025.
  it.each([
    ['2005-03-04', '2026-03-03', 20],
    ['2005-03-04', '2026-03-04', 21],
    ['2004-02-29', '2025-02-28', 20],
  ])('age from %s on %s is %i', (birth, today, age) => expect(ageOn(birth, today)).toBe(age));
});

describe('the notification switches', () => {
  // `shown` differs in type on purpose: after the same update the profile gives the chat switch as
  // the string '0' and the other two as the number 0. The update's own answer has the number for
  // all three, and `toBe` would fail on a mix-up.
  it.each([
    ['update-mydrop-notification-status', 'my_drop_notification', 0],
    ['update-notification-status', 'general_notification', 0],
    ['update-chat-notification-status', 'chat_notification', '0'],
  ])('%s stores the status, answers its data and message, and the profile carries it', async (name, field, shown) => {
    const res = await post(name, { status: '0' });
    expect(res.json()).toEqual({ success: true, data: { [field]: 0 }, message: expect.stringMatching(/turned off\.$/) });
    expect((await profile())[field]).toBe(shown);
    expect((await post(name, { status: '1' })).json().message).toMatch(/turned on\.$/);
  });

  it.each(['', '2', 'on'])('refuses the status %j with 400', async (status) => {
    const res = await post('update-notification-status', { status });
    expect(res.statusCode).toBe(400);
    expect(res.json().errors.status).toBe('The selected status is invalid.');
  });
});

describe('change of e-mail address', () => {
  // Id 57 is the signed-in account, and the server compares `user_id` with the owner of the token.
  // Both helpers fill it in, and a test overrides it to provoke a refusal.
  const NEW = 'delia.m@example.org';
  const send = (email = NEW, userId = '57') => post('send-otp-to-update-email', { email, user_id: userId });
  const verify = (fields: Record<string, string>) => post('verify-otp-for-update-email', { email: NEW, user_id: '57', ...fields });

  // The record id ties the answer to the logged mail, and the client must send it back with the
  // code. The code itself is looked for in the raw response text, so it would be found under any
  // property name.
  it('e-mails a code to the sent-mail log only: the answer carries the record id, never the code', async () => {
    const res = await send();
    const body = res.json();
    expect(res.statusCode).toBe(200);
    expect(body).toMatchObject({ success: true, data: { otp: { email: NEW, id: expect.any(Number) } } });
    const [mail] = await emails(NEW);
    expect(mail).toMatchObject({ id: body.data.otp.id, to: NEW, user_id: 57, code: expect.stringMatching(/^\d{6}$/) });
    expect(mail.body).toContain(mail.code);
    expect(res.body).not.toContain(mail.code);
    expect(await emails('someone@example.com')).toEqual([]);
  });

  // The spy is in place before the logging server starts, so start-up output is captured as well.
  // A restart is needed because the server from `beforeEach` was created without `log: true`.
  it('keeps the code out of the console and the request log', async () => {
    await t.app.close();
    const print = vi.spyOn(console, 'log').mockImplementation(() => {});
    t = await testServer({ log: true });
    token = (await t.verify(DELIA)).data.access_token;
    const id = String((await send()).json().data.otp.id);
    const [{ code }] = await emails(NEW);
    await verify({ id, otp: code });
    // Read the calls before `mockRestore`, which also clears them.
    const printed = print.mock.calls.flat().join('\n');
    print.mockRestore();
    // This line proves that logging took place. Without it, an empty output would satisfy the
    // check that the code is absent.
    expect(printed).toContain('POST /api/verify-otp-for-update-email 200');
    expect(printed).not.toContain(code);
    expect(JSON.stringify((await t.app.inject('/__admin/requests')).json())).not.toContain(code);
  });

  it('a right code changes the address; a wrong one is a 200 that says no and changes nothing', async () => {
    const id = String((await send()).json().data.otp.id);
    const [{ code }] = await emails(NEW);
    // Codes are random, so the wrong one is picked to differ from the real one: '000000', or
    // '111111' should the real code happen to be '000000'.
    const wrong = code === '000000' ? '111111' : '000000';
    const refused = await verify({ id, otp: wrong });
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toEqual({ success: false, message: expect.stringContaining('invalid') });
    expect((await profile()).email).toBe('delia.marchetti@example.com');

    const ok = await verify({ id, otp: code });
    expect(ok.json()).toMatchObject({ success: true, data: { email: NEW } });
    expect((await profile()).email).toBe(NEW);
    // used once
    expect((await verify({ id, otp: code })).json().success).toBe(false);
  });

  // The log lists mails oldest first, so `a` belongs to the first id and `b` to the second. The
  // first id is tried with its own correct code, which shows that it fails for being replaced.
  // That failed attempt must not use up the second code.
  it('a new code replaces the earlier one', async () => {
    const first = String((await send()).json().data.otp.id);
    const second = String((await send()).json().data.otp.id);
    expect(second).not.toBe(first);
    const [a, b] = await emails(NEW);
    expect((await verify({ id: first, otp: a.code })).json().success).toBe(false);
    expect((await verify({ id: second, otp: b.code })).json().success).toBe(true);
  });

  // After five misses even the correct code is refused, so the sixth attempt cannot succeed
  // whatever it holds.
  it('five wrong codes spend the code', async () => {
    const id = String((await send()).json().data.otp.id);
    const [{ code }] = await emails(NEW);
    const wrong = code === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) await verify({ id, otp: wrong });
    expect((await verify({ id, otp: code })).json().success).toBe(false);
  });

  // The clock is mocked before the new server starts, so sign-in, sending and checking all read
  // the same fake time. Moving it by 600,001 ms lands one millisecond past the ten minutes.
  it('a code expires after ten minutes', async () => {
    await t.app.close();
    let clock = Date.parse('2026-03-03T12:00:00Z');
    vi.spyOn(Date, 'now').mockImplementation(() => clock);
    t = await testServer();
    token = (await t.verify(DELIA)).data.access_token;
    const id = String((await send()).json().data.otp.id);
    const [{ code }] = await emails(NEW);
    clock += 10 * 60_000 + 1;
    expect((await verify({ id, otp: code })).json().success).toBe(false);
  });

  // These refusals use status 404 and a singular `error` object with arrays of messages, unlike
  // the 400 with `errors` in `update-profile`. The third row differs from the stored address in
  // case alone, so the comparison ignores case.
  it.each([
    ['no address', '', 404, { error: { email: ['The email field is required.'] } }],
    ['an address without a domain', 'delia@', 404, { error: { email: ['The email must be a valid email address.'] } }],
    ['the address it has', 'Delia.Marchetti@example.com', 404, { error: { email: [expect.stringContaining('already')] } }],
  ])('refuses %s', async (_case, email, status, body) => {
    const res = await send(email);
    expect(res.statusCode).toBe(status);
    expect(res.json()).toMatchObject(body);
    expect(await emails()).toEqual([]);
  });

  // Verifying an unknown number creates a pending account, and `register`, called with that
  // account's own token, gives it the address. The clash is then tried in capitals. The last two
  // requests use a free address, so their 403 and 400 come from `user_id`.
  it("refuses another account's address, and someone else's user_id", async () => {
    const pending = (await t.verify('6235550100')).data;
    await post(
      'register',
      { first_name: 'Rosa', last_name: 'Ibarra', email: 'rosa@example.com', id: String(pending.userData.id), phone_number: '6235550100' },
      pending.access_token,
    );
    expect((await send('ROSA@example.com')).json()).toMatchObject({ error: { email: ['The email has already been taken.'] } });
    expect((await send(NEW, String(pending.userData.id))).statusCode).toBe(403);
    expect((await send(NEW, '')).statusCode).toBe(400);
  });

  // The answer carries the refusal twice, as a string under `errors.detail` and as an array under
  // `error.otp`, so a client that reads either shape finds a message.
  it('answers the sixth code within ten minutes with 429, readable by either reading of a refusal', async () => {
    for (let i = 0; i < 5; i++) expect((await send()).statusCode).toBe(200);
    const res = await send();
    expect(res.statusCode).toBe(429);
    expect(res.json()).toMatchObject({ errors: { detail: expect.any(String) }, error: { otp: [expect.any(String)] } });
  });

  // Both empty fields are reported in one answer; the check does not stop at the first.
  it('a verify without a field is refused as the app reads field errors', async () => {
    const res = await verify({ id: '', otp: '' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error).toEqual({ id: ['The id field is required.'], otp: ['The otp field is required.'] });
  });

  it('the sent-mail log is left out with the other admin routes', async () => {
    await t.app.close();
    t = await testServer({ admin: false });
    expect((await t.app.inject('/__admin/emails')).statusCode).toBe(404);
  });
});

describe('change of phone number', () => {
  const NEW = '4805550123';
  const verify = (fields: Record<string, string>, auth = token) =>
    post('verify-otp-for-update-phone-number', { phone_number: NEW, user_id: '57', ...fields }, auth);

  // The emulator maps the token to a phone number, and the server has to ask it rather than trust
  // the number in the form. '+1 4805550123' counts as equal to '4805550123', so country code and
  // space are dropped before comparing. The last emulator call shows the token was passed on
  // unchanged.
  it('changes the number when the ID token proves the new number', async () => {
    const proof = idToken({ sub: 'uid-new' });
    t.emulator.addUser(proof, `+1 ${NEW}`);
    const res = await verify({ firebase_id_token: proof });
    expect(res.json()).toMatchObject({ success: true, data: { phone_number: NEW } });
    expect((await profile()).phone_number).toBe(NEW);
    expect(t.emulator.calls.at(-1)?.body).toEqual({ idToken: proof });
  });

  // Each proof is a function because the rows are built while tests are being collected, before
  // `beforeEach` has assigned `t`. Calling it inside the test lets the third row register its
  // token with the current emulator.
  it.each([
    ['no ID token', () => ''],
    ['a token the emulator does not know', () => idToken({ sub: 'nobody' })],
    [
      'a token of another number',
      () => {
        const other = idToken({ sub: 'uid-other' });
        t.emulator.addUser(other, '+16235550111');
        return other;
      },
    ],
    ['a token of another project', () => idToken({ aud: 'someone-else' })],
  ])('turns down %s with a 200 that says no', async (_case, proof) => {
    const res = await verify({ firebase_id_token: proof() });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
    expect((await profile()).phone_number).toBe(DELIA);
  });

  it("turns down another account's number", async () => {
    await t.verify('6235550100'); // a pending account holds it
    // The token really proves this number, so the refusal can come from nothing but the other
    // account holding it.
    const proof = idToken({ sub: 'uid-taken' });
    t.emulator.addUser(proof, '+16235550100');
    expect((await verify({ phone_number: '6235550100', firebase_id_token: proof })).json()).toEqual({
      success: false,
      message: 'The phone number has already been taken.',
    });
  });

  // The placeholder token 'x' proves nothing, yet each row gets its own status instead of the 200
  // that says no, so these checks take effect ahead of the proof.
  it.each([
    ['nine digits', { phone_number: '480555012' }, 404],
    ['no user_id', { user_id: '' }, 400],
    ["someone else's user_id", { user_id: '58' }, 403],
  ])('refuses %s', async (_case, change, status) => {
    expect((await verify({ firebase_id_token: 'x', ...change })).statusCode).toBe(status);
  });
});

describe('delete-user-account', () => {
  // Signing in again with the same number must create a new, unregistered account. A different id
  // shows that the deleted record was not revived, and the 401 shows that the old token died with
  // it.
  it('deletes the account: its tokens are refused and its number signs up afresh', async () => {
    const res = await post('delete-user-account', {});
    expect(res.json()).toEqual({ success: true, data: { id: 57 }, message: 'Your account has been deleted.' });
    expect((await post('get-profile-details/?device_type=A', {})).statusCode).toBe(401);

    const again = await t.verify(DELIA);
    expect(again.data).toMatchObject({ is_register: false, userData: { phone_number: DELIA } });
    expect(again.data.userData.id).not.toBe(57);
  });
});
