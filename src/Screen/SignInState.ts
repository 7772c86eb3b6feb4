/*
 * Checks the typed phone number, asks phoneAuth for a code and opens the code screen when one is
 * sent. On mount it starts fetching the push token into a ref, which sendOTP reads later. A tap
 * runs through onTapLoginButton to sendOTP, and the request's outcome comes back through the
 * callbacks object, not a return value. The numberStored promise joins the two: it holds the page
 * change back until sendOTP has ended.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { OFFLINE_TEXT } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { PhoneNumberFormatter, useFormattedInput } from '@/common/PhoneNumberFormatter';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth, type PhoneVerificationCallbacks } from '@/platform/phoneAuth';
import { pushMessaging } from '@/platform/push';
import { Pages } from '@/routes/pages';
import { LocalNotificationSevice } from '@/services/local_notification_service';

export const FIELD_LENGTH = 14;

/** True when every character equals the first, so also for an empty text and for one character. */
export function allCharactersSame(text: string): boolean {
  return [...text].every((c) => c === text[0]);
}

/**
 * Turns "(602) 555-0177", 14 characters, into "6025550177". The hyphen stands last in the class,
 * so it is a literal and not a range.
 */
const digitsOf = (text: string) => text.replace(/[ ()-]/g, '');

/** The sign-in screen: the number field, its checks, the push token and the code request. */
export function useSignInState() {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const phoneFormatter = useMemo(() => new PhoneNumberFormatter(), []);
  // Starts true, so an untouched field does not count as wrong; a reported text shorter than 14
  // characters makes it false.
  const [isValidNumber, setIsValidNumber] = useState(true);
  const [keyboardOpen, setKeyboardOpen] = useState(false);
  const [invalidNumber, setInvalidNumber] = useState(false);
  // A ref, since the token arrives some time after mount and is read only when a code is
  // requested; no render depends on it.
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
        // The user may have left while the number was being written; without this check the code
        // screen would open over another page.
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
    // The promise executor runs at once, so release is already the real resolver when the try
    // block begins.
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
        snack(OFFLINE_TEXT);
        return;
      }
      // If the token has not arrived by now, or never does, 'default' is stored and the request
      // still goes out.
      await prefs.setPrefString('firebasetoken', deviceToken.current ?? 'default');
      const digits = digitsOf(typed.trim());
      phoneDigits.current = digits;
      await phoneAuth.verifyPhoneNumber(`+1 ${digits}`, callbacks(digits, numberStored));
      await prefs.setPrefString('phonenumber', typed);
    } catch (e) {
      globalWidget.removeOverlay();
      log('code request not made', e);
    } finally {
      // Runs on success, on an error and on the offline return alike, so codeSent's wait on
      // numberStored cannot hang, even when a write failed.
      release();
    }
  };

  // The trimmed length picks the case: 14 is the punctuated form, 10 the bare digits, anything
  // else is refused. "602 555 0177" has 12 characters, so it gets the 10 digit message although it
  // holds ten digits.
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

  return {
    globalWidget,
    phoneController,
    isValidNumber,
    keyboardOpen,
    invalidNumber,
    onTapLoginButton,
    closeInvalidNumber: () => setInvalidNumber(false),
  };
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
      // An empty or missing token leaves the ref at null, which sendOTP turns into 'default'.
      if (token) deviceToken.current = token;
    } catch (e) {
      log('push token unavailable', e);
    }
  })();
}
