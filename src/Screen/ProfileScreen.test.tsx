/*
 * Mounts the real ProfileScreen on a NavStack and drives it through its fields and buttons; only
 * connectivity and fetch are replaced, so the request code, preferences and message queues run as
 * they are. A test queues its answers with reply() before the action that asks for them, then
 * opens the page and lets it settle. Results are read from the form, the snack queue, the toast
 * slot, localStorage and the bodies that fetch received. The state shared between tests is reset
 * before each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is lifted above the imports, so the object it reads is lifted with it. The check reads
 * online at each call, which lets a test go offline halfway through.
 */
const fake = vi.hoisted(() => ({ online: true }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: { isConnected: async () => fake.online, onChange: () => () => {} },
}));

import { snackQueue, toastSlot } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import ProfileScreen from './ProfileScreen';
import { checkProfile, EMPTY_FORM, getFormattedPhoneNumber } from './ProfileScreenState';

/** Delia's profile as get-profile-details answers it. */
const PROFILE = {
  id: 57,
  first_name: 'Delia',
  last_name: 'Marchetti',
  email: 'delia.marchetti@example.com',
  phone_number: '6025550143',
  date_of_birth: '1991-04-17',
  zip_code: 85016,
  instagram_id: 'delia.grows',
  twitter_id: null,
  is_email_verified: '1',
  my_drop_notification: 0,
  general_notification: 1,
  chat_notification: '1',
  last_visit_time: null,
  is_new_drop: 1,
  unread_chat_msg: '2',
  is_new_notification: 0,
  is_new_coupon: 0,
  is_new_deal: 1,
  channel_id: 'channel_57',
};

type Reply = { status: number; body: string };
/**
 * Answers waiting per path, taken in the order they were queued.
 */
let replies: Record<string, Reply[]>;
const fetchMock = vi.fn<typeof fetch>(async (input) => {
  // The query and the closing slash are dropped, so /api/get-profile-details/?device_type=A finds
  // the queue 'get-profile-details'.
  const path = new URL(String(input)).pathname.replace('/api/', '').replace(/\/$/, '');
  // A path with nothing queued answers a success without data, so a test that needs no profile can
  // simply open the page.
  const reply = replies[path]?.shift() ?? { status: 200, body: '{"success":true}' };
  return new Response(reply.body, { status: reply.status, headers: { 'content-type': 'application/json' } });
});
/**
 * A string goes out as it stands, which is how a test sends an empty body; anything else becomes
 * JSON.
 */
const reply = (path: string, status: number, body: unknown) =>
  (replies[path] ??= []).push({ status, body: typeof body === 'string' ? body : JSON.stringify(body) });
/**
 * The form-encoded bodies of the save requests, in the order sent; an empty list proves that
 * nothing was sent.
 */
const saves = () =>
  fetchMock.mock.calls
    .filter(([input]) => String(input).endsWith('/api/update-profile'))
    .map(([, init]) => String((init as RequestInit).body));

function open() {
  const nav = new NavStack();
  nav.replaceAll({ name: 'AboutMeScreen', build: () => <ProfileScreen /> });
  const view = render(<NavigatorView nav={nav} />);
  return { nav, ...view };
}
/**
 * Waits 10 ms of real time inside act, so that promise chains already started can finish and their
 * state updates are rendered before the test looks.
 */
const settle = () => act(async () => new Promise((r) => setTimeout(r, 10)));
const field = (label: string) => screen.getByLabelText(label) as HTMLInputElement;
const snacks = () => snackQueue.get().map((s) => s.text);
/**
 * Sets the whole text at once instead of adding to it, so the field's filter sees the full value.
 */
const type = (label: string, value: string) => fireEvent.change(field(label), { target: { value } });
const save = async () => {
  fireEvent.click(screen.getByTestId('profile-save'));
  await settle();
};
/**
 * Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. Null
 * means that the key was not written.
 */
const stored = (key: string) => localStorage.getItem(`CapacitorStorage.${key}`);

beforeEach(async () => {
  localStorage.clear();
  snackQueue.set([]);
  toastSlot.set(null);
  fake.online = true;
  replies = {};
  // mockClear forgets the recorded calls but keeps the implementation that serves the queue.
  fetchMock.mockClear();
  vi.stubGlobal('fetch', fetchMock);
  // Must come after localStorage.clear(), which would wipe the token again.
  await prefs.setPrefString('token', 'tok-57');
});

describe('getFormattedPhoneNumber', () => {
  // The brackets appear with the third digit, the dash only with the eighth: seven digits still
  // show as (602) 5550, eight as (602) 555-01.
  it.each([
    ['', ''],
    ['6', '6'],
    ['60', '60'],
    ['602', '(602) '],
    ['60255', '(602) 55'],
    ['6025550', '(602) 5550'],
    ['60255501', '(602) 555-01'],
    ['6025550143', '(602) 555-0143'],
  ])('%j shows as %j', (digits, shown) => expect(getFormattedPhoneNumber(digits)).toBe(shown));
});

