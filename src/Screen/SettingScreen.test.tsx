/*
 * Runs the settings screen inside a real NavStack and NavigatorView, with fetch, connectivity and
 * PubNub replaced, and checks the notification switches, the page links, logout and account
 * deletion. A test queues answers in replies, opens the screen, taps, and where work is
 * asynchronous moves fake time with settle. It then compares the requests sent, the messages
 * shown, the stored preferences or the route names. The switches read their preferences only after
 * SWITCH_READ_DELAY_MS, so the tests that tap them step past that delay first.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock factories run before the imports, so the object they read has to be hoisted as well.
 * isConnected reads it at call time, which lets a test go offline after the screen has opened.
 */
const fake = vi.hoisted(() => ({ online: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));
vi.mock('pubnub', () => ({
  default: class {
    /**
     * Only LogLevel.Info and push.removeChannels exist on this class; a call to another PubNub
     * method would throw a TypeError.
     */
    static LogLevel = { Info: 2 };
    push = { removeChannels: async () => ({}) };
  },
}));

import { snackQueue, toastSlot } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import SettingScreen from './SettingScreen';
import { SWITCH_READ_DELAY_MS } from './SettingScreenState';

/**
 * Either a ready answer or a function that gets the promise's resolve. The function form lets a
 * test answer later, and () => {} never answers at all.
 */
type Reply = { status: number; body: string } | ((resolve: (r: Response) => void) => void);
/**
 * Queues of answers by path without "/api/", so "/api/logout" is looked up as "logout". Each
 * request takes one answer off the front.
 */
let replies: Record<string, Reply[]>;
const json = (status: number, body: unknown) => ({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * A path with no queue, or with a used-up one, gets a success whose data is not null, so a test
 * queues only the answers it cares about. No abort signal is watched here: a held promise stays
 * pending until its resolve is called.
 */
const fetchMock = vi.fn<typeof fetch>(async (input) => {
  const path = new URL(String(input)).pathname.replace('/api/', '');
  const reply = replies[path]?.shift() ?? json(200, { success: true, data: { ok: 1 }, message: 'Done.' });
  if (typeof reply === 'function') return new Promise<Response>((resolve) => reply(resolve));
  return new Response(reply.body, { status: reply.status, headers: { 'content-type': 'application/json' } });
});
/**
 * Pairs of path and body text in the order of the calls; a missing body counts as ''.
 */
const sent = () =>
  fetchMock.mock.calls.map(([input, init]) => [
    new URL(String(input)).pathname.replace('/api/', ''),
    String((init as RequestInit).body ?? ''),
  ]);

/**
 * Puts a dashboard route under the settings page, so a test can tell a page pushed on top from a
 * stack that was replaced whole.
 */
function open() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => null });
  void nav.push({ name: 'AboutMeScreen', build: () => <SettingScreen /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const sw = (name: string) => screen.getByRole('switch', { name });
/**
 * The async form of advancing lets promise callbacks run between timers, and act applies the React
 * updates they cause before the next assertion.
 */
const settle = (ms = 20) => act(async () => void (await vi.advanceTimersByTimeAsync(ms)));
const snacks = () => snackQueue.get().map((s) => s.text);
/**
 * Reads the raw text that Capacitor's Preferences keep in localStorage on the web. Strings are
 * stored JSON-quoted, so a blanked token reads as two quote characters, while a number reads as 1.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(async () => {
  // Only these two timers are faked; Date and promises keep working as usual.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
  localStorage.clear();
  // The snackbar queue and the toast slot live at module level, so a message from one test would
  // still be there in the next.
  snackQueue.set([]);
  toastSlot.set(null);
  fake.online = true;
  replies = {};
  // mockClear forgets the recorded calls but keeps the implementation that answers from replies.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  // Written after localStorage.clear(), or the signed-in state would be wiped again.
  await prefs.setPrefString('token', 'tok-57');
  await prefs.setPrefBool('is_loggedin', true);
});
afterEach(() => vi.useRealTimers());

describe('the switches', () => {
  it('show off, and half a second later what the preferences hold (1 alone is on)', async () => {
    await prefs.setPrefInt('chat_notification', 1);
    // A 2 is stored to show that a non-zero value other than 1 still counts as off. The drop
    // preference is not stored at all and reads as off too.
    await prefs.setPrefInt('general_notification', 2);
    open();
    // Stops 50 ms short of the read; the later step of 100 ms ends 50 ms past it.
    await settle(SWITCH_READ_DELAY_MS - 50);
    expect(
      ['My Drop Notifications', 'Announcement Notifications', 'Chat Notifications'].map((n) => sw(n).getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'false']);
    await settle(100);
    expect(
      ['My Drop Notifications', 'Announcement Notifications', 'Chat Notifications'].map((n) => sw(n).getAttribute('aria-checked')),
    ).toEqual(['false', 'false', 'true']);
  });

  it.each([
    ['My Drop Notifications', 'update-mydrop-notification-status', 'my_drop_notification'],
    ['Announcement Notifications', 'update-notification-status', 'general_notification'],
    ['Chat Notifications', 'update-chat-notification-status', 'chat_notification'],
  ])('%s sends its status to %s; the answer is a toast and the switch is stored', async (name, path, pref) => {
    open();
    await settle(SWITCH_READ_DELAY_MS);
    replies[path] = [json(200, { success: true, data: { [pref]: 1 }, message: 'Turned on.' })];
    fireEvent.click(sw(name));
    // Checked before any time passes: the switch moves on the tap itself, not on the answer.
    expect(sw(name)).toHaveAttribute('aria-checked', 'true');
    await settle();
    expect(sent()).toEqual([[path, 'status=1']]);
    expect(toastSlot.get()?.text).toBe('Turned on.');
    expect(stored(pref)).toBe('1');
  });

  // Columns are the case, its setup, the snackbar texts and the number of requests. The setups are
  // functions because the table is built before beforeEach gives replies a new object.
  it.each([
    ['offline', () => (fake.online = false), ['Please Check Your Internet Connection!'], 0],
    ['a refusal', () => (replies['update-notification-status'] = [json(500, {})]), ['Internal Server Error!'], 1],
    [
      'a 200 that says no',
      () => (replies['update-notification-status'] = [json(200, { success: false, message: 'Not now.' })]),
      ['Not now.'],
      1,
    ],
    ['no answer', () => (replies['update-notification-status'] = [() => {}]), [], 1],
  ])('%s moves the switch back and keeps the preference', async (_case, arrange, shown, requests) => {
    // Starting from on makes the return visible: the tap turns the switch off, and a final "true"
    // cannot be mistaken for the initial off state.
    await prefs.setPrefInt('general_notification', 1);
    open();
    await settle(SWITCH_READ_DELAY_MS);
    arrange();
    fireEvent.click(sw('Announcement Notifications'));
    expect(sw('Announcement Notifications')).toHaveAttribute('aria-checked', 'false');
    // past the request road's deadline, for the request that gets no answer
    await settle(30_000);
    expect(snacks()).toEqual(shown);
    expect(sent()).toHaveLength(requests);
    expect(sw('Announcement Notifications')).toHaveAttribute('aria-checked', 'true');
    expect(stored('general_notification')).toBe('1');
  });

  it('an answer whose data is null shows nothing and leaves the switch where it is', async () => {
    open();
    await settle(SWITCH_READ_DELAY_MS);
    // The answer carries success and a message, so it is the null data alone that keeps the toast
    // empty.
    replies['update-chat-notification-status'] = [json(200, { success: true, data: null, message: 'Hm.' })];
    fireEvent.click(sw('Chat Notifications'));
    await settle();
    expect(toastSlot.get()).toBeNull();
    expect(sw('Chat Notifications')).toHaveAttribute('aria-checked', 'true');
  });

  it('quick toggles send one request each, in order; only the last one may move the switch back', async () => {
    open();
    await settle(SWITCH_READ_DELAY_MS);
    // Replaced by the real resolve once fetchMock takes the held reply, so it may be called only
    // after the settle that lets the request go out.
    let first = (_: Response) => {};
    replies['update-mydrop-notification-status'] = [(r) => (first = r), json(200, { success: true, data: { x: 0 }, message: 'Off.' })];
    fireEvent.click(sw('My Drop Notifications'));
    fireEvent.click(sw('My Drop Notifications'));
    await settle();
    // This goes straight to the pending fetch promise, so it must be a Response and not the plain
    // object json makes. The switch went off, on, off; a failed first request that flipped it
    // again would leave it on.
    first(new Response('{}', { status: 500, headers: { 'content-type': 'application/json' } }));
    await settle();
    expect(sent()).toEqual([
      ['update-mydrop-notification-status', 'status=1'],
      ['update-mydrop-notification-status', 'status=0'],
    ]);
    expect(sw('My Drop Notifications')).toHaveAttribute('aria-checked', 'false');
  });
});

describe('the rows', () => {
  it.each([
    ['Privacy Policy', 'PrivacyPolicy'],
    ['Terms & Conditions', 'TermAndConditions'],
  ])('%s opens %s', (label, page) => {
    // The routes are read right after the click with no settle, so the push has to happen
    // synchronously.
    const nav = open();
    fireEvent.click(screen.getByText(label));
    expect(routes(nav)).toEqual(['/DashBoard', 'AboutMeScreen', page]);
  });
});

describe('Logout', () => {
  it('asks first; No and a tap beside the dialog close it', () => {
    open();
    fireEvent.click(screen.getByText('Logout'));
    const dialog = screen.getByRole('alertdialog', { name: 'Logout' });
    expect(dialog).toHaveTextContent('Do you really want to Logout?');
    fireEvent.click(screen.getByRole('button', { name: 'No' }));
    expect(screen.queryByRole('alertdialog')).toBeNull();
    fireEvent.click(screen.getByText('Logout'));
    // The dialog's parent is the area around it, so this click lands outside the dialog.
    fireEvent.click(screen.getByRole('alertdialog').parentElement!);
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Yes ends the session on the server, blanks the token and leaves the sign-in screen alone', async () => {
    const nav = open();
    fireEvent.click(screen.getByText('Logout'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(sent()).toEqual([['logout', '']]);
    expect(stored('token')).toBe('""');
    expect(stored('is_loggedin')).toBe('false');
    // The whole stack is replaced, dashboard included, so there is no signed-in page left to go
    // back to.
    expect(routes(nav)).toEqual(['/SignIn']);
  });
});

describe('Delete Account', () => {
  it('asks "Do you really want to delete this account?"; Yes deletes and leaves the sign-in screen alone', async () => {
    const nav = open();
    fireEvent.click(screen.getByText('Delete Account'));
    expect(screen.getByRole('alertdialog', { name: 'Quillmoor' })).toHaveTextContent('Do you really want to delete this account?');
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(sent()).toEqual([['delete-user-account', '']]);
    expect(routes(nav)).toEqual(['/SignIn']);
    expect(stored('token')).toBe('""');
  });

  // Success with null data counts as a failure here and shows a general text, unlike the switches,
  // which stay silent on it.
  it.each([
    ['data null', json(200, { success: true, data: null }), ['Something went wrong']],
    ['a refusal', json(500, {}), ['Internal Server Error!']],
  ])('after %s the user stays signed in on this tab', async (_case, answer, shown) => {
    replies['delete-user-account'] = [answer];
    const nav = open();
    fireEvent.click(screen.getByText('Delete Account'));
    fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    await settle();
    expect(snacks()).toEqual(shown);
    expect(routes(nav)).toEqual(['/DashBoard', 'AboutMeScreen']);
    expect(stored('is_loggedin')).toBe('true');
  });

  it('a second confirmation while the first request runs sends nothing more', async () => {
    // This reply never resolves, so the first deletion is still running when the second is
    // confirmed.
    replies['delete-user-account'] = [() => {}];
    open();
    // The second pass also shows that the dialog closes on Yes and can be opened again. No time is
    // advanced between the two confirmations.
    for (let i = 0; i < 2; i++) {
      fireEvent.click(screen.getByText('Delete Account'));
      fireEvent.click(screen.getByRole('button', { name: 'Yes' }));
    }
    await settle();
    expect(sent()).toHaveLength(1);
  });
});
