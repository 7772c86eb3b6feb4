/*
 * Draws the phone number entry of the sign-in flow; validation, formatting and sending live in
 * `useSignInState`. The field is controlled: each change goes to `phoneController`, and the text
 * it holds comes back as the value. The send action sits in a bar while `keyboardOpen` is true and
 * in the page foot otherwise, with the same handler behind both buttons.
 */
import type { MouseEvent } from 'react';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { BackgroundPage, PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { Settings } from '@/config';
import { keyboard } from '@/platform/keyboard';
import { InvalidNumberDialog } from './SignInDialog';
import { useSignInState } from './SignInState';
import './SignIn.css';

// Keeps the focus in the number field, so the bar's buttons get their tap before the keyboard closes.
const keepFocus = (e: MouseEvent) => e.preventDefault();

export default function SignIn() {
  // `isValidNumber` drives just the red hint and doesn't block sending. Typing 602555 shows "(602)
  // 555-" with the hint still visible, yet a tap on Send Code goes through to `onTapLoginButton`,
  // which makes its own checks.
  const { globalWidget, phoneController, isValidNumber, keyboardOpen, invalidNumber, onTapLoginButton, closeInvalidNumber } =
    useSignInState();

  // The +1 is drawn beside the input and isn't part of its text. Enter hides the keyboard rather
  // than sending. Copy, cut, paste and the context menu are cancelled, but text can still arrive
  // in one piece through `onChange`, so the handler can't assume digits come one by one.
  return (
    <BackgroundPage testId="screen-SignIn" overlay={invalidNumber && <InvalidNumberDialog onClose={closeInvalidNumber} />}>
      <div className="signin-scroll">
        {CommonFunction.mainLogo()}
        <h1 className="signin-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
          Sign Up / Sign In
        </h1>
        <p className="signin-text" style={CommonTextStyle.ssproregularCommon()}>
          Enter the phone number of a mobile phone device you own and trust. We'll send you a text message with a 6-digit security code to
          verify ownership of your account.
        </p>
        <label className="signin-field">
          <span className="signin-field-prefix">+1</span>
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
          />
        </label>
        {!isValidNumber && (
          <p className="signin-hint" data-testid="phone-hint">
            Please enter valid mobile number
          </p>
        )}
      </div>
      {keyboardOpen ? (
        <div className="signin-keyboard-bar" data-testid="keyboard-bar">
          <button type="button" data-testid="keyboard-send-code" onMouseDown={keepFocus} onClick={onTapLoginButton}>
            Send Code
          </button>
          <button type="button" data-testid="keyboard-dismiss" onMouseDown={keepFocus} onClick={() => keyboard.hide()}>
            Dismiss
          </button>
        </div>
      ) : (
        <PageFoot className="signin-bottom">
          <PrimaryButton label="Send Code" testId="send-code" onClick={onTapLoginButton} />
          <div className="signin-version" style={globalWidget.getStyle()}>
            {Settings.appVersionLabel}
          </div>
        </PageFoot>
      )}
    </BackgroundPage>
  );
}
