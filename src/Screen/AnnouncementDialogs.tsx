/*
 * Asks a yes-or-no question in a dialog laid over the whole page. The dialog's content is
 * portalled into the surrounding page element, and the outcome goes to the caller through two
 * callbacks. The dialog does not close itself: the caller stops rendering it.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';

/** Draws over the whole page the list is on (the dashboard's bars included), while staying in its tree. */
function OverPage({ children }: { children: ReactNode }) {
  // A hidden marker at the place of use; its ancestors tell which page the dialog belongs to.
  const anchor = useRef<HTMLSpanElement>(null);
  // Null during the first render, as the marker is not in the DOM yet, so the children wait for
  // the second.
  const [host, setHost] = useState<Element | null>(null);
  // A layout effect sets the host before the browser paints, so no frame appears without the
  // dialog. Outside a `.nav-page` it falls back to the body.
  useLayoutEffect(() => setHost(anchor.current?.closest('.nav-page') ?? document.body), []);
  return (
    <>
      <span ref={anchor} hidden />
      {host && createPortal(children, host)}
    </>
  );
}

/** The app's confirmation: the logo and name, one question, "No" and "Yes". A tap beside it or back is "No". */
export function AnnouncementConfirm({
  text,
  label,
  onNo,
  onYes,
  testId,
}: {
  text: string;
  /**
   * Read by assistive technology as the dialog's name; it is not displayed.
   */
  label: string;
  onNo: () => void;
  onYes: () => void;
  testId: string;
}) {
  useBackDismiss(onNo);
  // The weight follows the spread so that it overrides the shared style's.
  const action = { ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.colorPrimary, FontSize.lg), fontWeight: 500 };
  return (
    <OverPage>
      <div
        className="announcement-alert-scrim"
        data-testid={testId}
        onClick={(e) => {
          // Clicks inside the box bubble up to the scrim too; without this comparison, "Yes" would
          // also trigger `onNo`.
          if (e.target === e.currentTarget) onNo();
        }}
      >
        <div
          className="announcement-alert"
          role="alertdialog"
          aria-modal="true"
          aria-label={label}
          style={{ background: ColorConstants.whiteCommon }}
        >
          <div className="announcement-alert-title">
            <img src="/assets/images/main_logo.svg" alt="" width={26} height={26} />
            <span style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.lg)}>Quillmoor</span>
          </div>
          <p className="announcement-alert-text" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.md)}>
            {text}
          </p>
          <div className="announcement-alert-actions">
            <button type="button" style={action} onClick={onNo}>
              No
            </button>
            <button type="button" style={action} onClick={onYes}>
              Yes
            </button>
          </div>
        </div>
      </div>
    </OverPage>
  );
}
