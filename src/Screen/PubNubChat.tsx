import { Placeholder } from './Placeholder';

export default function PubNubChat(_props: Record<string, unknown>) {
  return <Placeholder title="Chat" testId="screen-PubNubChat" />;
}
