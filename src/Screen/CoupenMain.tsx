import { Placeholder } from './Placeholder';

export default function CoupenMain(_props: Record<string, unknown>) {
  return <Placeholder title="Deals & Coupons" testId="screen-CoupenMain" />;
}
