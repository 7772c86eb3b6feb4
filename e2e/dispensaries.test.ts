/*
 * Exercises the Dispensaries screen in the browser: paging, searching, favourites, and the dial
 * and map buttons. Each test opens the screen through the drawer as the seeded user, on the
 * favourites tab, and most then switch to the full list. Results are checked on the page, in the
 * API's request log and, for favourites, in the API's stored state. Tests that count requests
 * clear the log once the earlier loads have settled, because the log otherwise still holds the
 * calls made while opening the screen.
 */
import { type APIRequestContext, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, openApp, seedPrefs, openedLinks, recordOpenedLinks, storedSignIn, DELIA } from './support';

/**
 * The form can be null, which is why the tests read its fields with optional chaining.
 */
interface LoggedRequest {
  method: string;
  path: string;
  query: Record<string, string>;
  form: Record<string, string> | null;
  status: number;
}

/**
 * These paths serve as filters on the request log, and HEART also names the endpoint whose answer
 * a test scripts.
 */
const ALL = 'get-all-dispensary-page-wise';
const FAVOURITES = 'get-favorite-dispensary';
const HEART = 'set-or-remove-favorite-dispensary';

/**
 * One trailing slash is cut off before comparing, so a call to /api/get-favorite-dispensary/
 * counts as the same endpoint as one without it.
 */
const logged = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as LoggedRequest[]).filter(
    (r) => r.path.replace(/\/$/, '') === `/api/${path}`,
  );
const clearLog = (request: APIRequestContext) => request.delete(`${API}/__admin/requests`);

/**
 * Reads what the API has stored, independently of what the page shows. The ids come in the order
 * they were added, and an unknown phone number makes the lookup throw.
 */
const favouritesOf = async (request: APIRequestContext, phone = DELIA) =>
  (
    (await (await request.get(`${API}/__admin/state`)).json()) as { users: Array<{ phone_number: string; favourites: number[] }> }
  ).users.find((u) => u.phone_number === phone)!.favourites;

/** Links handed to another app arrive at window.open in the browser build; the test keeps them. */

const cards = (page: Page) => page.getByTestId('dispensary-card');
const names = (page: Page) => page.locator('.dispensary-card-name').allTextContents();
const field = (page: Page) => page.getByLabel('Dispensary, City, Zip Code');
/**
 * The exact match keeps one dispensary's heart from being confused with that of another whose name
 * contains the same words.
 */
const heart = (page: Page, name: string) => page.getByRole('button', { name: `Favorite ${name}`, exact: true });
const tab = (page: Page, name: 'Favorite Dispensaries' | 'All Dispensaries') => page.getByRole('tab', { name });

/** Signs the seeded registered user in with a token the stand-in issued and opens Dispensaries from the drawer. */
async function openDispensaries(page: Page, request: APIRequestContext) {
  // The phone number comes after the spread, so it wins over one that storedSignIn may have
  // returned. Link recording is also set up before the app opens.
  await seedPrefs(page, { ...(await storedSignIn(request)), phonenumber: '(602) 555-0143' });
  await recordOpenedLinks(page);
  await openApp(page);
  await expect(page.getByTestId('screen-DashBoard')).toBeVisible();
  await page.getByRole('button', { name: 'Menu' }).click();
  await page.getByRole('dialog', { name: 'Menu' }).getByRole('button', { name: 'Dispensaries' }).click();
  await expect(page.getByTestId('screen-StoreScreen')).toBeVisible();
}

async function showAll(page: Page) {
  await tab(page, 'All Dispensaries').click();
  // The seeded user has three favourites, so a count of 15 cannot be met by the favourites list
  // still on screen.
  await expect(cards(page)).toHaveCount(15);
}

/** Scrolls the shown list to its very end. */
const scrollToEnd = (page: Page) =>
  page.locator('[data-testid^="list-"] ion-content').evaluate(async (el: HTMLIonContentElement) => {
    // The scrolling element lies inside ion-content's shadow root and has to be asked for. The
    // browser limits the oversized scrollTop to the furthest possible position.
    const scroller = await el.getScrollElement();
    scroller.scrollTop = scroller.scrollHeight;
  });

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('opens on the favourites and pages through all 48 dispensaries, asking for nothing past the last page', async ({ page, request }) => {
  await openDispensaries(page, request);
  await expect(tab(page, 'Favorite Dispensaries')).toHaveAttribute('aria-selected', 'true');
  await expect.poll(() => names(page)).toEqual(['Saguaro Lantern Phoenix', 'Dry Creek Provisions', 'Catalina Foothills Botanicals']);
  // The favourites are asked for once, with the search term sent as an empty string and not left
  // out.
  expect((await logged(request, FAVOURITES)).map((r) => [r.query.page, r.form?.term])).toEqual([['1', '']]);

  // Starting from an empty log lets the check below compare the complete list of pages asked for.
  await clearLog(request);
  await showAll(page);
  // Each scroll adds one page of 15 until the last brings the remaining 3: 15, 30, 45, 48.
  for (const shown of [30, 45, 48]) {
    await scrollToEnd(page);
    await expect(cards(page)).toHaveCount(shown);
  }
  await scrollToEnd(page);
  // A request that must not happen gives nothing to poll for, so the test waits a fixed time. A
  // further page would then show up as a fifth entry in the log.
  await page.waitForTimeout(500);
  expect((await logged(request, ALL)).map((r) => r.query.page)).toEqual(['1', '2', '3', '4']);
  expect((await names(page)).at(-1)).toBe('Gilbert Heritage Dispensary');

  // the back-to-top button brings the first card back
  await page.getByRole('button', { name: 'Back to top' }).click();
  await expect(cards(page).first()).toBeInViewport();
  await expect(page.getByRole('button', { name: 'Back to top' })).toHaveCount(0);
});

