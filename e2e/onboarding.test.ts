import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { SIGN_OUT_BLANKED_KEYS, SIGN_OUT_FALSE_KEYS } from '../src/common/prefKeys';
import { API, EMULATOR, openApp, pref, prefs, routes } from './support';

interface LoggedRequest {
  method: string;
  path: string;
  headers: Record<string, unknown>;
  form: Record<string, string> | null;
  status: number;
  response: unknown;
}
/**
 * `phone_number` holds the bare ten digits, which is how `stateUser` finds a user; `favourites`
 * keeps the ids in the order they were sent.
 */
interface StateUser {
  id: number;
  phone_number: string;
  first_name: string | null;
  last_name: string | null;
  email: string | null;
  uuid: string | null;
  channel_id: string | null;
  registered: boolean;
  favourites: number[];
}

/** A ten-digit number nobody has used in this run: a new user for the stand-in. */
function freshNumber(): string {
  // The floor gives 0 to 8,999,999, so the sum always has seven digits and no leading zero: a
  // random value of 0.5 gives 5500000, and the number 4805500000.
  const tail = String(Math.floor(Math.random() * 9_000_000) + 1_000_000);
  return `480${tail}`;
}

/**
 * One trailing slash is dropped before the comparison, so `/api/register/` and `/api/register`
 * both count as `register`. The filter keeps the log's order, and repeated calls stay in as
 * separate entries, which the length checks depend on.
 */
const requests = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as LoggedRequest[]).filter(
    (r) => r.path.replace(/\/$/, '') === `/api/${path}`,
  );

/**
 * Every call fetches the state again, so the result is a snapshot: read it anew after an action
 * that changes the user. An unknown number gives undefined.
 */
const stateUser = async (request: APIRequestContext, phone: string) =>
  ((await (await request.get(`${API}/__admin/state`)).json()) as { users: StateUser[] }).users.find((u) => u.phone_number === phone);

/** The snackbar shows `text`; OK dismisses it so the next one in the queue comes up at once. */
async function snack(page: Page, text: string): Promise<Locator> {
  // The locator is live, not tied to this message: a caller that uses it later gets whichever
  // snackbar is up by then.
  const bar = page.getByTestId('snackbar');
  await expect(bar).toContainText(text);
  return bar;
}
async function dismissSnack(page: Page) {
  // Two checks in a row can expect the same text, as the email refusals do; without this click the
  // second would pass on the first one's snackbar.
  await page.getByTestId('snackbar').getByRole('button', { name: 'OK' }).click();
}
async function expectNoSnack(page: Page) {
  // A count of zero passes at once if nothing is up yet, so the pause gives a late snackbar time
  // to appear.
  await page.waitForTimeout(400);
  await expect(page.getByTestId('snackbar')).toHaveCount(0);
}

async function latestCode(request: APIRequestContext, digits: string): Promise<string | undefined> {
  const res = await request.get(`${EMULATOR}/verificationCodes`);
  const { verificationCodes = [] } = (await res.json()) as { verificationCodes?: Array<{ phoneNumber: string; code: string }> };
  // Only digits are compared, and only at the end, so a country code does not matter: +14805500000
  // becomes 14805500000, which ends with 4805500000.
  const mine = verificationCodes.filter((v) => v.phoneNumber.replace(/\D/g, '').endsWith(digits));
  // The last match in the list is taken; no match gives undefined, which keeps the caller's poll
  // going.
  return mine.at(-1)?.code;
}

