import { IonContent, IonPage } from '@ionic/react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import { FontSize } from '@/theme/tokens';
import { BACK_ICON, PageTitle } from './DealDetailsNew';
import { useUpdateEmailState } from './UpdateEmailState';
import './UpdateEmail.css';

export default function UpdateEmail({ email }: { email?: string }) {
  const { text, setText, close } = useUpdateEmailState(email);

  return (
    <IonPage data-testid="screen-UpdateEmail" style={{ background: ColorConstants.whiteCommon }}>
      <IonContent className="update-email-content">
        <div className="update-email-column">
          <button type="button" className="update-email-back" aria-label="Back" onClick={close}>
            <img src={BACK_ICON} alt="" width={30} height={30} />
          </button>
          <PageTitle text="Update  Email" />
          <p className="update-email-text" style={CommonTextStyle.sliderTextpopReguler(ColorConstants.blackTitel, FontSize.md)}>
            We'll send you a verification code to your Email
          </p>
          <label className="update-email-field">
            <img src="/assets/images/ic_email.svg" alt="" width={17} height={17} />
            <input
              type="email"
              inputMode="email"
              autoComplete="email"
              aria-label="Email Address"
              placeholder="Email Address"
              value={text}
              onChange={(e) => setText(e.target.value)}
            />
          </label>
          <div className="update-email-foot">
            {/* Sending the code is not part of the app yet: the button stays disabled. */}
            <fieldset disabled className="update-email-save">
              <PrimaryButton label="Save" testId="update-email-save" dimmed onClick={() => {}} />
            </fieldset>
          </div>
        </div>
      </IonContent>
    </IonPage>
  );
}
