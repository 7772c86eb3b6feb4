import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ColorConstants } from '@/common/ColorConstants';
import { Constants } from '@/common/Constants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { snackQueue, toastSlot } from '@/common/messages';
import { Preferences } from '@/common/Preferences';
import { Utility } from '@/common/Utility';
import type { ApiAnswer, ApiRequest } from '@/network/http';
import { NavStack, screenContext } from '@/routes/navigation';
import { checkSignUp, lettersOnly, notFoundMessage, type SignUpForm, signUpApicall } from './SignUpScreenState';

const online = vi.hoisted(() => ({ value: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => online.value, onChange: () => () => {} },
}));
const trySend = vi.hoisted(() => vi.fn<(req: ApiRequest) => Promise<ApiAnswer | undefined>>());
vi.mock('@/network/http', async (original) => ({ ...(await original<typeof import('@/network/http')>()), trySend }));

describe('lettersOnly', () => {
  it.each([
    ['Ana', 'Ana'],
    ['Mary-Jane', 'MaryJane'],
    ["O'Neil", 'ONeil'],
    ['Ana Ruiz', 'AnaRuiz'],
    ['José', 'Jos'],
    ['R2D2', 'RD'],
    ['Zoë', 'Zo'],
    ['  ', ''],
  ])('%s -> %s', (typed, kept) => expect(lettersOnly(typed)).toBe(kept));
});

describe('Done checks, in order', () => {
  const form = (over: Partial<SignUpForm>): SignUpForm => ({
    isTermsAccepted: true,
    firstName: 'Ana',
    lastName: 'Ruiz',
    email: 'ana@example.com',
    ...over,
  });
  it.each([
    ['terms not accepted, all empty', form({ isTermsAccepted: false, firstName: '', lastName: '', email: '' }), { kind: 'ignore' }],
    ['terms not accepted, all valid', form({ isTermsAccepted: false }), { kind: 'ignore' }],
    ['all empty', form({ firstName: '', lastName: '', email: '' }), { kind: 'refuse', message: 'Please enter firstname' }],
    ['last name and e-mail empty', form({ lastName: '', email: '' }), { kind: 'refuse', message: 'Please enter lastname' }],
    ['e-mail empty', form({ email: '' }), { kind: 'refuse', message: 'Please enter email address' }],
    ['e-mail only blanks', form({ email: '   ' }), { kind: 'refuse', message: 'Please enter valid email address' }],
    ['e-mail invalid', form({ email: 'ana@example' }), { kind: 'refuse', message: 'Please enter valid email address' }],
    [
      'e-mail with blanks around',
      form({ email: '  ana@example.com ' }),
      { kind: 'send', firstName: 'Ana', email: 'ana@example.com', lastName: 'Ruiz' },
    ],
  ])('%s', (_name, f, expected) => expect(checkSignUp(f)).toEqual(expected));
});

describe('notFoundMessage', () => {
  it.each([
    ['{"error":{"email":["Taken."],"phone_number":["Bad number."]}}', 'Taken.'],
    ['{"error":{"email":[],"phone_number":["Bad number."]}}', 'Bad number.'],
    ['{"error":{"email":[null],"phone_number":[12]}}', '12'],
    ['{"error":{"first_name":["Required."]}}', 'Something went wrong'],
    ['{"error":"plain"}', 'Something went wrong'],
    ['{"error":null}', null],
    ['{"message":"Not found"}', null],
    ['null', null],
    ['<html>', null],
  ])('%s -> %s', (body, expected) => expect(notFoundMessage(body)).toBe(expected));
});

const answer = (status: number, body: unknown): ApiAnswer => ({
  status,
  headers: new Headers(),
  body: typeof body === 'string' ? body : JSON.stringify(body),
});

const SUCCESS = {
  success: true,
  data: {
    access_token: '77|new-token',
    is_register: true,
    is_favourite: true,
    channel_id: 'channel_77_ab',
    userData: {
      first_name: 'Ana',
      last_name: 'Ruiz',
      email: 'ana@example.com',
      phone_number: '6025550177',
      uuid: 'uuid-77',
      my_drop_notification: 1,
      general_notification: 1,
      id: 77,
    },
  },
  message: 'Registration completed successfully.',
};

