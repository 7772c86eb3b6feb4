import { type PointerEvent, useEffect, useRef, useState } from 'react';
import { CommonFunction } from '@/common/CommonFunction';
import { log } from '@/common/log';
import { clipboard } from '@/platform/clipboard';
import { keyboard } from '@/platform/keyboard';
import type { ScreenContext } from '@/routes/navigation';
import { CODE_LENGTH, useResendLock } from './OTPVerificationState';

export { CODE_LENGTH };
const LONG_PRESS_MS = 500;
const PRESS_SLOP_PX = 10;

/** Only digits, at most six: what the field keeps of a typed or pasted text. */
export const codeOf = (text: string): string => text.replace(/[^0-9]/g, '').slice(0, CODE_LENGTH);

export interface CodeActions {
  /** "Send Again": the screen's new code; the panel does not wait for it. */
  sendAgain: () => void;
  /** Verify with six characters entered. */
  verify: (code: string) => void;
}

/**
 * The code entry panel of the account's code screens: the six-digit field, the 30 s lock of "Send Again",
 * the long-press paste and the Verify gate. The screen plugs in its two actions.
 */
export function useCodeEntryPanel(ctx: ScreenContext, actions: CodeActions) {
  const [otp, setOtp] = useState('');
  const [activeBox, setActiveBox] = useState<number | null>(null);
  const [pasteCandidate, setPasteCandidate] = useState<string | null>(null);
  const { resendEnabled, tap } = useResendLock();
  const press = useRef<{ timer: ReturnType<typeof setTimeout>; x: number; y: number } | null>(null);
  const current = useRef(actions);
  current.current = actions;

  const cancelPress = () => {
    if (press.current) clearTimeout(press.current.timer);
    press.current = null;
  };
  useEffect(() => cancelPress, []);

  const onCodeChanged = (code: string) => {
    const kept = codeOf(code);
    setOtp(kept);
    // After the library has moved the focus on, or it would take the focus back.
    if (kept.length === CODE_LENGTH) setTimeout(() => keyboard.hide(), 0);
  };

  const onTapResend = () =>
    tap(() => {
      setOtp('');
      current.current.sendAgain();
    });

  const onTapVerify = () => {
    keyboard.hide();
    const code = otp.trim();
    if (code.length >= CODE_LENGTH) current.current.verify(code);
    else CommonFunction.Toastmessage('Please Enter OTP', ctx);
  };

  const onLongPress = async () => {
    press.current = null;
    try {
      const text = await clipboard.readText();
      if (text === '' || !ctx.isMounted()) return;
      setPasteCandidate(text.trim().slice(0, CODE_LENGTH));
    } catch (e) {
      log('clipboard not read', e);
    }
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
    // The offer shows the clipboard's first six characters; the field still keeps digits only.
    if (pasteCandidate !== null) setOtp(codeOf(pasteCandidate));
    setPasteCandidate(null);
  };

  return {
    otp,
    activeBox,
    setActiveBox,
    resendEnabled,
    pasteCandidate,
    onCodeChanged,
    onTapResend,
    onTapVerify,
    onPressStart,
    onPressMove,
    cancelPress,
    cancelPaste: () => setPasteCandidate(null),
    paste,
  };
}

export type CodeEntryPanelState = ReturnType<typeof useCodeEntryPanel>;
