// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, bearer, form, idToken, testServer, type TestServer } from './testSupport.ts';

/**
 * Rebuilt before each test, so users, sessions and recorded emulator calls from one test cannot
 * leak into the next.
 */
let t: TestServer;
beforeEach(async () => {
  // The host is set explicitly because the first test compares the full lookup URL. Nothing needs
  // to listen on that port: the server gets the fake emulator's fetch.
  t = await testServer({ authEmulatorHost: '127.0.0.1:9199' });
});
afterEach(() => t.app.close());

/**
 * Reads the server's state through its admin route, so the assertions check what was stored and
 * not just what an answer claimed.
 */
const state = async () => (await t.app.inject('/__admin/state')).json();
const userOf = async (phone: string) => (await state()).users.find((u: { phone_number: string }) => u.phone_number === phone);

/**
 * Unlike `t.verify`, this neither makes a token nor registers one with the emulator, so a test can
 * send a missing or wrong one. `fields` is spread last and overrides the defaults.
 */
function verifyRaw(fields: Record<string, string>) {
  return t.app.inject({
    method: 'POST',
    url: '/api/verify-otp',
    headers: FORM,
    payload: form({ device_type: 'A', firebase_token: 'default', ...fields }),
  });
}

describe('verify-otp: the Firebase ID token', () => {
  it('looks the token up on the Auth emulator and signs the registered user in', async () => {
    const token = idToken();
    // The emulator holds the number with +1 while the request sends ten digits, so sign-in depends
    // on the server matching the two forms.
    t.emulator.addUser(token, '+16025550143');
    const res = await verifyRaw({ phone_number: '6025550143', firebase_id_token: token });

    // Comparing the whole array also proves that one sign-in makes exactly one lookup.
    expect(t.emulator.calls).toEqual([
      { url: 'http://127.0.0.1:9199/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-api-key', body: { idToken: token } },
    ]);
    const body = res.json();
    expect(body).toMatchObject({ success: true, data: { is_register: true, channel_id: 'channel_57_8c41d2e7f0a3' } });
    // `toEqual` makes this an exact list: an extra user field in the answer fails the test as much
    // as a missing one.
    expect(body.data.userData).toEqual({
      id: 57,
      first_name: 'Delia',
      last_name: 'Marchetti',
      email: 'delia.marchetti@example.com',
      phone_number: '6025550143',
      my_drop_notification: 1,
      general_notification: 1,
      is_new_drop: 1,
      is_new_notification: 1,
      uuid: '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35',
    });
    // Uses the issued token on a route that needs a bearer token, which shows it is really stored
    // and not merely returned.
    const profile = await t.app.inject({
      method: 'POST',
      url: '/api/get-profile-details',
      headers: bearer(body.data.access_token),
      payload: 'device_type=A',
    });
    expect(profile.statusCode).toBe(200);
  });

  it('accepts the number as the emulator stores it, with a blank after +1', async () => {
    const token = idToken();
    t.emulator.addUser(token, '+1 6025550143');
    expect((await verifyRaw({ phone_number: '6025550143', firebase_id_token: token })).json().success).toBe(true);
  });

  // The third column is the number registered for the token; undefined leaves the token unknown,
  // and the fake answers 400. In the last row the emulator accepts the token and the number
  // matches, so the refusal has to come from the `aud` claim, which differs from the default
  // demo-quillmoor.
  it.each([
    ['no token', undefined, undefined],
    ['a token the emulator does not know', idToken({ sub: 'stranger' }), undefined],
    ['a token of another number', idToken(), '+14805550100'],
    ['a token of another project', idToken({ aud: 'some-other-project' }), '+16025550143'],
  ])('refuses %s with a 200 refusal and issues no token', async (_case, token, phoneOfToken) => {
    if (token && phoneOfToken) t.emulator.addUser(token, phoneOfToken);
    // The field is left out when there is no token; `URLSearchParams` would otherwise send the
    // text "undefined".
    const res = await verifyRaw({ phone_number: '6025550143', ...(token ? { firebase_id_token: token } : {}) });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(false);
    expect(body.error.status).toEqual([expect.any(String)]);
    expect(body.error.status[0].length).toBeGreaterThan(10);
    // Searches the whole serialised answer, so a token nested at any depth would be found.
    expect(JSON.stringify(body)).not.toContain('access_token');
    // Zero sessions shows that no token was created behind the refusal either.
    expect((await userOf('6025550143')).active_sessions).toBe(0);
  });

  it('refuses when the emulator cannot be reached', async () => {
    // Needs its own server because fetch is handed over when the server is built. `testServer`
    // spreads the options after its defaults, so this fetch replaces the fake emulator's.
    const down = await testServer({
      fetch: (async () => {
        // A real fetch also rejects with a TypeError on a network failure, as opposed to resolving
        // with an error status.
        throw new TypeError('fetch failed');
      }) as typeof fetch,
    });
    const res = await down.app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      headers: FORM,
      payload: form({ phone_number: '6025550143', firebase_id_token: idToken() }),
    });
    expect(res.json()).toMatchObject({ success: false, error: { status: [expect.stringMatching(/not available/)] } });
    // `afterEach` closes just `t`, so this second server is closed here.
    await down.app.close();
  });

  // Field errors answer 404 under the field's name, whereas token refusals answer 200 under
  // `error.status`. 602555014 has nine digits; +16025550143 is refused, not shortened to its last
  // ten.
  it.each([
    ['missing', {}, 'The phone number field is required.'],
    ['too short', { phone_number: '602555014' }, 'The phone number must be 10 digits.'],
    ['with a country code', { phone_number: '+16025550143' }, 'The phone number must be 10 digits.'],
  ])('answers a %s phone number with 404 error.phone_number', async (_case, fields, message) => {
    const res = await verifyRaw(fields);
    expect(res.statusCode).toBe(404);
    expect(res.json().error.phone_number).toEqual([message]);
  });
});

