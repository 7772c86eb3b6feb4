/*
 * Draws the sign-up form, its Done button and the terms sheet, while useSignUpScreenState holds
 * the values and decides what a tap does. Typed text goes to the hook's setters and comes back as
 * the value of each input, so a field shows what the hook kept, not what was typed. The termsOpen
 * flag controls the sheet: the terms row sets it, and agreeing, dismissing the sheet or going back
 * clears it.
 */
import { IonContent, IonFooter, IonModal } from '@ionic/react';
import { useMemo } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { BackgroundPage, PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { WebViewBox } from '@/common/WebViewBox';
import { Settings } from '@/config';
import type { ScreenContext } from '@/routes/navigation';
import { useBackDismiss } from '@/routes/NavigatorView';
import { useSignUpScreenState } from './SignUpScreenState';
import './SignUpScreen.css';

/** The screen's size, read from the view the context belongs to. */
export class ScreenSizeService {
  constructor(readonly context: ScreenContext) {}
  /**
   * Measured from the window on each read and not cached, so an instance kept across renders still
   * gives the current size after a rotation.
   */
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

// Every tap but one in a text field hides the keyboard, Done's and the checkbox's included.
const TEXT_FIELD = 'input:not([type="checkbox"])';

export default function SignUpScreen(_props: Record<string, unknown>) {
  // The three controllers are plain strings. The name setters drop everything but A-Z and a-z, so
  // "Mary-Jane" shows as "MaryJane". isEmailValid starts true and is worked out again on each
  // change, so the red line stays away until the e-mail field is first edited. Ticking the
  // checkbox only changes state, whereas agreeAndContinue also stores the acceptance, ticks the
  // box and closes the sheet.
  const {
    ctx,
    firstNameController,
    lastNameController,
    emailController,
    isEmailValid,
    isTermsAccepted,
    termsOpen,
    setFirstName,
    setLastName,
    setEmail,
    setTermsAccepted,
    setTermsOpen,
    done,
    agreeAndContinue,
  } = useSignUpScreenState();
  // Memoising keeps one instance per context but does not freeze the size. The sheet's height is
  // computed during render: a window 800 high gives 800 * 9 / 16 = 450.
  const screenSize = useMemo(() => new ScreenSizeService(ctx), [ctx]);

  // Hooks must run on each render, so the argument varies instead of the call: a close handler
  // while the sheet is open, null otherwise.
  useBackDismiss(termsOpen ? () => setTermsOpen(false) : null);

  // The checkbox sits inside the clickable terms row, so it stops its click from bubbling; without
  // that, ticking it would also open the sheet. Done is dimmed, not disabled, until the terms are
  // accepted: a tap still reaches done, which ignores it. The sheet rests at breakpoint 1 and
  // closes at 0 when dragged down. onDidDismiss then brings termsOpen back to false; if it stayed
  // true, the next tap on the row would change nothing and the sheet would not open again.
  return (
    <BackgroundPage testId="screen-SignUpScreen" keepsKeyboard={TEXT_FIELD}>
      <IonContent className="signup-content" scrollY>
        <div className="signup-column">
          {CommonFunction.mainLogo()}
          <h1 className="signup-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
            Add Your Information
          </h1>
          <p className="signup-intro" style={CommonTextStyle.ssproregularCommon()}>
            {'Just the basics. '}
            <br />
            {"You can always go to your profile later and add more if you'd like."}
          </p>

          <label className="signup-field">
            <img src="/assets/images/ic_user.svg" alt="" />
            <input
              type="text"
              placeholder="First Name"
              aria-label="First Name"
              autoCapitalize="words"
              autoComplete="given-name"
              value={firstNameController}
              onChange={(e) => setFirstName(e.target.value)}
            />
          </label>
          <label className="signup-field">
            <img src="/assets/images/ic_user.svg" alt="" />
            <input
              type="text"
              placeholder="Last Name"
              aria-label="Last Name"
              autoCapitalize="words"
              autoComplete="family-name"
              value={lastNameController}
              onChange={(e) => setLastName(e.target.value)}
            />
          </label>
          <label className="signup-field">
            <img src="/assets/images/user_email_new.svg" alt="" />
            <input
              type="text"
              inputMode="email"
              autoCapitalize="off"
              spellCheck={false}
              placeholder="Email Address"
              aria-label="Email Address"
              autoComplete="email"
              value={emailController}
              onChange={(e) => setEmail(e.target.value)}
            />
          </label>
          {!isEmailValid && (
            <p className="signup-email-error" data-testid="email-error">
              Please enter valid email address
            </p>
          )}

          <div className="signup-terms" data-testid="terms-row" onClick={() => setTermsOpen(true)}>
            <input
              type="checkbox"
              aria-label="Accept terms"
              checked={isTermsAccepted}
              onClick={(e) => e.stopPropagation()}
              onChange={(e) => setTermsAccepted(e.target.checked)}
            />
            <span style={CommonTextStyle.ssproRegulerDynamicUnderline(ColorConstants.blackTitel)}>Accept Terms & Conditions</span>
          </div>
        </div>
      </IonContent>

      <IonFooter className="ion-no-border">
        <PageFoot className="signup-done-bar">
          <PrimaryButton label="Done" shape="pill" color={ColorConstants.button_back_color} dimmed={!isTermsAccepted} onClick={done} />
        </PageFoot>
      </IonFooter>

      <IonModal
        isOpen={termsOpen}
        onDidDismiss={() => setTermsOpen(false)}
        breakpoints={[0, 1]}
        initialBreakpoint={1}
        handle={false}
        className="terms-sheet"
        data-testid="terms-sheet"
      >
        <div className="terms-sheet-body" style={{ height: screenSize.height * SHEET_MAX_SHARE }}>
          <h2 className="terms-sheet-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
            Terms & Conditions
          </h2>
          <div className="terms-sheet-page">
            <WebViewBox url={Settings.privacyUrl} />
          </div>
          <PrimaryButton
            label="Agree and Continue"
            shape="pill"
            color={ColorConstants.button_back_color}
            className="terms-sheet-agree"
            onClick={agreeAndContinue}
          />
        </div>
      </IonModal>
    </BackgroundPage>
  );
}
