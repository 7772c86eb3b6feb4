/*
 * Drives the phone code screen through a real navigation stack and the real state hook, with
 * connectivity, Firebase phone sign-in and fetch replaced by fakes. Each test opens the screen,
 * types a code or asks for a new one, and then checks the snack bars, the route names and the
 * calls that were made. Requests for a new code are recorded together with their callbacks, so a
 * test plays Firebase's part by calling one of them. Time is faked, so every step has to be
 * settled before its result is checked.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '@/platform/phoneAuth';

/**
 * Vitest lifts vi.mock calls above the imports, so the state their factories use must be lifted as
 * well. The factories read fake.online and fake.requests at call time, which lets a test change
 * them after the screen is open.
 */
const fake = vi.hoisted(() => ({
  online: true,
  requests: [] as Array<{ number: string; callbacks: PhoneVerificationCallbacks }>,
}));
// onChange never reports anything and returns an empty unsubscribe, so going offline is seen only
// by code that asks isConnected.
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));
vi.mock('@/platform/phoneAuth', () => ({
  phoneAuth: {
    verifyPhoneNumber: vi.fn(async (number: string, callbacks: PhoneVerificationCallbacks) => {
      // The promise resolves at once without calling back; the outcome of a request is whatever
      // the test then triggers on the stored callbacks.
      fake.requests.push({ number, callbacks });
    }),
    signInWithCredential: vi.fn(),
  },
}));

import { ColorConstants } from '@/common/ColorConstants';
import { snackQueue, toastSlot } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { phoneAuth } from '@/platform/phoneAuth';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import { RESEND_LOCK_MS } from './OTPVerificationState';
import PhoneOTPVerification from './PhoneOTPVerification';

/**
 * A new Response is built for each call because a response body can be read only once.
 */
const fetchMock = vi.fn<typeof fetch>(
  async () => new Response('{"success":true,"data":{}}', { status: 200, headers: { 'content-type': 'application/json' } }),
);
/**
 * Turns each call into a pair of address and body text, so one toEqual checks both the endpoint
 * and the form fields.
 */
const serverCalls = () => fetchMock.mock.calls.map(([input, init]) => [String(input), String((init as RequestInit | undefined)?.body)]);
const signIn = vi.mocked(phoneAuth.signInWithCredential);

