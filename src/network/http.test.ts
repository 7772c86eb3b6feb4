/*
 * Checks the lowest network layer: the endpoint table, the request handed to fetch, the time limit
 * and the decoding of answer bytes. A fetch that records its calls is installed before each test
 * and removed afterwards; tests that need a failure, a silent server or certain bytes install
 * their own over it. The send function gives back the answer, while trySend turns a missing one
 * into undefined, so the failure and timeout tests use trySend.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/common/Preferences';
import { ApiUrls, ENDPOINT_PATHS } from './ApiUrls';
import { REQUEST_TIMEOUT_MS, decodeBody, formBody, noBody, send, trySend } from './http';

type Call = { url: string; init: RequestInit };
let calls: Call[];

/**
 * The type defaults to JSON, which decodeBody reads as UTF-8 even without a charset.
 */
function answer(body: BodyInit, headers: Record<string, string> = { 'content-type': 'application/json' }, status = 200) {
  return new Response(body, { status, headers });
}

beforeEach(() => {
  localStorage.clear();
  calls = [];
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string, init: RequestInit) => {
      calls.push({ url, init });
      // A new Response for each call, because a body can be read just once and some tests send
      // twice.
      return answer('{"success":true}');
    }),
  );
});
// Takes away a test's own fetch as well, so none leaks into the next test.
afterEach(() => vi.unstubAllGlobals());

/**
 * The headers are read as a plain object, which keeps the spelling of their names; a Headers
 * object would lower-case them and hide the difference checked below.
 */
const headersOf = (c: Call) => c.init.headers as Record<string, string>;

// Written out by hand, not derived from the table the code uses, so a typo in either one fails.
const EXPECTED_URLS: ReadonlyArray<readonly [string, string]> = [
  ['verify_otp_url', 'http://127.0.0.1:8787/api/verify-otp'],
  ['signup_url', 'http://127.0.0.1:8787/api/register'],
  ['get_all_dispensary', 'http://127.0.0.1:8787/api/get-all-dispensary'],
  ['set_favorite_dispensary', 'http://127.0.0.1:8787/api/set-multiple-favorite-dispensary'],
  ['logout', 'http://127.0.0.1:8787/api/logout'],
  ['get_profile_details', 'http://127.0.0.1:8787/api/get-profile-details'],
  ['get_all_dispensary_page_wise', 'http://127.0.0.1:8787/api/get-all-dispensary-page-wise'],
  ['get_favorite_dispensary', 'http://127.0.0.1:8787/api/get-favorite-dispensary'],
  ['remove_favorite_dispensary', 'http://127.0.0.1:8787/api/set-or-remove-favorite-dispensary'],
  ['getCategory', 'http://127.0.0.1:8787/api/get-category'],
  ['getCategoryDetails', 'http://127.0.0.1:8787/api/get-category-detail'],
  ['get_drops', 'http://127.0.0.1:8787/api/get-drops'],
  ['get_map_drops', 'http://127.0.0.1:8787/api/get-map-drops'],
  ['get_map_disp_drops_details', 'http://127.0.0.1:8787/api/get-dispensary-drop'],
  ['getcoupen', 'http://127.0.0.1:8787/api/get-coupon-all-hardcoded'],
  ['redeemcoupen', 'http://127.0.0.1:8787/api/redeem-coupon'],
  ['deletecoupen', 'http://127.0.0.1:8787/api/delete-coupon'],
  ['getdeals', 'http://127.0.0.1:8787/api/get-all-deals'],
  ['drop_deal_detils', 'http://127.0.0.1:8787/api/get-deals-details'],
  ['getAllReviewUrl', 'http://127.0.0.1:8787/api/get-all-category-review'],
  ['leaveReviewUrl', 'http://127.0.0.1:8787/api/add-category-review'],
  ['getMyReviewUrl', 'http://127.0.0.1:8787/api/get-my-category-review'],
  ['deleteMyReview', 'http://127.0.0.1:8787/api/delete-my-review'],
  ['get_all_notification', 'http://127.0.0.1:8787/api/get-notification-all'],
  ['read_notification', 'http://127.0.0.1:8787/api/read-notification'],
  ['delete_notification', 'http://127.0.0.1:8787/api/delete-notification'],
  ['delete_all_notification', 'http://127.0.0.1:8787/api/delete-all-notification'],
  ['drop_notification_detils', 'http://127.0.0.1:8787/api/get-notification-detail'],
  ['check_active_chat_status', 'http://127.0.0.1:8787/api/check-active-chat-status'],
  ['request_new_chat', 'http://127.0.0.1:8787/api/request-new-chat'],
  ['change_unread_status', 'http://127.0.0.1:8787/api/change-unread-status'],
  ['update_profile', 'http://127.0.0.1:8787/api/update-profile'],
  ['update_email', 'http://127.0.0.1:8787/api/send-otp-to-update-email'],
  ['verify_otp_for_update_email', 'http://127.0.0.1:8787/api/verify-otp-for-update-email'],
  ['verify_otp_for_update_phone_number', 'http://127.0.0.1:8787/api/verify-otp-for-update-phone-number'],
  ['update_notification_status', 'http://127.0.0.1:8787/api/update-notification-status'],
  ['update_mydrop_notification_status', 'http://127.0.0.1:8787/api/update-mydrop-notification-status'],
  ['chat_notification_status', 'http://127.0.0.1:8787/api/update-chat-notification-status'],
  ['delete_user_account', 'http://127.0.0.1:8787/api/delete-user-account'],
];

