import type { ReactNode } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { useBackDismiss } from '@/routes/NavigatorView';
import './SignIn.css';

export interface DialogAction {
  label: string;
  onPress: () => void;
}

/**
 * A modal dialog of the sign-in screens: title, text and text buttons on the right; the scrim takes every tap.
 * The back key runs `onDismiss`, by default the first action (the one that closes: Cancel, Ok).
 */
export function SignInDialog({
  title,
  children,
  actions,
  testId,
  onDismiss,
}: {
  title: string;
  children: ReactNode;
  actions: DialogAction[];
  testId?: string;
  onDismiss?: () => void;
}) {
  useBackDismiss(onDismiss ?? actions[0]?.onPress ?? null);
  return (
    <div className="signin-dialog-scrim" style={{ background: ColorConstants.dark_blue_blur }} data-testid={testId}>
      <div
        className="signin-dialog"
        role="alertdialog"
        aria-modal="true"
        aria-label={title}
        style={{ background: ColorConstants.whiteCommon, color: ColorConstants.black }}
      >
        <h2 className="signin-dialog-title">{title}</h2>
        <div className="signin-dialog-text">{children}</div>
        <div className="signin-dialog-actions">
          {actions.map((a) => (
            <button key={a.label} type="button" style={{ color: ColorConstants.Sky_Color }} onClick={a.onPress}>
              {a.label}
            </button>
          ))}
        </div>
      </div>
    </div>
  );
}

/** The service called the number invalid. */
export function InvalidNumberDialog({ onClose }: { onClose: () => void }) {
  return (
    <SignInDialog title="Error" actions={[{ label: 'Ok', onPress: onClose }]} onDismiss={onClose} testId="invalid-number-dialog">
      The phone number entered is invalid!
    </SignInDialog>
  );
}
