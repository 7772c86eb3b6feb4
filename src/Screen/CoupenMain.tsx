import { Placeholder } from './Placeholder';

export default function CoupenMain(_props: { subCurrentIndex?: number }) {
  return <Placeholder title="Deals & Coupons" testId="screen-CoupenMain" />;
}
