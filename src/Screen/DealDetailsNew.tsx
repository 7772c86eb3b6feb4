/*
 * Draws the page of one deal, while useDealDetailsNewState loads it, closes the page and decides
 * whether the content may scroll. Until a deal arrives, and after a failed load, only the bar
 * shows above an empty content area. A pinch on the picture goes up through onPinch and comes back
 * as scrollEnabled false, so the page holds still until the pinch ends.
 */
import { IonContent, IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { ProductDescriptionText } from '@/common/ProductDescriptionText';
import { FontSize } from '@/theme/tokens';
import { useDealDetailsNewState } from './DealDetailsNewState';
import { DealMediaBox } from './DealMedia';
import './DealDetailsNew.css';

export const HEADER_LOGO = '/assets/images/ic_header_logo.svg';
export const BACK_ICON = '/assets/images/ic_back_email.png';

/** The white bar of the details pages: back at the leading side, the header logo in the middle. */
export function DetailsAppBar({ onBack }: { onBack: () => void }) {
  // The icon's alt is empty because aria-label already names the button; the tests find it by that
  // name.
  return (
    <header className="details-bar" style={{ background: ColorConstants.whiteCommon }}>
      <button type="button" className="details-back" aria-label="Back" onClick={onBack}>
        <img src={BACK_ICON} alt="" width={30} height={30} />
      </button>
      <img className="details-logo" src={HEADER_LOGO} alt="Quillmoor" />
      <span className="details-bar-end" />
    </header>
  );
}

/** A section title over a hairline, as the details and dashboard pages open. */
export function PageTitle({ text, testId }: { text: string; testId?: string }) {
  return (
    <div className="page-title" data-testid={testId}>
      <h1 style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.title)}>{text}</h1>
      <div className="page-title-line" />
    </div>
  );
}

export default function DealDetailsNew({ notificationId }: { notificationId: number }) {
  // The load runs from an effect with no dependencies, so a new id on a mounted page fetches
  // nothing; another deal needs a fresh mount.
  const { deal, close, scrollEnabled, onPinch } = useDealDetailsNewState(notificationId);

  // The bar stays outside the deal check, so back works during loading and after a failure. An
  // empty image drops the media box, but an address of unknown kind keeps it, with "no data found"
  // inside.
  return (
    <IonPage data-testid="screen-DealDetailsNew" style={{ background: ColorConstants.whiteCommon }}>
      <DetailsAppBar onBack={close} />
      <IonContent className="details-content" scrollY={scrollEnabled}>
        {deal && (
          <div className="details-body" data-testid="deal-details" data-scroll-enabled={String(scrollEnabled)}>
            <PageTitle text="Deals" />
            {deal.image !== '' && <DealMediaBox image={deal.image} onPinch={onPinch} />}
            <div className="details-text">
              <h2 className="details-name" style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.colorPrimary, FontSize.title)}>
                {deal.name}
              </h2>
              {ProductDescriptionText.productDescription(deal.description)}
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
}
