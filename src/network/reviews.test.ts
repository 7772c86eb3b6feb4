/*
 * Runs the review endpoints down to a stubbed `fetch`, so form encoding, headers and the reading
 * of answers are the real ones, and only the network and the connectivity check are replaced. The
 * endpoint tests queue one answer, make one call and then inspect the recorded request through
 * `sent`. That helper looks at the first recorded call, so the mock has to be reset before each
 * test.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

// `call` asks this before sending; a false here would end the requests as `offline` without
// reaching `fetch`.
vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));

import { prefs } from '@/common/Preferences';
import { addCategoryReview, addReviewRefusal, deleteMyReview, getAllReviews, getMyReviews, rateText } from './reviews';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);

/**
 * A string goes out as it is and anything else is serialised, so `json('')` is a truly empty body,
 * not two quote characters.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0];
  return { url: String(url), method: init?.method, headers: init?.headers as Record<string, string>, body: init?.body };
};
const API = 'http://127.0.0.1:8787/api/';

beforeEach(async () => {
  localStorage.clear();
  fetchMock.mockReset();
  // The `Bearer tok-1` header expected below comes from this stored token.
  await prefs.setPrefString('token', 'tok-1');
});

describe('get-all-category-review', () => {
  it.each([
    [[1, 7, 5, 6, 14], 'category_id=1%2C7%2C5%2C6%2C14'],
    [[6], 'category_id=6'],
    [[], '='],
  ])('ids %j go as the form %s, the page in the query', async (ids, form) => {
    // The decoder has to accept this minimal page, or the result would be `unreadable` and `ok`
    // false. The ids 1, 7, 5, 6, 14 travel as one value, their commas encoded as %2C.
    fetchMock.mockResolvedValueOnce(json({ data: { average_rates: [], reviews: { data: [], last_page: 1 } } }));
    const result = await getAllReviews(3, ids);
    expect(result.ok).toBe(true);
    expect(sent()).toMatchObject({
      url: `${API}get-all-category-review?page=3`,
      method: 'POST',
      body: form,
      headers: { accept: 'application/json', authorization: 'Bearer tok-1' },
    });
  });
});

describe('own reviews', () => {
  it('a page is a GET without a body', async () => {
    fetchMock.mockResolvedValueOnce(json({ data: { reviews: { data: [{ id: 12 }], last_page: 1 } } }));
    expect(await getMyReviews(2)).toMatchObject({ ok: true, value: { data: { reviews: { data: [{ id: 12 }] } } } });
    expect(sent()).toMatchObject({ url: `${API}get-my-category-review?page=2`, method: 'GET', body: undefined });
  });

  it.each([
    ['a JSON 200', json({ success: true }), { ok: true }],
    ['an empty 200', json(''), { ok: true }],
    ['a refusal', json({ message: 'Not Found' }, 404), { ok: false, kind: 'refused', status: 404 }],
  ])('removal answered with %s', async (_name, answer, expected) => {
    fetchMock.mockResolvedValueOnce(answer);
    // The empty 200 leaves `decodeAnswer` as `unreadable` and `anyTwoHundred` turns it into a
    // success; the 404 passes through as `refused`.
    expect(await deleteMyReview(12)).toMatchObject(expected);
    expect(sent()).toMatchObject({ url: `${API}delete-my-review/12`, method: 'POST', body: undefined });
  });
});

describe('add-category-review', () => {
  it.each([
    [0.5, '0.5'],
    [3.5, '3.5'],
    [4, '4.0'],
    [5, '5.0'],
  ])('rating %d is sent as %s', (rating, text) => {
    expect(rateText(rating)).toBe(text);
  });

  it('one multipart body: the four texts in order, then each picture as images[] with its name and a neutral type', async () => {
    fetchMock.mockResolvedValueOnce(json(''));
    const files = [
      { name: 'IMG_1.jpg', bytes: new Blob([new Uint8Array([0xff, 0xd8, 1])], { type: 'image/jpeg' }) },
      { name: 'b.png', bytes: new Blob([new Uint8Array([0x89, 0x50])]) },
    ];
    const result = await addCategoryReview({ categoryId: '14', strain: ' Haze ', rating: 4, description: 'd'.repeat(100) }, files);
    expect(result.ok).toBe(true);
    const req = sent();
    expect(req.url).toBe(`${API}add-category-review`);
    // The exact match also rules out a content-type set by hand: `fetch` has to write that header
    // itself, because it carries the multipart boundary.
    expect(req.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok-1' });
    const parts = [...(req.body as FormData).entries()];
    expect(parts.map(([k, v]) => [k, typeof v === 'string' ? v : [v.name, v.type, v.size]])).toEqual([
      ['category_id', '14'],
      ['strain', ' Haze '],
      ['rate', '4.0'],
      ['description', 'd'.repeat(100)],
      ['images[]', ['IMG_1.jpg', 'application/octet-stream', 3]],
      ['images[]', ['b.png', 'application/octet-stream', 2]],
    ]);
    // Index 4 is the first picture, after the four texts at 0 to 3; its three bytes must arrive
    // unchanged.
    expect(new Uint8Array(await (parts[4][1] as File).arrayBuffer())).toEqual(new Uint8Array([0xff, 0xd8, 1]));
  });

  it.each([
    ['the first image message', '{"success":false,"error":{"image":["The image must be a picture."]}}', ['The image must be a picture.']],
    ['no error part', '{"success":false}', undefined],
  ])('a refusal with %s is read as the error record', async (_name, body, messages) => {
    fetchMock.mockResolvedValueOnce(json(body, 422));
    const result = await addCategoryReview({ categoryId: '6', strain: 's', rating: 1, description: 'd' }, []);
    expect(result).toMatchObject({ ok: false, kind: 'refused', status: 422 });
    // Narrows the union for the compiler: only some failures carry an `answer`.
    if (result.ok || result.kind !== 'refused') throw new Error('not refused');
    expect(addReviewRefusal(result.answer)?.error?.image).toEqual(messages);
  });

  it('a refusal whose body is not the record reads as none', () => {
    expect(addReviewRefusal({ status: 500, headers: new Headers(), body: '<html>' })).toBeUndefined();
    // Valid JSON, but the image message is a number instead of text, so decoding throws and the
    // refusal reads as undefined.
    expect(addReviewRefusal({ status: 500, headers: new Headers(), body: '{"error":{"image":[3]}}' })).toBeUndefined();
  });
});
