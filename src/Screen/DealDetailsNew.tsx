import { Placeholder } from './Placeholder';

export default function DealDetailsNew(_props: { notificationId: number }) {
  return <Placeholder title="DealDetailsNew" testId="screen-DealDetailsNew" />;
}
