import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, EMULATOR, openApp, pref, routes } from './support';

// Phone sign-in against the Auth emulator and the API stand-in.

const REGISTERED = '6025550143';
const DISABLED = '4805550199';

/** The emulator's pending codes for the number; the wipe between tests leaves earlier unused codes there. */
async function codes(request: APIRequestContext, digits: string): Promise<string[]> {
  const res = await request.get(`${EMULATOR}/verificationCodes`);
  const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
  // The app asks for "+1 " and the digits, and the emulator keeps the number as given.
  return verificationCodes.filter((v) => v.phoneNumber === `+1 ${digits}`).map((v) => v.code);
}

/**
 * Polls until the number has at least `count` codes and returns the last one listed. The poll
 * assigns `all`, so the code comes from the very answer that met the count. With leftovers in the
 * list the default of 1 is met at once by an old code, so callers pass the earlier count plus what
 * they sent.
 */
async function latestCode(request: APIRequestContext, digits: string, count = 1): Promise<string> {
  let all: string[] = [];
  await expect.poll(async () => (all = await codes(request, digits)).length, { timeout: 15_000 }).toBeGreaterThanOrEqual(count);
  return all.at(-1)!;
}

/**
 * Matches on the bare digits, without the "+1 " the emulator's list carries. A logged request may
 * have a null form.
 */
const verifyOtpRequests = async (request: APIRequestContext, digits: string) => {
  const log = (await (await request.get(`${API}/__admin/requests`)).json()) as Array<{ path: string; form: Record<string, string> | null }>;
  return log.filter((r) => r.path.includes('verify-otp') && r.form?.phone_number === digits);
};

async function openSignIn(page: Page) {
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
}

/** Types the number digit by digit and taps Send Code on the bar above the keyboard. */
async function sendCode(page: Page, digits: string) {
  const phone = page.getByTestId('phone-input');
  await phone.click();
  await phone.pressSequentially(digits);
  // The field formats while typing: 6025550143 must read (602) 555-0143. Waiting for that means
  // every digit has landed before the tap.
  await expect(phone).toHaveValue(`(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`);
  await page.getByTestId('keyboard-send-code').click();
}

async function toCodeScreen(page: Page, request: APIRequestContext, digits: string) {
  // Counted before anything is sent: with 2 codes left over, the last step waits for a third
  // instead of returning a stale one.
  const before = (await codes(request, digits)).length;
  await openSignIn(page);
  await sendCode(page, digits);
  await expect(page.getByTestId('screen-OTPVerification')).toBeVisible({ timeout: 15_000 });
  return latestCode(request, digits, before + 1);
}

async function typeCode(page: Page, code: string) {
  // Keyboard input goes to whatever has focus, so the first box is clicked before the whole code
  // is typed in one go.
  await page.getByTestId('otp-box-0').click();
  await page.keyboard.type(code);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
  await request.delete(`${EMULATOR}/accounts`);
});

test('a registered user signs in: the dashboard is the only page and the login state is stored', async ({ page, request }) => {
  const code = await toCodeScreen(page, request, REGISTERED);
  await expect(page.getByTestId('otp-text')).toContainText('(602) 555-0143');
  await typeCode(page, code);
  await page.getByTestId('verify').click();

  // This waits for the stack to shrink to one page. It comes before the preference reads, which
  // look once and do not retry.
  await expect(page.locator('.nav-page')).toHaveCount(1, { timeout: 15_000 });
  await expect(page.locator('.nav-page')).toHaveAttribute('data-route', '/DashBoard');

  // Preferences hold JSON text: a stored string comes back with its quotes, as in "Delia", so it
  // is parsed before being compared with an empty one.
  expect(JSON.parse((await pref(page, 'token'))!)).not.toBe('');
  expect(await pref(page, 'is_loggedin')).toBe('true');
  expect(JSON.parse((await pref(page, 'channelid'))!)).not.toBe('');
  expect(JSON.parse((await pref(page, 'uuid'))!)).not.toBe('');
  expect(await pref(page, 'firstName')).toBe('"Delia"');
  expect(await pref(page, 'phone')).toBe(`"${REGISTERED}"`);
  expect(await pref(page, 'phonenumber')).toBe('"(602) 555-0143"');
  expect(JSON.parse((await pref(page, 'firebasetoken'))!)).not.toBe('default');
  // The text "null" is what a missing value becomes when it is turned into a string before
  // storing.
  for (const key of ['lastName', 'customerEmail', 'userId'] as const) expect(await pref(page, key)).not.toBe('"null"');

  const [login] = await verifyOtpRequests(request, REGISTERED);
  expect(login.form).toMatchObject({ phone_number: REGISTERED, device_type: 'A' });
  // The match above would let extra fields pass; this pins the exact set of fields and their
  // order.
  expect(Object.keys(login.form!)).toEqual(['phone_number', 'device_type', 'firebase_token', 'firebase_id_token']);
});

