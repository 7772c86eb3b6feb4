import { IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import type { ChatArgs } from '@/routes/pages';
import { FontSize } from '@/theme/tokens';
import { BACK_ICON, HEADER_LOGO } from './DealDetailsNew';
import { usePubNubChatState } from './PubNubChatState';
import './PubNubChat.css';

export default function PubNubChat(props: ChatArgs) {
  const { leave } = usePubNubChatState(props);
  const white = ColorConstants.whiteCommon;

  return (
    <IonPage data-testid="screen-PubNubChat" className="chat-page">
      <header className="chat-header" style={{ background: ColorConstants.colorPrimary }}>
        <button type="button" className="chat-back" aria-label="Back" onClick={leave}>
          <img src={BACK_ICON} alt="" width={30} height={30} />
        </button>
        <div className="chat-header-text">
          <img className="chat-logo" src={HEADER_LOGO} alt="Quillmoor" />
          <p style={CommonTextStyle.ssproSemiboldDynamic(white, FontSize.body)}>Send us a message and we will respond ASAP</p>
        </div>
      </header>
      <main className="chat-messages" style={{ background: ColorConstants.black }}>
        <p className="chat-notice" style={CommonTextStyle.ssproRegulerDynamic(white, FontSize.body)}>
          Your conversation with our support team will show here once the chat is connected.
        </p>
      </main>
      <footer className="chat-input-bar" style={{ background: white }}>
        <textarea
          className="chat-input"
          aria-label="Message"
          placeholder="Type something"
          rows={1}
          disabled
          style={CommonTextStyle.ssproregularCommon()}
        />
      </footer>
    </IonPage>
  );
}
