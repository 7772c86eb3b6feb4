import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

const net = vi.hoisted(() => ({ online: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => net.online, onChange: () => () => {} },
}));
vi.mock('@/network/http', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/network/http')>()),
  trySend: vi.fn(),
}));

import { Constants } from '@/common/Constants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { snackQueue, toastSlot } from '@/common/messages';
import { Utility } from '@/common/Utility';
import { type ApiAnswer, type FormFields, trySend } from '@/network/http';
import { preferenceStore } from '@/platform/preferenceStore';
import { NavStack, screenContext } from '@/routes/navigation';
import { VerifyOtp } from './OTPVerificationState';

const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers({ 'content-type': 'application/json' }),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const delia = {
  id: 57,
  first_name: 'Delia',
  // no last_name
  email: 'delia@example.com',
  phone_number: '6025550143',
  my_drop_notification: 1,
  general_notification: 0,
  is_new_drop: 1,
  is_new_notification: 0,
  uuid: 'uuid-57',
};
const registered = (data: Record<string, unknown> = {}) => ({
  success: true,
  message: 'Logged in successfully.',
  data: { access_token: 'tok-57', is_register: true, channel_id: 'chan-57', userData: delia, ...data },
});
const newUser = {
  success: true,
  data: { access_token: 'tok-90', is_register: false, userData: { id: 90, phone_number: '4805550100', first_name: null, last_name: null } },
};

let writes: Array<[string, unknown]> = [];

function codeScreen() {
  const nav = new NavStack();
  nav.replaceAll({ name: '/SignIn', build: () => null });
  void nav.push({ name: 'OTPVerification', build: () => null });
  return { nav, ctx: screenContext(nav, nav.top()!.key) };
}

async function login(body: unknown, { status = 200, phone = '6025550143' } = {}) {
  vi.mocked(trySend).mockResolvedValue(answer(status, body));
  const { nav, ctx } = codeScreen();
  await VerifyOtp({ ctx, globalWidget: new GlobalWidget(), strPhonnumber: phone, idToken: 'id-token-1' });
  return { nav, routes: nav.pages().map((p) => p.spec.name) };
}

const snackTexts = () => snackQueue.get().map((s) => s.text);
const sentFields = () => {
  const body = vi.mocked(trySend).mock.calls[0][0].body;
  return body.kind === 'form' ? (body.fields as FormFields) : undefined;
};

beforeEach(() => {
  localStorage.clear();
  snackQueue.set([]);
  toastSlot.set(null);
  net.online = true;
  Constants.uuid = 'old-uuid';
  Constants.channelId = 'old-channel';
  vi.mocked(trySend).mockReset();
  writes = [];
  vi.spyOn(preferenceStore, 'write').mockImplementation(async (key, value) => {
    writes.push([key, value]);
    localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
  });
});

afterEach(() => vi.restoreAllMocks());

