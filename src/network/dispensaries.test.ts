/*
 * Checks what the two paged dispensary lists put on the wire and how their answers are read.
 * Connectivity and fetch are replaced, so a call still runs through the real request and decoding
 * code, and the tests inspect the arguments that fetch received. Each endpoint test queues its own
 * answer, and every test starts with a reset mock and a stored token.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));

import { prefs } from '@/common/Preferences';
import { getAllDispensaryPageWise, getFavoriteDispensary, searchTerm } from './dispensaries';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);

const PAGE = { data: { current_page: 2, data: [{ id: 4, name: 'Ocotillo Row Dispensary', is_favourite: 0 }], last_page: 3 } };
/**
 * A string goes out as it is, so json('') is a truly empty body; stringified, it would be two
 * quote characters.
 */
const json = (body: unknown, status = 200) =>
  new Response(typeof body === 'string' ? body : JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } });
/**
 * Reads the first recorded call, which belongs to the current test because the mock is reset
 * before each one.
 */
const sent = () => {
  const [url, init] = fetchMock.mock.calls[0];
  return { url: String(url), method: init?.method, headers: init?.headers as Record<string, string>, body: String(init?.body) };
};

beforeEach(async () => {
  localStorage.clear();
  fetchMock.mockReset();
  await prefs.setPrefString('token', 'tok-1');
});

describe('searchTerm', () => {
  it.each([
    ['plain text is sent as typed, spaces kept', '  mesa ', '  mesa '],
    ['curly double quotes become plain ones', '\u201CSaguaro\u201D', '"Saguaro"'],
    ['curly single quotes become apostrophes', '\u2018Dell\u2019s', "'Dell's"],
    ['all four together', '\u201C\u2019\u2018\u201D', `"''"`],
    ['an empty field sends an empty term', '', ''],
  ])('%s', (_name, text, term) => {
    expect(searchTerm(text)).toBe(term);
  });
});

describe('the two list endpoints', () => {
  it.each([
    ['get-all-dispensary-page-wise', getAllDispensaryPageWise],
    ['get-favorite-dispensary', getFavoriteDispensary],
  ])('%s: POST with the page in the query, the bearer token and the term in the form', async (path, endpoint) => {
    fetchMock.mockResolvedValueOnce(json(PAGE));
    const result = await endpoint(2, 'Dell\u2019s & \u201Cco\u201D');
    expect(result).toMatchObject({ ok: true, value: { data: { last_page: 3, data: [{ id: 4 }] } } });
    const req = sent();
    expect(req.url).toBe(`http://127.0.0.1:8787/api/${path}?page=2`);
    expect(req.method).toBe('POST');
    expect(req.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    // The & has to be escaped in the body, or it would end the field early; parsed back, the term
    // is whole and its curly quotes are plain.
    expect(new URLSearchParams(req.body).get('term')).toBe('Dell\'s & "co"');
    // The page travels in the query alone, so term is the form's single field.
    expect([...new URLSearchParams(req.body).keys()]).toEqual(['term']);
  });

  // Each row holds its own Response, since a body can be read just once.
  it.each([
    ['a refusal', json({ message: 'Unauthenticated.' }, 401), { ok: false, kind: 'refused', status: 401 }],
    ['an empty 200', json(''), { ok: false, kind: 'unreadable', empty: true }],
    ['a 200 with a text id', json({ data: { data: [{ id: '4' }], last_page: 1 } }), { ok: false, kind: 'unreadable', empty: false }],
  ])('%s is not a page', async (_name, answer, expected) => {
    fetchMock.mockResolvedValueOnce(answer);
    expect(await getAllDispensaryPageWise(1, '')).toMatchObject(expected);
  });
});
