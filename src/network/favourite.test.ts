/*
 * Checks the heart on a dispensary: which status a tap sends, what colour the stored value shows,
 * and how the save's answer is judged. The save runs through the real request code with fetch
 * replaced. Its rule is lenient about bodies but strict about status: a 200 counts as saved unless
 * it says success false, while a refusal or a lost connection stays a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';

vi.mock('@/platform/connectivity', () => ({ connectivity: { isConnected: async () => true, onChange: () => () => {} } }));

import { prefs } from '@/common/Preferences';
import { favouriteStatus, isFavourite, setOrRemoveFavoriteDispensary } from './favourite';

const fetchMock = vi.fn<typeof fetch>();
vi.stubGlobal('fetch', fetchMock);
/**
 * Takes raw text rather than an object, so that empty and non-JSON bodies can be given too.
 */
const answer = (body: string, status = 200) => new Response(body, { status, headers: { 'content-type': 'application/json' } });

beforeEach(async () => {
  localStorage.clear();
  fetchMock.mockReset();
  await prefs.setPrefString('token', 'tok-1');
});

describe('the status rule', () => {
  // Just 0 means "not a favourite". A missing value shows a red heart, so a tap on it sends "0"
  // and removes the favourite.
  it.each([
    [0, '1', false],
    [1, '0', true],
    [2, '0', true],
    [null, '0', true],
    [undefined, '0', true],
  ])('is_favourite %s sends "%s" and shows a red heart: %s', (value, status, red) => {
    expect(favouriteStatus(value)).toBe(status);
    expect(isFavourite(value)).toBe(red);
  });
});

describe('setOrRemoveFavoriteDispensary', () => {
  it('posts user_id, dispensary_id and status, in that order and as texts, with the bearer token', async () => {
    fetchMock.mockResolvedValueOnce(answer('{"success":true}'));
    await setOrRemoveFavoriteDispensary('57', 9, '1');
    const [url, init] = fetchMock.mock.calls[0];
    expect(String(url)).toBe('http://127.0.0.1:8787/api/set-or-remove-favorite-dispensary');
    expect(init?.method).toBe('POST');
    expect(init?.headers).toMatchObject({ accept: 'application/json', authorization: 'Bearer tok-1' });
    // The whole text is compared, which pins the field order as well as the values.
    expect(String(init?.body)).toBe('user_id=57&dispensary_id=9&status=1');
  });

  // The empty body and "OK" fail to decode, and the function turns that unreadable result into a
  // saved one. The 401 is of the kind refused, so it passes through unchanged.
  it.each([
    ['success true', answer('{"success":true,"message":"Removed"}'), { ok: true, value: { saved: true } }],
    ['an empty 200', answer(''), { ok: true, value: { saved: true } }],
    ['a 200 that is not JSON', answer('OK'), { ok: true, value: { saved: true } }],
    [
      'success false with its message',
      answer('{"success":false,"message":"Dispensary not found."}'),
      { ok: true, value: { saved: false, message: 'Dispensary not found.' } },
    ],
    ['success false without a message', answer('{"success":false}'), { ok: true, value: { saved: false, message: null } }],
    ['a refusal', answer('{"message":"Unauthenticated."}', 401), { ok: false, kind: 'refused', status: 401 }],
  ])('%s', async (_name, reply, expected) => {
    fetchMock.mockResolvedValueOnce(reply);
    expect(await setOrRemoveFavoriteDispensary('57', 9, '0')).toMatchObject(expected);
  });

  it('no answer at all stays a failure', async () => {
    // fetch rejects with a TypeError when the network fails. No status ever came, so this must not
    // be taken for a save.
    fetchMock.mockRejectedValueOnce(new TypeError('Failed to fetch'));
    expect(await setOrRemoveFavoriteDispensary('57', 9, '0')).toMatchObject({ ok: false, kind: 'no-answer' });
  });
});
