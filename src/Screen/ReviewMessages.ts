import { OFFLINE_TEXT } from '@/common/answers';
import { ColorConstants, getColorFromHex } from '@/common/ColorConstants';
import { dismissSnack, enqueueSnack, snackQueue } from '@/common/messages';
import type { ScreenContext } from '@/routes/navigation';

// The messages of the review screens. They are not the shared snackbar: the platform's standard red
// rather than the red accent, and the form's own ones stay 4 s without an action.

/** The standard red of the platform's palette (the shared messages use its accent instead). */
export const STANDARD_RED = getColorFromHex('F44336');

const offlineBars = new Set<number>();

/** The review screens' offline bar, above the whole app; bars asked for meanwhile wait their turn. */
export function myGetSnackBar(): void {
  enqueueSnack({
    text: OFFLINE_TEXT,
    background: STANDARD_RED,
    color: ColorConstants.whiteCommon,
    fontFamily: 'Poppins',
    actionLabel: 'OK',
    durationMs: 2000,
  });
  const queue = snackQueue.get();
  offlineBars.add(queue[queue.length - 1].id);
}

/** The offline bar on screen now, if one is. */
function shownOfflineBar(): number | undefined {
  const queue = snackQueue.get();
  for (const id of offlineBars) if (!queue.some((s) => s.id === id)) offlineBars.delete(id);
  const shown = queue[0]?.id;
  return shown !== undefined && offlineBars.has(shown) ? shown : undefined;
}

/**
 * The back button of the review pages: while the offline bar shows, a tap only closes the bar.
 * True when it did.
 */
export function closeOfflineBarIfShown(): boolean {
  const shown = shownOfflineBar();
  if (shown === undefined) return false;
  dismissSnack(shown);
  return true;
}

/** The review form's messages: red, 4 s, no action. */
export function showReviewFormSnackBar(context: ScreenContext, text: string): void {
  if (!context.isMounted()) return;
  enqueueSnack({ text, background: STANDARD_RED, color: ColorConstants.whiteCommon, actionLabel: '', durationMs: 4000 });
}
