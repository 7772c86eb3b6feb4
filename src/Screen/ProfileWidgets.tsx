import type { ReactNode } from 'react';
import type { Color } from '@/common/ColorConstants';
import { ColorConstants } from '@/common/ColorConstants';
import { CommonTextStyle } from '@/common/CommonTextStyle';
import { FontSize } from '@/theme/tokens';
import { BACK_ICON, PageTitle } from './DealDetailsNew';
import './ProfileWidgets.css';

// View pieces the account pages share.

/** A one-colour icon drawn in the given colour (the picture's shape as a mask). */
export function TintedIcon({ src, size, color = ColorConstants.colorPrimary }: { src: string; size: number; color?: Color }) {
  return (
    <span
      className="tinted-icon"
      aria-hidden="true"
      data-src={src}
      style={{ width: size, height: size, background: color, maskImage: `url(${src})`, WebkitMaskImage: `url(${src})` }}
    />
  );
}

/** The back icon at the top of the account pages. */
export function BackIcon({ onBack, className }: { onBack: () => void; className?: string }) {
  return (
    <button type="button" className={className ? `account-back ${className}` : 'account-back'} aria-label="Back" onClick={onBack}>
      <img src={BACK_ICON} alt="" width={30} height={30} />
    </button>
  );
}

export const NEXT_ARROW = '/assets/images/ic_next_black.svg';

/** A row of My Account and of the Settings: its label, and the arrow when it opens a page. */
export function ArrowRow({ label, onTap, labelStyle, testId }: { label: string; onTap: () => void; labelStyle: object; testId?: string }) {
  return (
    <button type="button" className="account-row" data-testid={testId} onClick={onTap}>
      <span style={labelStyle}>{label}</span>
      <img src={NEXT_ARROW} alt="" width={20} height={20} />
    </button>
  );
}

/** The top of the change screens: back, the title over its hairline, and the line of text under it. */
export function ChangeScreenHead({ title, text, onBack }: { title: string; text: string; onBack: () => void }) {
  return (
    <>
      <BackIcon onBack={onBack} />
      <PageTitle text={title} />
      <p className="change-text" style={CommonTextStyle.sliderTextpopReguler(ColorConstants.blackTitel, FontSize.md)}>
        {text}
      </p>
    </>
  );
}

/** The red line under a field whose text does not pass. */
export function FieldHint({ children, testId }: { children: ReactNode; testId?: string }) {
  return (
    <p className="change-hint" data-testid={testId} style={{ color: ColorConstants.redAccent }}>
      {children}
    </p>
  );
}
