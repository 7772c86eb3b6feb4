// @vitest-environment node
import type { AddressInfo } from 'node:net';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Scripts } from './scripts.ts';
import { FORM, testServer, type TestServer } from './testSupport.ts';

// The connection faults need a real socket: the injected requests of the other tests have none.
let t: TestServer;
let base: string;
// Port 0 lets the system pick a free port, so the address can be read only after listen has
// finished. Each test gets its own server, and queued scripts don't leak into the next one.
beforeEach(async () => {
  t = await testServer();
  await t.app.listen({ port: 0, host: '127.0.0.1' });
  base = `http://127.0.0.1:${(t.app.server.address() as AddressInfo).port}`;
});
afterEach(() => t.app.close());

const script = (body: object) =>
  fetch(`${base}/__admin/script`, { method: 'POST', headers: { 'content-type': 'application/json' }, body: JSON.stringify(body) });
/**
 * No authorization header is sent, so the real endpoint answers 401. The tests use that status to
 * tell a genuine answer from a scripted one.
 */
const getCategory = (signal?: AbortSignal) => fetch(`${base}/api/get-category`, { signal, headers: { origin: 'http://app.test' } });

describe('connection faults', () => {
  it('drop: the status and headers arrive, the body breaks off, and the next request is answered again', async () => {
    expect((await script({ path: 'get-category', fault: 'drop', body: { success: true, data: [{ id: 1, name: 'Flower' }] } })).status).toBe(
      200,
    );
    const res = await getCategory();
    expect(res.status).toBe(200);
    expect(res.headers.get('access-control-allow-origin')).toBe('*');
    // The scripted body is 50 characters of JSON, so a length above 20 shows that a full body was
    // promised before the connection broke.
    expect(Number(res.headers.get('content-length'))).toBeGreaterThan(20);
    // The fetch itself succeeded because the headers arrived; the failure shows only when the body
    // is read.
    await expect(res.text()).rejects.toThrow();
    expect((await getCategory()).status).toBe(401);
    // a cut answer never ends, so the request log has only the whole one
    const logged = (await (await fetch(`${base}/__admin/requests`)).json()) as Array<{ path: string; status: number }>;
    expect(logged.map((r) => [r.path, r.status])).toEqual([['/api/get-category', 401]]);
  });

  // An empty body could legitimately end at once, so this case checks that the client still sees
  // an error instead of a valid empty answer.
  it('drop with an empty body still promises one and breaks it', async () => {
    await script({ path: 'get-category', fault: 'drop', body: '' });
    await expect((await getCategory()).arrayBuffer()).rejects.toThrow();
  });

  it('hang: no answer at all until the client gives up, then the endpoint answers again', async () => {
    await script({ path: 'get-category', fault: 'hang' });
    const controller = new AbortController();
    const pending = getCategory(controller.signal);
    // A hang can't be observed directly, so 300 ms without an answer counts as one. The race also
    // handles the later rejection of the derived promise once the request is aborted.
    const outcome = await Promise.race([pending.then(() => 'answered'), new Promise((r) => setTimeout(() => r('waiting'), 300))]);
    expect(outcome).toBe('waiting');
    controller.abort();
    await expect(pending).rejects.toThrow();
    expect((await getCategory()).status).toBe(401);
  });

  it('a hung request does not keep the server from closing', async () => {
    await script({ path: 'get-category', fault: 'hang' });
    // Closing the server makes this fetch reject, and without the catch that would surface as an
    // unhandled rejection.
    void getCategory().catch(() => {});
    // Gives the request time to reach the server; otherwise close could run before anything is
    // hanging.
    await new Promise((r) => setTimeout(r, 100));
    const started = Date.now();
    await t.app.close();
    expect(Date.now() - started).toBeLessThan(2000);
  });

  it('applies to form endpoints too, after the body was read', async () => {
    await script({ path: 'verify-otp', fault: 'drop', status: 500, body: { message: 'Server Error' } });
    const res = await fetch(`${base}/api/verify-otp`, { method: 'POST', headers: FORM, body: 'phone_number=6025550143' });
    expect(res.status).toBe(500);
    await expect(res.text()).rejects.toThrow();
  });
});

describe('Scripts.add', () => {
  // The empty string is included because a plain truthiness check would take it for no fault at
  // all. The cast gets the bad values past the type checker.
  it.each([['close'], [1], ['']])('refuses the fault %j', (fault) => {
    expect(new Scripts().add({ path: 'get-category', fault: fault as never })).toMatch(/fault must be one of hang, drop/);
  });

  it('keeps the fault with the queued answer and leaves it out when none is given', () => {
    const s = new Scripts();
    s.add({ path: 'get-category', fault: 'hang', times: 2 });
    s.add({ path: 'get-category', status: 500 });
    // An answer with times: 2 is still one entry in the list; the takes below show it being handed
    // out twice before the next one.
    expect(s.list().map((a) => a.fault)).toEqual(['hang', undefined]);
    expect(s.take('get-category')?.fault).toBe('hang');
    expect(s.take('get-category')?.fault).toBe('hang');
    // Stricter than the list check above: the key itself must be absent, not merely undefined.
    expect(s.take('get-category')).not.toHaveProperty('fault');
  });
});
