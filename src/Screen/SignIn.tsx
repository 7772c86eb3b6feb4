import { IonPage } from '@ionic/react';
import { type MouseEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { ColorConstants, getColorFromHex } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { GlobalWidget } from '@/common/GlobalWidget';
import { PrimaryButton } from '@/common/PrimaryButton';
import { log } from '@/common/log';
import { PhoneNumberFormatter, useFormattedInput } from '@/common/PhoneNumberFormatter';
import { Preferences } from '@/common/Preferences';
import { Settings } from '@/config';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth, type PhoneVerificationCallbacks } from '@/platform/phoneAuth';
import { pushMessaging } from '@/platform/push';
import { useScreenContext } from '@/routes/NavigatorView';
import { Pages } from '@/routes/pages';
import { LocalNotificationSevice } from '@/services/local_notification_service';
import { InvalidNumberDialog } from './SignInDialog';
import './SignIn.css';

export const LOGIN_BACKGROUND = '/assets/images/img_login_bg.jpg';
const FIELD_LENGTH = 14;
const KEYBOARD_BAR = getColorFromHex('f7f7f7');

/** True when every character equals the first, so also for an empty text and for one character. */
export function allCharactersSame(text: string): boolean {
  return [...text].every((c) => c === text[0]);
}

const digitsOf = (text: string) => text.replace(/[ ()-]/g, '');

// Keeps the focus in the number field, so the bar's buttons get their tap before the keyboard closes.
const keepFocus = (e: MouseEvent) => e.preventDefault();

export default function SignIn() {
  const ctx = useScreenContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const phoneFormatter = useMemo(() => new PhoneNumberFormatter(), []);
  const [isValidNumber, setIsValidNumber] = useState(true);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [invalidNumber, setInvalidNumber] = useState(false);
  const deviceToken = useRef<string | null>(null);
  const verificationId = useRef<string | null>(null);
  const phoneDigits = useRef<string | null>(null);

  const setValidator = useCallback((valid: boolean) => setIsValidNumber(valid), []);
  const phoneController = useFormattedInput(phoneFormatter, FIELD_LENGTH, (text) => setValidator(text.length >= FIELD_LENGTH));

  useEffect(() => keyboard.onChange(setKeyboardOpen), []);

  useEffect(() => {
    getDeviceToken(deviceToken);
    return () => globalWidget.removeOverlay();
  }, []);

  const snack = (text: string) => globalWidget.showSnackBarWithText(text, ctx);

  /** The outcome of one code request; later requests do not change what an earlier one opens. */
  const callbacks = (digits: string, numberStored: Promise<void>): PhoneVerificationCallbacks => ({
    codeSent(id, resendToken) {
      globalWidget.removeOverlay();
      verificationId.current = id;
      // The code screen shows the stored number, so it opens once that is written.
      void numberStored.then(() => {
        if (!ctx.isMounted()) return;
        void ctx.nav.push(SlideRightRoute(Pages.OTPVerification({ OTP: resendToken, PhoneNumber: digits, varificationID: id, Id: 0 })));
      });
    },
    verificationFailed(error) {
      globalWidget.removeOverlay();
      if (error.code === 'invalid-phone-number' && ctx.isMounted()) setInvalidNumber(true);
    },
    codeAutoRetrievalTimeout() {
      globalWidget.removeOverlay();
      snack('Invalid Otp Or Wrong Credential');
    },
    verificationCompleted() {
      globalWidget.removeOverlay();
      snack('Invalid Otp Or Wrong Credential');
    },
  });

  const sendOTP = async (typed: string) => {
    let release = () => {};
    const numberStored = new Promise<void>((resolve) => (release = resolve));
    try {
      // A check that cannot answer counts as offline: nothing is sent then either.
      const online = await CheckInternetConnectivity.isConnected().catch((e: unknown) => {
        log('connectivity unknown', e);
        return false;
      });
      if (!online) {
        globalWidget.removeOverlay();
        snack('Please Check Your Internet Connection!');
        return;
      }
      const prefs = new Preferences();
      await prefs.setPrefString('firebasetoken', deviceToken.current ?? 'default');
      const digits = digitsOf(typed.trim());
      phoneDigits.current = digits;
      await phoneAuth.verifyPhoneNumber(`+1 ${digits}`, callbacks(digits, numberStored));
      await prefs.setPrefString('phonenumber', typed);
    } catch (e) {
      globalWidget.removeOverlay();
      log('code request not made', e);
    } finally {
      release();
    }
  };

  const onTapLoginButton = () => {
    keyboard.hide();
    const typed = phoneController.text;
    const text = typed.trim();
    if (text.length === 0) {
      snack('Please enter mobile number!');
    } else if (text.length === 14) {
      if (allCharactersSame(digitsOf(text))) {
        snack('Please enter valid mobile number');
      } else {
        globalWidget.getOverlay(ctx);
        void sendOTP(typed);
      }
    } else if (text.length === 10) {
      if (text.startsWith('0') || allCharactersSame(text)) snack('Please enter valid mobile number');
      else void sendOTP(typed);
    } else {
      snack('Please enter 10 digit mobile number');
    }
  };

  // A tap that no control takes closes the keyboard.
  const onTapOutside = (e: MouseEvent) => {
    if (!(e.target as Element).closest('input, button')) keyboard.hide();
  };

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
      {invalidNumber && <InvalidNumberDialog onClose={() => setInvalidNumber(false)} />}
    </IonPage>
  );
}

/** Notification permission (not awaited), local notifications, then the push token for Send Code. */
function getDeviceToken(deviceToken: { current: string | null }): void {
  const push = pushMessaging();
  void push.requestPermission().catch((e: unknown) => log('notification permission not asked', e));
  void (async () => {
    try {
      await LocalNotificationSevice.initialize();
    } catch (e) {
      log('local notifications not ready', e);
    }
    try {
      const token = await push.getToken();
      if (token) deviceToken.current = token;
    } catch (e) {
      log('push token unavailable', e);
    }
  })();
}
