import { useLayoutEffect } from 'react';
import { prefs } from '@/common/Preferences';
import { useScreenContext } from '@/routes/NavigatorView';
import { Pages, preloadFirstScreens } from '@/routes/pages';
import type { PushMessage } from '@/platform/push';

import { SPLASH_MS } from '../../constants.mjs';
import { SplashPicture } from './SplashPicture';


export default function SplashScreen({ message }: { message: PushMessage | null }) {
  const ctx = useScreenContext();
  // The wait starts with the page itself, not a frame later.
  useLayoutEffect(() => {
    preloadFirstScreens();
    void prefs.getPrefBool('is_loggedin').catch(() => {}); // loads the store's code ahead of the hand-over
    const timer = setTimeout(() => {
      void (async () => {
        await prefs.setPrefStringList('stateCodeNameList', []);
        await prefs.setPrefString('stateCodeNameListSavedTime', '');
        const loggedIn = (await prefs.getPrefBool('is_loggedin')) === true;
        if (!ctx.isMounted()) return;
        ctx.nav.replace(loggedIn ? Pages.DashBoard({ currentIndex: 0, message }) : Pages.SignIn());
      })();
    }, SPLASH_MS);
    return () => clearTimeout(timer);
  }, []);
  return <SplashPicture />;
}
