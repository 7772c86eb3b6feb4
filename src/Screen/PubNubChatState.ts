import { useEffect, useLayoutEffect, useMemo, useReducer, useRef, useState, useSyncExternalStore } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { Constants } from '@/common/Constants';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { openServerLink } from '@/common/openLink';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import type { ChatMessage } from '@/model/ChatMessage';
import { ChatMessageRecord, FileMessageRecord } from '@/model/ChatMessageRecord';
import { type ChatStatusResponse, needsNewChat } from '@/model/ChatStatusResponse';
import { changeUnreadStatus, checkActiveChatStatus, requestNewChat } from '@/network/chat';
import type { ApiResult } from '@/network/result';
import { appShell } from '@/platform/appShell';
import { connectivity } from '@/platform/connectivity';
import { NavStack, type ScreenContext } from '@/routes/navigation';
import { useBackHandler } from '@/routes/NavigatorView';
import { type ChatArgs, type DashBoardArgs, Pages } from '@/routes/pages';
import { type ChatConnection, type ChatEvent, openChatConnection } from '@/services/chatConnection';
import { chatFiles, type PickedChatFile } from '@/services/chatFiles';
import { keepChatRows, keptChatRows } from '@/services/chatSession';
import {
  displayName,
  fileRow,
  HISTORY_COUNT,
  historyJumpExtra,
  historyRows,
  inputAfterSend,
  MAX_FILE_BYTES,
  safeFileName,
  sameMessages,
  showsTyping,
  textRow,
  TYPING_OFF,
  TYPING_ON_SENT,
  typingSignal,
  WATCHDOG_MS,
} from './ChatRows';

/** The dashboard the chat hands back to: the indexes it was given, each absent one as 0. */
export const dashboardAfterChat = ({ currentIndex, navCurrentIndex, subCurrentIndex }: ChatArgs): DashBoardArgs => ({
  currentIndex: currentIndex ?? 0,
  navCurrentIndex: navCurrentIndex ?? 0,
  subCurrentIndex: subCurrentIndex ?? 0,
});

export const EMPTY_TEXT_MESSAGE = 'Please enter text message';
export const TOO_LARGE_MESSAGE = 'This file is too large to send (5 MB at most)';
export const PICTURE_FAILED_MESSAGE = 'The picture could not be sent';
export const FILE_FAILED_MESSAGE = 'The file could not be sent';

/** The input box's text, outside React's state: typing redraws the box alone, never the whole chat. */
export class TextController {
  private value = '';
  private selection: [number, number] = [0, 0];
  private listeners = new Set<() => void>();

