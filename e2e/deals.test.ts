/*
 * Drives the Deals & Coupons screen in a real browser and checks it from two sides: what the page
 * shows and what the API wrote in its request log. Each test starts from a reset API, signs in
 * through openDeals and, apart from the paging test, goes on to one deal's details. Locators are
 * scoped to the page on top of the navigation stack, so the same helpers follow the app from the
 * list to the details and on to full screen. The log is read as a snapshot, so the screen must
 * have settled before it is compared.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, routes, seedPrefs, storedSignIn } from './support';

/**
 * The log's JSON is cast to this type without a runtime check, so a field the API did not send
 * would read as undefined instead of raising an error.
 */
interface Logged {
  method: string;
  path: string;
  query: Record<string, string>;
  headers: Record<string, string>;
}

/**
 * The locator is looked up again at each use, so after a navigation the same call finds the new
 * top page. Pages below it in the stack are left out, which keeps strict single-element lookups
 * unambiguous.
 */
const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
const dealCards = (page: Page) => top(page).getByTestId('deal-card');
/**
 * allTextContents does not wait for anything, so the number of cards has to be asserted before the
 * names are read.
 */
const dealNames = (page: Page) => top(page).locator('.deal-card-name').allTextContents();
const logged = async (request: APIRequestContext, name: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path === `/api/${name}`);
const video = (page: Page) => top(page).locator('video');
/**
 * Takes all four values in a single evaluate call, so they describe the same moment of playback.
 */
const videoState = (page: Page) =>
  video(page).evaluate((v: HTMLVideoElement) => ({ time: v.currentTime, paused: v.paused, muted: v.muted, duration: v.duration }));

/** Signs the seeded user in and opens Deals & Coupons, which starts on Deals. */
async function openDeals(page: Page, request: APIRequestContext) {
  // The sign-in and the YouTube route must both be in place before openApp, because they have to
  // hold from the first load on.
  await seedPrefs(page, await storedSignIn(request));
  // Offline here: YouTube's player has nothing to load.
  await page.route('https://www.youtube.com/**', (r) =>
    r.fulfill({ status: 200, contentType: 'text/html', body: '<title>player</title>' }),
  );
  await openApp(page);
  await top(page).getByRole('button', { name: 'Deals & Coupons', exact: true }).click();
  await expect(top(page).getByRole('tab', { name: 'Deals' })).toHaveAttribute('aria-selected', 'true');
  // A full first page is 15 deals. Waiting for it here lets the callers read names or scroll
  // straight away.
  await expect(dealCards(page)).toHaveCount(15);
}

async function openDeal(page: Page, name: string) {
  // hasText matches any part of the card's text and click needs exactly one match, so the name
  // must single out one deal.
  await dealCards(page).filter({ hasText: name }).click();
  await expect(top(page).getByTestId('deal-details')).toBeVisible();
  await expect(top(page).getByTestId('deal-details')).toContainText(name);
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('the deal list pages at its end and a pull starts again at page 1, without repeats', async ({ page, request }) => {
  await openDeals(page, request);
  const scroller = top(page).locator('[data-testid="deal-list"] ion-content');
  const toEnd = () =>
    scroller.evaluate(async (el: HTMLIonContentElement) => {
      // ion-content scrolls an element inside its shadow root, which getScrollElement hands out.
      // Setting scrollTop on the host itself would not move the list.
      const s = await el.getScrollElement();
      s.scrollTop = s.scrollHeight;
    });
  await toEnd();
  // The second page is a short one: 15 + 4 = 19.
  await expect(dealCards(page)).toHaveCount(19);
  const all = await dealNames(page);
  expect(new Set(all).size).toBe(19);

  await scroller.evaluate((el: HTMLIonContentElement) => el.scrollToTop(0));
  const box = (await scroller.boundingBox())!;
  // The drag starts 2 px below the list's top edge and covers 350 px in 20 moves of 17.5 px. The
  // moves in between make it a gradual pull, and the list has to be at its top for the refresher
  // to take it.
  await page.mouse.move(box.x + box.width / 2, box.y + 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2, box.y + 352, { steps: 20 });
  await page.mouse.up();
  // Going back from 19 to 15 shows that page 1 replaced the list. Appending it would have given
  // 34.
  await expect(dealCards(page)).toHaveCount(15);
  // The refresher has to be done before the next scroll, so that paging starts from a settled
  // list.
  await expect(top(page).locator('ion-refresher.refresher-refreshing, ion-refresher.refresher-completing')).toHaveCount(0);
  await toEnd();
  await expect(dealCards(page)).toHaveCount(19);
  expect(await dealNames(page)).toEqual(all);
  // Comparing the whole log also rules out a request for page 3 and a page asked for twice.
  const pages = (await logged(request, 'get-all-deals')).map((r) => [r.method, r.query.page]);
  expect(pages).toEqual([
    ['GET', '1'],
    ['GET', '2'],
    ['GET', '1'],
    ['GET', '2'],
  ]);
});

test('a picture deal: the zoomable picture with Share and Download, opening full screen in the viewer', async ({ page, request }) => {
  await openDeals(page, request);
  await openDeal(page, 'Two-Eighth Tuesday');
  const [asked] = await logged(request, 'get-deals-details');
  expect(asked).toMatchObject({ method: 'GET', query: { id: '401' } });
  const picture = top(page).getByTestId('deal-picture').locator('img:not([width])');
  await expect(picture).toBeVisible();
  // An image that failed to load can still take up space and count as visible, but its
  // naturalWidth is 0.
  expect(await picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBeGreaterThan(0);

  await top(page).getByRole('button', { name: 'Picture menu' }).click();
  await expect(top(page).getByRole('menuitem')).toHaveText(['Share', 'Download']);
  // The wait is set up before the click, because a download event fired earlier than the listener
  // would be missed.
  const saved = page.waitForEvent('download');
  await top(page).getByRole('menuitem', { name: 'Download' }).click();
  await saved;
  await expect(page.getByTestId('snackbar')).toHaveText('Downloaded to Gallery!');

  await top(page).getByRole('button', { name: 'Open picture' }).click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'DealDetailsNew', 'OpenNotificationImage']);
  // Two presses take the two pages above the dashboard off the stack, the viewer first and then
  // the details.
  await page.keyboard.press('Escape');
  await page.keyboard.press('Escape');
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
});

