/*
 * Tests the Drops page of the dashboard in its two forms, a list of cards and a Leaflet map,
 * together with the filters, search and hearts they share. openDrops signs in and stores the
 * user's token in a module variable, which mapDrops then uses to ask the API directly how many
 * markers to expect. Most checks compare the complete request log, so a test clears it after setup
 * and after any mapDrops call. Tests that need a device position sit in their own describe block,
 * and the rest run without that permission.
 */
import { type APIRequestContext, type Locator, type Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { API, kvEntries, openApp, openedLinks, passSplash, recordOpenedLinks, seedPrefs, storedSignIn } from './support';

interface Logged {
  path: string;
  form: Record<string, string> | null;
  status: number;
}
const logged = async (request: APIRequestContext, path: string) =>
  ((await (await request.get(`${API}/__admin/requests`)).json()) as Logged[]).filter((r) => r.path.replace(/\/$/, '') === `/api/${path}`);
/**
 * Gives the forms in log order, which lets a test compare the number, the order and the content of
 * the requests in one step.
 */
const forms = async (request: APIRequestContext, path: string) => (await logged(request, path)).map((r) => r.form);
const clearLog = (request: APIRequestContext) => request.delete(`${API}/__admin/requests`);
const script = async (request: APIRequestContext, data: Record<string, unknown>) => {
  const res = await request.post(`${API}/__admin/script`, { data });
  // A script the API did not accept fails here with the API's own text. Otherwise the test would
  // fail later, at a check that seems unrelated.
  expect(res.ok(), await res.text()).toBe(true);
};

const PHOENIX = { latitude: 33.45, longitude: -112.07 };
/**
 * The category field is a joined string and is compared as one, so the order and the spacing
 * matter. Switching off Flower takes out 6 and leaves '14, 5, 1, 7'.
 */
const ALL_IDS = '14, 6, 5, 1, 7';

const top = (page: Page): Locator => page.locator('.nav-page[data-top="true"]');
// The dashboard may keep a page it has left, or one it draws ahead, hidden: the Drops page is the one shown.
const drops = (page: Page) => top(page).getByTestId('screen-MyDropsScreen').filter({ visible: true });
/**
 * A dispensary with several drops can have several cards, so its name may appear more than once in
 * cardNames. Tests that care about which dispensaries are shown compare sets.
 */
const cards = (page: Page) => drops(page).getByTestId('drop-card');
const cardNames = (page: Page) => drops(page).locator('.drop-card-name').allTextContents();
const tile = (page: Page, name: string) => drops(page).getByRole('button', { name, exact: true });
const favouritesOnly = (page: Page) => drops(page).getByRole('button', { name: 'Favorites only' });
const field = (page: Page) => drops(page).getByLabel('Strain, Product type, Dispensary, City');
/**
 * leaflet-marker-icon is the class Leaflet itself puts on marker images.
 */
const markers = (page: Page) => drops(page).locator('img.leaflet-marker-icon');
const dialog = (page: Page) => page.getByRole('dialog');

/**
 * Written by openDrops and read by mapDrops, so a test has to open the page before it asks for the
 * expected markers.
 */
let token = '';

/** Signs the seeded user in with a token the stand-in issued and opens the dashboard on Drops. */
async function openDrops(page: Page, request: APIRequestContext) {
  const signIn = await storedSignIn(request);
  token = signIn.token!;
  await seedPrefs(page, signIn);
  await recordOpenedLinks(page);
  await openApp(page);
  await expect(drops(page)).toBeVisible();
  // A first card on screen means that the first get-drops call has been answered, so tests can
  // read or clear the log right after this.
  await expect(cards(page).first()).toBeVisible();
}

/** What the stand-in answers this user for the map with this form: the drops that get a marker. */
async function mapDrops(request: APIRequestContext, form: Record<string, string>) {
  // This call goes to the same API and is logged like the app's own, so the tests that count
  // get-map-drops requests clear the log after it.
  const res = await request.post(`${API}/api/get-map-drops`, {
    form,
    headers: { authorization: `Bearer ${token}`, accept: 'application/json' },
  });
  const body = (await res.json()) as { data: { drop_list: Array<{ drops: unknown[] }> } };
  // The answer groups drops under list entries. Flattening gives one item per drop, so an entry
  // with three drops counts as three markers.
  return body.data.drop_list.flatMap((s) => s.drops);
}

async function showMap(page: Page) {
  await drops(page).getByRole('button', { name: 'Show the map' }).click();
  // The switch is one button whose name tells what the next tap does, so the new name confirms
  // that the map mode is on. It does not prove that a map was drawn.
  await expect(drops(page).getByRole('button', { name: 'Show the list' })).toBeVisible();
}

/** Leaves the Drops page for Reviews and comes back to it (a new visit of the page). */
async function revisit(page: Page) {
  await top(page).getByRole('button', { name: 'Reviews', exact: true }).click();
  // The drops locator takes visible pages only, so a copy the dashboard keeps hidden does not
  // count, and the visit has really ended once this passes.
  await expect(drops(page)).toHaveCount(0);
  await top(page).getByRole('button', { name: 'Drops', exact: true }).click();
  await expect(drops(page)).toBeVisible();
}

test.beforeEach(async ({ request }) => {
  await request.post(`${API}/__admin/reset`);
});

test('tiles and favourites-only change the request and the cards, are kept while the app runs and are gone after a restart', async ({
  page,
  request,
}) => {
  await openDrops(page, request);
  // the first load knows no categories yet, so it names none; the seeded favourites only
  expect(await forms(request, 'get-drops')).toEqual([{ type: '1', term: '' }]);
  const favourites = await cardNames(page);
  expect(new Set(favourites)).toEqual(new Set(['Saguaro Lantern Phoenix', 'Dry Creek Provisions', 'Catalina Foothills Botanicals']));

  await clearLog(request);
  await tile(page, 'Flower').click();
  // Tiles start out pressed, so the first tap excludes the category instead of selecting it.
  await expect(tile(page, 'Flower')).toHaveAttribute('aria-pressed', 'false');
  // The categories are known by now, so the request lists the ones still on, without Flower's 6.
  await expect.poll(() => forms(request, 'get-drops')).toEqual([{ type: '1', term: '', category: '14, 5, 1, 7' }]);
  await expect(cards(page).first()).toBeVisible();
  await expect(drops(page).locator('.drop-group-title', { hasText: 'Flower' })).toHaveCount(0);

  await favouritesOnly(page).click();
  await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
  // Type '1' asks for the favourites and '2' for all dispensaries. The tile choice has to survive
  // this second change.
  await expect.poll(async () => (await forms(request, 'get-drops')).at(-1)).toEqual({ type: '2', term: '', category: '14, 5, 1, 7' });
  // The banner text can change before the new list is in. A name that was not among the favourites
  // shows that the wider answer has arrived.
  await expect.poll(async () => (await cardNames(page)).some((n) => !favourites.includes(n))).toBe(true);

  // another visit of the page in the same run keeps the choices
  const asked = (await logged(request, 'get-drops')).length;
  await revisit(page);
  await expect(tile(page, 'Flower')).toHaveAttribute('aria-pressed', 'false');
  await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
  // The choices are stored as the strings 'true' and 'false', and a false ismydropselected stands
  // for all dispensaries.
  expect(await kvEntries(page, ['isflower', 'ismydropselected'])).toEqual({ isflower: 'false', ismydropselected: 'false' });
  // the new visit asked with the kept choices (and its answer is in, before the log is cleared)
  await expect
    .poll(async () => (await forms(request, 'get-drops')).slice(asked))
    .toEqual([{ type: '2', term: '', category: '14, 5, 1, 7' }]);
  await expect(cards(page).first()).toBeVisible();

  // a restart of the app forgets them
  await clearLog(request);
  // The reload starts the app anew within the same browser context, so what was stored is still
  // there and the app itself has to drop the old choices.
  await page.reload();
  await passSplash(page);
  await expect(cards(page).first()).toBeVisible();
  await expect(tile(page, 'Flower')).toHaveAttribute('aria-pressed', 'true');
  await expect(drops(page).getByText('Showing Favorited Dispensaries')).toBeVisible();
  // Back to the request of a first start: favourites, with no category field at all.
  expect(await forms(request, 'get-drops')).toEqual([{ type: '1', term: '' }]);
});

test.describe('with the device position', () => {
  // Applies to the tests of this block, so the tests outside it run without the geolocation
  // permission.
  test.use({ geolocation: PHOENIX, permissions: ['geolocation'] });

  test('the list/map choice is kept for the run; the map shows one marker per drop at the device position', async ({ page, request }) => {
    await openDrops(page, request);
    // The expected count comes from the API itself, so the test does not depend on a fixed number
    // of seeded drops.
    const expected = await mapDrops(request, { type: '1', term: '', category: ALL_IDS });
    await clearLog(request);
    await showMap(page);
    await expect(markers(page)).toHaveCount(expected.length);
    expect(await forms(request, 'get-map-drops')).toEqual([{ type: '1', term: '', category: ALL_IDS }]);
    // Switching to the map asks for map data only and does not load the list again.
    expect(await forms(request, 'get-drops')).toEqual([]);
    expect((await kvEntries(page, ['ismapselected'])).ismapselected).toBe('true');
    // Saguaro Lantern Phoenix stands at the device position: some marker is in view, so no banner
    await expect(drops(page).getByText('Move the map around to find participating dispensaries')).toHaveCount(0);

    await revisit(page);
    // No tap on the switch comes before this: the markers appear because the map choice was kept
    // from the previous visit.
    await expect(markers(page)).toHaveCount(expected.length);
    await drops(page).getByRole('button', { name: 'Show the list' }).click();
    await expect(cards(page).first()).toBeVisible();
    expect((await kvEntries(page, ['ismapselected'])).ismapselected).toBe('false');
  });

  test('every visit of the map finds the position at once: three visits, each with its markers', async ({ page, request }) => {
    await openDrops(page, request);
    const expected = await mapDrops(request, { type: '1', term: '', category: ALL_IDS });
    for (let visit = 1; visit <= 3; visit++) {
      // well within the 15 s the position may take: a read left over from the last map must not hold this one
      await drops(page).getByRole('button', { name: 'Show the map' }).click();
      // The limit of 5 s lies well under the 15 s position timeout, so a visit that merely waited
      // for that timeout would fail here. The message names the visit in question.
      await expect(drops(page).getByRole('button', { name: 'Show the list' }), `visit ${visit}`).toBeVisible({ timeout: 5000 });
      await expect(markers(page)).toHaveCount(expected.length);
      await drops(page).getByRole('button', { name: 'Show the list' }).click();
      await expect(cards(page).first()).toBeVisible();
      // The list was chosen just before leaving, so the new visit starts with cards and the next
      // round can tap "Show the map" again.
      await revisit(page);
      await expect(cards(page).first()).toBeVisible();
    }
  });

  test('a marker opens its dispensary: the heart is saved and followed by the markers, the links open, closing reloads', async ({
    page,
    request,
  }) => {
    await openDrops(page, request);
    // The seeded setting shows favourites, so this tap widens the page to all dispensaries, and
    // the direct request below uses type '2' to match.
    await favouritesOnly(page).click();
    await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
    await showMap(page);
    await expect(markers(page).first()).toBeVisible();
    // Saguaro Lantern Phoenix (id 2), a favourite without an order link
    const saguaro = await mapDrops(request, { type: '2', term: '', category: ALL_IDS });
    // Markers carry the drop's id in their alt text and not the dispensary's, so one of dispensary
    // 2's drops has to be looked up first.
    const id = (saguaro as Array<{ id: number; dispensary_id: number }>).find((d) => d.dispensary_id === 2)!.id;
    await clearLog(request);

    // A dispatched event reaches the marker even where another one covers it or it lies outside
    // the view. An ordinary click would need the spot to be free.
    await markers(page)
      .and(page.locator(`[alt="Drop ${id}"]`))
      .dispatchEvent('click');
    await expect(dialog(page)).toBeVisible();
    // The marker stands for a drop, but the dialog asks for the whole dispensary by its id, 2.
    expect(await forms(request, 'get-dispensary-drop')).toEqual([{ id: '2' }]);
    await expect(dialog(page).getByText('Saguaro Lantern Phoenix')).toBeVisible();
    await expect(dialog(page).getByText('View Less')).toBeVisible();

    await dialog(page).getByRole('button', { name: 'Directions to Saguaro Lantern Phoenix' }).click();
    await dialog(page).getByRole('button', { name: 'Call Saguaro Lantern Phoenix' }).click();
    await expect.poll(() => openedLinks(page)).toEqual(['geo://0,0?q=415+N+7th+St%2C+Phoenix%2C+AZ+85004', 'tel:6025550164']);

    const heart = dialog(page).getByRole('button', { name: 'Favorite Saguaro Lantern Phoenix' });
    await expect(heart).toHaveAttribute('aria-pressed', 'true');
    await heart.click();
    await expect(heart).toHaveAttribute('aria-pressed', 'false');
    expect(await forms(request, 'set-or-remove-favorite-dispensary')).toEqual([{ user_id: '57', dispensary_id: '2', status: '0' }]);
    // Changing the heart reloads the markers once while the dialog is still open. Closing it must
    // then add exactly one more request, which makes two.
    await expect.poll(async () => (await logged(request, 'get-map-drops')).length).toBe(1);

    await dialog(page).getByRole('button', { name: 'Close' }).click();
    await expect(dialog(page)).toHaveCount(0);
    await expect.poll(async () => (await logged(request, 'get-map-drops')).length).toBe(2);
  });

  test('typing on the map waits for a pause of 1300 ms and then reloads the markers, with curly quotes sent plain', async ({
    page,
    request,
  }) => {
    await openDrops(page, request);
    await showMap(page);
    await expect(markers(page).first()).toBeVisible();
    await clearLog(request);
    await field(page).click();
    await page.keyboard.type('\u201CDesert');
    // The first pause of 1000 ms is too short, and typing on restarts the wait. Without a restart
    // the request would go out during the next step, as 1000 + 1200 = 2200 ms is past 1300. After
    // the last key, 1200 ms still sends nothing, and 1200 + 200 = 1400 ms does.
    await page.clock.runFor(1000);
    await page.keyboard.type(' Bloom\u201D');
    await page.clock.runFor(1200);
    expect(await logged(request, 'get-map-drops')).toEqual([]);
    await page.clock.runFor(200);
    await expect.poll(() => forms(request, 'get-map-drops')).toEqual([{ type: '1', term: '"Desert Bloom"', category: ALL_IDS }]);
    // A search made on the map leaves the list's endpoint alone.
    expect(await logged(request, 'get-drops')).toEqual([]);
  });

  test('a position that never comes ends the switch after 15 s: no map, and the switches work again', async ({ page, request }) => {
    // The replacement calls neither the success nor the error callback, so only the app's own time
    // limit can end the wait. It is registered before openDrops so that it is in place when the
    // page loads.
    await page.addInitScript(() => {
      navigator.geolocation.getCurrentPosition = () => {};
    });
    await openDrops(page, request);
    await drops(page).getByRole('button', { name: 'Show the map' }).click();
    // The loader has to be seen first, otherwise its absence after the 15 s would prove nothing.
    await expect(page.locator('.loader-center')).toBeVisible();
    await page.clock.runFor(15_000);
    await expect(page.locator('.loader-center')).toHaveCount(0);
    // The switch still counts as turned to the map although no map was drawn, so one more tap
    // leads back to the list.
    await expect(drops(page).getByRole('button', { name: 'Show the list' })).toBeVisible();
    await expect(drops(page).getByTestId('drops-map')).toHaveCount(0);
    await drops(page).getByRole('button', { name: 'Show the list' }).click();
    await expect(cards(page).first()).toBeVisible();
  });
});

test('location denied: the map area stays empty and nothing stays busy', async ({ page, request }) => {
  // Without the permission the position is refused straight away, so this test needs no clock
  // steps, unlike the one with a position that never comes.
  await openDrops(page, request);
  await drops(page).getByRole('button', { name: 'Show the map' }).click();
  await expect(drops(page).getByRole('button', { name: 'Show the list' })).toBeVisible();
  await expect(page.locator('.loader-center')).toHaveCount(0);
  await expect(drops(page).getByTestId('drops-map')).toHaveCount(0);
  await drops(page).getByRole('button', { name: 'Show the list' }).click();
  await expect(cards(page).first()).toBeVisible();
});

test('the date header of the section in view stays pinned on a white backdrop while its cards scroll beneath', async ({
  page,
  request,
}) => {
  await openDrops(page, request);
  await favouritesOnly(page).click();
  await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
  await expect(cards(page).first()).toBeVisible();
  const headers = drops(page).locator('[data-drop-header]');
  // Read before any scrolling, while the first header in the page still belongs to the first
  // section.
  const first = (await headers.first().textContent())!;
  const scroller = drops(page).locator('ion-content');
  const scrollBy = (y: number) =>
    scroller.evaluate(async (el: HTMLIonContentElement, dy) => {
      // The callback runs in the browser and cannot see the test's variables, so the distance is
      // passed in as an argument.
      const s = await el.getScrollElement();
      s.scrollTop += dy;
    }, y);
  await scrollBy(300);
  // the header at the top of the list is the first section's, pinned, with a white backdrop
  const pinnedAtTop = async () => {
    const box = await scroller.boundingBox();
    // Looks for the header whose top edge is within 1 px of the list's top, which allows for
    // rounding, and returns plain data about it. When no header is there the result is undefined,
    // so callers use optional chaining or keep polling.
    return headers.evaluateAll(
      (els, listTop) =>
        els
          .map((e) => ({
            top: Math.round(e.getBoundingClientRect().top - listTop),
            text: e.textContent,
            stuck: e.getAttribute('data-stuck'),
            bg: getComputedStyle(e).backgroundColor,
          }))
          .find((h) => h.top >= -1 && h.top <= 1),
      box!.y,
    );
  };
  // The computed background matters because a transparent header would let the cards show through
  // as they pass beneath it.
  await expect.poll(pinnedAtTop).toMatchObject({ text: first, stuck: 'pinned', bg: 'rgb(255, 255, 255)' });
  // far down, a later section's header has taken its place
  await scrollBy(5000);
  await expect.poll(async () => (await pinnedAtTop())?.text).not.toBe(first);
  // An undefined text would also differ from the first one. This line makes sure that a pinned
  // header was really found.
  expect((await pinnedAtTop())?.stuck).toBe('pinned');
  await drops(page).getByRole('button', { name: 'Back to top' }).click();
  await expect.poll(async () => (await pinnedAtTop())?.text).toBe(first);
});

test('after a long scroll the Tab key still takes the cards from top to bottom', async ({ page, request }) => {
  await openDrops(page, request);
  await favouritesOnly(page).click();
  await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
  const scroller = drops(page).locator('ion-content');
  // far enough down that the cards' elements have been taken over by later cards
  for (let i = 0; i < 12; i++) {
    // Twelve steps of 350 px with a short pause after each, 4200 px in all, let the list reuse its
    // elements along the way, as it would for a user scrolling.
    await scroller.evaluate(async (el: HTMLIonContentElement) => {
      (await el.getScrollElement()).scrollTop += 350;
    });
    await page.waitForTimeout(50);
  }
  const tops = () => cards(page).evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().top)));
  await expect.poll(async () => (await tops()).length).toBeGreaterThan(3);
  const inDom = await tops();
  // This is the condition the test depends on: if the elements still stood in visual order, plain
  // tabbing would pass by itself. Tops of 700, 100, 400 count as reordered, for example. The copy
  // is needed because sort changes its array in place.
  expect(inDom, 'the elements are no longer in the order of the list').not.toEqual([...inDom].sort((a, b) => a - b));

  // from the first card on screen, each Tab lands on the same card or on one below it
  await cards(page).evaluateAll((els) => {
    const list = els[0].closest('ion-content')!.getBoundingClientRect();
    // Takes the topmost card whose upper edge is inside the list, so a card partly scrolled out
    // above is not the starting point.
    const first = els
      .filter((e) => e.getBoundingClientRect().top >= list.top)
      .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)[0];
    first.querySelector('button')!.focus();
  });
  // the card's place in the list (focus scrolls the list, so its place on screen moves)
  const focusedRow = () => page.evaluate(() => Number(document.activeElement?.closest('.drops-row')?.getAttribute('data-row') ?? NaN));
  // (the list holds many more cards than these: Tab never leaves it)
  const visited = [await focusedRow()];
  // The starting row is entry 0, so 30 presses give 31 entries.
  for (let i = 0; i < 30; i++) {
    await page.keyboard.press('Tab');
    visited.push(await focusedRow());
  }
  // Focus outside a row is recorded as NaN, which is not an integer, so leaving the list at any
  // press fails here.
  expect(visited.every((row) => Number.isInteger(row))).toBe(true);
  // A card may hold several focusable buttons, so rows repeat. More than five different ones are
  // needed for the order check to mean something.
  expect(new Set(visited).size, 'Tab went through several cards').toBeGreaterThan(5);
  // Equal neighbours are fine: 12, 12, 13 passes, while 12, 14, 13 means that the focus jumped
  // back up.
  expect(visited).toEqual([...visited].sort((a, b) => a - b));
});

