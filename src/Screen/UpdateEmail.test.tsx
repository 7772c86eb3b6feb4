/*
 * Drives the change-of-email screen from the field to the code screen, with the network and the
 * connectivity check replaced. Each test opens the screen on a real navigation stack above a
 * Profile page, acts through the DOM, and then reads the message queue, the toast slot, the
 * recorded requests or the route names. Those stores outlive a single test, so they are reset
 * before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory reads must be hoisted as well.
 * Tests change `online` to go offline; isConnected reads it at each call.
 */
const fake = vi.hoisted(() => ({ online: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));

import { snackQueue, toastSlot } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import UpdateEmail from './UpdateEmail';
import { checkEmail } from './UpdateEmailState';

const fetchMock = vi.fn<typeof fetch>();
/**
 * A string goes out as it is and anything else as JSON, so '' makes a truly empty body rather than
 * a quoted empty string.
 */
const answer = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });

/**
 * Profile lies underneath so that going back has a page to land on. Without an argument the screen
 * gets an undefined email, as when it is opened with no address.
 */
function open(email?: string) {
  const nav = new NavStack();
  nav.replaceAll({ name: 'Profile', build: () => <p>profile</p> });
  void nav.push({ name: '/UpdateEmail', build: () => <UpdateEmail email={email} /> });
  render(<NavigatorView nav={nav} />);
  return nav;
}
const field = () => screen.getByLabelText('Email Address') as HTMLInputElement;
const snacks = () => snackQueue.get().map((s) => s.text);
/**
 * Waits 10 real milliseconds inside act, so the chain of awaited checks, request and navigation
 * can finish and its state updates are applied before the test looks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);
const save = async () => {
  fireEvent.click(screen.getByTestId('update-email-save'));
  await settle();
};

beforeEach(async () => {
  localStorage.clear();
  snackQueue.set([]);
  toastSlot.set(null);
  fake.online = true;
  fetchMock.mockReset();
  // Builds a new Response for each call, since a body can be read just once. This default answer
  // carries a numeric record id and leads to the code screen; tests of other outcomes queue their
  // own answer in front of it.
  fetchMock.mockImplementation(async () => answer({ success: true, data: { otp: { email: 'x', id: 7001 } } }));
  vi.stubGlobal('fetch', fetchMock);
  await prefs.setPrefString('token', 'tok-57');
  await prefs.setPrefString('userId', '57');
});

describe('checkEmail', () => {
  // An empty text and one of spaces alone get different messages, and an accepted address comes
  // back trimmed.
  it.each([
    ['', { ok: false, message: 'Please enter email address' }],
    ['   ', { ok: false, message: 'Please enter valid email address' }],
    ['delia@', { ok: false, message: 'Please enter valid email address' }],
    ['  delia.m@example.org ', { ok: true, email: 'delia.m@example.org' }],
  ])('%j -> %j', (text, expected) => expect(checkEmail(text)).toEqual(expected));
});

describe('UpdateEmail', () => {
  it.each([
    ['the given address', 'delia.m@example.com', 'delia.m@example.com'],
    ['nothing (the root route)', undefined, ''],
  ])('starts with %s in the field', (_case, email, shown) => {
    open(email);
    expect(field().value).toBe(shown);
    // The heading is expected with two spaces; textContent does not collapse them as the drawn
    // page would.
    expect(screen.getByRole('heading').textContent).toBe('Update  Email');
  });

  it('the red line shows only after an edit the address check refuses', () => {
    // The field opens with an invalid address and still no hint, which shows that the hint depends
    // on an edit and not on the value alone.
    open('not an address');
    expect(screen.queryByTestId('email-hint')).toBeNull();
    fireEvent.change(field(), { target: { value: 'delia@' } });
    expect(screen.getByTestId('email-hint')).toHaveTextContent('Please enter valid email address');
    fireEvent.change(field(), { target: { value: 'delia@example.org' } });
    expect(screen.queryByTestId('email-hint')).toBeNull();
  });

  it('Save asks for a code for the trimmed address and opens the code screen with the record id', async () => {
    const nav = open();
    fireEvent.change(field(), { target: { value: '  delia.m@example.org ' } });
    await save();
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe('http://127.0.0.1:8787/api/send-otp-to-update-email');
    // The form encoding writes @ as %40, the spaces around the address are gone, and user_id is
    // the one stored before each test.
    expect(String(init?.body)).toBe('email=delia.m%40example.org&user_id=57');
    expect(routes(nav)).toEqual(['Profile', '/UpdateEmail', 'EmailOTPVerification']);
    expect(await screen.findByText(/has been sent to delia\.m@example\.org/)).toBeInTheDocument();
  });

  // Every case answers with status 200, so the body alone decides. Without a usable record the
  // screen stays: the message 'Sent' is not shown in the first case, while a success of false
  // passes on the server's own text. An id sent as a string gives no message at all.
  it.each([
    ['no data', { success: true, message: 'Sent' }, ['Something went wrong']],
    ['no code record', { success: true, data: { otp: null } }, ['Something went wrong']],
    ['a record without an id', { success: true, data: { otp: { email: 'delia.m@example.org' } } }, ['Something went wrong']],
    ['success false', { success: false, message: 'Try again later.', data: { otp: { id: 9 } } }, ['Try again later.']],
    ['an empty body', '', ['Something went wrong']],
    ['a body that is not the record', { data: { otp: { id: '7001' } } }, []],
  ])('a 200 with %s keeps the screen', async (_case, body, shown) => {
    fetchMock.mockResolvedValueOnce(answer(body));
    const nav = open('delia.m@example.org');
    await save();
    expect(snacks()).toEqual(shown);
    expect(routes(nav)).toEqual(['Profile', '/UpdateEmail']);
  });

  it("a refusal shows the server's reason", async () => {
    // The reason is nested in a list under the field's name, and the bar is expected to show its
    // text alone.
    fetchMock.mockResolvedValueOnce(answer({ error: { email: ['The email has already been taken.'] } }, 404));
    open('rosa@example.com');
    await save();
    expect(snacks()).toEqual(['The email has already been taken.']);
  });

  it.each([
    ['an empty field', '', 'Please enter email address'],
    ['an address the check refuses', 'delia@', 'Please enter valid email address'],
  ])('Save with %s shows why and sends nothing', async (_case, text, message) => {
    open(text);
    await save();
    expect(snacks()).toEqual([message]);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('offline, it says so when it opens, and Save shows the toast and the bar and sends nothing', async () => {
    fake.online = false;
    open('delia.m@example.org');
    // Opening the screen already queues one message, and it is still in the queue when Save adds
    // the second, hence the list of two below.
    await settle();
    expect(snacks()).toEqual(['Please Check Your Internet Connection!']);
    await save();
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
    expect(snacks()).toEqual(['Please Check Your Internet Connection!', 'No Internet']);
    expect(fetchMock).not.toHaveBeenCalled();
  });

  it('two quick taps on Save open one code screen', async () => {
    const nav = open('delia.m@example.org');
    // Both clicks come before any waiting, so the second lands while the first save is still
    // running. The `save` helper would settle in between and miss that case.
    fireEvent.click(screen.getByTestId('update-email-save'));
    fireEvent.click(screen.getByTestId('update-email-save'));
    await settle();
    expect(routes(nav)).toEqual(['Profile', '/UpdateEmail', 'EmailOTPVerification']);
  });

  it('the field takes typing and back closes the screen', () => {
    const nav = open('old@example.com');
    fireEvent.change(field(), { target: { value: 'new@example.com' } });
    expect(field().value).toBe('new@example.com');
    // Read straight after the click, without settling: the route has to be gone from the stack
    // synchronously, even though the field holds an unsaved edit.
    fireEvent.click(screen.getByRole('button', { name: 'Back' }));
    expect(routes(nav)).toEqual(['Profile']);
  });
});
