/*
 * Drives the account pages in a browser against a local API server whose admin routes reset it,
 * script its answers and report its requests and state. After the reset a test seeds the
 * preferences of a signed-in user, walks to About Me and compares three sides: the screen, the
 * stored preferences and what the server received. Steps inside a test run in order and build on
 * the form values and server state that earlier steps left. The phone test also reads codes from
 * the Firebase Auth emulator, which may still hold some from an earlier run.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SIGN_OUT_BLANKED_KEYS } from '../src/common/prefKeys';
import { API, EMULATOR, openApp, pref, type PrefSeed, prefs, routes, seedPrefs, storedSignIn } from './support';

// The account pages: the profile form, the Settings tab, sign-out, deletion and the two changes with codes.

interface Logged {
  method: string;
  path: string;
  /**
   * Secret values such as otp and firebase_id_token appear as '***', so a test can prove that they
   * were sent but not what they were.
   */
  form: Record<string, string> | null;
  headers: Record<string, string>;
  status: number;
}
/**
 * Takes the path without its /api/ prefix and reads the log since the last reset. Refused requests
 * are in it too, and callers treat the last entry as the newest.
 */
const logged = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path === `/api/${path}`);

interface StateUser {
  id: number;
  phone_number: string;
  email: string | null;
  disabled: boolean;
  /**
   * The server holds these switches as the numbers 0 and 1; the preferences give the same settings
   * back as the strings '0' and '1'.
   */
  my_drop_notification: number;
  general_notification: number;
  chat_notification: number;
  active_sessions: number;
}
/**
 * 57 is the id of the seeded user, the same one that the userId preference and the channel name
 * carry. The record is fetched anew on each call, so it shows the state after the last action.
 */
const delia = async (request: APIRequestContext) =>
  ((await (await request.get(`${API}/__admin/state`)).json()) as { users: StateUser[] }).users.find((u) => u.id === 57)!;

/**
 * Makes the server answer a path with the given status and body. One call covers one request:
 * after the scripted 500 below, the next save that is sent gets a normal 200. The path goes in
 * without /api/, as in logged.
 */
const script = async (request: APIRequestContext, path: string, status: number, body: unknown) => {
  const res = await request.post(`${API}/__admin/script`, { data: { path, status, body } });
  expect(res.ok(), await res.text()).toBe(true);
};

/** The page on top of the stack: covered pages stay in the DOM. */
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');

/** Signs Delia in with a real token, opens the dashboard, then My Account and About Me. */
async function openAboutMe(page: Page, request: APIRequestContext, stored: PrefSeed = {}) {
  // Seeding comes before openApp so that the app starts already signed in. The test's own values
  // are spread last and win over the defaults.
  await seedPrefs(page, { ...(await storedSignIn(request)), firebasetoken: 'default', ...stored });
  await openApp(page);
  await toAboutMe(page);
}
/**
 * Kept apart from openAboutMe because the switches test walks this way again after a reload,
 * without another call to seedPrefs.
 */
async function toAboutMe(page: Page) {
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  await top(page).getByRole('button', { name: 'Menu', exact: true }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My Account' }).click();
  await top(page).getByTestId('row-about-me').click();
  await expect(top(page).getByTestId('screen-AboutMeScreen')).toBeVisible();
}
/**
 * An exact match keeps a label from also finding longer labels that contain it.
 */
const field = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });

/** Empties the six boxes from the last one back, leaving the focus in the first. */
async function clearCode(page: Page) {
  await top(page).getByTestId('otp-box-5').click();
  // Six presses for six boxes. Callers type the next code straight afterwards, so the focus has to
  // end in box 0 or the digits would land in the wrong places.
  for (let i = 0; i < 6; i++) await page.keyboard.press('Backspace');
  await expect(top(page).getByTestId('otp-box-0')).toHaveValue('');
}

/** Waits for the form to show the loaded profile. */
const loaded = (page: Page) => expect(field(page, 'First Name')).toHaveValue('Delia');

// Exact request counts and empty-log checks in the tests hold because the log starts from nothing
// here.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

