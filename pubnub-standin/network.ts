// The stand-in's whole in-memory state: what PubNub keeps per channel (the event stream subscribers
// read, the stored messages with their actions, uploaded files, who is present) and the mobile-push
// registrations. No HTTP here; server.ts maps requests onto these operations.
import { randomUUID } from 'node:crypto';

export type Timetoken = bigint;

/** 17-digit timetokens (100 ns units) that strictly increase, as PubNub's do. */
export class Clock {
  private last = 0n;
  next(): Timetoken {
    let t = BigInt(Date.now()) * 10000n;
    if (t <= this.last) t = this.last + 1n;
    this.last = t;
    return t;
  }
}

/** One entry of a subscribe answer's `m` list. */
export interface Envelope {
  a: string;
  f: number;
  i?: string;
  p: { t: string; r: number };
  k: string;
  c: string;
  b: string;
  d: unknown;
  e?: number;
  u?: unknown;
  cmt?: string;
}

interface StreamEvent {
  tt: Timetoken;
  /** The subscription name it is delivered on: the channel, or "<channel>-pnpres" for presence. */
  channel: string;
  envelope: Envelope;
}

export interface Action {
  type: string;
  value: string;
  uuid: string;
  actionTimetoken: string;
  messageTimetoken: string;
}

export interface StoredMessage {
  tt: Timetoken;
  uuid: string;
  message: unknown;
  meta: unknown;
  /** null for a published message, 4 for a file message. */
  messageType: 4 | null;
  customMessageType?: string;
}

export interface StoredFile {
  id: string;
  name: string;
  channel: string;
  bytes: Buffer;
}

/** Someone's subscription waiting for events newer than its cursor. */
export interface Waiter {
  uuid: string;
  channels: Set<string>;
  cursor: Timetoken;
  deliver(events: Envelope[], next: Timetoken): void;
}

interface Member {
  lastSeen: number;
  timeoutSec: number;
  subKey: string;
}

export interface PublishOptions {
  uuid: string;
  subKey: string;
  store?: boolean;
  meta?: unknown;
  customMessageType?: string;
  /** How the push relay hands a mobile push on (the stand-in's own option; PubNub has no such thing). */
  pushMode?: string;
}

const RING = 5000;
/** PubNub answers at most this many envelopes per subscribe response. */
const MAX_PER_ANSWER = 100;
export const PRESENCE_SUFFIX = '-pnpres';
export const DEFAULT_PRESENCE_TIMEOUT_SEC = 300;

export class ChatNetwork {
  readonly clock = new Clock();
  private events: StreamEvent[] = [];
  private waiters = new Set<Waiter>();
  private messages = new Map<string, StoredMessage[]>();
  /** channel -> message timetoken -> actions */
  private actions = new Map<string, Map<string, Action[]>>();
  private files = new Map<string, StoredFile>();
  /** Upload ids handed out by generate-upload-url, not yet uploaded. */
  private pendingUploads = new Map<string, { name: string; channel: string }>();
  private presence = new Map<string, Map<string, Member>>();
  private lastHeartbeat = new Map<string, number>();
  /** Device token -> channels. */
  readonly pushRegistrations = new Map<string, Set<string>>();
  /** Every device token a push request named; a reset keeps them (the run's secret check reads them). */
  readonly seenDevices = new Set<string>();
  /** Told of every publish, file messages included (the push relay and the agent's auto-reply listen). */
  readonly published: Array<(channel: string, message: StoredMessage, opts: PublishOptions) => void> = [];

  reset(): void {
    for (const w of [...this.waiters]) this.release(w);
    this.events = [];
    this.messages.clear();
    this.actions.clear();
    this.files.clear();
    this.pendingUploads.clear();
    this.presence.clear();
    this.lastHeartbeat.clear();
    this.pushRegistrations.clear();
  }

  // ---- the event stream -------------------------------------------------------------------------

  /** A fresh cursor: every event from now on is newer than it. */
  now(): Timetoken {
    return this.clock.next();
  }

  /** Events after the cursor on the given subscription names, oldest first, at most one answer's worth. */
  eventsAfter(cursor: Timetoken, channels: Set<string>): StreamEvent[] {
    const out: StreamEvent[] = [];
    for (const e of this.events) {
      if (e.tt > cursor && channels.has(e.channel)) {
        out.push(e);
        if (out.length === MAX_PER_ANSWER) break;
      }
    }
    return out;
  }

  /** Answers at once when events are waiting; otherwise holds the waiter until one arrives. */
  wait(w: Waiter): () => void {
    const ready = this.eventsAfter(w.cursor, w.channels);
    if (ready.length > 0) {
      w.deliver(
        ready.map((e) => e.envelope),
        ready[ready.length - 1]!.tt,
      );
      return () => {};
    }
    this.waiters.add(w);
    return () => this.waiters.delete(w);
  }

  /** Ends a held subscribe with an empty answer (the hold ran out, or the server closes). */
  release(w: Waiter): void {
    if (!this.waiters.delete(w)) return;
    w.deliver([], w.cursor);
  }

