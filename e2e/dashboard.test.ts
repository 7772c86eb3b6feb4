/*
 * Checks the dashboard's navigation and its badges in a browser against a test server. Badge
 * values come from the profile answer, from push messages or from stored preferences, and the
 * dashboard redraws them at certain moments, so a stored value and the visible badge can differ
 * for a while. The tests therefore look at both, and change the server's profile or send pushes
 * between steps. Steps within a test build on the state left by the ones before and can't be
 * reordered freely.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, pref, type PrefSeed, prefs, routes, seedPrefs, storedSignIn, DELIA } from './support';

/**
 * Has to equal the chat channel the server gives the seeded user; the badge test expects it in the
 * stored preferences.
 */
const CHANNEL = 'channel_57_8c41d2e7f0a3';

interface Logged {
  path: string;
  form: Record<string, string> | null;
  headers: Record<string, string>;
}
/**
 * Matches by prefix because the app calls the path with a slash at the end. Callers use the number
 * of entries to tell whether a load took place.
 */
const profileLoads = async (request: APIRequestContext) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path.startsWith('/api/get-profile-details'));

/**
 * Changes only what the server will answer next. The page shows it after its next profile load, so
 * call this before opening the dashboard or trigger a load afterwards.
 */
const setProfile = async (request: APIRequestContext, values: Record<string, number>) => {
  const res = await request.post(`${API}/__admin/profile`, { data: { phone_number: DELIA, ...values } });
  // The answer's text serves as the assertion message, so a refused call shows what the server
  // replied.
  expect(res.ok(), await res.text()).toBe(true);
};
const NO_BADGES = { is_new_drop: 0, is_new_notification: 0, is_new_coupon: 0, is_new_deal: 0, unread_chat_msg: 0 };

/** Signs the seeded user in with a token the stand-in issued and opens the dashboard. */
async function openDashboard(page: Page, request: APIRequestContext, stored: PrefSeed = {}) {
  // `stored` is spread last, so a test's own values win over those of the sign-in.
  await seedPrefs(page, { ...(await storedSignIn(request)), ...stored });
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
}

/** The page on top of the stack: covered dashboards stay in the DOM. */
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const control = (page: Page, name: string) => top(page).getByRole('button', { name, exact: true });
/**
 * Finds the lit control by aria-current; pages without a control in the bar leave this empty.
 */
const highlighted = (page: Page) => top(page).locator('.dashboard-control[aria-current="page"]');
const badge = (page: Page, id: 'bell' | 'drops' | 'coupons' | 'chat') => top(page).getByTestId(`badge-${id}`);

async function push(request: APIRequestContext, mode: string, data: Record<string, string>) {
  const res = await request.post(`${API}/__admin/push`, {
    data: { mode, data, notification: { title: 'Quillmoor', body: `n_type ${data.n_type}` } },
  });
  expect(res.ok(), await res.text()).toBe(true);
}
/**
 * Needed after opening the dashboard and before the first push, as a message sent with no
 * connected client can't reach the page.
 */
const waitForPushStream = (request: APIRequestContext) =>
  expect
    .poll(async () => ((await (await request.get(`${API}/__admin/state`)).json()) as { push_clients: number }).push_clients)
    .toBeGreaterThan(0);

/**
 * Counts again after each click until no banner is left. It doesn't wait for one to appear, so
 * callers first wait for the badge raised by the same push.
 */
