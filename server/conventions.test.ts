// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;

beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * A sample of endpoints that need a token; the refusal has to look the same on each of them.
 */
const protectedEndpoints = ['get-all-dispensary', 'set-multiple-favorite-dispensary', 'logout', 'get-profile-details'];

describe('bearer token', () => {
  // The cases differ in where the check fails: no header at all, a well-formed token the server
  // never issued, a scheme other than Bearer, and Bearer with nothing after it.
  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer 57|not-issued-here' }],
    ['another scheme', { authorization: 'Basic NTc6c2VjcmV0' }],
    ['an empty bearer', { authorization: 'Bearer ' }],
  ])('refuses %s with 401 on every protected endpoint', async (_case, headers) => {
    for (const name of protectedEndpoints) {
      const res = await t.app.inject({ method: 'POST', url: `/api/${name}`, headers: { ...FORM, ...headers }, payload: '' });
      expect(res.statusCode, name).toBe(401);
      // The exact body is compared, so the answer does not reveal which of the four reasons
      // applied.
      expect(res.json(), name).toEqual({ message: 'Unauthenticated.' });
    }
  });

  it('accepts the header whatever the case of its name and scheme', async () => {
    // Only the header name and the scheme vary in case; the token itself is sent as issued. The
    // request has no body and no content type, which the form check lets through.
    const res = await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary', headers: { AUTHORIZATION: `bearer ${token}` } });
    expect(res.statusCode).toBe(200);
  });

  it('does not ask for a token on verify-otp and register is refused without one', async () => {
    const verify = await t.app.inject({
      method: 'POST',
      url: '/api/verify-otp',
      headers: FORM,
      payload: form({ phone_number: '6025550143' }),
    });
    expect(verify.statusCode).toBe(200);
    // Sending an id does not replace the token: register works only for someone who has been
    // through verify-otp.
    const register = await t.app.inject({ method: 'POST', url: '/api/register', headers: FORM, payload: form({ id: '1' }) });
    expect(register.statusCode).toBe(401);
  });
});

describe('request bodies', () => {
  // The token is valid, so the content type is the only ground for refusal.
  it.each(['verify-otp', 'register', 'get-all-dispensary'])('refuses a JSON body on %s with 415 and changes nothing', async (name) => {
    const res = await t.app.inject({
      method: 'POST',
      url: `/api/${name}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
      payload: JSON.stringify({ phone_number: '6235550100', first_name: 'Json' }),
    });
    expect(res.statusCode).toBe(415);
    expect(res.headers['content-type']).toMatch(/^application\/json/);
    expect(res.json().message).toMatch(/Unsupported Media Type/);
    // Verifying an unknown number would normally create a user. Looking for 6235550100 in the
    // state shows that the body was not acted on.
    const state = (await t.app.inject('/__admin/state')).json();
    expect(state.users.map((u: { phone_number: string }) => u.phone_number)).not.toContain('6235550100');
  });

  it('takes an empty form body as no fields', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/get-all-dispensary', headers: bearer(token), payload: '' });
    expect(res.statusCode).toBe(200);
  });
});

describe('methods and paths', () => {
  // These paths exist but take POST, so the answer is 405 and not the 404 of an unknown endpoint.
  // The last row adds a trailing slash and a query, which must not change that.
  it.each([
    ['GET', '/api/verify-otp'],
    ['PUT', '/api/register'],
    ['DELETE', '/api/logout'],
    ['GET', '/api/get-profile-details/?device_type=A'],
  ] as const)('answers %s %s with 405', async (method, url) => {
    const res = await t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(405);
    expect(res.json()).toEqual({ message: 'Method Not Allowed' });
  });

  it('answers an unknown endpoint with a JSON 404', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/no-such-endpoint', headers: bearer(token), payload: '' });
    expect(res.statusCode).toBe(404);
    expect(res.json()).toEqual({ message: 'Not Found' });
  });
});

describe('CORS', () => {
  // The rows end at different stages: a route's own answer, the token check, the not-found handler
  // and the content-type hook. The CORS plugin is registered ahead of that hook, so even the early
  // 415 carries the header a browser needs to let the app read it.
  it.each([
    ['a success', 'GET', '/store/apps/details?id=com.quillmoor.app&hl=en_US', {}, undefined],
    ['a 401', 'POST', '/api/logout', {}, undefined],
    ['a 404', 'GET', '/api/nowhere', {}, undefined],
    ['a 415', 'POST', '/api/verify-otp', { 'content-type': 'application/json' }, '{}'],
    ['a page', 'GET', '/terms-privacy/', {}, undefined],
  ] as const)('allows any origin on %s', async (_case, method, url, headers, payload) => {
    const res = await t.app.inject({ method, url, headers: { origin: 'http://127.0.0.1:4173', ...headers }, payload });
    expect(res.headers['access-control-allow-origin']).toBe('*');
  });

  it('answers a preflight for the headers the app sends', async () => {
    // Origin and access-control-request-method together are what mark an OPTIONS request as a
    // preflight; the plugin answers it, so no route for OPTIONS is needed.
    const res = await t.app.inject({
      method: 'OPTIONS',
      url: '/api/get-profile-details/?device_type=A',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type,accept',
      },
    });
    expect(res.statusCode).toBe(204);
    expect(res.headers['access-control-allow-origin']).toBe('*');
    // Splitting the list makes the check independent of order and spacing. If authorization were
    // missing here, a browser would block the app's calls that carry a token.
    expect(String(res.headers['access-control-allow-headers']).split(/,\s*/)).toEqual(
      expect.arrayContaining(['authorization', 'content-type', 'accept']),
    );
  });
});
