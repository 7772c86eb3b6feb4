/*
 * Drives the coupon list in a browser against a test server and covers status labels, redeeming,
 * deleting, the push hand-off, paging and refreshing. The server is reset before a test starts;
 * openCoupons then signs in, opens the list and keeps the bearer token in a module variable that
 * serverCoupons and direct API calls read, so it has to run first. Locators are mostly limited to
 * the page on top of the stack. The tests compare what the screen shows with what the server
 * recorded, in its request log or its own coupon list.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { COUPON_HANDOFF_KEYS } from '../src/common/prefKeys';
import { API, openApp, prefs, routes, seedPrefs, storedSignIn } from './support';

/**
 * Flags come in two forms: is_redeem is a string compared with '1', while the others are booleans.
 * redeem_date can be null even on a coupon labelled as redeemed, which is why the label test falls
 * back to an empty text.
 */
interface Coupon {
  id: number;
  name: string;
  expiration_date: string;
  redeem_date: string | null;
  issue_date_time: string;
  is_redeem: string;
  is_disable: boolean;
  is_expire: boolean;
  is_duplicate: boolean;
  future_status: boolean;
}
/**
 * Query and form values are strings, so page numbers and ids are compared as '1' or '501' and not
 * as numbers.
 */
interface Logged {
  path: string;
  query: Record<string, string>;
  form: Record<string, string> | null;
}

/**
 * Covered pages stay in the DOM. Without this scope a locator could match the same control on two
 * stacked dashboards, and Playwright's strict mode would reject the action.
 */
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const cards = (page: Page) => top(page).getByTestId('coupon-card');
/**
 * The exact match matters: 'Welcome Ten' is also the start of 'Welcome Ten (copy)', and a
 * substring match would find both.
 */
const card = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Finds the row through the button inside it, so a later search for Delete is limited to this one
 * coupon.
 */
const rowOf = (page: Page, name: string) =>
  top(page)
    .getByTestId('coupon-row')
    .filter({ has: page.getByRole('button', { name, exact: true }) });
const dialog = (page: Page, name: string) => page.getByRole('dialog', { name, exact: true });
const snackbar = (page: Page) => page.getByTestId('snackbar');

/**
 * Takes one snapshot of the log and keeps its order. Callers that can't first wait for a visible
 * effect of the request wrap this in expect.poll.
 */
const logged = async (request: APIRequestContext, name: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path === `/api/${name}`);

/**
 * Empty until openCoupons fills it, so authorized calls made before that would carry no usable
 * token.
 */
let token = '';

/** The seeded user's coupons as the stand-in holds them now. */
async function serverCoupons(request: APIRequestContext): Promise<Coupon[]> {
  // Posts to the same path the app uses for its list. The tests that compare the requests logged
  // for that path don't use this helper, since its calls could add entries of their own.
  const pageOf = async (n: number) =>
    (await (await request.post(`${API}/api/get-coupon-all-hardcoded?page=${n}`, { headers: { authorization: `Bearer ${token}` } })).json())
      .data.data as Coupon[];
  // Two pages cover the seeded list: 15 coupons on the first and 5 on the second, 20 in all.
  return [...(await pageOf(1)), ...(await pageOf(2))];
}

/** Signs the seeded user in and opens Deals & Coupons on its Coupons tab. */
async function openCoupons(page: Page, request: APIRequestContext) {
  const signIn = await storedSignIn(request);
  token = signIn.token as string;
  // The sign-in has to be stored before the app opens, because the app starts from the stored
  // values.
  await seedPrefs(page, signIn);
  await openApp(page);
  await top(page).getByRole('button', { name: 'Deals & Coupons', exact: true }).click();
  await top(page).getByRole('tab', { name: 'Coupons' }).click();
  // Waits for the full first page, so later steps act on a loaded list and not on one still
  // filling.
  await expect(cards(page)).toHaveCount(15);
}

