// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { bearer, form, testServer, type TestServer } from './testSupport.ts';

/**
 * Both are replaced before each test, so the token belongs to the same server instance that the
 * test then calls.
 */
let t: TestServer;
let token: string;
beforeEach(async () => {
  t = await testServer();
  token = (await t.verify('6025550143')).data.access_token;
});
afterEach(() => t.app.close());

const categories = async (host?: string) =>
  (
    await t.app.inject({
      method: 'GET',
      url: '/api/get-category',
      headers: { accept: 'application/json', authorization: `Bearer ${token}`, ...(host ? { host } : {}) },
    })
  ).json();
const detail = (id: string) =>
  t.app.inject({ method: 'POST', url: '/api/get-category-detail', headers: bearer(token), payload: form({ id }) });
/** The picture at an absolute address the stand-in gave out, fetched as an <img> would: no token. */
const fetchPicture = (address: string) => t.app.inject({ method: 'GET', url: new URL(address).pathname });

describe('get-category', () => {
  it('lists the five categories with their leaflink ids and absolute picture addresses', async () => {
    const body = await categories();
    expect(body.success).toBe(true);
    // Comparing Object.keys as an array fixes the order of the keys as well as their names.
    for (const c of body.data) expect(Object.keys(c)).toEqual(['id', 'leaflink_cat_id', 'name', 'description', 'image']);
    expect(body.data.map((c: { name: string; leaflink_cat_id: number }) => [c.name, c.leaflink_cat_id])).toEqual([
      ['Flower', 6],
      ['Pre-Rolls', 14],
      ['Extracts', 5],
      ['Cartridges', 1],
      ['Edibles', 7],
    ]);
    // Row ids that differ from the leaflink ids show whether a client sends the right one.
    expect(body.data.filter((c: { id: number; leaflink_cat_id: number }) => c.id === c.leaflink_cat_id)).toEqual([]);
    for (const c of body.data) {
      expect(c.description.length).toBeGreaterThan(200); // enough to be collapsed to three lines
      expect(c.image).toMatch(/^http:\/\/localhost:80\/media\/categories\/[a-z-]+\.png$/);
    }
  });

  it('gives picture addresses on the host the caller reached', async () => {
    const body = await categories('10.0.2.2:8787');
    expect(body.data[0].image).toBe('http://10.0.2.2:8787/media/categories/flower.png');
  });
});

describe('get-category-detail', () => {
  // Each row gives the leaflink id as form text, the expected name and the number of detail
  // pictures.
  it.each([
    ['6', 'Flower', 7],
    ['14', 'Pre-Rolls', 3],
    ['5', 'Extracts', 5],
    ['1', 'Cartridges', 4],
    ['7', 'Edibles', 6],
  ])('answers leaflink id %s with %s, %i pictures, its strains, rating and review text', async (id, name, pictures) => {
    const res = await detail(id);
    expect(res.statusCode).toBe(200);
    const { success, data } = res.json();
    expect(success).toBe(true);
    expect(Object.keys(data)).toEqual(['category', 'categoryImage', 'strain', 'rating', 'review']);
    expect(Object.keys(data.category)).toEqual([
      'id',
      'leaflink_cat_id',
      'name',
      'description',
      'image',
      'status',
      'created_at',
      'updated_at',
    ]);
    expect(data.category).toMatchObject({
      leaflink_cat_id: Number(id),
      name,
      status: expect.any(String),
      created_at: expect.any(String),
      updated_at: expect.any(String),
    });
    expect(data.categoryImage).toHaveLength(pictures);
    // Detail pictures end in a number, as in flower-2.png, while the list picture is plain
    // flower.png.
    for (const p of data.categoryImage)
      expect(p).toEqual({
        id: expect.any(Number),
        image: expect.stringMatching(/^http:\/\/localhost:80\/media\/categories\/[a-z-]+-\d+\.png$/),
      });
    // A Set drops repeats, so its size matches the count only when no address occurs twice.
    expect(new Set(data.categoryImage.map((p: { image: string }) => p.image)).size).toBe(pictures);
    expect(data.strain.length).toBeGreaterThan(0);
    for (const s of data.strain) expect(s).toEqual({ id: expect.any(Number), label: expect.any(String) });
    // The rating is text with exactly one decimal: "4.5" passes, while the number 4.5 or the text
    // "4" does not.
    expect(data.rating).toMatch(/^\d\.\d$/);
    expect(data.review).toMatch(/^\d+ Reviews?$/);
  });

  it('takes the leaflink id, not the row id: id 1 is Cartridges, although Flower is row 1', async () => {
    expect((await detail('1')).json().data.category.name).toBe('Cartridges');
  });

  it('rates a category by its reviews', async () => {
    // With a single review the text has to be the singular "1 Review". arrayContaining lets other
    // strains stand beside the one named here.
    const { data } = (await detail('6')).json();
    expect(data).toMatchObject({
      rating: '4.5',
      review: '1 Review',
      strain: expect.arrayContaining([expect.objectContaining({ label: 'Lantern Haze' })]),
    });
  });

  // None of these is a leaflink id: 2 is missing from the table above and "flower" is a name. The
  // status stays 200, so a client has to look at success to notice.
  it.each(['99', '2', 'flower'])('answers the unknown id %j with success false and no data', async (id) => {
    const res = await detail(id);
    expect(res.statusCode).toBe(200);
    expect(res.json()).toEqual({ success: false, message: expect.any(String) });
  });

  it('asks for a missing id', async () => {
    // A missing id is treated differently from an unknown one: 404 with a list of messages under
    // error.id, instead of 200 with success false.
    const res = await t.app.inject({ method: 'POST', url: '/api/get-category-detail', headers: bearer(token), payload: '' });
    expect(res.statusCode).toBe(404);
    expect(res.json().error.id).toEqual([expect.any(String)]);
  });
});

