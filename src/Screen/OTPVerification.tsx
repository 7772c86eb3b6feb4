import { Placeholder } from './Placeholder';

export default function OTPVerification(_props: Record<string, unknown>) {
  return <Placeholder title="Confirm your number" testId="screen-OTPVerification" />;
}
