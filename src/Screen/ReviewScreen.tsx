import { PageTitle } from './DealDetailsNew';
import './ReviewScreen.css';

/** The Reviews page of the dashboard. */
export default function ReviewScreen() {
  return (
    <div className="review-page" data-testid="screen-ReviewScreen">
      <PageTitle text="Reviews" />
    </div>
  );
}