describe('VerifyOtp', () => {
  it('sends the digits, "A", the push token and the ID token, in that order, without a bearer token', async () => {
    localStorage.setItem('CapacitorStorage.firebasetoken', '"push-1"');
    await login(registered());
    const request = vi.mocked(trySend).mock.calls[0][0];
    expect(request).toMatchObject({ method: 'POST', bearer: false });
    expect(request.url).toMatch(/\/verify-otp$/);
    expect(sentFields()).toEqual([
      ['phone_number', '6025550143'],
      ['device_type', 'A'],
      ['firebase_token', 'push-1'],
      ['firebase_id_token', 'id-token-1'],
    ]);
  });

  it.each([
    ['is empty', '""'],
    ['was never stored', null],
  ])('sends firebase_token "default" when the stored token %s', async (_name, stored) => {
    if (stored !== null) localStorage.setItem('CapacitorStorage.firebasetoken', stored);
    await login(registered());
    expect(sentFields()).toContainEqual(['firebase_token', 'default']);
  });

  it('a registered user: every login value in order, a missing last name as "", then the home screen alone', async () => {
    const { routes } = await login(registered());
    expect(writes).toEqual([
      ['token', 'tok-57'],
      ['userId', '57'],
      ['token', 'tok-57'],
      ['uuid', 'uuid-57'],
      ['channelid', 'chan-57'],
      ['is_loggedin', true],
      ['userId', '57'],
      ['firstName', 'Delia'],
      ['lastName', ''],
      ['general_notification', 0],
      ['my_drop_notification', 1],
      ['is_new_drop', 1],
      ['is_new_notification', 0],
      ['customerEmail', 'delia@example.com'],
      ['phone', '6025550143'],
    ]);
    expect([Constants.uuid, Constants.channelId]).toEqual(['uuid-57', 'chan-57']);
    expect(routes).toEqual(['/DashBoard']);
  });

  it('every missing text of a registered user is stored as "", never "null"', async () => {
    await login(registered({ channel_id: null, userData: { ...delia, uuid: undefined, email: null, first_name: null } }));
    const texts = Object.fromEntries(writes.filter(([, v]) => typeof v === 'string'));
    expect(texts).toMatchObject({ uuid: '', channelid: '', firstName: '', lastName: '', customerEmail: '' });
    expect(Object.values(texts)).not.toContain('null');
    expect(Constants.channelId).toBe('');
  });

  it('an answer without is_register is a registered user', async () => {
    const { routes } = await login(registered({ is_register: undefined }));
    expect(localStorage.getItem('CapacitorStorage.is_loggedin')).toBe('true');
    expect(routes).toEqual(['/DashBoard']);
  });

  it('a new user: only the token, the user id and the typed digits, then the slides alone', async () => {
    localStorage.setItem('CapacitorStorage.is_loggedin', 'false');
    const { routes } = await login(newUser, { phone: '4805550100' });
    expect(writes).toEqual([
      ['token', 'tok-90'],
      ['userId', '90'],
      ['phone', '4805550100'],
    ]);
    expect(localStorage.getItem('CapacitorStorage.is_loggedin')).toBe('false');
    expect(Constants.channelId).toBe('old-channel');
    expect(routes).toEqual(['Sliderbody']);
  });

  it('userData as a list: the first element is the user', async () => {
    await login(registered({ userData: [{ ...delia, id: 58, uuid: 'uuid-58' }, delia] }));
    expect(writes).toContainEqual(['uuid', 'uuid-58']);
    expect(writes).toContainEqual(['userId', '58']);
  });

  it.each([
    ['an empty userData list', registered({ userData: [] })],
    ['no userData', registered({ userData: undefined })],
    ['a registered user without is_new_drop', registered({ userData: { ...delia, is_new_drop: undefined } })],
  ])('%s cannot complete the login: "Something went wrong", nothing stored', async (_name, body) => {
    const { routes } = await login(body);
    expect(snackTexts()).toEqual(['Something went wrong']);
    expect(writes).toEqual([]);
    expect(routes).toEqual(['/SignIn', 'OTPVerification']);
  });

  it.each([
    [
      'a disabled account',
      { success: false, message: 'x', data: {}, error: { status: ['Your account has been disabled.', 'second'] } },
      ['Your account has been disabled.'],
    ],
    [
      'a forged login',
      { success: false, data: {}, error: { status: ['We could not verify your phone number.'] } },
      ['We could not verify your phone number.'],
    ],
    ['a refusal without reasons', { success: false, data: {}, error: { status: [] } }, []],
    ['a refusal without an error object', { success: false, data: {} }, []],
    ['a refusal without data (unreadable)', { success: false, error: { status: ['hidden'] } }, []],
  ])('%s keeps the user on the code screen and stores nothing', async (_name, body, shown) => {
    const { routes } = await login(body);
    expect(snackTexts()).toEqual(shown);
    expect(writes).toEqual([]);
    expect(routes).toEqual(['/SignIn', 'OTPVerification']);
  });

  it.each([
    ['a JSON null body', 'null'],
    ['an empty body', ''],
    ['a body that is not JSON', '<html>'],
    ['a user id of the wrong type', JSON.stringify(registered({ userData: { ...delia, id: '57' } }))],
    ['no success flag', JSON.stringify({ data: registered().data })],
  ])('%s does nothing', async (_name, body) => {
    const { routes } = await login(body);
    expect(snackTexts()).toEqual([]);
    expect(toastSlot.get()).toBeNull();
    expect(writes).toEqual([]);
    expect(routes).toEqual(['/SignIn', 'OTPVerification']);
  });

  it('any other status goes to the shared failure handler', async () => {
    const handle = vi.spyOn(Utility, 'handleResponse');
    const { routes } = await login({ errors: { detail: 'nope' } }, { status: 500 });
    expect(handle).toHaveBeenCalledWith(expect.objectContaining({ status: 500 }), expect.anything());
    expect(snackTexts()).toEqual(['Internal Server Error!']);
    expect(writes).toEqual([]);
    expect(routes).toEqual(['/SignIn', 'OTPVerification']);
  });

  it('offline: the connectivity messages and nothing sent', async () => {
    net.online = false;
    await login(registered());
    expect(trySend).not.toHaveBeenCalled();
    expect(snackTexts()).toEqual(['No Internet']);
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
  });

  it('an answer that arrives after the code screen closed touches nothing', async () => {
    let deliver: (a: ApiAnswer) => void = () => {};
    vi.mocked(trySend).mockReturnValue(new Promise((r) => (deliver = r)));
    const { nav, ctx } = codeScreen();
    const done = VerifyOtp({ ctx, globalWidget: new GlobalWidget(), strPhonnumber: '6025550143', idToken: 't' });
    await vi.waitFor(() => expect(trySend).toHaveBeenCalled());
    nav.pop();
    deliver(answer(200, registered()));
    await done;
    expect(writes).toEqual([]);
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['/SignIn']);
  });
});
