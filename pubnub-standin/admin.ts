// Test controls under /__admin/ (JSON bodies): the support agent's side of a chat, seeded history,
// what the network holds, scripted faults and the request log.
import { createHash } from 'node:crypto';
import type { ChatNetwork, PublishOptions } from './network.ts';
import { json, type Answer, type Req, type RequestLog, type Route } from './http.ts';
import { MAX_FILE_BYTES } from './protocol.ts';

/** Who answers the chat when a test or a developer acts as the support team. */
export const AGENT = Object.freeze({ uuid: 'quillmoor-support', username: 'Quillmoor Support' });
/**
 * Goes with every publish, signal and receipt made from these routes, where a client's request
 * would bring its own subscribe key.
 */
const ADMIN_SUB_KEY = 'stand-in-admin';

/**
 * The PushMode type, the check in pushModeOf and the wording of the refusal all come from this
 * list, so a new mode is added here alone.
 */
export const PUSH_MODES = ['foreground', 'background', 'opened'] as const;
type PushMode = (typeof PUSH_MODES)[number];

/** Device tokens are secrets; the state shows this fingerprint instead. */
export const deviceFingerprint = (device: string) => createHash('sha256').update(device).digest('hex').slice(0, 12);

/**
 * `times` counts the requests still to fail, and `take` lowers it in place.
 */
export interface Fault {
  op: string;
  status: number;
  times: number;
}

/** Scripted failures: the next `times` requests of an operation get `status`. */
export class Faults {
  /**
   * Kept in the order added: of several faults for one operation, the oldest is used up first.
   */
  private list: Fault[] = [];
  add(f: Fault): void {
    this.list.push(f);
  }
  /**
   * Uses up one failure of the operation, or returns undefined if none is scripted. With times 2,
   * the first call lowers it to 1 and keeps the fault; the second lowers it to 0 and removes it,
   * but still returns it, so exactly two requests fail.
   */
  take(op: string): Fault | undefined {
    const f = this.list.find((x) => x.op === op);
    if (!f) return undefined;
    // Compared by identity, not by op, so a later fault for the same operation stays in the list.
    if (--f.times <= 0) this.list = this.list.filter((x) => x !== f);
    return f;
  }
  /**
   * Returns copies, so a caller can't change the counts that `take` works with.
   */
  all(): Fault[] {
    return this.list.map((f) => ({ ...f }));
  }
  clear(): void {
    this.list = [];
  }
}

type Body = Record<string, unknown>;
/**
 * null and arrays are also of type 'object', so both are ruled out by hand.
 */
const isObject = (v: unknown): v is Body => typeof v === 'object' && v !== null && !Array.isArray(v);
const bad = (message: string, status = 400): Answer => ({ status, body: { message } });
/**
 * An empty string counts as missing, so that `??` falls back to a default and a required field is
 * refused when blank.
 */
const text = (v: unknown): string | undefined => (typeof v === 'string' && v !== '' ? v : undefined);

/**
 * An empty body counts as {}, so the route names the field it lacks instead of complaining about
 * JSON. Broken JSON and JSON that isn't an object both give null, which the callers turn into a
 * 400.
 */
function bodyOf(req: Req): Body | null {
  if (req.body.length === 0) return {};
  try {
    const v: unknown = JSON.parse(req.body.toString('utf8'));
    return isObject(v) ? v : null;
  } catch {
    return null;
  }
}

interface Sender {
  uuid: string;
  username: string;
}

/** The record the app publishes for a text, keys in its order; the agent speaks the same one. */
const chatRecord = (channel: string, from: Sender, messageText: string, time: number) => ({
  text: messageText,
  username: from.username,
  senderId: from.uuid,
  time,
  channel,
});
/**
 * The keys stand in another order than in the text record, with time before senderId; JSON keeps
 * the order they are written in.
 */
const fileRecord = (channel: string, from: Sender, time: number) => ({ username: from.username, time, senderId: from.uuid, channel });

/** A chat push as the brand's console sends one with its messages (PubNub hands pn_fcm to FCM). */
const chatPush = (from: Sender, body: string) => ({
  pn_fcm: { notification: { title: from.username, body }, data: { n_type: '4', notification_id: '0' } },
});

/**
 * The routes work on these very objects and a reset empties them in place, so whoever else holds
 * them sees the change.
 */
export interface AdminDeps {
  network: ChatNetwork;
  log: RequestLog;
  faults: Faults;
}

