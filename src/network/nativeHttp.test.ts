/*
 * Runs `send` and `trySend` over the native transport with the plugin's `request` function
 * replaced by a mock, so both the options handed to the plugin and the decoding of its answers can
 * be checked without a device. A test sets what the plugin returns, sends a request through the
 * real http code, then inspects either the answer or the options recorded by the mock. The mock is
 * shared by the whole file and is reset before each test, which is why the first recorded call
 * belongs to the running test. The last group replaces the clock to check the deadline.
 */
import type { HttpOptions, HttpResponse } from '@capacitor/core';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/common/Preferences';
import { ApiUrls } from './ApiUrls';
import { REQUEST_TIMEOUT_MS, formBody, noBody, send, trySend, type RequestBody } from './http';

/**
 * Vitest lifts `vi.mock` calls above the imports, so the mock has to be created in `vi.hoisted` to
 * exist by the time the factory below reads it.
 */
const request = vi.hoisted(() => vi.fn<(o: HttpOptions) => Promise<HttpResponse>>());
// `send` picks its transport on first use and keeps it, so this answer has to hold before the
// first request and stays the same for the file.
vi.mock('@/platform/runtime', () => ({ isNative: () => true }));
vi.mock('@capacitor/core', async (original) => ({ ...(await original<object>()), CapacitorHttp: { request } }));

const utf8 = (s: string) => new TextEncoder().encode(s);
/**
 * One byte per char, which holds only up to U+00FF; a higher code would wrap to its low byte. This
 * is why text with curly quotes goes through `utf8` instead.
 */
const latin1 = (s: string) => Uint8Array.from(s, (c) => c.charCodeAt(0));
const fromBase64 = (b64: string) => Uint8Array.from(atob(b64), (c) => c.charCodeAt(0));

/** Base64 as Android's Base64.DEFAULT writes it: lines of 76 characters, each ending in "\n". */
function androidBase64(bytes: Uint8Array): string {
  const b64 = btoa(String.fromCharCode(...bytes));
  // The 224 bytes of `longLatin1` give 300 base64 characters, so three lines of 76 and one of 72.
  // Empty input matches nothing and yields a lone line break.
  return `${b64.match(/.{1,76}/g)?.join('\n') ?? ''}\n`;
}

function pluginAnswers(status: number, headers: Record<string, string>, data: unknown) {
  request.mockResolvedValue({ status, headers, data, url: '' });
}

/**
 * Throws when the plugin was not called, so a test using it also fails if no request went out.
 */
const sentOptions = (): HttpOptions => request.mock.calls[0][0];

beforeEach(() => {
  localStorage.clear();
  // The reset drops the recorded calls and the canned answer alike, so the default answer has to
  // be set after it.
  request.mockReset();
  pluginAnswers(200, { 'Content-Type': 'application/json' }, { success: true });
});

