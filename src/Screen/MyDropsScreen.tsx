import { Placeholder } from './Placeholder';

export default function MyDropsScreen() {
  return <Placeholder title="MyDropsScreen" testId="screen-MyDropsScreen" />;
}
