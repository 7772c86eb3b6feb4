// The part of PubNub's REST protocol that the JS SDK uses for a one-to-one chat: subscribe
// (long-poll, with presence channels), publish, signal, history v3 with actions, message actions,
// presence heartbeat, leave and here-now, file upload and download, mobile-push registration.
import { DEFAULT_PRESENCE_TIMEOUT_SEC, type ChatNetwork, type StoredMessage, type Waiter } from './network.ts';
import { type Answer, js, json, mimeOf, multipart, type Req, type Route, serviceError } from './http.ts';

/** Files PubNub accepts: at most 5 MiB. */
export const MAX_FILE_BYTES = 5 * 1024 * 1024;
/** A published message, as its JSON text: at most 32 KiB. */
export const MAX_MESSAGE_BYTES = 32 * 1024;
/** A signal's payload, as its JSON text: at most 64 bytes. */
export const MAX_SIGNAL_BYTES = 64;

/** Channel names in a path: comma-separated, each percent-encoded. */
export const channelList = (segment: string | undefined): string[] =>
  (segment ?? '')
    .split(',')
    .map((c) => decodeURIComponent(c.trim()))
    .filter((c) => c !== '');

const decode = (segment: string) => decodeURIComponent(segment);
/**
 * Missing, empty and non-numeric text all give undefined, so callers can fall back with `??`.
 * Fractions are cut toward zero: "20.9" becomes 20, while "0" stays 0.
 */
const intOf = (text: string | null): number | undefined => {
  if (text === null || text === '') return undefined;
  const n = Number(text);
  return Number.isFinite(n) ? Math.trunc(n) : undefined;
};
/**
 * The digit test comes first because BigInt throws on text such as "abc". A bigint keeps all 17
 * digits, which a Number would round. Absent and malformed both give null: history reads that as
 * "no bound", while subscribe answers 400.
 */
const ttOf = (text: string | null): bigint | null => {
  if (text === null || !/^\d+$/.test(text)) return null;
  return BigInt(text);
};
const flag = (req: Req, name: string) => req.query.get(name) === 'true' || req.query.get(name) === '1';

/**
 * The `ok` flag keeps a parse failure apart from valid texts such as `null`, `false` or `0`, whose
 * values are falsy too.
 */
function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/**
 * The timetoken goes out as text because 17 digits exceed what a JSON number keeps exactly in
 * JavaScript.
 */
const sent = (tt: bigint): Answer => js([1, 'Sent', tt.toString()]);

/**
 * `holdMs` is a function, called anew for each subscribe that has to wait, so a changed setting
 * applies from the next held request on.
 */
export interface ProtocolOptions {
  /** How long a subscribe with nothing to deliver is held before its empty answer (PubNub: about 280 s). */
  holdMs: () => number;
}

/**
 * Builds the route table over one shared network. Handlers destructure the pattern's capture
 * groups in order, without the full match, so adding or removing a group in a pattern shifts every
 * parameter after it.
 */
