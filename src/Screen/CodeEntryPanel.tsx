/*
 * Draws an account code screen from the panel object its caller passes in, and keeps no state of
 * its own. Typing, presses and taps go to the panel's handlers; these change the hook's state, and
 * the next draw shows the result in the boxes, the link colour and the paste offer. The digit
 * boxes come from react-otp-input, with thin handlers around the library's own that tidy what was
 * typed and record which box has the focus.
 */
import type { ReactNode } from 'react';
import OTPInput from 'react-otp-input';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { BackgroundPage, PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import { FontSize } from '@/theme/tokens';
import { CODE_LENGTH, type CodeEntryPanelState } from './CodeEntryPanelState';
import { BACK_ICON } from './DealDetailsNew';
import { SignInDialog } from './SignInDialog';
import './CodeEntryPanel.css';

/**
 * Exactly one digit, with optional white space around it. An empty value fails, and so does "12".
 */
const DIGIT = /^\s*[0-9]\s*$/;

/** A digit typed into a box that holds one replaces it, wherever the caret stood. */
function keepTypedDigit(input: HTMLInputElement, old: string | number | readonly string[] | undefined) {
  // A value that is not a string counts as an empty box, so nothing is trimmed for it.
  const held = typeof old === 'string' ? old : '';
  const text = input.value;
  // With "4" held, typing 7 after it gives "47" and leaves "7"; typing it before gives "74" and
  // also leaves "7". Typing the same digit gives "44" and leaves "4". A second run on the same
  // event finds one character and changes nothing, so both handlers below may call this.
  if (held.length === 1 && text.length === 2 && text.includes(held)) input.value = text.startsWith(held) ? text.slice(1) : text.slice(0, 1);
}

/** The six boxes and, under them, "Didn't get code?" " Send Again". */
export function CodeEntryPanel({ panel }: { panel: CodeEntryPanelState }) {
  const { otp, activeBox, setActiveBox, resendEnabled } = panel;
  // White marks the filled boxes and the focused one: with "123" entered, boxes 0 to 2 are white,
  // and box 3 too while it has the focus. A null activeBox matches no index.
  const boxColour = (index: number) => (index === activeBox || index < otp.length ? ColorConstants.whiteCommon : ColorConstants.Sky_Color);
  // The colour only shows the lock. The button stays clickable, and onTapResend passes the tap on
  // to the lock.
  const linkColour = resendEnabled ? ColorConstants.grayTextCommon : ColorConstants.pureGrey;
  return (
    <>
      <div
        className="code-panel"
        data-testid="otp-panel"
        onPointerDown={panel.onPressStart}
        onPointerMove={panel.onPressMove}
        onPointerUp={panel.cancelPress}
        onPointerCancel={panel.cancelPress}
        onPointerLeave={panel.cancelPress}
        onContextMenu={(e) => e.preventDefault()}
      >
        <OTPInput
          value={otp}
          numInputs={CODE_LENGTH}
          inputType="tel"
          shouldAutoFocus={false}
          onChange={panel.onCodeChanged}
          skipDefaultStyles
          containerStyle={{ display: 'flex', justifyContent: 'space-between' }}
          renderInput={(props, index) => (
            <input
              {...props}
              data-testid={`otp-box-${index}`}
              aria-label={`Code digit ${index + 1}`}
              autoComplete={index === 0 ? 'one-time-code' : 'off'}
              onInput={(e) => {
                keepTypedDigit(e.currentTarget, props.value);
                // Not every build of the library hands an onInput down.
                props.onInput?.(e);
              }}
              // Digits only, whichever build of the library is in use; anything else leaves the box as it was.
              onChange={(e) => {
                // Must run before the test below, which would refuse the two characters of a
                // replaced digit.
                keepTypedDigit(e.currentTarget, props.value);
                if (DIGIT.test(e.target.value)) props.onChange(e);
              }}
              onFocus={(e) => {
                // The handlers written after the spread replace the library's, so each has to call
                // the library's own or its focus handling is lost.
                props.onFocus(e);
                setActiveBox(index);
              }}
              onBlur={(e) => {
                props.onBlur(e);
                // Clears the mark only while it still belongs to this box: if box 3 is already
                // recorded, a late blur of box 2 leaves 3 in place.
                setActiveBox((a) => (a === index ? null : a));
              }}
              style={{ background: boxColour(index) }}
            />
          )}
        />
      </div>
      <button
        type="button"
        className="code-resend"
        data-testid="resend"
        data-enabled={resendEnabled}
        style={{ color: linkColour }}
        onClick={panel.onTapResend}
      >
        <span style={{ ...CommonTextStyle.ssproRegulerDynamicUnderline(linkColour), fontSize: FontSize.sm }}>Didn't get code?</span>
        <span style={{ ...CommonTextStyle.ssproSemiboldDynamicUnderline(linkColour), fontSize: FontSize.sm }}> Send Again</span>
      </button>
    </>
  );
}

/** The offer to paste the clipboard's code. */
export function PasteCodeDialog({ panel }: { panel: CodeEntryPanelState }) {
  // Null alone means no offer; an empty string would still open the dialog. Cancel and Paste both
  // set it back to null, which closes the dialog.
  if (panel.pasteCandidate === null) return null;
  return (
    <SignInDialog
      title="Paste Code"
      testId="paste-dialog"
      onDismiss={panel.cancelPaste}
      actions={[
        { label: 'Cancel', onPress: panel.cancelPaste },
        { label: 'Paste', onPress: panel.paste },
      ]}
    >
      Do you want to paste this code <b>{panel.pasteCandidate}</b> ?
    </SignInDialog>
  );
}

export interface CodeScreenProps {
  testId: string;
  title: string;
  /** The centred text under the title; its line breaks are kept. */
  text: string;
  /**
   * The result of one useCodeEntryPanel call. The boxes, the paste dialog and Verify must share
   * it, or a pasted code would not reach the boxes or the check.
   */
  panel: CodeEntryPanelState;
  onBack: () => void;
  /** Dialogs of the screen's own, over the page. */
  overlay?: ReactNode;
}

/** A code screen of the account: back, logo, title, text, the panel, and Verify at the foot. */
export function CodeScreen({ testId, title, text, panel, onBack, overlay }: CodeScreenProps) {
  // Verify is not disabled for a short code: onTapVerify checks the length and shows a toast
  // instead.
  return (
    <BackgroundPage
      testId={testId}
      overlay={
        <>
          <PasteCodeDialog panel={panel} />
          {overlay}
        </>
      }
    >
      <div className="code-screen-scroll">
        <button type="button" className="code-screen-back" aria-label="Back" onClick={onBack}>
          <img src={BACK_ICON} alt="" width={30} height={30} />
        </button>
        {CommonFunction.mainLogo()}
        <h1 className="code-screen-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
          {title}
        </h1>
        <p className="code-screen-text" data-testid="otp-text" style={CommonTextStyle.ssproregularCommon()}>
          {text}
        </p>
        <CodeEntryPanel panel={panel} />
      </div>
      <PageFoot className="code-screen-foot">
        <PrimaryButton label="Verify" testId="verify" className="code-verify" onClick={panel.onTapVerify} />
      </PageFoot>
    </BackgroundPage>
  );
}
