import { useCallback, useEffect, useMemo, useRef } from 'react';
import type { ApiResult, Failure } from '@/network/result';
import type { ScreenContext } from '@/routes/navigation';
import { reportFailure } from './answers';
import { GlobalWidget } from './GlobalWidget';
import { log } from './log';

export interface RequestOptions {
  /** Covers the screen with the loader while the request runs. */
  loader?: boolean;
  /** Takes a failure before the common handling; return true when it was dealt with. */
  onFailure?: (failure: Failure) => boolean | void;
}

/**
 * Runs requests for one screen: the loader while any runs (cleared on every outcome), the common
 * failure messages, and nothing at all once the screen is gone. Yields the record, or undefined.
 */
export function useRequest(ctx: ScreenContext, widget?: GlobalWidget) {
  const gw = useMemo(() => widget ?? new GlobalWidget(), [widget]);
  const running = useRef(0);

  useEffect(() => () => gw.removeOverlay(), [gw]);

  const run = useCallback(
    async <T>(request: () => Promise<ApiResult<T>>, options: RequestOptions = {}): Promise<T | undefined> => {
      if (options.loader) {
        running.current += 1;
        gw.getOverlay(ctx);
      }
      try {
        const result = await request();
        if (!ctx.isMounted()) return undefined;
        if (result.ok) return result.value;
        if (options.onFailure?.(result) !== true) reportFailure(result, ctx, gw);
        return undefined;
      } catch (e) {
        log('request not handled', e);
        return undefined;
      } finally {
        if (options.loader && --running.current === 0) gw.removeOverlay();
      }
    },
    [ctx, gw],
  );

  return { run, widget: gw };
}
