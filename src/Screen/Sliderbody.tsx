import { Placeholder } from './Placeholder';

export default function Sliderbody(_props: Record<string, unknown>) {
  return <Placeholder title="Welcome" testId="screen-Sliderbody" />;
}
