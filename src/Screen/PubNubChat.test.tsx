import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Constants } from '@/common/Constants';
import { snackQueue } from '@/common/messages';
import { browserStorageKey, type PrefKey } from '@/common/prefKeys';
import type { ChatStatusResponse } from '@/model/ChatStatusResponse';
import type { ApiResult } from '@/network/result';
import { NavStack } from '@/routes/navigation';
import { NavigatorView } from '@/routes/NavigatorView';
import type { ChatArgs, DashBoardArgs } from '@/routes/pages';
import type { ChatConnection, ChatEvent, ConnectionOptions, HistoryEntry, OutgoingFile } from '@/services/chatConnection';
import type { PickedChatFile } from '@/services/chatFiles';
import PubNubChat from './PubNubChat';
import { endChatSession, keepChatRows, keptChatRows } from '@/services/chatSession';
import { FILE_FAILED_MESSAGE, PICTURE_FAILED_MESSAGE, TOO_LARGE_MESSAGE } from './PubNubChatState';
import { historyRows } from './ChatRows';

// The dashboard and a reopened chat stand in as the arguments they were built with.
vi.mock('@/routes/pages', async (original) => {
  const real = await original<typeof import('@/routes/pages')>();
  return {
    ...real,
    Pages: {
      ...real.Pages,
      DashBoard: (args?: DashBoardArgs) => ({ name: '/DashBoard', build: () => <p data-testid="dashboard">{JSON.stringify(args)}</p> }),
      PubNubChat: (args?: ChatArgs) => ({ name: '/PubNubChat', build: () => <p data-testid="reopened">{JSON.stringify(args)}</p> }),
      OpenNotificationImage: (args: { url: string }) => ({
        name: 'OpenNotificationImage',
        build: () => <p data-testid="image">{args.url}</p>,
      }),
    },
  };
});

/** A PubNub connection that records what the chat does and lets the test deliver events. */
class FakeConnection implements ChatConnection {
  onEvent: ((e: ChatEvent) => void) | null = null;
  since: string | undefined;
  published: object[] = [];
  signals: string[] = [];
  receipts: string[] = [];
  pushChannels: Array<[string, string]> = [];
  files: Array<{ file: OutgoingFile; message: object }> = [];
  heartbeats = 0;
  closed = false;
  publishFails = false;
  fileFails = false;
  entries: HistoryEntry[] = [];
  constructor(readonly options: ConnectionOptions) {}
  subscribe(channel: string, onEvent: (e: ChatEvent) => void, since?: string) {
    expect(channel).toBe(CHANNEL);
    this.onEvent = onEvent;
    this.since = since;
    return () => (this.onEvent = null);
  }
  async publish(_channel: string, message: object) {
    if (this.publishFails) throw new Error('refused');
    this.published.push(message);
    return String(17413635000000000 + this.published.length);
  }
  async signal(_channel: string, payload: string) {
    this.signals.push(payload);
  }
  async addReceipt(_channel: string, timetoken: string) {
    this.receipts.push(timetoken);
  }
  async history() {
    return this.entries;
  }
  async sendFile(_channel: string, file: OutgoingFile, message: object) {
    this.files.push({ file, message });
    if (this.fileFails) throw new Error('upload refused');
  }
  fileUrl = (_channel: string, id: string, name: string) => `http://pubnub.test/files/${id}/${name}`;
  async downloadFile() {
    return new Uint8Array([1, 2, 3]);
  }
  async heartbeat() {
    this.heartbeats++;
  }
  async addPushChannel(channel: string, device: string) {
    this.pushChannels.push([channel, device]);
  }
  close() {
    this.closed = true;
  }
}

const CHANNEL = 'channel_57_8c41d2e7f0a3';
const ME = '5f0c2a9e-3b7d-4e61-a8c2-91d4e6b07f35';
const AGENT = 'quillmoor-support';

const hoisted = vi.hoisted(() => ({
  connections: [] as unknown[],
  history: [] as unknown[],
  online: true,
  netListeners: new Set<(connected: boolean) => void>(),
  picked: null as unknown,
}));
const conns = () => hoisted.connections as FakeConnection[];
const conn = () => conns()[conns().length - 1]!;