test('the search edits send plain quotes in the list, and a refused heart turns back', async ({ page, request }) => {
  await openDrops(page, request);
  await favouritesOnly(page).click();
  await expect(drops(page).getByText('Showing All Dispensaries')).toBeVisible();
  await clearLog(request);
  await field(page).click();
  // The opening quote and the D make two characters, after which no search may be sent.
  await page.keyboard.type('\u201CD');
  await page.waitForTimeout(300);
  expect(await logged(request, 'get-drops')).toEqual([]);
  await page.keyboard.type('esert Bloom\u201D');
  await expect.poll(async () => (await forms(request, 'get-drops')).at(-1)?.term).toBe('"Desert Bloom"');
  await expect.poll(() => cardNames(page)).toEqual(expect.arrayContaining(['\u201CDesert Bloom\u201D Wellness']));
  // The poll before this waits for the wanted card to appear, and this line checks that no other
  // dispensary is left beside it. The set absorbs several drops of the same one.
  expect(new Set(await cardNames(page))).toEqual(new Set(['\u201CDesert Bloom\u201D Wellness']));

  // The delay of one second keeps the answer pending, so the pressed heart can be seen before the
  // failure turns it back.
  await script(request, { path: 'set-or-remove-favorite-dispensary', status: 500, body: { message: 'Server Error' }, delayMs: 1000 });
  const heart = cards(page)
    .first()
    .getByRole('button', { name: /^Favorite / });
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  await heart.click();
  // The heart changes at the tap, ahead of the API's answer.
  await expect(heart).toHaveAttribute('aria-pressed', 'true');
  await expect.poll(async () => (await logged(request, 'set-or-remove-favorite-dispensary')).map((r) => r.status)).toEqual([500]);
  // The start, the pressed state and this return are all checked, so a heart that never reacted to
  // the tap would not pass.
  await expect(heart).toHaveAttribute('aria-pressed', 'false');
  // The request did ask to add dispensary 15, so the heart turned back because of the refusal and
  // not because a wrong status was sent.
  expect((await forms(request, 'set-or-remove-favorite-dispensary'))[0]).toMatchObject({ dispensary_id: '15', status: '1' });
});
