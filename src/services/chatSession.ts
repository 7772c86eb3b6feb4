import { Constants } from '@/common/Constants';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import type { ChatMessage } from '@/model/ChatMessage';
import { type NavStack, rootNav } from '@/routes/navigation';
import { preloadScreen } from '@/routes/pages';
import { endKeptClient, openChatConnection } from './chatConnection';

// What the chat keeps for the signed-in user between its openings: the PubNub client (chatConnection)
// and the rows of the latest history it fetched or showed. An opening paints those rows at once and then
// applies the history it fetches itself; the kept rows are never the last word.

interface KeptRows {
  uuid: string;
  channel: string;
  rows: readonly ChatMessage[];
}

let keptRows: KeptRows | null = null;
/** Moves at every sign-out, so that work started for the user before it keeps nothing. */
let generation = 0;
let warming: Promise<void> | null = null;
/** The rows are drawn out of sight once a session: that warms what every later opening needs. */
let rowsWarmed = false;

/** The rows kept for this user and channel, or null. */
export function keptChatRows(uuid: string, channel: string): readonly ChatMessage[] | null {
  return uuid && channel && keptRows?.uuid === uuid && keptRows.channel === channel ? keptRows.rows : null;
}

export function keepChatRows(uuid: string, channel: string, rows: readonly ChatMessage[]): void {
  if (uuid && channel) keptRows = { uuid, channel, rows };
}

/** At sign-out: the kept client ends and nothing of the user's chat stays. */
export function endChatSession(): void {
  generation++;
  keptRows = null;
  warming = null;
  endKeptClient();
}

const idle = () =>
  new Promise<void>((resolve) =>
    typeof requestIdleCallback === 'function' ? requestIdleCallback(() => resolve(), { timeout: 2000 }) : setTimeout(resolve, 0),
  );

/**
 * While the dashboard waits for the user: the chat's code and the SDK's, the user's client, and the
 * channel's latest history, each step in idle time. Each call fetches the history again, so the rows
 * stay fresh for the next opening; a call while one runs joins it.
 */
export function warmChat(): Promise<void> {
  const started = generation;
  warming ??= (async () => {
    await preloadScreen('PubNubChat');
    const uuid = Constants.uuid || ((await prefs.getPrefString('uuid')) ?? '');
    const channel = Constants.channelId || ((await prefs.getPrefString('channelid')) ?? '');
    if (!uuid || !channel || started !== generation) return;
    await idle();
    const conn = await openChatConnection({ userId: uuid, retry: false });
    await idle();
    const { HISTORY_COUNT, historyRows } = await import('@/Screen/ChatRows');
    const entries = await conn.history(channel, HISTORY_COUNT);
    conn.close();
    if (started !== generation) return;
    const { rows } = historyRows(entries, uuid, (id, name) => conn.fileUrl(channel, id, name));
    keepChatRows(uuid, channel, rows);
    const { keptRowsMarkup, prepareChatRows, warmChatRows } = await import('@/Screen/ChatBubble');
    prepareChatRows(rows);
    keptRowsMarkup(rows);
    if (rowsWarmed || rows.length === 0) return;
    rowsWarmed = true;
    await idle();
    await warmChatRows(rows);
    (await import('@/Screen/PubNubChatState')).warmChatCode();
  })()
    .catch((e: unknown) => log('chat not warmed', e))
    .finally(() => {
      if (started === generation) warming = null;
    });
  return warming;
}

/**
 * The chat is opened from the dashboard: each time a dashboard becomes the top page, once its first
 * frames are out and the main thread is idle, the chat is warmed (which also fetches the history again).
 * A dashboard started under the top page (the splash's wait) warms it too, so that a tap right after the
 * hand-over finds the chat ready; one merely covered by another page does not. The result stops watching.
 */
export function warmChatOnDashboard(nav: NavStack): () => void {
  let seenTop: number | null = null;
  const seenAhead = new Set<number>();
  const warmWhile = (still: () => boolean) =>
    requestAnimationFrame(() =>
      setTimeout(() => {
        void idle().then(() => {
          if (still()) void warmChat();
        });
      }, 0),
    );
  const check = () => {
    const top = nav.top();
    if (top?.spec.name === '/DashBoard' && top.key !== seenTop) {
      const key = (seenTop = top.key);
      warmWhile(() => nav.top()?.key === key);
      return;
    }
    for (const page of nav.pages()) {
      if (page === top || page.spec.name !== '/DashBoard' || !nav.isAhead(page.key) || seenAhead.has(page.key)) continue;
      const key = page.key;
      seenAhead.add(key);
      warmWhile(() => nav.isAhead(key) || nav.top()?.key === key);
    }
  };
  const stop = nav.subscribe(check);
  check();
  return stop;
}

if (typeof window !== 'undefined' && typeof requestAnimationFrame === 'function') warmChatOnDashboard(rootNav);
