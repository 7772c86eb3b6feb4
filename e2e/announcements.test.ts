/*
 * Tests the announcements list and its detail pages in a browser against a local API server. The
 * helpers sign the seeded user in, wait for the push stream and open the list through the bell;
 * the tests then act on rows and compare the screen with the stack of routes and the server's
 * request log. How often the list was requested is a main check, since it tells a change made on
 * the device from a reload of page 1. The server is reset before each test, so counts and ids
 * start from the same data.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, openedLinks, pref, recordOpenedLinks, routes, seedPrefs, storedSignIn } from './support';

interface Logged {
  path: string;
  form: Record<string, string> | null;
}
/**
 * The path is compared in full here, so callers include /api/.
 */
const logged = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path === path);

const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const rows = (page: Page) => top(page).getByTestId('notification-row');
/**
 * Matches the text anywhere in a row, body included, so a title must not occur in another row. The
 * locator is looked up anew on each use and follows its row when the list reloads or shifts.
 */
const row = (page: Page, title: string) => rows(page).filter({ hasText: title });
const titleOf = (r: Locator) => r.getByTestId('notification-title');
const snackbar = (page: Page, text: string) => page.getByText(text, { exact: true });

/** Signs the seeded user in, waits for the push stream and opens the announcements through the bell. */
async function openAnnouncements(page: Page, request: APIRequestContext) {
  // Link recording and preferences are set up before openApp, so that they are in place when the
  // app starts.
  await recordOpenedLinks(page);
  await seedPrefs(page, await storedSignIn(request));
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  // An announcement posted before the push stream is connected would find no client to deliver to,
  // so the helper waits for one.
  await expect
    .poll(async () => ((await (await request.get(`${API}/__admin/state`)).json()) as { push_clients: number }).push_clients)
    .toBeGreaterThan(0);
  await top(page).getByRole('button', { name: 'Announcements', exact: true }).click();
  // 15 rows make up page 1; later counts build on this number.
  await expect(rows(page)).toHaveCount(15);
}

async function announce(request: APIRequestContext, title: string, body = 'Until 10 pm tonight') {
  const res = await request.post(`${API}/__admin/announcements`, { data: { title, body, push: 'foreground' } });
  expect(res.ok(), await res.text()).toBe(true);
  // Two ids come back, and the detail request is expected to use notification_id, not id.
  return (await res.json()) as { id: number; notification_id: number; delivered: number };
}

/** A finger dragged from the right end of the row towards its left. */
async function swipeLeft(page: Page, target: Locator) {
  const box = (await target.boundingBox())!;
  const y = box.y + box.height / 2;
  // Starts 10 px inside the right edge and ends 160 px from it, a drag of 150 px. The intermediate
  // steps give the row a run of move events, as a finger would, instead of one jump.
  await page.mouse.move(box.x + box.width - 10, y);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width - 60, y, { steps: 5 });
  await page.mouse.move(box.x + box.width - 160, y, { steps: 5 });
  await page.mouse.up();
}

