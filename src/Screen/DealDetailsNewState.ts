import { useCallback, useEffect, useMemo, useState } from 'react';
import { reportFailure } from '@/common/answers';
import { CommonFunction } from '@/common/CommonFunction';
import { GlobalWidget } from '@/common/GlobalWidget';
import { log } from '@/common/log';
import { useLiveContext } from '@/common/useLiveContext';
import type { DealsDetailsModelData } from '@/model/DealsDetailsModel';
import { getDealDetails } from '@/network/deals';
import { useBackHandler } from '@/routes/NavigatorView';
import type { ScreenContext } from '@/routes/navigation';

/**
 * The deal to show, or undefined when the page stays empty. A `success: false` answer is a failure: its
 * message, when it has one, is shown.
 */
export async function loadDeal(id: number, ctx: ScreenContext, gw: GlobalWidget): Promise<DealsDetailsModelData | undefined> {
  const result = await getDealDetails(id);
  if (!ctx.isMounted()) return undefined;
  if (!result.ok) {
    reportFailure(result, ctx, gw);
    return undefined;
  }
  const { success, data, message } = result.value;
  if (success === false) {
    if (message) gw.showSnackBarWithText(message, ctx);
    return undefined;
  }
  return data ?? undefined;
}

/** The app-wide loader covers the one request of a details page, whatever its end; a closed page takes it down. */
export function useDetailsLoad<T>(load: (ctx: ScreenContext, gw: GlobalWidget) => Promise<T | undefined>) {
  const ctx = useLiveContext();
  const gw = useMemo(() => new GlobalWidget(), []);
  const [shown, setShown] = useState<T | undefined>(undefined);

  const close = () => ctx.nav.remove(ctx.pageKey);
  useBackHandler(close);

  useEffect(() => {
    CommonFunction.showLoader(ctx);
    load(ctx, gw)
      .then((value) => {
        if (value !== undefined && ctx.isMounted()) setShown(() => value);
      })
      .catch((e: unknown) => log('details not loaded', e))
      .finally(() => {
        if (ctx.isMounted()) CommonFunction.removeLoader();
      });
    return () => CommonFunction.removeLoader();
  }, []);

  return { shown, close };
}

/** One deal: loaded once after the first frame; back closes the page; a pinch on the picture holds the scroll. */
export function useDealDetailsNewState(notificationId: number) {
  const { shown: deal, close } = useDetailsLoad((ctx, gw) => loadDeal(notificationId, ctx, gw));
  const [scrollEnabled, setScrollEnabled] = useState(true);
  const onPinch = useCallback((pinching: boolean) => setScrollEnabled(!pinching), []);
  return { deal, close, scrollEnabled, onPinch };
}
