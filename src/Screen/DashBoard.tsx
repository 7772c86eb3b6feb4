import { Placeholder } from './Placeholder';

export default function DashBoard(_props: Record<string, unknown>) {
  return <Placeholder title="Quillmoor" testId="screen-DashBoard" />;
}
