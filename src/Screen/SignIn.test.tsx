import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '@/platform/phoneAuth';

const fake = vi.hoisted(() => ({
  online: true,
  token: null as Promise<string | null> | null,
  requests: [] as Array<{ number: string; callbacks: PhoneVerificationCallbacks; storedAtCall: Record<string, string | null> }>,
}));

vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));
vi.mock('@/platform/phoneAuth', () => ({
  phoneAuth: {
    verifyPhoneNumber: vi.fn(async (number: string, callbacks: PhoneVerificationCallbacks) => {
      const storedAtCall = {
        firebasetoken: localStorage.getItem('CapacitorStorage.firebasetoken'),
        phonenumber: localStorage.getItem('CapacitorStorage.phonenumber'),
      };
      fake.requests.push({ number, callbacks, storedAtCall });
    }),
    signInWithCredential: vi.fn(),
  },
}));
vi.mock('@/platform/push', () => ({
  pushMessaging: () => ({ requestPermission: async () => {}, getToken: () => fake.token ?? new Promise(() => {}) }),
}));
vi.mock('@/services/local_notification_service', () => ({ LocalNotificationSevice: { initialize: async () => {} } }));
vi.mock('@/routes/pages', async (importOriginal) => {
  const real = await importOriginal<typeof import('@/routes/pages')>();
  return {
    ...real,
    Pages: {
      ...real.Pages,
      OTPVerification: (args: object) => ({
        name: 'OTPVerification',
        build: () => <div data-testid="otp-args">{JSON.stringify(args)}</div>,
      }),
    },
  };
});

import { overlayLayers, snackQueue } from '@/common/messages';
import { MessageHost } from '@/common/MessageHost';
import { phoneAuth } from '@/platform/phoneAuth';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import SignIn from './SignIn';
import { allCharactersSame } from './SignInState';

function showSignIn() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/SignIn', build: () => <SignIn /> });
  render(
    <NavigatorView nav={nav}>
      <MessageHost />
    </NavigatorView>,
  );
  return nav;
}

const field = () => screen.getByTestId('phone-input') as HTMLInputElement;
const typeDigits = async (digits: string) => userEvent.type(field(), digits);
const insertAtOnce = (text: string) => fireEvent.change(field(), { target: { value: text } });
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);
const snackTexts = () => snackQueue.get().map((s) => s.text);

async function tapSendCode() {
  await userEvent.click(screen.queryByTestId('keyboard-send-code') ?? screen.getByTestId('send-code'));
  // sendOTP runs on after the tap: connectivity, two writes, the request
  await act(async () => new Promise((r) => setTimeout(r, 20)));
}

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  overlayLayers.set([]);
  fake.online = true;
  fake.token = null;
  fake.requests = [];
  vi.mocked(phoneAuth.verifyPhoneNumber).mockClear();
});