vi.mock('@/services/chatConnection', () => ({
  loadChatSdk: async () => {},
  endKeptClient: () => {},
  openChatConnection: async (options: ConnectionOptions) => {
    const c = new FakeConnection(options);
    c.entries = hoisted.history as HistoryEntry[];
    hoisted.connections.push(c);
    return c;
  },
}));
vi.mock('@/platform/connectivity', () => ({
  connectivity: {
    isConnected: async () => hoisted.online,
    onChange: (l: (connected: boolean) => void) => (hoisted.netListeners.add(l), () => void hoisted.netListeners.delete(l)),
  },
}));
vi.mock('@/services/chatFiles', () => ({
  chatFiles: {
    pickImage: async () => hoisted.picked,
    pickDocument: async () => hoisted.picked,
    saveDownloaded: vi.fn(async () => {}),
  },
}));
const ok = (data: Record<string, unknown> | null): ApiResult<ChatStatusResponse> => ({
  ok: true,
  kind: 'ok',
  value: { data },
  answer: { status: 200, headers: new Headers(), body: '' },
});
const rest = vi.hoisted(() => ({
  changeUnreadStatus: vi.fn(),
  checkActiveChatStatus: vi.fn(),
  requestNewChat: vi.fn(),
}));
vi.mock('@/network/chat', () => rest);

const seed = (values: Partial<Record<PrefKey, string>>) =>
  Object.entries(values).forEach(([k, v]) => localStorage.setItem(browserStorageKey(k as PrefKey), JSON.stringify(v)));
const snacks = () => snackQueue.get().map((s) => s.text);
const flush = () =>
  act(async () => {
    // Under fake timers a frame is 20 ms of the fake clock; otherwise real ticks and frames.
    for (let i = 0; i < (vi.isFakeTimers() ? 3 : 12); i++) {
      if (vi.isFakeTimers()) {
        await vi.advanceTimersByTimeAsync(20);
        continue;
      }
      await new Promise((r) => setTimeout(r, 0));
      await new Promise((r) => requestAnimationFrame(() => r(null)));
    }
  });
const emit = (e: ChatEvent) => act(() => conn().onEvent!(e));
const record = (text: string, from: { uuid: string; username: string }, time = 1741363500000) => ({
  text,
  username: from.username,
  senderId: from.uuid,
  time,
  channel: CHANNEL,
});
const delia = { uuid: ME, username: 'Delia Marchetti' };
const agent = { uuid: AGENT, username: 'Quillmoor Support' };
const message = (timetoken: string, from: typeof delia, text: string): ChatEvent => ({
  kind: 'message',
  timetoken,
  publisher: from.uuid,
  message: record(text, from),
});
const entry = (timetoken: string, from: typeof delia, text: string, hasActions = false): HistoryEntry => ({
  kind: 'message',
  timetoken,
  publisher: from.uuid,
  message: record(text, from),
  hasActions,
});
const rowTexts = () => screen.queryAllByTestId('chat-row').map((r) => `${r.dataset.side}:${r.textContent}`);
const rowSides = () => screen.queryAllByTestId('chat-row').map((r) => r.dataset.side);
const box = () => screen.getByLabelText('Message') as HTMLTextAreaElement;
const type = (text: string) => fireEvent.change(box(), { target: { value: text, selectionStart: text.length, selectionEnd: text.length } });

async function openChat(args: ChatArgs = {}) {
  const nav = new NavStack();
  nav.replaceAll({ name: '/DashBoard', build: () => <p>first dashboard</p> });
  void nav.push({ name: 'DealDetailsNew', build: () => <p>a page between</p> });
  void nav.push({ name: '/PubNubChat', build: () => <PubNubChat {...args} /> });
  render(<NavigatorView nav={nav} />);
  await flush();
  return nav;
}
const routes = (nav: NavStack) => nav.pages().map((p) => p.spec.name);