describe('native road: the answer', () => {
  const longLatin1 = 'Café au lait, crème brûlée. '.repeat(8);

  // `data` is what the Android plugin hands back: base64 for a success that is not JSON; the body
  // read as UTF-8 text (and parsed, for JSON) for JSON answers and any status from 400 up.
  it.each<[string, number, Record<string, string>, unknown, string]>([
    [
      'Latin-1 text without a charset, over several base64 lines',
      200,
      { 'Content-Type': 'text/html' },
      androidBase64(latin1(longLatin1)),
      longLatin1,
    ],
    ['UTF-8 text without a charset, still as Latin-1', 200, { 'Content-Type': 'text/plain' }, androidBase64(utf8('Zoë')), 'ZoÃ«'],
    ['text without any content type, as Latin-1', 200, {}, androidBase64(latin1('Café')), 'Café'],
    ['text in its named charset', 200, { 'Content-Type': 'text/plain; charset=utf-8' }, androidBase64(utf8('Zoë’s')), 'Zoë’s'],
    [
      'JSON, which the plugin parsed, as UTF-8',
      200,
      { 'Content-Type': 'application/json' },
      { name: 'Zoë’s', ids: [1, 2], open: null },
      '{"name":"Zoë’s","ids":[1,2],"open":null}',
    ],
    ['an empty JSON 200 as the empty text', 200, { 'content-type': 'application/json' }, '', ''],
    ['an empty JSON object as itself, not as empty', 200, { 'Content-Type': 'application/json' }, {}, '{}'],
    ['a JSON error answer', 401, { 'Content-Type': 'application/json' }, { message: 'Unauthenticated.' }, '{"message":"Unauthenticated."}'],
    ['an error page without a charset as Latin-1, as the browser reads it', 500, { 'Content-Type': 'text/html' }, 'Zoë', 'ZoÃ«'],
    ['a 204 as the empty text', 204, {}, '', ''],
  ])('reads %s', async (_case, status, headers, data, expected) => {
    pluginAnswers(status, headers, data);
    // Error statuses resolve like any other here, since `send` throws only when no answer arrives.
    const a = await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: false, body: noBody });
    expect(a.status).toBe(status);
    // For the 500 page, "Zoë" is re-encoded to UTF-8, where "ë" takes two bytes, and those are
    // then read as Latin-1, giving "ZoÃ«". An empty string stays empty, while an empty object is
    // serialised to "{}".
    expect(a.body).toBe(expected);
  });

  it('hands over the answer headers, looked up without regard to case', async () => {
    pluginAnswers(200, { 'Content-Type': 'application/json', 'X-RateLimit-Remaining': '59' }, {});
    const a = await send({ method: 'GET', url: ApiUrls.getCategory, bearer: false, body: noBody });
    expect(a.headers.get('content-type')).toBe('application/json');
    expect(a.headers.get('x-ratelimit-remaining')).toBe('59');
  });

  it('treats a plugin failure as no answer', async () => {
    // The rejection passes through `send` unchanged; `trySend` is what logs it and returns
    // undefined.
    request.mockRejectedValue(new Error('Unable to resolve host'));
    expect(await trySend({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody })).toBeUndefined();
  });
});