test('typing one or two letters sends nothing; the third searches, and emptying the field brings all back', async ({ page, request }) => {
  await openDispensaries(page, request);
  await showAll(page);
  await clearLog(request);
  await field(page).click();
  await page.keyboard.type('Me');
  // Again a fixed wait, long enough for a search that was wrongly started to reach the log.
  await page.waitForTimeout(500);
  expect(await logged(request, ALL)).toEqual([]);
  await expect(cards(page)).toHaveCount(15);

  await page.keyboard.type('s');
  // Comparing the whole list shows that the three keystrokes led to a single search, and that it
  // began at page 1.
  await expect.poll(async () => (await logged(request, ALL)).map((r) => [r.query.page, r.form?.term])).toEqual([['1', 'Mes']]);
  // Several of these names do not contain "Mes", so the search covers more than the name. Dobson
  // Ranch Botanica, for one, has an address in Mesa.
  await expect
    .poll(() => names(page))
    .toEqual([
      'Mesquite & Vine Apothecary',
      'Dry Creek Provisions',
      'Falcon Field Cannabis',
      'Red Mountain Dispensary',
      'Dobson Ranch Botanica',
    ]);

  // the search button takes a single letter too
  await field(page).fill('Z');
  await page.getByRole('button', { name: 'Search', exact: true }).click();
  // Earlier searches are still in the log, so only its last entry is compared.
  await expect.poll(async () => (await logged(request, ALL)).at(-1)?.form?.term).toBe('Z');

  await page.getByRole('button', { name: 'Clear search' }).click();
  await expect(field(page)).toHaveValue('');
  await expect(cards(page)).toHaveCount(15);
  // Clearing the field asks the API again with an empty term; the full list is not simply brought
  // back from memory.
  expect((await logged(request, ALL)).at(-1)?.form?.term).toBe('');
});

test('curly quotes typed in the field go out plain, so the search finds what the keyboard spelled curly', async ({ page, request }) => {
  await openDispensaries(page, request);
  await showAll(page);
  await clearLog(request);
  await field(page).click();
  await page.keyboard.type('O\u2019Malley');
  // The card keeps its curly apostrophes although the term went out with a plain one.
  await expect.poll(() => names(page)).toEqual(['O\u2019Malley\u2019s Green Room']);
  const terms = (await logged(request, ALL)).map((r) => r.form?.term);
  expect(terms.at(-1)).toBe("O'Malley");
  // The last term alone would not reveal a curly quote in a search sent while the name was still
  // being typed, so all of them are checked.
  expect(terms.every((t) => !/[\u2018\u2019\u201C\u201D]/.test(t ?? ''))).toBe(true);

  // fill leaves the focus in the field, so the typing that follows goes there without another
  // click.
  await field(page).fill('');
  await page.keyboard.type('\u201CBlue Hour\u201D');
  await expect.poll(() => names(page)).toEqual(['Canyon \u201CBlue Hour\u201D Collective']);
  expect((await logged(request, ALL)).at(-1)?.form?.term).toBe('"Blue Hour"');
});

