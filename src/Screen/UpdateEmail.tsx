import { Placeholder } from './Placeholder';

export default function UpdateEmail(_props: Record<string, unknown>) {
  return <Placeholder title="Update Email" testId="screen-UpdateEmail" />;
}
