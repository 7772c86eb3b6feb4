/*
 * Draws the modal dialogs of a coupon's life: its details, the redeem confirmation, the
 * congratulation and the delete question. None of them keeps an open state or changes a coupon;
 * the caller mounts one, gets a callback for what was pressed and takes the dialog away itself.
 * Content travels through a portal to the enclosing page element, so it covers the page while
 * React still treats it as part of the tab. Three dialogs share one frame, while the delete
 * question builds its own alert on the same layer. Each dialog registers its own back key
 * handling, because the frame knows nothing of that key.
 */
import { IonIcon } from '@ionic/react';
import { add } from 'ionicons/icons';
import { type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import { createPortal } from 'react-dom';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import type { CoupenData } from '@/model/CoupenResponse';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { MySeparator } from './CouponCard';
import { useCelebration } from './CouponConfetti';
import { couponDetails } from './CouponStatus';

/**
 * Draws its content over the whole page the tab is on (the dashboard's bars included), as a page of its
 * own would, while staying in the tab's tree.
 */
export function PageLayer({ children }: { children: ReactNode }) {
  // The hidden span stays where the layer is used, which gives the lookup a DOM node inside the
  // tab to climb from.
  const anchor = useRef<HTMLSpanElement>(null);
  // Null on the first render, so the children are not mounted until the target element is known.
  const [host, setHost] = useState<Element | null>(null);
  // The span is in the DOM when a layout effect runs, and the state set here is rendered before
  // the browser paints, so no frame appears without the dialog. Outside a `.nav-page` the body is
  // the target. The empty dependency list means one lookup per mount: a layer does not follow its
  // span to another page.
  useLayoutEffect(() => setHost(anchor.current?.closest('.nav-page') ?? document.body), []);
  return (
    <>
      <span ref={anchor} hidden />
      {host && createPortal(children, host)}
    </>
  );
}

/** The frame of the coupon dialogs: the dimmed page, the round close button, the white card. */
function CouponDialogFrame({
  label,
  onClose,
  onScrim,
  testId,
  children,
  over,
}: {
  /**
   * Read out as the dialog's accessible name only; a visible title has to be part of the children.
   */
  label: string;
  /**
   * Wired to the round button alone. A dialog that should also close on the back key must register
   * that itself.
   */
  onClose: () => void;
  /** A tap beside the card; absent: such a tap does nothing. */
  onScrim?: () => void;
  /**
   * Lands on the scrim, the outermost element, so a test that clicks it taps beside the card.
   */
  testId: string;
  children: ReactNode;
  /** Drawn above the card (the confetti). */
  over?: ReactNode;
}) {
  return (
    <PageLayer>
      <div
        className="coupon-dialog-scrim"
        data-testid={testId}
        style={{ background: ColorConstants.dark_blue_blur }}
        onClick={(e) => {
          // Clicks inside the card bubble up to this handler too, with the inner element as
          // target. Comparing the two lets through only a click on the scrim itself, so pressing
          // REDEEM, for example, does not count as a tap beside the card.
          if (e.target === e.currentTarget) onScrim?.();
        }}
      >
        <div className="coupon-dialog" role="dialog" aria-modal="true" aria-label={label}>
          <div className="coupon-dialog-close-row">
            <button type="button" className="coupon-dialog-close" aria-label="Close" onClick={onClose}>
              <IonIcon icon={add} style={{ color: ColorConstants.Sky_Color }} />
            </button>
          </div>
          <div className="coupon-dialog-card" style={{ background: ColorConstants.whiteCommon }}>
            {children}
          </div>
        </div>
        {over}
      </div>
    </PageLayer>
  );
}

/**
 * A missing name becomes an empty line instead of throwing; "Welcome Ten" becomes "WELCOME TEN".
 */
const upper = (text: string | null | undefined) => (text ?? '').toUpperCase();

/** A coupon's details: the back key and the close button close it, a tap beside it does not. */
export function CouponDetailsDialog({ coupon, onClose, onRedeem }: { coupon: CoupenData; onClose: () => void; onRedeem: () => void }) {
  useBackDismiss(onClose);
  // Expects a coupon that has been through `openedCoupon`, which this dialog does not call. A raw
  // duplicate with is_redeem "0" and no other flag would come out active with REDEEM enabled;
  // after `openedCoupon` it is inactive and REDEEM is grey.
  const view = couponDetails(coupon);
  const ink = ColorConstants.blackTitel;
  const sky = ColorConstants.Sky_Color;
  // One heading at most is sky blue. For a coming-soon coupon that is the COMING SOON line, so the
  // name stays dark even when the coupon is active; otherwise the name is blue exactly when the
  // coupon is active.
  const nameInk = view.comingSoon ? ink : view.active ? sky : ink;
  // The dashed line appears once: under COMING SOON, or above the foot for other coupons. A
  // coming-soon coupon shows its start date in place of the button, so `onRedeem` cannot fire for
  // it. For the rest, `redeemEnabled` picks the button's colour, and `onRedeem` is passed either
  // way.
  return (
    <CouponDialogFrame label={coupon.name ?? ''} onClose={onClose} testId="coupon-details">
      <div className="coupon-dialog-scroll">
        {view.comingSoon && (
          <>
            <p className="coupon-dialog-line" style={CommonTextStyle.ssproboldDynamic(view.active ? sky : ink, 22)}>
              COMING SOON
            </p>
            <div className="coupon-dialog-dashes">
              <MySeparator color={ColorConstants.pureGrey} />
            </div>
          </>
        )}
        <p className="coupon-dialog-line" style={CommonTextStyle.ssproboldDynamic(nameInk, 22)}>
          {upper(coupon.name)}
        </p>
        <p className="coupon-dialog-line coupon-dialog-description" style={CommonTextStyle.ssproRegulerDynamic(ink, FontSize.xxl)}>
          {coupon.description ?? ''}
        </p>
        {view.dateLine !== null && (
          <p
            className="coupon-dialog-line coupon-dialog-date"
            data-testid="coupon-details-date"
            style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.hinttypeSomething, FontSize.body)}
          >
            {view.dateLine}
          </p>
        )}
      </div>
      {!view.comingSoon && (
        <div className="coupon-dialog-dashes">
          <MySeparator color={ColorConstants.pureGrey} />
        </div>
      )}
      <div className="coupon-dialog-foot">
        {view.comingSoon ? (
          <p
            className="coupon-dialog-line"
            style={CommonTextStyle.ssproRegulerDynamic(view.active ? ink : ColorConstants.hinttypeSomething, FontSize.body)}
          >
            {view.activeFrom}
          </p>
        ) : (
          <PrimaryButton
            label="REDEEM"
            className="coupon-dialog-button"
            testId="coupon-details-redeem"
            color={view.redeemEnabled ? sky : ColorConstants.colorGreyLine}
            onClick={onRedeem}
          />
        )}
      </div>
    </CouponDialogFrame>
  );
}

