import type { ChatArgs } from '@/routes/pages';
import { Placeholder } from './Placeholder';

export default function PubNubChat(_props: ChatArgs) {
  return <Placeholder title="Chat" testId="screen-PubNubChat" />;
}