beforeEach(() => {
  vi.clearAllMocks();
  endChatSession();
  localStorage.clear();
  snackQueue.set([]);
  hoisted.connections.length = 0;
  hoisted.history = [];
  hoisted.online = true;
  hoisted.netListeners.clear();
  hoisted.picked = null;
  Constants.isShowDotOnChatIcon = true;
  Constants.uuid = ME;
  Constants.channelId = CHANNEL;
  seed({ userId: '57', firstName: 'Delia', lastName: 'Marchetti', firebasetoken: 'fcm-device-token' });
  rest.changeUnreadStatus.mockResolvedValue(ok({ isActiveChat: 1, isRequested: 0 }));
  rest.checkActiveChatStatus.mockResolvedValue(ok({ isActiveChat: 1, isRequested: 0 }));
  rest.requestNewChat.mockResolvedValue(ok({ isActiveChat: 0, isRequested: 1 }));
});
afterEach(() => vi.useRealTimers());

describe('opening the chat', () => {
  it('clears the dot, marks the chat read, registers the channel for pushes and shows the history with receipts for unread entries', async () => {
    hoisted.history = [
      entry('1', agent, 'Welcome!', true),
      entry('2', delia, 'Hi'),
      entry('3', agent, 'How can we help?'),
      { kind: 'other', timetoken: '4', publisher: AGENT, message: null, hasActions: false },
    ];
    await openChat();
    expect(Constants.isShowDotOnChatIcon).toBe(false);
    expect(screen.getByText('Send us a message and we will respond ASAP')).toBeInTheDocument();
    expect(box()).toBeEnabled();
    expect(rest.changeUnreadStatus).toHaveBeenCalledWith('57');
    expect(conn().options).toEqual({ userId: ME, retry: false });
    expect(conn().pushChannels).toEqual([[CHANNEL, 'fcm-device-token']]);
    expect(rowTexts()).toEqual([
      expect.stringMatching(/^receiver:Quillmoor Support {2}\| {2}.*Welcome!$/),
      expect.stringMatching(/^sender:Hi/),
      expect.stringMatching(/^receiver:.*How can we help\?$/),
    ]);
    // only the other side's entry without any action gets a receipt; the history runs no chat-state check
    expect(conn().receipts).toEqual(['3']);
    expect(rest.checkActiveChatStatus).not.toHaveBeenCalled();
  });

  it('holds live events until the history is in, and shows a message that is in both once', async () => {
    let release!: (entries: HistoryEntry[]) => void;
    const pending = new Promise<HistoryEntry[]>((r) => (release = r));
    const spy = vi.spyOn(FakeConnection.prototype, 'history').mockReturnValueOnce(pending);
    await openChat();
    await emit(message('2', agent, 'second'));
    await emit(message('3', agent, 'third'));
    expect(rowTexts()).toEqual([]);
    release([entry('1', agent, 'first'), entry('2', agent, 'second')]);
    await flush();
    expect(rowTexts().map((t) => t.split(':').pop())).toEqual(['first', 'second', 'third'].map((t) => expect.stringContaining(t)) as never);
    expect(screen.getAllByTestId('chat-row')).toHaveLength(3);
    spy.mockRestore();
  });

  it('tells an offline start, and still connects', async () => {
    hoisted.online = false;
    await openChat();
    expect(snacks()).toContain('Please Check Your Internet Connection!');
    expect(conn().onEvent).not.toBeNull();
  });
});

