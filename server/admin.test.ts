// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { FORM, bearer, form, testServer, type TestServer } from './testSupport.ts';

/**
 * Scripts, logs and the store version live in the server, so each test gets its own and cannot see
 * what another one changed.
 */
let t: TestServer;
beforeEach(async () => {
  t = await testServer();
});
// Returning the promise makes Vitest wait until the server has closed before it goes on.
afterEach(() => {
  vi.restoreAllMocks();
  return t.app.close();
});

/**
 * Calls without a payload send neither a body nor a JSON content type. `JSON.stringify` drops
 * undefined properties, so an optional value left undefined in a test is not sent at all.
 */
const admin = (method: 'GET' | 'POST' | 'DELETE', url: string, payload?: object) =>
  t.app.inject({
    method,
    url,
    payload: payload === undefined ? undefined : JSON.stringify(payload),
    headers: payload ? { 'content-type': 'application/json' } : {},
  });
/**
 * Gives the raw response, because tests need the status and text of scripted failures. `t.verify`
 * hands back the parsed answer of a sign-in instead.
 */
const verifyOtp = (phone = '6025550143') =>
  t.app.inject({
    method: 'POST',
    url: '/api/verify-otp',
    headers: FORM,
    payload: form({ phone_number: phone, device_type: 'A', firebase_token: 'default' }),
  });