  get text(): string {
    return this.value;
  }
  /** A change of the text (with its cursor), as typing or the screen makes it. */
  setText(text: string, selection: [number, number] = [text.length, text.length]): void {
    if (text === this.value && selection[0] === this.selection[0] && selection[1] === this.selection[1]) return;
    this.value = text;
    this.selection = selection;
    this.listeners.forEach((l) => l());
  }
  /** A move of the cursor alone. */
  setSelection(selection: [number, number]): void {
    this.setText(this.value, selection);
  }
  subscribe(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
}

export interface ChatSetters {
  setRows: (rows: ChatMessage[]) => void;
  setOtherTyping: (typing: boolean) => void;
  setSendingImage: (sending: boolean) => void;
  setSendingFile: (sending: boolean) => void;
  redraw: () => void;
}

export interface ChatView {
  /** After the next frame: the list at its end (plus `extra` pixels, for rows still loading). */
  jumpToEnd(extra?: number): void;
  focusInput(): void;
}

const afterFrame = (run: () => void) => requestAnimationFrame(() => run());

/** Settles once the next frame has been painted, or after a while where no frame comes (a hidden page). */
function afterPaint(): Promise<void> {
  return new Promise((resolve) => {
    requestAnimationFrame(() => setTimeout(resolve, 0));
    setTimeout(resolve, 250);
  });
}

/**
 * The chat's operations, made once per screen: the connection and what each event does, the history,
 * sending, the typing signals and receipts, the watchdog, the three REST calls and the lifecycle.
 * `keptRows` (the rows kept from the last history, shown from the first frame) stand until the
 * screen's own history answer is in.
 */
export function createChat(
  ctx: ScreenContext,
  gw: GlobalWidget,
  set: ChatSetters,
  args: ChatArgs,
  input: TextController,
  view: ChatView,
  keptRows: readonly ChatMessage[] = [],
) {
  let disposed = false;
  let conn: ChatConnection | null = null;
  let connReady: Promise<ChatConnection | null> = Promise.resolve(null);
  let cancelSubscription: (() => void) | null = null;
  let channel = '';
  let uuid = '';
  let ownName: Promise<string> = Promise.resolve(displayName(null, null));
  let rows: ChatMessage[] = [];
  let shownTimetokens = new Set<string>();
  let historyLoaded = false;
  let held: ChatEvent[] = [];
  let lastTimetoken: string | null = null;
  let sentFlag = false;
  let receivedFlag = false;
  let sendWatchdog: ReturnType<typeof setTimeout> | null = null;
  let lastTypingSignalAt: number | null = null;
  let typingSignalSentAt: number | null = null;
  let connectivitySeen = false;

  const live = () => !disposed && ctx.isMounted();
  const snack = (text: string) => live() && gw.showSnackBarWithText(text, ctx);
  const online = () =>
    CheckInternetConnectivity.isConnected().catch((e: unknown) => {
      log('connectivity unknown', e);
      return false;
    });
  const userId = async () => (await prefs.getPrefString('userId')) ?? '';

  const append = (row: ChatMessage): boolean => {
    if (shownTimetokens.has(row.timeTokan)) return false;
    shownTimetokens.add(row.timeTokan);
    rows = [...rows, row];
    set.setRows(rows);
    return true;
  };
  const receipt = (timetoken: string) => {
    conn?.addReceipt(channel, timetoken).catch((e: unknown) => log('read receipt failed', e));
  };
  const urlOf = (id: string, name: string) => conn?.fileUrl(channel, id, name) ?? '';

  // ---- the three REST calls ----------------------------------------------------------------------

  const requestNewChatStatusApi = async () => {
    const result = await requestNewChat(await userId());
    if (!live() || result.ok) return;
    // Other answers than 200 go unshown here.
    if (result.kind === 'offline') snack(OFFLINE_TEXT);
    else if (result.kind === 'unreadable' && result.empty) snack('Something went wrong');
  };
  const followRule = (result: ApiResult<ChatStatusResponse>, showOffline: boolean) => {
    if (!live()) return;
    if (result.ok) {
      if (needsNewChat(result.value)) void requestNewChatStatusApi();
      return;
    }
    if (result.kind === 'offline' && !showOffline) return;
    reportFailure(result, ctx, gw);
  };
  const checkUnreadStatus = async () => followRule(await changeUnreadStatus(await userId()), false);
  const checkActivechatStatusApi = async () => followRule(await checkActiveChatStatus(await userId()), true);

  // ---- what arrives ----------------------------------------------------------------------------

  const handle = (e: ChatEvent) => {
    switch (e.kind) {
      case 'message': {
        const row = textRow(e.message, e.publisher, e.timetoken, uuid);
        if (!row || !append(row)) return;
        view.jumpToEnd();
        if (row.messageType === 'sender') void checkActivechatStatusApi();
        else receipt(e.timetoken);
        return;
      }
      case 'signal':
        set.setOtherTyping(showsTyping(e.payload));
        return;
      case 'file': {
        const row = fileRow({ message: e.message, file: e.file }, e.publisher, e.timetoken, uuid, urlOf);
        if (!row || !append(row)) return;
        if (row.messageType === 'sender') {
          set.setSendingImage(false);
          set.setSendingFile(false);
        } else {
          receipt(e.timetoken);
        }
        view.jumpToEnd();
        return;
      }
      case 'other':
        return;
    }
  };

  /** Every event is a sign of life for the watchdog; rows wait until the history is in, so they keep their order. */
  const receive = (e: ChatEvent) => {
    if (disposed) return;
    receivedFlag = true;
    if (e.timetoken) lastTimetoken = e.timetoken;
    if (historyLoaded) handle(e);
    else held.push(e);
  };

  const fetchUserHistory = async () => {
    let entries: Awaited<ReturnType<ChatConnection['history']>> = [];
    let fetched = false;
    try {
      if (conn) {
        entries = await conn.history(channel, HISTORY_COUNT);
        fetched = true;
      }
    } catch (e) {
      log('chat history not loaded', e);
    }
    if (disposed) return;
    const history = historyRows(entries, uuid, urlOf);
    // Live events wait for the history, so the rows shown so far are the kept ones at most; the answer
    // takes their place unless it holds the same messages. Without an answer the kept rows stay.
    if ((fetched || rows.length === 0) && !sameMessages(rows, history.rows)) {
      rows = history.rows;
      shownTimetokens = new Set(rows.map((r) => r.timeTokan));
      set.setRows(rows);
    }
    history.receipts.forEach(receipt);
    view.jumpToEnd(historyJumpExtra(history.fileEntries));
    historyLoaded = true;
    const waiting = held;
    held = [];
    waiting.forEach(handle);
  };

  // ---- the connection --------------------------------------------------------------------------

  const subscribe = (c: ChatConnection) => {
    cancelSubscription?.();
    cancelSubscription = channel ? c.subscribe(channel, receive, lastTimetoken ?? undefined) : null;
  };

  const connect = async (retry: boolean): Promise<ChatConnection | null> => {
    try {
      const c = await openChatConnection({ userId: uuid, retry });
      if (disposed) {
        c.close();
        return null;
      }
      return c;
    } catch (e) {
      log('chat connection not made', e);
      return null;
    }
  };

  const reopen = (draftText?: string) => {
    if (!live()) return;
    ctx.nav.replaceAll(Pages.PubNubChat({ navCurrentIndex: args.navCurrentIndex, currentIndex: args.currentIndex, draftText }));
  };

  // ---- sending ---------------------------------------------------------------------------------

  const startWatchdog = () => {
    if (sendWatchdog) clearTimeout(sendWatchdog);
    sendWatchdog = setTimeout(() => {
      sendWatchdog = null;
      if (sentFlag === receivedFlag) {
        sentFlag = false;
        receivedFlag = false;
      } else {
        // Nothing at all came back: the connection is taken as dead; a fresh chat keeps the draft.
        reopen(input.text);
      }
    }, WATCHDOG_MS);
  };

  const sendMessage = async () => {
    const typed = input.text;
    const text = typed.trim();
    if (text === '') {
      snack(EMPTY_TEXT_MESSAGE);
      return;
    }
    if (!(await online())) {
      snack(OFFLINE_TEXT);
      return;
    }
    const c = await connReady;
    if (!c || disposed) return;
    const record = ChatMessageRecord.make({ text, username: await ownName, senderId: uuid, time: Date.now(), channel });
    try {
      await c.publish(channel, record);
    } catch (e) {
      // The text stays in the box; nothing is shown.
      log('publish failed', e);
      return;
    }
    if (disposed) return;
    input.setText(inputAfterSend(typed, input.text));
    sentFlag = true;
    set.redraw();
    startWatchdog();
  };

  const sendPicked = async (picked: PickedChatFile | null, kind: 'image' | 'file') => {
    if (!picked || disposed) return;
    const time = Date.now();
    if (picked.bytes.length === 0) return;
    if (picked.bytes.length > MAX_FILE_BYTES) {
      snack(TOO_LARGE_MESSAGE);
      return;
    }
    const c = await connReady;
    if (!c || disposed) return;
    const setSending = kind === 'image' ? set.setSendingImage : set.setSendingFile;
    setSending(true);
    if (kind === 'image') void checkActivechatStatusApi();
    const message = FileMessageRecord.make({ username: await ownName, time, senderId: uuid, channel });
    c.sendFile(channel, { name: picked.name, data: picked.bytes, mimeType: picked.mimeType }, message).catch((e: unknown) => {
      log('file send failed', e);
      if (disposed) return;
      setSending(false);
      snack(kind === 'image' ? PICTURE_FAILED_MESSAGE : FILE_FAILED_MESSAGE);
    });
  };

  const pick = (kind: 'image' | 'file') => async () => {
    if (!(await online())) {
      snack(OFFLINE_TEXT);
      return;
    }
    await sendPicked(await (kind === 'image' ? chatFiles.pickImage() : chatFiles.pickDocument()), kind);
  };

  /** At every change of the input's text or cursor. */
  const sendSignal = () => {
    const c = conn;
    // A "typing_on.." still on its way counts as sent, so fast typing does not send a second one.
    const signal = typingSignal(input.text, typingSignalSentAt ?? lastTypingSignalAt, Date.now());
    if (!c || !channel || signal === null) return;
    if (signal === TYPING_OFF) {
      c.signal(channel, TYPING_OFF).catch((e: unknown) => log('typing signal failed', e));
      return;
    }
    typingSignalSentAt = Date.now();
    c.signal(channel, TYPING_ON_SENT).then(
      () => {
        lastTypingSignalAt = Date.now();
        typingSignalSentAt = null;
      },
      (e: unknown) => {
        typingSignalSentAt = null;
        log('typing signal failed', e);
      },
    );
  };

  // ---- links and files -------------------------------------------------------------------------

  const launchURL = (url: string) => openServerLink(url, 'external');

  const getDownloadFile = async (id: string, name: string) => {
    const c = conn;
    if (!c) return;
    try {
      const bytes = await c.downloadFile(channel, id, name);
      await chatFiles.saveDownloaded(safeFileName(name), bytes);
      await launchURL(c.fileUrl(channel, id, name));
    } catch (e) {
      log('file not opened', e);
    }
  };

  // ---- lifecycle -------------------------------------------------------------------------------

  const onResume = () => {
    void online().then((on) => !on && snack(OFFLINE_TEXT));
    const old = conn;
    connReady = connect(true).then((c) => {
      if (!c) return old;
      cancelSubscription?.();
      cancelSubscription = null;
      old?.close();
      conn = c;
      // Catches up from the last event seen, so what came while paused is not lost.
      subscribe(c);
      set.redraw();
      c.heartbeat(channel).catch((e: unknown) => log('heartbeat failed', e));
      return c;
    });
  };

  const leave = () => {
    if (live()) ctx.nav.replaceAll(Pages.DashBoard(dashboardAfterChat(args)));
  };

  /** The start, in its order; the result is the end step. */
  const start = (): (() => void) => {
    disposed = false;
    rows = keptRows as ChatMessage[];
    shownTimetokens = new Set(rows.map((r) => r.timeTokan));
    historyLoaded = false;
    held = [];
    connectivitySeen = false;
    set.setRows(rows);
    const cleanups: Array<() => void> = [];

    cleanups.push(
      connectivity.onChange((connected) => {
        // The first report after opening is the state the chat opened in.
        if (!connectivitySeen) {
          connectivitySeen = true;
          return;
        }
        if (connected) reopen(input.text);
      }),
    );
    cleanups.push(appShell.onResume(onResume));
    if (args.draftText) {
      const draft = args.draftText;
      afterFrame(() => {
        if (disposed) return;
        input.setText(draft);
        view.focusInput();
      });
    }
    // Requests and the connection start once the first frame is out: opening paints the chat first.
    const painted = afterPaint();
    void painted.then(() => {
      if (!disposed) void checkUnreadStatus();
    });
    cleanups.push(input.subscribe(sendSignal));
    Constants.isShowDotOnChatIcon = false;
    void painted.then(async () => {
      if (!disposed && !(await online())) snack(OFFLINE_TEXT);
    });

    connReady = (async () => {
      await painted;
      if (disposed) return null;
      uuid = Constants.uuid || ((await prefs.getPrefString('uuid')) ?? '');
      channel = Constants.channelId || ((await prefs.getPrefString('channelid')) ?? '');
      const c = await connect(false);
      if (!c) return null;
      conn = c;
      subscribe(c);
      return c;
    })();

    // The name is only sent, never compared, so the history need not wait for it.
    ownName = (async () => {
      await painted;
      return displayName(await prefs.getPrefString('firstName'), await prefs.getPrefString('lastName'));
    })();
    void (async () => {
      const c = await connReady;
      if (disposed) return;
      void fetchUserHistory();
      const device = await prefs.getPrefString('firebasetoken');
      if (c && channel && device && !disposed) c.addPushChannel(channel, device).catch((e: unknown) => log('push registration failed', e));
    })();

    return () => {
      disposed = true;
      // What this opening showed last is the best guess for the next one.
      if (historyLoaded) keepChatRows(uuid, channel, rows.slice(-HISTORY_COUNT));
      cancelSubscription?.();
      cancelSubscription = null;
      conn?.close();
      conn = null;
      if (sendWatchdog) clearTimeout(sendWatchdog);
      sendWatchdog = null;
      cleanups.forEach((c) => c());
    };
  };

  return {
    start,
    leave,
    sendMessage,
    pickImage: pick('image'),
    pickFile: pick('file'),
    launchURL,
    getDownloadFile,
    openPicture: (url: string) => {
      if (live()) void ctx.nav.push(Pages.OpenNotificationImage({ url }));
    },
  };
}

/**
 * Makes the chat's operations once while the app is idle and drops them unstarted (making them has no
 * effect of its own), so that the tap that opens the chat does not compile this code first, nor load
 * what its first listeners need.
 */
export function warmChatCode(): void {
  const none = () => {};
  const ctx: ScreenContext = { nav: new NavStack(), pageKey: -1, isMounted: () => false };
  const set: ChatSetters = { setRows: none, setOtherTyping: none, setSendingImage: none, setSendingFile: none, redraw: none };
  createChat(ctx, new GlobalWidget(), set, {}, new TextController(), { jumpToEnd: none, focusInput: none });
  // The first listener of the network plugin loads its implementation; this one goes at once.
  connectivity.onChange(none)();
}

/** The input's text for the view, redrawn by typing alone. */
export const useInputText = (input: TextController) =>
  useSyncExternalStore(
    (l) => input.subscribe(l),
    () => input.text,
  );

export function usePubNubChatState(args: ChatArgs) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  // Known at once when the dashboard has copied the ids; the rows kept for them paint in the first frame.
  const [kept] = useState(() => keptChatRows(Constants.uuid, Constants.channelId) ?? []);
  const [rows, setRows] = useState<ChatMessage[]>(kept as ChatMessage[]);
  const [isOtherTyping, setOtherTyping] = useState(false);
  const [isSendingImage, setSendingImage] = useState(false);
  const [isSendingFile, setSendingFile] = useState(false);
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const input = useMemo(() => new TextController(), []);
  const listRef = useRef<HTMLDivElement | null>(null);
  const inputRef = useRef<HTMLTextAreaElement | null>(null);