describe('the rows kept from the last history', () => {
  const kept = [entry('1', agent, 'Welcome!', true), entry('2', delia, 'Hi'), entry('3', agent, 'How can we help?')];
  const keep = (entries: HistoryEntry[]) => keepChatRows(ME, CHANNEL, historyRows(entries, ME, () => '').rows);
  const texts = () => screen.queryAllByTestId('chat-row').map((r) => r.querySelector('.chat-text')?.textContent);
  let release!: (entries: HistoryEntry[] | Error) => void;
  beforeEach(() => {
    const pending = new Promise<HistoryEntry[]>((resolve, reject) => (release = (v) => (v instanceof Error ? reject(v) : resolve(v))));
    vi.spyOn(FakeConnection.prototype, 'history').mockReturnValueOnce(pending);
  });
  afterEach(() => vi.restoreAllMocks());

  it('are drawn before the history answer; an answer with the same messages keeps them and sends its receipts', async () => {
    keep(kept);
    await openChat();
    expect(texts()).toEqual(['Welcome!', 'Hi', 'How can we help?']);
    const first = screen.getAllByTestId('chat-row')[0];
    await emit(message('4', agent, 'live'));
    expect(texts()).toHaveLength(3);
    expect(conn().receipts).toEqual([]);
    release(kept);
    await flush();
    expect(texts()).toEqual(['Welcome!', 'Hi', 'How can we help?', 'live']);
    expect(screen.getAllByTestId('chat-row')[0]).toBe(first);
    expect(conn().receipts).toEqual(['3', '4']);
  });

  it.each([
    [
      'newer messages',
      [entry('2', delia, 'Hi'), entry('3', agent, 'How can we help?'), entry('5', agent, 'Newer')],
      ['Hi', 'How can we help?', 'Newer'],
    ],
    ['an empty history', [], []],
  ])('give way to an answer with %s', async (_case, answer, shown) => {
    keep(kept);
    await openChat();
    release(answer);
    await flush();
    expect(texts()).toEqual(shown);
  });

  it('stay when the history cannot be had', async () => {
    keep(kept);
    await openChat();
    release(new Error('offline'));
    await flush();
    expect(texts()).toEqual(['Welcome!', 'Hi', 'How can we help?']);
    await emit(message('3', agent, 'How can we help?'));
    expect(texts()).toHaveLength(3);
  });

  it.each([
    ['another user', 'someone-else', CHANNEL],
    ['another channel', ME, 'channel_58_other'],
  ])('of %s are not drawn', async (_case, uuid, channel) => {
    keepChatRows(uuid, channel, historyRows(kept, uuid, () => '').rows);
    await openChat();
    expect(rowTexts()).toEqual([]);
  });

  it('are what the chat showed last when it closes, for its next opening', async () => {
    const nav = await openChat();
    release([entry('1', agent, 'Welcome!')]);
    await flush();
    await emit(message('2', delia, 'Bye'));
    act(() => nav.replaceAll({ name: '/DashBoard', build: () => <p>dashboard</p> }));
    expect(keptChatRows(ME, CHANNEL)?.map((r) => r.messageContent)).toEqual(['Welcome!', 'Bye']);
    endChatSession();
    expect(keptChatRows(ME, CHANNEL)).toBeNull();
  });
});

describe('receiving', () => {
  it('a message is the user’s own by its publisher: the support team writing under the user’s name stays on the left', async () => {
    await openChat();
    await emit(message('10', { uuid: AGENT, username: 'Delia Marchetti' }, 'same name'));
    await emit(message('11', delia, 'mine'));
    expect(rowSides()).toEqual(['receiver', 'sender']);
    expect(conn().receipts).toEqual(['10']);
  });

  it('shows "is typing" only for the signal typing_on; typing_on.. and typing_off hide it', async () => {
    await openChat();
    await emit({ kind: 'signal', timetoken: '1', publisher: AGENT, payload: 'typing_on' });
    expect(screen.getByTestId('chat-status')).toHaveTextContent('is typing');
    await emit({ kind: 'signal', timetoken: '2', publisher: ME, payload: 'typing_on..' });
    expect(screen.queryByTestId('chat-status')).toBeNull();
    await emit({ kind: 'signal', timetoken: '3', publisher: AGENT, payload: 'typing_on' });
    await emit({ kind: 'signal', timetoken: '4', publisher: AGENT, payload: 'typing_off' });
    expect(screen.queryByTestId('chat-status')).toBeNull();
  });

  it('a file from the other side gets its row, the file’s address and a receipt; content of the wrong shape is skipped', async () => {
    await openChat();
    await emit({
      kind: 'file',
      timetoken: '20',
      publisher: AGENT,
      message: { username: 'Quillmoor Support', time: 1 },
      file: { id: 'f1', name: 'menu.pdf' },
    });
    await emit({ kind: 'file', timetoken: '21', publisher: AGENT, message: {}, file: null });
    await emit({ kind: 'message', timetoken: '22', publisher: AGENT, message: { username: 'no text' } });
    expect(rowTexts()).toEqual([expect.stringContaining('menu.pdf')]);
    expect(conn().receipts).toEqual(['20']);
  });
});

