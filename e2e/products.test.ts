import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, routes, seedPrefs, storedSignIn } from './support';

// The product categories page (page 4 of the dashboard) against the API stand-in's seeded categories.

const REGISTERED = '6025550143';

interface Logged {
  method: string;
  path: string;
  form: Record<string, string> | null;
  status: number;
}
/**
 * The path is compared whole, not by prefix: a prefix match for get-category would also count the
 * get-category-detail calls.
 */
const requestLog = async (request: APIRequestContext, endpoint: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path === `/api/${endpoint}`);

async function openSignedIn(page: Page, request: APIRequestContext) {
  // The sign-in has to be in the preferences before the app opens, because the next check expects
  // the dashboard without going through a sign-in form.
  await seedPrefs(page, await storedSignIn(request, REGISTERED));
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
}

/**
 * No control of the app opens page 4: a builder has to pass navCurrentIndex 4. The test plays that builder:
 * it takes the dashboard page on the stack and puts one built with navCurrentIndex 4 in its place.
 */
async function showProductsPage(page: Page) {
  // This function runs inside the browser page, so it can't use constants or helpers of the test
  // file. The navigator is reached through the DOM instead.
  await page.evaluate(() => {
    type Element = { props: Record<string, unknown> };
    type Nav = { top(): { spec: { name: string; build(): Element } }; replaceAll(spec: { name: string; build(): Element }): void };
    type Fiber = { memoizedProps?: { nav?: Nav }; return: Fiber | null };
    const host = document.querySelector('.nav-page[data-route="/DashBoard"]') as unknown as Record<string, Fiber>;
    // React keeps its internal node on the DOM element under a key with a random suffix, so the
    // key is looked up by its prefix.
    let fiber: Fiber | null = host[Object.keys(host).find((k) => k.startsWith('__reactFiber$'))!];
    // Climbs from the page element to the nearest ancestor whose props carry nav. If none has it,
    // fiber ends as null and the next line throws, which fails the test here.
    while (fiber && !fiber.memoizedProps?.nav) fiber = fiber.return;
    const nav = fiber!.memoizedProps!.nav!;
    const { spec } = nav.top();
    const dashboard = spec.build();
    // The element is copied, not changed, and navCurrentIndex comes after the spread so that it
    // wins over the value already in the props. The route name stays the same, so checks on
    // '/DashBoard' still hold.
    nav.replaceAll({ name: spec.name, build: () => ({ ...dashboard, props: { ...dashboard.props, navCurrentIndex: 4 } }) });
  });
  await expect(page.locator('[data-testid="screen-DashBoard"][data-page="4"]')).toBeVisible();
}

const tiles = (page: Page) => page.getByTestId('product-tile');

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('page 4 shows four category pictures; a tile opens its details, a picture the viewer, the arrow the tiles again', async ({
  page,
  request,
}) => {
  await openSignedIn(page, request);
  await showProductsPage(page);

  // five seeded categories, four tiles, each with the stand-in's drawn picture loaded
  await expect(tiles(page)).toHaveCount(4);
  await expect(page.getByTestId('product-tiles')).toHaveText('');
  // The src property is an absolute URL, so only its path is compared below; the order of the four
  // names is the order of the tiles.
  const srcs = await tiles(page)
    .locator('img')
    .evaluateAll((imgs) => imgs.map((i) => (i as HTMLImageElement).src));
  expect(srcs.map((s) => new URL(s).pathname)).toEqual(
    ['flower', 'pre-rolls', 'extracts', 'cartridges'].map((n) => `/media/categories/${n}.png`),
  );
  await expect(tiles(page).first().locator('[data-loaded="true"]')).toBeAttached();
  await expect(tiles(page).getByRole('progressbar')).toHaveCount(0);
  // The one-element array also proves that the list was requested exactly once.
  expect(await requestLog(request, 'get-category')).toEqual([expect.objectContaining({ method: 'GET', status: 200 })]);

  // the second tile asks by its leaflink id, 14
  await tiles(page).nth(1).click();
  const details = page.getByTestId('product-details');
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('Pre-Rolls');
  expect((await requestLog(request, 'get-category-detail')).map((r) => r.form)).toEqual([{ id: '14' }]);
  await expect(details.getByTestId('product-review')).toHaveText('1 Review');
  expect(await details.getByTestId('product-star').evaluateAll((s) => s.map((e) => e.getAttribute('data-fill')))).toEqual([
    '1',
    '1',
    '1',
    '1',
    '0',
  ]);
  await expect(details.getByTestId('product-strains').getByRole('listitem')).toHaveText(['Lantern Haze', 'Marble Finch']);
  await expect(details.getByTestId('product-description')).toContainText('Show more');
  await details.getByText('Show more').click();
  await expect(details.getByTestId('product-description')).toContainText('keep them fresh for months. Show less');

  // three pictures: one page, one dot; a picture opens the viewer on top of the dashboard
  await expect(details.getByTestId('product-pager-page')).toHaveCount(1);
  await expect(details.locator('.product-dot')).toHaveCount(1);
  await details.getByLabel('Picture 2').click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard', 'OpenNotificationImage']);
  await expect(page.getByTestId('notification-image')).toHaveAttribute('src', /\/media\/categories\/pre-rolls-2\.png$/);
  await page.getByTestId('screen-OpenNotificationImage').getByLabel('Back').click();
  await expect.poll(() => routes(page)).toEqual(['/DashBoard']);
  await expect(details).toBeVisible();

  // "Leave a Review" does nothing
  const sent = (await (await request.get(`${API}/__admin/requests`)).json()) as Logged[];
  await details.getByText('Leave a Review').click();
  // A request that should not happen can't be awaited, so the test gives a late one 300 ms to show
  // up before it compares the log lengths.
  await page.waitForTimeout(300);
  expect(((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).length).toBe(sent.length);
  await expect(details).toBeVisible();

  // the arrow brings the tiles back without loading them again; the dashboard stays on page 4
  await details.getByLabel('Back').click();
  await expect(tiles(page)).toHaveCount(4);
  expect(await requestLog(request, 'get-category')).toHaveLength(1);
  await expect(page.locator('[data-testid="screen-DashBoard"][data-page="4"]')).toBeVisible();

  // seven pictures: three pages and three dots, starting on the first
  await tiles(page).first().click();
  await expect(details.getByRole('heading', { level: 1 })).toHaveText('Flower');
  await expect(details.getByTestId('product-pager-page')).toHaveCount(3);
  expect(await details.locator('.product-dot').evaluateAll((d) => d.map((e) => e.getAttribute('data-active')))).toEqual([
    'true',
    'false',
    'false',
  ]);
  // Three pictures fit on a page, so seven split into 3 + 3 + 1 and the last page holds a single
  // button.
  await expect(details.getByTestId('product-pager-page').last().getByRole('button')).toHaveCount(1);
});

test('a refused details request shows the shared message and keeps the tiles', async ({ page, request }) => {
  await openSignedIn(page, request);
  await showProductsPage(page);
  await expect(tiles(page)).toHaveCount(4);
  // The failure is scripted after the tiles have loaded and before the tap, so it meets the
  // details request. The text expected on screen differs from the message in this body.
  await request.post(`${API}/__admin/script`, { data: { path: 'get-category-detail', status: 500, body: { message: 'Server Error' } } });
  await tiles(page).nth(2).click();
  await expect(page.getByText('Internal Server Error!')).toBeVisible();
  await expect(tiles(page)).toHaveCount(4);
  await expect(page.getByTestId('product-details')).toHaveCount(0);
});
