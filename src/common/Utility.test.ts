/*
 * Checks which message a refused API answer puts on the snack bar, and what a 401 does to the
 * stored preferences, the page stack, the push registration and the server. The table calls
 * failureMessage alone, while the sign-out tests run Utility with real NavStack, Preferences and
 * snackQueue objects and with connectivity, pubnub and fetch replaced. Much of that state belongs
 * to modules and outlives a test, so beforeEach has to set it back.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, screenContext } from '@/routes/navigation';
import { Constants } from './Constants';
import { snackQueue } from './messages';
import { Preferences } from './Preferences';
import { failureMessage, Utility } from './Utility';

/**
 * vi.mock is lifted above the imports, so what its factory uses must be hoisted too. It is an
 * object rather than a plain boolean so that a test can flip value and the next isConnected call
 * sees it.
 */
const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const removeChannels = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('pubnub', () => ({
  default: class {
    /**
     * One removeChannels serves every instance, so the test sees the call without holding the
     * client that made it.
     */
    static LogLevel = { Info: 2 };
    push = { removeChannels };
  },
}));

describe('failureMessage', () => {
  // For a 400 the last entry of errors wins ("second" over "first"), and only if it is a string. A
  // 404 tries message, phone_number, otp, then email, and shows nothing for JSON null. A 500
  // ignores its detail, while 403 uses it unless it is no string, like 7.
  it.each([
    [400, '{"errors":{"email":"first","phone":"second"}}', 'second'],
    [400, '{"errors":{"email":["a list"]}}', 'Bad Request'],
    [400, '{"errors":"plain"}', 'Bad Request'],
    [400, '<html>', 'Bad Request'],
    [401, '', 'Unauthorized!'],
    [404, 'null', null],
    [404, '{"error":{"message":"No user found"}}', 'No user found'],
    [404, '{"error":{"phone_number":["Bad number"],"otp":["Bad otp"]}}', 'Bad number'],
    [404, '{"error":{"otp":["The otp is invalid."]}}', 'The otp is invalid.'],
    [404, '{"error":{"email":["Taken"]}}', 'Taken'],
    [404, '{"error":{}}', 'Something went wrong'],
    [404, '{"success":false}', 'Something went wrong'],
    [404, '<!doctype html><p>Not Found</p>', 'Something went wrong'],
    [405, '', 'Method Not Allowed!'],
    [500, '{"errors":{"detail":"boom"}}', 'Internal Server Error!'],
    [403, '{"errors":{"detail":"Not your account"}}', 'Not your account'],
    [403, '{"message":"Forbidden"}', 'Something went wrong!'],
    [422, '{"errors":{"detail":7}}', 'Something went wrong!'],
    [502, '', 'Something went wrong!'],
  ])('%i %s -> %s', (status, body, expected) => {
    expect(failureMessage(status, body)).toBe(expected);
  });
});

describe('sign-out on 401', () => {
  let nav: NavStack;
  let fetchMock: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    localStorage.clear();
    snackQueue.set([]);
    online.value = true;
    removeChannels.mockClear();
    // Two pages deep, so that ending with one page proves the whole stack was replaced, not just
    // its top.
    nav = new NavStack();
    nav.replaceAll({ name: '/DashBoard', build: () => null });
    nav.push({ name: 'Details', build: () => null });
    const p = new Preferences();
    for (const [k, v] of [
      ['token', 'tok'],
      ['firstName', 'Ana'],
      ['lastName', 'Ruiz'],
      ['customerEmail', 'a@b.co'],
      ['firebasetoken', 'push-1'],
      ['userId', '9'],
    ] as const) {
      await p.setPrefString(k, v);
    }
    await p.setPrefBool('is_loggedin', true);
    // Must be set again for each test, because an online sign-out blanks it.
    Constants.channelId = 'channel_9';
    // Builds a new Response per call, since a body can be read only once.
    fetchMock = vi.fn(async () => new Response('{"success":true}', { status: 200, headers: { 'content-type': 'application/json' } }));
    vi.stubGlobal('fetch', fetchMock);
  });

  // handleResponse starts both sign-out calls without awaiting them, so their effects may still be
  // pending when it resolves. This real 20 ms wait lets them finish.
  const settle = () => new Promise((r) => setTimeout(r, 20));

  it('shows "Unauthorized!", blanks the profile, keeps the token and leaves SignIn as the only page', async () => {
    const ctx = screenContext(nav, nav.top()!.key);
    await Utility.handleResponse({ status: 401, headers: new Headers(), body: '{"message":"Unauthenticated."}' }, ctx);
    await settle();
    expect(snackQueue.get().map((s) => s.text)).toEqual(['Unauthorized!']);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn']);
    const p = new Preferences();
    expect(await p.getPrefString('firstName')).toBe('');
    expect(await p.getPrefString('customerEmail')).toBe('');
    expect(await p.getPrefBool('is_loggedin')).toBe(false);
    expect(await p.getPrefBool('is_logged_in_for_first_time')).toBe(false);
    // Only the profile is blanked: the token and user id outlast the sign-out.
    expect(await p.getPrefString('token')).toBe('tok');
    expect(await p.getPrefString('userId')).toBe('9');
    // online: the push registration removal and the logout request went out
    expect(removeChannels).toHaveBeenCalledWith({ channels: ['channel_9'], device: 'push-1', pushGateway: 'fcm' });
    expect(Constants.channelId).toBe('');
    expect(fetchMock.mock.calls.map((c) => String(c[0]))).toEqual(['http://127.0.0.1:8787/api/logout']);
  });

  it('offline: signs out locally and tells nobody', async () => {
    online.value = false;
    const ctx = screenContext(nav, nav.top()!.key);
    await Utility.handleResponse({ status: 401, headers: new Headers(), body: '' }, ctx);
    await settle();
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn']);
    expect(fetchMock).not.toHaveBeenCalled();
    expect(removeChannels).not.toHaveBeenCalled();
    // The id survives here because blanking it belongs to the online path.
    expect(Constants.channelId).toBe('channel_9');
  });

  it('a second sign-out from the logout answer leaves the new sign-in page alone', async () => {
    const ctx = screenContext(nav, nav.top()!.key);
    await Utility._signout(ctx);
    // Keys are compared instead of names, as a rebuilt sign-in page would carry the same name.
    const signIn = nav.top()!.key;
    await Utility._signout(ctx);
    expect(nav.pages().map((p) => p.key)).toEqual([signIn]);
  });

  // No settling is needed: neither status starts a sign-out, and the message is queued by the time
  // handleResponse resolves.
  it('several refusals each queue their own message', async () => {
    const ctx = screenContext(nav, nav.top()!.key);
    await Utility.handleResponse({ status: 500, headers: new Headers(), body: '' }, ctx);
    await Utility.handleResponse({ status: 405, headers: new Headers(), body: '' }, ctx);
    expect(snackQueue.get().map((s) => s.text)).toEqual(['Internal Server Error!', 'Method Not Allowed!']);
  });
});