/**
 * Builds the route table and, as a side effect, adds a listener to network.published. The
 * auto-reply setting and its timers live in this call, so call it once per network: a second call
 * would add a second listener with a setting of its own.
 */
export function adminRoutes({ network, log, faults }: AdminDeps): Route[] {
  // null means off. Inside it, a null channel means that every channel is answered.
  let autoReply: { channel: string | null; text: string; delayMs: number } | null = null;
  // Delayed answers not yet sent, kept so that a reset can cancel them.
  const timers = new Set<NodeJS.Timeout>();

  // Each field falls back on its own: a body with a uuid but no username speaks under that uuid
  // with the agent's username.
  const senderOf = (b: Body): Sender => ({ uuid: text(b.uuid) ?? AGENT.uuid, username: text(b.username) ?? AGENT.username });
  const opts = (uuid: string, pushMode?: PushMode): PublishOptions => ({ uuid, subKey: ADMIN_SUB_KEY, pushMode });

  // Leaving push out, false and null mean no push, and true is short for 'foreground'. An unknown
  // value gives 'invalid' rather than undefined, so that a typing error is refused and not sent
  // silently without a push.
  const pushModeOf = (v: unknown): PushMode | undefined | 'invalid' => {
    if (v === undefined || v === false || v === null) return undefined;
    if (v === true) return 'foreground';
    return PUSH_MODES.includes(v as PushMode) ? (v as PushMode) : 'invalid';
  };

  // The push mode acts twice: it adds the pn_fcm part to the message and travels in the options
  // for the network. Without it the record is published bare, with just its five keys.
  const sendText = (channel: string, from: Sender, messageText: string, time: number, pushMode?: PushMode) => {
    const record = chatRecord(channel, from, messageText, time);
    return network.publish(channel, pushMode ? { ...record, ...chatPush(from, messageText) } : record, opts(from.uuid, pushMode));
  };

  // Returns the bytes or, as a string, the reason for a refusal; callers tell the two apart by
  // typeof. base64 wins if both are given.
  const fileBytes = (f: Body): Buffer | string => {
    if (typeof f.base64 === 'string') return Buffer.from(f.base64, 'base64');
    if (typeof f.text === 'string') return Buffer.from(f.text, 'utf8');
    return 'a file needs base64 or text';
  };

  // The bytes are stored first because the published message has to carry the id that addFile
  // hands out.
  const sendFile = (channel: string, from: Sender, name: string, bytes: Buffer, time: number) => {
    const file = network.addFile(channel, name, bytes);
    const stored = network.publishFile(channel, { message: fileRecord(channel, from, time), file: { id: file.id, name } }, opts(from.uuid));
    return { stored, file };
  };

  // The agent answers each text of the other side when asked to.
  network.published.push((channel, stored) => {
    // Held in a constant so that a delayed answer uses the text that was set when the message
    // arrived, even if the setting has changed by then.
    const reply = autoReply;
    if (!reply || (reply.channel !== null && reply.channel !== channel)) return;
    // Texts have a null messageType, so files are passed over. The uuid check stops a loop: the
    // answer is itself published and comes back through this listener.
    if (stored.messageType !== null || stored.uuid === AGENT.uuid) return;
    const said = isObject(stored.message) && typeof stored.message.text === 'string' ? stored.message.text : null;
    if (said === null) return;
    const answer = () => void sendText(channel, AGENT, reply.text.replaceAll('{text}', said), Date.now());
    if (reply.delayMs <= 0) {
      // A microtask runs after the current synchronous code, so the publish that triggered the
      // answer returns before the answer is published.
      queueMicrotask(answer);
      return;
    }
    const t = setTimeout(() => {
      // The timer takes itself out of the set when it fires, so the set holds only those still
      // pending.
      timers.delete(t);
      answer();
    }, reply.delayMs);
    timers.add(t);
  });

  // Wraps a handler for the routes that act on one channel: it parses the body and refuses a bad
  // one or a missing channel, so the handler can rely on both.
  const withChannel =
    (handler: (b: Body, channel: string) => Answer): Route['handler'] =>
    (req) => {
      const b = bodyOf(req);
      if (!b) return bad('send a JSON object');
      const channel = text(b.channel);
      if (!channel) return bad('channel is required');
      return handler(b, channel);
    };

  const channelQuery = (req: Req) => req.query.get('channel');

  return [
    {
      method: 'POST',
      pattern: /^\/__admin\/agent\/send$/,
      op: 'admin',
      handler: withChannel((b, channel) => {
        // Checked by type and not with `text`, so an empty string may be sent as a message; only a
        // missing or non-string text is refused.
        const said = typeof b.text === 'string' ? b.text : undefined;
        if (said === undefined) return bad('text is required');
        const pushMode = pushModeOf(b.push);
        if (pushMode === 'invalid') return bad(`push must be true or one of ${PUSH_MODES.join(', ')}`);
        const stored = sendText(channel, senderOf(b), said, typeof b.time === 'number' ? b.time : Date.now(), pushMode);
        // Timetokens are bigints, which JSON.stringify throws on, so the answers carry them as
        // strings.
        return json({ timetoken: stored.tt.toString() });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__admin\/agent\/typing$/,
      op: 'admin',
      handler: withChannel((b, channel) => {
        // A `signal` string goes out as it is and wins over `on`. Otherwise only an explicit false
        // gives typing_off, so a body with just a channel means typing_on.
        const payload = typeof b.signal === 'string' ? b.signal : b.on === false ? 'typing_off' : 'typing_on';
        const tt = network.signal(channel, payload, opts(senderOf(b).uuid));
        return json({ timetoken: tt.toString(), signal: payload });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__admin\/agent\/read$/,
      op: 'admin',
      handler: withChannel((b, channel) => {
        const reader = senderOf(b).uuid;
        const only = text(b.timetoken);
        // A given timetoken is taken as the only target, whoever wrote the message. Without one,
        // the targets are the messages by others that this reader has no receipt on yet, in
        // history order, which makes repeated reads harmless.
        const targets = only
          ? [only]
          : network
              .history(channel)
              .filter(
                (m) =>
                  m.uuid !== reader && !network.actionsOf(channel, m.tt.toString()).some((a) => a.uuid === reader && a.type === 'receipt'),
              )
              .map((m) => m.tt.toString());
        // addAction both places the receipt and decides the answer: a timetoken for which it
        // returns null is left out of the list.
        const read = targets.filter((tt) => network.addAction(channel, tt, 'receipt', 'read', reader, ADMIN_SUB_KEY) !== null);
        return json({ read });
      }),
    },
    {
      method: 'POST',
      pattern: /^\/__admin\/agent\/file$/,
      op: 'admin',
      handler: withChannel((b, channel) => {
        const name = text(b.name);
        if (!name) return bad('name is required');
        const bytes = fileBytes(b);
        if (typeof bytes === 'string') return bad(bytes);
        // A file of exactly the limit still passes.
        if (bytes.length > MAX_FILE_BYTES) return bad('files are at most 5 MiB', 413);
        const { stored, file } = sendFile(channel, senderOf(b), name, bytes, typeof b.time === 'number' ? b.time : Date.now());
        return json({ timetoken: stored.tt.toString(), id: file.id, name });
      }),
    },
    {
      // History made in one go, oldest first: {channel, messages: [{uuid?, username?, text | file, time?, readBy?}]}
      method: 'POST',
      pattern: /^\/__admin\/seed$/,
      op: 'admin',
      handler: withChannel((b, channel) => {
        // The outer shape of the list is checked before the first entry is stored.
        if (!Array.isArray(b.messages) || !b.messages.every(isObject)) return bad('messages must be a list of objects');
        const timetokens: string[] = [];
        for (const m of b.messages as Body[]) {
          const from = senderOf(m);
          // Sets only the time field inside the record. The message's place in the history comes
          // from the timetoken that the network gives it, hence the need to list entries oldest
          // first.
          const time = typeof m.time === 'number' ? m.time : Date.now();
          let tt: bigint;
          // An entry with both file and text is sent as a file.
          if (isObject(m.file)) {
            const name = text(m.file.name);
            const bytes = fileBytes(m.file);
            if (!name || typeof bytes === 'string') return bad('a file entry needs a name and base64 or text');
            tt = sendFile(channel, from, name, bytes, time).stored.tt;
          } else if (typeof m.text === 'string') {
            tt = sendText(channel, from, m.text, time).tt;
          } else {
            return bad('each message needs text or file');
          }
          const readBy = text(m.readBy);
          // readBy is the uuid of the reader, and the receipt is added under it right after the
          // message, since it needs the message's timetoken.
          if (readBy) network.addAction(channel, tt.toString(), 'receipt', 'read', readBy, ADMIN_SUB_KEY);
          timetokens.push(tt.toString());
        }
        return json({ timetokens });
      }),
    },
    {
      method: 'GET',
      pattern: /^\/__admin\/messages$/,
      op: 'admin',
      handler: (req) => {
        const channel = channelQuery(req);
        if (!channel) return bad('?channel= is required');
        return json(
          network.history(channel).map((m) => ({
            timetoken: m.tt.toString(),
            uuid: m.uuid,
            message_type: m.messageType,
            message: m.message,
            actions: network.actionsOf(channel, m.tt.toString()),
          })),
        );
      },
    },
    {
      // What went over the channel's stream: messages, signals, actions, files and presence.
      method: 'GET',
      pattern: /^\/__admin\/events$/,
      op: 'admin',
      handler: (req) => {
        const channel = channelQuery(req);
        if (!channel) return bad('?channel= is required');
        return json(network.streamOf(channel));
      },
    },
    {
      method: 'POST',
      pattern: /^\/__admin\/auto-reply$/,
      op: 'admin',
      handler: (req) => {
        const b = bodyOf(req);
        if (!b || typeof b.text !== 'string')
          return bad('send {"text": "…", "channel"?: "…", "delayMs"?: 0}; {text} stands for what was said');
        // Replaces the earlier setting as a whole: leaving out the channel widens it to all
        // channels, and leaving out delayMs sets the delay back to 0.
        autoReply = { channel: text(b.channel) ?? null, text: b.text, delayMs: typeof b.delayMs === 'number' ? b.delayMs : 0 };
        return json({ autoReply });
      },
    },
    {
      method: 'DELETE',
      pattern: /^\/__admin\/auto-reply$/,
      op: 'admin',
      handler: () => {
        autoReply = null;
        return json({ autoReply });
      },
    },
    {
      method: 'POST',
      pattern: /^\/__admin\/fault$/,
      op: 'admin',
      handler: (req) => {
        const b = bodyOf(req);
        const op = b && text(b.op);
        if (!b || !op)
          return bad(
            'send {"op": "publish" | "signal" | "subscribe" | "history" | "actions" | "files" | "upload" | "download" | "push" | "presence", "status"?: 500, "times"?: 1}',
          );
        const status = typeof b.status === 'number' ? b.status : 500;
        // Zero, a negative number or a missing value becomes 1, so a scripted fault hits at least
        // one request.
        const times = typeof b.times === 'number' && b.times > 0 ? b.times : 1;
        faults.add({ op, status, times });
        return json({ faults: faults.all() });
      },
    },
    { method: 'GET', pattern: /^\/__admin\/fault$/, op: 'admin', handler: () => json({ faults: faults.all() }) },
    {
      method: 'DELETE',
      pattern: /^\/__admin\/fault$/,
      op: 'admin',
      handler: () => {
        faults.clear();
        return json({ cleared: true });
      },
    },
    { method: 'GET', pattern: /^\/__admin\/requests$/, op: 'admin', handler: () => json(log.all()) },
    {
      method: 'DELETE',
      pattern: /^\/__admin\/requests$/,
      op: 'admin',
      handler: () => {
        log.clear();
        return json({ cleared: true });
      },
    },
    {
      method: 'GET',
      pattern: /^\/__admin\/state$/,
      op: 'admin',
      // Registrations and their channels are spread into arrays, since maps and sets would turn
      // into empty objects in JSON.
      handler: () =>
        json({
          channels: network.channels().map((name) => ({ name, messages: network.history(name).length, present: network.present(name) })),
          push_registrations: [...network.pushRegistrations].map(([device, channels]) => ({
            device: deviceFingerprint(device),
            channels: [...channels],
          })),
          waiting_subscribes: network.waiting,
          auto_reply: autoReply,
        }),
    },
    // In plain text, unlike the state: the end-to-end run looks for each one in what the browser printed.
    { method: 'GET', pattern: /^\/__admin\/issued-secrets$/, op: 'admin', handler: () => json({ push_token: [...network.seenDevices] }) },
    {
      method: 'POST',
      pattern: /^\/__admin\/reset$/,
      op: 'admin',
      // Timers go first, so that no delayed answer can land in the emptied network. The device
      // tokens behind issued-secrets outlive a reset, because the check at the end of a run needs
      // every one of them.
      handler: () => {
        for (const t of timers) clearTimeout(t);
        timers.clear();
        autoReply = null;
        network.reset();
        log.clear();
        faults.clear();
        return json({ reset: true });
      },
    },
  ];
}
