/*
 * Runs the sign-out from Settings and the account deletion against real preferences and a real
 * page stack, with only connectivity, PubNub and fetch replaced. Each test first builds a
 * signed-in state with two open pages, then checks what the call sent, what it left in storage and
 * which pages remain. The connectivity flag, the reply table and the page stack are shared
 * variables: the first two are reset before each test, the stack is rebuilt by the sign-in helper.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavStack, screenContext } from '@/routes/navigation';
import { Constants } from './Constants';
import { prefs } from './Preferences';
import { type PrefKey, SIGN_OUT_BLANKED_KEYS } from './prefKeys';
import { LOGOUT_WAIT_MS, session } from './session';

/**
 * vi.mock is lifted above the imports, so the values its factories use must be hoisted as well; an
 * object is used so that a test can flip the flag later.
 */
const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const removeChannels = vi.hoisted(() => vi.fn(async () => ({})));
vi.mock('pubnub', () => ({
  default: class {
    static LogLevel = { Info: 2 };
    push = { removeChannels };
  },
}));

type Reply = { status: number; body: string } | 'hang';
let replies: Record<string, Reply>;
/**
 * Replies are looked up by path without "/api/", so "logout" is the key for ".../api/logout"; a
 * path with no entry gets a plain success.
 */
const fetchMock = vi.fn(async (input: string | URL | Request, init?: RequestInit) => {
  const path = new URL(String(input)).pathname.replace('/api/', '');
  const reply = replies[path] ?? { status: 200, body: '{"success":true}' };
  // A hanging reply settles only if the caller aborts the request, and then as a rejection.
  if (reply === 'hang')
    return new Promise<Response>((_, reject) => init?.signal?.addEventListener('abort', () => reject(new Error('aborted'))));
  return new Response(reply.body, { status: reply.status, headers: { 'content-type': 'application/json' } });
});
const requests = () =>
  fetchMock.mock.calls.map(([input, init]) => ({
    path: new URL(String(input)).pathname.replace('/api/', ''),
    authorization: (init?.headers as Record<string, string>).authorization,
  }));

/** A signed-in user with a push token, the switches and the badges stored. */
const SIGNED_IN = {
  strings: {
    token: 'tok-57',
    userId: '57',
    uuid: 'uuid-57',
    channelid: 'channel_57',
    firebasetoken: 'push-device-1',
    phone: '6025550143',
    phonenumber: '(602) 555-0143',
    firstName: 'Delia',
    lastName: 'Marchetti',
    customerEmail: 'delia@example.com',
    username: 'delia',
    city: 'Phoenix',
  } satisfies Partial<Record<PrefKey, string>>,
  ints: { general_notification: 1, my_drop_notification: 0, chat_notification: 1, is_new_drop: 1, is_new_notification: 1 },
};

let nav: NavStack;
/**
 * Must run before the session call in a test: it fills storage and also creates the page stack
 * that the route checks read.
 */
async function signedIn() {
  for (const [k, v] of Object.entries(SIGNED_IN.strings)) await prefs.setPrefString(k as never, v);
  for (const [k, v] of Object.entries(SIGNED_IN.ints)) await prefs.setPrefInt(k as never, v);
  await prefs.setPrefBool('is_loggedin', true);
  await prefs.setPrefBool('is_logged_in_for_first_time', true);
  // The session reads the channel from Constants and not from the stored channelid, so both have
  // to be set.
  Constants.channelId = 'channel_57';
  nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => null });
  // The second page makes the stack ['/DashBoard', 'AboutMeScreen'], so a sign-out that replaced
  // just the top page would be noticed.
  void nav.push({ name: 'AboutMeScreen', build: () => null });
  return screenContext(nav, nav.top()!.key);
}

const stored = (key: PrefKey) => localStorage.getItem(`CapacitorStorage.${key}`);
const routes = () => nav.pages().map((p) => p.spec.name);

