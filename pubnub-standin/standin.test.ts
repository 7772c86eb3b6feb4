// @vitest-environment node
// Two clients of the real SDK talking to each other through the stand-in.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type Running, startStandin, until } from './testSupport.ts';

const ROOM = 'channel_57_8c41d2e7f0a3';
let t: Running;
beforeEach(async () => {
  t = await startStandin();
});
afterEach(() => t.close());

/**
 * The time is a constant, so two calls with the same arguments build equal records and a received
 * message can be compared with a fresh one.
 */
const record = (text: string, who: string) => ({ text, username: who, senderId: who, time: 1741363500000, channel: ROOM });

describe('messages', () => {
  it('reach both subscribers, the publisher included, with the publisher and timetoken, and stay in history in order', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    // Both must be connected before the publish, since a subscribe without a timetoken starts from
    // the present and could miss it.
    await Promise.all([alice.join([ROOM]), bob.join([ROOM])]);

    const { timetoken } = await alice.pn.publish({ channel: ROOM, message: record('hello bob', 'alice') });
    const atBob = await bob.next('message');
    // Events wait in a queue per client and kind, so it does not matter whether Alice's echo
    // arrived before or after Bob's copy.
    const echo = await alice.next('message');
    for (const e of [atBob, echo]) {
      expect(e).toMatchObject({ channel: ROOM, publisher: 'u-alice', timetoken: String(timetoken), message: record('hello bob', 'alice') });
    }
    // keys in the order they were published
    expect(Object.keys(atBob.message)).toEqual(['text', 'username', 'senderId', 'time', 'channel']);

    await bob.pn.publish({ channel: ROOM, message: record('hi alice', 'bob') });
    // Alice's echo of the first message was already taken above, so this waits for Bob's message
    // before the history is read.
    await alice.next('message');
    const history = await alice.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true });
    expect(history.channels[ROOM]!.map((m) => [m.uuid, (m.message as { text: string }).text])).toEqual([
      ['u-alice', 'hello bob'],
      ['u-bob', 'hi alice'],
    ]);
  });

  it('a long message goes through a GET path and arrives whole', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    await bob.join([ROOM]);
    // Percent-encoded, each pair takes 6 + 9 = 15 characters, so the text alone fills 45,000
    // characters of the path. That is beyond Node's default 16 KiB header limit and within the 128
    // KiB the server sets.
    const text = 'ä€'.repeat(3000);
    await alice.pn.publish({ channel: ROOM, message: record(text, 'alice') });
    expect((await bob.next('message')).message.text).toBe(text);
  });

  it('keeps delivering after idle polls end empty, and a client that rejoins from a timetoken gets what it missed', async () => {
    await t.close();
    // With a 150 ms hold, the 500 ms pause below spans about three empty polls. The default hold
    // of 280 s would not end once in that time.
    t = await startStandin({ holdMs: 150 });
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    await bob.join([ROOM]);
    await new Promise((r) => setTimeout(r, 500)); // a few empty answers
    const first = await alice.pn.publish({ channel: ROOM, message: record('one', 'alice') });
    expect((await bob.next('message')).message.text).toBe('one');

    // a third client catches up from the first message's timetoken
    await alice.pn.publish({ channel: ROOM, message: record('two', 'alice') });
    const late = t.client('u-late');
    // Delivery starts after the given timetoken, not at it: the first event is 'two', and 'one' is
    // not repeated.
    await late.join([ROOM], { timetoken: String(first.timetoken) });
    expect((await late.next('message')).message.text).toBe('two');
  });

  it('history with actions gives the 25 latest, oldest first', async () => {
    const alice = t.client('u-alice');
    // Each publish is awaited before the next, which fixes the order of the messages in history.
    for (let i = 1; i <= 30; i++) await alice.pn.publish({ channel: ROOM, message: record(`m${i}`, 'alice') });
    const page = await alice.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true });
    const texts = page.channels[ROOM]!.map((m) => (m.message as { text: string }).text);
    expect(texts).toHaveLength(25);
    // 30 messages less the 25 requested leaves out m1 to m5, so the page runs from m6 to m30.
    expect(texts[0]).toBe('m6');
    expect(texts[24]).toBe('m30');
  });

  it('a message the service refuses rejects the publish', async () => {
    const alice = t.client('u-alice');
    // Faults are looked up by the route's op. The server answers a faulted request without running
    // its handler, so 'lost' does not reach the network.
    await t.admin('POST', '/__admin/fault', { op: 'publish', status: 500 });
    await expect(alice.pn.publish({ channel: ROOM, message: record('lost', 'alice') })).rejects.toThrow();
    // the next one goes through
    await expect(alice.pn.publish({ channel: ROOM, message: record('kept', 'alice') })).resolves.toHaveProperty('timetoken');
  });
});

