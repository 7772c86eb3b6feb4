import { type RefObject, useEffect, useState } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { keyboard } from '@/platform/keyboard';
import { TypingIndicator } from '@/provider/typing_indicator';
import type { ChatArgs } from '@/routes/pages';
import { loadChatSdk } from '@/services/chatConnection';
import { type ChatRowActions, ChatRowList } from './ChatBubble';
import { BACK_ICON, HEADER_LOGO } from './DealDetailsNew';
import { type TextController, useInputText, usePubNubChatState } from './PubNubChatState';
import './PubNubChat.css';

export const PAPERCLIP_ICON = '/assets/images/ic_paperclip.svg';
export const SEND_ICON = '/assets/images/ic_send.svg';

// The SDK's chunk starts loading with the chat's own code, not when the chat first needs it.
void loadChatSdk().catch(() => {});

/** The status strip: the first that holds of sending a document, sending a picture, the other side typing. */
export function statusIndicator(s: { isSendingFile: boolean; isSendingImage: boolean; isOtherTyping: boolean }) {
  if (s.isSendingFile) return { message: 'Sending File', alignLeft: false };
  if (s.isSendingImage) return { message: 'Sending Image', alignLeft: false };
  if (s.isOtherTyping) return { message: 'is typing', alignLeft: true };
  return null;
}

function useKeyboardOpen(): boolean {
  const [open, setOpen] = useState(false);
  useEffect(() => keyboard.onChange(setOpen), []);
  return open;
}

/** The input box, redrawn by its own text alone. */
function MessageInput({ input, inputRef }: { input: TextController; inputRef: RefObject<HTMLTextAreaElement | null> }) {
  const text = useInputText(input);
  const at = (el: HTMLTextAreaElement): [number, number] => [el.selectionStart, el.selectionEnd];
  return (
    <textarea
      ref={inputRef}
      className="chat-input"
      aria-label="Message"
      placeholder="Type something"
      rows={1}
      value={text}
      autoCapitalize="sentences"
      enterKeyHint="enter"
      onChange={(e) => input.setText(e.target.value, at(e.target))}
      onSelect={(e) => input.setSelection(at(e.currentTarget))}
    />
  );
}

/**
 * The outlined photo icon, drawn in place: an icon element would fetch, parse and sanitise its picture
 * while the chat's first frame waits. The shapes are those of the icon set's "image-outline".
 */
const PhotoIcon = () => (
  <svg className="chat-photo-icon" viewBox="0 0 512 512" width="26" height="26" aria-hidden="true">
    <g fill="none" stroke={ColorConstants.colorPrimary} strokeWidth="32">
      <rect width="416" height="352" x="48" y="80" rx="48" ry="48" strokeLinejoin="round" />
      <circle cx="336" cy="176" r="32" strokeMiterlimit="10" />
      <path
        d="m304 335.79-90.66-90.49a32 32 0 0 0-43.87-1.3L48 352M224 432l123.34-123.34a32 32 0 0 1 43.11-2L464 368"
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </g>
  </svg>
);

/**
 * The paperclip and send icons (the shapes of PAPERCLIP_ICON and SEND_ICON), drawn in place in the
 * theme's colour: as a tinted mask each picture would be loaded as a document of its own while the
 * chat's first frame is styled.
 */
const PAPERCLIP_PATH =
  'M16.5 6.5v10a4.5 4.5 0 0 1-9 0V5.8a3 3 0 0 1 6 0v9.7a1.5 1.5 0 0 1-3 0V7h-1.6v8.5a3.1 3.1 0 0 0 6.2 0V5.8a4.6 4.6 0 0 0-9.2 0v10.7a6.1 6.1 0 0 0 12.2 0v-10z';
const SEND_PATH = 'M2.4 20.6 22 12 2.4 3.4 2.4 10.1 16 12 2.4 13.9z';
const ToolIcon = ({ d }: { d: string }) => (
  <svg className="chat-icon" viewBox="0 0 24 24" width="26" height="26" aria-hidden="true">
    <path d={d} fill={ColorConstants.colorPrimary} />
  </svg>
);

export default function PubNubChat(props: ChatArgs) {
  const s = usePubNubChatState(props);
  const keyboardOpen = useKeyboardOpen();
  const indicator = statusIndicator(s);

  // While the keyboard is open, every redraw brings the list back to its end.
  useEffect(() => {
    if (!keyboardOpen) return;
    const frame = requestAnimationFrame(() => {
      const list = s.listRef.current;
      if (list) list.scrollTop = list.scrollHeight;
    });
    return () => cancelAnimationFrame(frame);
  });

  const actions: ChatRowActions = {
    onTapRow: () => keyboard.hide(),
    onOpenLink: s.openLink,
    onOpenFile: s.openFile,
    onOpenPicture: s.openPicture,
  };

  return (
    // A page of Ionic's layout without IonPage: the chat uses none of its view events, and the class
    // is there from the first style rather than added once mounted.
    <div data-testid="screen-PubNubChat" className="ion-page chat-page">
      <div className="chat-status-bar" />
      <header className="chat-header">
        <button type="button" className="chat-back" aria-label="Back" onClick={s.leave}>
          <img src={BACK_ICON} alt="" width={30} height={30} />
        </button>
        <div className="chat-header-text">
          <img className="chat-logo" src={HEADER_LOGO} alt="Quillmoor" />
          <p>Send us a message and we will respond ASAP</p>
        </div>
      </header>
      <div className="chat-messages" ref={s.listRef} data-testid="chat-messages">
        <ChatRowList rows={s.rows} kept={s.keptRows} actions={actions} />
      </div>
      {indicator ? <TypingIndicator message={indicator.message} alignLeft={indicator.alignLeft} /> : <div className="chat-status-none" />}
      <footer className="chat-input-bar">
        <button type="button" className="chat-tool" aria-label="Send a picture" onClick={s.pickImage}>
          <PhotoIcon />
        </button>
        <button type="button" className="chat-tool" aria-label="Send a file" onClick={s.pickFile}>
          <ToolIcon d={PAPERCLIP_PATH} />
        </button>
        <MessageInput input={s.input} inputRef={s.inputRef} />
        <button type="button" className="chat-tool chat-send" aria-label="Send" onClick={s.onSend}>
          <ToolIcon d={SEND_PATH} />
        </button>
      </footer>
      <div className="chat-bottom-inset" style={keyboardOpen ? { height: 0 } : undefined} />
    </div>
  );
}