/** Signs a new number in through the sign-in and code screens; the slides are then the only page. */
async function signInNewUser(page: Page, request: APIRequestContext, digits: string) {
  await openApp(page);
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  const phone = page.getByTestId('phone-input');
  await phone.click();
  // Keys go in one at a time so the field formats as it would for a person: 4805500000 must end up
  // as (480) 550-0000.
  await phone.pressSequentially(digits);
  await expect(phone).toHaveValue(`(${digits.slice(0, 3)}) ${digits.slice(3, 6)}-${digits.slice(6)}`);
  await page.getByTestId('keyboard-send-code').click();
  await expect(page.getByTestId('screen-OTPVerification')).toBeVisible({ timeout: 15_000 });
  let code: string | undefined;
  // The polled function also assigns `code`, so once the poll passes the variable holds the code
  // that was found; undefined is falsy and means another try.
  await expect.poll(async () => (code = await latestCode(request, digits)), { timeout: 15_000 }).toBeTruthy();
  await page.getByTestId('otp-box-0').click();
  // The keys go to whatever has the focus, not to a named box: the screen itself has to spread the
  // digits.
  await page.keyboard.type(code!);
  await page.getByTestId('verify').click();
  await expect(page.getByTestId('screen-Sliderbody')).toBeVisible({ timeout: 15_000 });
  expect(await routes(page)).toEqual(['Sliderbody']);
}

const rows = (page: Page) => page.getByTestId('dispensary-row');
/**
 * This reads the rows present at that moment without waiting, so callers first wait for a row or
 * wrap it in a poll.
 */
const rowNames = (page: Page) => page.locator('.dispensary-row-name').allTextContents();
/**
 * The exact match matters when one dispensary's name begins with another's: a loose match would
 * find both hearts.
 */
const heart = (page: Page, name: string) => page.getByRole('button', { name: `Favorite ${name}`, exact: true });
const activeDots = (page: Page) => page.getByTestId('slider-dots').locator('[data-active="true"]');

// The request counts below assume a log that starts empty. Both calls act on the whole server, so
// tests running at the same time against the same servers would wipe each other's data.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
  await request.delete(`${EMULATOR}/accounts`);
});

