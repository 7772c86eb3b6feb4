import { Placeholder } from './Placeholder';

export default function ProductScreen() {
  return <Placeholder title="ProductScreen" testId="screen-ProductScreen" />;
}
