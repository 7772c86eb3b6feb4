import { expect, test, type APIRequestContext, type Page } from '@playwright/test';
import { BADGE_KEYS } from '../src/common/prefKeys';
import { API, openApp, passSplash, prefs, removePrefs, seedPrefs } from './support';

async function push(request: APIRequestContext, body: { mode: string; data: Record<string, string>; notification?: { title: string; body: string } }) {
  const res = await request.post(`${API}/__admin/push`, { data: body });
  expect(res.ok(), await res.text()).toBe(true);
  return (await res.json()) as { delivered?: number; stored?: boolean };
}

/** Opens the app signed in (seeded once: a reload keeps what the app stored since) and waits for its push stream. */
async function openSignedIn(page: Page, request: APIRequestContext) {
  await seedPrefs(page, { is_loggedin: true });
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  await expect
    .poll(async () => ((await (await request.get(`${API}/__admin/state`)).json()) as { push_clients: number }).push_clients)
    .toBeGreaterThan(0);
}

const badges = (page: Page) => prefs(page, BADGE_KEYS);

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('a background message raises the one badge preference its type feeds', async ({ page, request }) => {
  await openSignedIn(page, request);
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
      await removePrefs(page, BADGE_KEYS);
      await push(request, { mode: 'background', data, notification: { title: 'Quillmoor', body: name } });
      await expect.poll(async () => (await badges(page))[key]).toBe('1');
      const expected = Object.fromEntries(BADGE_KEYS.map((k) => [k, k === key ? '1' : null]));
      expect(await badges(page)).toEqual(expected);
    });
  }
  // the handler works apart from the UI: no notification is shown for any of them
  await expect(page.getByTestId('notification-banner')).toHaveCount(0);
});

test('a foreground message with a notification part shows a banner whose tap hands over the data as JSON', async ({ page, request }) => {
  await openSignedIn(page, request);
  const data = { n_type: '3', notification_id: '9101', coupon_name: 'Spring 20% off', coupon_id: '77' };
  await push(request, { mode: 'foreground', data, notification: { title: 'New coupon', body: 'Spring 20% off is waiting' } });

  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('New coupon');
  await expect(banner).toContainText('Spring 20% off is waiting');

  await banner.getByText('New coupon').click();
  await expect(banner).toHaveCount(0);
  const payload = await page.getByTestId('last-notification-payload').textContent();
  expect(JSON.parse(payload ?? '')).toEqual(data);
  // foreground messages raise no badge here; that is the dashboard's own routing
  expect(Object.values(await badges(page)).every((v) => v === null)).toBe(true);
});

test('a foreground message without a notification part shows nothing', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'foreground', data: { n_type: '1', notification_id: '9201' } });
  // a later message on the same stream proves the first one arrived and was dropped
  await push(request, { mode: 'foreground', data: { n_type: '2', notification_id: '9202' }, notification: { title: 'Open late', body: 'Until 10 pm' } });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(1);
  await expect(banner).toContainText('Open late');
});

test('two foreground messages in quick succession both stay shown', async ({ page, request }) => {
  await openSignedIn(page, request);
  await push(request, { mode: 'foreground', data: { n_type: '2', notification_id: '9301' }, notification: { title: 'First', body: 'one' } });
  await push(request, { mode: 'foreground', data: { n_type: '2', notification_id: '9302' }, notification: { title: 'Second', body: 'two' } });
  const banner = page.getByTestId('notification-banner');
  await expect(banner).toHaveCount(2);
  await expect(banner.nth(0)).toContainText('First');
  await expect(banner.nth(1)).toContainText('Second');
});

test('the message that launched the app reaches the dashboard after a restart', async ({ page, request }) => {
  await openSignedIn(page, request);
  await expect(page.getByTestId('launch-message')).toHaveCount(0);
  const data = { n_type: '5', notification_id: '9401' };
  expect(await push(request, { mode: 'launching', data, notification: { title: 'Deal', body: 'Half off' } })).toMatchObject({ stored: true });

  await page.reload();
  await passSplash(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  const launched = JSON.parse((await page.getByTestId('launch-message').textContent()) ?? '') as { data: unknown; notification: unknown };
  expect(launched).toEqual({ data, notification: { title: 'Deal', body: 'Half off' } });
  // the stand-in hands it out once
  const state = (await (await request.get(`${API}/__admin/state`)).json()) as { launch_pending: boolean };
  expect(state.launch_pending).toBe(false);
});
