import { useState } from 'react';
import { MessageHost } from '@/common/MessageHost';
import { Utility } from '@/common/Utility';
import type { PushMessage } from '@/platform/push';
import SplashScreen from '@/Screen/SplashScreen';
import { NotificationBanner } from '@/common/NotificationBanner';
import { type PageSpec, rootNav } from './navigation';
import { NavigatorView } from './NavigatorView';
import { rootRoutes } from './pages';

export type RouteTable = Readonly<Record<string, () => PageSpec>>;

export function buildRouteTable(message: PushMessage | null): RouteTable {
  return {
    '/SplashScreen': () => ({ name: '/SplashScreen', build: () => <SplashScreen message={message} /> }),
    ...rootRoutes(),
  };
}

export const INITIAL_ROUTE = '/SplashScreen';

/** The root view: the route table (built once), the page stack and the app-wide message layers. */
export default function NavigationRoutes({ message }: { message: PushMessage | null }) {
  // The first page is in place before the first paint, so the splash never flickers.
  useState(() => {
    const routes = buildRouteTable(message);
    rootNav.replaceAll(routes[INITIAL_ROUTE]());
    return routes;
  });
  new Utility().setDeviceOrientation();
  return (
    <NavigatorView nav={rootNav}>
      <NotificationBanner />
      <MessageHost />
    </NavigatorView>
  );
}