async function dismissBanners(page: Page) {
  const close = page.getByTestId('notification-banner').getByRole('button', { name: 'Dismiss' });
  while ((await close.count()) > 0) await close.first().click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('the bottom bar, the bell and the drawer reach every page; the chat hands back the page it was opened on', async ({
  page,
  request,
}) => {
  await openDashboard(page, request);
  await expect(top(page).getByTestId('screen-MyDropsScreen')).toBeVisible();
  await expect(highlighted(page)).toHaveAccessibleName('Drops');

  await test.step('a page drawn ahead and laid out is out of sight and out of reach', async () => {
    const ahead = top(page).locator('.dashboard-body > [data-parked][data-testid="screen-ReviewScreen"]');
    // Parked pages are drawn some time after the start, hence the longer timeout.
    await expect(ahead).toHaveCount(1, { timeout: 10_000 });
    await expect(ahead).not.toBeInViewport();
    // toHaveText also passes for hidden elements. Together with the next check it shows that the
    // title is already rendered but can't be seen.
    await expect(ahead.locator('.review-page-title')).toHaveText('Reviews');
    await expect(ahead.locator('.review-page-title')).toBeHidden();
    // Asks the browser which element lies at the centre of the window and climbs to its screen. A
    // parked page covering the current one would be reported here even if it were transparent.
    const hit = await page.evaluate(() =>
      document
        .elementFromPoint(innerWidth / 2, innerHeight / 2)
        ?.closest('[data-testid^="screen-"]')
        ?.getAttribute('data-testid'),
    );
    expect(hit).toBe('screen-MyDropsScreen');
  });

  // Each entry holds a step name, the action, the screen expected and the control that should be
  // lit, or null where the bar has no control for the page. The order matters too: Drops comes
  // last, so it has to light up again after pages that light nothing.
  const steps: Array<[string, () => Promise<void>, string, string | null]> = [
    ['Deals & Coupons', () => control(page, 'Deals & Coupons').click(), 'screen-CoupenMain', 'Deals & Coupons'],
    ['Reviews', () => control(page, 'Reviews').click(), 'screen-ReviewScreen', 'Reviews'],
    ['the bell', () => control(page, 'Announcements').click(), 'screen-NotificationScreen', null],
    [
      'Dispensaries',
      async () => {
        await control(page, 'Menu').click();
        await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Dispensaries' }).click();
      },
      'screen-StoreScreen',
      null,
    ],
    [
      'My Account',
      async () => {
        await control(page, 'Menu').click();
        await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'My Account' }).click();
      },
      'screen-MyAccountScreen',
      null,
    ],
    ['Drops', () => control(page, 'Drops').click(), 'screen-MyDropsScreen', 'Drops'],
  ];
  for (const [name, go, screen, lit] of steps) {
    await test.step(name, async () => {
      await go();
      await expect(top(page).getByTestId(screen)).toBeVisible();
      // toBeVisible ignores the scroll position and the window's edges, so being in view needs a
      // check of its own.
      await expect(top(page).getByTestId(screen)).toBeInViewport();
      await expect(page.getByRole('dialog', { name: 'Menu' })).toHaveCount(0);
      if (lit) await expect(highlighted(page)).toHaveAccessibleName(lit);
      else await expect(highlighted(page)).toHaveCount(0);
      // the bell is left out on the announcements page only
      await expect(control(page, 'Announcements')).toHaveCount(screen === 'screen-NotificationScreen' ? 0 : 1);
    });
  }

  await test.step('the drawer marks the page shown and closes on the back key', async () => {
    await control(page, 'Menu').click();
    const drawer = page.getByRole('dialog', { name: 'Menu' });
    // With an array, toHaveText checks the number and order of the entries as well as their texts.
    await expect(drawer.locator('.dashboard-drawer-entry')).toHaveText(['Dispensaries', 'My Account']);
    await expect(drawer.getByText('Quillmoor v3.2')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(drawer).toHaveCount(0);
    // The route list stays at one entry, so Escape closed the drawer without leaving the
    // dashboard. Pages of the bar are not routes of their own.
    expect(await routes(page)).toEqual(['/DashBoard']);
  });

  await test.step('the chat opens above the page and hands it back', async () => {
    // Starts from Reviews because Drops is the default page; coming back to Drops would not prove
    // that the page was remembered.
    await control(page, 'Reviews').click();
    await control(page, 'Chat').click();
    await expect(top(page).getByTestId('screen-PubNubChat')).toBeVisible();
    expect(await routes(page)).toEqual(['/DashBoard', '/PubNubChat']);
    await page.keyboard.press('Escape');
    await expect(top(page).getByTestId('screen-ReviewScreen')).toBeVisible();
    expect(await routes(page)).toEqual(['/DashBoard']);
    await expect(highlighted(page)).toHaveAccessibleName('Reviews');
  });
});