describe('Send Code', () => {
  it.each([
    ['an empty field', 'Please enter mobile number!', null],
    ['ten equal digits typed', 'Please enter valid mobile number', ['type', '5555555555']],
    ['ten digits inserted at once, starting with 0', 'Please enter valid mobile number', ['insert', '0602555014']],
    ['ten equal characters inserted at once', 'Please enter valid mobile number', ['insert', '7777777777']],
    ['eight digits typed', 'Please enter 10 digit mobile number', ['type', '60255501']],
    ['eleven characters inserted at once', 'Please enter 10 digit mobile number', ['insert', '60255501431']],
    ['blanks around a short number', 'Please enter 10 digit mobile number', ['insert', '  602 ']],
  ] as const)('%s is refused with "%s" and nothing is sent', async (_name, message, entry) => {
    showSignIn();
    if (entry?.[0] === 'type') await typeDigits(entry[1]);
    if (entry?.[0] === 'insert') insertAtOnce(entry[1]);
    await tapSendCode();
    expect(snackTexts()).toEqual([message]);
    expect(phoneAuth.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(stored('firebasetoken')).toBeNull();
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it.each([
    ['a full number typed (14 characters) shows the loader', ['type', '6025550143'], '+1 6025550143', '(602) 555-0143', true],
    ['ten digits inserted at once go without the loader', ['insert', '6025550143'], '+1 6025550143', '6025550143', false],
    ['six typed digits are 10 characters and are sent as they are', ['type', '602555'], '+1 602555', '(602) 555-', false],
  ] as const)('%s', async (_name, [how, text], number, shown, loader) => {
    showSignIn();
    if (how === 'type') await typeDigits(text);
    else insertAtOnce(text);
    expect(field().value).toBe(shown);
    await tapSendCode();
    expect(snackTexts()).toEqual([]);
    expect(fake.requests.map((r) => r.number)).toEqual([number]);
    expect(overlayLayers.get()).toHaveLength(loader ? 1 : 0);
  });

  it('after the hyphen is deleted the retyped number is 13 characters and refused', async () => {
    showSignIn();
    await typeDigits('602555{Backspace}0143');
    expect(field().value).toBe('(602) 5550143');
    await tapSendCode();
    expect(snackTexts()).toEqual(['Please enter 10 digit mobile number']);
  });

  it('stores "default" before the request when no push token has come, and the typed text after it', async () => {
    showSignIn();
    insertAtOnce('6025550143');
    await tapSendCode();
    expect(fake.requests[0].storedAtCall).toEqual({ firebasetoken: '"default"', phonenumber: null });
    expect(stored('phonenumber')).toBe('"6025550143"');
  });

  it('stores the push token once it has arrived', async () => {
    fake.token = Promise.resolve('push-token-1');
    showSignIn();
    await typeDigits('6025550143');
    await tapSendCode();
    expect(stored('firebasetoken')).toBe('"push-token-1"');
    expect(stored('phonenumber')).toBe('"(602) 555-0143"');
  });

  it('offline: removes the loader, says so, and stores and sends nothing', async () => {
    fake.online = false;
    localStorage.setItem('CapacitorStorage.phonenumber', '"(480) 555-0199"');
    showSignIn();
    await typeDigits('6025550143');
    await tapSendCode();
    expect(snackTexts()).toEqual(['Please Check Your Internet Connection!']);
    expect(overlayLayers.get()).toHaveLength(0);
    expect(phoneAuth.verifyPhoneNumber).not.toHaveBeenCalled();
    expect(stored('firebasetoken')).toBeNull();
    expect(stored('phonenumber')).toBe('"(480) 555-0199"');
  });
});

describe('the callbacks of a code request', () => {
  async function requested() {
    const nav = showSignIn();
    await typeDigits('6025550143');
    await tapSendCode();
    return { nav, callbacks: fake.requests[0].callbacks };
  }

  it('code sent: removes the loader and opens the code screen on top with the digits and the id', async () => {
    const { nav, callbacks } = await requested();
    act(() => callbacks.codeSent('vid-1'));
    await waitFor(() => expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn', 'OTPVerification']));
    expect(JSON.parse(screen.getByTestId('otp-args').textContent!)).toEqual({ PhoneNumber: '6025550143', varificationID: 'vid-1', Id: 0 });
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it('each request opens its own number, even when a later request was made meanwhile', async () => {
    const nav = showSignIn();
    insertAtOnce('6025550143');
    await tapSendCode();
    insertAtOnce('');
    insertAtOnce('4805550100');
    await tapSendCode();
    act(() => fake.requests[0].callbacks.codeSent('vid-first'));
    await waitFor(() => expect(nav.pages()).toHaveLength(2));
    expect(screen.getByTestId('otp-args').textContent).toContain('"PhoneNumber":"6025550143"');
  });

  it('an invalid number opens the Error dialog, which "Ok" closes', async () => {
    await requested();
    act(() => fake.requests[0].callbacks.verificationFailed({ code: 'invalid-phone-number', message: 'bad' }));
    expect(await screen.findByText('The phone number entered is invalid!')).toBeInTheDocument();
    expect(screen.getByText('Error')).toBeInTheDocument();
    expect(overlayLayers.get()).toHaveLength(0);
    await userEvent.click(screen.getByRole('button', { name: 'Ok' }));
    expect(screen.queryByText('The phone number entered is invalid!')).toBeNull();
  });

  it('any other error only removes the loader', async () => {
    await requested();
    act(() => fake.requests[0].callbacks.verificationFailed({ code: 'too-many-requests', message: 'slow down' }));
    expect(overlayLayers.get()).toHaveLength(0);
    expect(screen.queryByTestId('invalid-number-dialog')).toBeNull();
    expect(snackTexts()).toEqual([]);
  });

  it.each([
    ['the auto-retrieval timeout', (c: PhoneVerificationCallbacks) => c.codeAutoRetrievalTimeout('vid-1')],
    ['an automatic verification', (c: PhoneVerificationCallbacks) => c.verificationCompleted({ smsCode: '123456' })],
  ])('%s shows "Invalid Otp Or Wrong Credential"', async (_name, fire) => {
    const { callbacks } = await requested();
    act(() => fire(callbacks));
    expect(snackTexts()).toEqual(['Invalid Otp Or Wrong Credential']);
    expect(overlayLayers.get()).toHaveLength(0);
  });

  it('shows nothing once the sign-in screen has left the stack', async () => {
    const { nav, callbacks } = await requested();
    act(() => nav.replaceAll({ name: '/DashBoard', build: () => null }));
    act(() => {
      callbacks.codeAutoRetrievalTimeout('vid-1');
      callbacks.codeSent('vid-1');
    });
    await act(async () => new Promise((r) => setTimeout(r, 10)));
    expect(snackTexts()).toEqual([]);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/DashBoard']);
  });
});

describe('the number field', () => {
  it('shows the red hint from the first character until the 14th, and again when emptied', async () => {
    showSignIn();
    expect(screen.queryByTestId('phone-hint')).toBeNull();
    await typeDigits('6');
    expect(screen.getByTestId('phone-hint')).toHaveTextContent('Please enter valid mobile number');
    await typeDigits('025550143');
    expect(screen.queryByTestId('phone-hint')).toBeNull();
    await userEvent.clear(field());
    expect(screen.getByTestId('phone-hint')).toBeInTheDocument();
  });

  it('while it has the focus the grey bar replaces the button; Dismiss closes it', async () => {
    showSignIn();
    expect(screen.getByTestId('send-code')).toBeInTheDocument();
    await userEvent.click(field());
    expect(await screen.findByTestId('keyboard-bar')).toBeInTheDocument();
    expect(screen.queryByTestId('send-code')).toBeNull();
    await userEvent.click(screen.getByTestId('keyboard-dismiss'));
    await waitFor(() => expect(screen.queryByTestId('keyboard-bar')).toBeNull());
    expect(document.activeElement).not.toBe(field());
  });
});

describe('allCharactersSame', () => {
  it.each([
    ['', true],
    ['7', true],
    ['7777777777', true],
    ['7777777771', false],
    ['(555) 555-5555', false],
  ])('%j -> %s', (text, same) => {
    expect(allCharactersSame(text)).toBe(same);
  });
});