describe('sending a text', () => {
  it('publishes the record with its keys in order, empties the box only then, and the own echo shows once and checks the chat state', async () => {
    rest.checkActiveChatStatus.mockResolvedValue(ok({ isActiveChat: 0, isRequested: 0 }));
    seed({ lastName: undefined as unknown as string });
    localStorage.removeItem(browserStorageKey('lastName'));
    await openChat();
    type('  Is my order ready?  ');
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    const [sent] = conn().published as Array<Record<string, unknown>>;
    expect(Object.keys(sent!)).toEqual(['text', 'username', 'senderId', 'time', 'channel']);
    expect(sent).toMatchObject({ text: 'Is my order ready?', username: 'Delia null', senderId: ME, channel: CHANNEL });
    expect(box().value).toBe('');

    await emit({ kind: 'message', timetoken: '30', publisher: ME, message: sent });
    await emit({ kind: 'message', timetoken: '30', publisher: ME, message: sent });
    await flush();
    expect(rowSides()).toEqual(['sender']);
    expect(conn().receipts).toEqual([]);
    expect(rest.checkActiveChatStatus).toHaveBeenCalledTimes(1);
    // both 0: the server is asked for a new chat
    expect(rest.requestNewChat).toHaveBeenCalledWith('57');
  });

  it.each([
    ['a blank text', '   ', true, false, 'Please enter text message'],
    ['offline', 'hello', false, false, 'Please Check Your Internet Connection!'],
    ['a refused publish', 'hello', true, true, null],
  ])('%s publishes nothing and keeps the box', async (_case, text, online, refused, shown) => {
    await openChat();
    conn().publishFails = refused;
    hoisted.online = online;
    type(text);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
    expect(conn().published).toEqual([]);
    expect(box().value).toBe(text);
    if (shown) expect(snacks()).toContain(shown);
    else expect(snacks()).toEqual([]);
  });
});

describe('the send watchdog', () => {
  const send = async (text: string) => {
    type(text);
    fireEvent.click(screen.getByRole('button', { name: 'Send' }));
    await flush();
  };

  it('reopens the chat with the draft when nothing at all came back within 10 s', async () => {
    const nav = await openChat({ navCurrentIndex: 5, currentIndex: 3, subCurrentIndex: 1 });
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await send('hello?');
    type('still typing');
    await act(async () => vi.advanceTimersByTime(9_800));
    expect(routes(nav)).toHaveLength(3);
    await act(async () => vi.advanceTimersByTime(200));
    expect(routes(nav)).toEqual(['/PubNubChat']);
    expect(JSON.parse(screen.getByTestId('reopened').textContent!)).toEqual({
      navCurrentIndex: 5,
      currentIndex: 3,
      draftText: 'still typing',
    });
  });

  it('keeps the chat when any event came back, and a second text restarts the wait', async () => {
    const nav = await openChat();
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await send('one');
    await emit({ kind: 'other', timetoken: '40' });
    await act(async () => vi.advanceTimersByTime(10_000));
    await send('two');
    await act(async () => vi.advanceTimersByTime(6_000));
    await send('three');
    // 'two' would have run out by now; 'three' started the wait afresh
    await act(async () => vi.advanceTimersByTime(9_500));
    expect(routes(nav)).toHaveLength(3);
    await act(async () => vi.advanceTimersByTime(600));
    expect(routes(nav)).toEqual(['/PubNubChat']);
  });
});

it('sends typing_on.. at the first character, then at most once per 10 s, and typing_off when the box empties', async () => {
  await openChat();
  vi.useFakeTimers({ toFake: ['Date'] });
  const start = Date.now();
  const at = async (ms: number, text: string) => {
    vi.setSystemTime(start + ms);
    type(text);
    await flush();
  };
  await at(0, 'h');
  await at(1_000, 'he');
  await at(2_000, 'hel');
  await at(11_999, 'hell');
  await at(12_000, 'hello');
  await at(13_000, 'h');
  await at(14_000, '');
  expect(conn().signals).toEqual(['typing_on..', 'typing_on..', 'typing_on..', 'typing_off']);
});

