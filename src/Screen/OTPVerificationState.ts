import { type PointerEvent, useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { reportFailure } from '@/common/answers';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { session } from '@/common/session';
import { useLiveContext } from '@/common/useLiveContext';
import { loginUser } from '@/model/OtpVerifyResponse';
import { verifyOtp } from '@/network/auth';
import { clipboard } from '@/platform/clipboard';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth } from '@/platform/phoneAuth';
import type { ScreenContext } from '@/routes/navigation';
import { Pages, type OTPVerificationArgs } from '@/routes/pages';

export const RESEND_LOCK_MS = 30_000;

/**
 * The "Send Again" lock: locked for 30 s from the start; a tap on the unlocked link sends a code and
 * locks it again at once. Its waits end with the screen.
 */
export function useResendLock() {
  const [resendEnabled, setResendEnabled] = useState(false);
  const state = useRef({ enabled: false, waiting: false });
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const resendEnableDisable = useCallback(() => {
    const s = state.current;
    if (s.enabled) {
      s.enabled = false;
      setResendEnabled(false);
      return;
    }
    s.waiting = true;
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      s.waiting = false;
      s.enabled = true;
      setResendEnabled(true);
    }, RESEND_LOCK_MS);
    timers.current.add(timer);
  }, []);

  useEffect(() => {
    resendEnableDisable();
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  /** Runs `send` only while the link is unlocked; any tap that finds no wait running starts one. */
  const tap = useCallback((send: () => void) => {
    const s = state.current;
    if (s.enabled) {
      send();
      resendEnableDisable();
    }
    if (!s.enabled && !s.waiting) resendEnableDisable();
  }, []);

  return { resendEnabled, tap };
}

export interface LoginArgs {
  ctx: ScreenContext;
  globalWidget: GlobalWidget;
  /** The ten digits the code was sent to. */
  strPhonnumber: string;
  /** The Firebase ID token of the user the code signed in. */
  idToken: string;
}

/**
 * The app's own login after the code was confirmed: verify-otp, then the login state of a registered
 * user (home screen) or the token of a new one (onboarding).
 */
export async function VerifyOtp({ ctx, globalWidget, strPhonnumber, idToken }: LoginArgs): Promise<void> {
  const storedToken = await prefs.getPrefString('firebasetoken');
  const result = await verifyOtp({
    phone_number: strPhonnumber,
    firebase_token: storedToken ? storedToken : 'default',
    firebase_id_token: idToken,
  });
  if (!ctx.isMounted()) return;
  if (!result.ok) {
    if (result.kind === 'offline') CommonFunction.showNoInternet(ctx);
    // An unreadable login answer ends silently, an empty one included.
    else if (result.kind !== 'unreadable') reportFailure(result, ctx, globalWidget);
    return;
  }
  const answer = result.value;
  if (answer.kind === 'turned-down') {
    if (answer.reason !== undefined) globalWidget.showSnackBarWithText(answer.reason, ctx);
    return;
  }
  if (answer.kind === 'undecided') {
    log('login answer says neither success nor failure');
    return;
  }

  const data = answer.response.data;
  const user = loginUser(data);
  const registered = data.is_register !== false;
  // Checked before anything is stored, so such an answer leaves no half-written login behind.
  if (!user) {
    log('login answer lacks the user record');
    globalWidget.showSnackBarWithText('Something went wrong', ctx);
    return;
  }
  if (!registered) {
    await session.saveNewUserLogin(data, user, strPhonnumber);
    ctx.nav.replaceAll(SlideRightRoute(Pages.Sliderbody()));
    return;
  }
  const { general_notification, my_drop_notification, is_new_drop, is_new_notification } = user;
  if (general_notification == null || my_drop_notification == null || is_new_drop == null || is_new_notification == null) {
    log('login answer lacks the user record');
    globalWidget.showSnackBarWithText('Something went wrong', ctx);
    return;
  }
  await session.saveRegisteredLogin({
    data,
    user: { ...user, general_notification, my_drop_notification, is_new_drop, is_new_notification },
  });
  ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 0 }));
}

export const CODE_LENGTH = 6;
const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;

