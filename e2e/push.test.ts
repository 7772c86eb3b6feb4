import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { BADGE_KEYS, COUPON_HANDOFF_KEYS } from '../src/common/prefKeys';
import { API, openApp, passSplash, pref, prefs, removePrefs, routes, seedPrefs, storedSignIn, writePrefs } from './support';

async function push(
  request: APIRequestContext,
  body: { mode: string; data: Record<string, string>; notification?: { title: string; body: string } },
) {
  const res = await request.post(`${API}/__admin/push`, { data: body });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as { delivered?: number; stored?: boolean };
}
const note = (body: string) => ({ title: 'Quillmoor', body });

interface Logged {
  path: string;
}
/**
 * Counts the profile requests logged since the last reset, including those from before a page
 * reload. Tests therefore compare it with an earlier reading and not with a fixed number.
 */
const profileLoads = async (request: APIRequestContext) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path.startsWith('/api/get-profile-details'))
    .length;

/**
 * Opens the app signed in with a token the stand-in issued (seeded once: a reload keeps what the app stored
 * since), waits for its push stream and for the first profile load to have set the badges.
 */
async function openSignedIn(page: Page, request: APIRequestContext) {
  await seedPrefs(page, await storedSignIn(request));
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  // The pushes go out over this stream, so a test that pushed before a client was connected could
  // not count on its message arriving.
  await expect
    .poll(async () => ((await (await request.get(`${API}/__admin/state`)).json()) as { push_clients: number }).push_clients)
    .toBeGreaterThan(0);
  await expect.poll(() => pref(page, 'channelid')).not.toBeNull();
}

const badges = (page: Page) => prefs(page, BADGE_KEYS);
/**
 * Pages below the top one stay in the DOM, and two dashboards can be stacked. Scoping a locator to
 * the top page keeps it from matching the same control in both.
 */
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const banner = (page: Page) => page.getByTestId('notification-banner');

/**
 * Every value is a string, flags and numbers included, as the data part of a push is typed here.
 * Apart from n_type and notification_id there are thirteen fields, the same number as the hand-off
 * keys checked further down. The empty redeem_date tests that an empty value is stored as such.
 */
const COUPON = {
  n_type: '3',
  notification_id: '9101',
  is_expire: 'false',
  description: 'Any pre-roll, once',
  future_status: 'false',
  issue_date_time: '2026-03-01 10:00:00',
  is_duplicate: 'false',
  expiration_date: '2026-04-01',
  redeem_date: '',
  coupon_id: '17',
  is_disable: 'false',
  name: 'Spring 20% off',
  id: '5',
  visible_status: '1',
  is_redeem: '0',
};

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('a background message raises the one badge preference its type feeds', async ({ page, request }) => {
  await openSignedIn(page, request);
  // The profile's badge values are stored (is_new_coupon last) and the Drops page's refresh has cleared is_new_drop.
  await expect.poll(() => pref(page, 'is_new_coupon')).not.toBeNull();
  await expect.poll(() => pref(page, 'is_new_drop')).toBe('0');
  // Off the Drops page, where a badge refresh would also store is_new_drop. The page stores 0 there as it closes,
  // and it closes only once Reviews has rendered (its code may still be loading after the tap), so that write can
  // come late. A 1 stored before the tap tells it from the refresh's earlier 0.
  await writePrefs(page, { is_new_drop: 1 });
  await top(page).getByRole('button', { name: 'Reviews', exact: true }).click();
  await expect(top(page).getByTestId('screen-ReviewScreen')).toBeVisible();
  await expect(top(page).getByTestId('screen-MyDropsScreen')).toHaveCount(0);
  await expect.poll(() => pref(page, 'is_new_drop')).toBe('0');
  // Coupon and deal share one preference, while an unknown type and a missing type both fall back
  // to is_new_drop. The last column is the key expected to turn to 1.
  const cases: Array<[string, Record<string, string>, (typeof BADGE_KEYS)[number]]> = [
    ['announcement', { n_type: '2', notification_id: '9001' }, 'is_new_notification'],
    ['coupon', { n_type: '3', notification_id: '9002', coupon_id: '7' }, 'is_new_coupon'],
    ['deal', { n_type: '5', notification_id: '9003' }, 'is_new_coupon'],
    ['chat', { n_type: '4', notification_id: '9004' }, 'is_new_chat_notification'],
    ['unknown type', { n_type: '9', notification_id: '9005' }, 'is_new_drop'],
    ['no type', { notification_id: '9006' }, 'is_new_drop'],
  ];
  for (const [name, data, key] of cases) {
    await test.step(name, async () => {
      // Clearing the badges first keeps one case from passing on the result of the one before:
      // coupon and deal both raise is_new_coupon, so a leftover 1 would hide a deal that did
      // nothing.
      await removePrefs(page, BADGE_KEYS);
      await push(request, { mode: 'background', data, notification: note(name) });
      await expect.poll(async () => (await badges(page))[key]).toBe('1');
      // The raised key is expected as '1' and the others as null, meaning not stored at all. For
      // chat, a 0 written to is_new_coupon would already fail the comparison.
      const expected = Object.fromEntries(BADGE_KEYS.map((k) => [k, k === key ? '1' : null]));
      expect(await badges(page)).toEqual(expected);
    });
  }
  // the handler works apart from the UI: no notification is shown for any of them
  await expect(banner(page)).toHaveCount(0);
});

