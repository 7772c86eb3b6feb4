import { ColorConstants } from './ColorConstants';
import { CommonTextStyle } from './CommonTextStyle';

/** The full-width sky-blue action at the foot of the sign-in screens. */
export function PrimaryButton({ label, testId, onClick }: { label: string; testId: string; onClick: () => void }) {
  return (
    <button
      type="button"
      className="signin-button"
      data-testid={testId}
      style={{ ...CommonTextStyle.ssproSemiboldDynamic(ColorConstants.whiteCommon, 18), background: ColorConstants.Sky_Color }}
      onClick={onClick}
    >
      {label}
    </button>
  );
}
