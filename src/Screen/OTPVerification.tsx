/*
 * Draws the code entry screen while keeping no state of its own: everything it shows and every
 * handler it attaches comes from useOTPVerificationState. A typed digit passes the DIGIT check,
 * goes through the input library to onCodeChanged and returns as otp, which refills the boxes. The
 * panel around the boxes feeds pointer events to the long-press logic, whose result comes back as
 * pasteCandidate and opens a dialog over the page.
 */
import OTPInput from 'react-otp-input';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonFunction } from '@/common/CommonFunction';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { BackgroundPage, PageFoot } from '@/common/PageShell';
import { PrimaryButton } from '@/common/PrimaryButton';
import type { OTPVerificationArgs } from '@/routes/pages';
import { CODE_LENGTH, useOTPVerificationState } from './OTPVerificationState';
import { InvalidNumberDialog, SignInDialog } from './SignInDialog';
import './SignIn.css';

/**
 * Exactly one digit, with optional white space around it: "7" and " 7 " pass, while "a", "12" and
 * "" do not. An emptied box therefore never reports its change through this check.
 */
const DIGIT = /^\s*[0-9]\s*$/;

export default function OTPVerification(args: OTPVerificationArgs) {
  const {
    otp,
    activeBox,
    setActiveBox,
    shownPhoneNumber,
    resendEnabled,
    invalidNumber,
    pasteCandidate,
    onCodeChanged,
    onTapResend,
    onTapVerify,
    onPressStart,
    onPressMove,
    cancelPress,
    closeInvalidNumber,
    cancelPaste,
    paste,
  } = useOTPVerificationState(args);

  // With otp "123" and activeBox 4, boxes 0, 1, 2 and 4 are white and 3 and 5 take Sky_Color. A
  // null activeBox matches no index, so only the filled boxes are white then.
  const boxColour = (index: number) => (index === activeBox || index < otp.length ? ColorConstants.whiteCommon : ColorConstants.Sky_Color);
  // Colour is the only sign of the lock. The button stays clickable, and onTapResend itself
  // decides whether a tap sends anything.
  const linkColour = resendEnabled ? ColorConstants.grayTextCommon : ColorConstants.grey300;

  // Only null hides the paste dialog; an empty string would still open it. The two conditions are
  // independent, so both dialogs can be present at once.
  const dialogs = (
    <>
      {pasteCandidate !== null && (
        <SignInDialog
          title="Paste Code"
          testId="paste-dialog"
          onDismiss={cancelPaste}
          actions={[
            { label: 'Cancel', onPress: cancelPaste },
            { label: 'Paste', onPress: paste },
          ]}
        >
          Do you want to paste this code <b>{pasteCandidate}</b> ?
        </SignInDialog>
      )}
      {invalidNumber && <InvalidNumberDialog onClose={closeInvalidNumber} />}
    </>
  );

  return (
    <BackgroundPage testId="screen-OTPVerification" overlay={dialogs}>
      <div className="signin-scroll">
        {CommonFunction.mainLogo()}
        <h1 className="signin-title" style={CommonTextStyle.ssproSemiboldCommonTitle()}>
          Confirm your number
        </h1>
        <p className="signin-text" data-testid="otp-text" style={CommonTextStyle.ssproregularCommon()}>
          {'A text message with a verification code has been sent to \n'}
          {shownPhoneNumber ?? ''}
          {'.\n Enter the code below to continue.'}
        </p>
        <div
          className="otp-panel"
          data-testid="otp-panel"
          onPointerDown={onPressStart}
          onPointerMove={onPressMove}
          onPointerUp={cancelPress}
          onPointerCancel={cancelPress}
          onPointerLeave={cancelPress}
          onContextMenu={(e) => e.preventDefault()}
        >
          <OTPInput
            value={otp}
            numInputs={CODE_LENGTH}
            inputType="tel"
            shouldAutoFocus={false}
            onChange={onCodeChanged}
            skipDefaultStyles
            containerStyle={{ display: 'flex', justifyContent: 'space-between' }}
            renderInput={(props, index) => (
              <input
                {...props}
                data-testid={`otp-box-${index}`}
                // Digits only, whichever build of the library is in use; anything else leaves the box as it was.
                onChange={(e) => DIGIT.test(e.target.value) && props.onChange(e)}
                onFocus={(e) => {
                  // This handler replaces the one spread in from props, so the library's own must
                  // be called here or it loses track of the focused box.
                  props.onFocus(e);
                  setActiveBox(index);
                }}
                onBlur={(e) => {
                  props.onBlur(e);
                  // Clears the mark only if it still belongs to this box, so a blur handled after
                  // another box took the focus cannot wipe the newer index.
                  setActiveBox((a) => (a === index ? null : a));
                }}
                style={{ background: boxColour(index) }}
              />
            )}
          />
        </div>
        <button
          type="button"
          className="otp-resend"
          data-testid="resend"
          data-enabled={resendEnabled}
          style={{ color: linkColour }}
          onClick={onTapResend}
        >
          <span style={CommonTextStyle.ssproRegulerDynamicUnderline(linkColour)}>Didn't get code?</span>
          <span style={CommonTextStyle.ssproSemiboldDynamicUnderline(linkColour)}> Send Again</span>
        </button>
      </div>
      <PageFoot className="signin-bottom">
        <PrimaryButton label="Verify" testId="verify" onClick={onTapVerify} />
      </PageFoot>
    </BackgroundPage>
  );
}