describe('scripted answers', () => {
  // With `times: 2` the first two calls get the scripted 500 and the third reaches the real
  // endpoint again.
  it('replaces the next `times` answers of the endpoint, then the real one comes back', async () => {
    const set = await admin('POST', '/__admin/script', { path: 'verify-otp', status: 500, body: { message: 'Server Error' }, times: 2 });
    expect(set.statusCode).toBe(200);
    for (let i = 0; i < 2; i++) {
      const res = await verifyOtp();
      expect(res.statusCode).toBe(500);
      expect(res.json()).toEqual({ message: 'Server Error' });
    }
    expect((await verifyOtp()).statusCode).toBe(200);
  });

  // The script is set for '/api/verify-otp/' but matches a request to '/api/verify-otp', so the
  // prefix and the trailing slash do not matter. A string body goes out as it is: 'null' stays
  // four characters and is not encoded again as a quoted JSON string.
  it.each([
    ['an empty body', '', undefined, ''],
    ['JSON null', 'null', undefined, 'null'],
    ['an HTML page', '<html><body>Oops</body></html>', 'text/html', '<html><body>Oops</body></html>'],
  ])('sends %s verbatim', async (_case, body, contentType, expected) => {
    await admin('POST', '/__admin/script', { path: '/api/verify-otp/', status: 404, body, contentType });
    const res = await verifyOtp();
    expect(res.statusCode).toBe(404);
    expect(res.body).toBe(expected);
    if (contentType) expect(res.headers['content-type']).toBe(contentType);
  });

  // Neither request carries a token. The first gets the scripted 200, so scripts are consulted
  // before the token check, and the second gets 401, so a script without `times` serves one
  // answer.
  it('answers a protected endpoint without looking at the token, after the delay', async () => {
    await admin('POST', '/__admin/script', { path: 'get-all-dispensary', status: 200, body: { success: true, data: [] }, delayMs: 60 });
    const started = Date.now();
    const res = await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary' });
    // The limit is 55 and not 60 because a timer and `Date.now` can disagree by a millisecond or
    // so.
    expect(Date.now() - started).toBeGreaterThanOrEqual(55);
    expect(res.json()).toEqual({ success: true, data: [] });
    expect((await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary' })).statusCode).toBe(401);
  });

  // The refused scripts are one without a path, one whose status 42 is no HTTP status, and one
  // that would apply zero times. Each must be turned down on arrival rather than stored.
  it('forgets scripts on DELETE and refuses malformed ones', async () => {
    await admin('POST', '/__admin/script', { path: 'verify-otp', status: 500, body: '' });
    await admin('DELETE', '/__admin/script');
    expect((await verifyOtp()).statusCode).toBe(200);
    for (const bad of [{ status: 500 }, { path: 'verify-otp', status: 42 }, { path: 'verify-otp', times: 0 }]) {
      expect((await admin('POST', '/__admin/script', bad)).statusCode).toBe(400);
    }
  });

  // Scripts also reach routes outside `/api/`; the path is then given in full, without the leading
  // slash.
  it('can fail the store page', async () => {
    await admin('POST', '/__admin/script', { path: 'store/apps/details', status: 404, body: 'gone', contentType: 'text/html' });
    expect((await t.app.inject('/store/apps/details?id=com.quillmoor.app&hl=en_US')).statusCode).toBe(404);
  });
});

describe('reset and state', () => {
  // Everything a reset has to undo is changed first: a new user with a favourite, a live token, a
  // pending script and another store version. Without these steps the checks below would hold on
  // an untouched server too.
  it('puts users, favourites, tokens, log and scripts back to the seed', async () => {
    const login = await t.verify('6235550100');
    await t.app.inject({
      method: 'POST',
      url: '/api/set-multiple-favorite-dispensary',
      headers: bearer(login.data.access_token),
      payload: form({ user_id: String(login.data.userData.id), dispensary_id: '1' }),
    });
    await admin('POST', '/__admin/script', { path: 'logout', status: 500, body: '' });
    await admin('POST', '/__admin/store-version', { version: '9.9.9' });

    await admin('POST', '/__admin/reset');
    const state = (await admin('GET', '/__admin/state')).json();
    // The user created by signing in is gone, leaving the two seeded ones in their order.
    expect(state.users.map((u: { phone_number: string }) => u.phone_number)).toEqual(['6025550143', '4805550199']);
    expect(state.users[0]).toMatchObject({ registered: true, disabled: false, favourites: [2, 5, 9], active_sessions: 0 });
    expect(state.users[1]).toMatchObject({ disabled: true });
    expect(state.store_version).toBe('3.2.0');
    // The state request just before this one does not appear, so calls to the admin routes are not
    // logged themselves.
    expect((await admin('GET', '/__admin/requests')).json()).toEqual([]);
    expect((await admin('GET', '/__admin/script')).json()).toEqual([]);
    // The token was valid before the reset, so the 401 shows that sessions are dropped along with
    // the users.
    expect(
      (await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary', headers: bearer(login.data.access_token) })).statusCode,
    ).toBe(401);
  });

  // Signs in by phone number alone, without an ID token. The second number belongs to the disabled
  // seeded account, for which no token is issued.
  it('issues a test token through /__admin/login', async () => {
    const { access_token, user_id } = (await admin('POST', '/__admin/login', { phone_number: '6025550143' })).json();
    expect(user_id).toBe(57);
    expect((await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary', headers: bearer(access_token) })).statusCode).toBe(200);
    expect((await admin('POST', '/__admin/login', { phone_number: '4805550199' })).statusCode).toBe(404);
  });

  it('is not mounted with admin: false', async () => {
    // This server runs beside `t`, and `afterEach` closes just `t`, so the test has to close this
    // one itself.
    const plain = await testServer({ admin: false });
    for (const url of ['/__admin/state', '/__admin/requests']) expect((await plain.app.inject(url)).statusCode).toBe(404);
    expect((await plain.app.inject({ method: 'POST', url: '/__admin/reset' })).statusCode).toBe(404);
    await plain.app.close();
  });
});

describe('issued secrets', () => {
  // Unlike the request log, this list survives a reset, so a search for leaked secrets can cover
  // the whole run. Values stand in the order they were issued. The admin login adds an access
  // token but no push token, which is why there are three of one and two of the other.
  it('lists every token, e-mailed code and push token of the run, through sign-outs and resets', async () => {
    const signedIn = await t.verify('6025550143', { firebase_token: 'fcm-device-1' });
    const token: string = signedIn.data.access_token;
    const { access_token: seeded } = (await admin('POST', '/__admin/login', { phone_number: '6025550143' })).json();
    await t.app.inject({
      method: 'POST',
      url: '/api/send-otp-to-update-email',
      headers: bearer(token),
      payload: form({ email: 'delia.m@example.org', user_id: '57' }),
    });
    // The code is picked up before the reset, while the mail log still holds it.
    const [{ code }] = (await admin('GET', '/__admin/emails')).json();
    await t.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(token) });
    await admin('POST', '/__admin/reset');
    const again = await t.verify('6235550100', { firebase_token: 'fcm-device-2' });

    expect((await admin('GET', '/__admin/issued-secrets')).json()).toEqual({
      access_token: [token, seeded, again.data.access_token],
      email_code: [code],
      push_token: ['fcm-device-1', 'fcm-device-2'],
    });
  });

  // `verifyOtp` sends 'default' as its push token. That is no secret, and listing it would make a
  // search for leaks hit ordinary text.
  it('leaves out the stand-in value of a device without a push token', async () => {
    await verifyOtp();
    expect((await admin('GET', '/__admin/issued-secrets')).json().push_token).toEqual([]);
  });

  it('is not mounted with admin: false', async () => {
    const plain = await testServer({ admin: false });
    expect((await plain.app.inject('/__admin/issued-secrets')).statusCode).toBe(404);
    await plain.app.close();
  });
});

describe('request log', () => {
  it('records each API request with its secrets masked', async () => {
    const login = await t.verify('6025550143', { firebase_token: 'fcm-secret-device-token' });
    const token: string = login.data.access_token;
    await t.app.inject({
      method: 'POST',
      url: '/api/get-profile-details/?device_type=A',
      headers: bearer(token),
      payload: 'device_type=A',
    });

    const log = (await admin('GET', '/__admin/requests')).json();
    // The sign-in and the profile request make two entries, oldest first.
    expect(log).toHaveLength(2);
    expect(log[0]).toMatchObject({
      method: 'POST',
      path: '/api/verify-otp',
      status: 200,
      form: { phone_number: '6025550143', device_type: 'A', firebase_token: '***', firebase_id_token: '***' },
      response: { data: { access_token: '***', userData: { id: 57 } } },
      at: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
    });
    // The path keeps its trailing slash, while the query string is split off into its own object.
    // The authorization header keeps the word Bearer, so a reader still sees that a token was
    // sent.
    expect(log[1]).toMatchObject({
      path: '/api/get-profile-details/',
      query: { device_type: 'A' },
      form: { device_type: 'A' },
      headers: { authorization: 'Bearer ***' },
    });

    // Searching the whole log as text catches a secret in any field, including ones the checks
    // above do not name. The part of the token after the bar is searched for separately, since
    // masking the full token could still leave that half readable.
    const text = JSON.stringify(log);
    expect(text).not.toContain(token);
    expect(text).not.toContain(token.split('|')[1]);
    expect(text).not.toContain('fcm-secret-device-token');
    expect(text).not.toContain('eyJ'); // the ID token
  });

  // The spy comes before the server so that nothing is printed past it. In the last request the
  // device token is a segment of the URL path, so masking form fields and headers alone would not
  // hide it; the rest of the address stays readable.
  it('prints one line per request to the console, masked the same way', async () => {
    const printed: string[] = [];
    vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    const loud = await testServer({ log: true });
    const login = await loud.verify('6025550143', { firebase_token: 'fcm-secret-device-token' });
    await loud.app.inject({ method: 'POST', url: '/api/logout', headers: bearer(login.data.access_token) });
    await loud.app.inject(
      '/v1/push/sub-key/sub-c-local-demo/devices/fcm-secret-device-token?type=gcm&remove=channel_57_8c41d2e7f0a3&uuid=u',
    );
    await loud.app.close();

    // `arrayContaining` accepts further lines and any order, so start-up messages do not break the
    // test. The duration varies and is matched as digits.
    expect(printed).toEqual(
      expect.arrayContaining([
        expect.stringMatching(/^POST \/api\/verify-otp 200 \d+ms$/),
        expect.stringMatching(/^POST \/api\/logout 200 \d+ms$/),
        // PubNub's paths are the PubNub stand-in's now; a stray one is still printed masked
        expect.stringMatching(
          /^GET \/v1\/push\/sub-key\/sub-c-local-demo\/devices\/\*\*\*\?type=gcm&remove=channel_57_8c41d2e7f0a3&uuid=u 404 \d+ms$/,
        ),
      ]),
    );
    const all = printed.join('\n');
    expect(all).not.toContain(login.data.access_token);
    expect(all).not.toContain('fcm-secret-device-token');
  });

  // The sign-in puts an entry in the log first; otherwise the empty list would prove nothing.
  it('clears on DELETE', async () => {
    await verifyOtp();
    await admin('DELETE', '/__admin/requests');
    expect((await admin('GET', '/__admin/requests')).json()).toEqual([]);
  });
});

describe('store page', () => {
  // The expression the app applies to the page.
  const STORE_VERSION = /\[\[\["(\d+\.\d+(\.[a-z]+)?(\.([^"]|\\")*)?)"\]\]/;

  // `page` fetches anew at each call, so a changed version must show without a restart. The last
  // version exercises the optional letters in the expression: '4.0', then '.beta', then '.7'.
  it('embeds the listed version where the app looks for it, and admin changes it', async () => {
    const page = async () => (await t.app.inject('/store/apps/details?id=com.quillmoor.app&hl=en_US')).body;
    expect(STORE_VERSION.exec(await page())?.[1]).toBe('3.2.0');
    expect((await admin('POST', '/__admin/store-version', { version: '3.3.0' })).json()).toEqual({ version: '3.3.0' });
    expect(STORE_VERSION.exec(await page())?.[1]).toBe('3.3.0');
    await admin('POST', '/__admin/store-version', { version: '4.0.beta.7' });
    expect(STORE_VERSION.exec(await page())?.[1]).toBe('4.0.beta.7');
  });

  // An empty version is refused, since the expression needs at least two numbers with a dot
  // between them and would find nothing on the page.
  it('answers HTML and refuses a request without a package id', async () => {
    const res = await t.app.inject('/store/apps/details?id=com.quillmoor.app&hl=en_US');
    expect(res.headers['content-type']).toMatch(/^text\/html/);
    expect((await t.app.inject('/store/apps/details?hl=en_US')).statusCode).toBe(404);
    expect((await admin('POST', '/__admin/store-version', { version: '' })).statusCode).toBe(400);
  });

  // Both spellings must answer 200 directly; a redirect from one to the other would fail the
  // status check, as `inject` does not follow redirects.
  it('serves the privacy and terms page with and without the slash', async () => {
    for (const url of ['/terms-privacy/', '/terms-privacy']) {
      const res = await t.app.inject(url);
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-type']).toMatch(/^text\/html/);
      expect(res.body).toMatch(/Quillmoor/);
      expect(res.body).toMatch(/Privacy/);
    }
  });
});