/**
 * "Ready to redeem?": the close button and CANCEL close it at any time; the back key only until REDEEM was
 * pressed once.
 */
export function RedeemConfirmDialog({
  coupon,
  backCloses,
  onClose,
  onRedeem,
}: {
  coupon: CoupenData;
  /**
   * Governs the back key only, and may change while the dialog is open.
   */
  backCloses: boolean;
  onClose: () => void;
  /**
   * Pressing REDEEM only reports the press; the dialog stays until the caller removes it.
   */
  onRedeem: () => void;
}) {
  // The ref carries the newest `backCloses` into the back handler. The handler reads it at the
  // moment of the press, so the value is current even if the handler in use was created by an
  // earlier render.
  const backRef = useRef(backCloses);
  backRef.current = backCloses;
  // With `backCloses` false the handler stays registered but does nothing.
  useBackDismiss(() => {
    if (backRef.current) onClose();
  });
  const sky = ColorConstants.Sky_Color;
  return (
    <CouponDialogFrame label="Ready to redeem?" onClose={onClose} testId="coupon-confirm">
      <p className="coupon-dialog-line" style={CommonTextStyle.ssproboldDynamic(sky, 22)}>
        {upper(coupon.name)}
      </p>
      <p
        className="coupon-dialog-line coupon-dialog-gap"
        style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.title)}
      >
        Ready to redeem?
      </p>
      <p className="coupon-dialog-line coupon-dialog-gap" style={CommonTextStyle.ssproRegulerDynamic(sky, FontSize.xxl)}>
        Present this coupon to the sales person at the dispensary when you are ready to purchase.
      </p>
      <p className="coupon-dialog-line coupon-dialog-gap" style={CommonTextStyle.ssproboldDynamic(ColorConstants.green, FontSize.lg)}>
        To REDEEM, press REDEEM when advised at the Dispensary.
      </p>
      <div className="coupon-dialog-dashes">
        <MySeparator color={ColorConstants.pureGrey} />
      </div>
      <div className="coupon-dialog-buttons">
        <PrimaryButton label="CANCEL" className="coupon-dialog-button" color={ColorConstants.blackTitel} onClick={onClose} />
        <PrimaryButton label="REDEEM" className="coupon-dialog-button" testId="coupon-confirm-redeem" color={sky} onClick={onRedeem} />
      </div>
    </CouponDialogFrame>
  );
}