describe('ApiUrls', () => {
  it('has the 39 endpoints, each the base URL followed directly by its path', () => {
    const names = Object.keys(ApiUrls) as (keyof typeof ApiUrls)[];
    expect(names).toHaveLength(39);
    // Compares as objects, so the order of the table does not matter, but a missing, extra or
    // misspelt entry fails.
    expect(Object.fromEntries(names.map((n) => [n, ApiUrls[n]]))).toEqual(Object.fromEntries(EXPECTED_URLS));
    // The path table must have exactly the same names as the URLs.
    expect(Object.keys(ENDPOINT_PATHS).sort()).toEqual(EXPECTED_URLS.map(([n]) => n).sort());
    expect(ApiUrls.getcoupen).toMatch(/\/api\/get-coupon-all-hardcoded$/);
  });
});

describe('send', () => {
  it('reads the token at send time and sends it with the lower-case header names', async () => {
    await new Preferences().setPrefString('token', 'first');
    await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody });
    // The token changes between two otherwise equal requests; a token kept from the first send
    // would show up in the second.
    await new Preferences().setPrefString('token', 'second');
    await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody });
    // An exact match: a POST without a body must not carry a content type either.
    expect(headersOf(calls[0])).toEqual({ accept: 'application/json', authorization: 'Bearer first' });
    expect(headersOf(calls[1]).authorization).toBe('Bearer second');
  });

  it('spells "Accept" and "Authorization" for the two detail endpoints', async () => {
    await new Preferences().setPrefString('token', 't');
    // The caller's capitalisedHeaders flag asks for this spelling, as getDealDetails does; without
    // it the names are lower-case.
    await send({ method: 'GET', url: `${ApiUrls.drop_deal_detils}?id=7`, bearer: true, capitalisedHeaders: true, body: noBody });
    expect(headersOf(calls[0])).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].url).toBe('http://127.0.0.1:8787/api/get-deals-details?id=7');
  });

  it('sends no authorization header without a bearer, and no body on GET', async () => {
    // A form is passed in although the method is GET. It has to be dropped together with its
    // content type, since fetch throws on a GET with a body.
    await send({ method: 'GET', url: `${ApiUrls.getdeals}?page=2`, bearer: false, body: formBody({ a: 'b' }) });
    expect(headersOf(calls[0])).toEqual({ accept: 'application/json' });
    expect(calls[0].init.body).toBeUndefined();
  });

  // The URL must reach fetch untouched. In the last row, tidying away the slash before the
  // question mark would change the path that is asked for.
  it.each([
    ['?page=', `${ApiUrls.get_all_notification}?page=3`, 'http://127.0.0.1:8787/api/get-notification-all?page=3'],
    ['/id', `${ApiUrls.deleteMyReview}/12`, 'http://127.0.0.1:8787/api/delete-my-review/12'],
    ['/?device_type=', `${ApiUrls.get_profile_details}/?device_type=A`, 'http://127.0.0.1:8787/api/get-profile-details/?device_type=A'],
  ])('keeps the %s suffix as written', async (_n, url, expected) => {
    await send({ method: 'POST', url, bearer: false, body: formBody() });
    expect(calls[0].url).toBe(expected);
  });

  it('sends an empty form with the form content type, and never JSON', async () => {
    await send({ method: 'POST', url: ApiUrls.delete_all_notification, bearer: false, body: formBody() });
    expect(headersOf(calls[0])['content-type']).toBe('application/x-www-form-urlencoded; charset=utf-8');
    // An empty form is an empty string, not undefined; that and the content type set it apart from
    // noBody.
    expect(calls[0].init.body).toBe('');
  });

  // A space becomes +, the & inside a value becomes %26, and é becomes its two UTF-8 bytes,
  // %C3%A9. The nameless pair still adds "&=" at the end. The curly quotes are encoded as they
  // are, since making them plain is the work of searchTerm.
  it('form-encodes fields in their order, UTF-8, an empty name included', async () => {
    await send({
      method: 'POST',
      url: ApiUrls.verify_otp_url,
      bearer: false,
      body: formBody([
        ['phone_number', '6025550143'],
        ['term', 'Café & “Co”'],
        ['', ''],
      ]),
    });
    expect(calls[0].init.body).toBe('phone_number=6025550143&term=Caf%C3%A9+%26+%E2%80%9CCo%E2%80%9D&=');
  });

  // Unlike the empty form, noBody leaves out both the body and the content type, even on a POST.
  it('sends nothing for a "no body" POST', async () => {
    await send({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody });
    expect(calls[0].init.body).toBeUndefined();
    expect(headersOf(calls[0])['content-type']).toBeUndefined();
  });

  it('turns a request without an answer into undefined', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => {
        // What fetch throws when the network fails; trySend has to resolve to undefined instead of
        // passing the error on.
        throw new TypeError('Failed to fetch');
      }),
    );
    expect(await trySend({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody })).toBeUndefined();
  });

  describe('with no answer in time', () => {
    // The clock is replaced before the request starts, so that the request's timer runs on the
    // fake one.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    it('gives up after 30 s: the connection is aborted and trySend yields undefined', async () => {
      let signal: AbortSignal | undefined;
      vi.stubGlobal(
        'fetch',
        vi.fn((_url: string, init: RequestInit) => {
          signal = init.signal ?? undefined;
          // This promise never settles, not even on abort, so trySend has to end the wait itself
          // and cannot rely on fetch rejecting.
          return new Promise<Response>(() => {});
        }),
      );
      // Shows whether the request has ended without awaiting it, which would hang while the clock
      // stands still.
      let settled = false;
      const pending = trySend({ method: 'POST', url: ApiUrls.logout, bearer: true, body: noBody }).finally(() => {
        settled = true;
      });
      // One millisecond short of the limit nothing may have happened yet; the single millisecond
      // added below reaches it exactly. The async form also lets pending promises run between
      // timers.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
      expect(settled).toBe(false);
      expect(signal?.aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(await pending).toBeUndefined();
      // Giving up must also abort the signal, or the connection would stay open with nobody
      // waiting for it.
      expect(signal?.aborted).toBe(true);
    });

    it('counts a body that stops arriving as no answer', async () => {
      vi.stubGlobal(
        'fetch',
        vi.fn(async () => ({ status: 200, headers: new Headers(), arrayBuffer: () => new Promise(() => {}) })),
      );
      const pending = trySend({ method: 'GET', url: ApiUrls.getCategory, bearer: false, body: noBody });
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await pending).toBeUndefined();
    });

    it('keeps an answer that came in time', async () => {
      const pending = trySend({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody });
      // The answer is there long before the limit passes, and the passing limit must not turn it
      // into undefined.
      await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS);
      expect(await pending).toMatchObject({ status: 200, body: '{"success":true}' });
      // No timer may be left waiting once the request is over.
      expect(vi.getTimerCount()).toBe(0);
    });
  });
});

