// @vitest-environment node
// The support agent's controls, seen from a client of the real SDK, and the stand-in's own rules.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AGENT, deviceFingerprint } from './admin.ts';
import { type Running, startStandin, until } from './testSupport.ts';

const ROOM = 'channel_57_8c41d2e7f0a3';
let t: Running;
beforeEach(async () => {
  t = await startStandin();
});
afterEach(() => t.close());

/**
 * Fails at once on any answer but 200 and shows the body as the reason. The text is read from a
 * clone because a response body can be read only once and the caller still needs it as JSON.
 * Refusals are therefore tested through t.admin directly.
 */
const post = async (path: string, body: unknown) => {
  const res = await t.admin('POST', path, body);
  expect(res.status, await res.clone().text()).toBe(200);
  return res.json();
};

describe('the agent', () => {
  it('sends the chat record with its keys in order, as the support team', async () => {
    const user = t.client('u-delia');
    await user.join([ROOM]);
    const { timetoken } = await post('/__admin/agent/send', { channel: ROOM, text: 'How can we help?', time: 1741363500000 });
    const e = await user.next('message');
    expect(e).toMatchObject({ publisher: AGENT.uuid, timetoken });
    expect(e.message).toEqual({
      text: 'How can we help?',
      username: AGENT.username,
      senderId: AGENT.uuid,
      time: 1741363500000,
      channel: ROOM,
    });
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(e.message)).toEqual(['text', 'username', 'senderId', 'time', 'channel']);
  });

  // The third row sends a raw signal with dots at the end and no "on": the given string has to
  // arrive unchanged instead of being mapped to one of the two standard payloads.
  it.each([
    [{ on: true }, 'typing_on'],
    [{ on: false }, 'typing_off'],
    [{ signal: 'typing_on..' }, 'typing_on..'],
  ])('types with %o as the signal %s', async (body, payload) => {
    const user = t.client('u-delia');
    await user.join([ROOM]);
    await post('/__admin/agent/typing', { channel: ROOM, ...body });
    expect(await user.next('signal')).toMatchObject({ publisher: AGENT.uuid, message: payload });
  });

  it('reads what the user wrote: one receipt per message, none twice, none on its own', async () => {
    const user = t.client('u-delia');
    await user.join([ROOM]);
    const a = await user.pn.publish({ channel: ROOM, message: { text: 'one' } });
    const b = await user.pn.publish({ channel: ROOM, message: { text: 'two' } });
    // The agent's own message lies in the same history, so the read below has to skip it; its
    // timetoken must not appear in the result.
    await post('/__admin/agent/send', { channel: ROOM, text: 'mine' });
    expect(await post('/__admin/agent/read', { channel: ROOM })).toEqual({ read: [String(a.timetoken), String(b.timetoken)] });
    // The first read left a receipt on both messages, so a second one finds nothing to mark and
    // answers with an empty list.
    expect(await post('/__admin/agent/read', { channel: ROOM })).toEqual({ read: [] });
    // Both receipts are awaited in turn, in the order of the messages they belong to, which is
    // also the order the route adds them in.
    const receipts = [await user.next('messageAction'), await user.next('messageAction')];
    expect(receipts.map((r) => [r.data.messageTimetoken, r.data.type, r.data.value, r.publisher])).toEqual([
      [String(a.timetoken), 'receipt', 'read', AGENT.uuid],
      [String(b.timetoken), 'receipt', 'read', AGENT.uuid],
    ]);
  });

  it('sends a file the user can download', async () => {
    const user = t.client('u-delia');
    await user.join([ROOM]);
    // The content goes in as text and is stored as its UTF-8 bytes, which the download below has
    // to give back unchanged.
    const { id } = await post('/__admin/agent/file', { channel: ROOM, name: 'menu.pdf', text: '%PDF-1.4 menu' });
    const e = await user.next('file');
    expect(e).toMatchObject({
      publisher: AGENT.uuid,
      file: { id, name: 'menu.pdf' },
      message: { username: AGENT.username, senderId: AGENT.uuid, channel: ROOM },
    });
    const file = await user.pn.downloadFile({ channel: ROOM, id, name: 'menu.pdf' });
    expect(Buffer.from(await file.toBuffer()).toString()).toBe('%PDF-1.4 menu');
  });

  it('answers each text of the user when auto-reply is on, and not its own', async () => {
    const user = t.client('u-delia');
    await user.join([ROOM]);
    // Without delayMs the delay is 0, so the answer follows straight after the publish. {text} is
    // filled with the user's words: "ping" becomes "You said: ping".
    await post('/__admin/auto-reply', { channel: ROOM, text: 'You said: {text}' });
    await user.pn.publish({ channel: ROOM, message: { text: 'ping', username: 'Delia Marchetti' } });
    await user.next('message'); // the echo
    expect((await user.next('message')).message).toMatchObject({ text: 'You said: ping', senderId: AGENT.uuid });
    // Two entries are the ping and its one answer. Had the agent replied to itself, there would be
    // a third.
    expect(t.standin.network.history(ROOM)).toHaveLength(2);
  });

  it('seeds a history that the SDK reads back with its receipts', async () => {
    const user = t.client('u-delia');
    // The three entries cover the seed's cases: a user's text with a receipt, a text without uuid
    // that falls back to the agent, and a file given as base64.
    const { timetokens } = await post('/__admin/seed', {
      channel: ROOM,
      messages: [
        { uuid: 'u-delia', username: 'Delia Marchetti', text: 'Hello?', readBy: AGENT.uuid },
        { text: 'Hi Delia!' },
        { file: { name: 'strain.png', base64: Buffer.from('png').toString('base64') } },
      ],
    });
    // Receipts come back only because includeMessageActions is set. The rows below check that the
    // first message alone carries actions, that texts read as type -1 and the file as 4, and that
    // the order is that of the seed.
    const page = await user.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true });
    expect(
      page.channels[ROOM]!.map((m) => [m.timetoken, m.uuid, m.messageType, (m as { actions?: object }).actions !== undefined]),
    ).toEqual([
      [timetokens[0], 'u-delia', -1, true],
      [timetokens[1], AGENT.uuid, -1, false],
      [timetokens[2], AGENT.uuid, 4, false],
    ]);
  });

  // Each row breaks one rule: no channel, no text, an unknown push mode, a file without content,
  // and a seed entry with neither text nor file.
  it.each([
    ['/__admin/agent/send', { text: 'no channel' }],
    ['/__admin/agent/send', { channel: ROOM }],
    ['/__admin/agent/send', { channel: ROOM, text: 'x', push: 'sideways' }],
    ['/__admin/agent/file', { channel: ROOM, name: 'a.txt' }],
    ['/__admin/seed', { channel: ROOM, messages: [{}] }],
  ])('refuses %s with %o', async (path, body) => {
    expect((await t.admin('POST', path, body)).status).toBe(400);
  });
});

