import { Placeholder } from './Placeholder';

export default function StoreScreen() {
  return <Placeholder title="StoreScreen" testId="screen-StoreScreen" />;
}