describe('decodeBody', () => {
  // Holds ë and a curly apostrophe, which take two and three bytes in UTF-8, so a wrong charset
  // shows in the text.
  const utf8 = new TextEncoder().encode('{"name":"Zoë’s Dispensary"}');
  it.each([
    ['application/json', 'Zoë’s'],
    ['application/problem+json', 'Zoë’s'],
    ['application/json; charset=utf-8', 'Zoë’s'],
    ['text/html; charset=UTF-8', 'Zoë’s'],
  ])('reads %s as UTF-8', (type, expected) => {
    expect(decodeBody(utf8, type)).toContain(expected);
  });

  // The content type decides, not the bytes: ë is C3 AB in UTF-8, and read one byte at a time as
  // Latin-1 it becomes Ã and «.
  it.each([['text/html'], ['text/plain'], [null]])('reads %s without a charset as Latin-1, even when it holds UTF-8', (type) => {
    expect(decodeBody(utf8, type)).toContain('ZoÃ«');
  });

  it('reads an explicit Latin-1 charset byte for byte', () => {
    // The byte 0x80 has to stay U+0080. A TextDecoder asked for ISO-8859-1 uses windows-1252 and
    // would give the euro sign here.
    expect(decodeBody(new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x80]), 'text/plain; charset=ISO-8859-1')).toBe('Café\u0080');
  });

  // Ties decodeBody to send: raw bytes go in, and the content type of the answer has to select
  // UTF-8.
  it('decodes the answer of a real request', async () => {
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => answer(utf8, { 'content-type': 'application/json' })),
    );
    const a = await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: false, body: noBody });
    expect(a).toMatchObject({ status: 200, body: '{"name":"Zoë’s Dispensary"}' });
  });
});
