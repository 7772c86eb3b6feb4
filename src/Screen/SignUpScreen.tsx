import { Placeholder } from './Placeholder';

export default function SignUpScreen(_props: Record<string, unknown>) {
  return <Placeholder title="Add Your Information" testId="screen-SignUpScreen" />;
}
