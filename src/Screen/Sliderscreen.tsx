import { Placeholder } from './Placeholder';

export default function Sliderscreen(_props: Record<string, unknown>) {
  return <Placeholder title="Welcome" testId="screen-Sliderscreen" />;
}
