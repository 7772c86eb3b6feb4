import { IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { ColorConstants, getColorFromHex } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import { Settings } from '@/config';
import { keyboard } from '@/platform/keyboard';
import { InvalidNumberDialog } from './SignInDialog';
import { useSignInState } from './SignInState';
import './SignIn.css';

export const LOGIN_BACKGROUND = '/assets/images/img_login_bg.jpg';
const KEYBOARD_BAR = getColorFromHex('f7f7f7');

// Keeps the focus in the number field, so the bar's buttons get their tap before the keyboard closes.
const keepFocus = (e: MouseEvent) => e.preventDefault();

export default function SignIn() {
  const { globalWidget, phoneController, isValidNumber, keyboardOpen, invalidNumber, onTapLoginButton, onTapOutside, closeInvalidNumber } =
    useSignInState();

  return (
    <IonPage data-testid="screen-SignIn">
      <div
        className="signin-root"
        style={{ backgroundColor: ColorConstants.whiteCommon, backgroundImage: `url(${LOGIN_BACKGROUND})` }}
        onClick={onTapOutside}
      >
        <div className="signin-scroll">
          {CommonFunction.mainLogo()}
          <h1 className="signin-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
            Sign Up / Sign In
          </h1>
          <p className="signin-text" style={CommonTextStyle.ssproregularCommon()}>
            Enter the phone number of a mobile phone device you own and trust. We'll send you a text message with a 6-digit
            security code to verify ownership of your account.
          </p>
          <label className="signin-field" style={{ background: ColorConstants.whiteCommon, borderColor: ColorConstants.BorderColor }}>
            <span className="signin-field-prefix" style={{ color: ColorConstants.blackTitel }}>
              +1
            </span>
            <input
              ref={phoneController.ref}
              data-testid="phone-input"
              aria-label="Phone number"
              type="tel"
              inputMode="tel"
              enterKeyHint="next"
              autoComplete="off"
              placeholder="(xxx) xxx-xxxx"
              value={phoneController.text}
              onChange={phoneController.onChange}
              onKeyDown={(e) => e.key === 'Enter' && keyboard.hide()}
              onContextMenu={(e) => e.preventDefault()}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onPaste={(e) => e.preventDefault()}
              style={{ color: ColorConstants.blackTitel }}
            />
          </label>
          {!isValidNumber && (
            <p className="signin-hint" data-testid="phone-hint" style={{ color: ColorConstants.redAccent }}>
              Please enter valid mobile number
            </p>
          )}
        </div>
        {keyboardOpen ? (
          <div className="signin-keyboard-bar" data-testid="keyboard-bar" style={{ background: KEYBOARD_BAR }}>
            <button type="button" data-testid="keyboard-send-code" style={{ color: ColorConstants.blackTitel }} onMouseDown={keepFocus} onClick={onTapLoginButton}>
              Send Code
            </button>
            <button type="button" data-testid="keyboard-dismiss" style={{ color: ColorConstants.blackTitel }} onMouseDown={keepFocus} onClick={() => keyboard.hide()}>
              Dismiss
            </button>
          </div>
        ) : (
          <div className="signin-bottom">
            <PrimaryButton label="Send Code" testId="send-code" onClick={onTapLoginButton} />
            <div className="signin-version" style={globalWidget.getStyle()}>
              {Settings.appVersionLabel}
            </div>
          </div>
        )}
      </div>
      {invalidNumber && <InvalidNumberDialog onClose={closeInvalidNumber} />}
    </IonPage>
  );
}
