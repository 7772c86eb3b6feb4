/*
 * Gives a screen its snackbars and a blocking loader. Both go through the shared stores in
 * messages: a snackbar is queued there, and the loader is inserted as a layer whose id the
 * GlobalWidget instance remembers. The same instance must therefore both show and remove the
 * loader.
 */
import type { ReactNode } from 'react';
import type { ScreenContext } from '@/routes/navigation';
import { type Color, ColorConstants } from './ColorConstants';
import type { TextStyle } from './CommonTextStyle';
import { enqueueSnack, insertOverlay, removeOverlayLayer } from './messages';

export const LOADER_GIF = '/assets/images/quill_loader_neww.gif';

export function LoaderOverlay(): ReactNode {
  return (
    <div
      className="loader-overlay"
      data-testid="loader-overlay"
      style={{
        position: 'absolute',
        inset: 0,
        background: 'rgb(0 0 0 / 0.7)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <img src={LOADER_GIF} alt="Loading" width={200} height={200} style={{ objectFit: 'contain' }} />
    </div>
  );
}

/** Each screen's own messages and loader overlay. */
export class GlobalWidget {
  /**
   * Id of the loader layer this instance inserted; null means none is up. Compare it with null,
   * not by truthiness, so that an id of 0 would still count.
   */
  private overlayEntry: number | null = null;

  /** White text on red unless a colour is given; "OK" closes it; 2 s; queued behind any shown. */
  showSnackBarWithText(text: string, context: ScreenContext, color: Color = ColorConstants.redAccent): void {
    // An unmounted screen raises nothing, so work that finishes late cannot put its message over
    // another page.
    if (!context.isMounted()) return;
    enqueueSnack({
      text,
      background: color,
      color: ColorConstants.whiteCommon,
      fontFamily: 'Poppins',
      actionLabel: 'OK',
      durationMs: 2000,
    });
  }

  /** Covers the whole screen (taps included) until removeOverlay. */
  getOverlay(context: ScreenContext): void {
    // A second call while the loader is up is ignored; otherwise the first id would be overwritten
    // and that layer could no longer be removed.
    if (!context.isMounted() || this.overlayEntry !== null) return;
    this.overlayEntry = insertOverlay(<LoaderOverlay />);
  }

  /**
   * Takes no context, so the loader can still be removed after its screen has unmounted. Without a
   * loader up it does nothing.
   */
  removeOverlay(): void {
    if (this.overlayEntry === null) return;
    removeOverlayLayer(this.overlayEntry);
    this.overlayEntry = null;
  }

  getStyle(): TextStyle {
    return { color: ColorConstants.black, fontSize: 12, fontWeight: 500, letterSpacing: 0, fontFamily: 'Poppins' };
  }
}
