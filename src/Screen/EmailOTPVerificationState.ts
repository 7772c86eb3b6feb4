import { useMemo, useRef } from 'react';
import { OFFLINE_TEXT } from '@/common/answers';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { resendOtpToUpdateEmail, verifyOtpForUpdateEmail } from '@/network/account';
import { useCodeEntryPanel } from './CodeEntryPanelState';
import { finishChange, useOfflineWarnings } from './ProfileChanges';

export interface EmailOTPVerificationArgs {
  /** The new address, trimmed. */
  email: string;
  /** The id of the code record the first request made. */
  Id: number;
}

/** The code e-mailed for a new address: Send Again asks for another, Verify sends the code with its record's id. */
export function useEmailOTPVerificationState({ email, Id }: EmailOTPVerificationArgs) {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const strOID = useRef(String(Id));
  // One verification at a time: a second tap while one is out would only spend the code.
  const verifying = useRef(false);

  useOfflineWarnings(ctx, globalWidget, true);

  const sendOTP = async () => {
    try {
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await resendOtpToUpdateEmail(email, userId);
      if (!ctx.isMounted()) return;
      if (result.ok) {
        if (result.id !== undefined) strOID.current = String(result.id);
      } else if (result.failure.kind === 'offline') {
        globalWidget.showSnackBarWithText(OFFLINE_TEXT, ctx);
      } else if (result.message !== null) {
        globalWidget.showSnackBarWithText(result.message, ctx);
      }
    } catch (e) {
      log('new code not asked for', e);
    }
  };

  const VerifyOtp = async (code: string) => {
    if (verifying.current) return;
    verifying.current = true;
    try {
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await verifyOtpForUpdateEmail({ email, userId, id: strOID.current, otp: code });
      finishChange(result, ctx, globalWidget);
    } catch (e) {
      log('code not verified', e);
    } finally {
      verifying.current = false;
    }
  };

  const panel = useCodeEntryPanel(ctx, { sendAgain: () => void sendOTP(), verify: (code) => void VerifyOtp(code) });
  const close = () => ctx.nav.remove(ctx.pageKey);

  return { panel, close };
}