test('the profile answer sets the badges and the chat channel; the pages clear them', async ({ page, request }) => {
  // the seeded user: a new drop, an unread announcement, a new deal (no coupon) and 2 unread chat messages
  await openDashboard(page, request);
  for (const id of ['bell', 'drops', 'coupons', 'chat'] as const) await expect(badge(page, id)).toBeVisible();
  // Values are stored as JSON text: the number 2 reads as '2', while the channel keeps its quotes.
  // is_new_coupon is '1' although the user has just a new deal, so one flag stands for both.
  expect(await prefs(page, ['is_new_chat_notification', 'is_new_coupon', 'is_new_notification', 'channelid'])).toEqual({
    is_new_chat_notification: '2',
    is_new_coupon: '1',
    is_new_notification: '1',
    channelid: JSON.stringify(CHANNEL),
  });
  const [load] = await profileLoads(request);
  expect(load.form).toEqual({ device_type: 'A' });
  expect(load.path).toBe('/api/get-profile-details/');
  // Drops was highlighted when the answer came: its pill showed once and the flag went back to 0
  expect(await pref(page, 'is_new_drop')).toBe('0');

  await test.step('Deals & Coupons clears its pill; the refresh also drops the Drops pill', async () => {
    await control(page, 'Deals & Coupons').click();
    await expect(badge(page, 'coupons')).toHaveCount(0);
    // The Drops flag was already back at 0 while its pill was still drawn; switching pages redraws
    // the pills from the stored flags.
    await expect(badge(page, 'drops')).toHaveCount(0);
    expect(await pref(page, 'is_new_coupon')).toBe('0');
  });

  await test.step('the announcements page clears the bell at the next refresh', async () => {
    await control(page, 'Announcements').click();
    await expect(top(page).getByTestId('screen-NotificationScreen')).toBeVisible();
    await expect.poll(() => pref(page, 'is_new_notification')).toBe('0');
    // The bell isn't shown on the announcements page, so its badge can be checked only after
    // moving on. The next line makes sure the bell itself is back, since a missing bell would also
    // have no badge.
    await control(page, 'Reviews').click();
    await expect(control(page, 'Announcements')).toBeVisible();
    await expect(badge(page, 'bell')).toHaveCount(0);
  });

  await test.step('the chat dot stays while any chat message is unread and goes with the server count', async () => {
    await expect(badge(page, 'chat')).toBeVisible();
    // The count has to change on the server before Drops is pressed, because that press is what
    // loads the profile.
    await setProfile(request, { unread_chat_msg: 0 });
    await control(page, 'Drops').click(); // switching to Drops loads the profile
    await expect(badge(page, 'chat')).toHaveCount(0);
    expect(await pref(page, 'is_new_chat_notification')).toBe('0');
  });

  await test.step('coming back to the foreground loads the profile again', async () => {
    await setProfile(request, { unread_chat_msg: 1, is_new_notification: 1 });
    // Remembers the current count, so the check below demands exactly one further load from a
    // single resume.
    const before = (await profileLoads(request)).length;
    // The document really is visible throughout, so a handler that reads its state on this event
    // sees a page in the foreground.
    await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
    await expect.poll(async () => (await profileLoads(request)).length).toBe(before + 1);
    await expect(badge(page, 'chat')).toBeVisible();
    await expect(badge(page, 'bell')).toBeVisible();
  });
});

