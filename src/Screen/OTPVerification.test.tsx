import { act, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '@/platform/phoneAuth';

const fake = vi.hoisted(() => ({
  clipboard: '',
  resends: [] as Array<{ number: string; callbacks: PhoneVerificationCallbacks }>,
}));

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => true, onChange: () => () => {} },
}));
vi.mock('@/platform/clipboard', () => ({ clipboard: { readText: async () => fake.clipboard } }));
vi.mock('@/platform/phoneAuth', () => ({
  phoneAuth: {
    verifyPhoneNumber: vi.fn(async (number: string, callbacks: PhoneVerificationCallbacks) => {
      fake.resends.push({ number, callbacks });
    }),
    signInWithCredential: vi.fn(),
  },
}));
vi.mock('@/network/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/network/http')>()),
  trySend: vi.fn(),
}));

import { snackQueue, toastSlot } from '@/common/messages';
import { trySend } from '@/network/http';
import { phoneAuth } from '@/platform/phoneAuth';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import OTPVerification from './OTPVerification';
import { RESEND_LOCK_MS } from './OTPVerificationState';

function showCodeScreen() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/SignIn', build: () => null });
  void nav.push({ name: 'OTPVerification', build: () => <OTPVerification PhoneNumber="6025550143" varificationID="vid-1" Id={0} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}

const boxes = () => [0, 1, 2, 3, 4, 5].map((i) => screen.getByTestId(`otp-box-${i}`) as HTMLInputElement);
const code = () =>
  boxes()
    .map((b) => b.value)
    .join('');
const snackTexts = () => snackQueue.get().map((s) => s.text);
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const signIn = vi.mocked(phoneAuth.signInWithCredential);

async function enterCode(digits: string) {
  await userEvent.click(boxes()[0]);
  await userEvent.keyboard(digits);
}

beforeEach(() => {
  localStorage.clear();
  localStorage.setItem('CapacitorStorage.phonenumber', '"(602) 555-0143"');
  snackQueue.set([]);
  toastSlot.set(null);
  fake.clipboard = '';
  fake.resends = [];
  signIn.mockReset();
  vi.mocked(phoneAuth.verifyPhoneNumber).mockClear();
  vi.mocked(trySend).mockReset();
});
afterEach(() => vi.useRealTimers());

describe('the code screen', () => {
  it('shows the number as it was typed on the sign-in screen', async () => {
    showCodeScreen();
    expect(await screen.findByText(/\(602\) 555-0143/)).toHaveTextContent(
      'A text message with a verification code has been sent to (602) 555-0143. Enter the code below to continue.',
    );
  });

  it('takes digits only', async () => {
    showCodeScreen();
    await enterCode('1a2-3 4');
    expect(code()).toBe('1234');
  });

  it('closes the keyboard after the sixth digit', async () => {
    showCodeScreen();
    await enterCode('12345');
    expect(document.activeElement).toBe(boxes()[5]);
    await userEvent.keyboard('6');
    await settle();
    expect(document.activeElement).toBe(document.body);
  });
});

describe('Verify', () => {
  it('with five digits shows "Please Enter OTP" and confirms nothing', async () => {
    showCodeScreen();
    await enterCode('12345');
    await userEvent.click(screen.getByTestId('verify'));
    expect(toastSlot.get()?.text).toBe('Please Enter OTP');
    expect(signIn).not.toHaveBeenCalled();
  });

  it('a wrong code shows "Invalid Otp Or Wrong Credential" once per tap, and sends no login', async () => {
    signIn.mockRejectedValue(Object.assign(new Error('bad code'), { code: 'auth/invalid-verification-code' }));
    showCodeScreen();
    await enterCode('000000');
    await userEvent.click(screen.getByTestId('verify'));
    await settle();
    expect(signIn).toHaveBeenCalledWith('vid-1', '000000');
    expect(snackTexts()).toEqual(['Invalid Otp Or Wrong Credential']);
    await userEvent.click(screen.getByTestId('verify'));
    await settle();
    expect(snackTexts()).toEqual(['Invalid Otp Or Wrong Credential', 'Invalid Otp Or Wrong Credential']);
    expect(trySend).not.toHaveBeenCalled();
  });

  it.each([
    ['while the code is being confirmed', () => signIn.mockReturnValue(new Promise(() => {}))],
    [
      'while verify-otp runs',
      () => {
        signIn.mockResolvedValue('id-token');
        vi.mocked(trySend).mockReturnValue(new Promise(() => {}));
      },
    ],
  ])('taps %s do nothing', async (_name, arrange) => {
    arrange();
    showCodeScreen();
    await enterCode('123456');
    for (let i = 0; i < 3; i++) await userEvent.click(screen.getByTestId('verify'));
    await settle();
    expect(signIn).toHaveBeenCalledTimes(1);
    expect(vi.mocked(trySend).mock.calls.length).toBeLessThanOrEqual(1);
    expect(snackTexts()).toEqual([]);
  });

  it('a confirmed code sends its ID token with the login', async () => {
    signIn.mockResolvedValue('id-token-9');
    vi.mocked(trySend).mockReturnValue(new Promise(() => {}));
    showCodeScreen();
    await enterCode('123456');
    await userEvent.click(screen.getByTestId('verify'));
    await settle();
    const body = vi.mocked(trySend).mock.calls[0][0].body;
    expect(body.kind === 'form' && body.fields).toContainEqual(['firebase_id_token', 'id-token-9']);
  });
});

describe('Send Again', () => {
  it('is locked for 30 s; then a tap clears the code, sends a new one and locks again; Verify uses the new id', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showCodeScreen();
    const resend = () => screen.getByTestId('resend');
    for (const digit of '123') fireEvent.change(boxes()[code().length], { target: { value: digit } });
    expect(code()).toBe('123');

    act(() => vi.advanceTimersByTime(RESEND_LOCK_MS - 1));
    fireEvent.click(resend());
    expect(phoneAuth.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(resend()).toHaveAttribute('data-enabled', 'false');

    act(() => vi.advanceTimersByTime(1));
    expect(resend()).toHaveAttribute('data-enabled', 'true');
    fireEvent.click(resend());
    expect(fake.resends.map((r) => r.number)).toEqual(['+1 6025550143']);
    expect(code()).toBe('');
    expect(resend()).toHaveAttribute('data-enabled', 'false');

    fireEvent.click(resend());
    expect(phoneAuth.verifyPhoneNumber).toHaveBeenCalledTimes(1);
    act(() => fake.resends[0].callbacks.codeSent('vid-2'));
    expect(snackQueue.get().map((s) => [s.text, s.background])).toEqual([['Otp Resend Successfully', '#4caf50ff']]);

    act(() => vi.advanceTimersByTime(RESEND_LOCK_MS));
    expect(resend()).toHaveAttribute('data-enabled', 'true');
    vi.useRealTimers();

    signIn.mockReturnValue(new Promise(() => {}));
    await enterCode('654321');
    await userEvent.click(screen.getByTestId('verify'));
    expect(signIn).toHaveBeenCalledWith('vid-2', '654321');
  });

  it.each([
    [
      'an invalid number opens the Error dialog',
      (c: PhoneVerificationCallbacks) => c.verificationFailed({ code: 'invalid-phone-number', message: '' }),
      [],
      true,
    ],
    [
      'another error shows nothing',
      (c: PhoneVerificationCallbacks) => c.verificationFailed({ code: 'quota-exceeded', message: '' }),
      [],
      false,
    ],
    [
      'the timeout shows "Invalid Otp Or Wrong Credential"',
      (c: PhoneVerificationCallbacks) => c.codeAutoRetrievalTimeout('vid-2'),
      ['Invalid Otp Or Wrong Credential'],
      false,
    ],
    ['an automatic verification shows nothing', (c: PhoneVerificationCallbacks) => c.verificationCompleted({}), [], false],
  ])('for a code sent again, %s', (_name, fire, snacks, dialog) => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    showCodeScreen();
    act(() => vi.advanceTimersByTime(RESEND_LOCK_MS));
    fireEvent.click(screen.getByTestId('resend'));
    act(() => fire(fake.resends[0].callbacks));
    expect(snackTexts()).toEqual(snacks);
    expect(screen.queryByText('The phone number entered is invalid!') !== null).toBe(dialog);
  });

  it('stops its wait when the screen closes', () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const nav = showCodeScreen();
    expect(vi.getTimerCount()).toBeGreaterThan(0);
    act(() => void nav.pop());
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('Paste Code', () => {
  async function longPress() {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    fireEvent.pointerDown(screen.getByTestId('otp-panel'), { button: 0, clientX: 10, clientY: 10 });
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    await settle();
  }

  it('offers the first six characters of the trimmed clipboard text, and Paste puts them in as they are', async () => {
    fake.clipboard = '  12ab567890 ';
    showCodeScreen();
    await longPress();
    const dialog = screen.getByRole('alertdialog', { name: 'Paste Code' });
    expect(dialog).toHaveTextContent('Do you want to paste this code 12ab56 ?');
    expect(dialog.querySelector('b')?.textContent).toBe('12ab56');
    await userEvent.click(screen.getByRole('button', { name: 'Paste' }));
    expect(code()).toBe('12ab56');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it('Cancel leaves the code as it was', async () => {
    fake.clipboard = '999999';
    showCodeScreen();
    await enterCode('12');
    await longPress();
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    expect(code()).toBe('12');
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });

  it.each([
    ['an empty clipboard', '', 500, { clientX: 10, clientY: 10 }],
    ['a press released early', '123456', 400, { clientX: 10, clientY: 10 }],
    ['a press that moves away', '123456', 500, { clientX: 40, clientY: 10 }],
  ])('no dialog for %s', async (_name, clip, heldMs, moveTo) => {
    fake.clipboard = clip;
    showCodeScreen();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const panel = screen.getByTestId('otp-panel');
    fireEvent.pointerDown(panel, { button: 0, clientX: 10, clientY: 10 });
    fireEvent.pointerMove(panel, moveTo);
    act(() => vi.advanceTimersByTime(heldMs));
    fireEvent.pointerUp(panel);
    act(() => vi.advanceTimersByTime(500));
    vi.useRealTimers();
    await settle();
    expect(screen.queryByRole('alertdialog')).toBeNull();
  });
});