describe('verify-otp: kinds of users', () => {
  // `t.verify` registers a matching token first, so the disabled account is the one reason left
  // for a refusal.
  it('refuses the disabled account with its reason even with a valid token', async () => {
    const body = await t.verify('4805550199');
    expect(body).toEqual({
      success: false,
      message: 'Your account has been disabled. Please contact support.',
      data: {},
      error: { status: ['Your account has been disabled. Please contact support.'] },
    });
    expect((await userOf('4805550199')).active_sessions).toBe(0);
  });

  it('creates a pending user for a new number and keeps its id on a second sign-in', async () => {
    const first = await t.verify('6235550100');
    expect(first.success).toBe(true);
    expect(first.data.is_register).toBe(false);
    expect(first.data.userData).toMatchObject({ id: expect.any(Number), phone_number: '6235550100' });
    // Accepts both null and an absent field for a user who has not registered.
    expect(first.data.userData.first_name ?? null).toBeNull();
    expect(first.data.channel_id).toBeUndefined();

    const second = await t.verify('6235550100');
    expect(second.data.userData.id).toBe(first.data.userData.id);
    // A second sign-in adds a token and leaves the first one valid, hence the two active sessions
    // below.
    expect(second.data.access_token).not.toBe(first.data.access_token);
    const pending = await userOf('6235550100');
    expect(pending).toMatchObject({ registered: false, active_sessions: 2 });
    // Guards against a second record for the same number: the repeated sign-in must find the
    // pending user.
    expect((await state()).users.filter((u: { id: number }) => u.id === first.data.userData.id)).toHaveLength(1);
  });

  it('gives two new numbers different ids, none of them a seeded one', async () => {
    const a = (await t.verify('6235550100')).data.userData.id;
    const b = (await t.verify('6235550101')).data.userData.id;
    // The set has four members only if the new ids differ from each other and from 57 and 58; one
    // collision would give three.
    expect(new Set([a, b, 57, 58]).size).toBe(4);
  });

  // "default" is what a device sends in place of a real push token, so it must not count as one.
  // Two numbers are used so that neither sign-in affects the other's record.
  it('keeps the push token but not the "default" placeholder', async () => {
    await t.verify('6235550100', { firebase_token: 'default' });
    expect((await userOf('6235550100')).has_push_token).toBe(false);
    await t.verify('6235550101', { firebase_token: 'fcm-abc' });
    expect((await userOf('6235550101')).has_push_token).toBe(true);
  });
});

