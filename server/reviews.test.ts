// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { MAX_PICTURE_BYTES, pictureType } from './routes/reviews.ts';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

/**
 * A function and not a constant, so that requests after a new sign-in use the new token. It sets
 * no content type, which lets addReview add the multipart one.
 */
const auth = () => ({ accept: 'application/json', authorization: `Bearer ${token}` });
/**
 * A string is sent as it stands, so a test can post `=` or an empty body; an object goes through
 * form().
 */
const allReviews = (fields: Record<string, string> | string, page = 1) =>
  t.app.inject({
    method: 'POST',
    url: `/api/get-all-category-review?page=${page}`,
    headers: bearer(token),
    payload: typeof fields === 'string' ? fields : form(fields),
  });
const myReviews = (page = 1) => t.app.inject({ method: 'GET', url: `/api/get-my-category-review?page=${page}`, headers: auth() });
const remove = (id: string | number) => t.app.inject({ method: 'POST', url: `/api/delete-my-review/${id}`, headers: auth() });

/**
 * Not a real picture, and neither is PNG below: each has the opening bytes of its format and some
 * filler, which is enough because pictureType goes by the first bytes.
 */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3]);
/**
 * latin1 writes \x89 as one byte; the default UTF-8 would make it two and spoil the signature.
 */
const PNG = Buffer.from('\x89PNG\r\n\x1a\n rest', 'latin1');
/**
 * Between 100 and 250 characters, the accepted range, and plain ASCII, so its length equals the
 * byte size that the request log reports.
 */
const DESCRIPTION = 'A bright citrus nose, a clean burn and a calm, clear head that lasted the whole evening long without any fog.';

type Part = [string, string] | [string, Buffer, string];
/** A multipart body as a browser's FormData writes it. */
async function multipart(parts: Part[]) {
  const data = new FormData();
  for (const p of parts) {
    if (typeof p[1] === 'string') data.append(p[0], p[1]);
    else data.append(p[0], new File([new Uint8Array(p[1])], p[2]!, { type: 'application/octet-stream' }));
  }
  // Request encodes the form and picks the boundary. Its content-type header carries that
  // boundary, so body and header must be used together.
  const req = new Request('http://x/', { method: 'POST', body: data });
  return { payload: Buffer.from(await req.arrayBuffer()), type: req.headers.get('content-type')! };
}
/**
 * Overriding a field keeps its place in the order, because spreading over an existing key changes
 * only the value. texts({ rate: '4.3' }) differs from a valid review in that one field.
 */
const texts = (over: Record<string, string> = {}): Part[] =>
  Object.entries({ category_id: '14', strain: 'Marble Finch', rate: '4.0', description: DESCRIPTION, ...over }).map(([k, v]) => [k, v]);
async function addReview(parts: Part[]) {
  const { payload, type } = await multipart(parts);
  return t.app.inject({ method: 'POST', url: '/api/add-category-review', headers: { ...auth(), 'content-type': type }, payload });
}

describe('get-all-category-review', () => {
  it('gives every category average in the tiles order and the seeded reviews newest first, with picture addresses that load', async () => {
    // The ids are sent in another order than the averages come back in, which shows that the order
    // is the server's.
    const body = (await allReviews({ category_id: '1,7,5,6,14' })).json();
    expect(body.data.average_rates).toEqual([
      { id: 6, name: 'Flower', rate: 4.5 },
      { id: 14, name: 'Pre-Rolls', rate: 4 },
      { id: 5, name: 'Extracts', rate: 4 },
      { id: 1, name: 'Cartridges', rate: 3.5 },
      { id: 7, name: 'Edibles', rate: 5 },
    ]);
    const reviews = body.data.reviews;
    expect(reviews).toMatchObject({ current_page: 1, last_page: 1, total: 5 });
    expect(reviews.data.map((r: { id: number }) => r.id)).toEqual([602, 601, 603, 604, 605]);
    const first = reviews.data[1];
    expect(first).toMatchObject({ cat_name: 'Flower', strain_name: 'Lantern Haze', rate: 4.5, user_name: 'Delia M.' });
    expect(first.category_strain).toBe('Flower - Lantern Haze');
    const picture = await t.app.inject(new URL(first.images[0].image).pathname);
    expect([picture.statusCode, picture.headers['content-type']]).toEqual([200, 'image/png']);
  });

  // The filter narrows the reviews but not the averages, which stay at five in each case. An empty
  // pair or no body means no filter, and a space after the comma is ignored.
  it.each([
    ['one category', { category_id: '6' }, [601]],
    ['two, blanks ignored', { category_id: '1, 14' }, [603, 605]],
    ['the empty pair (no tile on)', '=', [602, 601, 603, 604, 605]],
    ['no body', '', [602, 601, 603, 604, 605]],
  ])('%s', async (_name, fields, ids) => {
    const body = (await allReviews(fields)).json();
    expect(body.data.reviews.data.map((r: { id: number }) => r.id)).toEqual(ids);
    expect(body.data.average_rates).toHaveLength(5);
  });

  it('refuses ids that are not numbers and asks for the token', async () => {
    expect((await allReviews({ category_id: 'flower' })).statusCode).toBe(400);
    const anonymous = await t.app.inject({ method: 'POST', url: '/api/get-all-category-review', payload: '' });
    expect(anonymous.statusCode).toBe(401);
  });
});

