/*
 * Joins the shared code-entry screen to the state of a phone number change. The hook gets the
 * number and verification id, and returns the digit panel, the back action and the flag that lays
 * the invalid-number dialog over the screen.
 */
import { CodeScreen } from './CodeEntryPanel';
import { type PhoneOTPVerificationArgs, usePhoneOTPVerificationState } from './PhoneOTPVerificationState';
import { InvalidNumberDialog } from './SignInDialog';

/** "Confirm your phone": the SMS code sent to the new number. */
export default function PhoneOTPVerification(args: PhoneOTPVerificationArgs) {
  const { panel, close, invalidNumber, closeInvalidNumber } = usePhoneOTPVerificationState(args);
  return (
    <CodeScreen
      testId="screen-PhoneOTPVerification"
      title="Confirm your phone"
      text={`A text message with a verification code has been sent to ${args.PhoneNumber}. \nEnter the code below to continue.`}
      panel={panel}
      onBack={close}
      overlay={invalidNumber && <InvalidNumberDialog onClose={closeInvalidNumber} />}
    />
  );
}