  const chat = useRef<ReturnType<typeof createChat> | null>(null);
  chat.current ??= createChat(
    ctx,
    gw,
    { setRows, setOtherTyping, setSendingImage, setSendingFile, redraw },
    args,
    input,
    {
      jumpToEnd: (extra = 0) =>
        afterFrame(() => {
          const list = listRef.current;
          if (list) list.scrollTop = list.scrollHeight + extra;
        }),
      focusInput: () => inputRef.current?.focus(),
    },
    kept,
  );
  // The kept rows are painted already at the list's end; the history answer jumps again after its frame.
  useLayoutEffect(() => {
    const list = listRef.current;
    if (list && kept.length) list.scrollTop = list.scrollHeight;
  }, [kept]);
  useEffect(() => chat.current!.start(), []);

  const c = chat.current;
  useBackHandler(c.leave);

  /** The send icon: a blank text says so, anything else is published. */
  const onSend = () => void c.sendMessage();

  return {
    rows,
    /** The rows kept from the last history that this opening started with. */
    keptRows: kept,
    isOtherTyping,
    isSendingImage,
    isSendingFile,
    input,
    listRef,
    inputRef,
    onSend,
    leave: c.leave,
    pickImage: () => void c.pickImage(),
    pickFile: () => void c.pickFile(),
    openLink: (url: string) => void c.launchURL(url),
    openFile: (id: string, name: string) => void c.getDownloadFile(id, name),
    openPicture: c.openPicture,
  };
}
