// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FORM, bearer, form, testServer, type TestServer } from './testSupport.ts';

/**
 * Checks the paged dispensary list, the favourites list and the switch that changes favourites,
 * each test against its own server and a fresh sign-in. The helpers post form fields with the
 * current token and unwrap the paged record. Tests that change favourites then read them back
 * through several endpoints and the admin state, so that a list that drifts from the stored data
 * is noticed. The last group runs the same token and method checks over a table of endpoints.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

interface Listed {
  id: number;
  name: string;
  is_favourite: number;
}

/**
 * The default headers are evaluated at each call, so they carry the token of the running test.
 * Passing headers replaces the defaults entirely; a test that only wants to add one must spread
 * bearer(token) in again.
 */
const post = (url: string, fields: Record<string, string> = {}, headers: Record<string, string> = bearer(token)) =>
  t.app.inject({ method: 'POST', url, headers, payload: form(fields) });
/**
 * The page number travels in the query string and the search term in the form body, hence the two
 * separate arguments.
 */
const allPage = async (query = '', term = '') => (await post(`/api/get-all-dispensary-page-wise${query}`, { term })).json().data;
const favouritePage = async (query = '', term = '') => (await post(`/api/get-favorite-dispensary${query}`, { term })).json().data;
const names = (page: { data: Listed[] }) => page.data.map((d) => d.name);
const ids = (page: { data: Listed[] }) => page.data.map((d) => d.id);
/**
 * Reads the stored ids from the admin state without a token, bypassing the endpoints under test.
 * It relies on the signed-in user being the first in the state.
 */
const stateFavourites = async () => (await t.app.inject('/__admin/state')).json().users[0].favourites as number[];
/**
 * Derives the favourites from the hearts on the unpaged list, so the ids come in that list's order
 * and not in the order they were chosen.
 */
const onboardingHearts = async () =>
  ((await post('/api/get-all-dispensary')).json().data as Listed[]).filter((d) => d.is_favourite === 1).map((d) => d.id);
/**
 * User 57 is the one the setup signs in; the endpoint refuses an id that belongs to somebody else.
 */
const switchFavourite = (dispensaryId: number, status: string) =>
  post('/api/set-or-remove-favorite-dispensary', { user_id: '57', dispensary_id: String(dispensaryId), status });

const API = 'http://localhost:80/api/get-all-dispensary-page-wise';

