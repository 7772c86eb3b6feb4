/*
 * Draws the code entry screen for an e-mail change from the panel its state hook returns; the hook
 * does the resending and verifying, and Back just removes this page.
 */
import { CodeScreen } from './CodeEntryPanel';
import { type EmailOTPVerificationArgs, useEmailOTPVerificationState } from './EmailOTPVerificationState';

/** "Confirm your email": the code sent to the new address. */
export default function EmailOTPVerification(args: EmailOTPVerificationArgs) {
  const { panel, close } = useEmailOTPVerificationState(args);
  return (
    <CodeScreen
      testId="screen-EmailOTPVerification"
      title="Confirm your email"
      text={`A verification code has been sent to ${args.email} \nEnter the code below to continue.`}
      panel={panel}
      onBack={close}
    />
  );
}
