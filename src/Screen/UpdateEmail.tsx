import { Placeholder } from './Placeholder';

export default function UpdateEmail(_props: { email?: string }) {
  return <Placeholder title="Update Email" testId="screen-UpdateEmail" />;
}
