import type PubNub from 'pubnub';
import { log } from '@/common/log';
import { currentAppLogger, pubnubLoggerFor } from '@/common/pubnubLogger';
import { Settings } from '@/config';
import { connectivity } from '@/platform/connectivity';

// The chat's side of PubNub: clients made with both keys and the user's PubNub id. Each opening of the
// chat borrows one client kept for the signed-in user (made once, ended at sign-out); a return to the
// foreground makes a client of its own with retries. The SDK is a chunk of its own, loaded by the chat.

export type ChatEvent =
  | { kind: 'message'; timetoken: string; publisher: string; message: unknown }
  | { kind: 'signal'; timetoken: string; publisher: string; payload: unknown }
  | { kind: 'file'; timetoken: string; publisher: string; message: unknown; file: { id: string; name: string } | null }
  /** Message actions (receipts), App Context and presence: they only count as a sign of life. */
  | { kind: 'other'; timetoken: string | null };

export interface HistoryEntry {
  kind: 'message' | 'file' | 'other';
  timetoken: string;
  publisher: string;
  /** A message's content; for a file entry `{message, file}`. */
  message: unknown;
  /** Whether any message action (a receipt or another) is on it. */
  hasActions: boolean;
}

export interface OutgoingFile {
  name: string;
  data: Uint8Array;
  mimeType?: string;
}

export interface ChatConnection {
  /** Delivers the channel's events in order until the returned cancel; `since` catches up from that timetoken. */
  subscribe(channel: string, onEvent: (e: ChatEvent) => void, since?: string): () => void;
  /** Resolves with the publish timetoken; rejects when PubNub refused or could not be reached. */
  publish(channel: string, message: object): Promise<string>;
  signal(channel: string, payload: string): Promise<void>;
  addReceipt(channel: string, messageTimetoken: string): Promise<void>;
  /** The channel's latest `count` entries with their actions, oldest first. */
  history(channel: string, count: number): Promise<HistoryEntry[]>;
  sendFile(channel: string, file: OutgoingFile, message: object): Promise<void>;
  fileUrl(channel: string, id: string, name: string): string;
  downloadFile(channel: string, id: string, name: string): Promise<Uint8Array>;
  heartbeat(channel: string): Promise<void>;
  /** Adds the channel to the device's mobile push registrations through the FCM gateway. */
  addPushChannel(channel: string, device: string): Promise<void>;
  /** Leaves every channel subscribed through this connection (a presence leave); a client of its own also stops. */
  close(): void;
}

export interface ConnectionOptions {
  userId: string;
  /** Exponential retries of failed requests: at most 5, the wait capped at 60 s. */
  retry?: boolean;
}

type Sdk = typeof PubNub;
let sdk: Promise<Sdk> | null = null;

/** Loads the SDK's chunk (once); the chat screen starts it as its own code loads. */
export function loadChatSdk(): Promise<Sdk> {
  sdk ??= import('pubnub').then(
    (m) => m.default,
    (e: unknown) => {
      sdk = null;
      throw e;
    },
  );
  return sdk;
}

const text = (v: unknown): string => (v === undefined || v === null ? '' : String(v));

function clientOf(PubNubSdk: Sdk, { userId, retry }: ConnectionOptions): PubNub {
  const origin = Settings.pubnubOrigin;
  const logger = currentAppLogger();
  return new PubNubSdk({
    publishKey: Settings.pubnubPublishKey,
    subscribeKey: Settings.pubnubSubscribeKey,
    userId,
    // The SDK's window listeners outlive destroy() and keep every client alive; the app's connectivity drives it instead.
    listenToBrowserNetworkEvents: false,
    ...(origin ? { origin, ssl: false } : {}),
    ...(retry ? { retryConfiguration: PubNubSdk.ExponentialRetryPolicy({ minimumDelay: 2, maximumDelay: 60, maximumRetry: 5 }) } : {}),
    ...(logger ? { loggers: [pubnubLoggerFor(logger)], logLevel: PubNubSdk.LogLevel.Info } : {}),
  });
}

function historyKind(messageType: unknown): HistoryEntry['kind'] {
  if (messageType === 4) return 'file';
  return messageType === undefined || messageType === null || messageType === -1 || messageType === 0 ? 'message' : 'other';
}

interface Client {
  pn: PubNub;
  /** Leaves every channel and stops the client and its connectivity listener. */
  end(): void;
}

function makeClient(PubNubSdk: Sdk, options: ConnectionOptions): Client {
  const pn = clientOf(PubNubSdk, options);
  // Off: the long-poll is dropped at once instead of hanging; on again: the client catches up from its cursor.
  const stop = connectivity.onChange((connected) => (connected ? pn.reconnect() : pn.disconnect()));
  let ended = false;
  return {
    pn,
    end() {
      if (ended) return;
      ended = true;
      stop();
      pn.unsubscribeAll();
      pn.destroy();
    },
  };
}

