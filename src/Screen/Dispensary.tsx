import { Placeholder } from './Placeholder';

export default function Dispensary(_props: Record<string, unknown>) {
  return <Placeholder title="Select your Favorite Dispensaries" testId="screen-Dispensary" />;
}
