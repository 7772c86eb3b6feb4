/*
 * Takes a phone number from the field to Firebase's code request. usePhoneField shapes each edit
 * and reports the text, from which the hint is decided; onTapSave then checks the trimmed text and
 * starts sendOtpFirebase. That function puts up a loader which outlives the call itself, so each
 * callback, the catch and the unmount cleanup have to take it down. Only codeSent leads on to the
 * code screen.
 */
import { type ChangeEvent, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { SlideRightRoute } from '@/animation/SlideRightRoute';
import { OFFLINE_TEXT } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { formatEditUpdate, limitLength, type TextEditingValue } from '@/common/PhoneNumberFormatter';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { keyboard } from '@/platform/keyboard';
import { phoneAuth } from '@/platform/phoneAuth';
import { Pages } from '@/routes/pages';
import { digitsOf, WRONG_CODE } from './PhoneOTPVerificationState';
import { useOfflineWarnings } from './ProfileChanges';
import { allCharactersSame, FIELD_LENGTH } from './SignInState';

export type PhoneCheck = { ok: true } | { ok: false; message: string };

/** The checks of Save and Send Code on the trimmed field text, in their order. */
export function checkPhone(text: string): PhoneCheck {
  // The caller trims first, so a field of blanks ends here too.
  if (text.length === 0) return { ok: false, message: 'Please enter mobile number!' };
  if (text.length === FIELD_LENGTH) {
    // The digits are compared, not the brackets and blanks around them.
    return allCharactersSame(digitsOf(text)) ? { ok: false, message: 'Please enter valid mobile number' } : { ok: true };
  }
  // Ten characters mean plain digits, such as a given number that was never edited: "4805550123"
  // passes, "0602555014" and "7777777777" do not.
  if (text.length === 10) {
    return text.startsWith('0') || allCharactersSame(text) ? { ok: false, message: 'Please enter valid mobile number' } : { ok: true };
  }
  return { ok: false, message: 'Please enter 10 digit mobile number' };
}

const atEnd = (text: string): TextEditingValue => ({ text, selection: { start: text.length, end: text.length } });

/** The number field: starts with the given text, each edit shaped as "(xxx) xxx-xxxx" and cut to 14. */
function usePhoneField(initial: string, onEdited: (text: string) => void) {
  const [value, setValue] = useState(() => atEnd(initial));
  // Mirrors the state outside rendering, so a second edit that arrives before the next render is
  // still formatted against the newest text.
  const current = useRef(value);
  const ref = useRef<HTMLInputElement>(null);
  // Setting a controlled input's value from code can throw the caret to the end; a layout effect
  // corrects it before the browser paints.
  useLayoutEffect(() => {
    const input = ref.current;
    // An unfocused field is left alone, since setting its selection could disturb the focus
    // elsewhere in some browsers.
    if (input && document.activeElement === input) input.setSelectionRange(value.selection.start, value.selection.end);
  }, [value]);
  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const typed = e.target.value;
    const caret = e.target.selectionEnd ?? typed.length;
    const old = current.current;
    // Shaping comes before the limit because the brackets, blank and dash count towards the 14
    // characters: ten digits plus four signs fill it exactly.
    const next = limitLength(old, formatEditUpdate(old, { text: typed, selection: { start: caret, end: caret } }), FIELD_LENGTH);
    current.current = next;
    // The copy is a new object even if the limit gave back the old value, so React renders again
    // and the effect restores the caret after a refused character.
    setValue({ ...next });
    onEdited(next.text);
  };
  return { text: value.text, ref, onChange };
}

/** The new phone number: its checks, then Firebase sends the code and the code screen opens. */
export function useUpdatePhoneState(currentPhone?: string) {
  const ctx = useLiveContext();
  const globalWidget = useMemo(() => new GlobalWidget(), []);
  const [isValidPhone, setValidator] = useState(true);
  const [keyboardIsOpened, setKeyboardIsOpened] = useState(false);
  const [invalidNumber, setInvalidNumber] = useState(false);
  // Just the length is judged while typing; repeated digits such as "(111) 111-1111" raise no hint
  // and are refused at Save.
  const phoneController = usePhoneField(currentPhone ?? '', (text) => setValidator(text.length === FIELD_LENGTH));
  const snack = (text: string) => globalWidget.showSnackBarWithText(text, ctx);

  useOfflineWarnings(ctx, globalWidget, false);
  useEffect(() => keyboard.onChange(setKeyboardIsOpened), []);
  // Takes the loader down if the screen goes away while a request is open.
  useEffect(() => () => globalWidget.removeOverlay(), []);

  const sendOtpFirebase = async (typed: string) => {
    // A connectivity check that throws counts as offline, so no request is made on an unknown
    // state.
    const online = await CheckInternetConnectivity.isConnected().catch(() => false);
    if (!online) {
      snack(OFFLINE_TEXT);
      return;
    }
    globalWidget.getOverlay(ctx);
    const shown = typed.trim();
    try {
      await phoneAuth.verifyPhoneNumber(`+1 ${digitsOf(shown)}`, {
        codeSent(id) {
          // The catch stands before the then, so a failed write is logged and the code screen
          // still opens. The loader goes even after the screen has closed; just the push depends
          // on it being mounted.
          void prefs
            .setPrefString('phonenumber', typed)
            .catch((e: unknown) => log('number not stored', e))
            .then(() => {
              globalWidget.removeOverlay();
              if (ctx.isMounted())
                void ctx.nav.push(SlideRightRoute(Pages.PhoneOTPVerification({ PhoneNumber: shown, varificationID: id })));
            });
        },
        verificationFailed(error) {
          globalWidget.removeOverlay();
          // Only this code opens the dialog; other failures end with the loader's removal.
          if (error.code === 'invalid-phone-number' && ctx.isMounted()) setInvalidNumber(true);
        },
        codeAutoRetrievalTimeout() {
          globalWidget.removeOverlay();
          snack(WRONG_CODE);
        },
        verificationCompleted() {
          globalWidget.removeOverlay();
          snack(WRONG_CODE);
        },
      });
    } catch (e) {
      globalWidget.removeOverlay();
      log('code request not made', e);
    }
  };

  const onTapSave = () => {
    keyboard.hide();
    const typed = phoneController.text;
    // Only the check sees the trimmed text; sendOtpFirebase gets the text as typed, stores that,
    // and trims its own copy for Firebase and the code screen.
    const check = checkPhone(typed.trim());
    if (check.ok) void sendOtpFirebase(typed);
    else snack(check.message);
  };

  return {
    phoneController,
    isValidPhone,
    keyboardIsOpened,
    invalidNumber,
    onTapSave,
    closeInvalidNumber: () => setInvalidNumber(false),
    close: () => ctx.nav.remove(ctx.pageKey),
  };
}