test('a new number goes to the slides with only the token, the user id and the number stored', async ({ page, request }) => {
  const digits = '5205550123';
  const code = await toCodeScreen(page, request, digits);
  await typeCode(page, code);
  await page.getByTestId('verify').click();
  // A list of one route also proves that the sign-in and code screens have left the stack.
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['Sliderbody']);
  expect(await pref(page, 'phone')).toBe(`"${digits}"`);
  expect(JSON.parse((await pref(page, 'token'))!)).not.toBe('');
  expect(await pref(page, 'is_loggedin')).toBeNull();
  expect(await pref(page, 'channelid')).toBeNull();
});

test('a wrong code shows "Invalid Otp Or Wrong Credential" once and sends no login', async ({ page, request }) => {
  const code = await toCodeScreen(page, request, REGISTERED);
  // The issued code could itself be 000000, and then 111111 is typed, so the code is wrong in
  // either case.
  const wrong = code === '000000' ? '111111' : '000000';
  await typeCode(page, wrong);
  await page.getByTestId('verify').click();
  const bar = page.getByTestId('snackbar');
  await expect(bar).toHaveText(/Invalid Otp Or Wrong Credential/);
  await bar.getByRole('button', { name: 'OK' }).click();
  // a second one would come up at once from the queue
  await page.waitForTimeout(500);
  await expect(bar).toHaveCount(0);
  // An empty log shows that the failed code stopped the flow before the API was asked.
  expect(await verifyOtpRequests(request, REGISTERED)).toEqual([]);
  expect(await routes(page)).toEqual(['/SignIn', 'OTPVerification']);
});

test('a disabled account is refused with the first reason and stays on the code screen', async ({ page, request }) => {
  const code = await toCodeScreen(page, request, DISABLED);
  await typeCode(page, code);
  await page.getByTestId('verify').click();
  await expect(page.getByTestId('snackbar')).toContainText(/disabled/i);
  expect(await routes(page)).toEqual(['/SignIn', 'OTPVerification']);
  expect(await pref(page, 'token')).toBeNull();
});

test('Send Again is locked for 30 s, then sends a new code that Verify uses', async ({ page, request }) => {
  // The steps of toCodeScreen are written out here because the starting count is needed again
  // after the resend.
  const before = (await codes(request, REGISTERED)).length;
  await openSignIn(page);
  await sendCode(page, REGISTERED);
  await expect(page.getByTestId('screen-OTPVerification')).toBeVisible({ timeout: 15_000 });
  await latestCode(request, REGISTERED, before + 1);

  // Page time stands still from here, so only the clock's own steps count towards the 30 s.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 20);
  const resend = page.getByTestId('resend');
  await expect(resend).toHaveAttribute('data-enabled', 'false');
  await page.clock.runFor(29_000);
  // One second of the lock is left, so this click must do nothing. The wait after it runs in real
  // time while the page's clock stands still, giving a wrongly sent request time to show up in the
  // emulator's list.
  await resend.click();
  await page.waitForTimeout(500);
  expect(await codes(request, REGISTERED)).toHaveLength(before + 1);
  await expect(resend).toHaveAttribute('data-enabled', 'false');

  await page.clock.runFor(1_000);
  await expect(resend).toHaveAttribute('data-enabled', 'true');
  await page.clock.resume();
  // Two digits are left in the boxes so that the resend has something to clear.
  await typeCode(page, '12');
  await resend.click();
  await expect(page.getByTestId('otp-box-0')).toHaveValue('');
  await expect(resend).toHaveAttribute('data-enabled', 'false');
  // One code came from the first send and one from the resend: with 3 left over at the start, this
  // waits for 5.
  const fresh = await latestCode(request, REGISTERED, before + 2);
  await expect(page.getByTestId('snackbar').filter({ hasText: 'Otp Resend Successfully' })).toBeVisible({ timeout: 10_000 });

  await typeCode(page, fresh);
  await page.getByTestId('verify').click();
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/DashBoard']);
});

