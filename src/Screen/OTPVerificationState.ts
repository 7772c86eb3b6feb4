import { useCallback, useEffect, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { CommonFunction } from '@/common/CommonFunction';
import { Constants } from '@/common/Constants';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { Preferences } from '@/common/Preferences';
import { Utility } from '@/common/Utility';
import { AccountDisableResponse } from '@/model/AccountDisableResponse';
import { loginUser, OtpVerifyResponse } from '@/model/OtpVerifyResponse';
import { verifyOtp } from '@/network/auth';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';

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

const text = (value: string | number | null | undefined): string => (value == null ? '' : String(value));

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
 * user (home screen) or the token of a new one (onboarding). A missing text is stored as "".
 */
export async function VerifyOtp({ ctx, globalWidget, strPhonnumber, idToken }: LoginArgs): Promise<void> {
  if (!(await CommonFunction.checkInternet(ctx))) return;
  const prefs = new Preferences();
  const storedToken = await prefs.getPrefString('firebasetoken');
  const answer = await verifyOtp({
    phone_number: strPhonnumber,
    firebase_token: storedToken ? storedToken : 'default',
    firebase_id_token: idToken,
  });
  if (!answer || !ctx.isMounted()) return;
  if (answer.status !== 200) {
    void Utility.handleResponse(answer, ctx);
    return;
  }

  let json: unknown;
  try {
    json = JSON.parse(answer.body);
  } catch {
    log('login answer is not JSON');
    return;
  }
  if (json === null) return;
  let response: OtpVerifyResponse;
  try {
    response = OtpVerifyResponse.fromJson(json);
  } catch {
    log('login answer could not be read');
    return;
  }

  if (response.success === false) {
    let reason: string | undefined;
    try {
      reason = AccountDisableResponse.fromJson(json).error.status?.[0];
    } catch {
      log('login refusal could not be read');
    }
    if (reason !== undefined) globalWidget.showSnackBarWithText(reason, ctx);
    return;
  }
  if (response.success !== true) {
    log('login answer says neither success nor failure');
    return;
  }

  const data = response.data;
  const user = loginUser(data);
  const registered = data.is_register !== false;
  const countsMissing =
    registered && !!user && [user.general_notification, user.my_drop_notification, user.is_new_drop, user.is_new_notification].some((n) => n == null);
  // Checked before anything is stored, so such an answer leaves no half-written login behind.
  if (!user || countsMissing) {
    log('login answer lacks the user record');
    globalWidget.showSnackBarWithText('Something went wrong', ctx);
    return;
  }

  await prefs.setPrefString('token', text(data.access_token));
  await prefs.setPrefString('userId', text(user.id));

  if (!registered) {
    await prefs.setPrefString('phone', strPhonnumber);
    ctx.nav.replaceAll(SlideRightRoute(Pages.Sliderbody()));
    return;
  }

  await prefs.setPrefString('token', text(data.access_token));
  await prefs.setPrefString('uuid', text(user.uuid));
  await prefs.setPrefString('channelid', text(data.channel_id));
  Constants.uuid = text(user.uuid);
  Constants.channelId = text(data.channel_id);
  await prefs.setPrefBool('is_loggedin', true);
  await prefs.setPrefString('userId', text(user.id));
  await prefs.setPrefString('firstName', text(user.first_name));
  await prefs.setPrefString('lastName', text(user.last_name));
  await prefs.setPrefInt('general_notification', user.general_notification!);
  await prefs.setPrefInt('my_drop_notification', user.my_drop_notification!);
  await prefs.setPrefInt('is_new_drop', user.is_new_drop!);
  await prefs.setPrefInt('is_new_notification', user.is_new_notification!);
  await prefs.setPrefString('customerEmail', text(user.email));
  await prefs.setPrefString('phone', text(user.phone_number));
  ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 0 }));
}