describe('category pictures', () => {
  it('serves every address the category answers give out as a PNG, without a token', async () => {
    // Five list pictures and 7 + 3 + 5 + 4 + 6 = 25 detail pictures make 30 addresses, so the
    // final check expects 30 different bodies.
    const addresses: string[] = (await categories()).data.map((c: { image: string }) => c.image);
    for (const id of ['6', '14', '5', '1', '7'])
      addresses.push(...(await detail(id)).json().data.categoryImage.map((p: { image: string }) => p.image));
    const bodies = new Set<string>();
    for (const address of addresses) {
      const res = await fetchPicture(address);
      expect(res.statusCode, address).toBe(200);
      expect(res.headers['content-type']).toBe('image/png');
      const png = res.rawPayload;
      // The eight bytes that start every PNG; a right content type alone would not prove that the
      // body is one.
      expect(png.subarray(0, 8)).toEqual(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]));
      // After the 8-byte signature come 4 bytes of chunk length and 4 of chunk type, so the width
      // sits at byte 16 and the height at byte 20, both big-endian.
      expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([480, 360]);
      // Buffers in a Set are compared by identity, so the bytes are turned into text for equal
      // pictures to collapse into one entry.
      bodies.add(png.toString('base64'));
    }
    expect(bodies.size).toBe(addresses.length); // each picture its own
  });

  it('draws the same picture for the same address', async () => {
    const a = await t.app.inject('/media/categories/flower-2.png');
    const b = await t.app.inject('/media/categories/flower-2.png');
    expect(a.rawPayload.equals(b.rawPayload)).toBe(true);
  });

  // Covers a wrong extension, a missing directory, a path that climbs out of the directory and a
  // capital letter, since names match by case.
  it.each(['/media/categories/flower.jpg', '/media/flower.png', '/media/categories/../flower.png', '/media/categories/Flower.png'])(
    'answers %s with 404',
    async (url) => {
      expect((await t.app.inject(url)).statusCode).toBe(404);
    },
  );

  it('can be scripted to fail', async () => {
    // The object payload goes out as JSON. The script is used up by the first request, so the
    // second one gets the real picture again.
    await t.app.inject({ method: 'POST', url: '/__admin/script', payload: { path: 'media', status: 404, body: '' } });
    expect((await t.app.inject('/media/categories/flower.png')).statusCode).toBe(404);
    expect((await t.app.inject('/media/categories/flower.png')).statusCode).toBe(200);
  });
});
