/*
 * Drives the e-mail code screen as a user would, inside a real navigation stack, with
 * connectivity, clipboard and fetch replaced by fakes. A test queues the server's answers by path,
 * acts on the boxes or links, lets fake time pass, then looks at the requests sent, the messages
 * shown and the pages on the stack. Answers must be queued before the tap that asks for them, as a
 * path with an empty queue gets a plain success. Messages, stored preferences and fakes are shared
 * state, reset before each test.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * Hoisted because vi.mock factories run ahead of the imports. The fakes read these fields at each
 * call, so a test can go offline or change the clipboard while the screen is open.
 */
const fake = vi.hoisted(() => ({ online: true, clipboard: '' }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));
vi.mock('@/platform/clipboard', () => ({ clipboard: { readText: async () => fake.clipboard } }));

import { snackQueue, toastSlot } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import EmailOTPVerification from './EmailOTPVerification';
import { RESEND_LOCK_MS } from './OTPVerificationState';

type Reply = { status: number; body: string };
let replies: Record<string, Reply[]>;
/**
 * Takes the next queued answer for the path after "/api/". A new Response is built for each call,
 * since a body can be read only once.
 */
const fetchMock = vi.fn<typeof fetch>(async (input) => {
  const path = new URL(String(input)).pathname.replace('/api/', '');
  const reply = replies[path]?.shift() ?? { status: 200, body: '{"success":true,"data":{}}' };
  return new Response(reply.body, { status: reply.status, headers: { 'content-type': 'application/json' } });
});
/**
 * The form bodies sent to a path, in call order. Form values are texts, so the numeric record id
 * 7001 is expected as "7001".
 */
const sent = (path: string) =>
  fetchMock.mock.calls
    .filter(([input]) => String(input).endsWith(`/api/${path}`))
    .map(([, init]) => Object.fromEntries(new URLSearchParams(String((init as RequestInit).body))));
/**
 * A text goes out as it is, which lets a test send an empty body or the bare JSON "null"; anything
 * else is made into JSON.
 */
const reply = (path: string, status: number, body: unknown) =>
  (replies[path] ??= []).push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });

/**
 * Puts the screen on top of another page, so a test can tell staying, going back and replacing the
 * whole stack apart by the route names.
 */
