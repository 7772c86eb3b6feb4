import { type ReactNode, type RefCallback, useId, useMemo, useRef } from 'react';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { PrimaryButton } from '@/common/PrimaryButton';
import { useBackDismiss } from '@/routes/NavigatorView';
import { FontSize } from '@/theme/tokens';
import { CloseCross } from './ReviewCard';
import './ReviewParts.css';

/**
 * A listener for one of Ionic's own events, as a ref callback. The components' event props are not relied
 * on: they are not wired where the custom elements are not upgraded.
 */
export function useIonEvent<E extends Event>(name: string, handler: (e: E) => void): RefCallback<HTMLElement> {
  const latest = useRef(handler);
  latest.current = handler;
  return useMemo(
    () => (el: HTMLElement | null) => {
      if (!el) return;
      const listener = (e: Event) => latest.current(e as E);
      el.addEventListener(name, listener);
      return () => el.removeEventListener(name, listener);
    },
    [name],
  );
}

/** The white bar of the pushed review pages: only the back button. */
export function ReviewAppBar({ onBack }: { onBack: () => void }) {
  return (
    <header className="review-app-bar" style={{ background: ColorConstants.whiteCommon }}>
      <button type="button" className="review-back" aria-label="Back" onClick={onBack}>
        <span className="review-back-icon" />
      </button>
    </header>
  );
}

/** A page's title over its hairline. */
export function ReviewTitle({ text }: { text: string }) {
  return (
    <div className="review-title">
      <h1 style={CommonTextStyle.ssproSemiboldCommonTitle()}>{text}</h1>
      <div className="review-title-line" />
    </div>
  );
}

/** The full-width sky-blue action at the foot of the review pages. */
export function ReviewButton({ label, onClick }: { label: string; onClick: () => void }) {
  return <PrimaryButton label={label} onClick={onClick} className="review-button" />;
}

/** The round button that scrolls a list back to its start. */
export function BackToTop({ onClick }: { onClick: () => void }) {
  return (
    <button type="button" className="review-back-to-top" aria-label="Back to top" data-testid="back-to-top" onClick={onClick}>
      <svg viewBox="0 0 24 24" width={24} height={24} aria-hidden>
        <path
          d="M6 15l6-6 6 6"
          fill="none"
          stroke={ColorConstants.dropBackColor}
          strokeWidth={2.5}
          strokeLinecap="round"
          strokeLinejoin="round"
        />
      </svg>
    </button>
  );
}

/** Waits 200 ms and the next frame, then asks for the scroll (the list animates it in 400 ms). */
export function scrollBackToTop(scroll: () => void): void {
  setTimeout(() => requestAnimationFrame(scroll), 200);
}

export interface CrossDialogProps {
  label: string;
  onClose: () => void;
  /** A tap outside the card and the cross; absent: such taps do nothing. */
  onOutside?: () => void;
  /** The system back; the close action when absent. */
  onBack?: () => void;
  children: ReactNode;
}

/** The review screens' dialog: the cross in its band and a white card under it, in the middle of the screen. */
export function CrossDialog({ label, onClose, onOutside, onBack, children }: CrossDialogProps) {
  useBackDismiss(onBack ?? onClose);
  return (
    <div className="review-dialog-scrim" role="dialog" aria-modal="true" aria-label={label} onClick={onOutside} data-testid="review-dialog">
      <div className="review-dialog-band">
        <CloseCross onClose={onClose} />
      </div>
      <div className="review-dialog-card" style={{ background: ColorConstants.whiteCommon }}>
        {children}
      </div>
    </div>
  );
}

/** A plain alert with the app's name and logo; its one action and a tap outside close it. */
export function ReviewAlert({ text, onClose }: { text: string; onClose: () => void }) {
  useBackDismiss(onClose);
  const titleId = useId();
  return (
    <div className="review-alert-scrim" onClick={onClose} data-testid="review-alert">
      <div
        className="review-alert"
        role="alertdialog"
        aria-modal="true"
        aria-labelledby={titleId}
        style={{ background: ColorConstants.whiteCommon }}
        onClick={(e) => e.stopPropagation()}
      >
        <div className="review-alert-title" id={titleId}>
          <img src="/assets/images/main_logo.svg" alt="" width={26} height={26} />
          <span style={CommonTextStyle.ssproboldDynamic(ColorConstants.blackTitel, FontSize.lg)}>Quillmoor</span>
        </div>
        <p className="review-alert-text" style={CommonTextStyle.ssproRegulerDynamic(ColorConstants.blackTitel, FontSize.md)}>
          {text}
        </p>
        <div className="review-alert-actions">
          <button type="button" style={CommonTextStyle.ssproSemiboldDynamic(ColorConstants.colorPrimary, FontSize.lg)} onClick={onClose}>
            Okay
          </button>
        </div>
      </div>
    </div>
  );
}