test('a heart on All Dispensaries makes a favourite that the favourites then list; removing it there takes the card away', async ({
  page,
  request,
}) => {
  await openDispensaries(page, request);
  await showAll(page);
  const name = 'Ocotillo Row Dispensary';
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'false');
  await heart(page, name).click();
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'true');
  // A status of '1' adds the favourite and '0', further down, removes it. The ids travel as
  // strings because this is form data.
  expect((await logged(request, HEART)).map((r) => r.form)).toEqual([{ user_id: '57', dispensary_id: '1', status: '1' }]);
  // The new id goes to the end, which is also why its card is expected last among the favourites
  // below.
  expect(await favouritesOf(request)).toEqual([2, 5, 9, 1]);
  expect(await names(page)).toHaveLength(15); // flipped in place, nothing reloaded

  await tab(page, 'Favorite Dispensaries').click();
  await expect.poll(() => names(page)).toEqual(['Saguaro Lantern Phoenix', 'Dry Creek Provisions', 'Catalina Foothills Botanicals', name]);
  await heart(page, name).click();
  await expect.poll(() => names(page)).toEqual(['Saguaro Lantern Phoenix', 'Dry Creek Provisions', 'Catalina Foothills Botanicals']);
  expect((await logged(request, HEART)).at(-1)?.form).toEqual({ user_id: '57', dispensary_id: '1', status: '0' });
  expect(await favouritesOf(request)).toEqual([2, 5, 9]);

  await showAll(page);
  // The full list has to reflect the removal made on the other tab, while a favourite that was not
  // touched keeps its pressed heart.
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'false');
  await expect(heart(page, 'Saguaro Lantern Phoenix')).toHaveAttribute('aria-pressed', 'true');

  // removing every favourite leaves the empty view
  await tab(page, 'Favorite Dispensaries').click();
  for (const n of ['Saguaro Lantern Phoenix', 'Dry Creek Provisions', 'Catalina Foothills Botanicals']) {
    await heart(page, n).click();
    // Waiting for the card to go lets one removal finish before the next heart is tapped.
    await expect(heart(page, n)).toHaveCount(0);
  }
  await expect(page.getByText('No Dispensaries Available')).toBeVisible();
  expect(await favouritesOf(request)).toEqual([]);
});

test('a refused heart stays as it was and says why', async ({ page, request }) => {
  await openDispensaries(page, request);
  await showAll(page);
  const name = 'Palo Verde Parlor';
  const snackbar = page.getByTestId('snackbar');

  // This refusal arrives with status 200 and is told by success being false, so the app must look
  // at the body. A scripted answer serves one call: the last tap of this test gets the ordinary
  // one.
  await request.post(`${API}/__admin/script`, {
    data: { path: HEART, status: 200, body: { success: false, message: 'Favorites are paused for maintenance.' } },
  });
  await heart(page, name).click();
  await expect(snackbar).toContainText('Favorites are paused for maintenance.');
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'false');
  await snackbar.getByRole('button', { name: 'OK' }).click();

  // The empty body offers no message, so the text expected next is not taken from the answer.
  await request.post(`${API}/__admin/script`, { data: { path: HEART, status: 500, body: {} } });
  await heart(page, name).click();
  await expect(snackbar).toContainText('Internal Server Error!');
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'false');
  expect(await favouritesOf(request)).toEqual([2, 5, 9]);

  // nothing is left busy: the next tap goes through
  await snackbar.getByRole('button', { name: 'OK' }).click();
  await heart(page, name).click();
  await expect(heart(page, name)).toHaveAttribute('aria-pressed', 'true');
  // Dispensary 4 is stored once, so neither of the refused taps had left a favourite behind.
  expect(await favouritesOf(request)).toEqual([2, 5, 9, 4]);
});

test('the dial button opens the tel: link and the map pin the geo search for the address', async ({ page, request }) => {
  await openDispensaries(page, request);
  await showAll(page);
  await page.getByRole('button', { name: 'Call Ocotillo Row Dispensary', exact: true }).click();
  await page.getByRole('button', { name: 'Map Ocotillo Row Dispensary', exact: true }).click();
  // The address is form-encoded in the query: spaces become + and commas become %2C. The array
  // also fixes the order, call first and map second.
  await expect.poll(() => openedLinks(page)).toEqual(['tel:602-555-0118', 'geo://0,0?q=2212+E+Camelback+Rd%2C+Phoenix%2C+AZ+85016']);

  // a dispensary without a phone number: no third line, and the dial button says so
  await field(page).click();
  await page.keyboard.type('Dobson');
  // Waiting for the single result keeps the check on the first card from reading the unfiltered
  // list.
  await expect.poll(() => names(page)).toEqual(['Dobson Ranch Botanica']);
  await expect(cards(page).first().locator('.dispensary-card-phone')).toHaveCount(0);
  await page.getByRole('button', { name: 'Call Dobson Ranch Botanica', exact: true }).click();
  await expect(page.getByTestId('snackbar')).toContainText('Phone number is not available!');
  await page.getByRole('button', { name: 'Map Dobson Ranch Botanica', exact: true }).click();
  await expect.poll(async () => (await openedLinks(page)).at(-1)).toBe('geo://0,0?q=2150+W+Guadalupe+Rd%2C+Mesa%2C+AZ+85202');
  // Two links from the first dispensary and one map link from the second make three, so the call
  // without a number opened nothing.
  expect(await openedLinks(page)).toHaveLength(3);
});
