import { PageTitle } from './DealDetailsNew';
import './MyAccountScreen.css';

/** The My Account page of the dashboard. */
export default function MyAccountScreen() {
  return (
    <div className="account-page" data-testid="screen-MyAccountScreen">
      <PageTitle text="My Account" />
    </div>
  );
}