/** The code screen: the typed code, the resend lock, the long-press paste, the verification and the login. */
export function useOTPVerificationState({ PhoneNumber, varificationID }: OTPVerificationArgs) {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [strPhonnumber] = useState(PhoneNumber);
  const verificationId = useRef(varificationID);
  const [otp, setOtp] = useState('');
  const [activeBox, setActiveBox] = useState<number | null>(null);
  const [shownPhoneNumber, setShownPhoneNumber] = useState<string | null>(null);
  const [invalidNumber, setInvalidNumber] = useState(false);
  const [pasteCandidate, setPasteCandidate] = useState<string | null>(null);
  const { resendEnabled, tap: tapResend } = useResendLock();
  // One verification (and its login request) at a time.
  const verifying = useRef(false);
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);

  function cancelPress() {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  }

  useEffect(() => {
    prefs
      .getPrefString('phonenumber')
      .then((shown) => ctx.isMounted() && setShownPhoneNumber(shown))
      .catch((e: unknown) => log('shown number not read', e));
    return () => cancelPress();
  }, []);

  const reAuthantication = () =>
    void phoneAuth.verifyPhoneNumber(`+1 ${PhoneNumber}`, {
      codeSent(id) {
        verificationId.current = id;
        globalWidget.showSnackBarWithText('Otp Resend Successfully', ctx, ColorConstants.green);
      },
      verificationFailed(error) {
        if (error.code === 'invalid-phone-number' && ctx.isMounted()) setInvalidNumber(true);
      },
      codeAutoRetrievalTimeout() {
        globalWidget.showSnackBarWithText('Invalid Otp Or Wrong Credential', ctx);
      },
      verificationCompleted() {},
    });

  const onTapResend = () =>
    tapResend(() => {
      setOtp('');
      reAuthantication();
    });

  const veryfyOTP = async (code: string) => {
    verifying.current = true;
    try {
      let idToken: string;
      try {
        idToken = await phoneAuth.signInWithCredential(verificationId.current, code);
      } catch (e) {
        log('code not confirmed:', (e as { code?: unknown } | null)?.code ?? 'unknown');
        globalWidget.showSnackBarWithText('Invalid Otp Or Wrong Credential', ctx);
        return;
      }
      if (!ctx.isMounted()) return;
      await VerifyOtp({ ctx, globalWidget, strPhonnumber, idToken });
    } catch (e) {
      log('login failed', e);
    } finally {
      verifying.current = false;
    }
  };

  const onTapVerify = () => {
    if (verifying.current) return;
    keyboard.hide();
    if (otp.trim().length > 5) void veryfyOTP(otp);
    else CommonFunction.Toastmessage('Please Enter OTP', ctx);
  };

  const onCodeChanged = (code: string) => {
    setOtp(code);
    // After the library has moved the focus on, or it would take the focus back.
    if (code.length === CODE_LENGTH) setTimeout(() => keyboard.hide(), 0);
  };

  const onLongPress = async () => {
    press.current = null;
    const text = await clipboard.readText();
    if (text === '' || !ctx.isMounted()) return;
    setPasteCandidate(text.trim().slice(0, CODE_LENGTH));
  };
  // A long press works for touch and for a held mouse button alike.
  const onPressStart = (e: PointerEvent) => {
    if (e.button !== 0) return;
    cancelPress();
    press.current = { x: e.clientX, y: e.clientY, timer: setTimeout(() => void onLongPress(), LONG_PRESS_MS) };
  };
  const onPressMove = (e: PointerEvent) => {
    const p = press.current;
    if (p && Math.hypot(e.clientX - p.x, e.clientY - p.y) > PRESS_SLOP_PX) cancelPress();
  };

  const paste = () => {
    if (pasteCandidate !== null) setOtp(pasteCandidate);
    setPasteCandidate(null);
  };

  return {
    otp,
    activeBox,
    setActiveBox,
    shownPhoneNumber,
    resendEnabled,
    invalidNumber,
    pasteCandidate,
    onCodeChanged,
    onTapResend,
    onTapVerify,
    onPressStart,
    onPressMove,
    cancelPress,
    closeInvalidNumber: () => setInvalidNumber(false),
    cancelPaste: () => setPasteCandidate(null),
    paste,
  };
}