test('a foreground coupon shows a notification and raises its pill; tapping it hands the coupon over and opens it', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'foreground', data: COUPON, notification: { title: 'New coupon', body: 'Spring 20% off is waiting' } });

  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText('New coupon');
  await expect(banner(page)).toContainText('Spring 20% off is waiting');
  await expect(top(page).getByTestId('badge-coupons')).toBeVisible();

  await banner(page).getByText('New coupon').click();
  await expect(banner(page)).toHaveCount(0);
  // The tap puts a second dashboard on top of the first and does not switch the tab of the
  // existing one, hence the same route twice.
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard']);
  await expect(top(page).getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true');
  // the Coupons tab opens the coupon that was handed over; the back key closes it, then the second dashboard
  const sheet = top(page).getByRole('dialog', { name: 'Spring 20% off' });
  await expect(sheet).toBeVisible();
  await page.keyboard.press('Escape');
  // Waiting for the sheet to go keeps the two key presses apart: the first closes the coupon, the
  // second takes the upper dashboard off the stack.
  await expect(sheet).toHaveCount(0);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  // The first dashboard is still on Drops, so opening the coupon did not move it to another tab.
  await expect(top(page).getByTestId('screen-MyDropsScreen')).toBeVisible();
});

test('a foreground message without a notification part shows nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'foreground', data: { n_type: '1', notification_id: '9201' } });
  // a later message on the same stream proves the first one arrived and was dropped
  await push(request, {
    mode: 'foreground',
    data: { n_type: '2', notification_id: '9202' },
    notification: { title: 'Open late', body: 'Until 10 pm' },
  });
  // A count of one together with the text below shows that the banner belongs to the second
  // message and that the first raised none.
  await expect(banner(page)).toHaveCount(1);
  await expect(banner(page)).toContainText('Open late');
});

test('two foreground messages in quick succession both stay shown', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, {
    mode: 'foreground',
    data: { n_type: '2', notification_id: '9301' },
    notification: { title: 'First', body: 'one' },
  });
  await push(request, {
    mode: 'foreground',
    data: { n_type: '2', notification_id: '9302' },
    notification: { title: 'Second', body: 'two' },
  });
  // Both are expected at once, the older one first, so a new message must neither replace nor push
  // out the one before it.
  await expect(banner(page)).toHaveCount(2);
  await expect(banner(page).nth(0)).toContainText('First');
  await expect(banner(page).nth(1)).toContainText('Second');
});

