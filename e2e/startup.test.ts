import { type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { DROPS_KV_KEYS } from '../src/common/prefKeys';
import { API, kvEntries, passSplash, prefs, seedPrefs, SPLASH_MS, writeKv, writePrefs, storedSignIn } from './support';

const page_ = (route: string) => `.nav-page[data-route="${route}"]`;

/** Each page shown, when, and how many drop cards it showed at that moment. */
type Seen = { route: string; at: number; cards: number }[];

/**
 * Records, from before the app's first script, each page that comes to the top of the stack (the page
 * shown) and when; a page may enter the stack earlier, under the top one.
 */
async function recordPages(page: Page) {
  await page.addInitScript(() => {
    const seen: { route: string; at: number; cards: number }[] = [];
    (window as unknown as { __pages: typeof seen }).__pages = seen;
    const known = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.nav-page[data-top="true"]')) {
        if (known.has(el)) continue;
        known.add(el);
        seen.push({
          route: el.getAttribute('data-route') ?? '',
          at: performance.now(),
          cards: el.querySelectorAll('[data-testid="drop-card"]').length,
        });
      }
    }).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['data-top'] });
  });
}
const pagesSeen = (page: Page) => page.evaluate(() => (window as unknown as { __pages: Seen }).__pages);

/** Console errors, uncaught exceptions and failed requests: a clean start has none of them. */
function watchErrors(page: Page) {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() === 'error') errors.push(`console: ${m.text()}`);
  });
  page.on('pageerror', (e) => errors.push(`uncaught: ${e.message}`));
  // names the URL behind a "Failed to load resource" message; requests cut off by a reload do not count
  page.on('requestfailed', (r) => {
    const why = r.failure()?.errorText ?? '';
    if (why !== 'net::ERR_ABORTED') errors.push(`request failed: ${r.url()} ${why}`);
  });
  return errors;
}

/** Waits until `route` is the one page on the stack and returns the pages seen on the way. */
async function settlesOn(page: Page, route: string) {
  await expect(page.locator(page_(route))).toBeAttached({ timeout: SPLASH_MS + 10_000 });
  await expect(page.locator('.nav-page')).toHaveCount(1);
  return pagesSeen(page);
}

function expectSplashThen(seen: Seen, route: string) {
  expect(seen.map((s) => s.route)).toEqual(['/SplashScreen', route]);
  const shownAfter = seen[1].at - seen[0].at;
  // the splash's timer runs from its mount; allow a little for the page switch itself
  expect(shownAfter).toBeGreaterThanOrEqual(SPLASH_MS - 100);
  expect(shownAfter).toBeLessThan(SPLASH_MS + 3000);
}

test('a fresh install waits 3.5 s on the splash, then opens SignIn', async ({ page }) => {
  const errors = watchErrors(page);
  await recordPages(page);
  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();

  const seen = await settlesOn(page, '/SignIn');
  expectSplashThen(seen, '/SignIn');
  await expect(page.locator(page_('/SplashScreen'))).toHaveCount(0);
  expect(errors).toEqual([]);
});

test('a stored sign-in opens DashBoard after the splash', async ({ page, request }) => {
  const errors = watchErrors(page);
  await seedPrefs(page, await storedSignIn(request));
  await recordPages(page);
  await request.delete(`${API}/__admin/requests`);
  await page.goto('/');

  const seen = await settlesOn(page, '/DashBoard');
  expectSplashThen(seen, '/DashBoard');
  // drawn and filled in under the splash: its first page shows the feed as soon as it is shown
  expect(seen[1].cards).toBeGreaterThan(0);
  await expect(page.getByTestId('drop-card').first()).toBeVisible();
  // asked for once each, not again when shown
  const log = (await (await request.get(`${API}/__admin/requests`)).json()) as { path: string }[];
  expect(
    log
      .filter((r) => /get-profile-details|get-drops$/.test(r.path))
      .map((r) => r.path)
      .sort(),
  ).toEqual(['/api/get-drops', '/api/get-profile-details/']);
  expect(errors).toEqual([]);
});

test('the back key on the splash leaves the dashboard drawn under it unseen until the wait ends', async ({ page, request }) => {
  await seedPrefs(page, await storedSignIn(request));
  await recordPages(page);
  await page.goto('/');
  await expect(page.locator('.nav-page[data-ahead]')).toBeAttached({ timeout: SPLASH_MS });
  // Escape stands in for the system back key in the browser; on the phone it leaves the app
  await page.keyboard.press('Escape');
  await expect(page.locator(`${page_('/SplashScreen')}[data-top="true"]`)).toBeAttached();

  const seen = await settlesOn(page, '/DashBoard');
  expectSplashThen(seen, '/DashBoard');
});

test('a stored sign-in the server refuses keeps the whole splash, then signs out', async ({ page, request }) => {
  await seedPrefs(page, await storedSignIn(request));
  await request.post(`${API}/__admin/script`, {
    data: { path: 'get-profile-details', status: 401, body: { success: false, message: 'Unauthenticated.' } },
  });
  await recordPages(page);
  await page.goto('/');

  const seen = await settlesOn(page, '/SignIn');
  expect(seen.map((s) => s.route)).toEqual(['/SplashScreen', '/DashBoard', '/SignIn']);
  expect(seen[1].at - seen[0].at).toBeGreaterThanOrEqual(SPLASH_MS - 100);
});

test('a restart wipes the drops filters and map state but keeps the preferences', async ({ page }) => {
  const errors = watchErrors(page);
  // the wipe is under test here, not the splash's wait
  await page.clock.install();
  await page.goto('/');
  await expect(page.locator(page_('/SplashScreen'))).toBeAttached();

  await writePrefs(page, { phone: '6025550143', is_new_drop: 1 });
  await writeKv(page, Object.fromEntries(DROPS_KV_KEYS.map((k) => [k, k === 'categorylist' ? '["1","4"]' : 'true'])));
  const read = async () => ({ drops: await kvEntries(page, DROPS_KV_KEYS), prefs: await prefs(page, ['phone', 'is_new_drop']) });

  // they last for the rest of this run...
  await passSplash(page);
  await settlesOn(page, '/SignIn');
  expect(Object.values((await read()).drops).every((v) => v !== null)).toBe(true);

  // ...and are gone once the app has started again, before its first page shows
  await page.reload();
  await expect(page.locator(page_('/SplashScreen'))).toBeAttached();
  const after = await read();
  expect(after.drops).toEqual(Object.fromEntries(DROPS_KV_KEYS.map((k) => [k, null])));
  expect(after.prefs).toEqual({ phone: '"6025550143"', is_new_drop: '1' });
  expect(errors).toEqual([]);
});
