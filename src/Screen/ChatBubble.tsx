import { Activity, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ColorConstants } from '@/common/ColorConstants';
import type { ChatMessage } from '@/model/ChatMessage';
import { layOutOnce } from '@/routes/warmUp';
import { type BubbleKind, bubbleKind, fileIdOf, fileNameOf, otherNameLine, ownTimeLine } from './ChatBubbleKinds';

export interface ChatRowActions {
  /** A tap anywhere on a row: the keyboard closes. */
  onTapRow: () => void;
  onOpenLink: (url: string) => void;
  onOpenFile: (id: string, name: string) => void;
  onOpenPicture: (url: string) => void;
}

/** Loads a picture, reporting the share of bytes loaded while the size is known. */
function usePicture(url: string) {
  const [state, setState] = useState<{ src: string | null; share: number | null; failed: boolean }>({
    src: null,
    share: null,
    failed: false,
  });
  useEffect(() => {
    let gone = false;
    let objectUrl: string | null = null;
    const abort = new AbortController();
    void (async () => {
      try {
        const res = await fetch(url, { signal: abort.signal });
        if (!res.ok || !res.body) throw new Error(`picture answer ${res.status}`);
        const total = Number(res.headers.get('content-length')) || 0;
        const reader = res.body.getReader();
        const chunks: Uint8Array[] = [];
        let loaded = 0;
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          loaded += value.length;
          if (total > 0 && !gone) setState((s) => ({ ...s, share: Math.min(loaded / total, 1) }));
        }
        objectUrl = URL.createObjectURL(new Blob(chunks as BlobPart[], { type: res.headers.get('content-type') ?? '' }));
        if (!gone) setState({ src: objectUrl, share: 1, failed: false });
      } catch {
        // Where the picture cannot be fetched (a store without CORS, say), the image loads it itself.
        if (!gone) setState({ src: url, share: null, failed: false });
      }
    })();
    return () => {
      gone = true;
      abort.abort();
      if (objectUrl) URL.revokeObjectURL(objectUrl);
    };
  }, [url]);
  return {
    ...state,
    onError: () => setState((s) => ({ ...s, failed: true })),
  };
}

function ProgressRing({ share }: { share: number | null }) {
  const r = 8.75;
  const length = 2 * Math.PI * r;
  return (
    <svg
      className={share === null ? 'chat-progress chat-progress-turning' : 'chat-progress'}
      viewBox="0 0 20 20"
      width="20"
      height="20"
      role="progressbar"
      aria-label="Loading picture"
    >
      <circle
        cx="10"
        cy="10"
        r={r}
        fill="none"
        stroke={ColorConstants.colorPrimary}
        strokeWidth="2.5"
        strokeDasharray={length}
        strokeDashoffset={share === null ? length * 0.75 : length * (1 - share)}
        transform="rotate(-90 10 10)"
      />
    </svg>
  );
}

function Picture({ row, own, onOpenPicture }: { row: ChatMessage; own: boolean; onOpenPicture: (url: string) => void }) {
  const picture = usePicture(row.imageUrl);
  const [loaded, setLoaded] = useState(false);
  return (
    <button
      type="button"
      className={`chat-picture ${own ? 'chat-picture-own' : 'chat-picture-other'}`}
      aria-label={fileNameOf(row)}
      onClick={() => onOpenPicture(row.imageUrl)}
    >
      {picture.src && !picture.failed && (
        <img
          src={picture.src}
          alt={fileNameOf(row)}
          onLoad={() => setLoaded(true)}
          onError={picture.onError}
          style={loaded ? undefined : { visibility: 'hidden' }}
        />
      )}
      {!loaded && !picture.failed && <ProgressRing share={picture.src && picture.share === 1 ? 1 : picture.share} />}
    </button>
  );
}

/** What a row draws, worked out once per row (a row never changes): the kept rows are ready before the chat opens. */
const drawn = new WeakMap<ChatMessage, { kind: BubbleKind; line: string | null }>();
function drawnOf(row: ChatMessage) {
  let d = drawn.get(row);
  if (!d) {
    d = { kind: bubbleKind(row), line: row.messageType !== 'receiver' ? ownTimeLine(row) : otherNameLine(row) };
    drawn.set(row, d);
  }
  return d;
}

/** Works out what each row draws ahead of the chat's first frame. */
export function prepareChatRows(rows: readonly ChatMessage[]): void {
  rows.forEach(drawnOf);
}

// The bubbles and lines take their colours and type from the chat's classes, not from inline styles:
// 25 rows that match the same rules share their computed styles, where inline ones are styled one by one.
// A bubble is a plain call, not a component of its own, and sits in its row without a wrapper: a row is
// two or three elements and as many fibres.
function bubble(row: ChatMessage, own: boolean, kind: BubbleKind, actions: ChatRowActions) {
  const side = own ? 'chat-bubble-own' : 'chat-bubble-other';
  switch (kind) {
    case 'picture':
      return <Picture row={row} own={own} onOpenPicture={actions.onOpenPicture} />;
    case 'file':
      return (
        <button
          type="button"
          className={`chat-bubble ${side} chat-bubble-file`}
          onClick={() => actions.onOpenFile(fileIdOf(row), fileNameOf(row))}
        >
          {fileNameOf(row)}
        </button>
      );
    case 'link':
      return (
        <button
          type="button"
          className={`chat-bubble ${side} chat-bubble-link chat-text`}
          onClick={() => actions.onOpenLink(row.messageContent)}
        >
          {row.messageContent}
        </button>
      );
    case 'emoji':
      return <div className={`chat-emoji ${own ? 'chat-emoji-own' : 'chat-emoji-other'}`}>{row.messageContent}</div>;
    case 'text':
      return <div className={`chat-bubble ${side} chat-text`}>{row.messageContent}</div>;
  }
}