describe('get-all-dispensary-page-wise', () => {
  it("answers the paged record, keys in the framework's order, with the caller's hearts", async () => {
    const res = await post('/api/get-all-dispensary-page-wise?page=1', { term: '' });
    expect(res.statusCode).toBe(200);
    const body = res.json();
    expect(body.success).toBe(true);
    expect(Object.keys(body.data)).toEqual([
      'current_page',
      'data',
      'first_page_url',
      'from',
      'last_page',
      'last_page_url',
      'links',
      'next_page_url',
      'path',
      'per_page',
      'prev_page_url',
      'to',
      'total',
    ]);
    expect(body.data).toMatchObject({
      per_page: 15,
      total: 48,
      last_page: 4,
      path: API,
      first_page_url: `${API}?page=1`,
      last_page_url: `${API}?page=4`,
    });
    for (const d of body.data.data) {
      expect(Object.keys(d)).toEqual(['id', 'name', 'lat', 'long', 'corporate_address', 'is_favourite', 'phone_number']);
      // toEqual leaves no room for extra fields. The patterns require positions as texts with
      // exactly seven decimals, and an address ending in an 85 or 86 zip code.
      expect(d).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        lat: expect.stringMatching(/^3[1-7]\.\d{7}$/),
        long: expect.stringMatching(/^-11[0-4]\.\d{7}$/),
        corporate_address: expect.stringMatching(/, AZ 8[56]\d{3}$/),
        is_favourite: expect.any(Number),
        phone_number: expect.any(String),
      });
    }
    // All three seeded favourites fall on page 1, so this one page shows every heart.
    expect(body.data.data.filter((d: Listed) => d.is_favourite === 1).map((d: Listed) => d.id)).toEqual([2, 5, 9]);
  });

  // Columns after the query: current page, number of rows, from, to, next and previous address.
  // With 48 rows at 15 per page, page 4 starts at 46 and holds 3. Page 5 is answered as asked,
  // empty and with null bounds, whereas 0, negative and non-numeric pages fall back to page 1.
  it.each([
    ['no page', '', 1, 15, 1, 15, `${API}?page=2`, null],
    ['page 2', '?page=2', 2, 15, 16, 30, `${API}?page=3`, `${API}?page=1`],
    ['the last, part-full page', '?page=4', 4, 3, 46, 48, null, `${API}?page=3`],
    ['a page past the end', '?page=5', 5, 0, null, null, null, `${API}?page=4`],
    ['page 0', '?page=0', 1, 15, 1, 15, `${API}?page=2`, null],
    ['a page that is not a number', '?page=two', 1, 15, 1, 15, `${API}?page=2`, null],
    ['a negative page', '?page=-3', 1, 15, 1, 15, `${API}?page=2`, null],
  ])('answers %s', async (_case, query, current, count, from, to, next, prev) => {
    const page = await allPage(query);
    expect(page).toMatchObject({ current_page: current, from, to, next_page_url: next, prev_page_url: prev, last_page: 4, total: 48 });
    expect(page.data).toHaveLength(count);
    const active = page.links.filter((l: { active: boolean }) => l.active).map((l: { label: string }) => l.label);
    // Only pages 1 to 4 have a numbered link, so page 5 leaves none active.
    expect(active).toEqual(current <= 4 ? [String(current)] : []);
    // The first and last links repeat prev and next, and stay in the array with a null url when
    // there is no such page.
    expect(page.links[0]).toEqual({ url: prev, label: '&laquo; Previous', active: false });
    expect(page.links.at(-1)).toEqual({ url: next, label: 'Next &raquo;', active: false });
  });

  it('splits the same dispensaries as the onboarding list, each once, in the same order', async () => {
    const pages = [];
    for (let n = 1; n <= 4; n++) pages.push(...ids(await allPage(`?page=${n}`)));
    const onboarding = ((await post('/api/get-all-dispensary')).json().data as Listed[]).map((d) => d.id);
    // Equal arrays prove that no row is lost or moved at a page boundary; the set size below adds
    // that none appears twice.
    expect(pages).toEqual(onboarding);
    expect(new Set(pages).size).toBe(48);
  });

  it('builds its page addresses on the host the caller reached', async () => {
    const res = await post('/api/get-all-dispensary-page-wise?page=2', { term: '' }, { ...bearer(token), host: '10.0.2.2:8787' });
    expect(res.json().data).toMatchObject({
      path: 'http://10.0.2.2:8787/api/get-all-dispensary-page-wise',
      next_page_url: 'http://10.0.2.2:8787/api/get-all-dispensary-page-wise?page=3',
    });
  });

  // Stored names may hold curly quotes and accents, and a plain or unaccented term must still find
  // them. The opposite direction is pinned as well: a term sent with curly quotes finds nothing.
  // City and zip code rows show that the address is searched along with the name.
  it.each([
    ['a plain apostrophe for a stored ’', "Zoë's", ['Zoë’s Apothecary']],
    ['plain double quotes for stored “ ”', '"Desert Bloom"', ['“Desert Bloom” Wellness']],
    ['two plain apostrophes, other case', "o'malley's", ['O’Malley’s Green Room']],
    ['a stored plain apostrophe', "HANK'S", ["Hank's Trading Post Dispensary"]],
    ['no accent', 'zoe', ['Zoë’s Apothecary']],
    ['a part of a name between quotes', 'blue hour', ['Canyon “Blue Hour” Collective']],
    ['a city', 'sedona', ['Red Rock Larkspur', 'Uptown Sedona Herbal', 'Oak Creek Village Cannabis']],
    ['a zip code', '86336', ['Red Rock Larkspur', 'Uptown Sedona Herbal']],
    [
      'blanks around the term',
      '  mesa  ',
      ['Dry Creek Provisions', 'Falcon Field Cannabis', 'Red Mountain Dispensary', 'Dobson Ranch Botanica'],
    ],
    // What an app that skips its quote replacement would send.
    ['a curly apostrophe', 'Zoë’s', []],
    ['curly double quotes', '“Desert Bloom”', []],
    ['a name nobody has', 'no dispensary is called this', []],
  ])('filters by %s', async (_case, term, expected) => {
    const page = await allPage('', term);
    expect(names(page)).toEqual(expected);
    // last_page is 1 even when total is 0, so an empty result still counts as one page.
    expect(page).toMatchObject({ current_page: 1, total: expected.length, last_page: 1, next_page_url: null });
  });

  it('pages a search by its own count', async () => {
    // The 36 addresses with an 85xxx zip code.
    expect(await allPage('?page=1', 'AZ 85')).toMatchObject({ total: 36, last_page: 3, to: 15 });
    // 36 matches fill pages 1 to 15 and 16 to 30, which leaves 31 to 36 for page 3.
    expect(await allPage('?page=3', 'AZ 85')).toMatchObject({ from: 31, to: 36, next_page_url: null });
  });
});