describe('add-category-review', () => {
  it('takes a review with three pictures: it leads both lists, its pictures load as sent, the log keeps every part', async () => {
    // Emptying the log makes the review the first entry read back below.
    await t.app.inject({ method: 'DELETE', url: '/__admin/requests' });
    const res = await addReview([...texts(), ['images[]', JPEG, 'a.jpg'], ['images[]', PNG, 'b.png'], ['images[]', JPEG, 'c.jpg']]);
    expect(res.statusCode, res.body).toBe(200);

    const mine = (await myReviews()).json().data.reviews.data;
    expect(mine.map((r: { strain_name: string }) => r.strain_name)).toEqual(['Marble Finch', 'Lantern Haze']);
    expect(mine[0]).toMatchObject({ cat_name: 'Pre-Rolls', rate: 4, description: DESCRIPTION, user_name: 'Delia M.' });
    expect(mine[0].submission_date).toBe(mine[0].submission_date_time.slice(0, 10));
    // Each picture is fetched by its own address, and Promise.all keeps their order. The bytes
    // must come back as sent, with a content type that matches them and not the
    // application/octet-stream declared in the upload.
    const pictures = await Promise.all(mine[0].images.map((i: { image: string }) => t.app.inject(new URL(i.image).pathname)));
    expect(
      pictures.map((p) => [p.headers['content-type'], p.rawPayload.equals(PNG) ? 'png' : p.rawPayload.equals(JPEG) ? 'jpeg' : '?']),
    ).toEqual([
      ['image/jpeg', 'jpeg'],
      ['image/png', 'png'],
      ['image/jpeg', 'jpeg'],
    ]);
    const all = (await allReviews({ category_id: '14' })).json();
    expect(all.data.reviews.data[0].strain_name).toBe('Marble Finch');
    // Index 1 is Pre-Rolls in tile order. A seeded average of 4 and a new 4.0 still give 4.
    expect(all.data.average_rates[1].rate).toBe(4);

    const [logged] = (await t.app.inject('/__admin/requests')).json();
    // The log holds names and sizes, not the values: `14` is 2 bytes, `Marble Finch` 12 and `4.0`
    // 3.
    expect(logged.form.parts).toEqual([
      { name: 'category_id', size: 2 },
      { name: 'strain', size: 12 },
      { name: 'rate', size: 3 },
      { name: 'description', size: DESCRIPTION.length },
      { name: 'images[]', filename: 'a.jpg', type: 'application/octet-stream', size: JPEG.length },
      { name: 'images[]', filename: 'b.png', type: 'application/octet-stream', size: PNG.length },
      { name: 'images[]', filename: 'c.jpg', type: 'application/octet-stream', size: JPEG.length },
    ]);
    expect(logged.headers.authorization).toBe('Bearer ***');
  });

  // Each case breaks one rule of a valid review, several right at the edge: 51 letters against 50,
  // 99 and 251 characters against 100 and 250. Picture errors are reported under `image` although
  // the part is called `images[]`.
  it.each<[string, Part[], string, string]>([
    ['no category', texts({ category_id: '' }), 'category_id', 'The category id field is required.'],
    ['a row id instead of a leaflink id', texts({ category_id: '2' }), 'category_id', 'The selected category id is invalid.'],
    ['an empty strain', texts({ strain: '' }), 'strain', 'The strain field is required.'],
    ['a 51-letter strain', texts({ strain: 's'.repeat(51) }), 'strain', 'The strain may not be greater than 50 characters.'],
    ['a rate of 0', texts({ rate: '0.0' }), 'rate', 'The rate must be between 0.5 and 5, in halves.'],
    ['a rate of 4.3', texts({ rate: '4.3' }), 'rate', 'The rate must be between 0.5 and 5, in halves.'],
    ['99 characters', texts({ description: 'd'.repeat(99) }), 'description', 'The description must be at least 100 characters.'],
    ['251 characters', texts({ description: 'd'.repeat(251) }), 'description', 'The description may not be greater than 250 characters.'],
    [
      'four pictures',
      [...texts(), ...Array.from({ length: 4 }, (_, i): Part => ['images[]', JPEG, `${i}.jpg`])],
      'image',
      'You may not upload more than 3 images.',
    ],
    [
      'a text file',
      [...texts(), ['images[]', Buffer.from('hello'), 'notes.jpg']],
      'image',
      'Each image must be a picture (JPEG, PNG, GIF, WebP, HEIC or BMP).',
    ],
  ])('refuses %s with a 422 naming the field, and keeps nothing', async (_name, parts, field, message) => {
    const res = await addReview(parts);
    expect(res.statusCode).toBe(422);
    // The message appears twice, at the top level and in a list under the field's name.
    expect(res.json()).toMatchObject({ success: false, message, error: { [field]: [message] } });
    // The 1 is the caller's seeded review, so nothing was added.
    expect((await myReviews()).json().data.reviews.total).toBe(1);
  });

  it('refuses a picture over the size limit under image', async () => {
    // The JPEG start lets this pass as a picture, so size is the reason for the refusal. The total
    // is the limit plus the 7 bytes of JPEG.
    const big = Buffer.concat([JPEG, Buffer.alloc(MAX_PICTURE_BYTES)]);
    const res = await addReview([...texts(), ['images[]', big, 'big.jpg']]);
    expect(res.statusCode).toBe(422);
    expect(res.json().error.image).toEqual(['Each image may not be greater than 10 MB.']);
  });

  it('refuses a form-encoded review', async () => {
    const res = await t.app.inject({
      method: 'POST',
      url: '/api/add-category-review',
      headers: bearer(token),
      payload: form({ strain: 'x' }),
    });
    expect(res.statusCode).toBe(422);
    expect(res.json().error.image).toEqual(['The review must be sent as multipart/form-data.']);
  });

  // The title uses the case number, since raw bytes would not print well. A PDF start gives
  // undefined, the answer for bytes that match no known picture.
  it.each([
    [JPEG, 'image/jpeg'],
    [PNG, 'image/png'],
    [Buffer.from('GIF89a...'), 'image/gif'],
    [Buffer.from('RIFF\0\0\0\0WEBPVP8 '), 'image/webp'],
    [Buffer.from('\0\0\0\x18ftypheic', 'latin1'), 'image/heic'],
    [Buffer.from('%PDF-1.7'), undefined],
  ])('knows a picture by its first bytes (%#)', (bytes, type) => {
    expect(pictureType(bytes)).toBe(type);
  });
});

