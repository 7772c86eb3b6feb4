import { useLayoutEffect, useState } from 'react';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useScreenContext } from '@/routes/NavigatorView';
import type { PageSpec, ScreenContext } from '@/routes/navigation';
import { loadKit, Pages, preloadDashboardPages, preloadFirstScreens } from '@/routes/pages';
import { PageWarmUp, warmDashboard } from '@/routes/warmUp';
import type { PushMessage } from '@/platform/push';

import { SPLASH_MS } from '../../constants.mjs';
import { SplashPicture, StartupFailure } from './SplashPicture';

const firstPage = (loggedIn: boolean | null, message: PushMessage | null): PageSpec =>
  loggedIn === true ? Pages.DashBoard({ currentIndex: 0, message }) : Pages.SignIn();

async function handOver(ctx: ScreenContext, message: PushMessage | null): Promise<void> {
  await prefs.setPrefStringList('stateCodeNameList', []);
  await prefs.setPrefString('stateCodeNameListSavedTime', '');
  const loggedIn = await prefs.getPrefBool('is_loggedin');
  if (!ctx.isMounted()) return;
  ctx.nav.replace(firstPage(loggedIn, message));
}

export default function SplashScreen({ message }: { message: PushMessage | null }) {
  const ctx = useScreenContext();
  // Each "Try again" after a failed hand-over runs the whole splash again.
  const [run, setRun] = useState(0);
  const [failed, setFailed] = useState(false);
  // The page the hand-over will most likely open, rendered hidden ahead of it.
  const [next, setNext] = useState<PageSpec | null>(null);
  // The wait starts with the page itself, not a frame later.
  useLayoutEffect(() => {
    let gone = false;
    preloadFirstScreens();
    // Also loads the store's code ahead of the hand-over, which reads the flag again after its writes.
    prefs
      .getPrefBool('is_loggedin')
      .then((loggedIn) => {
        if (gone) return;
        if (loggedIn === true) {
          warmDashboard();
          preloadDashboardPages();
          void loadKit()
            .then(() => import('@/routes/ionicWarmUp'))
            .then((m) => (gone ? undefined : m.warmIonicParts()))
            .catch((e: unknown) => log('Ionic parts not warmed', e));
        }
        setNext(firstPage(loggedIn, message));
      })
      .catch(() => {});
    const timer = setTimeout(() => {
      handOver(ctx, message).catch((e: unknown) => {
        log('splash hand-over failed', e);
        if (!gone) setFailed(true);
      });
    }, SPLASH_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
    };
  }, [run]);
  if (failed) {
    const retry = () => {
      setFailed(false);
      setRun((r) => r + 1);
    };
    return <StartupFailure onRetry={retry} />;
  }
  return (
    <>
      <SplashPicture />
      {next && <PageWarmUp page={next} />}
    </>
  );
}
