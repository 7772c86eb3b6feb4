// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { testServer, type TestServer } from './testSupport.ts';

let t: TestServer;
// 40 ms replaces PushHub's default of 15 seconds, so the keep-alive test sees a comment soon.
beforeEach(async () => {
  t = await testServer({ keepAliveMs: 40 });
});
afterEach(() => t.app.close());

const push = (payload: object) =>
  t.app.inject({ method: 'POST', url: '/__admin/push', headers: { 'content-type': 'application/json' }, payload: JSON.stringify(payload) });

describe('launching message', () => {
  it('is handed out once, then null', async () => {
    const stored = await push({
      mode: 'launching',
      data: { n_type: '3', notification_id: 12, coupon_id: '41' },
      notification: { title: 'A coupon for you', body: 'Welcome Ten' },
    });
    // A launching message is stored and not broadcast, so it counts no deliveries.
    expect(stored.json()).toMatchObject({ delivered: 0 });

    const first = await t.app.inject('/__push/launch');
    expect(first.headers['content-type']).toMatch(/^application\/json/);
    expect(first.headers['access-control-allow-origin']).toBe('*');
    // FCM data values are strings, so the number arrives as text.
    expect(first.json()).toEqual({
      data: { n_type: '3', notification_id: '12', coupon_id: '41' },
      notification: { title: 'A coupon for you', body: 'Welcome Ten' },
    });
    const second = await t.app.inject('/__push/launch');
    // The empty answer is the JSON text null, not an empty body, so a client can still parse it.
    expect(second.body).toBe('null');
  });

  it('is forgotten by a reset', async () => {
    await push({ mode: 'launching', data: { n_type: '2', notification_id: '9001' } });
    await t.app.inject({ method: 'POST', url: '/__admin/reset' });
    expect((await t.app.inject('/__push/launch')).body).toBe('null');
  });
});

describe('push validation', () => {
  // A known mode and a `data` object are required. An array is refused although typeof calls it an
  // object, and `notification` must not be plain text.
  it.each([
    ['an unknown mode', { mode: 'sideways', data: { n_type: '2' } }],
    ['no data', { mode: 'foreground' }],
    ['data as a list', { mode: 'foreground', data: ['2'] }],
    ['a text notification', { mode: 'foreground', data: { n_type: '2' }, notification: 'hello' }],
  ])('refuses %s', async (_case, payload) => {
    expect((await push(payload)).statusCode).toBe(400);
  });
});

describe('event stream', () => {
  it('delivers foreground, background and opened messages to every connected client', async () => {
    // fetch needs a real socket, unlike inject; port 0 lets the system choose a free one.
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const open = async () => {
      const res = await fetch(`${address}/__push/events`, { headers: { origin: 'http://127.0.0.1:4173' } });
      expect(res.headers.get('content-type')).toMatch(/^text\/event-stream/);
      expect(res.headers.get('access-control-allow-origin')).toBe('*');
      const reader = res.body!.getReader();
      // Chunks need not line up with events, so text left over after one frame stays here for the
      // next call. Each client has its own buffer.
      let buffered = '';
      // Resolves with the next `data:` event, skipping comments (the greeting and keep-alives).
      // eslint-disable-next-line @typescript-eslint/no-explicit-any -- event payloads of many shapes, read field by field
      const next = async (): Promise<any> => {
        for (;;) {
          // A blank line ends a frame. The `: connected` greeting is cut off and skipped, while a
          // `data: ` frame loses its six-character prefix and is parsed.
          const end = buffered.indexOf('\n\n');
          if (end >= 0) {
            const frame = buffered.slice(0, end);
            buffered = buffered.slice(end + 2);
            if (frame.startsWith('data: ')) return JSON.parse(frame.slice(6));
            continue;
          }
          const { value, done } = await reader.read();
          // Without this, a stream that closed early would keep the loop going forever.
          if (done) throw new Error('stream ended');
          buffered += new TextDecoder().decode(value);
        }
      };
      return { next, close: () => reader.cancel() };
    };
    const a = await open();
    const b = await open();
    // Both clients must be registered before the first push, or `delivered` could be less than 2.
    await expect.poll(async () => (await t.app.inject('/__admin/state')).json().push_clients).toBe(2);

    // `launching` is not in the list because it waits for a separate request instead of going out
    // on the stream.
    for (const mode of ['foreground', 'background', 'opened'] as const) {
      const sent = await push({
        mode,
        data: { n_type: '2', notification_id: '9001' },
        notification: { title: 'Harvest Festival is coming', body: 'Join us' },
      });
      expect(sent.json()).toEqual({ delivered: 2 });
      const expected = {
        mode,
        message: { data: { n_type: '2', notification_id: '9001' }, notification: { title: 'Harvest Festival is coming', body: 'Join us' } },
      };
      // Both clients read each message before the next is sent, so a wrong order or a duplicate
      // shows at the next comparison.
      expect(await a.next()).toEqual(expected);
      expect(await b.next()).toEqual(expected);
    }

    const silent = await push({ mode: 'background', data: { n_type: '4', notification_id: '0' } });
    expect(silent.json()).toEqual({ delivered: 2 });
    // A push without a notification still carries the key, set to null.
    expect((await a.next()).message.notification).toBeNull();

    await a.close();
    // The server notices the closed connection a little later, through the response's close event,
    // so the count is polled.
    await expect.poll(async () => (await t.app.inject('/__admin/state')).json().push_clients).toBe(1);
    expect((await push({ mode: 'foreground', data: { n_type: '5', notification_id: '401' } })).json()).toEqual({ delivered: 1 });
    await b.close();
  });

  it('sends keep-alive comments while idle', async () => {
    const address = await t.app.listen({ host: '127.0.0.1', port: 0 });
    const res = await fetch(`${address}/__push/events`);
    const reader = res.body!.getReader();
    let text = '';
    // The comment may be split over several chunks, so the text is gathered until it is whole.
    while (!text.includes(': keep-alive')) text += new TextDecoder().decode((await reader.read()).value);
    expect(text).toMatch(/^: connected\n\n/);
    await reader.cancel();
  });
});