describe('checkProfile', () => {
  const form = { ...EMPTY_FORM, firstName: 'Delia', lastName: 'Marchetti', email: 'delia@example.com' };
  // Each row spoils one field of a valid form. An e-mail of two spaces gets the "valid" message
  // and not the "missing" one, so emptiness is judged before trimming.
  it.each([
    [{ firstName: '' }, 'Please enter firstname'],
    [{ lastName: '' }, 'Please enter lastname'],
    [{ email: '' }, 'Please enter email address'],
    [{ email: '  ' }, 'Please enter valid email address'],
    [{ email: 'delia@' }, 'Please enter valid email address'],
  ])('%j is refused with "%s"', (change, message) => {
    expect(checkProfile({ ...form, ...change })).toEqual({ ok: false, message });
  });

  it('sends the trimmed values, the handles without any "@"', () => {
    expect(
      checkProfile({ ...form, birthDate: ' 1991-04-17 ', zipCode: '85016', instagram: ' @delia@grows ', twitter: '@@delia_az' }),
    ).toEqual({
      ok: true,
      fields: {
        first_name: 'Delia',
        last_name: 'Marchetti',
        date_of_birth: '1991-04-17',
        zip_code: '85016',
        instagram_id: 'deliagrows',
        twitter_id: 'delia_az',
      },
    });
  });
});

