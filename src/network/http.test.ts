import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Preferences } from '@/common/Preferences';
import { ApiUrls, ENDPOINT_PATHS } from './ApiUrls';
import { decodeBody, formBody, noBody, send, trySend } from './http';

type Call = { url: string; init: RequestInit };
let calls: Call[];

function answer(body: BodyInit, headers: Record<string, string> = { 'content-type': 'application/json' }, status = 200) {
  return new Response(body, { status, headers });
}

beforeEach(() => {
  localStorage.clear();
  calls = [];
  vi.stubGlobal('fetch', vi.fn(async (url: string, init: RequestInit) => {
    calls.push({ url, init });
    return answer('{"success":true}');
  }));
});
afterEach(() => vi.unstubAllGlobals());

const headersOf = (c: Call) => c.init.headers as Record<string, string>;

describe('ApiUrls', () => {
  it('has the 39 endpoints, each the base URL followed directly by its path', () => {
    const names = Object.keys(ENDPOINT_PATHS) as (keyof typeof ENDPOINT_PATHS)[];
    expect(names).toHaveLength(39);
    for (const name of names) expect(ApiUrls[name]).toBe(`http://127.0.0.1:8787/api/${ENDPOINT_PATHS[name]}`);
    expect(ApiUrls.getcoupen).toMatch(/\/api\/get-coupon-all-hardcoded$/);
  });
});

describe('send', () => {
  it('reads the token at send time and sends it with the lower-case header names', async () => {
    await new Preferences().setPrefString('token', 'first');
    await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody });
    await new Preferences().setPrefString('token', 'second');
    await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: true, body: noBody });
    expect(headersOf(calls[0])).toEqual({ accept: 'application/json', authorization: 'Bearer first' });
    expect(headersOf(calls[1]).authorization).toBe('Bearer second');
  });

  it('spells "Accept" and "Authorization" for the two detail endpoints', async () => {
    await new Preferences().setPrefString('token', 't');
    await send({ method: 'GET', url: `${ApiUrls.drop_deal_detils}?id=7`, bearer: true, capitalisedHeaders: true, body: noBody });
    expect(headersOf(calls[0])).toEqual({ Accept: 'application/json', Authorization: 'Bearer t' });
    expect(calls[0].init.body).toBeUndefined();
    expect(calls[0].url).toBe('http://127.0.0.1:8787/api/get-deals-details?id=7');
  });

  it('sends no authorization header without a bearer, and no body on GET', async () => {
    await send({ method: 'GET', url: `${ApiUrls.getdeals}?page=2`, bearer: false, body: formBody({ a: 'b' }) });
    expect(headersOf(calls[0])).toEqual({ accept: 'application/json' });
    expect(calls[0].init.body).toBeUndefined();
  });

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
    expect(calls[0].init.body).toBe('');
  });

  it('form-encodes fields in their order, UTF-8, an empty name included', async () => {
    await send({
      method: 'POST', url: ApiUrls.verify_otp_url, bearer: false,
      body: formBody([['phone_number', '6025550143'], ['term', 'Café & “Co”'], ['', '']]),
    });
    expect(calls[0].init.body).toBe('phone_number=6025550143&term=Caf%C3%A9+%26+%E2%80%9CCo%E2%80%9D&=');
  });

  it('sends nothing for a "no body" POST', async () => {
    await send({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody });
    expect(calls[0].init.body).toBeUndefined();
    expect(headersOf(calls[0])['content-type']).toBeUndefined();
  });

  it('turns a request without an answer into undefined', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => { throw new TypeError('Failed to fetch'); }));
    expect(await trySend({ method: 'POST', url: ApiUrls.logout, bearer: false, body: noBody })).toBeUndefined();
  });
});

describe('decodeBody', () => {
  const utf8 = new TextEncoder().encode('{"name":"Zoë’s Dispensary"}');
  it.each([
    ['application/json', 'Zoë’s'],
    ['application/problem+json', 'Zoë’s'],
    ['application/json; charset=utf-8', 'Zoë’s'],
    ['text/html; charset=UTF-8', 'Zoë’s'],
  ])('reads %s as UTF-8', (type, expected) => {
    expect(decodeBody(utf8, type)).toContain(expected);
  });

  it.each([['text/html'], ['text/plain'], [null]])('reads %s without a charset as Latin-1, even when it holds UTF-8', (type) => {
    expect(decodeBody(utf8, type)).toContain('ZoÃ«');
  });

  it('reads an explicit Latin-1 charset byte for byte', () => {
    expect(decodeBody(new Uint8Array([0x43, 0x61, 0x66, 0xe9, 0x80]), 'text/plain; charset=ISO-8859-1')).toBe('Café\u0080');
  });

  it('decodes the answer of a real request', async () => {
    vi.stubGlobal('fetch', vi.fn(async () => answer(utf8, { 'content-type': 'application/json' })));
    const a = await send({ method: 'POST', url: ApiUrls.get_all_dispensary, bearer: false, body: noBody });
    expect(a).toMatchObject({ status: 200, body: '{"name":"Zoë’s Dispensary"}' });
  });
});