/** The preferences a sign-out leaves: the profile blanked, the two flags false, everything else kept. */
async function expectSignedOutKeeping() {
  for (const key of SIGN_OUT_BLANKED_KEYS) expect(await prefs.getPrefString(key), key).toBe('');
  expect(await prefs.getPrefBool('is_loggedin')).toBe(false);
  expect(await prefs.getPrefBool('is_logged_in_for_first_time')).toBe(false);
  for (const key of ['userId', 'uuid', 'channelid', 'firebasetoken', 'phone', 'phonenumber'] as const) {
    expect(await prefs.getPrefString(key), key).toBe(SIGNED_IN.strings[key]);
  }
  // Reads the raw storage text, where a number is kept as a string: 0 must still be there as "0",
  // not merely read as a default.
  for (const [key, value] of Object.entries(SIGNED_IN.ints)) expect(stored(key as PrefKey), key).toBe(String(value));
  expect(routes()).toEqual(['/SignIn']);
}

beforeEach(() => {
  localStorage.clear();
  online.value = true;
  replies = {};
  removeChannels.mockClear();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
});
// Without this, flush in a later test would wait on a fake timer that nobody advances.
afterEach(() => vi.useRealTimers());

/**
 * The push removal is started but not awaited by the session; one turn of the timer queue lets its
 * promise chain run before the mock is inspected.
 */
const flush = () => new Promise((r) => setTimeout(r, 0));

describe('session.signOutFromSettings', () => {
  it('online: leaves the chat channel, sends logout with the token, then blanks the token and signs out', async () => {
    const ctx = await signedIn();
    await session.signOutFromSettings(ctx);
    await flush();
    expect(removeChannels).toHaveBeenCalledWith({ channels: ['channel_57'], device: 'push-device-1', pushGateway: 'fcm' });
    expect(Constants.channelId).toBe('');
    // The bearer header still holds tok-57, which proves the request went out before the token was
    // blanked; exactly one logout is sent.
    expect(requests()).toEqual([{ path: 'logout', authorization: 'Bearer tok-57' }]);
    expect(await prefs.getPrefString('token')).toBe('');
    await expectSignedOutKeeping();
  });

  it('offline: tells nobody, and still blanks the token and signs out', async () => {
    online.value = false;
    const ctx = await signedIn();
    await session.signOutFromSettings(ctx);
    expect(requests()).toEqual([]);
    expect(await prefs.getPrefString('token')).toBe('');
    await expectSignedOutKeeping();
  });

  // The sign-out does not read the logout's result, so neither a refusal nor an unreadable body
  // may change how it ends.
  it.each([
    ['a refused logout', { status: 401, body: '{"message":"Unauthenticated."}' }],
    ['a logout answer that is not JSON', { status: 200, body: '<html>' }],
  ])('signs out the same after %s', async (_case, reply) => {
    replies.logout = reply;
    const ctx = await signedIn();
    await session.signOutFromSettings(ctx);
    expect(await prefs.getPrefString('token')).toBe('');
    await expectSignedOutKeeping();
  });

  it('a logout that hangs holds the sign-out back for the wait only', async () => {
    replies.logout = 'hang';
    const ctx = await signedIn();
    // Switched on after the setup but before the call, because the wait's setTimeout has to be
    // created on the fake clock.
    vi.useFakeTimers();
    const done = session.signOutFromSettings(ctx);
    // At 4,999 ms nothing local has changed: both pages are open and the token is stored. The one
    // remaining millisecond fires the timer, which wins the race against the hanging request.
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS - 1);
    expect(routes()).toEqual(['/DashBoard', 'AboutMeScreen']);
    expect(await prefs.getPrefString('token')).toBe('tok-57');
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(requests()).toEqual([{ path: 'logout', authorization: 'Bearer tok-57' }]);
    expect(routes()).toEqual(['/SignIn']);
  });

  it.each([
    ['no push token stored', null],
    ['the push token stand-in "default"', 'default'],
  ])('with %s it removes no registration and goes on', async (_case, device) => {
    const ctx = await signedIn();
    // Removes the raw entry so that the key is absent, which differs from a stored empty text.
    if (device === null) localStorage.removeItem('CapacitorStorage.firebasetoken');
    else await prefs.setPrefString('firebasetoken', device);
    await session.signOutFromSettings(ctx);
    await flush();
    // The channel is still set in both cases, so it is the device value alone that stops the
    // removal.
    expect(removeChannels).not.toHaveBeenCalled();
    expect(routes()).toEqual(['/SignIn']);
  });

  it('ends on the sign-in screen even when the page that asked has gone meanwhile', async () => {
    replies.logout = 'hang';
    const ctx = await signedIn();
    vi.useFakeTimers();
    const done = session.signOutFromSettings(ctx);
    await vi.advanceTimersByTimeAsync(10);
    // The asking page goes 10 ms into the wait, so its own context no longer counts as mounted.
    // The session signs out with a context that does; otherwise signOut would skip replaceAll and
    // leave the dashboard open.
    nav.pop();
    await vi.advanceTimersByTimeAsync(LOGOUT_WAIT_MS);
    await done;
    expect(routes()).toEqual(['/SignIn']);
  });
});