async function back(page: Page) {
  await top(page).getByRole('button', { name: 'Back' }).click();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('unread rows are bold; a general one opens without a request and reads as read on return; the second page follows', async ({
  page,
  request,
}) => {
  await openAnnouncements(page, request);
  // Opening the list has already cleared the marker for new announcements.
  expect(await pref(page, 'is_new_notification')).toBe('0');
  const festival = row(page, 'Harvest Festival is coming');
  // Weight 700 stands for unread and 400 for read; the other tests rely on the same pair.
  await expect(titleOf(festival)).toHaveCSS('font-weight', '700');
  await expect(titleOf(row(page, 'Meet our growers'))).toHaveCSS('font-weight', '400');
  // a body only under a general announcement
  await expect(festival).toContainText('Join us at participating dispensaries');
  await expect(row(page, 'New drop at Saguaro Lantern Phoenix')).not.toContainText('Lantern Haze, its pre-rolls');

  await test.step('the general page: its gallery of a picture, a YouTube player and a video, then the text and the link', async () => {
    await titleOf(festival).click();
    await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'GeneralNotificationDetails']);
    const gallery = top(page).getByTestId('announcement-gallery');
    await expect(gallery.getByTestId('gallery-page')).toHaveCount(3);
    await expect(gallery.getByTestId('gallery-dots').locator('.gallery-dot')).toHaveCount(3);
    await expect(gallery.getByTestId('youtube-player')).toHaveAttribute('data-video-id', 'Hv3sTq8wLmA');
    await expect(gallery.getByTestId('video-widget')).toHaveCount(1);
    await expect(top(page).getByTestId('announcement')).toContainText('Harvest Festival is coming');
    await expect(top(page).getByRole('link', { name: 'https://www.youtube.com/watch?v=Hv3sTq8wLmA' })).toBeVisible();
    // Opening a general announcement sends no read request, in contrast to a drop.
    expect(await logged(request, '/api/read-notification')).toEqual([]);
    await back(page);
  });

  await expect(titleOf(festival)).toHaveCSS('font-weight', '400');
  // Still one list request, so the row lost its bold type without a reload.
  expect(await logged(request, '/api/get-notification-all')).toHaveLength(1);

  await test.step('the end of the list brings the second page', async () => {
    await rows(page).last().scrollIntoViewIfNeeded();
    // Page 2 adds 4 rows to the 15 of page 1, and the log shows exactly one more request for it.
    await expect(rows(page)).toHaveCount(19);
    expect((await logged(request, '/api/get-notification-all')).length).toBe(2);
  });
});

test('an unread drop is marked read before it opens, with its map and call actions; the return reloads page 1', async ({
  page,
  request,
}) => {
  await openAnnouncements(page, request);
  const drop = row(page, 'New drop at Saguaro Lantern Phoenix');
  await expect(titleOf(drop)).toHaveCSS('font-weight', '700');
  await titleOf(drop).click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'DropNotificationDetails']);
  // One request with the id of this drop; an unread drop is reported to the server, while a row
  // already read is not.
  expect((await logged(request, '/api/read-notification')).map((r) => r.form)).toEqual([{ id: '702' }]);

  const card = top(page).getByTestId('drop-card');
  await expect(card.getByTestId('drop-badge')).toHaveText('Drop');
  await expect(card.getByTestId('drop-group')).toHaveCount(3);
  // This drop has no order link, so the button is missing; the next test covers a drop that has
  // one.
  await expect(card.getByRole('button', { name: 'Order Here' })).toHaveCount(0);
  await card.getByRole('button', { name: 'View More' }).click();
  await expect(card.getByRole('button', { name: 'View Less' })).toBeVisible();
  await card.getByRole('button', { name: 'Directions' }).click();
  await card.getByRole('button', { name: 'Call' }).click();
  // Both taps are recorded in order: the address is encoded into a map search, and the phone
  // number is reduced to its digits.
  await expect.poll(() => openedLinks(page)).toEqual(['geo://0,0?q=415+N+7th+St%2C+Phoenix%2C+AZ+85004', 'tel:6025550164']);

  await back(page);
  // Returning from a drop asks for page 1 again, which makes the second list request; the row's
  // normal weight then comes with the reloaded data.
  await expect.poll(async () => (await logged(request, '/api/get-notification-all')).length).toBe(2);
  await expect(titleOf(drop)).toHaveCSS('font-weight', '400');
});

