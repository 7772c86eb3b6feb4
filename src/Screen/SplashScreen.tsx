import { useLayoutEffect, useState } from 'react';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useScreenContext } from '@/routes/NavigatorView';
import type { ScreenContext } from '@/routes/navigation';
import { Pages, preloadFirstScreens } from '@/routes/pages';
import type { PushMessage } from '@/platform/push';

import { SPLASH_MS } from '../../constants.mjs';
import { SplashPicture, StartupFailure } from './SplashPicture';

async function handOver(ctx: ScreenContext, message: PushMessage | null): Promise<void> {
  await prefs.setPrefStringList('stateCodeNameList', []);
  await prefs.setPrefString('stateCodeNameListSavedTime', '');
  const loggedIn = (await prefs.getPrefBool('is_loggedin')) === true;
  if (!ctx.isMounted()) return;
  ctx.nav.replace(loggedIn ? Pages.DashBoard({ currentIndex: 0, message }) : Pages.SignIn());
}

export default function SplashScreen({ message }: { message: PushMessage | null }) {
  const ctx = useScreenContext();
  // Each "Try again" after a failed hand-over runs the whole splash again.
  const [run, setRun] = useState(0);
  const [failed, setFailed] = useState(false);
  // The wait starts with the page itself, not a frame later.
  useLayoutEffect(() => {
    let gone = false;
    preloadFirstScreens();
    void prefs.getPrefBool('is_loggedin').catch(() => {}); // loads the store's code ahead of the hand-over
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
  return <SplashPicture />;
}
