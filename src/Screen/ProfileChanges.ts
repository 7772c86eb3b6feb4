import { useEffect } from 'react';
import { OFFLINE_TEXT, reportFailure } from '@/common/answers';
import { CheckInternetConnectivity } from '@/common/CheckInternetConnectivity';
import { CommonFunction } from '@/common/CommonFunction';
import type { GlobalWidget } from '@/common/GlobalWidget';
import { type AccountAnswer, messageOf, saysDone } from '@/model/AccountAnswer';
import type { ApiResult } from '@/network/result';
import { appShell } from '@/platform/appShell';
import type { ScreenContext } from '@/routes/navigation';
import { Pages } from '@/routes/pages';

// What the profile's change screens (e-mail address, phone number) share.

/** Says so when the device is offline; a check that cannot answer counts as offline. */
export async function warnWhenOffline(ctx: ScreenContext, widget: GlobalWidget): Promise<void> {
  const online = await CheckInternetConnectivity.isConnected().catch(() => false);
  if (!online) widget.showSnackBarWithText(OFFLINE_TEXT, ctx);
}

/** Offline at start and at each return to the foreground, the screen says so. */
export function useOfflineWarnings(ctx: ScreenContext, widget: GlobalWidget, atStart: boolean): void {
  useEffect(() => {
    if (atStart) void warnWhenOffline(ctx, widget);
    return appShell.onResume(() => void warnWhenOffline(ctx, widget));
  }, []);
}

/**
 * What a confirmed change leads to: a 200 whose body is not JSON null and does not say `success: false`
 * makes a new dashboard the only page; a refusal shows its message and the screen stays.
 */
export function finishChange(result: ApiResult<AccountAnswer | null>, ctx: ScreenContext, widget: GlobalWidget): void {
  if (!ctx.isMounted()) return;
  if (!result.ok) {
    if (result.kind === 'offline') CommonFunction.showNoInternet(ctx);
    else reportFailure(result, ctx, widget);
    return;
  }
  const answer = result.value;
  if (answer === null) return;
  if (!saysDone(answer)) {
    widget.showSnackBarWithText(messageOf(answer) ?? 'Something went wrong', ctx);
    return;
  }
  ctx.nav.replaceAll(Pages.DashBoard({ currentIndex: 4 }));
}
