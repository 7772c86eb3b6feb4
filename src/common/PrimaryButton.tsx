import { FontSize } from '@/theme/tokens';
import { type Color, ColorConstants } from './ColorConstants';
import { CommonTextStyle } from './CommonTextStyle';
import './PrimaryButton.css';

export interface PrimaryButtonProps {
  label: string;
  onClick: () => void;
  testId?: string;
  /** 'block': 52 px, small corners (the sign-in screens); 'pill': 50 px, round ends, bold label (onboarding). */
  shape?: 'block' | 'pill';
  color?: Color;
  /** Drawn faded (Sky_Color_blur) but still takes taps: the screen decides what a tap does meanwhile. */
  dimmed?: boolean;
  className?: string;
}

/** The full-width action at the foot of a screen, white label on sky blue. */
export function PrimaryButton({
  label,
  onClick,
  testId,
  shape = 'block',
  color = ColorConstants.Sky_Color,
  dimmed = false,
  className,
}: PrimaryButtonProps) {
  const white = ColorConstants.whiteCommon;
  const text =
    shape === 'pill' ? CommonTextStyle.ssproboldDynamic(white, FontSize.xxl) : CommonTextStyle.ssproSemiboldDynamic(white, FontSize.xxl);
  return (
    <button
      type="button"
      className={className ? `primary-button ${className}` : 'primary-button'}
      data-shape={shape}
      data-testid={testId}
      style={{ ...text, background: dimmed ? ColorConstants.Sky_Color_blur : color }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