function open() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'UpdateEmail', build: () => <p>update email</p> });
  void nav.push({ name: 'EmailOTPVerification', build: () => <EmailOTPVerification email="delia.m@example.org" Id={7001} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`) as HTMLInputElement);
const code = () =>
  boxes()
    .map((b) => b.value)
    .join('');
const snacks = () => snackQueue.get().map((s) => s.text);
/**
 * Lets pending promises and short timers finish inside act, so React has drawn the result. The 20
 * ms are fake time and count towards the resend lock.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const link = () => screen.getByTestId('resend');

/** Types the code into the boxes one digit at a time, as the keyboard would. */
async function enter(digits: string) {
  // An empty text fires no event, so "none" in the tables below leaves the boxes untouched.
  for (const [i, d] of [...digits].entries()) {
    fireEvent.focus(boxes()[i]);
    fireEvent.input(boxes()[i], { target: { value: d } });
    fireEvent.change(boxes()[i], { target: { value: d } });
  }
  await settle();
}
const verify = async () => {
  fireEvent.click(screen.getByTestId('verify'));
  await settle();
};

beforeEach(async () => {
  // Only these are faked; promises run as usual, which is why the waits use the async form of
  // advancing time.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  snackQueue.set([]);
  toastSlot.set(null);
  fake.online = true;
  fake.clipboard = '';
  replies = {};
  // Forgets the recorded calls but keeps the answering function.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  await prefs.setPrefString('token', 'tok-57');
  // This stored id is the user_id the requests are expected to carry.
  await prefs.setPrefString('userId', '57');
});
afterEach(() => vi.useRealTimers());

describe('the code screen of a new e-mail address', () => {
  it('names the address, and says so when it opens offline', async () => {
    fake.online = false;
    open();
    await settle();
    // Compares the exact text, including the space before the line break, which toHaveTextContent
    // would fold away.
    expect(screen.getByTestId('otp-text').textContent).toBe(
      'A verification code has been sent to delia.m@example.org \nEnter the code below to continue.',
    );
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
  });

  it('Verify sends the address, the user, the record id and the code, and a confirmed change leaves a new dashboard alone', async () => {
    const nav = open();
    // The leading zero makes sure the code is handled as text: as a number it would be sent as
    // 42917.
    await enter('042917');
    expect(code()).toBe('042917');
    reply('verify-otp-for-update-email', 200, { success: true, data: { email: 'delia.m@example.org' } });
    await verify();
    expect(sent('verify-otp-for-update-email')).toEqual([{ email: 'delia.m@example.org', user_id: '57', id: '7001', otp: '042917' }]);
    // Both earlier pages are gone, so there is no way back to the confirmed code.
    expect(routes(nav)).toEqual(['/DashBoard']);
  });

  // A 200 alone is no success. The body "null" shows nothing at all, while an empty body gives the
  // general message.
  it.each([
    [
      'a 200 that says no, with its message',
      200,
      { success: false, message: 'The code is invalid or has expired.' },
      ['The code is invalid or has expired.'],
    ],
    ['a 200 that says no, without one', 200, { success: false }, ['Something went wrong']],
    ['JSON null', 200, 'null', []],
    ['an empty 200', 200, '', ['Something went wrong']],
    ['a refusal naming the code', 404, { error: { otp: ['The otp is invalid.'] } }, ['The otp is invalid.']],
  ])('after %s the screen stays with the code in its boxes', async (_case, status, body, shown) => {
    const nav = open();
    await enter('111111');
    reply('verify-otp-for-update-email', status, body);
    await verify();
    expect(snacks()).toEqual(shown);
    expect(routes(nav)).toEqual(['UpdateEmail', 'EmailOTPVerification']);
    expect(code()).toBe('111111');
  });

  it.each([
    ['five digits', '12345'],
    ['none', ''],
  ])('Verify with %s says "Please Enter OTP" and sends nothing', async (_case, digits) => {
    open();
    await enter(digits);
    await verify();
    expect(toastSlot.get()?.text).toBe('Please Enter OTP');
    expect(sent('verify-otp-for-update-email')).toEqual([]);
  });

  it('offline, Verify says so with the toast and the bar, and sends nothing', async () => {
    open();
    await enter('042917');
    // Goes offline only after opening, so the message of an offline opening does not join the list
    // checked below.
    fake.online = false;
    await verify();
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
    expect(snacks()).toEqual(['No Internet']);
    // No request of any path was made, so opening the screen asks the server for nothing either.
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('a second tap on Verify while the first is out sends once', async () => {
    open();
    await enter('042917');
    fireEvent.click(screen.getByTestId('verify'));
    // No wait between the taps: the first request's answer cannot have arrived yet when the second
    // tap comes.
    fireEvent.click(screen.getByTestId('verify'));
    await settle();
    expect(sent('verify-otp-for-update-email')).toHaveLength(1);
  });

  // Box 0 holds "1", so "15" is a 5 typed behind it and "51" one typed in front. Both must keep
  // the 5, giving 523456.
  it.each([
    ['after', '15', '5'],
    ['before', '51', '5'],
  ])('a digit typed %s the one a box holds replaces it', async (_case, typed, kept) => {
    open();
    await enter('123456');
    fireEvent.focus(boxes()[0]);
    fireEvent.input(boxes()[0], { target: { value: typed } });
    await settle();
    expect(code()).toBe(`${kept}23456`);
  });

  it('takes digits only', async () => {
    open();
    fireEvent.focus(boxes()[0]);
    fireEvent.change(boxes()[0], { target: { value: 'a' } });
    await settle();
    expect(code()).toBe('');
  });
});

describe('Send Again', () => {
  it('is locked for 30 s from the start; then a tap empties the boxes, asks once and locks again for 30 s', async () => {
    open();
    await enter('123');
    fireEvent.click(link());
    await settle();
    expect(link()).toHaveAttribute('data-enabled', 'false');
    expect(sent('send-otp-to-update-email')).toEqual([]);

    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
    expect(link()).toHaveAttribute('data-enabled', 'true');
    reply('send-otp-to-update-email', 200, { success: true, data: { otp: { email: 'delia.m@example.org', id: 7002 } } });
    fireEvent.click(link());
    // The second tap comes before any time passes, so the lock has to hold from the first tap and
    // not from the answer.
    fireEvent.click(link());
    await settle();
    expect(code()).toBe('');
    expect(sent('send-otp-to-update-email')).toEqual([{ email: 'delia.m@example.org', user_id: '57' }]);
    expect(link()).toHaveAttribute('data-enabled', 'false');
    expect(snacks()).toEqual([]);

    // 20 ms of the new lock went by in settle: 20 + 29,900 is still short of 30,000, and the next
    // 100 ms pass it.
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS - 100)));
    expect(link()).toHaveAttribute('data-enabled', 'false');
    await act(async () => void (await vi.advanceTimersByTimeAsync(100)));
    expect(link()).toHaveAttribute('data-enabled', 'true');
  });

  // Both shapes carry the id under data.otp. Without one, the id the screen was opened with stays
  // in use.
  it.each([
    ['the first answer shape', { success: true, data: { otp: { email: 'delia.m@example.org', id: 7002 } } }, '7002'],
    ['the send-again shape', { success: true, data: { otp: { phone_number: '', otp: 1, id: 7003 } }, message: 'Sent' }, '7003'],
    ['an answer without an id', { success: true, data: { otp: { email: 'delia.m@example.org' } } }, '7001'],
  ])('the next Verify sends the id of %s', async (_case, body, id) => {
    open();
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
    reply('send-otp-to-update-email', 200, body);
    fireEvent.click(link());
    await settle();
    // Typed after the resend, because a resend empties the boxes.
    await enter('654321');
    await verify();
    expect(sent('verify-otp-for-update-email')[0]).toMatchObject({ id, otp: '654321' });
  });

  // Only the reasons under error.otp are shown, so "Taken" under error.email stays silent. A 401
  // here leaves the pages as they are.
  it.each([
    ['a 429 with its reason', 429, { error: { otp: ['Too many codes were requested.'] } }, ['Too many codes were requested.']],
    ['a 401 with a reason', 401, { error: { otp: ['Session expired'] } }, ['Session expired']],
    ['a refusal without error.otp', 404, { error: { email: ['Taken'] } }, []],
  ])('a refused one shows %s and nothing else, and signs nobody out', async (_case, status, body, shown) => {
    const nav = open();
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
    reply('send-otp-to-update-email', status, body);
    fireEvent.click(link());
    await settle();
    expect(snacks()).toEqual(shown);
    expect(routes(nav)).toEqual(['UpdateEmail', 'EmailOTPVerification']);
  });

  it('offline it says so and sends nothing, and the lock runs all the same', async () => {
    open();
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
    fake.online = false;
    fireEvent.click(link());
    await settle();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(fetchMock).not.toHaveBeenCalled();
    // The tap itself starts the lock, whether or not a request could be sent.
    expect(link()).toHaveAttribute('data-enabled', 'false');
  });

  it('going back during a wait: its end shows nothing', async () => {
    const nav = open();
    nav.pop();
    // Runs past the end of the lock that began on opening, with the screen already off the stack.
    await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
    expect(snacks()).toEqual([]);
  });
});

describe('the long press', () => {
  // Holds the pointer down for 600 ms of fake time and never lifts it; the clipboard must be set
  // before this is called.
  const press = async () => {
    fireEvent.pointerDown(screen.getByTestId('otp-panel'), { button: 0, clientX: 5, clientY: 5 });
    await act(async () => void (await vi.advanceTimersByTimeAsync(600)));
  };

  it('offers the first six characters of the clipboard; Paste puts them in the boxes', async () => {
    // Spaces go before the cut to six: cutting " 48213975 " first would leave only the five digits
    // 48213.
    fake.clipboard = ' 48213975 ';
    open();
    await press();
    expect(screen.getByTestId('paste-dialog')).toHaveTextContent('Do you want to paste this code 482139 ?');
    fireEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(code()).toBe('482139');
    expect(screen.queryByTestId('paste-dialog')).toBeNull();
  });

  it('with an empty clipboard opens no dialog; Cancel leaves the boxes as they were', async () => {
    open();
    await press();
    expect(screen.queryByTestId('paste-dialog')).toBeNull();
    // The same open screen is pressed again, so the clipboard has to be read at each press and not
    // once on opening.
    fake.clipboard = '123456';
    await press();
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(code()).toBe('');
  });
});