test('a new user: Skip, favourites, registration, then the dashboard alone with the login state stored', async ({ page, request }) => {
  test.setTimeout(120_000);
  const digits = freshNumber();
  await signInNewUser(page, request, digits);

  await test.step('Skip on the first slide', async () => {
    await expect(page.getByTestId('slide-0')).toContainText('Profile');
    await page.getByRole('button', { name: 'Skip' }).click();
    await expect(page.getByTestId('screen-Dispensary')).toBeVisible();
    expect(await routes(page)).toEqual(['/Dispensary']);
    expect(await pref(page, 'is_slider')).toBe('true');
  });

  // Declared outside the step because the next one turns these names into ids.
  let chosen: string[] = [];
  await test.step('favourites: search, hearts and Done', async () => {
    await expect(rows(page).first()).toBeVisible();
    const all = await rowNames(page);
    expect(all.length).toBeGreaterThan(3);
    expect(
      await page.getByRole('button', { name: /^Favorite / }).evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed'))),
    ).not.toContain('true');

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await snack(page, 'Please favorite at least one dispensary.');
    await dismissSnack(page);

    const search = page.getByLabel('Search Dispensaries');
    await search.fill('PHOENIX');
    // the keyboard is up while the field has the focus: no Done
    await expect(page.getByRole('button', { name: 'Done', exact: true })).toHaveCount(0);
    // The expected rows are computed from the full list, so the check covers their order too; both
    // spellings of the search must give this same result.
    const phoenix = all.filter((n) => n.toLowerCase().includes('phoenix'));
    expect(phoenix.length).toBeGreaterThan(0);
    await expect.poll(() => rowNames(page)).toEqual(phoenix);
    await search.fill('phoenix');
    await expect.poll(() => rowNames(page)).toEqual(phoenix);

    // favourited during the search, kept after it is cleared
    const first = phoenix[phoenix.length - 1];
    await heart(page, first).click();
    await expect(heart(page, first)).toHaveAttribute('aria-pressed', 'true');
    // Clicking the heart took the focus out of the search field, so the button is back while the
    // filter is still on.
    await expect(page.getByRole('button', { name: 'Done', exact: true })).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect(search).toHaveValue('');
    await expect.poll(() => rowNames(page)).toEqual(all);
    await expect(heart(page, first)).toHaveAttribute('aria-pressed', 'true');

    const second = all.find((n) => n !== first)!;
    await heart(page, second).click();
    const third = all.find((n) => n !== first && n !== second)!;
    await heart(page, third).click();
    await heart(page, third).click(); // and un-favourited again
    await expect(heart(page, third)).toHaveAttribute('aria-pressed', 'false');
    // This is the order of clicking, not of the list. With rows A, Phoenix 1, Phoenix 2 the picks
    // are Phoenix 2, then A, and the request must carry them that way round.
    chosen = [first, second];

    await search.fill('no dispensary is called this');
    await expect(page.getByText('No Data Available')).toBeVisible();
    await page.getByRole('button', { name: 'Clear search' }).click();
    await expect.poll(() => rowNames(page)).toEqual(all);

    await page.getByRole('button', { name: 'Done', exact: true }).click();
    const bar = await snack(page, 'Dispensary Favorite added successfully.');
    await expect(bar).toHaveCSS('background-color', 'rgb(76, 175, 80)');
    await expect(page.getByTestId('screen-SignUpScreen')).toBeVisible();
    await expect(bar).toBeVisible(); // it stays over the next screen
    expect(await routes(page)).toEqual(['SignUpScreen']);
  });

  await test.step('the favourites request and what the server stored', async () => {
    const sent = await requests(request, 'set-multiple-favorite-dispensary');
    // Exactly one: the earlier Done with nothing chosen must not have sent anything.
    expect(sent).toHaveLength(1);
    const user = (await stateUser(request, digits))!;
    const [load] = await requests(request, 'get-all-dispensary');
    // Ids are looked up in the logged answer to the app's own list request, so they are the ones
    // the app was given.
    const idOf = (name: string) => (load.response as { data: Array<{ id: number; name: string }> }).data.find((d) => d.name === name)!.id;
    const ids = chosen.map(idOf);
    // The ids travel as one text with a comma and a space between them: 7 and 3 become "7, 3".
    expect(sent[0].form).toEqual({ user_id: String(user.id), dispensary_id: ids.join(', ') });
    expect(user.favourites).toEqual(ids);
    // The log shows the token masked, so this proves that a bearer header was sent, not which
    // token it held.
    expect(sent[0].headers.authorization).toBe('Bearer ***');
    expect(user.registered).toBe(false);
  });

  await test.step('registration: each refusal in order', async () => {
    // The success message from the favourites screen is still up and would make the no-snackbar
    // check below fail.
    await dismissSnack(page);
    const done = page.getByRole('button', { name: 'Done', exact: true });
    await done.click();
    await expectNoSnack(page); // terms not accepted: nothing at all

    const box = page.getByLabel('Accept terms');
    await box.check();
    // Ticking the box directly neither opens the sheet nor stores the acceptance; the stored value
    // is checked after "Agree and Continue".
    await expect(page.getByText('Agree and Continue')).toHaveCount(0);
    expect(await pref(page, 'term_condition')).toBeNull();
    await done.click();
    await snack(page, 'Please enter firstname');
    await dismissSnack(page);

    const first = page.getByLabel('First Name');
    // The hyphen, the space, the digit and the accented letter are all dropped as they are typed,
    // leaving AnaMaria.
    await first.pressSequentially('Ana-Maria 3é');
    await expect(first).toHaveValue('AnaMaria');
    await done.click();
    await snack(page, 'Please enter lastname');
    await dismissSnack(page);

    await page.getByLabel('Last Name').pressSequentially('Ruiz');
    await done.click();
    await snack(page, 'Please enter email address');
    await dismissSnack(page);

    const email = page.getByLabel('Email Address');
    await email.pressSequentially('a');
    await expect(page.getByTestId('email-error')).toHaveText('Please enter valid email address');
    await done.click();
    await snack(page, 'Please enter valid email address');
    await dismissSnack(page);
    // Spaces alone do not count as an empty field: the refusal is the one for an invalid address,
    // not the one for a missing address.
    await email.fill('   ');
    await done.click();
    await snack(page, 'Please enter valid email address');
    await dismissSnack(page);
    // The surrounding spaces are accepted here and must be gone from the register request checked
    // later.
    await email.fill('  ana.ruiz@example.com ');
    await expect(page.getByTestId('email-error')).toHaveCount(0);

    // With every field now valid, an unticked box still refuses silently, so the terms are checked
    // on their own. It also leaves the box clear for the sheet to tick.
    await box.uncheck();
    await done.click();
    await expectNoSnack(page);
  });

  await test.step('the terms sheet and "Agree and Continue"', async () => {
    await page.getByText('Accept Terms & Conditions').click();
    const agree = page.getByRole('button', { name: 'Agree and Continue' });
    await expect(agree).toBeVisible();
    await expect(page.getByText('Terms & Conditions', { exact: true })).toBeVisible();
    // The policy is in a frame of its own, which locators on the page do not reach into.
    await expect(page.frameLocator('[data-testid="web-view"]').getByRole('heading', { name: /Privacy Policy/ })).toBeVisible();
    const sheet = await page.locator('ion-modal.terms-sheet .terms-sheet-body').boundingBox();
    expect(sheet!.y).toBeGreaterThan(200); // a bottom sheet, not the whole screen
    await agree.click();
    await expect(agree).toHaveCount(0);
    await expect(page.getByLabel('Accept terms')).toBeChecked();
    // `pref` gives the stored JSON text, so a string keeps its quotes; the poll allows for a write
    // that lands after the click.
    await expect.poll(() => pref(page, 'term_condition')).toBe('"yes"');
  });

  await test.step('Done registers and leaves the dashboard as the only page', async () => {
    await page.getByRole('button', { name: 'Done', exact: true }).click();
    await expect(page.getByTestId('screen-DashBoard')).toBeVisible({ timeout: 15_000 });
    expect(await routes(page)).toEqual(['/DashBoard']);

    const user = (await stateUser(request, digits))!;
    expect(user).toMatchObject({ registered: true, first_name: 'AnaMaria', last_name: 'Ruiz', email: 'ana.ruiz@example.com' });
    expect(user.favourites).toHaveLength(2);

    const sent = await requests(request, 'register');
    expect(sent).toHaveLength(1);
    expect(sent[0].status).toBe(200);
    expect(sent[0].headers.authorization).toBe('Bearer ***');
    // Comparing entries instead of the object also fixes the order of the fields, which an object
    // comparison would ignore.
    expect(Object.entries(sent[0].form!)).toEqual([
      ['first_name', 'AnaMaria'],
      ['email', 'ana.ruiz@example.com'],
      ['id', String(user.id)],
      ['phone_number', digits],
      ['last_name', 'Ruiz'],
      ['device_type', ''],
    ]);

    // Only the start of the token is checked: for user 12 it must begin with "12|".
    const token = JSON.parse((await pref(page, 'token'))!) as string;
    expect(token.startsWith(`${user.id}|`)).toBe(true);
    const stored = await prefs(page, [
      'firstName',
      'lastName',
      'uuid',
      'channelid',
      'userId',
      'customerEmail',
      'phone',
      'isRegistered',
      'is_loggedin',
    ]);
    // These are raw JSON texts: strings are quoted, booleans are not, and user 12's id is stored
    // as a quoted "12" although the server holds a number.
    expect(stored).toEqual({
      firstName: '"AnaMaria"',
      lastName: '"Ruiz"',
      uuid: JSON.stringify(user.uuid),
      channelid: JSON.stringify(user.channel_id),
      userId: JSON.stringify(String(user.id)),
      customerEmail: '"ana.ruiz@example.com"',
      phone: JSON.stringify(digits),
      isRegistered: 'false',
      is_loggedin: 'true',
    });
    // The expected values above are built from this user, so a null on both sides would match;
    // these two checks rule that out.
    expect(user.uuid).toBeTruthy();
    expect(user.channel_id).toBeTruthy();
  });
});