describe('the push relay', () => {
  it('hands a message with a push payload on only for a channel with a registered device, never showing the token', async () => {
    await t.close();
    const relayed: unknown[] = [];
    // Stands in for the relay's HTTP call: it keeps the parsed body and answers with an empty
    // object, so no request leaves the process.
    const fakeFetch = vi.fn(async (_url: string | URL | Request, init?: RequestInit) => {
      relayed.push(JSON.parse(String(init?.body)));
      return new Response('{}');
    });
    t = await startStandin({ pushRelay: 'http://127.0.0.1:8787', fetch: fakeFetch as unknown as typeof fetch });
    const user = t.client('u-delia');

    // Three sends, of which one may be relayed: this one asks for a push before any device is
    // registered, the second asks for it afterwards, and the last doesn't ask. The order matters,
    // as registering first would let this one through too.
    await post('/__admin/agent/send', { channel: ROOM, text: 'nobody registered', push: true });
    await user.pn.push.addChannels({ channels: [ROOM], device: 'fcm-secret-device-token', pushGateway: 'fcm' });
    await post('/__admin/agent/send', { channel: ROOM, text: 'Your order is ready', push: 'background' });
    await post('/__admin/agent/send', { channel: ROOM, text: 'no push asked for' });
    // The relay call need not be finished when the send has been answered, so the test waits for
    // its body.
    await until(() => relayed.length > 0);

    expect(fakeFetch).toHaveBeenCalledTimes(1);
    expect(fakeFetch.mock.calls[0]![0]).toBe('http://127.0.0.1:8787/__admin/push');
    // The mode is the one asked for in the send, while data and notification are the contents of
    // the message's pn_fcm part without that wrapper.
    expect(relayed).toEqual([
      {
        mode: 'background',
        data: { n_type: '4', notification_id: '0' },
        notification: { title: AGENT.username, body: 'Your order is ready' },
      },
    ]);

    const state = await (await t.admin('GET', '/__admin/state')).json();
    expect(state.push_registrations).toEqual([{ device: deviceFingerprint('fcm-secret-device-token'), channels: [ROOM] }]);
    const log = await (await t.admin('GET', '/__admin/requests')).json();
    expect(log.map((e: { path: string }) => e.path)).toContain('/v1/push/sub-key/sub-c-test/devices/***');
    // Searching the whole serialised state and log also covers fields that the checks above don't
    // name.
    expect(JSON.stringify([state, log])).not.toContain('fcm-secret-device-token');
  });
});

