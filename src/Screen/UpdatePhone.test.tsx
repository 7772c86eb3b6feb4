/*
 * Runs the phone number screen in a real navigation stack, with connectivity and phone
 * verification replaced by fakes. A test opens the screen, types or starts with a number, presses
 * Save, and then plays Firebase's part by calling one of the recorded callbacks. Results are read
 * from the snack queue, the overlay layers and the page stack, which are shared between tests and
 * therefore reset before each one. checkPhone is also tested alone, without rendering.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { PhoneVerificationCallbacks } from '@/platform/phoneAuth';

/**
 * Vitest moves vi.mock calls above the imports, so the state their factories use has to be created
 * by vi.hoisted to exist in time.
 */
const fake = vi.hoisted(() => ({
  online: true,
  requests: [] as Array<{ number: string; callbacks: PhoneVerificationCallbacks }>,
}));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));
vi.mock('@/platform/phoneAuth', () => ({
  phoneAuth: {
    verifyPhoneNumber: vi.fn(async (number: string, callbacks: PhoneVerificationCallbacks) => {
      // The call resolves at once without reporting anything; the request stays open until a test
      // fires one of the stored callbacks.
      fake.requests.push({ number, callbacks });
    }),
    signInWithCredential: vi.fn(),
  },
}));

import { overlayLayers, snackQueue } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import UpdatePhone from './UpdatePhone';
import { checkPhone } from './UpdatePhoneState';

/**
 * Profile lies beneath the tested screen, so closing it leaves a page to find and a pushed code
 * screen makes three.
 */
function open(currentPhone?: string) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Profile', build: () => <p>profile</p> });
  void nav.push({ name: 'UpdatePhone', build: () => <UpdatePhone currentPhone={currentPhone} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const field = () => screen.getByTestId('phone-input') as HTMLInputElement;
const snacks = () => snackQueue.get().map((s) => s.text);
/**
 * A real wait of 10 ms inside act lets the chained promises of a Save finish and React apply their
 * updates before anything is checked.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const save = async () => {
  fireEvent.click(screen.getByTestId('update-phone-save'));
  await settle();
};
/** Types one character after another, as the keyboard does. */
function type(text: string) {
  // Each character is added to the field's current value, which the formatter has already shaped,
  // so brackets and dashes from earlier steps are part of the next input.
  for (const ch of text) fireEvent.change(field(), { target: { value: field().value + ch } });
}

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  overlayLayers.set([]);
  fake.online = true;
  fake.requests = [];
});

describe('checkPhone', () => {
  // The first four texts fail on content, the last two on length: "(602) 555-01" has 12 characters
  // and "602555014" has 9, while just 14 and 10 are accepted lengths.
  it.each([
    ['', 'Please enter mobile number!'],
    ['(111) 111-1111', 'Please enter valid mobile number'],
    ['0602555014', 'Please enter valid mobile number'],
    ['7777777777', 'Please enter valid mobile number'],
    ['(602) 555-01', 'Please enter 10 digit mobile number'],
    ['602555014', 'Please enter 10 digit mobile number'],
  ])('%j is refused with "%s"', (text, message) => {
    expect(checkPhone(text)).toEqual({ ok: false, message });
  });

  // "(048) 555-0123" passes although its digits start with 0, because the leading zero is refused
  // in the ten-character form alone.
  it.each(['(480) 555-0123', '(048) 555-0123', '4805550123'])('%j is sent', (text) => {
    expect(checkPhone(text)).toEqual({ ok: true });
  });
});

describe('UpdatePhone', () => {
  it('starts with the number it was given, without the red line; an edit of another length shows it', () => {
    open('(602) 555-0143');
    expect(field().value).toBe('(602) 555-0143');
    expect(screen.queryByTestId('phone-hint')).toBeNull();
    // One digit less makes 13 characters, and the hint shows for any edited length other than 14.
    fireEvent.change(field(), { target: { value: '(602) 555-014' } });
    expect(screen.getByTestId('phone-hint')).toHaveTextContent('Please enter valid mobile number');
  });

  it('shapes what is typed as (xxx) xxx-xxxx and stops at 14 characters', () => {
    open();
    // Eleven digits are typed; the tenth fills the 14 characters, so the final 9 has no room.
    type('48055501239');
    expect(field().value).toBe('(480) 555-0123');
  });

  it('Save asks Firebase for "+1 " and the digits under the loader; the sent code stores the number and opens the code screen', async () => {
    const nav = open();
    type('4805550123');
    await save();
    expect(fake.requests.map((r) => r.number)).toEqual(['+1 4805550123']);
    // The loader is still up here because the fake has not reported anything yet.
    expect(overlayLayers.get()).toHaveLength(1);
    act(() => fake.requests[0].callbacks.codeSent('vid-1'));
    // The number is stored before the loader goes and the page is pushed, so those promises have
    // to run first.
    await settle();
    expect(overlayLayers.get()).toHaveLength(0);
    expect(await prefs.getPrefString('phonenumber')).toBe('(480) 555-0123');
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Profile', 'UpdatePhone', 'PhoneOTPVerification']);
  });

  it.each([
    ['a time-out', (c: PhoneVerificationCallbacks) => c.codeAutoRetrievalTimeout('vid-1'), ['Invalid Otp Or Wrong Credential'], false],
    [
      'a verification completed by itself',
      (c: PhoneVerificationCallbacks) => c.verificationCompleted({}),
      ['Invalid Otp Or Wrong Credential'],
      false,
    ],
    ['an invalid number', (c: PhoneVerificationCallbacks) => c.verificationFailed({ code: 'invalid-phone-number', message: '' }), [], true],
    ['another failure', (c: PhoneVerificationCallbacks) => c.verificationFailed({ code: 'quota-exceeded', message: '' }), [], false],
  ])('%s removes the loader and opens no code screen', async (_case, event, shown, dialog) => {
    // The given number is already 14 characters long and passes the check, so Save reaches the
    // fake without typing.
    const nav = open('(480) 555-0123');
    await save();
    act(() => event(fake.requests[0].callbacks));
    // No settling is needed: these callbacks remove the loader synchronously, unlike codeSent.
    expect(overlayLayers.get()).toHaveLength(0);
    expect(snacks()).toEqual(shown);
    expect(screen.queryByTestId('invalid-number-dialog') !== null).toBe(dialog);
    expect(nav.pages()).toHaveLength(2);
  });

  it.each([
    ['an empty field', '', 'Please enter mobile number!'],
    ['a short number', '(480) 555', 'Please enter 10 digit mobile number'],
  ])('Save with %s shows why and asks nothing', async (_case, start, message) => {
    open(start);
    await save();
    expect(snacks()).toEqual([message]);
    expect(fake.requests).toEqual([]);
  });

  it('offline, Save says so and asks nothing', async () => {
    fake.online = false;
    open('(480) 555-0123');
    await save();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    expect(fake.requests).toEqual([]);
  });

  it('back closes the screen', () => {
    const nav = open();
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['Profile']);
  });
});
