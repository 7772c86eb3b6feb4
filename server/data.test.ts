// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

const post = (url: string, payload = '', auth = token) => t.app.inject({ method: 'POST', url, headers: bearer(auth), payload });
/**
 * Returns the ids in the order the endpoint lists them, so the expected arrays below also rely on
 * that list being ascending by id. The flag is the number 1, not true.
 */
const favouriteIds = async (auth = token) =>
  (await post('/api/get-all-dispensary', '', auth))
    .json()
    .data.filter((d: { is_favourite: number }) => d.is_favourite === 1)
    .map((d: { id: number }) => d.id);

describe('get-all-dispensary', () => {
  it("lists every dispensary with text coordinates and the caller's hearts", async () => {
    const body = (await post('/api/get-all-dispensary')).json();
    expect(body.success).toBe(true);
    expect(body.data.length).toBeGreaterThanOrEqual(12);
    for (const d of body.data) {
      expect(Object.keys(d)).toEqual(['id', 'name', 'lat', 'long', 'corporate_address', 'is_favourite', 'phone_number']);
      // Coordinates must be text, and the patterns keep them in and around Arizona: latitude 31 to
      // 37 and longitude -110 to -115, so "33.45" passes and the number 33.45 fails.
      expect(d).toEqual({
        id: expect.any(Number),
        name: expect.any(String),
        lat: expect.stringMatching(/^3[1-7]\.\d+$/),
        long: expect.stringMatching(/^-11[0-5]\.\d+$/),
        corporate_address: expect.stringMatching(/, AZ 8\d{4}$/),
        is_favourite: expect.any(Number),
        phone_number: expect.any(String),
      });
    }
    expect(await favouriteIds()).toEqual([2, 5, 9]);
  });

  it('shows a new user no favourites', async () => {
    // Verifying a number that is not in the seed gives a fresh user with a token of its own.
    const newcomer = (await t.verify('6235550100')).data.access_token;
    expect(await favouriteIds(newcomer)).toEqual([]);
  });
});

describe('set-multiple-favorite-dispensary', () => {
  // The ids are added to the seeded 2, 5 and 9 and do not replace them. In the first row 2 is
  // there already, so only 7 is new and the result is 2, 5, 7, 9.
  it.each([
    ['ids joined by comma and blank', '7, 2', [2, 5, 7, 9]],
    ['one bare id', '11', [2, 5, 9, 11]],
    ['ids already favourite', '5, 9', [2, 5, 9]],
  ])('adds %s to the existing favourites', async (_case, ids, expected) => {
    const res = await post('/api/set-multiple-favorite-dispensary', form({ user_id: '57', dispensary_id: ids }));
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: true, message: expect.any(String) });
    expect(await favouriteIds()).toEqual(expected);
    // The list's flags cannot show an id stored twice, so the stored array is checked as well.
    // users[0] relies on user 57 being first in the state.
    const stored = (await t.app.inject('/__admin/state')).json().users[0].favourites;
    // Stored order is not part of the rule, so a copy is sorted. The comparison is numeric because
    // the default sort is textual and would put 11 before 2.
    expect([...stored].sort((a: number, b: number) => a - b)).toEqual(expected);
  });

  it("refuses another user's id with 403 errors.detail", async () => {
    // The token belongs to user 57, so 58 is refused although the dispensary id itself is valid.
    const res = await post('/api/set-multiple-favorite-dispensary', form({ user_id: '58', dispensary_id: '7' }));
    expect(res.statusCode).toBe(403);
    expect(res.json()).toEqual({ errors: { detail: expect.any(String) } });
    expect(await favouriteIds()).toEqual([2, 5, 9]);
  });

  // One bad item refuses the whole list: 7 exists, but "7, 999" must not add it. The others are an
  // empty list, an empty item between two commas and a word.
  it.each(['', '7, 999', '7,, 2', 'seven'])('refuses the dispensary list %j with 400 and changes nothing', async (ids) => {
    const res = await post('/api/set-multiple-favorite-dispensary', form({ user_id: '57', dispensary_id: ids }));
    expect(res.statusCode).toBe(400);
    expect(typeof res.json().errors.dispensary_id).toBe('string');
    expect(await favouriteIds()).toEqual([2, 5, 9]);
  });
});

describe('get-profile-details', () => {
  const profileUrl = '/api/get-profile-details/?device_type=A';

  it('answers the profile with the exact JSON types the app decodes', async () => {
    const res = await post(profileUrl, form({ device_type: 'A' }));
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    // Number.isInteger is false for the text "1" and for true, so these flags have to be JSON
    // numbers.
    const integers = [
      'id',
      'my_drop_notification',
      'general_notification',
      'is_new_drop',
      'is_new_notification',
      'is_new_coupon',
      'is_new_deal',
    ];
    const texts = ['first_name', 'last_name', 'email', 'phone_number', 'is_email_verified', 'last_visit_time', 'channel_id'];
    for (const key of integers) expect(Number.isInteger(data[key]), key).toBe(true);
    for (const key of texts) expect(typeof data[key], key).toBe('string');
    // These two are numbers sent as text, unlike the flags above; a client that decodes them as
    // integers would fail.
    expect(data.chat_notification).toMatch(/^\d+$/);
    expect(data.unread_chat_msg).toMatch(/^\d+$/);
    expect(data).toMatchObject({
      id: 57,
      phone_number: '6025550143',
      chat_notification: '1',
      unread_chat_msg: '2',
      channel_id: 'channel_57_8c41d2e7f0a3',
    });
    // The value may be null, but the key has to be there.
    for (const key of ['date_of_birth', 'zip_code', 'instagram_id', 'twitter_id']) expect(key in data, key).toBe(true);
  });

  it('answers with and without the trailing slash', async () => {
    for (const url of ['/api/get-profile-details', '/api/get-profile-details/', profileUrl]) {
      expect((await post(url, form({ device_type: 'A' }))).statusCode, url).toBe(200);
    }
  });

  it('tells a user who has not registered yet to finish first', async () => {
    // Verifying the number already gives a token, so this user passes the token check and is
    // stopped by the unfinished registration, with 404 and not 401.
    const pending = (await t.verify('6235550100')).data.access_token;
    const res = await post(profileUrl, form({ device_type: 'A' }), pending);
    expect(res.statusCode).toBe(404);
    expect(res.json().error.message).toEqual(expect.any(String));
  });
});
