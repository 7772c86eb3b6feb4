import { IonContent, IonFooter, IonModal, IonPage } from '@ionic/react';
import { useMemo } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { WebViewBox } from '@/common/WebViewBox';
import { Settings } from '@/config';
import { keyboard } from '@/platform/keyboard';
import type { ScreenContext } from '@/routes/navigation';
import { useBackDismiss } from '@/routes/NavigatorView';
import { useSignUpScreenState } from './SignUpScreenState';
import './SignUpScreen.css';

/** The screen's size, read from the view the context belongs to. */
export class ScreenSizeService {
  constructor(readonly context: ScreenContext) {}
  get size() {
    return { width: window.innerWidth, height: window.innerHeight };
  }
  get width() {
    return this.size.width;
  }
  get height() {
    return this.size.height;
  }
}

// A standard bottom sheet that is not expanded to full screen takes at most 9/16 of the screen height.
const SHEET_MAX_SHARE = 9 / 16;

const isField = (el: EventTarget | null) => el instanceof HTMLElement && el.tagName === 'INPUT' && (el as HTMLInputElement).type !== 'checkbox';

export default function SignUpScreen(_props: Record<string, unknown>) {
  const {
    ctx, firstNameController, lastNameController, emailController, isEmailValid, isTermsAccepted, termsOpen,
    setFirstName, setLastName, setEmail, setTermsAccepted, setTermsOpen, done, agreeAndContinue,
  } = useSignUpScreenState();
  const screenSize = useMemo(() => new ScreenSizeService(ctx), [ctx]);

  useBackDismiss(termsOpen ? () => setTermsOpen(false) : null);

  const white = ColorConstants.whiteCommon;
  const fieldStyle = { background: white, borderColor: ColorConstants.BorderColor };
  const inputStyle = { color: ColorConstants.blackTitel };
  return (
    <IonPage className="signup-page" data-testid="screen-SignUpScreen"
      style={{ backgroundColor: white, backgroundImage: 'url(/assets/images/img_login_bg.jpg)' }}
      onClick={(e) => { if (!isField(e.target)) keyboard.hide(); }}>
      <IonContent className="signup-content" scrollY>
        <div className="signup-column">
          {CommonFunction.mainLogo()}
          <h1 className="signup-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>Add Your Information</h1>
          <p className="signup-intro" style={CommonTextStyle.ssproregularCommon()}>
            {'Just the basics. '}
            <br />
            {"You can always go to your profile later and add more if you'd like."}
          </p>

          <label className="signup-field" style={fieldStyle}>
            <img src="/assets/images/ic_user.svg" alt="" />
            <input type="text" placeholder="First Name" aria-label="First Name" autoCapitalize="words" autoComplete="given-name"
              value={firstNameController} style={inputStyle} onChange={(e) => setFirstName(e.target.value)} />
          </label>
          <label className="signup-field" style={fieldStyle}>
            <img src="/assets/images/ic_user.svg" alt="" />
            <input type="text" placeholder="Last Name" aria-label="Last Name" autoCapitalize="words" autoComplete="family-name"
              value={lastNameController} style={inputStyle} onChange={(e) => setLastName(e.target.value)} />
          </label>
          <label className="signup-field" style={fieldStyle}>
            <img src="/assets/images/user_email_new.svg" alt="" />
            <input type="text" inputMode="email" autoCapitalize="off" spellCheck={false} placeholder="Email Address" aria-label="Email Address" autoComplete="email"
              value={emailController} style={inputStyle}
              onChange={(e) => setEmail(e.target.value)} />
          </label>
          {!isEmailValid && (
            <p className="signup-email-error" data-testid="email-error" style={{ color: ColorConstants.redAccent }}>
              Please enter valid email address
            </p>
          )}

          <div className="signup-terms" data-testid="terms-row" onClick={() => setTermsOpen(true)}>
            <input type="checkbox" aria-label="Accept terms" checked={isTermsAccepted} style={{ accentColor: ColorConstants.button_back_color }}
              onClick={(e) => e.stopPropagation()} onChange={(e) => setTermsAccepted(e.target.checked)} />
            <span style={CommonTextStyle.ssproRegulerDynamicUnderline(ColorConstants.blackTitel)}>Accept Terms & Conditions</span>
          </div>
        </div>
      </IonContent>

      <IonFooter className="ion-no-border">
        <div className="signup-done-bar">
          <button type="button" className="onboarding-button"
            style={{ ...CommonTextStyle.ssproboldDynamic(white, 18), background: isTermsAccepted ? ColorConstants.button_back_color : ColorConstants.Sky_Color_blur }}
            onClick={done}>
            Done
          </button>
        </div>
      </IonFooter>

      <IonModal isOpen={termsOpen} onDidDismiss={() => setTermsOpen(false)} breakpoints={[0, 1]} initialBreakpoint={1}
        handle={false} className="terms-sheet" data-testid="terms-sheet">
        <div className="terms-sheet-body" style={{ height: screenSize.height * SHEET_MAX_SHARE }}>
          <h2 className="terms-sheet-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>Terms & Conditions</h2>
          <div className="terms-sheet-page">
            <WebViewBox url={Settings.privacyUrl} />
          </div>
          <button type="button" className="onboarding-button"
            style={{ ...CommonTextStyle.ssproboldDynamic(white, 18), background: ColorConstants.button_back_color }}
            onClick={agreeAndContinue}>
            Agree and Continue
          </button>
        </div>
      </IonModal>
    </IonPage>
  );
}
