import { useEffect, useMemo, useRef } from 'react';
import type { ScreenContext } from '@/routes/navigation';
import { useScreenContext } from '@/routes/NavigatorView';

/**
 * The page's context, alive only while this component is mounted too. Pages inside the dashboard share
 * its page key, so a late answer after a tab switch must not count that page as still shown.
 */
export function useLiveContext(): ScreenContext {
  const page = useScreenContext();
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useMemo(() => ({ nav: page.nav, pageKey: page.pageKey, isMounted: () => mounted.current && page.isMounted() }), [page]);
}
