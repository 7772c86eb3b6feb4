import { Placeholder } from './Placeholder';

export default function MyAccountScreen() {
  return <Placeholder title="MyAccountScreen" testId="screen-MyAccountScreen" />;
}
