/*
 * Draws one form whose values and actions come from useUpdateEmailState; the component keeps no
 * state of its own. Each keystroke goes to setText, which gives back the text and the validity
 * that decides whether the hint appears. Save and the back arrow call the hook's onTapSave and
 * close, so checking, sending and navigation all happen there.
 */
import { IonContent, IonPage } from '@ionic/react';
import { PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { ChangeScreenHead, FieldHint, TintedIcon } from './ProfileWidgets';
import { useUpdateEmailState } from './UpdateEmailState';

/** The change of e-mail address: the new address, then a code e-mailed to it. */
export default function UpdateEmail({ email }: { email?: string }) {
  // The email prop is just the field's starting text, held as state from then on, so a later
  // change of the prop leaves what was typed alone.
  const s = useUpdateEmailState(email);

  return (
    <IonPage data-testid="screen-UpdateEmail" className="update-email">
      <IonContent className="change-content">
        <div className="change-column">
          <ChangeScreenHead title="Update  Email" text="We'll send you a verification code to your Email" onBack={s.close} />
          <label className="change-field">
            <TintedIcon src="/assets/images/ic_email.svg" size={17} />
            <input
              type="email"
              inputMode="email"
              autoComplete="email"
              aria-label="Email Address"
              placeholder="Email Address"
              value={s.text}
              onChange={(e) => s.setText(e.target.value)}
            />
          </label>
          {!s.isValidEmail && <FieldHint testId="email-hint">Please enter valid email address</FieldHint>}
        </div>
      </IonContent>
      <PageFoot className={s.keyboardIsOpened ? 'change-foot change-foot-keyboard' : 'change-foot'}>
        <PrimaryButton label="Save" testId="update-email-save" className="change-save" onClick={s.onTapSave} />
      </PageFoot>
    </IonPage>
  );
}