/** The confetti's canvas; it plays from its first frame, and hands back how to stop it sooner. */
function ConfettiLayer({ stopper }: { stopper: { current: (() => void) | null } }) {
  // Still empty when the hook below receives it on the first render; React fills it once the
  // canvas is in the DOM.
  const canvas = useRef<HTMLCanvasElement>(null);
  const celebration = useCelebration(canvas);
  // Stored while rendering, so the parent's close handler finds the function once the dialog is on
  // screen. Writing to a ref does not make the parent render again.
  stopper.current = celebration.stop;
  return <canvas ref={canvas} className="coupon-confetti" data-testid="coupon-confetti" />;
}

/** The congratulation, with confetti bursting over it for a second; a tap beside it closes it. */
export function CongratulationDialog({ date, time, onClose }: { date: string; time: string; onClose: () => void }) {
  // Filled by `ConfettiLayer`, a child of this dialog, and null until that has rendered.
  const stop = useRef<(() => void) | null>(null);
  useBackDismiss(onClose);
  const ink = ColorConstants.blackTitel;
  return (
    <CouponDialogFrame
      label="Congratulations!"
      testId="coupon-congratulation"
      onScrim={onClose}
      onClose={() => {
        // The confetti is stopped before `onClose`, while the canvas is still mounted, since the
        // caller may remove the dialog in answer to that call. The optional call covers a ref that
        // is still null.
        stop.current?.();
        onClose();
      }}
      over={<ConfettiLayer stopper={stop} />}
    >
      <div className="coupon-congratulation">
        <p className="coupon-dialog-line" style={CommonTextStyle.ssproSemiboldDynamic(ink, 30)}>
          Congratulations!
        </p>
        <p className="coupon-dialog-line coupon-dialog-gap" style={CommonTextStyle.ssproSemiboldDynamic(ink, FontSize.title)}>
          {`Successfully redeemed at ${time} on ${date}`}
        </p>
      </div>
    </CouponDialogFrame>
  );
}

/** "Are you sure …?" before a coupon is deleted; a tap beside it closes it. */
export function DeleteCouponDialog({ onNo, onYes, onDismiss }: { onNo: () => void; onYes: () => void; onDismiss: () => void }) {
  // The back key shares `onDismiss` with a tap beside the alert, so a caller can tell walking away
  // from an explicit No.
  useBackDismiss(onDismiss);
  // `fontWeight` comes after the spread so that 500 wins over a weight set by the shared style.
  const action = { ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.colorPrimary, FontSize.lg), fontWeight: 500 };
  return (
    <PageLayer>
      <div
        className="coupon-alert-scrim"
        data-testid="coupon-delete"
        onClick={(e) => {
          // The clicks on No and Yes bubble up here as well; their target is the button, so
          // `onDismiss` does not follow `onNo` or `onYes`.
          if (e.target === e.currentTarget) onDismiss();
        }}
      >
        <div
          className="coupon-alert"
          role="alertdialog"
          aria-modal="true"
          aria-label="Delete coupon"
          style={{ background: ColorConstants.whiteCommon }}
        >
          <div className="coupon-alert-title">
            <img src="/assets/images/main_logo.svg" alt="" width={26} height={26} />
            <span style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.lg)}>Quillmoor</span>
          </div>
          <p className="coupon-alert-text" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.md)}>
            Are you sure you want to delete this coupon? You cannot recover it once deleted.
          </p>
          <div className="coupon-alert-actions">
            <button type="button" style={action} onClick={onNo}>
              No
            </button>
            <button type="button" style={action} onClick={onYes}>
              Yes
            </button>
          </div>
        </div>
      </div>
    </PageLayer>
  );
}