describe('signals and read receipts', () => {
  it('typing signals reach the other side as text payloads', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    await alice.join([ROOM]);
    await bob.pn.signal({ channel: ROOM, message: 'typing_on' });
    // Sent only after the first signal was accepted, so the two reads below can rely on the order
    // on, then off.
    await bob.pn.signal({ channel: ROOM, message: 'typing_off' });
    expect(await alice.next('signal')).toMatchObject({ publisher: 'u-bob', message: 'typing_on' });
    expect(await alice.next('signal')).toMatchObject({ publisher: 'u-bob', message: 'typing_off' });
    // PubNub's signals are small
    await expect(bob.pn.signal({ channel: ROOM, message: 'x'.repeat(80) })).rejects.toThrow();
  });

  it('a receipt reaches the sender live and shows in the history entry of its message', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    // Only Alice subscribes. Bob adds his receipt with a plain request and needs no subscription
    // for it.
    await alice.join([ROOM]);
    const { timetoken } = await alice.pn.publish({ channel: ROOM, message: record('read me', 'alice') });
    await bob.pn.addMessageAction({ channel: ROOM, messageTimetoken: String(timetoken), action: { type: 'receipt', value: 'read' } });

    const live = await alice.next('messageAction');
    // Both publisher and uuid name the user who added the receipt, not the author of the message
    // it belongs to.
    expect(live).toMatchObject({
      event: 'added',
      publisher: 'u-bob',
      data: { type: 'receipt', value: 'read', messageTimetoken: String(timetoken), uuid: 'u-bob' },
    });
    const history = await alice.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true });
    const [entry] = history.channels[ROOM]!;
    // Actions are grouped by type, then value, then one entry per user. The action timetoken must
    // equal the one delivered live, which ties both views to the same receipt.
    expect((entry as { actions?: unknown }).actions).toEqual({
      receipt: { read: [{ uuid: 'u-bob', actionTimetoken: live.data.actionTimetoken }] },
    });
    // the same receipt twice is refused, as by the service
    await expect(
      bob.pn.addMessageAction({ channel: ROOM, messageTimetoken: String(timetoken), action: { type: 'receipt', value: 'read' } }),
    ).rejects.toThrow();
  });
});

describe('files', () => {
  it('a file and its message reach the other side, download byte for byte and stay in history as type 4', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    await bob.join([ROOM]);
    // The bytes 0x89 and 255 are not valid UTF-8 here, so an upload or download that passed
    // through text decoding would come back changed.
    const bytes = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0, 1, 2, 3, 255]);
    const message = { username: 'alice', time: 1741363500000, senderId: 'u-alice', channel: ROOM };
    // The SDK call covers several requests: it asks for an upload target, uploads the bytes, then
    // publishes the file message that Bob receives.
    const sent = await alice.pn.sendFile({ channel: ROOM, file: { data: bytes, name: 'photo.png', mimeType: 'image/png' }, message });

    const event = await bob.next('file');
    expect(event).toMatchObject({ publisher: 'u-alice', message, file: { id: sent.id, name: 'photo.png' } });
    // the address the SDK makes itself (its query names the asking client)
    const path = (url: string) => new URL(url).pathname;
    expect(path(event.file.url)).toBe(path(alice.pn.getFileUrl({ channel: ROOM, id: sent.id, name: 'photo.png' })));
    const downloaded = await bob.pn.downloadFile({ channel: ROOM, id: sent.id, name: 'photo.png' });
    expect(Buffer.from(await downloaded.toBuffer())).toEqual(bytes);
    expect(downloaded.mimeType).toBe('image/png');

    const history = await bob.pn.fetchMessages({ channels: [ROOM], count: 25, includeMessageActions: true });
    // toEqual on the whole list also shows that the file left exactly one history entry, with the
    // user's message nested beside the file's id and name.
    expect(history.channels[ROOM]).toEqual([
      expect.objectContaining({ messageType: 4, uuid: 'u-alice', message: { message, file: { id: sent.id, name: 'photo.png' } } }),
    ]);
  });

  it('a file over 5 MiB is refused by the upload and nothing is published', async () => {
    const alice = t.client('u-alice');
    // 5 * 1024 * 1024 + 1 is 5,242,881 bytes, a single byte over the limit, so the test probes the
    // boundary itself.
    const big = Buffer.alloc(5 * 1024 * 1024 + 1, 7);
    await expect(
      alice.pn.sendFile({ channel: ROOM, file: { data: big, name: 'big.pdf', mimeType: 'application/pdf' }, message: {} }),
    ).rejects.toThrow();
    // Read straight from the network object. The SDK publishes the file message only after a
    // successful upload, so a refused upload has to leave the history empty.
    expect(t.standin.network.history(ROOM)).toEqual([]);
  });
});