describe('the Profile tab', () => {
  it('fills the form from the profile and stores the switches and two badge flags', async () => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    expect(String(fetchMock.mock.calls[0][0])).toBe('http://127.0.0.1:8787/api/get-profile-details/?device_type=A');
    // The phone number is shown formatted, the numeric zip code as text, and the null Twitter
    // handle as an empty field.
    expect(
      ['First Name', 'Last Name', 'Email Address', '(xxx) xxx-xxxx', 'Birth Date', 'Zip Code', 'Instagram Id', 'Twitter Id'].map(
        (l) => field(l).value,
      ),
    ).toEqual(['Delia', 'Marchetti', 'delia.marchetti@example.com', '(602) 555-0143', '1991-04-17', '85016', 'delia.grows', '']);
    // The profile mixes numbers and strings for these flags; both end up stored as '0' or '1'.
    expect(['general_notification', 'my_drop_notification', 'chat_notification', 'is_new_drop', 'is_new_notification'].map(stored)).toEqual(
      ['1', '0', '1', '1', '0'],
    );
  });

  // This pins the order of the writes: general_notification is stored, the null
  // my_drop_notification stops the rest, and chat_notification and the form are never reached.
  it('a profile with a null switch writes the preferences before it and leaves the form empty', async () => {
    reply('get-profile-details', 200, { success: true, data: { ...PROFILE, my_drop_notification: null } });
    open();
    await settle();
    expect(stored('general_notification')).toBe('1');
    expect(stored('my_drop_notification')).toBeNull();
    expect(stored('chat_notification')).toBeNull();
    expect(field('First Name').value).toBe('');
  });

  // An empty answer shows a message while an unreadable one stays silent. In the last row
  // chat_notification is the number 1 instead of a string, and that alone rejects the whole
  // profile before any preference is stored.
  it.each([
    ['offline', () => (fake.online = false), ['Please Check Your Internet Connection!']],
    ['an empty answer', () => reply('get-profile-details', 200, ''), ['Something went wrong']],
    ['an unreadable answer', () => reply('get-profile-details', 200, { success: true, data: { ...PROFILE, chat_notification: 1 } }), []],
  ])('%s leaves the form empty', async (_case, arrange, shown) => {
    // Has to run before open(), because opening the page starts the request.
    arrange();
    open();
    await settle();
    expect(snacks()).toEqual(shown);
    expect(field('First Name').value).toBe('');
    expect(stored('general_notification')).toBeNull();
  });

  it('an answer that comes after the tab has gone still stores the preferences', async () => {
    let answer = (_: Response) => {};
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    const { unmount } = open();
    // Until fetch has been called, answer is still the empty function above, and releasing the
    // response would do nothing.
    await waitFor(() => expect(fetchMock).toHaveBeenCalled());
    unmount();
    answer(
      new Response(JSON.stringify({ success: true, data: PROFILE }), { status: 200, headers: { 'content-type': 'application/json' } }),
    );
    await settle();
    expect(stored('general_notification')).toBe('1');
  });

  it('names take letters only, the zip code digits only', async () => {
    open();
    await settle();
    // The apostrophe, the space and the digit are dropped while typing, so no error message is
    // involved.
    type('First Name', "D'elia 2");
    type('Zip Code', '85a01-6');
    expect(field('First Name').value).toBe('Delia');
    expect(field('Zip Code').value).toBe('85016');
  });

  it('Save sends the six fields; a success is a toast and the stored names follow', async () => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    type('Last Name', 'Ruiz');
    type('Instagram Id', '@delia.az');
    reply('update-profile', 200, { success: true, message: 'Profile updated successfully.' });
    await save();
    // The "@" typed before the handle is gone, and the empty Twitter handle is still sent as an
    // empty field.
    expect(saves()).toEqual(['first_name=Delia&last_name=Ruiz&date_of_birth=1991-04-17&zip_code=85016&instagram_id=delia.az&twitter_id=']);
    // The toast has the app's own wording, not the message of the server's answer.
    expect(toastSlot.get()?.text).toBe('Profile Updated Successfully');
    // This preference is kept as JSON text, hence the quotes inside the expected value.
    expect(stored('lastName')).toBe('"Ruiz"');
  });

  // The two refusals carry their text in different places: the 200 in message, the 400 under the
  // field's name in errors.
  it.each([
    [
      'a 200 that says no',
      200,
      { success: false, message: 'You must be 21 or older to use Quillmoor.' },
      'You must be 21 or older to use Quillmoor.',
    ],
    ['a field error', 400, { success: false, errors: { zip_code: 'The zip code must be 5 digits.' } }, 'The zip code must be 5 digits.'],
  ])('after %s its message shows, no toast, and the form keeps its text', async (_case, status, body, message) => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    type('Zip Code', '850');
    reply('update-profile', status, body);
    await save();
    expect(snacks()).toEqual([message]);
    expect(toastSlot.get()).toBeNull();
    expect(field('Zip Code').value).toBe('850');
    // Loading the profile does not store the last name, so null here shows that the refused save
    // stored nothing.
    expect(stored('lastName')).toBeNull();
  });

  // Unlike the profile request, where an empty body shows 'Something went wrong', a save needs
  // only the status.
  it('an empty 200 counts as saved', async () => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    reply('update-profile', 200, '');
    await save();
    expect(toastSlot.get()?.text).toBe('Profile Updated Successfully');
  });

  // The address is not sent by Save, yet checkProfile still requires it; null is treated like an
  // empty text, and the request is never made.
  it('a profile without an e-mail address cannot be saved here', async () => {
    reply('get-profile-details', 200, { success: true, data: { ...PROFILE, email: null } });
    open();
    await settle();
    await save();
    expect(snacks()).toEqual(['Please enter email address']);
    expect(saves()).toEqual([]);
  });

  it('offline, Save shows the toast and the bar and sends nothing', async () => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    // Switched off only after the profile has loaded, so the messages below come from Save and not
    // from the first request.
    fake.online = false;
    await save();
    // The two spaces are part of the expected text.
    expect(toastSlot.get()?.text).toBe('Internet is  not available');
    expect(snacks()).toEqual(['No Internet']);
    expect(saves()).toEqual([]);
  });

  it('the date picker opens on today, takes a pick only when it differs, within 1901-01-01 and today', async () => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    open();
    await settle();
    const picker = screen.getByTestId('birth-date-picker') as HTMLInputElement;
    const today = new Date();
    // Built from local date parts; toISOString gives the UTC day, which can differ from the local
    // one around midnight.
    const day = `${today.getFullYear()}-${String(today.getMonth() + 1).padStart(2, '0')}-${String(today.getDate()).padStart(2, '0')}`;
    // The picker starts on today even though the loaded profile has a birth date of its own.
    expect(picker.value).toBe(day);
    expect(picker.min).toBe('1901-01-01');
    expect(picker.max).toBe(day);
    fireEvent.change(picker, { target: { value: '1901-01-01' } });
    expect(field('Birth Date').value).toBe('1901-01-01');
    // One day below the minimum and a date in the next year are both ignored, so the field keeps
    // the earlier pick; the minimum itself was accepted.
    fireEvent.change(picker, { target: { value: '1900-12-31' } });
    fireEvent.change(picker, { target: { value: `${today.getFullYear() + 1}-01-01` } });
    expect(field('Birth Date').value).toBe('1901-01-01');
  });

  it.each([
    ['row-email', '/UpdateEmail', 'Email Address', 'delia.marchetti@example.com'],
    ['row-phone', 'UpdatePhone', 'Phone number', '(602) 555-0143'],
  ])('a tap on %s opens %s with the value shown', async (row, page, label, value) => {
    reply('get-profile-details', 200, { success: true, data: PROFILE });
    const { nav } = open();
    await settle();
    fireEvent.click(screen.getByTestId(row));
    expect(nav.pages().map((p) => p.spec.name)).toEqual(['AboutMeScreen', page]);
    // The profile form has an 'Email Address' field too, so the search is confined to the page
    // marked as top. Being a function, it looks the page up again at each try of waitFor.
    const top = () => document.querySelector('.nav-page[data-top="true"]') as HTMLElement;
    await waitFor(() => expect((within(top()).getByLabelText(label) as HTMLInputElement).value).toBe(value));
  });
});