describe('get-favorite-dispensary', () => {
  it('lists the favourites in the order chosen, all hearted, in the paged record', async () => {
    const page = await favouritePage('?page=1');
    expect(ids(page)).toEqual([2, 5, 9]);
    expect(page.data.every((d: Listed) => d.is_favourite === 1)).toBe(true);
    expect(page).toMatchObject({
      current_page: 1,
      last_page: 1,
      total: 3,
      per_page: 15,
      path: 'http://localhost:80/api/get-favorite-dispensary',
    });
  });

  it('searches within the favourites only', async () => {
    expect(names(await favouritePage('', 'tucson'))).toEqual(['Catalina Foothills Botanicals']);
    // This name exists in the full list, as the filter table above shows, but is not a favourite,
    // so the search must come back empty.
    expect(names(await favouritePage('', "zoë's"))).toEqual([]);
  });

  it('pages a long favourites list', async () => {
    const more = Array.from({ length: 20 }, (_, i) => String(20 + i));
    // Ids 20 to 39 join the three seeded favourites, giving 23 in total.
    await post('/api/set-multiple-favorite-dispensary', { user_id: '57', dispensary_id: more.join(', ') });
    const second = await favouritePage('?page=2');
    expect(second).toMatchObject({ current_page: 2, last_page: 2, total: 23, from: 16, to: 23, next_page_url: null });
    // Page 1 takes the 3 old favourites and the first 12 new ones, so page 2 starts at more[12],
    // which is 32, and ends at 39.
    expect(ids(second)).toEqual(more.slice(12).map(Number));
    expect((await favouritePage('?page=3')).data).toEqual([]);
  });

  it('shows a new user an empty first page', async () => {
    const newcomer = (await t.verify('6235550100')).data.access_token;
    const res = await post('/api/get-favorite-dispensary?page=1', { term: '' }, bearer(newcomer));
    expect(res.json().data).toMatchObject({ data: [], total: 0, last_page: 1, from: null, to: null });
  });
});

