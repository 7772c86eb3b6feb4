/*
 * Opens chat connections on the real web SDK, wrapped in a recording subclass, and checks which
 * clients are made, which are destroyed and who still listens for connectivity. `sdk.made` gets a
 * record for each client constructed and `net.listeners` holds the app-side listeners; both are
 * emptied before each test. The kept client lives in the tested module's own state, so it is ended
 * after each test; otherwise the next test for the same user would borrow it and record no client.
 * It is ended in a promise callback, so tests call `settle` before checking that.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { endKeptClient, openChatConnection } from './chatConnection';

// The browser build of the SDK, the one the app ships, with its requests kept off the network.
const sdk = vi.hoisted(() => ({ made: [] as Array<{ config: Record<string, unknown>; destroyed: boolean; calls: string[] }> }));
// Answers the dynamic import in `loadChatSdk`. The factory imports the web build by its own path,
// so it does not get this mock back.
vi.mock('pubnub', async () => {
  // @ts-expect-error -- the package types only its main entry
  const { default: Real } = (await import('pubnub/dist/web/pubnub.js')) as unknown as { default: new (c: object) => object };
  class Recorded extends (Real as unknown as new (c: Record<string, unknown>) => Record<string, (...a: unknown[]) => unknown>) {
    constructor(config: Record<string, unknown>) {
      super(config);
      const made = { config, destroyed: false, calls: [] as string[] };
      sdk.made.push(made);
      // Wrapped on the instance once `super` has returned, so calls made during construction are
      // not recorded. Each wrapper still runs the real method.
      for (const name of ['reconnect', 'disconnect', 'unsubscribeAll'] as const) {
        const real = this[name]!.bind(this);
        this[name] = (...a: unknown[]) => (made.calls.push(name), real(...a));
      }
      const destroy = this.destroy!.bind(this);
      this.destroy = (...a: unknown[]) => ((made.destroyed = true), destroy(...a));
    }
  }
  // `clientOf` reads statics such as `ExponentialRetryPolicy` from the class itself, not from an
  // instance.
  Object.assign(Recorded, Real);
  return { default: Recorded };
});
const net = vi.hoisted(() => ({ listeners: new Set<(connected: boolean) => void>() }));
vi.mock('@/platform/connectivity', () => ({
  connectivity: {
    isConnected: async () => true,
    // The returned cancel takes the listener out again, so the set's size is the number of clients
    // still listening.
    onChange: (l: (connected: boolean) => void) => (net.listeners.add(l), () => void net.listeners.delete(l)),
  },
}));

/** The window's online/offline listeners, counted as they are added and removed. */
function countWindowListeners() {
  const count = { online: 0, offline: 0 };
  // Bound before the spies are installed; calling `window.addEventListener` inside the mock would
  // call the mock again.
  const add = window.addEventListener.bind(window);
  const remove = window.removeEventListener.bind(window);
  vi.spyOn(window, 'addEventListener').mockImplementation((type, ...rest) => {
    if (type === 'online' || type === 'offline') count[type]++;
    return add(type, ...rest);
  });
  vi.spyOn(window, 'removeEventListener').mockImplementation((type, ...rest) => {
    if (type === 'online' || type === 'offline') count[type]--;
    return remove(type, ...rest);
  });
  return count;
}

beforeEach(() => {
  sdk.made.length = 0;
  net.listeners.clear();
  // Nothing leaves the test: every request the SDK makes waits. It takes its fetch from a frame of its own.
  let frame = document.querySelector<HTMLIFrameElement>('iframe[name="pubnub-context-unpatched-fetch"]');
  if (!frame) {
    frame = document.createElement('iframe');
    frame.name = 'pubnub-context-unpatched-fetch';
    document.body.append(frame);
  }
  // A promise that never settles: no request succeeds or fails, so no answer or retry can disturb
  // the recorded calls.
  Object.assign(frame.contentWindow!, { fetch: () => new Promise(() => {}) });
});
afterEach(() => {
  endKeptClient();
  vi.restoreAllMocks();
});

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('opening and closing the chat five times', () => {
  it('makes one client for the user, adds no window listener and leaves one connectivity listener until sign-out', async () => {
    const windowListeners = countWindowListeners();
    for (let i = 0; i < 5; i++) {
      const conn = await openChatConnection({ userId: 'u-1', retry: false });
      conn.subscribe('channel_57', () => {});
      // Closing cancels the subscription, but the `end` given to a borrowed connection does
      // nothing, so the client and its connectivity listener stay for the next opening.
      conn.close();
    }
    expect(sdk.made).toHaveLength(1);
    expect(sdk.made[0]!.config).toMatchObject({ userId: 'u-1', listenToBrowserNetworkEvents: false });
    expect(sdk.made[0]!.destroyed).toBe(false);
    expect(windowListeners).toEqual({ online: 0, offline: 0 });
    expect(net.listeners.size).toBe(1);

    endKeptClient();
    await settle();
    expect(sdk.made[0]!.destroyed).toBe(true);
    expect(net.listeners.size).toBe(0);
  });

  it('a return to the foreground makes a client with retries of its own, ended with its connection', async () => {
    const windowListeners = countWindowListeners();
    for (let i = 0; i < 3; i++) {
      const conn = await openChatConnection({ userId: 'u-1', retry: true });
      // This connection owns its client, so `close` destroys it synchronously and no `settle` is
      // needed before the checks.
      conn.close();
    }
    // Needed beside the next check, as `every` is also true for an empty list.
    expect(sdk.made).toHaveLength(3);
    expect(sdk.made.every((c) => c.destroyed && c.config.retryConfiguration)).toBe(true);
    expect(windowListeners).toEqual({ online: 0, offline: 0 });
    expect(net.listeners.size).toBe(0);
  });
});

it('another user gets a client of their own; the first user’s ends', async () => {
  await openChatConnection({ userId: 'u-1' });
  // The first connection was never closed: asking for another user's client is what ends the kept
  // one.
  await openChatConnection({ userId: 'u-2' });
  await settle();
  expect(sdk.made.map((c) => [c.config.userId, c.destroyed])).toEqual([
    ['u-1', true],
    ['u-2', false],
  ]);
});

it('the app’s connectivity drives the client: off drops the connection, on again reconnects', async () => {
  await openChatConnection({ userId: 'u-1' });
  net.listeners.forEach((l) => l(false));
  net.listeners.forEach((l) => l(true));
  // `unsubscribeAll` is recorded too, so its absence shows that going offline pauses the client
  // without ending it.
  expect(sdk.made[0]!.calls).toEqual(['disconnect', 'reconnect']);
});
