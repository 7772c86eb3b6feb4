import { Placeholder } from './Placeholder';

export default function SignIn(_props: Record<string, unknown>) {
  return <Placeholder title="Sign Up / Sign In" testId="screen-SignIn" />;
}
