import { Placeholder } from './Placeholder';

export default function GeneralNotificationDetails(_props: { notificationId: number }) {
  return <Placeholder title="GeneralNotificationDetails" testId="screen-GeneralNotificationDetails" />;
}