// The order of the steps matters: the zip code 85004 and the birth date 1990-02-03, entered while
// repairing earlier refusals, come back in the form that the good save sends.
test('the profile loads into the form and the preferences, and saves; each refusal shows its message and keeps the form', async ({
  page,
  request,
  context,
}) => {
  await openAboutMe(page, request);
  await loaded(page);
  await expect(field(page, 'Last Name')).toHaveValue('Marchetti');
  await expect(field(page, 'Email Address')).toHaveValue('delia.marchetti@example.com');
  await expect(field(page, '(xxx) xxx-xxxx')).toHaveValue('(602) 555-0143');
  await expect(field(page, 'Birth Date')).toHaveValue('1991-04-17');
  await expect(field(page, 'Zip Code')).toHaveValue('85016');
  await expect(field(page, 'Instagram Id')).toHaveValue('delia.grows');
  await expect(field(page, 'Twitter Id')).toHaveValue('');
  // Loading the profile also fills these preferences. The flags read back as a bare 1, while text
  // such as lastName reads back with its JSON quotes.
  expect(
    await prefs(page, ['general_notification', 'my_drop_notification', 'chat_notification', 'is_new_drop', 'is_new_notification']),
  ).toEqual({ general_notification: '1', my_drop_notification: '1', chat_notification: '1', is_new_drop: '1', is_new_notification: '1' });

  const save = () => top(page).getByTestId('profile-save').click();
  const saves = async () => (await logged(request, 'update-profile')).length;

  await test.step('a zip code of three digits: the field error', async () => {
    await field(page, 'Zip Code').fill('850');
    await save();
    await expect(page.getByText('The zip code must be 5 digits.')).toBeVisible();
    await expect(field(page, 'Zip Code')).toHaveValue('850');
    // A valid zip code goes back in, so that the next refusal can come from the birth date alone.
    await field(page, 'Zip Code').fill('85004');
  });

  await test.step('a birth date under 21: the 200 that says no', async () => {
    // Someone born on 15 June of this year minus 18 is 17 or 18 today, whatever the day, so the
    // case stays under 21 as the years pass.
    const year = new Date().getFullYear() - 18;
    await top(page).getByTestId('birth-date-picker').fill(`${year}-06-15`);
    await expect(field(page, 'Birth Date')).toHaveValue(`${year}-06-15`);
    await save();
    await expect(page.getByText('You must be 21 or older to use Quillmoor.')).toBeVisible();
    // Puts an allowed date back; without it the later saves would be refused for age.
    await top(page).getByTestId('birth-date-picker').fill('1990-02-03');
  });

  await test.step('a server fault', async () => {
    // The toast checked below is the app's own text for a 500, not the message in this body.
    await script(request, 'update-profile', 500, { message: 'Server Error' });
    await save();
    await expect(page.getByText('Internal Server Error!')).toBeVisible();
  });

  await test.step('offline: the toast and the bar, nothing sent', async () => {
    // Earlier saves are already in the log, so the step compares the count before and after
    // instead of expecting none.
    const before = await saves();
    await context.setOffline(true);
    await save();
    await expect(page.getByText('Internet is  not available')).toBeVisible();
    await expect(page.getByText('No Internet', { exact: true })).toBeVisible();
    await context.setOffline(false);
    expect(await saves()).toBe(before);
  });

  await test.step('an empty first name is refused before anything is sent', async () => {
    const before = await saves();
    await field(page, 'First Name').fill('');
    await save();
    await expect(page.getByText('Please enter firstname')).toBeVisible();
    expect(await saves()).toBe(before);
    // The form must be valid again for the good save that follows.
    await field(page, 'First Name').fill('Delia');
  });

  await test.step('a good save', async () => {
    await field(page, 'Last Name').fill('Ruiz');
    await field(page, 'Twitter Id').fill('@delia_az');
    await save();
    await expect(page.getByText('Profile Updated Successfully')).toBeVisible();
    // The log also holds the refused attempts, so the newest entry is the one to check.
    const last = (await logged(request, 'update-profile')).at(-1)!;
    // toEqual covers the whole form, so an extra field would fail here. E-mail and phone are not
    // in it; they change through their own pages with a code.
    expect(last.form).toEqual({
      first_name: 'Delia',
      last_name: 'Ruiz',
      date_of_birth: '1990-02-03',
      zip_code: '85004',
      instagram_id: 'delia.grows',
      twitter_id: 'delia_az',
    });
    expect(last.status).toBe(200);
    expect(await pref(page, 'lastName')).toBe('"Ruiz"');
  });

  await test.step('a 401 signs out', async () => {
    // The stored token is still good; the scripted 401 alone has to be enough for the app to sign
    // out.
    await script(request, 'update-profile', 401, { message: 'Unauthenticated.' });
    await save();
    await expect(page.getByTestId('screen-SignIn')).toBeVisible();
    // One route in the stack means that no account page is left underneath to go back to.
    expect(await routes(page)).toEqual(['/SignIn']);
  });
});

