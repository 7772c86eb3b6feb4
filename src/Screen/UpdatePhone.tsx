/*
 * Draws the number field and, below it, one of two sets of controls, with the state held by
 * useUpdatePhoneState. While the keyboard is closed the foot offers Save; while it is open a bar
 * offers Send Code and Dismiss instead. Save and Send Code share onTapSave, so both pass the same
 * checks. The dialog for an invalid number lies over the form until closeInvalidNumber clears its
 * flag.
 */
import { IonContent, IonPage } from '@ionic/react';
import type { MouseEvent } from 'react';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { keyboard } from '@/platform/keyboard';
import { ChangeScreenHead, FieldHint } from './ProfileWidgets';
import { InvalidNumberDialog } from './SignInDialog';
import { useUpdatePhoneState } from './UpdatePhoneState';

// Keeps the focus in the number field, so the bar's buttons get their tap before the keyboard closes.
const keepFocus = (e: MouseEvent) => e.preventDefault();

/** The change of phone number: the new number, then an SMS code. */
export default function UpdatePhone({ currentPhone }: { currentPhone?: string }) {
  // currentPhone only fills the field at the first render; the hook owns the text afterwards.
  const s = useUpdatePhoneState(currentPhone);
  // The input needs ref, text and onChange from the same object: onChange reshapes the text, and
  // the ref lets the hook put the caret back where the reshaped text wants it.
  const field = s.phoneController;

  // Copy, cut, paste and the context menu are cancelled on the input, and Enter merely hides the
  // keyboard: it does not send, so a code is asked for by a button alone.
  return (
    <IonPage data-testid="screen-UpdatePhone" className="update-phone">
      <IonContent className="change-content">
        <div className="change-column">
          <ChangeScreenHead title="Update Phone" text="We'll send you a verification code to confirm your phone number" onBack={s.close} />
          <label className="change-field">
            <img src="/assets/images/ic_calling.svg" alt="" width={17} height={17} />
            <input
              ref={field.ref}
              data-testid="phone-input"
              aria-label="Phone number"
              type="tel"
              inputMode="tel"
              autoComplete="off"
              placeholder="(xxx) xxx-xxxx"
              value={field.text}
              onChange={field.onChange}
              onKeyDown={(e) => e.key === 'Enter' && keyboard.hide()}
              onContextMenu={(e) => e.preventDefault()}
              onCopy={(e) => e.preventDefault()}
              onCut={(e) => e.preventDefault()}
              onPaste={(e) => e.preventDefault()}
              style={CommonTextStyle.ssproregularCommon()}
            />
          </label>
          {!s.isValidPhone && <FieldHint testId="phone-hint">Please enter valid mobile number</FieldHint>}
        </div>
      </IonContent>
      {s.keyboardIsOpened ? (
        <div className="change-keyboard-bar" data-testid="keyboard-bar">
          <button type="button" data-testid="keyboard-send-code" onMouseDown={keepFocus} onClick={s.onTapSave}>
            Send Code
          </button>
          <button type="button" data-testid="keyboard-dismiss" onMouseDown={keepFocus} onClick={() => keyboard.hide()}>
            Dismiss
          </button>
        </div>
      ) : (
        <PageFoot className="change-foot">
          <PrimaryButton label="Save" testId="update-phone-save" className="change-save" onClick={s.onTapSave} />
        </PageFoot>
      )}
      {s.invalidNumber && <InvalidNumberDialog onClose={s.closeInvalidNumber} />}
    </IonPage>
  );
}
