import { Placeholder } from './Placeholder';

export default function NotificationScreen() {
  return <Placeholder title="NotificationScreen" testId="screen-NotificationScreen" />;
}