describe('own reviews', () => {
  it('lists only the caller’s own, is a GET only', async () => {
    const body = (await myReviews()).json();
    expect(body.data.reviews.data.map((r: { id: number }) => r.id)).toEqual([601]);
    expect((await t.app.inject({ method: 'POST', url: '/api/get-my-category-review', headers: auth() })).statusCode).toBe(405);
  });

  it('removes an own review once; someone else’s or an unknown one is a 404', async () => {
    // 602 exists but belongs to someone else, and the answer has the same status as for an id that
    // matches nothing.
    expect((await remove(602)).statusCode).toBe(404);
    expect((await remove('abc')).statusCode).toBe(404);
    const res = await remove(601);
    expect(res.json()).toEqual({ success: true, message: 'Review deleted successfully.' });
    expect((await myReviews()).json().data.reviews.data).toEqual([]);
    expect((await remove(601)).json()).toEqual({ success: false, error: { message: 'Review not found.' } });
    // Five seeded reviews less the one removed; the refused calls took none.
    expect((await allReviews('')).json().data.reviews.total).toBe(4);
  });

  it('a reset brings removed reviews back and forgets new ones and their pictures', async () => {
    await addReview([...texts(), ['images[]', JPEG, 'a.jpg']]);
    // The picture's address is kept from before the reset, since the review that held it is gone
    // afterwards.
    const address = (await myReviews()).json().data.reviews.data[0].images[0].image;
    await remove(601);
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    token = (await t.verify('6025550143')).data.access_token;
    expect((await myReviews()).json().data.reviews.data.map((r: { id: number }) => r.id)).toEqual([601]);
    expect((await t.app.inject(new URL(address).pathname)).statusCode).toBe(404);
  });
});