/** A finger dragged from one point of the element by an offset: real touch events, so no tap follows. */
async function drag(page: Page, target: Locator, from: { x: number; y: number }, by: { x: number; y: number }) {
  // The box is null for an element that isn't visible, so the target must be on screen; otherwise
  // the next line throws.
  const box = (await target.boundingBox())!;
  // `from` is a fraction of the element's size while `by` is in pixels. With a box at x 0 and 400
  // wide, a start of 0.8 gives x 320, and an offset of -200 ends at 120.
  const start = { x: box.x + from.x * box.width, y: box.y + from.y * box.height };
  // Playwright offers CDP sessions in Chromium browsers only, so the tests that swipe depend on
  // one.
  const cdp = await page.context().newCDPSession(page);
  // The protocol wants an empty point list at touchEnd, so the coordinates passed with that last
  // call are not used.
  const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number, y: number) =>
    cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
  await touch('touchStart', start.x, start.y);
  // Moves in 20 equal steps so that gesture code sees a continuous drag instead of a jump. For an
  // offset of -200 the steps are 10 pixels each: -10, -20 and so on to -200.
  for (let i = 1; i <= 20; i++) await touch('touchMove', start.x + (by.x * i) / 20, start.y + (by.y * i) / 20);
  await touch('touchEnd', start.x + by.x, start.y + by.y);
  await cdp.detach();
}
/**
 * Starts at 80% of the width to leave room for the 200 pixels to the left.
 */
