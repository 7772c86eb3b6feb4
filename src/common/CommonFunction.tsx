import type { ReactNode } from 'react';
import { links } from '@/platform/links';
import type { ScreenContext } from '@/routes/navigation';
import { CheckInternetConnectivity } from './CheckInternetConnectivity';
import { ColorConstants } from './ColorConstants';
import { enqueueSnack, insertOverlay, removeOverlayLayer, showToast } from './messages';
import './CommonFunction.css';

const EMAIL =
  /^(([^<>()[\]\\.,;:\s@"]+(\.[^<>()[\]\\.,;:\s@"]+)*)|(".+"))@((\[[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\.[0-9]{1,3}\])|(([a-zA-Z\-0-9]+\.)+[a-zA-Z]{2,}))$/;

let loaderSlot: number | null = null;

export class CommonFunction {
  /** Like isConnected, but offline it also says so: a toast and a "No Internet" bar that opens the settings. */
  static async checkInternet(context: ScreenContext): Promise<boolean> {
    if (await CheckInternetConnectivity.isConnected()) return true;
    CommonFunction.showNoInternet(context);
    return false;
  }

  /** What checkInternet shows offline: a toast and a "No Internet" bar that opens the settings. */
  static showNoInternet(context: ScreenContext): void {
    CommonFunction.Toastmessage('Internet is  not available', context);
    if (context.isMounted()) {
      enqueueSnack({
        text: 'No Internet',
        background: '#323232ff',
        color: ColorConstants.whiteCommon,
        actionLabel: 'SETTING',
        onAction: () => void links.openSystemSettings(),
        durationMs: 4000,
      });
    }
  }

  /** A 3 s toast in the middle of the screen; it replaces any toast still shown. */
  static Toastmessage(text: string, context: ScreenContext): void {
    if (context.isMounted()) showToast(text, 3000);
  }

  static validateEmail(value: string): boolean {
    return value.length > 0 && EMAIL.test(value);
  }

  static mainLogo(): ReactNode {
    return <img className="main-logo" src="/assets/images/main_logo.svg" alt="Quillmoor" width={70} height={85} />;
  }

  /** The loader row of paged lists. */
  static customLoader(_context?: ScreenContext): ReactNode {
    return (
      <div className="custom-loader" data-testid="custom-loader">
        <span className="custom-loader-disc">
          <span className="custom-loader-ring" style={{ borderColor: ColorConstants.blackTitel, borderTopColor: 'transparent' }} />
        </span>
      </div>
    );
  }

  /** One app-wide spinner layer: showing it twice, or removing it when none is shown, does nothing. */
  static showLoader(context: ScreenContext): void {
    if (loaderSlot !== null || !context.isMounted()) return;
    loaderSlot = insertOverlay(<div className="loader-center">{CommonFunction.customLoader(context)}</div>);
  }

  static removeLoader(): void {
    if (loaderSlot === null) return;
    removeOverlayLayer(loaderSlot);
    loaderSlot = null;
  }

  static myShimmerWidget(): ReactNode {
    return <div className="shimmer" data-testid="shimmer" />;
  }
}