test('a message tapped in the tray opens its page, by type', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Each row holds a step name, the message data, the whole route stack expected after the tap,
  // and the test id of the screen on top. Drop and coupon give the same stack, so only the screen
  // tells them apart.
  const cases: Array<[string, Record<string, string>, string[], string]> = [
    [
      'announcement',
      { n_type: '2', notification_id: '9401' },
      ['/DashBoard', 'GeneralNotificationDetails'],
      'screen-GeneralNotificationDetails',
    ],
    ['deal', { n_type: '5', notification_id: '9402' }, ['/DashBoard', 'DealDetailsNew'], 'screen-DealDetailsNew'],
    ['chat', { n_type: '4', notification_id: '9403' }, ['/DashBoard', '/PubNubChat'], 'screen-PubNubChat'],
    ['drop', { n_type: '1', notification_id: '9404' }, ['/DashBoard', '/DashBoard'], 'screen-MyDropsScreen'],
    ['coupon', COUPON, ['/DashBoard', '/DashBoard'], 'screen-CoupenMain'],
  ];
  for (const [name, data, stack, screen] of cases) {
    await test.step(name, async () => {
      await push(request, { mode: 'opened', data, notification: note(name) });
      await expect.poll(() => routes(page)).toEqual(stack);
      await expect(top(page).getByTestId(screen)).toBeVisible();
      // The coupon sheet takes the first Escape for itself. Without this extra press the one below
      // would close the sheet and leave two dashboards on the stack.
      if (name === 'coupon') {
        await expect(top(page).getByRole('dialog', { name: 'Spring 20% off' })).toBeVisible();
        await page.keyboard.press('Escape');
        await expect(top(page).getByRole('dialog')).toHaveCount(0);
      }
      // the back key returns to the first dashboard (the chat rebuilds it as the only page)
      await page.keyboard.press('Escape');
      // This also sets up the next case, whose expected stack assumes that it starts from a single
      // dashboard.
      await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
    });
  }
});

test('a tapped coupon stores the hand-off in order before the coupon page opens', async ({ page, request }) => {
  await openSignedIn(page, request);
  // what the thirteen keys hold at the moment the coupon dashboard is pushed
  await page.evaluate(
    (keys) => {
      const w = window as unknown as { handoffAtPush: Array<string | null> | null };
      w.handoffAtPush = null;
      // The observer runs right after the page list changes, before the test could look from
      // outside. It ignores changes until a second page is present, copies the stored values once
      // and then disconnects, so later writes can't alter the copy.
      new MutationObserver((_m, observer) => {
        if (document.querySelectorAll('.nav-page').length < 2) return;
        // Capacitor's Preferences plugin keeps its web values in localStorage under this prefix. A
        // key not yet written gives null, which shows in the comparison as a hand-off that came
        // too late.
        w.handoffAtPush = keys.map((k) => localStorage.getItem(`CapacitorStorage.${k}`));
        observer.disconnect();
      }).observe(document.querySelector('.nav-stack')!, { childList: true });
    },
    [...COUPON_HANDOFF_KEYS],
  );
  // A property that is undefined is left out when the body is turned into JSON, so the message
  // arrives without an id. The cast only satisfies the string type of data.
  await push(request, { mode: 'opened', data: { ...COUPON, id: undefined as unknown as string }, notification: note('coupon') });
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard']);
  const atPush = await page.evaluate(() => (window as unknown as { handoffAtPush: Array<string | null> }).handoffAtPush);
  // Stored values are JSON text, so they are parsed before comparing, while null is kept as it is.
  // That separates a key that was not written (null) from one stored as an empty string, as the
  // missing id must be. The order follows COUPON_HANDOFF_KEYS.
  expect(atPush.map((v) => (v === null ? null : JSON.parse(v)))).toEqual([
    'false',
    'Any pre-roll, once',
    'false',
    '2026-03-01 10:00:00',
    'false',
    '2026-04-01',
    '',
    '17',
    'false',
    'Spring 20% off',
    '', // no `id` in the message
    '1',
    '0',
  ]);
  await expect(top(page).getByRole('tab', { name: 'Coupons' })).toHaveAttribute('aria-selected', 'true');
});

test('an announcement opened from a local notification reloads the profile when it returns', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, {
    mode: 'foreground',
    data: { n_type: '2', notification_id: '9501' },
    notification: { title: 'Store hours', body: 'Open late' },
  });
  await banner(page).getByText('Store hours').click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'GeneralNotificationDetails']);
  // The count is taken while the details page is still open, so the one extra load can be put down
  // to the return.
  const before = await profileLoads(request);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  await expect.poll(() => profileLoads(request)).toBe(before + 1);
});