describe('session.deleteAccount', () => {
  it('a confirmed deletion leaves the channel only then, blanks the token and signs out', async () => {
    const ctx = await signedIn();
    replies['delete-user-account'] = { status: 200, body: '{"success":true,"data":{"id":57},"message":"Deleted"}' };
    expect(await session.deleteAccount(ctx)).toEqual({ deleted: true });
    await flush();
    // The deletion request is the only one: no separate logout follows, and it carries the token
    // that is blanked afterwards.
    expect(requests()).toEqual([{ path: 'delete-user-account', authorization: 'Bearer tok-57' }]);
    expect(removeChannels).toHaveBeenCalledWith({ channels: ['channel_57'], device: 'push-device-1', pushGateway: 'fcm' });
    expect(Constants.channelId).toBe('');
    expect(await prefs.getPrefString('token')).toBe('');
    await expectSignedOutKeeping();
  });

  // A request that failed comes back as a failure, while a readable answer that does not confirm
  // comes back as a message: the server's own text for success false ("Try later"), the general
  // one for a null answer.
  it.each([
    [
      'data null',
      { status: 200, body: '{"success":true,"data":null,"message":"Deleted"}' },
      { deleted: false, message: 'Something went wrong' },
    ],
    ['no data', { status: 200, body: '{"success":true}' }, { deleted: false, message: 'Something went wrong' }],
    ['JSON null', { status: 200, body: 'null' }, { deleted: false, message: 'Something went wrong' }],
    ['success false', { status: 200, body: '{"success":false,"data":{},"message":"Try later"}' }, { deleted: false, message: 'Try later' }],
    ['an empty 200', { status: 200, body: '' }, { deleted: false, failure: { kind: 'unreadable', empty: true } }],
    ['a refusal', { status: 500, body: '{}' }, { deleted: false, failure: { kind: 'refused', status: 500 } }],
  ])('with %s keeps the user signed in, on the channel, with the token', async (_case, reply, outcome) => {
    const ctx = await signedIn();
    replies['delete-user-account'] = reply;
    // A partial match, since the failure is the whole network result and can hold more fields than
    // the table lists.
    expect(await session.deleteAccount(ctx)).toMatchObject(outcome);
    // Gives an unwanted push removal time to show up; without the wait the next check could pass
    // too early.
    await flush();
    expect(removeChannels).not.toHaveBeenCalled();
    expect(Constants.channelId).toBe('channel_57');
    expect(await prefs.getPrefString('token')).toBe('tok-57');
    expect(await prefs.getPrefBool('is_loggedin')).toBe(true);
    expect(routes()).toEqual(['/DashBoard', 'AboutMeScreen']);
  });

  it('offline sends nothing', async () => {
    online.value = false;
    const ctx = await signedIn();
    // The session makes no connectivity check of its own here; the offline result comes from the
    // network call and is handed on unchanged as the failure.
    expect(await session.deleteAccount(ctx)).toEqual({ deleted: false, failure: { ok: false, kind: 'offline' } });
    expect(requests()).toEqual([]);
  });
});