describe('register', () => {
  // Builds a complete, valid form; a test overrides just the field it is about, so a refusal can
  // be traced to that field.
  const fields = (id: number, overrides: Record<string, string> = {}) =>
    form({
      first_name: 'Rosalind',
      email: 'ros.ibarra@example.com',
      id: String(id),
      phone_number: '6235550100',
      last_name: 'Ibarra',
      device_type: '',
      ...overrides,
    });
  const register = (token: string, payload: string) =>
    t.app.inject({ method: 'POST', url: '/api/register', headers: bearer(token), payload });

  it('completes the pending user and answers the signup record with the same token', async () => {
    const login = (await t.verify('6235550100')).data;
    // The favourite is saved while the user is still pending. It has to survive registration,
    // which is why `is_favourite` is true and `favourites` is [3] below.
    await t.app.inject({
      method: 'POST',
      url: '/api/set-multiple-favorite-dispensary',
      headers: bearer(login.access_token),
      payload: form({ user_id: String(login.userData.id), dispensary_id: '3' }),
    });
    // The blanks around the address must be trimmed: both the answer and the stored user are
    // compared with the bare address.
    const res = await register(login.access_token, fields(login.userData.id, { email: '  ros.ibarra@example.com ' }));

    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body).toMatchObject({ success: true, message: expect.any(String) });
    // Registration keeps the bearer token from sign-in instead of issuing another, so the client
    // stays signed in with the one it has.
    expect(body.data).toEqual({
      access_token: login.access_token,
      is_register: true,
      is_favourite: true,
      channel_id: expect.stringMatching(/^channel_\w+/),
      userData: {
        first_name: 'Rosalind',
        last_name: 'Ibarra',
        email: 'ros.ibarra@example.com',
        phone_number: '6235550100',
        uuid: expect.stringMatching(/^[0-9a-f-]{36}$/),
        my_drop_notification: 1,
        general_notification: 1,
        id: login.userData.id,
      },
    });
    expect(await userOf('6235550100')).toMatchObject({
      registered: true,
      first_name: 'Rosalind',
      last_name: 'Ibarra',
      email: 'ros.ibarra@example.com',
      channel_id: body.data.channel_id,
      favourites: [3],
    });

    // A later sign-in must return the stored channel, not a newly generated one, and now reports
    // the user as registered.
    const again = await t.verify('6235550100');
    expect(again.data).toMatchObject({
      is_register: true,
      channel_id: body.data.channel_id,
      userData: { id: login.userData.id, first_name: 'Rosalind' },
    });
  });

  it('refuses a token that belongs to another user id and stores nothing', async () => {
    const mine = (await t.verify('6235550100')).data;
    const other = (await t.verify('6235550101')).data;
    // Both users exist and the token is valid, but it belongs to the other id. The 401 therefore
    // tests ownership, not an unknown token.
    const res = await register(other.access_token, fields(mine.userData.id));
    expect(res.statusCode).toBe(401);
    expect(res.json()).toEqual({ message: 'Unauthenticated.' });
    expect(await userOf('6235550100')).toMatchObject({ registered: false, email: null });
  });

  // The second spelling differs only in case, so it passes only if addresses are compared without
  // regard to case.
  it.each(['delia.marchetti@example.com', 'Delia.Marchetti@EXAMPLE.com'])(
    'answers an e-mail already taken (%s) with 200 and error.email',
    async (email) => {
      const login = (await t.verify('6235550100')).data;
      const res = await register(login.access_token, fields(login.userData.id, { email }));
      expect(res.statusCode).toBe(200);
      expect(res.json()).toMatchObject({ success: false, error: { email: ['The email has already been taken.'] } });
      expect(res.json().data).toBeUndefined();
      expect((await userOf('6235550100')).registered).toBe(false);
    },
  );

  // Each row breaks one field. 6235550999 is well formed, yet it is refused because the pending
  // user verified 6235550100.
  it.each([
    ['no e-mail', { email: '' }, 'email', 'The email field is required.'],
    ['an invalid e-mail', { email: 'ros.example.com' }, 'email', 'The email must be a valid email address.'],
    ['no phone number', { phone_number: '' }, 'phone_number', 'The phone number field is required.'],
    ['another phone number', { phone_number: '6235550999' }, 'phone_number', 'The phone number does not match the verified number.'],
    ['no first name', { first_name: '' }, 'first_name', 'The first name field is required.'],
  ])('answers %s with 404 and the field error', async (_case, overrides, field, message) => {
    const login = (await t.verify('6235550100')).data;
    const res = await register(login.access_token, fields(login.userData.id, overrides));
    expect(res.statusCode).toBe(404);
    expect(res.json()).toMatchObject({ success: false, error: { [field]: [message] } });
    // The user stays pending after a field error, so the form can be sent again with the same
    // token.
    expect((await userOf('6235550100')).registered).toBe(false);
  });
});

describe('logout', () => {
  it('invalidates only the token it was called with', async () => {
    // Two sign-ins of one user give two sessions, which is needed to tell revoking a token from
    // signing the user out everywhere.
    const first = (await t.verify('6025550143')).data.access_token;
    const second = (await t.verify('6025550143')).data.access_token;
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/logout',
      headers: { authorization: `Bearer ${first}`, accept: 'application/json' },
    });
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: 'Successfully logged out' });

    const after = (token: string) =>
      t.app.inject({ method: 'POST', url: '/api/get-all-dispensary', headers: { authorization: `Bearer ${token}` } });
    // The same request gives 401 with the revoked token and 200 with the other, so the difference
    // comes from the token alone.
    expect((await after(first)).statusCode).toBe(401);
    expect((await after(second)).statusCode).toBe(200);
  });
});