const swipeLeft = (page: Page, row: Locator) => drag(page, row, { x: 0.8, y: 0.5 }, { x: -200, y: 0 });
/** Pull-to-refresh with the mouse (Ionic's refresher follows the pointer), from the gap above the first card. */
async function pullDown(page: Page) {
  const box = (await top(page).getByTestId('coupon-list').boundingBox())!;
  const x = box.x + box.width / 2;
  // Four pixels below the top edge is still in the gap above the first card, so the press doesn't
  // land on a coupon. The pointer then travels 350 pixels down.
  await page.mouse.move(x, box.y + 4);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 354, { steps: 20 });
  await page.mouse.up();
}
const scrollToEnd = (page: Page) =>
  top(page)
    .locator('[data-testid="coupon-list"] ion-content')
    .evaluate(async (el: HTMLIonContentElement) => {
      // The part that scrolls is an inner element of ion-content, handed out asynchronously;
      // setting scrollTop on the host would not move the list. The browser limits the value to the
      // largest possible offset.
      const scroller = await el.getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
/**
 * Reads the names at once without waiting, so callers first wait for the expected number of cards.
 */
const shownNames = (page: Page) => top(page).locator('.coupon-card-name').allTextContents();

// Tests redeem and delete coupons on the server and compare whole parts of its request log, so
// leftovers from an earlier test would break them.
test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('each coupon shows its status label and date line as the server gives its flags', async ({ page, request }) => {
  await openCoupons(page, request);
  const byName = new Map((await serverCoupons(request)).map((c) => [c.name, c]));
  // The columns are name, label, date line and the data-active value. Label and activity are
  // separate: 'Staff Pick Discount' reads as active yet has data-active false, while 'Harvest
  // Festival' is still to come and has true. For a coming coupon the date line keeps the part
  // before the space, so '2026-03-01 09:00:00' gives '2026-03-01'.
  const expected: Array<[string, string, (c: Coupon) => string, boolean]> = [
    ['Welcome Ten', 'A C T I V E', (c) => `Expires: ${c.expiration_date}`, true],
    ['Birthday Pre-Roll', 'E X P I R E D', (c) => `Expired: ${c.expiration_date} `, false],
    ['15% Off Extracts', 'R E D E E M E D', (c) => `Redeemed: ${c.redeem_date}`, false],
    ['Harvest Festival', 'C O M I N G  S O O N', (c) => `Active: ${c.issue_date_time.split(' ')[0]}`, true],
    ['Spring Cleaning', 'E X P I R E D', (c) => `Expired: ${c.expiration_date} `, false],
    ['Staff Pick Discount', 'A C T I V E', (c) => `Expires: ${c.expiration_date}`, false],
    ['Welcome Ten (copy)', 'R E D E E M E D', (c) => `Redeemed: ${c.redeem_date ?? ''}`, false],
  ];
  for (const [name, label, dateLine, active] of expected) {
    const shown = card(page, name).getByTestId('coupon-card');
    await expect(shown.locator('.coupon-card-label')).toHaveText(label);
    // Compares the raw text, because toHaveText normalizes whitespace and would not notice the
    // space at the end of the 'Expired: ' line.
    expect(await shown.locator('.coupon-card-date').textContent()).toBe(dateLine(byName.get(name)!));
    await expect(shown).toHaveAttribute('data-active', String(active));
  }
});

test('redeem at the counter: details, the confirmation, confetti and the congratulation; the card turns redeemed', async ({
  page,
  request,
}) => {
  await openCoupons(page, request);
  await card(page, 'Welcome Ten').click();
  const details = dialog(page, 'Welcome Ten');
  await expect(details).toContainText('WELCOME TEN');
  await details.getByRole('button', { name: 'REDEEM' }).click();
  const confirm = dialog(page, 'Ready to redeem?');
  await expect(confirm).toContainText('Present this coupon to the sales person at the dispensary when you are ready to purchase.');
  await confirm.getByRole('button', { name: 'REDEEM' }).click();

  const congratulation = dialog(page, 'Congratulations!');
  await expect(congratulation).toBeVisible();
  await expect(page.getByTestId('coupon-confetti')).toBeVisible();
  // The congratulation follows a successful answer, so the request is already in the log and no
  // polling is needed.
  const [sent] = await logged(request, 'redeem-coupon');
  expect(sent.form).toMatchObject({ id: '501' });
  // The page chooses the redeem time, so the expected texts are built from what it sent.
  // '2026-03-07 10:00:00' splits into date and time; the congratulation names the time first, the
  // card the date first.
  const [date, time] = sent.form!.redeemDate.split(' ');
  expect(sent.form!.redeemDate).toMatch(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/);
  await expect(congratulation).toContainText(`Successfully redeemed at ${time} on ${date}`);
  await expect(confirm).toHaveCount(0);

  await congratulation.getByRole('button', { name: 'Close' }).click();
  await expect(page.getByRole('dialog')).toHaveCount(0);
  const redeemed = card(page, 'Welcome Ten').getByTestId('coupon-card');
  await expect(redeemed.locator('.coupon-card-label')).toHaveText('R E D E E M E D');
  await expect(redeemed.locator('.coupon-card-date')).toHaveText(`Redeemed: ${date} ${time}`);
  await expect(redeemed).toHaveAttribute('data-active', 'false');
  expect((await serverCoupons(request)).find((c) => c.id === 501)).toMatchObject({ is_redeem: '1' });
});

test('a coupon redeemed elsewhere meanwhile: the answer says so and the list is reloaded from page 1', async ({ page, request }) => {
  await openCoupons(page, request);
  // Redeemed on another phone after this list was loaded.
  const other = await request.post(`${API}/api/redeem-coupon`, {
    headers: { authorization: `Bearer ${token}` },
    form: { id: '508', redeemDate: '2026-03-07 10:00:00' },
  });
  expect(other.ok()).toBe(true);
  // Proves the page still holds the outdated list. If it had already reloaded, the refusal tested
  // below would not be reached this way.
  await expect(card(page, 'Free Grinder').locator('.coupon-card-label')).toHaveText('A C T I V E');
  // Empties the log so that the first load of the list isn't counted, and the single '1' expected
  // at the end can only be the reload.
  await request.delete(`${API}/__admin/requests`);

  await card(page, 'Free Grinder').click();
  await dialog(page, 'Free Grinder').getByRole('button', { name: 'REDEEM' }).click();
  await dialog(page, 'Ready to redeem?').getByRole('button', { name: 'REDEEM' }).click();
  await expect(snackbar(page)).toHaveText(/This coupon is already redeemed by you, you can't redeem it twice\./);
  await expect(page.getByRole('dialog')).toHaveCount(0);
  // This time was sent only by the direct request above, so seeing it on the card shows that the
  // row came from the server and not from the page's own clock.
  await expect(card(page, 'Free Grinder').locator('.coupon-card-date')).toHaveText('Redeemed: 2026-03-07 10:00:00');
  expect((await logged(request, 'get-coupon-all-hardcoded')).map((r) => r.query.page)).toEqual(['1']);
});

test('a failed redeem leaves the coupon usable; once REDEEM was pressed only CANCEL closes the confirmation', async ({ page, request }) => {
  await openCoupons(page, request);
  // The scripted failure serves one request: the second try further down succeeds although nothing
  // is unset in between.
  await request.post(`${API}/__admin/script`, { data: { path: 'redeem-coupon', status: 500, body: { message: 'Server Error' } } });
  await card(page, 'Welcome Ten').click();
  await dialog(page, 'Welcome Ten').getByRole('button', { name: 'REDEEM' }).click();
  const confirm = dialog(page, 'Ready to redeem?');
  await confirm.getByRole('button', { name: 'REDEEM' }).click();
  await expect(snackbar(page)).toContainText('Internal Server Error!');
  // Pressed after the failed attempt, when the confirmation has to ignore it. The check that
  // follows would fail if Escape still closed the dialog.
  await page.keyboard.press('Escape');
  await expect(confirm).toBeVisible();
  await expect(page.getByTestId('coupon-confetti')).toHaveCount(0);
  await confirm.getByRole('button', { name: 'CANCEL' }).click();
  await expect(confirm).toHaveCount(0);
  await expect(card(page, 'Welcome Ten').getByTestId('coupon-card')).toHaveAttribute('data-active', 'true');

  // The same coupon goes through at the next try.
  await card(page, 'Welcome Ten').click();
  await dialog(page, 'Welcome Ten').getByRole('button', { name: 'REDEEM' }).click();
  await dialog(page, 'Ready to redeem?').getByRole('button', { name: 'REDEEM' }).click();
  await expect(dialog(page, 'Congratulations!')).toBeVisible();
});

test('an expired coupon that is not disabled reaches the confirmation, and the refusal keeps it open', async ({ page, request }) => {
  await openCoupons(page, request);
  await card(page, 'Spring Cleaning').click();
  await expect(dialog(page, 'Spring Cleaning').getByTestId('coupon-details-date')).toHaveText(/^Expired: /);
  await dialog(page, 'Spring Cleaning').getByRole('button', { name: 'REDEEM' }).click();
  const confirm = dialog(page, 'Ready to redeem?');
  await confirm.getByRole('button', { name: 'REDEEM' }).click();
  // The refusal is awaited through the log, since the dialog stays as it was. The count of exactly
  // 1 also shows that the app sent the request in spite of the expired date.
  await expect.poll(async () => (await logged(request, 'redeem-coupon')).length).toBe(1);
  await expect(confirm).toBeVisible();
  await expect(dialog(page, 'Congratulations!')).toHaveCount(0);
});

test('only a coupon that can no longer be used swipes aside to Delete; the deletion asks first', async ({ page, request }) => {
  await openCoupons(page, request);
  await swipeLeft(page, rowOf(page, 'Welcome Ten'));
  // For a usable coupon Delete is absent from the row altogether. The dialog check after it
  // confirms that the swipe wasn't taken as a tap, which would have opened the details.
  await expect(rowOf(page, 'Welcome Ten').getByText('Delete')).toHaveCount(0);
  await expect(page.getByRole('dialog')).toHaveCount(0);

  await swipeLeft(page, rowOf(page, 'Birthday Pre-Roll'));
  const del = rowOf(page, 'Birthday Pre-Roll').getByText('Delete');
  await expect(del).toBeVisible();
  await del.click();
  const ask = page.getByRole('alertdialog', { name: 'Delete coupon' });
  await expect(ask).toContainText('Are you sure you want to delete this coupon? You cannot recover it once deleted.');
  await ask.getByRole('button', { name: 'No' }).click();
  await expect(ask).toHaveCount(0);
  // Answering No also slides the row shut, so the next attempt has to swipe again. This check
  // accepts a Delete that is hidden but still in the DOM.
  await expect(del).not.toBeVisible();

  await swipeLeft(page, rowOf(page, 'Birthday Pre-Roll'));
  await rowOf(page, 'Birthday Pre-Roll').getByText('Delete').click();
  await page.getByRole('alertdialog', { name: 'Delete coupon' }).getByRole('button', { name: 'Yes' }).click();
  await expect(card(page, 'Birthday Pre-Roll')).toHaveCount(0);
  // Comparing the whole list shows that one deletion was sent, by Yes, and none by No.
  expect((await logged(request, 'delete-coupon')).map((r) => r.form)).toEqual([{ id: '502' }]);
  expect((await serverCoupons(request)).some((c) => c.id === 502)).toBe(false);
});

test('a coupon tapped in a push message opens by itself on the Coupons tab and redeems; the hand-off is offered once', async ({
  page,
  request,
}) => {
  await openCoupons(page, request);
  // The push goes out over a stream the page opens by itself. Sent before a client is connected,
  // the message would have nobody to reach.
  await expect
    .poll(async () => ((await (await request.get(`${API}/__admin/state`)).json()) as { push_clients: number }).push_clients)
    .toBeGreaterThan(0);
  // Mode 'opened' plays a tapped message. All its data values are strings, flags included, and it
  // carries both id '501' and coupon_id '41'; the log check below shows that the redeem request
  // uses id.
  const res = await request.post(`${API}/__admin/push`, {
    data: {
      mode: 'opened',
      notification: { title: 'A coupon for you', body: 'Welcome Ten' },
      data: {
        n_type: '3',
        notification_id: '12',
        is_expire: 'false',
        description: '$10 off your first Quillmoor purchase of $40 or more.',
        future_status: 'false',
        issue_date_time: '2026-03-01 09:00:00',
        is_duplicate: 'false',
        expiration_date: '2026-04-01',
        redeem_date: '',
        coupon_id: '41',
        is_disable: 'false',
        name: 'Welcome Ten',
        id: '501',
        visible_status: '1',
        is_redeem: '0',
      },
    },
  });
  expect(res.ok()).toBe(true);
  // The tap puts a second dashboard above the first, so from here `top` finds the new one.
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard']);
  const details = dialog(page, 'Welcome Ten');
  await expect(details).toBeVisible();
  await expect(top(page).getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true');
  await details.getByRole('button', { name: 'REDEEM' }).click();
  await dialog(page, 'Ready to redeem?').getByRole('button', { name: 'REDEEM' }).click();
  await expect(dialog(page, 'Congratulations!')).toBeVisible();
  expect((await logged(request, 'redeem-coupon')).map((r) => r.form?.id)).toEqual(['501']);
  await dialog(page, 'Congratulations!').getByRole('button', { name: 'Close' }).click();

  // Leaving the tab blanks the hand-off: coming back opens no coupon.
  await top(page).getByRole('tab', { name: 'Deals' }).click();
  // Stored values are JSON text, so a blank string reads as two quote characters. Waiting for this
  // ensures the hand-off is gone before the tab is opened again.
  await expect.poll(async () => Object.values(await prefs(page, COUPON_HANDOFF_KEYS))).toEqual(COUPON_HANDOFF_KEYS.map(() => '""'));
  await top(page).getByRole('tab', { name: 'Coupons' }).click();
  // Waits for the loaded list first; a check for no dialog made earlier could pass before the page
  // had a chance to open one.
  await expect(cards(page)).toHaveCount(15);
  await expect(page.getByRole('dialog')).toHaveCount(0);
});

test('paging at the end and pull-to-refresh, offline included, never repeat a coupon', async ({ page, request, context }) => {
  await openCoupons(page, request);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  const all = await shownNames(page);
  expect(new Set(all).size).toBe(20);
  await scrollToEnd(page);
  // A third request would leave no visible sign to wait for, so a fixed pause gives it time to
  // show up in the log.
  await page.waitForTimeout(300);
  expect((await logged(request, 'get-coupon-all-hardcoded')).map((r) => r.query.page)).toEqual(['1', '2']);

  // Ionic's refresher reacts only when the content is scrolled to the top.
  await top(page)
    .locator('[data-testid="coupon-list"] ion-content')
    .evaluate(async (el: HTMLIonContentElement) => el.scrollToTop(0));
  await context.setOffline(true);
  await pullDown(page);
  await expect(snackbar(page)).toContainText('Please Check Your Internet Connection!');
  await context.setOffline(false);
  // The failed refresh must leave all 20 loaded coupons in place instead of emptying the list.
  await expect(cards(page)).toHaveCount(20);
  // The refresher's closing animation ends before the next pull can start.
  await expect(top(page).locator('ion-refresher.refresher-completing, ion-refresher.refresher-refreshing')).toHaveCount(0);
  await page.waitForTimeout(500);

  await pullDown(page);
  // Two earlier loads plus this one make 3, which also shows that the offline pull never reached
  // the server.
  await expect.poll(async () => (await logged(request, 'get-coupon-all-hardcoded')).length).toBe(3);
  // A successful refresh replaces the list with page 1, so 20 cards shrink to 15 and paging starts
  // over with page 2.
  await expect(cards(page)).toHaveCount(15);
  await scrollToEnd(page);
  await expect(cards(page)).toHaveCount(20);
  expect(await shownNames(page)).toEqual(all);
  expect((await logged(request, 'get-coupon-all-hardcoded')).map((r) => r.query.page)).toEqual(['1', '2', '1', '2']);
});
