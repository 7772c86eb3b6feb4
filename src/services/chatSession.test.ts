/*
 * Drives the chat warm-up with the connection and the screen preloader mocked, and checks which
 * history rows are kept and when a dashboard triggers the work. The mocks read their answers from
 * `h` and record their calls there, while the navigation tests use a real `NavStack`. The session
 * module, `Constants` and `h` all outlast a test, so each test starts by ending the session and
 * resetting them.
 */
import { beforeEach, expect, it, vi } from 'vitest';
import { Constants } from '@/common/Constants';
import type { HistoryEntry } from './chatConnection';
import { NavStack } from '@/routes/navigation';
import { endChatSession, keptChatRows, warmChat, warmChatOnDashboard } from './chatSession';

const h = vi.hoisted(() => ({
  history: [] as unknown[],
  pendingHistory: null as Promise<unknown[]> | null,
  opened: [] as unknown[],
  ended: 0,
  preloaded: [] as string[],
}));
vi.mock('./chatConnection', () => ({
  // Recorded as soon as it is called, before any history is asked for; the sign-out test waits for
  // this moment.
  openChatConnection: async (options: unknown) => {
    h.opened.push(options);
    return {
      // A pending history wins over the ready one and skips the argument check. Otherwise a wrong
      // channel or count makes the `expect` throw, which rejects the request.
      history: async (channel: string, count: number) =>
        h.pendingHistory ? h.pendingHistory : (expect([channel, count]).toEqual([CHANNEL, 25]), h.history),
      fileUrl: (_c: string, id: string, name: string) => `http://files.test/${id}/${name}`,
      close: () => {},
    };
  },
  endKeptClient: () => void h.ended++,
}));
vi.mock('@/routes/pages', () => ({ preloadScreen: async (key: string) => void h.preloaded.push(key) }));

const CHANNEL = 'channel_57';
const ME = 'u-me';
const entry = (timetoken: string, publisher: string, text: string): HistoryEntry => ({
  kind: 'message',
  timetoken,
  publisher,
  message: { text, username: 'x', senderId: publisher, time: 1741363500000, channel: CHANNEL },
  hasActions: false,
});

beforeEach(() => {
  // Must come before the reset: ending a session calls the mocked `endKeptClient`, which would
  // leave `ended` at 1.
  endChatSession();
  Object.assign(h, { history: [], pendingHistory: null, opened: [], ended: 0, preloaded: [] });
  Constants.uuid = ME;
  Constants.channelId = CHANNEL;
});

it('loads the chat’s code, lends the user’s client and keeps the rows of the latest history', async () => {
  // Three entries give two rows: the one of kind `other` is left out, and the publisher decides
  // between `sender` and `receiver`.
  h.history = [entry('1', 'agent', 'Welcome!'), entry('2', ME, 'Hi'), { ...entry('3', 'agent', ''), kind: 'other' }];
  await warmChat();
  expect(h.preloaded).toEqual(['PubNubChat']);
  expect(h.opened).toEqual([{ userId: ME, retry: false }]);
  expect(keptChatRows(ME, CHANNEL)?.map((r) => [r.messageType, r.messageContent])).toEqual([
    ['receiver', 'Welcome!'],
    ['sender', 'Hi'],
  ]);
  // a later call fetches again
  h.history = [entry('4', 'agent', 'Newer')];
  await warmChat();
  // The new history replaces the earlier two rows instead of being added to them.
  expect(keptChatRows(ME, CHANNEL)?.map((r) => r.messageContent)).toEqual(['Newer']);
});

it('without the user’s ids, makes no client', async () => {
  // `channelId` stays set, so one missing id is enough to stop the opening.
  Constants.uuid = '';
  await warmChat();
  expect(h.opened).toEqual([]);
});

it('a sign-out while the history is on its way keeps nothing of it and ends the client', async () => {
  let release!: (entries: unknown[]) => void;
  h.pendingHistory = new Promise((r) => (release = r));
  const warming = warmChat();
  // Puts the sign-out between the opening of the connection and the arrival of its history.
  await vi.waitFor(() => expect(h.opened).toHaveLength(1));
  endChatSession();
  release([entry('1', 'agent', 'Welcome!')]);
  await warming;
  expect(keptChatRows(ME, CHANNEL)).toBeNull();
  // The reset left this at 0, so the 1 comes from this test's sign-out alone.
  expect(h.ended).toBe(1);
});

it('warms the chat each time a dashboard becomes the top page, not while another page covers it', async () => {
  const nav = new NavStack();
  const stop = warmChatOnDashboard(nav);
  const page = (name: string) => ({ name, build: () => null });
  nav.replaceAll(page('/SignIn'));
  nav.replaceAll(page('/DashBoard'));
  await vi.waitFor(() => expect(h.preloaded).toHaveLength(1));
  // Lets the first warm-up finish, so that the second count below belongs to the new dashboard.
  await vi.waitFor(() => expect(keptChatRows(ME, CHANNEL)).not.toBeNull());
  void nav.push(page('/PubNubChat'));
  nav.replaceAll(page('/DashBoard'));
  await vi.waitFor(() => expect(h.preloaded).toHaveLength(2));
  stop();
  nav.replaceAll(page('/DashBoard'));
  // Nothing signals that a warm-up did not happen, so a fixed wait gives a late one time to show.
  await new Promise((r) => setTimeout(r, 100));
  expect(h.preloaded).toHaveLength(2);
});

it('warms the chat for a dashboard started under the top page, before it is shown', async () => {
  const nav = new NavStack();
  const stop = warmChatOnDashboard(nav);
  const page = (name: string) => ({ name, build: () => null });
  nav.replaceAll(page('/Splash'));
  const ahead = nav.startBelowTop(page('/DashBoard'));
  await vi.waitFor(() => expect(keptChatRows(ME, CHANNEL)).not.toBeNull());
  expect(h.preloaded).toHaveLength(1);
  // once shown, it is warmed again (the history fetched afresh)
  nav.remove(nav.top()!.key);
  expect(nav.top()?.key).toBe(ahead.key);
  await vi.waitFor(() => expect(h.preloaded).toHaveLength(2));
  stop();
});

it('does not warm for a dashboard dropped from under the top page before the main thread was idle', async () => {
  const nav = new NavStack();
  const stop = warmChatOnDashboard(nav);
  const page = (name: string) => ({ name, build: () => null });
  nav.replaceAll(page('/Splash'));
  // Started and dropped in the same synchronous step, so the warm-up has had no chance to run in
  // between.
  nav.startBelowTop(page('/DashBoard')).drop();
  await new Promise((r) => setTimeout(r, 100));
  expect(h.preloaded).toEqual([]);
  stop();
});