describe('presence', () => {
  it('here-now counts the subscribers; an unsubscribe sends the leave that others see', async () => {
    const alice = t.client('u-alice');
    const bob = t.client('u-bob');
    // Alice joins first and with presence on, so she sees her own join and then Bob's, in that
    // order.
    await alice.join([ROOM], { withPresence: true });
    await bob.join([ROOM]);
    expect(await alice.next('presence')).toMatchObject({ action: 'join', uuid: 'u-alice' });
    expect(await alice.next('presence')).toMatchObject({ action: 'join', uuid: 'u-bob' });
    const now = await alice.pn.hereNow({ channels: [ROOM] });
    // Sorted, so that the check does not depend on the order in which occupants are listed.
    expect(now.channels[ROOM]!.occupants.map((o) => o.uuid).sort()).toEqual(['u-alice', 'u-bob']);

    bob.pn.unsubscribeAll();
    // unsubscribeAll returns before the leave has reached the server. Waiting for the leave event
    // is what makes the occupancy count below dependable.
    expect(await alice.next('presence')).toMatchObject({ action: 'leave', uuid: 'u-bob' });
    expect((await alice.pn.hereNow({ channels: [ROOM] })).totalOccupancy).toBe(1);
  });

  it('a client that goes quiet without a leave times out', async () => {
    const watcher = t.client('u-watch');
    await watcher.join([ROOM], { withPresence: true });
    await watcher.next('presence'); // its own join
    // Marks a user present directly, with no SDK client behind it, so no later request renews that
    // presence. The key is the one the test clients use.
    t.standin.network.seen('u-gone', [ROOM], 'sub-c-test', 1);
    expect(await watcher.next('presence')).toMatchObject({ action: 'join', uuid: 'u-gone' });
    // Sweeps as if 1.5 s had already passed, so the timeout comes without real waiting.
    t.standin.network.sweep(Date.now() + 1500);
    expect(await watcher.next('presence')).toMatchObject({ action: 'timeout', uuid: 'u-gone' });
  });

  it('a presence heartbeat through the state call counts as presence', async () => {
    const alice = t.client('u-alice');
    // No subscribe is made here, so the heartbeat sent with the state is the only thing that can
    // make Alice present.
    await alice.pn.setState({ channels: [ROOM], state: {}, withHeartbeat: true });
    expect(t.standin.network.present(ROOM)).toEqual(['u-alice']);
  });
});

describe('mobile push registration', () => {
  it('adds, lists and removes a channel for a device through the FCM gateway', async () => {
    const alice = t.client('u-alice');
    const device = 'fcm-secret-device-token';
    await alice.pn.push.addChannels({ channels: [ROOM, 'other'], device, pushGateway: 'fcm' });
    // Both sides are sorted because the order of the listed channels is not part of the check.
    expect((await alice.pn.push.listChannels({ device, pushGateway: 'fcm' })).channels.sort()).toEqual([ROOM, 'other'].sort());
    await alice.pn.push.removeChannels({ channels: [ROOM], device, pushGateway: 'fcm' });
    expect((await alice.pn.push.listChannels({ device, pushGateway: 'fcm' })).channels).toEqual(['other']);
    await alice.pn.push.deleteDevice({ device, pushGateway: 'fcm' });
    // The device still had 'other' registered, so an empty map shows that deleting it drops the
    // whole registration. until polls every 20 ms and throws after 5 s.
    await until(() => t.standin.network.pushRegistrations.size === 0);
  });
});