test('each switch sends its request and survives a restart', async ({ page, request }) => {
  await openAboutMe(page, request);
  await loaded(page);
  await top(page).getByRole('tab', { name: 'Settings' }).click();
  const sw = (name: string) => top(page).getByRole('switch', { name });
  // Switch label, request path, and the key that names the setting both in the server's state and
  // in the preferences. The literal types of as const let that key index StateUser.
  const SWITCHES = [
    ['My Drop Notifications', 'update-mydrop-notification-status', 'my_drop_notification'],
    ['Announcement Notifications', 'update-notification-status', 'general_notification'],
    ['Chat Notifications', 'update-chat-notification-status', 'chat_notification'],
  ] as const;
  for (const [name] of SWITCHES) await expect(sw(name)).toHaveAttribute('aria-checked', 'true');

  // Inside this loop field is the key from SWITCHES and hides the field() helper.
  for (const [name, path, field] of SWITCHES) {
    await sw(name).click();
    await expect(sw(name)).toHaveAttribute('aria-checked', 'false');
    await expect(page.getByText(/turned off\.$/)).toBeVisible();
    // The log is polled because the switch may change on screen before its request is recorded. A
    // single form with status '0' shows that one click sent one request.
    await expect.poll(async () => (await logged(request, path)).map((r) => r.form)).toEqual([{ status: '0' }]);
    expect((await delia(request))[field]).toBe(0);
  }

  // The reload discards what the page held in memory, so the switches can come back off only from
  // stored preferences or from the server.
  await page.reload();
  await toAboutMe(page);
  await top(page).getByRole('tab', { name: 'Settings' }).click();
  for (const [name] of SWITCHES) await expect(sw(name)).toHaveAttribute('aria-checked', 'false');
  // and the profile tab reads the server's values again
  await top(page).getByRole('tab', { name: 'Profile' }).click();
  await loaded(page);
  // The values went from '1' to '0' on the device as well, so both sides agree after the restart.
  expect(await prefs(page, ['my_drop_notification', 'general_notification', 'chat_notification'])).toEqual({
    my_drop_notification: '0',
    general_notification: '0',
    chat_notification: '0',
  });
});

/** What every sign-out of this tab leaves stored. */
async function expectSignedOut(page: Page) {
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  expect(await routes(page)).toEqual(['/SignIn']);
  // The key stays in place with an empty JSON string as its value, hence the two quotes; it is not
  // removed.
  expect(await pref(page, 'token')).toBe('""');
  expect(await pref(page, 'is_loggedin')).toBe('false');
  expect(await pref(page, 'is_logged_in_for_first_time')).toBe('false');
  // The key is passed as the message, so a failure names the preference that was not blanked.
  for (const key of SIGN_OUT_BLANKED_KEYS) expect(await pref(page, key), key).toBe('""');
  // The user id and the channel outlive a sign-out, unlike the keys above.
  expect(await pref(page, 'userId')).toBe('"57"');
  expect(await pref(page, 'channelid')).toBe('"channel_57_8c41d2e7f0a3"');
}

test('Logout from Settings ends the session on the server and leaves the sign-in screen alone', async ({ page, request }) => {
  // This test does not wait for the profile to load, so the name and the e-mail are put into the
  // preferences up front.
  await openAboutMe(page, request, { firstName: 'Delia', lastName: 'Marchetti', customerEmail: 'delia.marchetti@example.com' });
  await top(page).getByRole('tab', { name: 'Settings' }).click();
  await top(page).getByRole('button', { name: 'Logout' }).click();
  const dialog = page.getByRole('alertdialog', { name: 'Logout' });
  await expect(dialog).toContainText('Do you really want to Logout?');
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expectSignedOut(page);
  // The header proves that the request carried the token, which means the app has to send it
  // before blanking the stored one.
  const [logout] = await logged(request, 'logout');
  expect(logout.headers.authorization).toBe('Bearer ***');
  expect(logout.status).toBe(200);
  expect((await delia(request)).active_sessions).toBe(0);
});