describe('HTTP', () => {
  it('answers preflights and every answer with CORS for the app’s origin', async () => {
    // Nothing was published in this room, so message 1 doesn't exist; the preflight has to succeed
    // all the same. The requested header must be echoed in the answer.
    const pre = await fetch(`${t.origin}/v1/message-actions/sub-c-test/channel/${ROOM}/message/1`, {
      method: 'OPTIONS',
      headers: {
        origin: 'http://127.0.0.1:4173',
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'content-type',
      },
    });
    expect(pre.status).toBe(204);
    expect(pre.headers.get('access-control-allow-origin')).toBe('*');
    expect(pre.headers.get('access-control-allow-headers')).toBe('content-type');
    const time = await fetch(`${t.origin}/time/0`);
    expect(time.headers.get('access-control-allow-origin')).toBe('*');
    expect(time.headers.get('content-type')).toMatch(/javascript|json/);
  });

  // An unknown path gives 404, while a known path with a method it doesn't serve gives 405.
  it.each([
    ['GET', '/nowhere', 404],
    ['DELETE', '/time/0', 405],
  ])('%s %s answers %i', async (method, path, status) => {
    expect((await fetch(`${t.origin}${path}`, { method })).status).toBe(status);
  });

  it('prints one line per request with the device token masked', async () => {
    await t.close();
    const printed: string[] = [];
    const spy = vi.spyOn(console, 'log').mockImplementation((...args: unknown[]) => void printed.push(args.join(' ')));
    t = await startStandin({ log: true });
    await fetch(`${t.origin}/v1/push/sub-key/sub-c-test/devices/fcm-secret-device-token?type=fcm&add=${ROOM}&uuid=u`);
    spy.mockRestore();
    // The token in the path is masked but the query stays readable. Only the duration varies
    // between runs, hence the pattern.
    expect(printed).toEqual([
      expect.stringMatching(
        /^GET \/v1\/push\/sub-key\/sub-c-test\/devices\/\*\*\*\?type=fcm&add=channel_57_8c41d2e7f0a3&uuid=u 200 \d+ms$/,
      ),
    ]);
  });

  // Device 1 is handed over twice but listed once, device 2 arrives after the reset, and device 3
  // is only ever deleted, never added. All three must be listed, in the order they were first
  // seen.
  it('lists every device token it was handed, through removals and resets', async () => {
    const user = t.client('u-delia');
    await user.pn.push.addChannels({ channels: [ROOM], device: 'fcm-device-1', pushGateway: 'fcm' });
    await user.pn.push.removeChannels({ channels: [ROOM], device: 'fcm-device-1', pushGateway: 'fcm' });
    await post('/__admin/reset', {});
    await user.pn.push.addChannels({ channels: [ROOM], device: 'fcm-device-2', pushGateway: 'fcm' });
    await user.pn.push.deleteDevice({ device: 'fcm-device-3', pushGateway: 'fcm' });
    expect(await (await t.admin('GET', '/__admin/issued-secrets')).json()).toEqual({
      push_token: ['fcm-device-1', 'fcm-device-2', 'fcm-device-3'],
    });
  });

  it('a reset forgets messages, registrations, faults and the log', async () => {
    const user = t.client('u-delia');
    await user.pn.publish({ channel: ROOM, message: { text: 'x' } });
    await user.pn.push.addChannels({ channels: [ROOM], device: 'd', pushGateway: 'fcm' });
    // Without status and times this scripts a single 500 for the next history request. Had the
    // reset left it in place, the fetchMessages at the end would be rejected.
    await post('/__admin/fault', { op: 'history' });
    await post('/__admin/reset', {});
    expect(await (await t.admin('GET', '/__admin/state')).json()).toMatchObject({ channels: [], push_registrations: [] });
    // An empty list here also means that neither the reset nor the state request just before it is
    // logged.
    expect(await (await t.admin('GET', '/__admin/requests')).json()).toEqual([]);
    await expect(user.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true })).resolves.toEqual({ channels: {} });
  });
});