it('a second character typed while the first "typing_on.." is still on its way sends no other', async () => {
  await openChat();
  let arrive!: () => void;
  const slow = vi.spyOn(FakeConnection.prototype, 'signal').mockImplementationOnce(async function (this: FakeConnection, _c, payload) {
    this.signals.push(payload);
    await new Promise<void>((r) => (arrive = r));
  });
  type('H');
  type('Hi');
  arrive();
  await flush();
  type('Hi!');
  await flush();
  expect(conn().signals).toEqual(['typing_on..']);
  slow.mockRestore();
});

describe('files', () => {
  const picture: PickedChatFile = { name: 'strain.jpg', bytes: new Uint8Array([1, 2, 3]), mimeType: 'image/jpeg' };

  it('a picture shows "Sending Image" and checks the chat state until the own file message comes back', async () => {
    await openChat();
    hoisted.picked = picture;
    fireEvent.click(screen.getByRole('button', { name: 'Send a picture' }));
    await flush();
    expect(screen.getByTestId('chat-status')).toHaveTextContent('Sending Image');
    expect(rest.checkActiveChatStatus).toHaveBeenCalledTimes(1);
    const [{ file, message: sent }] = conn().files;
    expect(file).toEqual({ name: 'strain.jpg', data: picture.bytes, mimeType: 'image/jpeg' });
    expect(Object.keys(sent)).toEqual(['username', 'time', 'senderId', 'channel']);
    await emit({ kind: 'file', timetoken: '50', publisher: ME, message: sent, file: { id: 'p1', name: 'strain.jpg' } });
    expect(screen.queryByTestId('chat-status')).toBeNull();
    expect(rowSides()).toEqual(['sender']);
  });

  it('a document shows "Sending File" and runs no chat-state check', async () => {
    await openChat();
    hoisted.picked = { ...picture, name: 'menu.pdf' };
    fireEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    await flush();
    expect(screen.getByTestId('chat-status')).toHaveTextContent('Sending File');
    expect(rest.checkActiveChatStatus).not.toHaveBeenCalled();
  });

  it.each([
    ['Send a picture', PICTURE_FAILED_MESSAGE],
    ['Send a file', FILE_FAILED_MESSAGE],
  ])('a failed send of "%s" clears the strip and says so', async (button, said) => {
    await openChat();
    conn().fileFails = true;
    hoisted.picked = picture;
    fireEvent.click(screen.getByRole('button', { name: button }));
    await flush();
    expect(screen.queryByTestId('chat-status')).toBeNull();
    expect(snacks()).toContain(said);
  });

  it.each([
    ['an empty file', new Uint8Array(), null],
    ['a file over 5 MB', new Uint8Array(5 * 1024 * 1024 + 1), TOO_LARGE_MESSAGE],
  ])('%s is not sent', async (_case, bytes, said) => {
    await openChat();
    hoisted.picked = { ...picture, bytes };
    fireEvent.click(screen.getByRole('button', { name: 'Send a file' }));
    await flush();
    expect(conn().files).toEqual([]);
    expect(screen.queryByTestId('chat-status')).toBeNull();
    expect(snacks()).toEqual(said ? [said] : []);
  });

  it('offline, the picker does not open', async () => {
    await openChat();
    hoisted.online = false;
    hoisted.picked = picture;
    fireEvent.click(screen.getByRole('button', { name: 'Send a picture' }));
    await flush();
    expect(conn().files).toEqual([]);
    expect(snacks()).toContain('Please Check Your Internet Connection!');
  });
});