  /** The recent stream of one channel (its presence channel included), oldest first, for the admin view. */
  streamOf(channel: string): Array<{ timetoken: string; kind: string; uuid: string | null; data: unknown }> {
    const kinds: Record<number, string> = { 1: 'signal', 2: 'objects', 3: 'action', 4: 'file' };
    return this.events
      .filter((e) => e.channel === channel || e.channel === `${channel}${PRESENCE_SUFFIX}`)
      .map((e) => ({
        timetoken: e.tt.toString(),
        kind: e.channel !== channel ? 'presence' : e.envelope.e === undefined ? 'message' : (kinds[e.envelope.e] ?? 'other'),
        uuid: e.envelope.i ?? null,
        data: e.envelope.d,
      }));
  }

  get waiting(): number {
    return this.waiters.size;
  }

  private emit(channel: string, envelope: Envelope, tt: Timetoken): void {
    this.events.push({ tt, channel, envelope });
    if (this.events.length > RING) this.events.splice(0, this.events.length - RING);
    for (const w of [...this.waiters]) {
      if (!w.channels.has(channel)) continue;
      const ready = this.eventsAfter(w.cursor, w.channels);
      // A cursor from the future (a client's own timetoken) waits on.
      if (ready.length === 0) continue;
      this.waiters.delete(w);
      w.deliver(
        ready.map((e) => e.envelope),
        ready[ready.length - 1]!.tt,
      );
    }
  }

  private envelope(channel: string, subKey: string, tt: Timetoken, d: unknown, extra: Partial<Envelope> = {}): Envelope {
    return { a: '1', f: 0, p: { t: tt.toString(), r: 1 }, k: subKey, c: channel, b: channel, d, ...extra };
  }

  // ---- messages, signals, actions ---------------------------------------------------------------

  publish(channel: string, message: unknown, opts: PublishOptions): StoredMessage {
    return this.store(channel, message, opts, null);
  }

  publishFile(channel: string, payload: { message?: unknown; file: { id: string; name: string } }, opts: PublishOptions): StoredMessage {
    return this.store(channel, payload, opts, 4);
  }

  private store(channel: string, message: unknown, opts: PublishOptions, messageType: 4 | null): StoredMessage {
    const tt = this.clock.next();
    const stored: StoredMessage = { tt, uuid: opts.uuid, message, meta: opts.meta, messageType, customMessageType: opts.customMessageType };
    if (opts.store !== false) {
      const list = this.messages.get(channel) ?? [];
      list.push(stored);
      this.messages.set(channel, list);
    }
    // A normal message carries no `e`; a file message is type 4.
    const extra: Partial<Envelope> = { i: opts.uuid };
    if (messageType === 4) extra.e = 4;
    if (opts.meta !== undefined) extra.u = opts.meta;
    if (opts.customMessageType) extra.cmt = opts.customMessageType;
    this.emit(channel, this.envelope(channel, opts.subKey, tt, message, extra), tt);
    for (const listener of this.published) listener(channel, stored, opts);
    return stored;
  }

  signal(channel: string, payload: unknown, opts: PublishOptions): Timetoken {
    const tt = this.clock.next();
    const extra: Partial<Envelope> = { i: opts.uuid, e: 1 };
    if (opts.customMessageType) extra.cmt = opts.customMessageType;
    this.emit(channel, this.envelope(channel, opts.subKey, tt, payload, extra), tt);
    return tt;
  }

  /** Stored messages of a channel, oldest first. */
  history(channel: string): readonly StoredMessage[] {
    return this.messages.get(channel) ?? [];
  }

  channels(): string[] {
    return [...new Set([...this.messages.keys(), ...this.presence.keys()])];
  }

  actionsOf(channel: string, messageTimetoken: string): Action[] {
    return this.actions.get(channel)?.get(messageTimetoken) ?? [];
  }

  allActions(channel: string): Action[] {
    return [...(this.actions.get(channel)?.values() ?? [])].flat().sort((a, b) => cmp(a.actionTimetoken, b.actionTimetoken));
  }

  /** Adds an action; null when this user already added the same type and value to that message. */
  addAction(channel: string, messageTimetoken: string, type: string, value: string, uuid: string, subKey: string): Action | null {
    const byMessage = this.actions.get(channel) ?? new Map<string, Action[]>();
    this.actions.set(channel, byMessage);
    const list = byMessage.get(messageTimetoken) ?? [];
    if (list.some((a) => a.type === type && a.value === value && a.uuid === uuid)) return null;
    const tt = this.clock.next();
    const action: Action = { type, value, uuid, actionTimetoken: tt.toString(), messageTimetoken };
    list.push(action);
    byMessage.set(messageTimetoken, list);
    const d = {
      source: 'actions',
      version: '1.0',
      event: 'added',
      data: { type, value, messageTimetoken, actionTimetoken: action.actionTimetoken },
    };
    this.emit(channel, this.envelope(channel, subKey, tt, d, { i: uuid, e: 3 }), tt);
    return action;
  }

