// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { YOUTUBE_WATCH_LINK } from './seedDeals.ts';
import { dealClip } from './seedDealsClip.ts';
import { testServer, type TestServer } from './testSupport.ts';

/**
 * Checks the deal endpoints and the deal media through requests injected into a server that is
 * built anew for every test. The setup signs in by phone number and keeps the access token in a
 * shared variable, which the request helpers read when they are called. List and detail tests go
 * through those helpers and look at the JSON, while the media tests inject bare requests without a
 * token and compare status, headers and raw bytes.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * Caller headers are spread last, so a test can replace the default accept or authorization value
 * by passing the same key.
 */
const get = (url: string, headers: Record<string, string> = {}) =>
  t.app.inject({ method: 'GET', url, headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...headers } });
const dealsPage = async (n: number) => (await get(`/api/get-all-deals?page=${n}`)).json().data;
/**
 * Returns the whole body, not just its data, because the failure cases assert on success and
 * message. Text ids are allowed so that "abc" can be sent.
 */
const details = async (id: number | string) => (await get(`/api/get-deals-details?id=${id}`)).json();

describe('get-all-deals', () => {
  it('pages the deals with absolute picture addresses, keys in order', async () => {
    const first = await dealsPage(1);
    expect(first).toMatchObject({ current_page: 1, last_page: 2, per_page: 15, total: 19 });
    // Comparing the key list as an array pins the order too, which toMatchObject would ignore.
    expect(Object.keys(first.data[0])).toEqual([
      'id',
      'name',
      'description',
      'expiration_date',
      'start_date_time',
      'image',
      'visible_date_time',
    ]);
    expect(first.data[0].image).toBe('http://localhost:80/media/deals/two-eighth-tuesday.jpg');
    // 19 deals at 15 per page leave 4 for page 2.
    expect((await dealsPage(2)).data).toHaveLength(4);
  });

  it('is a GET', async () => {
    const res = await t.app.inject({ method: 'POST', url: '/api/get-all-deals', headers: { authorization: `Bearer ${token}` } });
    expect(res.statusCode).toBe(405);
  });
});

describe('get-deals-details', () => {
  // The watch link has its "?" and "." escaped so that they match literally. The pattern for no
  // media demands an empty text, so a missing image field would fail.
  it.each([
    [401, 'a picture', /^http:\/\/localhost:80\/media\/deals\/two-eighth-tuesday\.jpg$/],
    [406, 'a YouTube watch link', new RegExp(`^${YOUTUBE_WATCH_LINK.replace(/[?.]/g, '\\$&')}$`)],
    [403, 'an uploaded video', /^http:\/\/localhost:80\/media\/videos\/live-resin-launch\.mp4$/],
    [407, 'an address of no known kind', /\.JPG$/],
    [408, 'no media', /^$/],
  ])('deal %s carries %s', async (id, _kind, image) => {
    const body = await details(id);
    expect(body.success).toBe(true);
    expect(Object.keys(body.data)).toEqual(['name', 'description', 'start_date_time', 'image']);
    expect(body.data.image).toMatch(image);
  });

  it('answers an unknown deal with success false', async () => {
    expect(await details(9402)).toEqual({ success: false, message: 'Deal not found.' });
    expect(await details('abc')).toMatchObject({ success: false });
  });
});

describe('deal media', () => {
  it('draws a deal picture under its seed name without a token', async () => {
    const res = await t.app.inject({ method: 'GET', url: '/media/deals/two-eighth-tuesday.jpg' });
    expect(res.statusCode).toBe(200);
    expect(res.headers['content-type']).toBe('image/png');
    // Byte 0 of a PNG is not a letter; bytes 1 to 3 spell the name. The .jpg address therefore
    // really carries PNG data.
    expect(res.rawPayload.subarray(1, 4).toString()).toBe('PNG');
  });

  it('serves the clip at its mp4 address as WebM, whole or by range', async () => {
    const clip = dealClip();
    const whole = await t.app.inject({ method: 'GET', url: '/media/videos/live-resin-launch.mp4' });
    expect(whole.statusCode).toBe(200);
    expect(whole.headers).toMatchObject({ 'content-type': 'video/webm', 'accept-ranges': 'bytes' });
    expect(whole.rawPayload.equals(clip)).toBe(true);

    const part = await t.app.inject({ method: 'GET', url: '/media/videos/live-resin-launch.mp4', headers: { range: 'bytes=100-199' } });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe(`bytes 100-199/${clip.length}`);
    // A range includes its last byte while subarray excludes its end, so 100-199 is 100 bytes and
    // matches subarray(100, 200).
    expect(part.rawPayload.equals(clip.subarray(100, 200))).toBe(true);

    const open = await t.app.inject({ method: 'GET', url: '/media/videos/x.mp4', headers: { range: `bytes=${clip.length - 10}-` } });
    expect(open.rawPayload.equals(clip.subarray(clip.length - 10))).toBe(true);
    const tail = await t.app.inject({ method: 'GET', url: '/media/videos/x.mp4', headers: { range: 'bytes=-4' } });
    expect(tail.rawPayload.equals(clip.subarray(clip.length - 4))).toBe(true);

    // The last byte sits at length - 1, so a range starting at length has nothing to send.
    const past = await t.app.inject({ method: 'GET', url: '/media/videos/x.mp4', headers: { range: `bytes=${clip.length}-` } });
    expect(past.statusCode).toBe(416);
    expect(past.headers['content-range']).toBe(`bytes */${clip.length}`);
  });

  it('knows only mp4 names for videos', async () => {
    expect((await t.app.inject({ method: 'GET', url: '/media/videos/clip.webm' })).statusCode).toBe(404);
  });
});