describe('signUpApicall', () => {
  let nav: NavStack;
  const ctx = () => screenContext(nav, nav.top()!.key);
  const snacks = () => snackQueue.get().map((s) => [s.text, s.background]);
  const pages = () => nav.pages().map((p) => p.spec.name);
  const send = () => signUpApicall('Ana', 'ana@example.com', 'Ruiz', ctx(), new GlobalWidget());

  beforeEach(async () => {
    localStorage.clear();
    snackQueue.set([]);
    toastSlot.set(null);
    online.value = true;
    trySend.mockReset();
    Constants.channelId = '';
    Constants.uuid = '';
    nav = new NavStack();
    nav.replaceAll({ name: 'SignUpScreen', build: () => null });
    const p = new Preferences();
    await p.setPrefString('userId', '77');
    await p.setPrefString('phone', '6025550177');
    await p.setPrefString('token', 'pending-token');
  });

  it('posts the fields in order with the token verify-otp stored', async () => {
    trySend.mockResolvedValue(answer(500, ''));
    await send();
    expect(trySend).toHaveBeenCalledTimes(1);
    const req = trySend.mock.calls[0][0];
    expect(req).toMatchObject({ method: 'POST', url: 'http://127.0.0.1:8787/api/register', bearer: true });
    expect(req.body).toEqual({
      kind: 'form',
      fields: [
        ['first_name', 'Ana'],
        ['email', 'ana@example.com'],
        ['id', '77'],
        ['phone_number', '6025550177'],
        ['last_name', 'Ruiz'],
        ['device_type', ''],
      ],
    });
  });

  it('offline: the offline messages and nothing sent', async () => {
    online.value = false;
    await send();
    expect(trySend).not.toHaveBeenCalled();
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
  });

  it('a 200 with data writes the login state in order, then the dashboard is the only page', async () => {
    trySend.mockResolvedValue(answer(200, SUCCESS));
    const writes: string[] = [];
    const str = vi.spyOn(Preferences.prototype, 'setPrefString');
    const bool = vi.spyOn(Preferences.prototype, 'setPrefBool');
    str.mockImplementation(async function (this: Preferences, k, v) {
      writes.push(`${k}=${v}`);
      if (k === 'userId') writes.push(`Constants=${Constants.channelId},${Constants.uuid}`);
    });
    bool.mockImplementation(async (k, v) => void writes.push(`${k}=${v}`));
    nav.subscribe(() => writes.push(`pages=${pages().join()}`));
    await send();
    str.mockRestore();
    bool.mockRestore();
    expect(writes).toEqual([
      'token=77|new-token',
      'firstName=Ana',
      'lastName=Ruiz',
      'uuid=uuid-77',
      'channelid=channel_77_ab',
      'userId=77',
      'Constants=channel_77_ab,uuid-77',
      'customerEmail=ana@example.com',
      'phone=6025550177',
      'isRegistered=false',
      'is_loggedin=true',
      'pages=/DashBoard',
    ]);
    expect(nav.top()!.spec.build()).toMatchObject({ props: { currentIndex: 0 } });
  });

  it('values missing from a successful answer are stored as empty texts', async () => {
    trySend.mockResolvedValue(
      answer(200, { success: true, data: { access_token: 'tok', channel_id: null, userData: { id: 77, first_name: 'Ana' } } }),
    );
    await send();
    const p = new Preferences();
    for (const key of ['lastName', 'uuid', 'channelid', 'customerEmail', 'phone'] as const) expect(await p.getPrefString(key)).toBe('');
    expect(await p.getPrefString('firstName')).toBe('Ana');
    expect(Constants.channelId).toBe('');
    expect(pages()).toEqual(['/DashBoard']);
  });

  it('a 200 without userData still signs in with empty profile texts', async () => {
    trySend.mockResolvedValue(answer(200, { data: { access_token: 'tok', channel_id: 'c1' } }));
    await send();
    const p = new Preferences();
    expect(await p.getPrefString('userId')).toBe('');
    expect(await p.getPrefString('channelid')).toBe('c1');
    expect(await p.getPrefBool('is_loggedin')).toBe(true);
  });

  const red = ColorConstants.redAccent;
  it.each([
    [
      '200 without data',
      answer(200, { success: false, error: { email: ['The email has already been taken.', 'second'] } }),
      [['The email has already been taken.', red]],
      null,
    ],
    ['200 without data or e-mail errors', answer(200, { success: false, error: { email: [] } }), [['Something went wrong', red]], null],
    ['200 that is not the record', answer(200, { data: { access_token: 5 } }), [['Something went wrong', red]], null],
    ['200 that is not JSON', answer(200, 'oops'), [['Something went wrong', red]], null],
    [
      '404 with an e-mail error',
      answer(404, { error: { email: ['The email must be a valid email address.'] } }),
      [],
      'The email must be a valid email address.',
    ],
    [
      '404 with a phone error',
      answer(404, { error: { phone_number: ['The phone number does not match the verified number.'] } }),
      [],
      'The phone number does not match the verified number.',
    ],
    ['404 with other errors', answer(404, { error: { last_name: ['The last name field is required.'] } }), [], 'Something went wrong'],
    ['404 without error', answer(404, 'null'), [], null],
    ['500', answer(500, { errors: { detail: 'boom' } }), [], 'Internal Server Error'],
    ['401', answer(401, { message: 'Unauthenticated.' }), [], 'Something went wrong'],
    ['403', answer(403, ''), [], 'Something went wrong'],
  ])('%s', async (_name, reply, expectedSnacks, expectedToast) => {
    const shared = vi.spyOn(Utility, 'handleResponse');
    const signout = vi.spyOn(Utility, '_signout');
    trySend.mockResolvedValue(reply);
    await send();
    expect(snacks()).toEqual(expectedSnacks);
    expect(toastSlot.get()?.text ?? null).toBe(expectedToast);
    expect(pages()).toEqual(['SignUpScreen']);
    expect(shared).not.toHaveBeenCalled();
    expect(signout).not.toHaveBeenCalled();
    expect(await new Preferences().getPrefString('token')).toBe('pending-token');
    shared.mockRestore();
    signout.mockRestore();
  });

  it('an answer after the form closed touches nothing', async () => {
    let release!: (a: ApiAnswer) => void;
    trySend.mockReturnValue(
      new Promise((r) => {
        release = r;
      }),
    );
    const pending = send();
    await new Promise((r) => setTimeout(r, 0));
    nav.replaceAll({ name: '/SignIn', build: () => null });
    release(answer(200, SUCCESS));
    await pending;
    expect(pages()).toEqual(['/SignIn']);
    expect(await new Preferences().getPrefString('token')).toBe('pending-token');
  });
});