describe('connectivity and resume', () => {
  const report = (connected: boolean) => act(() => hoisted.netListeners.forEach((l) => l(connected)));

  it('ignores the first report; a later connection reopens the chat with the typed text', async () => {
    const nav = await openChat({ navCurrentIndex: 3, currentIndex: -1, subCurrentIndex: 1 });
    type('draft');
    await report(true);
    expect(routes(nav)).toHaveLength(3);
    await report(false);
    expect(routes(nav)).toHaveLength(3);
    await report(true);
    expect(routes(nav)).toEqual(['/PubNubChat']);
    expect(JSON.parse(screen.getByTestId('reopened').textContent!)).toEqual({ navCurrentIndex: 3, currentIndex: -1, draftText: 'draft' });
  });

  it('a fresh chat puts the carried draft in the box', async () => {
    await openChat({ draftText: 'carried over' });
    expect(box().value).toBe('carried over');
    expect(box()).toHaveFocus();
  });

  it('coming back to the foreground makes a new client with retries that catches up from the last event', async () => {
    await openChat();
    await emit(message('60', agent, 'before the pause'));
    const first = conn();
    await act(async () => void document.dispatchEvent(new Event('visibilitychange')));
    await flush();
    expect(conns()).toHaveLength(2);
    expect(first.closed).toBe(true);
    expect(first.onEvent).toBeNull();
    expect(conn().options).toEqual({ userId: ME, retry: true });
    expect(conn().since).toBe('60');
    expect(conn().heartbeats).toBe(1);
    await emit(message('61', agent, 'after'));
    expect(rowSides()).toEqual(['receiver', 'receiver']);
  });
});

describe('leaving', () => {
  const leaveBy = {
    'the back key': () => fireEvent.keyDown(window, { key: 'Escape' }),
    'its back arrow': () => fireEvent.click(screen.getByRole('button', { name: 'Back' })),
  };

  it.each([
    [
      'the back key',
      { currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 },
      { currentIndex: 3, navCurrentIndex: 5, subCurrentIndex: 1 },
    ],
    ['its back arrow', { currentIndex: -1, navCurrentIndex: 3 }, { currentIndex: -1, navCurrentIndex: 3, subCurrentIndex: 0 }],
    ['the back key', {}, { currentIndex: 0, navCurrentIndex: 0, subCurrentIndex: 0 }],
  ] as const)('leaving by %s with %o makes a dashboard with %o the only page, and leaves the channel', async (how, given, rebuilt) => {
    const nav = await openChat(given);
    act(leaveBy[how]);
    expect(routes(nav)).toEqual(['/DashBoard']);
    expect(JSON.parse(screen.getByTestId('dashboard').textContent!)).toEqual(rebuilt);
    expect(conn().closed).toBe(true);
  });
});

it('a tapped picture opens the image viewer; a link opens only as a web link', async () => {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  await openChat();
  await emit({
    kind: 'file',
    timetoken: '70',
    publisher: AGENT,
    message: { username: 'Quillmoor Support', time: 1 },
    file: { id: 'p', name: 'bud.png' },
  });
  await emit(message('71', agent, 'https://quillmoor.example/menu'));
  await emit(message('72', agent, 'ftp://files.example/http'));
  fireEvent.click(screen.getByRole('button', { name: 'https://quillmoor.example/menu' }));
  fireEvent.click(screen.getByRole('button', { name: 'ftp://files.example/http' }));
  await flush();
  expect(opened).toEqual(['https://quillmoor.example/menu']);
  fireEvent.click(screen.getByRole('button', { name: 'bud.png' }));
  await flush();
  expect(screen.getByTestId('image')).toHaveTextContent('http://pubnub.test/files/p/bud.png');
});

it('a tapped document is downloaded, kept under a safe name and opened by its address', async () => {
  const opened: string[] = [];
  vi.spyOn(window, 'open').mockImplementation((url) => (opened.push(String(url)), null));
  const { chatFiles } = await import('@/services/chatFiles');
  await openChat();
  await emit({
    kind: 'file',
    timetoken: '80',
    publisher: AGENT,
    message: { username: 'Quillmoor Support', time: 1 },
    file: { id: 'd', name: '../menu.pdf' },
  });
  fireEvent.click(screen.getByRole('button', { name: '../menu.pdf' }));
  await flush();
  expect(chatFiles.saveDownloaded).toHaveBeenCalledWith('menu.pdf', new Uint8Array([1, 2, 3]));
  expect(opened).toEqual(['http://pubnub.test/files/d/../menu.pdf']);
});