test('the other drop cases: an order link, a dispensary without a phone, a drop no longer available', async ({ page, request }) => {
  await openAnnouncements(page, request);

  await test.step('an inventory update with an order link: "Order Here" opens it, and a read row opens without a request', async () => {
    await titleOf(row(page, 'Restocked at Ocotillo Row Dispensary')).click();
    const card = top(page).getByTestId('drop-card');
    await expect(card.getByTestId('drop-badge')).toHaveText('Inventory Update');
    await card.getByRole('button', { name: 'Order Here' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['https://order.example.com/ocotillo-row']);
    // The row was already read, so opening it must leave the read log empty.
    expect(await logged(request, '/api/read-notification')).toEqual([]);
    await back(page);
  });

  await test.step('no phone: the call icon says so', async () => {
    await titleOf(row(page, 'New drop at Dobson Ranch Botanica')).click();
    await top(page).getByTestId('drop-card').getByRole('button', { name: 'Call' }).click();
    await expect(snackbar(page, 'Phone number is not available!')).toBeVisible();
    await back(page);
  });

  await test.step('a withdrawn drop', async () => {
    await titleOf(row(page, 'Drop at Palo Verde Parlor withdrawn')).click();
    await expect(top(page).getByText('Drop is No Longer Available')).toBeVisible();
    // The message replaces the card instead of appearing beside it.
    await expect(top(page).getByTestId('drop-card')).toHaveCount(0);
    await back(page);
  });
  // Each step went back once, so no detail page may remain on the stack.
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
});

test('a foreground push reloads page 1 with the new announcement on top, which opens', async ({ page, request }) => {
  await openAnnouncements(page, request);
  const { notification_id } = await announce(request, 'Open late tonight');
  await expect(rows(page).first()).toContainText('Open late tonight');
  await expect(rows(page).first()).toContainText('just now');
  // One request from opening the list and one caused by the push.
  expect(await logged(request, '/api/get-notification-all')).toHaveLength(2);
  // The list is on screen when the push arrives, so the marker must end up at 0.
  await expect.poll(() => pref(page, 'is_new_notification')).toBe('0');

  await titleOf(rows(page).first()).click();
  await expect(top(page).getByTestId('announcement')).toContainText('Until 10 pm tonight');
  const detail = await logged(request, '/api/get-notification-detail');
  // Shows that the page was filled through notification_id, by a single detail request.
  expect(detail.map((r) => r.form)).toEqual([{ id: String(notification_id) }]);
});

test('a swipe delete with a reload in between removes the row it was opened for', async ({ page, request }) => {
  await openAnnouncements(page, request);
  const hours = row(page, 'Holiday hours');
  // Reading the texts does not wait for rows; openAnnouncements has already made sure that 15 are
  // there.
  const before = await rows(page).allTextContents();
  await swipeLeft(page, hours);
  await hours.getByText('Delete', { exact: true }).click();
  const dialog = top(page).getByRole('alertdialog', { name: 'Delete announcement' });
  await expect(dialog).toContainText('Do you really want to delete this Announcement ?');

  // a new announcement arrives while the dialog is open and moves every row down one place
  await announce(request, 'Open late tonight');
  await expect(rows(page).first()).toContainText('Open late tonight');
  // The dialog was opened before the list moved. A deletion by position would now hit the
  // neighbouring row, so the app has to remember the announcement itself.
  await dialog.getByRole('button', { name: 'Yes' }).click();
  await expect(hours).toHaveCount(0);
  // 705 is the id of the chosen row, and no second deletion was sent.
  expect((await logged(request, '/api/delete-notification')).map((r) => r.form)).toEqual([{ id: '705' }]);
  // The reload gives 1 new and 14 old rows. Without the deleted one 14 are left, so the comparison
  // below covers 13 old rows in their former order.
  const after = await rows(page).allTextContents();
  expect(after[0]).toContain('Open late tonight');
  // the reload's page 1 left the old last row to page 2
  expect(after.slice(1)).toEqual(before.slice(0, 14).filter((t) => !t.includes('Holiday hours')));
});

test('Delete All asks, deletes and shows the empty page', async ({ page, request }) => {
  await openAnnouncements(page, request);
  await top(page).getByRole('button', { name: 'Delete All' }).click();
  const dialog = top(page).getByRole('alertdialog', { name: 'Delete all announcements' });
  await expect(dialog).toContainText('Do you really want to delete all notifications?');
  // Declining must leave the list as it was, with its 15 rows.
  await dialog.getByRole('button', { name: 'No' }).click();
  await expect(rows(page)).toHaveCount(15);

  await top(page).getByRole('button', { name: 'Delete All' }).click();
  // No dialog name is needed, as the first dialog is closed by now.
  await top(page).getByRole('alertdialog').getByRole('button', { name: 'Yes' }).click();
  await expect(top(page).getByText('No Announcement Available')).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Delete All' })).toHaveCount(0);
  expect(await logged(request, '/api/delete-all-notification')).toHaveLength(1);
  // The second request follows the deletion, so the empty page rests on a fresh answer from the
  // server.
  expect(await logged(request, '/api/get-notification-all')).toHaveLength(2);
});