test('a YouTube deal embeds the player for the video id of its watch link, paused', async ({ page, request }) => {
  await openDeals(page, request);
  await openDeal(page, 'Desert Bloom Weekend');
  const frame = top(page).getByTitle('YouTube video');
  // Only the address of the frame is checked, since its content is the small page served by the
  // route in openDeals.
  const src = new URL((await frame.getAttribute('src'))!);
  expect(src.pathname).toBe('/embed/Hx4bQm2LpZs');
  expect(src.searchParams.get('autoplay')).toBe('0');
});

test('a deal whose media address names no known kind says "no data found"', async ({ page, request }) => {
  await openDeals(page, request);
  await openDeal(page, 'Flagstaff Grand Opening');
  await expect(top(page).getByTestId('deal-media')).toHaveText('no data found');
});

test('an uploaded video plays without sound; its controls hide after 2 s; full screen keeps playing from the same place', async ({
  page,
  request,
}) => {
  await openDeals(page, request);
  await dealCards(page).filter({ hasText: 'Live Resin Launch Week' }).click();
  // Until its metadata is loaded a video's duration is NaN, so the state is read after the widget
  // reports that it is ready.
  await expect(top(page).getByTestId('video-widget')).toHaveAttribute('data-ready', 'true');
  // A position that moves proves playback, which paused being false does not do alone.
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(0.3);
  expect(await videoState(page)).toMatchObject({ paused: false, muted: true, duration: 8 });
  const controls = top(page).getByTestId('video-controls');
  // Hidden controls are removed from the page, hence the count of 0. The 3 s limit leaves a second
  // beyond the 2 s they stay.
  await expect(controls).toHaveCount(0, { timeout: 3000 });

  await top(page).getByTestId('video-host').click();
  await expect(controls).toBeVisible();
  await expect(top(page).getByRole('button', { name: 'Pause' })).toBeVisible();
  await expect(controls).toHaveCount(0, { timeout: 3000 });

  // The controls have gone again, so another tap is needed to bring back the Full screen button.
  // The time is read before that click to serve as the lower bound.
  await top(page).getByTestId('video-host').click();
  const before = (await videoState(page)).time;
  await top(page).getByRole('button', { name: 'Full screen' }).click();
  await expect(top(page).getByTestId('screen-FullScreenVideo')).toBeVisible();
  expect(await routes(page)).toEqual(['/DashBoard', 'DealDetailsNew', 'FullScreenVideo']);
  // The same element, moved: it went on from where it stood, and goes on.
  const inFull = await videoState(page);
  expect(inFull.paused).toBe(false);
  // With before at 3.0 the new reading must lie from 3.0 up to, but not including, 4.5. A video
  // that started over would fall below the first bound.
  expect(inFull.time).toBeGreaterThanOrEqual(before);
  expect(inFull.time).toBeLessThan(before + 1.5);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(inFull.time + 0.3);
  const slider = top(page).getByRole('slider', { name: 'Seek' });
  // The slider counts in milliseconds: the 8 s duration gives 8000.
  await expect(slider).toHaveAttribute('max', '8000');

  await top(page).getByRole('button', { name: 'Back' }).click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'DealDetailsNew']);
  const back = await videoState(page);
  expect(back.paused).toBe(false);
  await expect.poll(async () => (await videoState(page)).time).toBeGreaterThan(back.time);
});
