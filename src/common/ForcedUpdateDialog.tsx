import { useId } from 'react';
import { FontSize } from '@/theme/tokens';
import { useBackDismiss } from '@/routes/NavigatorView';
import { ColorConstants } from './ColorConstants';
import { CommonTextStyle } from './CommonTextStyle';
import { PrimaryButton } from './PrimaryButton';
import './ForcedUpdateDialog.css';

// Taking the back key and doing nothing keeps it from reaching the page below or leaving the app.
const ignoreBack = () => {};

/** Asks for the update and offers only "Update"; no tap, key or back press closes it. */
export function ForcedUpdateDialog({ onUpdate }: { onUpdate: () => void }) {
  useBackDismiss(ignoreBack);
  const titleId = useId();
  return (
    <div className="forced-update-scrim" style={{ background: ColorConstants.dark_blue_blur }} data-testid="forced-update-dialog">
      <div
        className="forced-update"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ background: ColorConstants.whiteCommon }}
      >
        <h2 id={titleId} className="forced-update-title" style={CommonTextStyle.ssproboldDynamic(ColorConstants.black, FontSize.title)}>
          Update Required
        </h2>
        <p className="forced-update-text" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.black, FontSize.body)}>
          This version has expired! Please update the app to unlock the newest features!
        </p>
        <PrimaryButton label="Update" onClick={onUpdate} testId="forced-update-button" />
      </div>
    </div>
  );
}
