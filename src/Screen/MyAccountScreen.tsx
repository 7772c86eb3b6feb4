/*
 * Shows two rows that each push a further page onto the navigation stack the screen itself was
 * opened in. It holds no state and loads nothing, so a tap is all that sets it going.
 */
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useLiveContext } from '@/common/useLiveContext';
import type { PageSpec } from '@/routes/navigation';
import { Pages } from '@/routes/pages';
import { FontSize } from '@/theme/tokens';
import { PageTitle } from './DealDetailsNew';
import { ArrowRow } from './ProfileWidgets';
import './MyAccountScreen.css';

/** The My Account page of the dashboard: About Me and My Reviews. */
export default function MyAccountScreen() {
  const ctx = useLiveContext();
  const rowStyle = CommonTextStyle.ssproSemiboldDynamic(ColorConstants.blackTitel, FontSize.xl);
  // The page spec is built inside each row's tap handler, not during render, and void drops what
  // push returns, so nothing here waits for the opened page or uses its result.
  const open = (page: PageSpec) => void ctx.nav.push(page);
  return (
    <div className="account-page" data-testid="screen-MyAccountScreen">
      <PageTitle text="My Account" />
      <div className="account-rows">
        <ArrowRow label="About Me" testId="row-about-me" labelStyle={rowStyle} onTap={() => open(Pages.AboutMeScreen())} />
        <hr className="account-divider" />
        <ArrowRow label="My Reviews" testId="row-my-reviews" labelStyle={rowStyle} onTap={() => open(Pages.MyReviewScreen())} />
        <hr className="account-divider" />
      </div>
    </div>
  );
}