test('Delete Account: a deletion the server did not confirm keeps the user; a confirmed one leaves the sign-in screen alone', async ({
  page,
  request,
}) => {
  await openAboutMe(page, request);
  await top(page).getByRole('tab', { name: 'Settings' }).click();
  // Runs the dialog up to Yes and checks no result, since the same clicks end once in a refusal
  // and once in a deletion.
  const confirm = async () => {
    await top(page).getByRole('button', { name: 'Delete Account' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Quillmoor' });
    await expect(dialog).toContainText('Do you really want to delete this account?');
    await dialog.getByRole('button', { name: 'Yes' }).click();
  };

  // A 200 with success true but null data must not count as a deletion; the app has to stay signed
  // in and on the same page.
  await script(request, 'delete-user-account', 200, { success: true, data: null, message: 'Deleted' });
  await confirm();
  await expect(page.getByText('Something went wrong', { exact: true })).toBeVisible();
  expect(await routes(page)).toEqual(['/DashBoard', 'AboutMeScreen']);
  expect(await pref(page, 'is_loggedin')).toBe('true');

  // The scripted answer is used up, so this attempt reaches the server's own deletion.
  await confirm();
  await expectSignedOut(page);
  // The record remains in the server's state, disabled and with its e-mail cleared, so it can
  // still be found by id.
  expect(await delia(request)).toMatchObject({ disabled: true, email: null });
});

test('the e-mail change: a code read from the sent mail, the 30 s lock of Send Again on the page clock, then a new dashboard', async ({
  page,
  request,
}) => {
  const NEW = 'delia.m@example.org';
  // Mails to the new address, oldest first: index 0 is the first code and index 1 the one from
  // Send Again.
  const mails = async () =>
    (await (await request.get(`${API}/__admin/emails?to=${encodeURIComponent(NEW)}`)).json()) as Array<{ id: number; code: string }>;
  await openAboutMe(page, request);
  await loaded(page);
  await top(page).getByTestId('row-email').click();
  await expect(top(page).getByTestId('screen-UpdateEmail')).toBeVisible();
  await expect(top(page).getByLabel('Email Address')).toHaveValue('delia.marchetti@example.com');
  // The blanks around the address must be trimmed: the text on the next screen and the later form
  // both hold it without them.
  await top(page).getByLabel('Email Address').fill(`  ${NEW} `);
  await top(page).getByTestId('update-email-save').click();
  await expect(top(page).getByTestId('screen-EmailOTPVerification')).toBeVisible();
  await expect(top(page).getByTestId('otp-text')).toContainText(`A verification code has been sent to ${NEW}`);
  // Kept for a later step, which proves that a resend makes this code invalid.
  const [first] = await mails();

  const link = top(page).getByTestId('resend');
  await test.step('the link is locked for 30 s', async () => {
    await expect(link).toHaveAttribute('data-enabled', 'false');
    // Moves the page's own timers, so no real time is spent waiting. 29,000 ms plus the later
    // 1,000 ms land exactly on the 30 s limit.
    await page.clock.runFor(29_000);
    // A click on the locked link must do nothing. If it restarted the lock, the one second below
    // would not open it; if it sent a mail, the next step would count three instead of two.
    await link.click();
    await expect(link).toHaveAttribute('data-enabled', 'false');
    await page.clock.runFor(1_000);
    await expect(link).toHaveAttribute('data-enabled', 'true');
  });

  await test.step('Send Again asks once and locks again; the first code stops working', async () => {
    await link.click();
    await expect(link).toHaveAttribute('data-enabled', 'false');
    await expect.poll(async () => (await mails()).length).toBe(2);
    // 29 s after the resend the link is still locked, so the lock started again in full.
    await page.clock.runFor(29_000);
    await expect(link).toHaveAttribute('data-enabled', 'false');
    await top(page).getByTestId('otp-box-0').click();
    await page.keyboard.type(first.code);
    await top(page).getByTestId('verify').click();
    await expect(page.getByText(/The code is invalid or has expired/)).toBeVisible();
  });

  await test.step('the new code changes the address and leaves a new dashboard alone', async () => {
    const second = (await mails())[1];
    // The refused code is still in the boxes and has to go before the new one is typed.
    await clearCode(page);
    await page.keyboard.type(second.code);
    await top(page).getByTestId('verify').click();
    // The stack holds a single dashboard: About Me and both e-mail pages are gone from under it.
    await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
    expect((await delia(request)).email).toBe(NEW);
    // The refused attempt with the first code may be in the log too, so the last entry is taken.
    const [verify] = (await logged(request, 'verify-otp-for-update-email')).slice(-1);
    // The code itself is masked; the id is what ties the request to the second mail.
    expect(verify.form).toEqual({ email: NEW, user_id: '57', id: String(second.id), otp: '***' });
  });
});

test('the phone change: Firebase sends the code, the server takes the ID token as proof, then a new dashboard', async ({
  page,
  request,
}) => {
  // A number of its own, as the Auth emulator is shared between runs.
  const digits = `480555${String(Date.now()).slice(-4)}`;
  // Groups ten digits as 3, 3 and 4, so 4805550042 is shown as (480) 555-0042.
  const shown = `(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`;
  const codes = async () => {
    const res = await request.get(`${EMULATOR}/verificationCodes`);
    // The default covers an answer without the list, which then counts as no codes.
    const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
    // The comparison is exact, with a space after +1. A number written in another form would match
    // nothing, and the poll further down would time out.
    return verificationCodes.filter((v) => v.phoneNumber === `+1 ${digits}`).map((v) => v.code);
  };

  await openAboutMe(page, request);
  await loaded(page);
  await top(page).getByTestId('row-phone').click();
  const phone = top(page).getByTestId('phone-input');
  await expect(phone).toHaveValue('(602) 555-0143');
  await phone.fill('');
  // Typed key by key, so that the field formats the digits as they arrive.
  await phone.pressSequentially(digits);
  await expect(phone).toHaveValue(shown);
  const earlier = (await codes()).length; // the emulator may still hold codes of an earlier run for this number
  await top(page).getByTestId('keyboard-send-code').click();
  await expect(top(page).getByTestId('screen-PhoneOTPVerification')).toBeVisible({ timeout: 15_000 });
  await expect(top(page).getByTestId('otp-text')).toContainText(`has been sent to ${shown}.`);
  // Text preferences are stored as JSON, so the expected value needs its quotes.
  expect(await pref(page, 'phonenumber')).toBe(JSON.stringify(shown));
  let all: string[] = [];
  // The poll stores each reading in all, so once it passes, all holds the list that met the
  // condition. With more codes than before, its last one belongs to this run.
  await expect.poll(async () => (all = await codes()).length, { timeout: 15_000 }).toBeGreaterThan(earlier);
  const code = all.at(-1)!;

  await test.step('a wrong code says so and asks the server nothing', async () => {
    await top(page).getByTestId('otp-box-0').click();
    // Picks a code that is sure to be wrong, even if the emulator happened to issue 000000.
    await page.keyboard.type(code === '000000' ? '111111' : '000000');
    await top(page).getByTestId('verify').click();
    await expect(page.getByText('Invalid Otp Or Wrong Credential').first()).toBeVisible();
    // Firebase refuses the code first, and the server is asked only with an ID token in hand, so
    // its log has no entry yet.
    expect(await logged(request, 'verify-otp-for-update-phone-number')).toEqual([]);
  });

  await test.step('the code changes the number', async () => {
    await clearCode(page);
    await page.keyboard.type(code);
    await top(page).getByTestId('verify').click();
    await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/DashBoard']);
    expect((await delia(request)).phone_number).toBe(digits);
    // The wrong code left no request behind, so the first entry is the one from the right code.
    const [verify] = await logged(request, 'verify-otp-for-update-phone-number');
    expect(verify.form).toEqual({ phone_number: digits, user_id: '57', firebase_id_token: '***' });
    expect(verify.status).toBe(200);
  });
});