let kept: { userId: string; client: Promise<Client> } | null = null;

/** The user's kept client, made on first use; another user's is ended first. */
function keptClient(userId: string): Promise<Client> {
  if (kept?.userId === userId) return kept.client;
  endKeptClient();
  const client = loadChatSdk().then((sdk) => makeClient(sdk, { userId, retry: false }));
  const entry = { userId, client };
  kept = entry;
  client.catch(() => {
    if (kept === entry) kept = null;
  });
  return client;
}

/** Ends the kept client (sign-out); the next opening makes a new one. */
export function endKeptClient(): void {
  const gone = kept;
  kept = null;
  gone?.client.then(
    (c) => c.end(),
    () => {},
  );
}

/**
 * Opens a connection for the user: loads the SDK (rejects when its chunk cannot be had) and lends the
 * user's kept client, or with `retry` makes a client of its own that `close` stops.
 */
export async function openChatConnection(options: ConnectionOptions): Promise<ChatConnection> {
  if (options.retry) {
    const own = makeClient(await loadChatSdk(), options);
    return connectionOf(own.pn, own.end);
  }
  return connectionOf((await keptClient(options.userId)).pn, () => {});
}

function connectionOf(pn: PubNub, end: () => void): ChatConnection {
  const subscriptions = new Set<() => void>();
  return {
    subscribe(channel, onEvent, since) {
      const sub = pn.channel(channel).subscription();
      sub.addListener({
        message: (e) => onEvent({ kind: 'message', timetoken: text(e.timetoken), publisher: text(e.publisher), message: e.message }),
        signal: (e) => onEvent({ kind: 'signal', timetoken: text(e.timetoken), publisher: text(e.publisher), payload: e.message }),
        file: (e) =>
          onEvent({
            kind: 'file',
            timetoken: text(e.timetoken),
            publisher: text(e.publisher),
            message: e.message,
            file: e.file ? { id: text(e.file.id), name: text(e.file.name) } : null,
          }),
        messageAction: (e) => onEvent({ kind: 'other', timetoken: text(e.timetoken) }),
        objects: (e) => onEvent({ kind: 'other', timetoken: text(e.timetoken) }),
        presence: (e) => onEvent({ kind: 'other', timetoken: text(e.timetoken) }),
      });
      sub.subscribe(since ? { timetoken: since } : undefined);
      const cancel = () => {
        if (!subscriptions.delete(cancel)) return;
        try {
          sub.unsubscribe();
          sub.dispose();
        } catch (e) {
          // A client ended meanwhile (a sign-out) has nothing left to leave.
          log('chat subscription not cancelled', e);
        }
      };
      subscriptions.add(cancel);
      return cancel;
    },
    async publish(channel, message) {
      const r = await pn.publish({ channel, message: message as PubNub.Payload });
      return text(r.timetoken);
    },
    async signal(channel, payload) {
      await pn.signal({ channel, message: payload });
    },
    async addReceipt(channel, messageTimetoken) {
      await pn.addMessageAction({ channel, messageTimetoken, action: { type: 'receipt', value: 'read' } });
    },
    async history(channel, count) {
      const r = await pn.fetchMessages({
        channels: [channel],
        count,
        includeMessageActions: true,
        includeMessageType: true,
        includeUUID: true,
      });
      return (r.channels[channel] ?? []).map((m) => {
        const actions = (m as { actions?: object }).actions;
        return {
          kind: historyKind(m.messageType),
          timetoken: text(m.timetoken),
          publisher: text(m.uuid),
          message: m.message,
          hasActions: !!actions && Object.keys(actions).length > 0,
        };
      });
    },
    async sendFile(channel, file, message) {
      // The web SDK wraps the bytes in a File itself.
      const data = file.data as unknown as ArrayBuffer;
      await pn.sendFile({ channel, file: { data, name: file.name, mimeType: file.mimeType }, message: message as PubNub.Payload });
    },
    fileUrl: (channel, id, name) => pn.getFileUrl({ channel, id, name }),
    async downloadFile(channel, id, name) {
      const file = await pn.downloadFile({ channel, id, name });
      return new Uint8Array(await file.toArrayBuffer());
    },
    async heartbeat(channel) {
      // PubNub's heartbeat call for a state-less presence.
      await pn.setState({ channels: [channel], state: {}, withHeartbeat: true });
    },
    async addPushChannel(channel, device) {
      await pn.push.addChannels({ channels: [channel], device, pushGateway: 'fcm' });
    },
    close() {
      [...subscriptions].forEach((cancel) => cancel());
      end();
    },
  };
}