test('the arrow pages through the slides to "  Let\'s Go! "; favourites refused, then saved', async ({ page, request }) => {
  test.setTimeout(120_000);
  const digits = freshNumber();
  await signInNewUser(page, request, digits);
  const next = page.getByRole('button', { name: 'Next' });
  const letsGo = page.getByTestId('lets-go');

  await test.step('the arrow moves one slide on', async () => {
    // Four presses cross five slides. When i is 2 the dots must read false, false, true, false,
    // false.
    for (let i = 0; i < 4; i++) {
      await expect(activeDots(page)).toHaveCount(1);
      expect(
        await page
          .getByTestId('slider-dots')
          .locator('.slider-dot')
          .evaluateAll((els) => els.map((e) => e.getAttribute('data-active'))),
      ).toEqual([0, 1, 2, 3, 4].map((d) => String(d === i)));
      await expect(letsGo).toHaveCount(0);
      await next.click();
      // Waiting until the new slide nearly fills the view keeps the next press from landing in
      // mid-movement.
      await expect(page.getByTestId(`slide-${i + 1}`)).toBeInViewport({ ratio: 0.95 });
    }
    await expect(letsGo).toHaveCount(1);
    // `textContent` keeps the two leading spaces and the trailing one; a `toHaveText` check would
    // normalise them away.
    expect(await letsGo.textContent()).toBe("  Let's Go! ");
    await expect(page.getByTestId('slide-4')).toContainText('Reviews');
  });

  await test.step('while a slide is dragged no dot is highlighted and "  Let\'s Go! " hides', async () => {
    const box = (await page.getByTestId('slider').boundingBox())!;
    const y = box.y + box.height / 2;
    // The pointer travels 100 pixels to the right in all, and the dots are checked before the
    // button is released.
    await page.mouse.move(box.x + 60, y);
    await page.mouse.down();
    await page.mouse.move(box.x + 120, y, { steps: 4 });
    await page.mouse.move(box.x + 160, y, { steps: 4 });
    await expect(activeDots(page)).toHaveCount(0);
    await expect(letsGo).toHaveCount(0);
    // held long enough not to count as a flick, and let go before half way: back on the fifth slide
    await page.waitForTimeout(500);
    await page.mouse.up();
    await expect(letsGo).toHaveCount(1);
    await expect(activeDots(page)).toHaveCount(1);
  });

  await test.step('swiping back from the fifth slide hides "  Let\'s Go! "', async () => {
    const box = (await page.getByTestId('slider').boundingBox())!;
    const y = box.y + box.height / 2;
    await page.mouse.move(box.x + 40, y);
    await page.mouse.down();
    // The drag runs from 40 pixels inside one edge to 40 inside the other: 320 on a slider 400
    // wide, well past half way.
    await page.mouse.move(box.x + box.width - 40, y, { steps: 10 });
    await page.mouse.up();
    await expect(page.getByTestId('slide-3')).toBeInViewport({ ratio: 0.95 });
    await expect(letsGo).toHaveCount(0);
    // Returns to the fifth slide, where the next step needs to start: there the same button
    // finishes the slides.
    await next.click();
    await expect(letsGo).toHaveCount(1);
  });

  await test.step('"  Let\'s Go! " finishes the slides', async () => {
    await next.click();
    await expect(page.getByTestId('screen-Dispensary')).toBeVisible();
    expect(await routes(page)).toEqual(['/Dispensary']);
    expect(await pref(page, 'is_slider')).toBe('true');
  });

  await test.step('a 200 with success false, then a 401, are not saved; the next Done is', async () => {
    await expect(rows(page).first()).toBeVisible();
    const [name] = await rowNames(page);
    await heart(page, name).click();
    const done = page.getByRole('button', { name: 'Done', exact: true });

    // A scripted answer serves one request: the last Done below succeeds without anything being
    // cleared.
    await request.post(`${API}/__admin/script`, {
      data: { path: 'set-multiple-favorite-dispensary', status: 200, body: { success: false, message: 'Not saved.' } },
    });
    await done.click();
    await snack(page, 'Something went wrong');
    await dismissSnack(page);
    expect(await routes(page)).toEqual(['/Dispensary']);

    // The delay holds this request open long enough for the two extra presses to land during it.
    await request.post(`${API}/__admin/script`, {
      data: { path: 'set-multiple-favorite-dispensary', status: 401, body: { message: 'Unauthenticated.' }, delayMs: 600 },
    });
    await done.click();
    await done.click(); // while the first is in flight: nothing
    await done.click();
    await snack(page, 'Unauthenticated');
    await dismissSnack(page);
    expect(await routes(page)).toEqual(['/Dispensary']);
    expect(await pref(page, 'is_loggedin')).toBeNull(); // not signed out, nothing touched

    await done.click();
    await snack(page, 'Dispensary Favorite added successfully.');
    await expect(page.getByTestId('screen-SignUpScreen')).toBeVisible();
    // One refused, one unauthenticated and one saved; the two presses made in flight added none.
    expect(await requests(request, 'set-multiple-favorite-dispensary')).toHaveLength(3);
    expect((await stateUser(request, digits))!.favourites).toHaveLength(1);
  });
});

