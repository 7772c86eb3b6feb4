/*
 * Holds the field text and carries a Save from the check to the code screen. Typing goes through
 * setText, which judges the text for the hint, while onTapSave judges it again with checkEmail and
 * hands the trimmed address to updateEmail. The server's answer then leads either to a message or
 * to the code screen, which receives the address and the record id together.
 */
import { useEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { reportFailure } from '@/common/answers';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { sendOtpToUpdateEmail } from '@/network/account';
import { keyboard } from '@/platform/keyboard';
import { Pages } from '@/routes/pages';
import { useOfflineWarnings } from './ProfileChanges';

export type EmailCheck = { ok: true; email: string } | { ok: false; message: string };

/** The checks of Save, in their order: an empty field, then the trimmed address. */
export function checkEmail(text: string): EmailCheck {
  // The text is not trimmed yet, so a field of blanks passes this test and reaches validateEmail
  // as an empty string.
  if (text === '') return { ok: false, message: 'Please enter email address' };
  const email = text.trim();
  if (!CommonFunction.validateEmail(email)) return { ok: false, message: 'Please enter valid email address' };
  return { ok: true, email };
}

/** The new e-mail address: the field starts with the given address, or empty; Save has a code e-mailed to it. */
export function useUpdateEmailState(email?: string) {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [text, setTextState] = useState(email ?? '');
  // Starts true so that the hint stays hidden until the first edit, even over an empty field.
  const [isValidEmail, setValidator] = useState(true);
  const [keyboardIsOpened, setKeyboardIsOpened] = useState(false);
  // One request at a time, so that one Save opens one code screen.
  const sending = useRef(false);
  const snack = (message: string) => globalWidget.showSnackBarWithText(message, ctx);

  useOfflineWarnings(ctx, globalWidget, true);
  useEffect(() => keyboard.onChange(setKeyboardIsOpened), []);

  const setText = (value: string) => {
    setTextState(value);
    // Trimmed as in checkEmail, so a trailing blank does not bring up the hint for an address that
    // Save would accept.
    setValidator(CommonFunction.validateEmail(value.trim()));
  };

  const updateEmail = async (address: string) => {
    if (sending.current) return;
    sending.current = true;
    try {
      const userId = (await prefs.getPrefString('userId')) ?? '';
      const result = await sendOtpToUpdateEmail(address, userId);
      // The screen may have been closed during the request; its answer must then neither show a
      // message nor push a page.
      if (!ctx.isMounted()) return;
      if (!result.ok) {
        if (result.kind === 'offline') CommonFunction.showNoInternet(ctx);
        else reportFailure(result, ctx, globalWidget);
        return;
      }
      const answer = result.value;
      const id = answer.data?.otp?.id;
      // Just an explicit false counts as a refusal; an answer without the flag goes on to the id
      // test.
      if (answer.success === false) {
        snack(answer.message || 'Something went wrong');
        return;
      }
      // Without the record's id the code could never be confirmed.
      if (id == null) {
        snack('Something went wrong');
        return;
      }
      void ctx.nav.push(SlideRightRoute(Pages.EmailOTPVerification({ email: address, Id: id })));
    } catch (e) {
      log('code not asked for', e);
    } finally {
      // In finally, so the early returns and a thrown error also free Save for another try.
      sending.current = false;
    }
  };

  const onTapSave = () => {
    const check = checkEmail(text);
    if (!check.ok) {
      snack(check.message);
      return;
    }
    keyboard.hide();
    void updateEmail(check.email);
  };

  const close = () => ctx.nav.remove(ctx.pageKey);
  return { text, setText, isValidEmail, keyboardIsOpened, onTapSave, close };
}