/** One row: the user's own on the right with its time below, the other side's on the left with name and time above. */
export function ChatRow({ row, actions }: { row: ChatMessage; actions: ChatRowActions }) {
  const own = row.messageType !== 'receiver';
  const { kind, line } = drawnOf(row);
  return (
    <div
      className={own ? 'chat-row chat-row-own' : 'chat-row chat-row-other'}
      data-testid="chat-row"
      data-side={row.messageType}
      onClick={actions.onTapRow}
    >
      {!own && line !== null && <p className="chat-line">{line}</p>}
      {bubble(row, own, kind, actions)}
      {own && line !== null && <p className="chat-line">{line}</p>}
    </div>
  );
}

const ENTITIES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };
const escaped = (text: string) => text.replace(/[&<>"']/g, (c) => ENTITIES[c]!);

/**
 * A text or emoji row as markup, element for element what ChatRow draws; null for the kinds with handlers
 * or state of their own, and for a text the HTML parser would not keep as it is (a carriage return, a NUL).
 */
function rowMarkup(row: ChatMessage): string | null {
  const { kind, line } = drawnOf(row);
  const text = row.messageContent;
  if ((kind !== 'text' && kind !== 'emoji') || /[\r\0]/.test(text) || (line !== null && /[\r\0]/.test(line))) return null;
  const own = row.messageType !== 'receiver';
  const body =
    kind === 'text'
      ? `<div class="chat-bubble ${own ? 'chat-bubble-own' : 'chat-bubble-other'} chat-text">${escaped(text)}</div>`
      : `<div class="chat-emoji ${own ? 'chat-emoji-own' : 'chat-emoji-other'}">${escaped(text)}</div>`;
  const lineMarkup = line === null ? '' : `<p class="chat-line">${escaped(line)}</p>`;
  return (
    `<div class="${own ? 'chat-row chat-row-own' : 'chat-row chat-row-other'}" data-testid="chat-row" data-side="${escaped(row.messageType)}">` +
    `${own ? body + lineMarkup : lineMarkup + body}</div>`
  );
}

const markups = new WeakMap<readonly ChatMessage[], string | null>();
/**
 * The kept rows as one piece of markup, or null where one of them needs its React row (a picture, a
 * document, a link). Made once per list; the HTML parser builds the rows in one step, where React makes
 * and fills their elements one by one inside the tap that opens the chat.
 */
export function keptRowsMarkup(rows: readonly ChatMessage[]): string | null {
  if (markups.has(rows)) return markups.get(rows)!;
  let markup: string | null = rows.length ? '' : null;
  for (const row of rows) {
    const one = rowMarkup(row);
    if (one === null) {
      markup = null;
      break;
    }
    markup += one;
  }
  markups.set(rows, markup);
  return markup;
}

/** How many of the rows shown are the kept rows, the same messages at the start, or 0 when they do not lead. */
export function keptLead(rows: readonly ChatMessage[], kept: readonly ChatMessage[]): number {
  if (kept.length === 0 || rows.length < kept.length) return 0;
  for (let i = 0; i < kept.length; i++) if (rows[i] !== kept[i]) return 0;
  return kept.length;
}

/**
 * The rows of the list: the kept rows at its start from their markup (a tap on one closes the keyboard
 * as on any row), the others as React rows.
 */
export function ChatRowList({
  rows,
  kept,
  actions,
}: {
  rows: readonly ChatMessage[];
  kept: readonly ChatMessage[];
  actions: ChatRowActions;
}) {
  const lead = keptLead(rows, kept);
  const markup = lead ? keptRowsMarkup(kept) : null;
  const drawnRows = markup === null ? rows : rows.slice(lead);
  return (
    <>
      {markup !== null && (
        <div key="kept" className="chat-kept-rows" onClick={actions.onTapRow} dangerouslySetInnerHTML={{ __html: markup }} />
      )}
      {drawnRows.map((row) => (
        <ChatRow key={row.timeTokan} row={row} actions={actions} />
      ))}
    </>
  );
}

const NO_ACTIONS: ChatRowActions = { onTapRow: () => {}, onOpenLink: () => {}, onOpenFile: () => {}, onOpenPicture: () => {} };

/**
 * Draws the rows once out of sight (a hidden Activity: no effects, so no picture is fetched) and lays out
 * a copy, so that the chat's first frame finds their code compiled and the style and text caches warm.
 * Settles once done.
 */
export function warmChatRows(rows: readonly ChatMessage[]): Promise<void> {
  const container = document.createElement('div');
  container.className = 'chat-messages';
  const root = createRoot(container);
  return new Promise((resolve) => {
    const watch = new MutationObserver(() => {
      watch.disconnect();
      layOutOnce(container);
      root.unmount();
      resolve();
    });
    watch.observe(container, { childList: true });
    root.render(
      <Activity mode="hidden">
        {rows.map((row) => (
          <ChatRow key={row.timeTokan} row={row} actions={NO_ACTIONS} />
        ))}
      </Activity>,
    );
  });
}