describe('set-or-remove-favorite-dispensary', () => {
  it('status "1" adds: every list and the stored state agree', async () => {
    const res = await switchFavourite(16, '1');
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: expect.any(String) });
    expect(ids(await favouritePage())).toEqual([2, 5, 9, 16]);
    // Dispensary 16 is listed on page 2, so the heart has to be looked up there.
    expect((await allPage('?page=2')).data.find((d: Listed) => d.id === 16).is_favourite).toBe(1);
    expect(await onboardingHearts()).toEqual([2, 5, 9, 16]);
    expect(await stateFavourites()).toEqual([2, 5, 9, 16]);
  });

  it('status "0" removes: every list and the stored state agree', async () => {
    expect((await switchFavourite(5, '0')).json()).toEqual({ success: true, message: expect.any(String) });
    expect(ids(await favouritePage())).toEqual([2, 9]);
    expect((await allPage()).data.find((d: Listed) => d.id === 5).is_favourite).toBe(0);
    expect(await onboardingHearts()).toEqual([2, 9]);
    expect(await stateFavourites()).toEqual([2, 9]);
  });

  // Both calls succeed without effect: a repeated add must neither duplicate the id nor move it to
  // the end, since the order chosen is what the favourites list shows.
  it.each([
    ['adding a favourite again', 2, '1', [2, 5, 9]],
    ['removing a dispensary that is no favourite', 7, '0', [2, 5, 9]],
  ])('accepts %s and changes nothing', async (_case, id, status, expected) => {
    expect((await switchFavourite(id, status)).statusCode).toBe(200);
    expect(await stateFavourites()).toEqual(expected);
  });

  // Rows with status "1" name dispensaries that are not favourites and the last two name favourite
  // 2, so a request wrongly carried out as an add or a removal would alter the stored list.
  it.each([
    ['no user_id', { dispensary_id: '7', status: '1' }, 400, 'user_id'],
    ["another user's id", { user_id: '58', dispensary_id: '7', status: '1' }, 403, 'detail'],
    ['an unknown dispensary', { user_id: '57', dispensary_id: '999', status: '1' }, 400, 'dispensary_id'],
    ['a dispensary id that is no number', { user_id: '57', dispensary_id: '7a', status: '1' }, 400, 'dispensary_id'],
    ['a status other than 0 and 1', { user_id: '57', dispensary_id: '2', status: '2' }, 400, 'status'],
    ['no status', { user_id: '57', dispensary_id: '2' }, 400, 'status'],
  ])('refuses %s and changes nothing', async (_case, fields, status, errorKey) => {
    const res = await post('/api/set-or-remove-favorite-dispensary', fields);
    expect(res.statusCode).toBe(status);
    expect(typeof res.json().errors[errorKey]).toBe('string');
    expect(await stateFavourites()).toEqual([2, 5, 9]);
  });

  // The script replaces the answer for one request, and the real switch does not run for it: 5 is
  // still stored afterwards. The same request sent again reaches the endpoint and removes it.
  it('can be scripted to answer success false with a message, once', async () => {
    const body = { success: false, message: 'Could not update your favorites.' };
    await t.app.inject({
      method: 'POST',
      url: '/__admin/script',
      payload: { path: 'set-or-remove-favorite-dispensary', status: 200, body },
    });
    const scripted = await switchFavourite(5, '0');
    expect(scripted.statusCode).toBe(200);
    expect(scripted.json()).toEqual(body);
    expect(await stateFavourites()).toEqual([2, 5, 9]);
    expect((await switchFavourite(5, '0')).json().success).toBe(true);
    expect(await stateFavourites()).toEqual([2, 9]);
  });
});

describe('conventions of the new endpoints', () => {
  const endpoints = [
    ['POST', 'get-all-dispensary-page-wise?page=1'],
    ['POST', 'get-favorite-dispensary?page=1'],
    ['POST', 'set-or-remove-favorite-dispensary'],
    ['GET', 'get-category'],
    ['POST', 'get-category-detail'],
  ] as const;

  it.each([
    ['no header', {}],
    ['an unknown token', { authorization: 'Bearer 57|not-issued-here' }],
    ['a signed-out token', 'signed-out'],
  ] as const)('refuses %s with 401 Unauthenticated.', async (_case, headers) => {
    // "signed-out" is a marker and not a header set. The token has to be valid first and is then
    // ended by the logout, so its header can only be built inside the test.
    let auth: Record<string, string> = typeof headers === 'string' ? {} : headers;
    if (headers === 'signed-out') {
      await post('/api/logout');
      auth = { authorization: `Bearer ${token}` };
    }
    for (const [method, path] of endpoints) {
      // The payload lacks the fields that the switch endpoint requires, yet 401 is expected and
      // not 400: the token check has to come before any validation.
      const res = await t.app.inject({
        method,
        url: `/api/${path}`,
        headers: { ...(method === 'POST' ? FORM : {}), ...auth },
        payload: method === 'POST' ? 'term=' : undefined,
      });
      // The path is passed as the message so that a failure inside the loop names its endpoint.
      expect(res.statusCode, path).toBe(401);
      expect(res.json(), path).toEqual({ message: 'Unauthenticated.' });
    }
  });

  // Each address is tried with a method it does not take; the body expected is the one apiEndpoint
  // sends from the route it registers for the remaining methods.
  it.each([
    ['GET', '/api/get-all-dispensary-page-wise?page=1'],
    ['GET', '/api/get-favorite-dispensary'],
    ['PUT', '/api/set-or-remove-favorite-dispensary'],
    ['POST', '/api/get-category'],
    ['GET', '/api/get-category-detail'],
  ] as const)('answers %s %s with 405', async (method, url) => {
    const res = await t.app.inject({ method, url, headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(405);
    expect(res.json()).toEqual({ message: 'Method Not Allowed' });
  });
});
