import { Placeholder } from './Placeholder';

export default function ReviewScreen() {
  return <Placeholder title="ReviewScreen" testId="screen-ReviewScreen" />;
}
