import { Placeholder } from './Placeholder';

export default function OpenNotificationImage(_props: Record<string, unknown>) {
  return <Placeholder title="Image" testId="screen-OpenNotificationImage" />;
}