test('a malformed message is ignored: no page opens and the app goes on', async ({ page, request }) => {
  await openSignedIn(page, request);
  // Three ways to be malformed: an id that is not a number, a coupon without most of its fields,
  // and a deal with no id.
  await push(request, { mode: 'opened', data: { n_type: '2', notification_id: 'abc' }, notification: note('bad id') });
  await push(request, { mode: 'opened', data: { n_type: '3', notification_id: '1', name: 'No fields' }, notification: note('bad coupon') });
  await push(request, { mode: 'opened', data: { n_type: '5' }, notification: note('no id') });
  // a good one after them proves they arrived and were dropped
  await push(request, { mode: 'opened', data: { n_type: '5', notification_id: '9601' }, notification: note('deal') });
  // The whole stack is compared, so a page opened by one of the three bad messages would show up
  // as an extra entry.
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'DealDetailsNew']);
  // The bad coupon did carry a name. Its absence from the preferences shows that the message was
  // turned down before any part of the hand-off was stored under this key.
  expect(await pref(page, 'coupon_name')).toBeNull();
});

test('with two dashboards stacked a message is handled once, by the top one', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'opened', data: { n_type: '1' }, notification: note('drop') });
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard']);

  await push(request, {
    mode: 'foreground',
    data: { n_type: '2', notification_id: '9701' },
    notification: { title: 'Once', body: 'only one' },
  });
  await expect(banner(page)).toHaveCount(1);
  // The first check may pass before a second banner has been drawn. The wait gives the lower
  // dashboard time to raise one, and the count is then checked again.
  await page.waitForTimeout(300);
  await expect(banner(page)).toHaveCount(1);

  await push(request, { mode: 'opened', data: { n_type: '2', notification_id: '9702' }, notification: note('announcement') });
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard', 'GeneralNotificationDetails']);

  // a local-notification tap reaches the top dashboard: the chat it opens hands back that one's page
  await banner(page).getByRole('button', { name: 'Dismiss' }).click();
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard']);
  // Moves only the upper dashboard to Reviews while the lower one stays as it was. The screen
  // shown at the end of the test then tells which of the two handled the tap.
  await top(page).getByRole('button', { name: 'Reviews', exact: true }).click();
  await push(request, { mode: 'foreground', data: { n_type: '4' }, notification: { title: 'Support', body: 'A reply' } });
  await expect(banner(page)).toHaveCount(1);
  await banner(page).getByText('Support').click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', '/DashBoard', '/PubNubChat']);
  await expect(top(page).getByTestId('screen-PubNubChat')).toBeVisible();
  await page.keyboard.press('Escape');
  // One press takes the stack from three pages to one, because leaving the chat rebuilds the
  // dashboard as the only page. It comes back on Reviews, the tab of the upper dashboard.
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  await expect(top(page).getByTestId('screen-ReviewScreen')).toBeVisible();
});

test('the message that launched the app opens its page after a restart; its return reloads the profile', async ({ page, request }) => {
  await openSignedIn(page, request);
  const data = { n_type: '5', notification_id: '9801' };
  expect(await push(request, { mode: 'launching', data, notification: { title: 'Deal', body: 'Half off' } })).toMatchObject({
    stored: true,
  });

  await page.reload();
  await passSplash(page);
  await expect(top(page).getByTestId('screen-DealDetailsNew')).toBeVisible();
  expect(await routes(page)).toEqual(['/DashBoard', 'DealDetailsNew']);
  // the stand-in hands it out once
  const state = (await (await request.get(`${API}/__admin/state`)).json()) as { launch_pending: boolean };
  expect(state.launch_pending).toBe(false);
  await expect.poll(() => profileLoads(request)).toBeGreaterThan(0);
  // The log was not reset by the restart, so loads from before the reload are part of this number.
  // Only the rise by one after the return matters.
  const before = await profileLoads(request);
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  await expect.poll(() => profileLoads(request)).toBe(before + 1);
});

test('a launching drop changes nothing: the dashboard opens on Drops', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'launching', data: { n_type: '1' }, notification: note('drop') });
  await page.reload();
  await passSplash(page);
  await expect(top(page).getByTestId('screen-MyDropsScreen')).toBeVisible();
  // The same type tapped in the tray of a running app adds a second dashboard. At launch the stack
  // must stay at one.
  expect(await routes(page)).toEqual(['/DashBoard']);
});
