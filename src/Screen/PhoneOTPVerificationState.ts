import { useMemo, useRef, useState } from 'react';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { verifyOtpForUpdatePhoneNumber } from '@/network/account';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth } from '@/platform/phoneAuth';
import { useCodeEntryPanel } from './CodeEntryPanelState';
import { finishChange, useOfflineWarnings } from './ProfileChanges';

export interface PhoneOTPVerificationArgs {
  /** The new number as the field held it, trimmed: "(xxx) xxx-xxxx" as a rule. */
  PhoneNumber: string;
  /** The verification id of the code Firebase sent. */
  varificationID: string;
}

/** The digits of a number as typed: blanks, brackets and hyphens removed. */
export const digitsOf = (text: string): string => text.replace(/[ ()-]/g, '');

export const WRONG_CODE = 'Invalid Otp Or Wrong Credential';

/**
 * The SMS code for a new number: Verify signs in to Firebase with it and hands the server the ID token as
 * proof of the number; Send Again has Firebase send another code.
 */
export function usePhoneOTPVerificationState({ PhoneNumber, varificationID }: PhoneOTPVerificationArgs) {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const strVarificationId = useRef(varificationID);
  const [invalidNumber, setInvalidNumber] = useState(false);
  const verifying = useRef(false);
  const snack = (text: string) => globalWidget.showSnackBarWithText(text, ctx);

  useOfflineWarnings(ctx, globalWidget, true);

  const sendOtpFirebase = () => {
    keyboard.hide();
    phoneAuth
      .verifyPhoneNumber(`+1 ${digitsOf(PhoneNumber.trim())}`, {
        codeSent(id) {
          strVarificationId.current = id;
          snack('Otp Resend Successfully');
        },
        codeAutoRetrievalTimeout(id) {
          strVarificationId.current = id;
          snack(WRONG_CODE);
        },
        verificationFailed(error) {
          if (error.code === 'invalid-phone-number' && ctx.isMounted()) setInvalidNumber(true);
        },
        verificationCompleted() {
          snack(WRONG_CODE);
        },
      })
      .catch((e: unknown) => log('new code not asked for', e));
  };

  const VerifyOtpAPI = async (idToken: string) => {
    const userId = (await prefs.getPrefString('userId')) ?? '';
    const result = await verifyOtpForUpdatePhoneNumber({ phoneDigits: digitsOf(PhoneNumber), userId, idToken });
    finishChange(result, ctx, globalWidget);
  };

  const veryfyOTP = async (code: string) => {
    if (verifying.current) return;
    verifying.current = true;
    try {
      let idToken: string;
      try {
        idToken = await phoneAuth.signInWithCredential(strVarificationId.current, code);
      } catch (e) {
        log('code not confirmed:', (e as { code?: unknown } | null)?.code ?? 'unknown');
        snack(WRONG_CODE);
        return;
      }
      if (!ctx.isMounted()) return;
      await VerifyOtpAPI(idToken);
    } catch (e) {
      log('number change not confirmed', e);
    } finally {
      verifying.current = false;
    }
  };

  const panel = useCodeEntryPanel(ctx, { sendAgain: sendOtpFirebase, verify: (code) => void veryfyOTP(code) });
  const close = () => ctx.nav.remove(ctx.pageKey);

  return { panel, close, invalidNumber, closeInvalidNumber: () => setInvalidNumber(false) };
}