test('a 401 on the favourites load signs the user out', async ({ page, request }) => {
  const digits = freshNumber();
  await signInNewUser(page, request, digits);
  // Queued before Skip, because opening the favourites screen is what sends the load.
  await request.post(`${API}/__admin/script`, { data: { path: 'get-all-dispensary', status: 401, body: { message: 'Unauthenticated.' } } });
  await page.getByRole('button', { name: 'Skip' }).click();
  await snack(page, 'Unauthorized!');
  await expect(page.getByTestId('screen-SignIn')).toBeVisible();
  await expect.poll(() => routes(page)).toEqual(['/SignIn']);
  // The second argument names the key in a failure. A blanked key must still exist as an empty
  // JSON string; a missing one would read as null.
  for (const key of SIGN_OUT_BLANKED_KEYS) expect(await pref(page, key), key).toBe('""');
  for (const key of SIGN_OUT_FALSE_KEYS) expect(await pref(page, key), key).toBe('false');
});

/**
 * The device reports no connection. (A browser taken offline could not even load the lazily built
 * favourites screen, so the platform's connection report is what goes offline here.)
 */
const setOnline = (page: Page, online: boolean) =>
  page.evaluate((value) => {
    // `configurable` lets a later call define the property again; without it, going back online
    // would throw. Replacing the getter fires no event, so the next line sends one. `value` is
    // passed in because the function runs in the page and cannot see `online`.
    Object.defineProperty(Navigator.prototype, 'onLine', { configurable: true, get: () => value });
    window.dispatchEvent(new Event(value ? 'online' : 'offline'));
  }, online);

test('offline on the favourites screen: the load sends nothing and says so', async ({ page, request }) => {
  const digits = freshNumber();
  await signInNewUser(page, request, digits);
  // Empties the log after sign-in, so the zero counts at the end cover just the favourites screen.
  await request.delete(`${API}/__admin/requests`);
  await setOnline(page, false);
  await page.getByRole('button', { name: 'Skip' }).click();
  await expect(page.getByTestId('screen-Dispensary')).toBeVisible();
  await snack(page, 'Please Check Your Internet Connection!');
  await expect(page.getByText('No Data Available')).toBeVisible();
  await dismissSnack(page);
  // Nothing is favourited, yet the connection message comes up: that check runs before the one for
  // an empty choice.
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await snack(page, 'Please Check Your Internet Connection!');
  await dismissSnack(page);

  await setOnline(page, true);
  await page.getByRole('button', { name: 'Done', exact: true }).click();
  await snack(page, 'Please favorite at least one dispensary.');
  // Coming back online does not repeat the load by itself, and the last Done stops at the empty
  // choice, so neither request is ever sent.
  expect(await requests(request, 'get-all-dispensary')).toHaveLength(0);
  expect(await requests(request, 'set-multiple-favorite-dispensary')).toHaveLength(0);
});
