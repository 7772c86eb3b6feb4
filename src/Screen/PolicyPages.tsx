/*
 * Draws two routes from one private component, which differ only in their test id and in an extra
 * CSS class for the frame. The web view takes no address from here, so both show the same content.
 */
import { IonPage } from '@ionic/react';
import { SafeArea } from '@/common/PageShell';
import { useLiveContext } from '@/common/useLiveContext';
import { WebViewBox } from '@/common/WebViewBox';
import { BackIcon } from './ProfileWidgets';
import './PolicyPages.css';

/** Both pages show the brand's privacy-and-terms page under a back icon. */
function PolicyPage({ testId, framed }: { testId: string; framed: boolean }) {
  // Back removes the page by its own key, so it is this page that closes.
  const ctx = useLiveContext();
  return (
    <IonPage data-testid={testId} className="policy-page">
      <SafeArea className={framed ? 'policy-body policy-body-framed' : 'policy-body'}>
        <BackIcon className="policy-back" onBack={() => ctx.nav.remove(ctx.pageKey)} />
        <div className="policy-web">
          <WebViewBox />
        </div>
      </SafeArea>
    </IonPage>
  );
}

export function PrivacyPolicy() {
  return <PolicyPage testId="screen-PrivacyPolicy" framed={false} />;
}

/** The same page, with 8 points free around it. */
export function TermAndConditions() {
  return <PolicyPage testId="screen-TermAndConditions" framed />;
}