test('foreground and background pushes of each type raise their badge, which clears as the pages say', async ({ page, request }) => {
  // Set before the dashboard opens, so the first profile answer raises nothing and later badges
  // come from the pushes.
  await setProfile(request, NO_BADGES);
  await openDashboard(page, request);
  await waitForPushStream(request);
  // Moves away from Drops, which clears its own flag while highlighted. The steps below return to
  // Reviews for the same reason.
  await control(page, 'Reviews').click();
  await expect(top(page).locator('[data-testid^="badge-"]')).toHaveCount(0);

  await test.step('"2" raises the bell; the announcements page clears it', async () => {
    await push(request, 'foreground', { n_type: '2', notification_id: '9001' });
    await expect(badge(page, 'bell')).toBeVisible();
    await expect(page.getByTestId('notification-banner')).toHaveCount(1);
    await dismissBanners(page);
    await control(page, 'Announcements').click();
    await expect(top(page).getByTestId('screen-NotificationScreen')).toBeVisible();
    await expect.poll(() => pref(page, 'is_new_notification')).toBe('0');
    await control(page, 'Reviews').click();
    await expect(badge(page, 'bell')).toHaveCount(0);
  });

  // Both types raise the same badge. Going back to Reviews at the end lets the second round start
  // from a page that doesn't clear it.
  for (const nType of ['3', '5']) {
    await test.step(`"${nType}" raises Deals & Coupons; the control clears it`, async () => {
      await push(request, 'foreground', { n_type: nType, notification_id: '9002' });
      await expect(badge(page, 'coupons')).toBeVisible();
      await dismissBanners(page);
      await control(page, 'Deals & Coupons').click();
      await expect(badge(page, 'coupons')).toHaveCount(0);
      await control(page, 'Reviews').click();
    });
  }

  await test.step('"4" shows the chat dot at once; a refresh that reads no unread chat removes it', async () => {
    await push(request, 'foreground', { n_type: '4', notification_id: '9003' });
    await expect(badge(page, 'chat')).toBeVisible();
    // The dot is shown without being stored: the flag still reads '0'. Pressing Reviews again,
    // though already open, redraws the badges from the flags and so removes the dot.
    expect(await pref(page, 'is_new_chat_notification')).toBe('0');
    await dismissBanners(page);
    await control(page, 'Reviews').click();
    await expect(badge(page, 'chat')).toHaveCount(0);
  });

  await test.step('any other type ("02") raises Drops; the Drops control clears it', async () => {
    // Types are compared as text, so '02' is not '2' and ends up with Drops instead of the bell.
    await push(request, 'foreground', { n_type: '02', notification_id: '9004' });
    await expect(badge(page, 'drops')).toBeVisible();
    await dismissBanners(page);
    await control(page, 'Drops').click();
    await expect(badge(page, 'drops')).toHaveCount(0);
    await control(page, 'Reviews').click();
  });

  await test.step('a background message shows nothing until the next refresh', async () => {
    await push(request, 'background', { n_type: '2', notification_id: '9005' });
    // Once the flag is stored the message has been handled, so the missing badge on the next line
    // means it is waiting for a refresh and not that the push is still under way.
    await expect.poll(() => pref(page, 'is_new_notification')).toBe('1');
    await expect(badge(page, 'bell')).toHaveCount(0);
    await control(page, 'Reviews').click();
    await expect(badge(page, 'bell')).toBeVisible();
    await expect(page.getByTestId('notification-banner')).toHaveCount(0);
  });
});

test('offline at start: the snackbar, the stored badges, no profile load; back online, a resume loads it', async ({ page, request }) => {
  // Init scripts run before the page's own code in each new document, so this has to be registered
  // before the dashboard opens.
  await page.addInitScript(() => {
    // stand-in for the device's connectivity: the app reads navigator.onLine in the browser build
    if (sessionStorage.getItem('e2e-online') === null) sessionStorage.setItem('e2e-online', '0');
    // The getter looks up the stored value at each read, so changing it later switches the app to
    // online without a reload. The null check above keeps a new document from setting it back to
    // offline.
    Object.defineProperty(navigator, 'onLine', { configurable: true, get: () => sessionStorage.getItem('e2e-online') === '1' });
  });
  // With no profile loaded, this stored flag is the only source for the bell's badge.
  await openDashboard(page, request, { is_new_notification: 1 });
  await expect(page.getByText('Please Check Your Internet Connection!')).toHaveCount(1);
  await expect(badge(page, 'bell')).toBeVisible();
  expect(await profileLoads(request)).toHaveLength(0);

  await page.evaluate(() => sessionStorage.setItem('e2e-online', '1'));
  // Changing the stored value fires no event, so the resume is what makes the app look again and
  // load the profile, for a total of one load.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
  await expect.poll(async () => (await profileLoads(request)).length).toBe(1);
});
