import { useLayoutEffect, useState } from 'react';
import { log } from '@/common/log';
import { holdMessages } from '@/common/messages';
import { prefs } from '@/common/Preferences';
import type { ProfileDetailsResponce } from '@/model/ProfileDetailsResponce';
import type { ApiResult } from '@/network/result';
import { useBackHandler, useScreenContext } from '@/routes/NavigatorView';
import type { PageSpec, ScreenContext } from '@/routes/navigation';
import { loadKit, Pages, preloadDashboardPages, preloadFirstScreens } from '@/routes/pages';
import { PageWarmUp, warmDashboard, warmDashboardPictures } from '@/routes/warmUp';
import { appShell } from '@/platform/appShell';
import type { PushMessage } from '@/platform/push';

import { SPLASH_MS } from '../../constants.mjs';
import { SplashPicture, StartupFailure } from './SplashPicture';

const firstPage = (loggedIn: boolean | null, message: PushMessage | null): PageSpec =>
  loggedIn === true ? Pages.DashBoard({ currentIndex: 0, message }) : Pages.SignIn();

/** The state list's cache is cleared before the first page starts. */
async function clearStateCache(): Promise<void> {
  await prefs.setPrefStringList('stateCodeNameList', []);
  await prefs.setPrefString('stateCodeNameListSavedTime', '');
}

/** A dashboard started under the splash while it waits; `drop` takes it off if it has not been shown. */
interface DrawnAhead {
  key: number;
  drop: () => void;
}

async function handOver(ctx: ScreenContext, message: PushMessage | null, drawn: DrawnAhead | null): Promise<void> {
  if (drawn && ctx.isMounted() && ctx.nav.has(drawn.key)) {
    // The dashboard under the splash is ready: the splash leaves it on top, in the timer's own task. (A
    // sign-out meanwhile would have replaced the splash too.)
    ctx.nav.remove(ctx.pageKey);
    return;
  }
  drawn?.drop();
  await clearStateCache();
  const loggedIn = await prefs.getPrefBool('is_loggedin');
  if (!ctx.isMounted()) return;
  ctx.nav.replace(firstPage(loggedIn, message));
}

/** The profile asked for ahead came back as a signed-in user's: the stored sign-in still holds. */
const signInHolds = (answer: ApiResult<ProfileDetailsResponce>): boolean => answer.ok && answer.value.success !== false;

export default function SplashScreen({ message }: { message: PushMessage | null }) {
  const ctx = useScreenContext();
  // Each "Try again" after a failed hand-over runs the whole splash again.
  const [run, setRun] = useState(0);
  const [failed, setFailed] = useState(false);
  // The page the hand-over will most likely open, rendered hidden ahead of it (unless started ahead).
  const [next, setNext] = useState<PageSpec | null>(null);
  // The back key leaves the app from the splash, also while a dashboard is drawn under it.
  useBackHandler(() => void appShell.exit());
  // The wait starts with the page itself, not a frame later.
  useLayoutEffect(() => {
    let gone = false;
    let handing = false;
    let drawn: DrawnAhead | null = null;
    let release = () => {};
    /**
     * With a stored sign-in that the profile answer confirms, the dashboard starts under the splash, so
     * that its first page is drawn and filled in when the wait ends. Messages it raises meanwhile are held
     * until it is shown. A launch message opens its page from the dashboard's start: then it starts later.
     */
    const drawAhead = async (profile: Promise<ApiResult<ProfileDetailsResponce>>): Promise<boolean> => {
      if (!signInHolds(await profile) || gone || handing) return false;
      await clearStateCache();
      if (gone || handing) return false;
      release = holdMessages();
      drawn = ctx.nav.startBelowTop(firstPage(true, null));
      return true;
    };
    // The first instance of the Drops list's Ionic parts costs tens of ms: spent here, not on the dashboard's first frames.
    const warmParts = () =>
      void loadKit()
        .then(() => import('@/routes/ionicWarmUp'))
        .then((m) => (gone ? undefined : m.warmIonicParts()))
        .catch((e: unknown) => log('Ionic parts not warmed', e));
    // Also loads the store's code ahead of the hand-over, which reads the flag again after its writes.
    prefs
      .getPrefBool('is_loggedin')
      .then((signedIn) => {
        if (gone) return;
        if (signedIn === true) {
          // Its answers are asked for first, then its code loads; the other pages' code and the
          // pictures wait for its start under the splash: they would hold up its first answers.
          const profile = warmDashboard();
          preloadFirstScreens(true);
          const started =
            message === null
              ? drawAhead(profile).catch((e: unknown) => {
                  log('dashboard not started ahead', e);
                  return false;
                })
              : Promise.resolve(false);
          void started.then((drawnAhead) => {
            if (gone) return;
            preloadDashboardPages();
            if (!drawnAhead) {
              warmDashboardPictures();
              warmParts();
            }
          });
        } else preloadFirstScreens();
        // The page the hand-over opens, rendered hidden ahead: not the dashboard drawn under the splash.
        if (signedIn !== true || message !== null) setNext(firstPage(signedIn, message));
      })
      .catch(() => preloadFirstScreens());
    const timer = setTimeout(() => {
      handing = true;
      handOver(ctx, message, drawn)
        .catch((e: unknown) => {
          log('splash hand-over failed', e);
          drawn?.drop();
          if (!gone) setFailed(true);
        })
        .finally(() => release());
    }, SPLASH_MS);
    return () => {
      gone = true;
      clearTimeout(timer);
      drawn?.drop();
      release();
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