describe('native road: the request', () => {
  it('asks for bytes, with socket timeouts, at the URL as written and without the patched fetch', async () => {
    const fetchSpy = vi.fn();
    vi.stubGlobal('fetch', fetchSpy);
    // The form body is deliberate: `send` encodes a body only for POST, so this GET must reach the
    // plugin without data or a content type.
    await send({ method: 'GET', url: `${ApiUrls.getdeals}?page=2`, bearer: false, body: formBody({ a: 'b' }) });
    // Restored before the assertions, so that a failing one cannot leave the stub in place for
    // later tests.
    vi.unstubAllGlobals();
    expect(fetchSpy).not.toHaveBeenCalled();
    expect(sentOptions()).toEqual({
      url: 'http://127.0.0.1:8787/api/get-all-deals?page=2',
      method: 'GET',
      headers: { accept: 'application/json' },
      responseType: 'arraybuffer',
      connectTimeout: REQUEST_TIMEOUT_MS,
      readTimeout: REQUEST_TIMEOUT_MS,
    });
  });

  it.each([
    [false, { accept: 'application/json', authorization: 'Bearer tok' }],
    [true, { Accept: 'application/json', Authorization: 'Bearer tok' }],
  ])('spells the header names as asked (capitalised: %s)', async (capitalisedHeaders, expected) => {
    // `send` reads the token when it is called, so it must be stored first.
    await new Preferences().setPrefString('token', 'tok');
    await send({ method: 'POST', url: ApiUrls.logout, bearer: true, capitalisedHeaders, body: noBody });
    // The options hold a plain object, so this comparison is case-sensitive, unlike a lookup
    // through `Headers`.
    expect(sentOptions().headers).toEqual(expected);
    expect(sentOptions().data).toBeUndefined();
  });

  it.each<[string, RequestBody, string]>([
    [
      'fields in order, UTF-8, an empty name included',
      formBody([
        ['phone_number', '6025550143'],
        ['term', 'Café & “Co”'],
        ['', ''],
      ]),
      'phone_number=6025550143&term=Caf%C3%A9+%26+%E2%80%9CCo%E2%80%9D&=',
    ],
    ['an empty form', formBody(), ''],
  ])('sends a form body as the encoded string with its content type: %s', async (_case, body, encoded) => {
    await send({ method: 'POST', url: ApiUrls.verify_otp_url, bearer: false, body });
    // A space becomes "+", "&" becomes "%26" and the pair of empty strings leaves a bare "=". An
    // empty form is still sent as an empty string with its content type, whereas `noBody` sets
    // neither.
    expect(sentOptions().data).toBe(encoded);
    expect(sentOptions().dataType).toBeUndefined();
    expect(sentOptions().headers).toEqual({
      accept: 'application/json',
      'content-type': 'application/x-www-form-urlencoded; charset=utf-8',
    });
  });

  it('hands a multipart body to the plugin part by part, the image bytes intact', async () => {
    const jpeg = Uint8Array.from({ length: 256 }, (_, i) => i); // every byte value, NUL, CR and LF included
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
    const data = new FormData();
    data.append('category_id', '3');
    data.append('description', 'Zoë’s “best”\nstrain');
    data.append('images[]', new File([jpeg], 'photo.jpg', { type: 'image/jpeg' }));
    data.append('images[]', new File([png], 'café "1".png', { type: 'image/png' }));
    // A bare Blob has no name or type: `FormData` names it "blob", and the transport fills in the
    // generic content type.
    data.append('images[]', new Blob([png]));
    await new Preferences().setPrefString('token', 'tok');
    await send({ method: 'POST', url: ApiUrls.leaveReviewUrl, bearer: true, body: { kind: 'multipart', data } });

    const o = sentOptions();
    expect(o.dataType).toBe('formData');
    // The plugin adds the boundary to this content type itself.
    expect(o.headers).toEqual({ accept: 'application/json', authorization: 'Bearer tok', 'content-type': 'multipart/form-data' });
    const parts = o.data as { type: string; key: string; value: string; fileName?: string; contentType?: string }[];
    // Values are set aside so that part order and metadata compare as readable text; the repeated
    // key must stay three separate entries.
    expect(parts.map(({ value: _v, ...rest }) => rest)).toEqual([
      { type: 'string', key: 'category_id' },
      { type: 'string', key: 'description' },
      { type: 'base64File', key: 'images[]', fileName: 'photo.jpg', contentType: 'image/jpeg' },
      // UTF-8 one byte per char, so the plugin's byte writer puts UTF-8 on the wire; quotes escaped
      { type: 'base64File', key: 'images[]', fileName: 'caf\u00c3\u00a9 %221%22.png', contentType: 'image/png' },
      { type: 'base64File', key: 'images[]', fileName: 'blob', contentType: 'application/octet-stream' },
    ]);
    expect(parts[0].value).toBe('3');
    // Only keys and file names are escaped and re-encoded; a text value keeps its quotes, line
    // break and characters as they are.
    expect(parts[1].value).toBe('Zoë’s “best”\nstrain');
    expect(fromBase64(parts[2].value)).toEqual(jpeg);
    expect(fromBase64(parts[3].value)).toEqual(png);
    expect(fromBase64(parts[4].value)).toEqual(png);
  });
});

describe('native road: no answer in time', () => {
  // The fake clock must be in place before the request starts, because the deadline timer is
  // created inside `send`.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('yields undefined after 30 s even when the plugin never answers', async () => {
    // A promise that never settles leaves the deadline as the only way for the race to end.
    request.mockReturnValue(new Promise(() => {}));
    let settled = false;
    const pending = trySend({ method: 'POST', url: ApiUrls.get_drops, bearer: true, body: formBody({ type: '1' }) }).finally(() => {
      settled = true;
    });
    // The async form lets promises run as well as timers, which is needed because `send` awaits
    // the stored token before the timer is set. At 29,999 ms the call must still be pending; one
    // more millisecond ends it.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(settled).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(await pending).toBeUndefined();
  });
});
