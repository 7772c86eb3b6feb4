import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, routes, seedPrefs, openedLinks, recordOpenedLinks, storedSignIn } from './support';

const STORE_LINK = `${API}/store/apps/details?id=com.quillmoor.app&hl=en_US`;

interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
  status: number;
}

async function setStoreVersion(request: APIRequestContext, version: string) {
  const res = await request.post(`${API}/__admin/store-version`, { data: { version } });
  expect(res.ok(), await res.text()).toBe(true);
}

const storeRequests = async (request: APIRequestContext) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as LoggedRequest[]).filter((r) => r.path === '/store/apps/details');

/** Links the app hands to another app arrive at window.open in the browser build; the test keeps them. */

/** Opens the app as the seeded registered user, with the token the stand-in issued, and waits for the dashboard. */
async function openSignedIn(page: Page, request: APIRequestContext) {
  await seedPrefs(page, { ...(await storedSignIn(request)), phonenumber: '(602) 555-0143' });
  await recordOpenedLinks(page);
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('a newer store version blocks the dashboard with a dialog that only "Update" answers', async ({ page, request }) => {
  await setStoreVersion(request, '3.3.0');
  await openSignedIn(page, request);

  const dialog = page.getByTestId('forced-update-dialog');
  await expect(dialog).toBeVisible();
  await expect(dialog.getByRole('heading')).toHaveText('Update Required');
  await expect(dialog).toContainText('This version has expired! Please update the app to unlock the newest features!');

  // the listing is fetched as a plain page: none of the API's headers
  const [fetched] = await storeRequests(request);
  expect(fetched).toMatchObject({ method: 'GET', query: { id: 'com.quillmoor.app', hl: 'en_US' }, status: 200 });
  expect(fetched.headers.authorization).toBeUndefined();
  expect(fetched.headers.accept ?? '').not.toContain('application/json');

  await dialog.getByRole('button', { name: 'Update' }).click();
  await expect.poll(() => openedLinks(page)).toEqual([STORE_LINK]);
  await expect(dialog).toBeVisible();

  const before = await routes(page);
  await page.keyboard.press('Escape');
  await page.mouse.click(5, 5); // on the scrim, outside the card
  await expect(dialog).toBeVisible();
  expect(await routes(page)).toEqual(before);
});

test('with the installed version on the store no dialog shows', async ({ page, request }) => {
  await setStoreVersion(request, '3.2.0');
  const answered = page.waitForResponse((r) => r.url().startsWith(`${API}/store/apps/details`));
  await openSignedIn(page, request);
  expect((await answered).status()).toBe(200);
  // the answer has been read by the time two frames have passed
  await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
  await expect(page.getByTestId('forced-update-dialog')).toHaveCount(0);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
});