  removeAction(channel: string, messageTimetoken: string, actionTimetoken: string, subKey: string): boolean {
    const list = this.actions.get(channel)?.get(messageTimetoken);
    const index = list?.findIndex((a) => a.actionTimetoken === actionTimetoken) ?? -1;
    if (!list || index < 0) return false;
    const [gone] = list.splice(index, 1);
    const tt = this.clock.next();
    const d = {
      source: 'actions',
      version: '1.0',
      event: 'removed',
      data: { type: gone!.type, value: gone!.value, messageTimetoken, actionTimetoken },
    };
    this.emit(channel, this.envelope(channel, subKey, tt, d, { i: gone!.uuid, e: 3 }), tt);
    return true;
  }

  // ---- files ------------------------------------------------------------------------------------

  reserveUpload(channel: string, name: string): string {
    const id = randomUUID();
    this.pendingUploads.set(id, { channel, name });
    return id;
  }

  /** Stores the bytes of a reserved upload; false when the id was never handed out (or already used). */
  completeUpload(id: string, bytes: Buffer): boolean {
    const pending = this.pendingUploads.get(id);
    if (!pending) return false;
    this.pendingUploads.delete(id);
    this.files.set(id, { id, name: pending.name, channel: pending.channel, bytes });
    return true;
  }

  /** A file put in place directly (the agent's files). */
  addFile(channel: string, name: string, bytes: Buffer): StoredFile {
    const file = { id: randomUUID(), name, channel, bytes };
    this.files.set(file.id, file);
    return file;
  }

  file(id: string): StoredFile | undefined {
    return this.files.get(id);
  }

  // ---- presence ---------------------------------------------------------------------------------

  /** A subscribe or heartbeat from `uuid`: it is present on these channels; a newcomer's join is announced. */
  seen(uuid: string, channels: Iterable<string>, subKey: string, heartbeatSec?: number): void {
    if (heartbeatSec !== undefined && heartbeatSec > 0) this.lastHeartbeat.set(uuid, heartbeatSec);
    const timeoutSec = this.lastHeartbeat.get(uuid) ?? DEFAULT_PRESENCE_TIMEOUT_SEC;
    for (const channel of channels) {
      if (channel.endsWith(PRESENCE_SUFFIX)) continue;
      const members = this.presence.get(channel) ?? new Map<string, Member>();
      this.presence.set(channel, members);
      const joined = !members.has(uuid);
      members.set(uuid, { lastSeen: Date.now(), timeoutSec, subKey });
      if (joined) this.presenceEvent(channel, 'join', uuid, subKey);
    }
  }

  leave(uuid: string, channels: Iterable<string>, subKey: string): void {
    for (const channel of channels) {
      if (this.presence.get(channel)?.delete(uuid)) this.presenceEvent(channel, 'leave', uuid, subKey);
    }
  }

  present(channel: string): string[] {
    return [...(this.presence.get(channel)?.keys() ?? [])];
  }

  /** Times out members whose last sign of life is older than their presence timeout. A held subscribe counts as alive. */
  sweep(now = Date.now()): void {
    const holding = new Set<string>();
    for (const w of this.waiters) for (const c of w.channels) holding.add(`${w.uuid}\n${c}`);
    for (const [channel, members] of this.presence) {
      for (const [uuid, m] of members) {
        if (holding.has(`${uuid}\n${channel}`)) {
          m.lastSeen = now;
          continue;
        }
        if (now - m.lastSeen > m.timeoutSec * 1000) {
          members.delete(uuid);
          this.presenceEvent(channel, 'timeout', uuid, m.subKey);
        }
      }
    }
  }

  private presenceEvent(channel: string, action: 'join' | 'leave' | 'timeout', uuid: string, subKey: string): void {
    const name = `${channel}${PRESENCE_SUFFIX}`;
    const tt = this.clock.next();
    const d = { action, uuid, timestamp: Math.floor(Date.now() / 1000), occupancy: this.present(channel).length };
    this.emit(name, this.envelope(name, subKey, tt, d), tt);
  }

  // ---- mobile push --------------------------------------------------------------------------------

  modifyPush(device: string, add: string[], remove: string[]): void {
    const channels = this.pushRegistrations.get(device) ?? new Set<string>();
    for (const c of add) channels.add(c);
    for (const c of remove) channels.delete(c);
    if (channels.size === 0) this.pushRegistrations.delete(device);
    else this.pushRegistrations.set(device, channels);
  }

  devicesOn(channel: string): string[] {
    return [...this.pushRegistrations].filter(([, channels]) => channels.has(channel)).map(([device]) => device);
  }
}

/** Compares two timetoken texts numerically. */
export const cmp = (a: string, b: string): number => {
  const x = BigInt(a);
  const y = BigInt(b);
  return x < y ? -1 : x > y ? 1 : 0;
};