export function protocolRoutes(network: ChatNetwork, opts: ProtocolOptions): Route[] {
  const uuidOf = (req: Req) => req.query.get('uuid') ?? '';

  // A `meta` that is not valid JSON is dropped and the message still goes out without it. Storing
  // is on unless the query says `store=0`.
  const publishOptions = (req: Req, sub: string) => {
    const meta = req.query.get('meta');
    const parsedMeta = meta === null ? undefined : parseJson(meta);
    return {
      uuid: uuidOf(req),
      subKey: sub,
      store: req.query.get('store') !== '0',
      meta: parsedMeta?.ok ? parsedMeta.value : undefined,
      customMessageType: req.query.get('custom_message_type') ?? undefined,
    };
  };

  // Shared by the GET and POST forms of publish. `text` must already be plain JSON text, while
  // `channel` is still percent-encoded and is decoded here. Failures answer with the same
  // three-element array as a success, led by 0 instead of 1.
  const publishText = (req: Req, sub: string, channel: string, text: string): Answer => {
    // Counted in UTF-8 bytes, not characters: 32768 bytes pass, 32769 answer 413, and an "é"
    // counts as two.
    if (Buffer.byteLength(text) > MAX_MESSAGE_BYTES) return js([0, 'Message Too Large', network.now().toString()], 413);
    const parsed = parseJson(text);
    if (!parsed.ok) return js([0, 'Invalid JSON', network.now().toString()], 400);
    return sent(network.publish(decode(channel), parsed.value, publishOptions(req, sub)).tt);
  };

  const subscribe = (req: Req, [sub, segment]: string[]): Answer | Promise<Answer | null> => {
    const channels = new Set(channelList(segment));
    const uuid = uuidOf(req);
    const tt = req.query.get('tt');
    // The handshake: the cursor to read from (taken first, so the client hears its own join). Legacy
    // clients send tt=0 for it.
    if (tt === null || tt === '0') {
      const start = network.now();
      network.seen(uuid, channels, sub!, intOf(req.query.get('heartbeat')));
      return js({ t: { t: start.toString(), r: 1 }, m: [] });
    }
    // Runs before the waiter is registered. If this call announces a join, that event is already
    // in the stream with a newer timetoken, so `wait` finds it at once for a client that also
    // subscribes to the presence channel.
    network.seen(uuid, channels, sub!, intOf(req.query.get('heartbeat')));
    const cursor = ttOf(tt);
    if (cursor === null) return serviceError(400, 'Invalid timetoken');
    return new Promise<Answer | null>((resolve) => {
      // `wait` may call `deliver` before it returns, when neither `cancel` nor the timer exists
      // yet. `done` records that case so no timer is started for a request already answered, and
      // `hold` gives `deliver` a place to read a timer that is set later.
      let done = false;
      const hold: { timer?: NodeJS.Timeout } = {};
      const waiter: Waiter = {
        uuid,
        channels,
        cursor,
        // Reached in three ways: at once from `wait`, later when an event is emitted, or from
        // `release` with an empty list and the old cursor. `next` is the timetoken of the last
        // event handed over, so with 250 events waiting the first answer carries 100 and the
        // following poll continues at the 101st.
        deliver: (m, next) => {
          done = true;
          clearTimeout(hold.timer);
          // region 1: the event engine takes a region of 0 for "no region" and drops the connection
          resolve(js({ t: { t: next.toString(), r: 1 }, m }));
        },
      };
      const cancel = network.wait(waiter);
      if (done) return;
      // When the hold runs out, `release` removes the waiter and answers with no events and an
      // unchanged cursor, so the client's next poll misses nothing.
      hold.timer = setTimeout(() => network.release(waiter), opts.holdMs());
      // A caller that left must be taken out of the waiters: otherwise a later event would be
      // delivered to nobody, and `sweep` would go on counting the user as alive. If the answer was
      // already given, the second `resolve` has no effect.
      void req.gone.then(() => {
        clearTimeout(hold.timer);
        cancel();
        resolve(null);
      });
    });
  };

  // The uuid and message type are included unless the query says "false"; metadata and the custom
  // type have to be asked for.
  const historyEntry = (req: Req, channel: string, m: StoredMessage, withActions: boolean) => {
    const entry: Record<string, unknown> = { message: m.message, timetoken: m.tt.toString() };
    if (req.query.get('include_uuid') !== 'false') entry.uuid = m.uuid;
    if (req.query.get('include_message_type') !== 'false') entry.message_type = m.messageType;
    if (flag(req, 'include_meta')) entry.meta = m.meta ?? '';
    if (flag(req, 'include_custom_message_type') && m.customMessageType) entry.custom_message_type = m.customMessageType;
    if (withActions) {
      const actions: Record<string, Record<string, Array<{ uuid: string; actionTimetoken: string }>>> = {};
      // Groups actions by type, then by value. Two users adding type "reaction" with value "ok"
      // give one list under `actions.reaction.ok` with two entries, in the order they were added.
      for (const a of network.actionsOf(channel, m.tt.toString())) {
        ((actions[a.type] ??= {})[a.value] ??= []).push({ uuid: a.uuid, actionTimetoken: a.actionTimetoken });
      }
      if (Object.keys(actions).length > 0) entry.actions = actions;
    }
    return entry;
  };

  /** The newest `max` stored messages before `start` (exclusive) and from `end` (inclusive), oldest first. */
  const page = (req: Req, channel: string, cap: number) => {
    // Clamped to 1..cap: with a cap of 25, `max=100` gives 25 and `max=0` gives 1. The lower bound
    // matters because `slice(-0)` below would return the whole list.
    const max = Math.min(Math.max(intOf(req.query.get('max')) ?? cap, 1), cap);
    const start = ttOf(req.query.get('start'));
    const end = ttOf(req.query.get('end'));
    // With messages at 10, 20, 30 and 40, `start=40` and `max=2` leave 10, 20 and 30 after the
    // filter; the page is then 20 and 30, and `more` is true because 10 remains.
    const matching = network.history(channel).filter((m) => (start === null || m.tt < start) && (end === null || m.tt >= end));
    return { list: matching.slice(-max), more: matching.length > max, max };
  };

  // Returns a handler, so both history routes share this code. `withActions` limits the request to
  // one channel, lowers the cap and adds the `actions` and `more` fields.
  const history =
    (withActions: boolean) =>
    (req: Req, [sub, segment]: string[]): Answer => {
      const names = channelList(segment);
      if (withActions && names.length !== 1) return serviceError(400, 'history-with-actions takes exactly one channel');
      // 100 messages are allowed for a single channel without actions, 25 per channel in the other
      // cases.
      const cap = withActions || names.length > 1 ? 25 : 100;
      const channels: Record<string, unknown[]> = {};
      // `body` holds a reference to `channels`, so entries the loop adds later still reach the
      // answer. A channel without matching messages gets no key at all.
      const body: Record<string, unknown> = { status: 200, error: false, error_message: '', channels };
      for (const name of names) {
        const { list, more, max } = page(req, name, cap);
        if (list.length > 0) channels[name] = list.map((m) => historyEntry(req, name, m, withActions));
        // The oldest timetoken of this page becomes the next `start`. As `start` is exclusive,
        // pages neither overlap nor skip: 60 messages come as 25, 25 and 10, the last without
        // `more`.
        if (withActions && more && list.length > 0) {
          const oldest = list[0]!.tt.toString();
          body.more = {
            url: `/v3/history-with-actions/sub-key/${sub}/channel/${encodeURIComponent(name)}?start=${oldest}&max=${max}`,
            start: oldest,
            max,
          };
        }
      }
      return json(body);
    };

  // Without `add` and `remove` this is a read of the device's channels. Otherwise additions are
  // applied before removals, so a channel named in both ends up removed.
  const push: Route['handler'] = (req, [, device]) => {
    const token = decode(device!);
    network.seenDevices.add(token);
    const add = req.query.get('add');
    const remove = req.query.get('remove');
    if (add === null && remove === null) return js([...(network.pushRegistrations.get(token) ?? [])]);
    network.modifyPush(token, channelList(add ?? ''), channelList(remove ?? ''));
    return js([1, 'Modified Channels']);
  };
  // An unknown device gets the same success answer, so repeating the request does no harm.
  const removeDevice: Route['handler'] = (_req, [, device]) => {
    const token = decode(device!);
    network.seenDevices.add(token);
    network.pushRegistrations.delete(token);
    return js([1, 'Removed Device']);
  };

  const presenceOk = (extra: Record<string, unknown> = {}) => json({ status: 200, message: 'OK', ...extra, service: 'Presence' });

  // The patterns are anchored at both ends and `[^/]+` stops at a slash, so the plain here-now
  // pattern cannot match a path ending in `/heartbeat` or `/leave`, whichever is listed first.
  return [
    { method: 'GET', pattern: /^\/time\/0$/, op: 'time', handler: () => js([Number(network.now())]) },
    { method: 'GET', pattern: /^\/v2\/subscribe\/([^/]+)\/([^/]*)\/0$/, op: 'subscribe', handler: subscribe },
    {
      method: 'GET',
      pattern: /^\/publish\/([^/]+)\/([^/]+)\/0\/([^/]+)\/0\/([^/]+)$/,
      op: 'publish',
      // The payload is decoded before its size is measured, so the limit applies to the JSON text:
      // `%22` counts as one byte, not three.
      handler: (req, [, sub, channel, payload]) => publishText(req, sub!, channel!, decode(payload!)),
    },
    {
      method: 'POST',
      pattern: /^\/publish\/([^/]+)\/([^/]+)\/0\/([^/]+)\/0$/,
      op: 'publish',
      handler: (req, [, sub, channel]) => publishText(req, sub!, channel!, req.body.toString('utf8')),
    },
    {
      method: 'GET',
      pattern: /^\/signal\/([^/]+)\/([^/]+)\/0\/([^/]+)\/0\/([^/]+)$/,
      op: 'signal',
      // Signals go out on the event stream but are not added to the stored messages, so history
      // does not return them. The `store` and `meta` options are ignored here.
      handler: (req, [, sub, channel, payload]) => {
        const text = decode(payload!);
        if (Buffer.byteLength(text) > MAX_SIGNAL_BYTES) return js([0, 'Signal size too large', network.now().toString()], 400);
        const parsed = parseJson(text);
        if (!parsed.ok) return js([0, 'Invalid JSON', network.now().toString()], 400);
        return sent(network.signal(decode(channel!), parsed.value, publishOptions(req, sub!)));
      },
    },
    { method: 'GET', pattern: /^\/v3\/history-with-actions\/sub-key\/([^/]+)\/channel\/([^/]+)$/, op: 'history', handler: history(true) },
    { method: 'GET', pattern: /^\/v3\/history\/sub-key\/([^/]+)\/channel\/([^/]+)$/, op: 'history', handler: history(false) },
    {
      method: 'POST',
      pattern: /^\/v1\/message-actions\/([^/]+)\/channel\/([^/]+)\/message\/(\d+)$/,
      op: 'actions',
      handler: (req, [sub, channel, messageTt]) => {
        const parsed = parseJson(req.body.toString('utf8'));
        const body = parsed.ok ? (parsed.value as { type?: unknown; value?: unknown }) : null;
        // The `!body` test also catches a body that is the valid JSON text `null`, before its
        // properties are read.
        if (!body || typeof body.type !== 'string' || typeof body.value !== 'string' || body.type === '' || body.type.length > 15) {
          return serviceError(400, 'An action needs a type of 1 to 15 characters and a text value');
        }
        const action = network.addAction(decode(channel!), messageTt!, body.type, body.value, uuidOf(req), sub!);
        // Written out by hand because `error` is an object here, where `serviceError` sets it to
        // true.
        if (!action) return { status: 409, body: { status: 409, error: { message: 'Action Already Added', source: 'actions' } } };
        return json({ status: 200, data: action });
      },
    },
    {
      method: 'GET',
      pattern: /^\/v1\/message-actions\/([^/]+)\/channel\/([^/]+)$/,
      op: 'actions',
      handler: (req, [, channel]) => {
        const start = ttOf(req.query.get('start'));
        const end = ttOf(req.query.get('end'));
        const limit = Math.min(intOf(req.query.get('limit')) ?? 100, 100);
        // Covers the actions of all messages in the channel, sorted by their own timetokens. The
        // bounds work as in history, `start` exclusive and `end` inclusive, and the slice keeps
        // the newest.
        const data = network
          .allActions(decode(channel!))
          .filter((a) => (start === null || BigInt(a.actionTimetoken) < start) && (end === null || BigInt(a.actionTimetoken) >= end));
        return json({ status: 200, data: data.slice(-limit) });
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/v1\/message-actions\/([^/]+)\/channel\/([^/]+)\/message\/(\d+)\/action\/(\d+)$/,
      op: 'actions',
      handler: (_req, [sub, channel, messageTt, actionTt]) =>
        network.removeAction(decode(channel!), messageTt!, actionTt!, sub!)
          ? json({ status: 200, data: {} })
          : serviceError(404, 'No such action'),
    },
    {
      method: 'GET',
      pattern: /^\/v2\/presence\/sub[-_]key\/([^/]+)\/channel\/([^/]+)\/heartbeat$/,
      op: 'presence',
      handler: (req, [sub, segment]) => {
        // Without a `heartbeat` parameter this stores 300 seconds as the user's timeout. Subscribe
        // passes undefined instead, which keeps the value remembered from an earlier call.
        network.seen(uuidOf(req), channelList(segment), sub!, intOf(req.query.get('heartbeat')) ?? DEFAULT_PRESENCE_TIMEOUT_SEC);
        return presenceOk();
      },
    },
    {
      method: 'GET',
      pattern: /^\/v2\/presence\/sub[-_]key\/([^/]+)\/channel\/([^/]+)\/leave$/,
      op: 'presence',
      handler: (req, [sub, segment]) => {
        // A leave event is announced just for the channels where the user was present.
        network.leave(uuidOf(req), channelList(segment), sub!);
        return presenceOk({ action: 'leave' });
      },
    },
    {
      method: 'GET',
      pattern: /^\/v2\/presence\/sub[-_]key\/([^/]+)\/channel\/([^/]+)$/,
      op: 'presence',
      handler: (req, [, segment]) => {
        const names = channelList(segment);
        const withState = flag(req, 'state');
        const noUuids = flag(req, 'disable_uuids');
        const occupants = (c: string) => network.present(c).map((uuid) => (withState ? { uuid, state: {} } : uuid));
        // One channel puts its occupancy at the top level; any other count is wrapped in `payload`
        // with a map per channel.
        if (names.length === 1) {
          const [c] = names;
          return presenceOk({ occupancy: network.present(c!).length, ...(noUuids ? {} : { uuids: occupants(c!) }) });
        }
        const channels: Record<string, unknown> = {};
        for (const c of names) channels[c] = { occupancy: network.present(c).length, ...(noUuids ? {} : { uuids: occupants(c) }) };
        // Counts a user once per channel, so someone present on two of the named channels adds 2.
        const total = names.reduce((n, c) => n + network.present(c).length, 0);
        return presenceOk({ payload: { channels, total_channels: names.length, total_occupancy: total } });
      },
    },
    {
      method: 'POST',
      pattern: /^\/v1\/files\/([^/]+)\/channels\/([^/]+)\/generate-upload-url$/,
      op: 'files',
      handler: (req, [sub, channel]) => {
        const parsed = parseJson(req.body.toString('utf8'));
        const name = parsed.ok ? (parsed.value as { name?: unknown }).name : undefined;
        if (typeof name !== 'string' || name === '') return serviceError(400, 'A file needs a name');
        // The id ties the steps together: it is reserved here, used up by the upload, named in the
        // file message and looked up on download. The upload URL reuses the host the caller
        // addressed, so it is reachable from there too.
        const id = network.reserveUpload(decode(channel!), name);
        const expires = new Date(Date.now() + 60_000).toISOString();
        return json({
          status: 200,
          data: { id, name },
          file_upload_request: {
            url: `http://${req.host}/_upload/${id}`,
            method: 'POST',
            expiration_date: expires,
            form_fields: [
              { key: 'key', value: `${sub}/${id}/${name}` },
              { key: 'Content-Type', value: mimeOf(name) },
            ],
          },
        });
      },
    },
    {
      // The storage behind the upload URL: it answers 204, as the SDK insists.
      method: 'POST',
      pattern: /^\/_upload\/([^/]+)$/,
      op: 'upload',
      handler: (req, [id]) => {
        // The extra 64 KiB leave room for the multipart framing and the form fields around the
        // file. The file part itself is held to exactly 5 MiB further down.
        if (req.body.length > MAX_FILE_BYTES + 64 * 1024)
          return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
        const file = multipart(req.headers['content-type'], req.body).find((p) => p.name === 'file');
        if (!file) return storageError(400, 'MalformedPOSTRequest', 'The body of the POST request is not well-formed multipart/form-data.');
        if (file.data.length > MAX_FILE_BYTES)
          return storageError(400, 'EntityTooLarge', 'Your proposed upload exceeds the maximum allowed size');
        // `file.data` is a view into the whole request body; the copy lets that body be freed
        // while the file stays stored. A successful upload uses up its id, so a second one gets
        // 403.
        if (!network.completeUpload(decode(id!), Buffer.from(file.data))) return storageError(403, 'AccessDenied', 'Invalid upload id');
        return { status: 204 };
      },
    },
    {
      method: 'GET',
      pattern: /^\/v1\/files\/publish-file\/([^/]+)\/([^/]+)\/0\/([^/]+)\/0\/([^/]+)$/,
      op: 'files',
      handler: (req, [, sub, channel, payload]) => {
        const parsed = parseJson(decode(payload!));
        const value = parsed.ok ? (parsed.value as { file?: { id?: unknown; name?: unknown }; message?: unknown }) : null;
        if (!value || typeof value.file?.id !== 'string' || typeof value.file.name !== 'string')
          return js([0, 'Invalid file message', network.now().toString()], 400);
        // Rebuilt from the checked fields, so anything else in the payload does not reach
        // subscribers or history.
        const message = { message: value.message, file: { id: value.file.id, name: value.file.name } };
        return sent(network.publishFile(decode(channel!), message, publishOptions(req, sub!)).tt);
      },
    },
    {
      // PubNub redirects a download to its storage.
      method: 'GET',
      pattern: /^\/v1\/files\/([^/]+)\/channels\/([^/]+)\/files\/([^/]+)\/([^/]+)$/,
      op: 'download',
      handler: (req, [, channel, id, name]) => {
        const file = network.file(decode(id!));
        // A known id under another channel gets the same 404 as an unknown one.
        if (!file || file.channel !== decode(channel!)) return serviceError(404, 'File not found');
        return {
          status: 307,
          headers: { location: `http://${req.host}/_files/${encodeURIComponent(file.id)}/${encodeURIComponent(decode(name!))}` },
        };
      },
    },
    {
      method: 'GET',
      pattern: /^\/_files\/([^/]+)\/([^/]+)$/,
      op: 'download',
      handler: (_req, [id]) => {
        const file = network.file(decode(id!));
        if (!file) return storageError(404, 'NoSuchKey', 'The specified key does not exist.');
        // The content type follows the name given when the file was stored, not the name in this
        // URL.
        return { raw: file.bytes, type: mimeOf(file.name), headers: { 'cache-control': 'private, max-age=3600' } };
      },
    },
    { method: 'GET', pattern: /^\/v1\/push\/sub-key\/([^/]+)\/devices\/([^/]+)$/, op: 'push', handler: push },
    { method: 'GET', pattern: /^\/v1\/push\/sub-key\/([^/]+)\/devices\/([^/]+)\/remove$/, op: 'push', handler: removeDevice },
    { method: 'GET', pattern: /^\/v2\/push\/sub-key\/([^/]+)\/devices-apns2\/([^/]+)$/, op: 'push', handler: push },
    { method: 'GET', pattern: /^\/v2\/push\/sub-key\/([^/]+)\/devices-apns2\/([^/]+)\/remove$/, op: 'push', handler: removeDevice },
  ];
}

/**
 * Sent as `raw` so that `write` passes the XML through instead of encoding it as JSON. Both texts
 * are inserted unescaped, so they must not contain `<` or `&`.
 */
function storageError(status: number, code: string, message: string): Answer {
  return {
    status,
    type: 'application/xml',
    raw: `<?xml version="1.0" encoding="UTF-8"?>\n<Error><Code>${code}</Code><Message>${message}</Message></Error>`,
  };
}