test('a long press offers the clipboard code and Paste puts it into the boxes', async ({ page, context, request }) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  const code = await toCodeScreen(page, request, REGISTERED);
  // Spaces around the code and two digits too many: for 123456 the clipboard holds 12345699, and
  // the dialog must offer just 123456.
  await page.evaluate((c) => navigator.clipboard.writeText(`  ${c}99 `), code);

  // The mouse works on coordinates, so the middle of the box is computed, and the button is held
  // for 700 ms to count as a long press.
  const box = (await page.getByTestId('otp-box-2').boundingBox())!;
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.waitForTimeout(700);
  await page.mouse.up();

  const dialog = page.getByRole('alertdialog', { name: 'Paste Code' });
  await expect(dialog).toContainText(`Do you want to paste this code ${code} ?`);
  await expect(dialog.locator('b')).toHaveText(code);
  await dialog.getByRole('button', { name: 'Paste' }).click();
  await expect(dialog).toHaveCount(0);
  for (let i = 0; i < 6; i++) await expect(page.getByTestId(`otp-box-${i}`)).toHaveValue(code[i]);

  await page.getByTestId('verify').click();
  await expect.poll(() => routes(page), { timeout: 15_000 }).toEqual(['/DashBoard']);
});

test('offline, Send Code says so and neither stores nor sends anything', async ({ page, context, request }) => {
  const before = await codes(request, REGISTERED);
  await openSignIn(page);
  // Cut only after the app has loaded, since the page itself needs the network.
  await context.setOffline(true);
  await sendCode(page, REGISTERED);
  await expect(page.getByTestId('snackbar')).toContainText('Please Check Your Internet Connection!');
  await expect(page.getByTestId('loader-overlay')).toHaveCount(0);
  await context.setOffline(false);
  // Back online, anything held back while offline gets time to go out before the checks below look
  // for it.
  await page.waitForTimeout(500);
  expect(await pref(page, 'firebasetoken')).toBeNull();
  expect(await pref(page, 'phonenumber')).toBeNull();
  expect(await codes(request, REGISTERED)).toEqual(before);
  expect(await routes(page)).toEqual(['/SignIn']);
});

test('a verify-otp posted without a valid Firebase ID token is refused', async () => {
  // Two ways to lack a valid token: the field left out, and a made-up value in it.
  const forms: Array<Record<string, string>> = [
    { phone_number: REGISTERED, device_type: 'A', firebase_token: 'default' },
    { phone_number: REGISTERED, device_type: 'A', firebase_token: 'default', firebase_id_token: 'forged.token.value' },
  ];
  for (const form of forms) {
    const res = await fetch(`${API}/api/verify-otp`, {
      method: 'POST',
      headers: { accept: 'application/json', 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams(form).toString(),
    });
    // A refusal also answers 200, so the status cannot tell it from a login; the body's success
    // flag, reason and absent access token do.
    expect(res.status).toBe(200);
    const body = (await res.json()) as { success: boolean; data?: { access_token?: string }; error?: { status?: string[] } };
    expect(body.success).toBe(false);
    expect(body.error?.status?.[0]).toBeTruthy();
    expect(body.data?.access_token).toBeUndefined();
  }
});