function open() {
  const nav = new NavStack();
  // A page lies below the code screen, so the route list shows whether the screen stayed, was
  // closed or the whole stack was replaced.
  nav.replaceAll({ name: 'UpdatePhone', build: () => <p>update phone</p> });
  void nav.push({
    name: 'PhoneOTPVerification',
    build: () => <PhoneOTPVerification PhoneNumber="(480) 555-0123" varificationID="vid-1" />,
  });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`) as HTMLInputElement);
const snacks = () => snackQueue.get().map((s) => [s.text, s.background]);
/**
 * Moves the fake clock 20 ms inside act; the async form also lets pending promises run, so the
 * chain from sign-in to server answer can finish and React can render it.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(20)));
const red = ColorConstants.redAccent;

async function enter(digits: string) {
  // Each digit goes into its own box, focused first. The boxes are looked up again for each event,
  // so no element from an earlier render is used.
  for (const [i, d] of [...digits].entries()) {
    fireEvent.focus(boxes()[i]);
    fireEvent.change(boxes()[i], { target: { value: d } });
  }
  await settle();
}
const verify = async () => {
  fireEvent.click(screen.getByTestId('verify'));
  await settle();
};
const sendAgain = async () => {
  // The whole lock time passes before the tap, on each call, so a test can ask for a code twice in
  // a row.
  await act(async () => void (await vi.advanceTimersByTimeAsync(RESEND_LOCK_MS)));
  fireEvent.click(screen.getByTestId('resend'));
  await settle();
  // The newest request is last in the list; its callbacks are the ones the test should fire.
  return fake.requests.at(-1)!;
};

beforeEach(async () => {
  // Only these three are faked; other timing functions stay real.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'Date'] });
  localStorage.clear();
  snackQueue.set([]);
  fake.online = true;
  fake.requests = [];
  // mockReset also drops results queued by an earlier test. verifyPhoneNumber is only cleared,
  // since it must keep the implementation that records requests.
  signIn.mockReset();
  vi.mocked(phoneAuth.verifyPhoneNumber).mockClear();
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  await prefs.setPrefString('token', 'tok-57');
  // This id comes back as user_id=57 in the expected request body.
  await prefs.setPrefString('userId', '57');
});
afterEach(() => vi.useRealTimers());

describe('the code screen of a new phone number', () => {
  it('names the number', () => {
    open();
    expect(screen.getByTestId('otp-text').textContent).toBe(
      'A text message with a verification code has been sent to (480) 555-0123. \nEnter the code below to continue.',
    );
  });

  it('Verify signs in with the code and hands the server the ten digits and the ID token; then a new dashboard is alone', async () => {
    signIn.mockResolvedValueOnce('id-token-new-number');
    const nav = open();
    await enter('583920');
    await verify();
    expect(signIn).toHaveBeenCalledWith('vid-1', '583920');
    // "(480) 555-0123" loses its brackets, blank and hyphen on the way to phone_number, and the
    // token is the one signIn returned.
    expect(serverCalls()).toEqual([
      [
        'http://127.0.0.1:8787/api/verify-otp-for-update-phone-number',
        'phone_number=4805550123&user_id=57&firebase_id_token=id-token-new-number',
      ],
    ]);
    expect(routes(nav)).toEqual(['/DashBoard']);
  });

  it('a wrong code says so once and asks the server nothing; the code stays', async () => {
    signIn.mockRejectedValueOnce(Object.assign(new Error('bad code'), { code: 'auth/invalid-verification-code' }));
    const nav = open();
    await enter('111111');
    await verify();
    expect(snacks()).toEqual([['Invalid Otp Or Wrong Credential', red]]);
    // The rejected sign-in returns before the server step, so there is no ID token to send and the
    // stack stays untouched.
    expect(fetchMock).not.toHaveBeenCalled();
    expect(routes(nav)).toEqual(['UpdatePhone', 'PhoneOTPVerification']);
    expect(boxes().map((b) => b.value)).toEqual(['1', '1', '1', '1', '1', '1']);
  });

  it('a server answer that says no shows its message and keeps the screen', async () => {
    signIn.mockResolvedValueOnce('id-token');
    fetchMock.mockResolvedValueOnce(
      new Response('{"success":false,"message":"The phone number has already been taken."}', {
        status: 200,
        headers: { 'content-type': 'application/json' },
      }),
    );
    const nav = open();
    await enter('583920');
    await verify();
    expect(snacks()).toEqual([['The phone number has already been taken.', red]]);
    expect(routes(nav)).toEqual(['UpdatePhone', 'PhoneOTPVerification']);
  });

  it('offline after the sign-in it shows the toast and the bar; a new tap repeats both steps', async () => {
    // Not the Once form, because both taps must get a token.
    signIn.mockResolvedValue('id-token');
    open();
    await enter('583920');
    fake.online = false;
    await verify();
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
    expect(snacks().map(([t]) => t)).toEqual(['No Internet']);
    await verify();
    // The second tap gets through because the verifying flag is cleared in a finally block, also
    // after a failed attempt.
    expect(signIn).toHaveBeenCalledTimes(2);
    expect(fetchMock).not.toHaveBeenCalled();
  });
});

describe('Send Again', () => {
  it('asks Firebase for the same number; "Otp Resend Successfully" in red, and the next Verify uses the new id', async () => {
    open();
    const { number, callbacks } = await sendAgain();
    expect(number).toBe('+1 4805550123');
    // codeSent stores the new id in a ref, which the next Verify reads in place of the id the
    // screen was opened with.
    act(() => callbacks.codeSent('vid-2'));
    expect(snacks()).toEqual([['Otp Resend Successfully', red]]);
    signIn.mockResolvedValueOnce('id-token');
    await enter('583920');
    await verify();
    expect(signIn).toHaveBeenCalledWith('vid-2', '583920');
  });

  // The time-out brings an id of its own, which replaces vid-1. The completed event brings none,
  // so the id from the opening stays in use.
  it.each([
    ['a time-out', (c: PhoneVerificationCallbacks) => c.codeAutoRetrievalTimeout('vid-3'), 'vid-3'],
    ['a verification completed by itself', (c: PhoneVerificationCallbacks) => c.verificationCompleted({ smsCode: '1' }), 'vid-1'],
  ])('after %s says "Invalid Otp Or Wrong Credential" and verifies with %s', async (_case, event, id) => {
    open();
    const { callbacks } = await sendAgain();
    act(() => event(callbacks));
    expect(snacks()).toEqual([['Invalid Otp Or Wrong Credential', red]]);
    signIn.mockResolvedValueOnce('id-token');
    await enter('583920');
    await verify();
    expect(signIn).toHaveBeenCalledWith(id, '583920');
  });

  it('an invalid number opens the dialog; any other failure shows nothing', async () => {
    open();
    const first = await sendAgain();
    // Only the code invalid-phone-number opens the dialog; the empty snack list at the end shows
    // that neither failure raises a bar.
    act(() => first.callbacks.verificationFailed({ code: 'too-many-requests', message: '' }));
    expect(screen.queryByTestId('invalid-number-dialog')).toBeNull();
    const second = await sendAgain();
    act(() => second.callbacks.verificationFailed({ code: 'invalid-phone-number', message: '' }));
    expect(screen.getByTestId('invalid-number-dialog')).toHaveTextContent('The phone number entered is invalid!');
    fireEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByTestId('invalid-number-dialog')).toBeNull();
    expect(snacks()).toEqual([]);
  });
});
