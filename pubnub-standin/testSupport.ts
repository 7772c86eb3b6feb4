// Shared fixtures of the stand-in's tests: a running stand-in and real SDK clients pointed at it.
import PubNub from 'pubnub';
import { createStandin, type Standin, type StandinOptions } from './server.ts';

export interface Running {
  standin: Standin;
  origin: string;
  /** A client of the real SDK with its events queued by kind. */
  client(userId: string, config?: Partial<PubNub.PubNubConfiguration>): Client;
  admin(method: string, path: string, body?: unknown): Promise<Response>;
  close(): Promise<void>;
}

// eslint-disable-next-line @typescript-eslint/no-explicit-any -- events of many shapes, read field by field
type Event = any;

export interface Client {
  pn: PubNub;
  /** Subscribes to the channels and resolves once the SDK reports it is connected. */
  join(channels: string[], options?: { withPresence?: boolean; timetoken?: string }): Promise<void>;
  /** The next event of this kind not read yet (events that came earlier wait in the queue). */
  next(kind: 'message' | 'signal' | 'messageAction' | 'file' | 'presence', timeoutMs?: number): Promise<Event>;
  /** Every event of this kind received so far, read or not. */
  seen(kind: string): Event[];
}

export async function startStandin(options: StandinOptions = {}): Promise<Running> {
  const standin = createStandin({ log: false, ...options });
  const origin = await standin.listen(0);
  const clients: PubNub[] = [];

  const client = (userId: string, config: Partial<PubNub.PubNubConfiguration> = {}): Client => {
    const pn = new PubNub({
      publishKey: 'pub-c-test',
      subscribeKey: 'sub-c-test',
      userId,
      origin: origin.replace('http://', ''),
      ssl: false,
      logLevel: PubNub.LogLevel.None,
      ...config,
    } as PubNub.PubNubConfiguration);
    clients.push(pn);
    const queues = new Map<string, Event[]>();
    const all = new Map<string, Event[]>();
    const waiting = new Map<string, Array<(e: Event) => void>>();
    const push = (kind: string) => (e: Event) => {
      (all.get(kind) ?? all.set(kind, []).get(kind)!).push(e);
      const w = waiting.get(kind)?.shift();
      if (w) w(e);
      else (queues.get(kind) ?? queues.set(kind, []).get(kind)!).push(e);
    };
    let connected: (() => void) | null = null;
    pn.addListener({
      message: push('message'),
      signal: push('signal'),
      messageAction: push('messageAction'),
      file: push('file'),
      presence: push('presence'),
      status: (s) => {
        if (s.category === PubNub.CATEGORIES.PNConnectedCategory || s.category === PubNub.CATEGORIES.PNSubscriptionChangedCategory)
          connected?.();
      },
    });
    return {
      pn,
      join: (channels, options = {}) =>
        new Promise<void>((resolve) => {
          connected = resolve;
          pn.subscribe({ channels, withPresence: options.withPresence ?? false, timetoken: options.timetoken });
        }),
      next: (kind, timeoutMs = 5000) => {
        const queued = queues.get(kind)?.shift();
        if (queued !== undefined) return Promise.resolve(queued);
        return new Promise((resolve, reject) => {
          const timer = setTimeout(() => reject(new Error(`no ${kind} event within ${timeoutMs} ms`)), timeoutMs);
          (waiting.get(kind) ?? waiting.set(kind, []).get(kind)!).push((e) => {
            clearTimeout(timer);
            resolve(e);
          });
        });
      },
      seen: (kind) => [...(all.get(kind) ?? [])],
    };
  };

  const admin = (method: string, path: string, body?: unknown) =>
    fetch(`${origin}${path}`, {
      method,
      headers: body === undefined ? {} : { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });

  return {
    standin,
    origin,
    client,
    admin,
    close: async () => {
      for (const pn of clients) pn.destroy(true);
      await standin.close();
    },
  };
}

export const until = async (check: () => boolean | Promise<boolean>, timeoutMs = 5000) => {
  const end = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
};
