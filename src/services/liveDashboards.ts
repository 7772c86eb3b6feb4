import { log } from '@/common/log';
import type { NavStack } from '@/routes/navigation';

// Dashboards can stack (a coupon or a drop message pushes another). Each keeps its push subscriptions,
// but a message must be handled once: by the top-most live dashboard.

export interface LiveDashboard {
  nav: NavStack;
  pageKey: number;
  onLocalTap(payload: string): void;
}

let live: LiveDashboard[] = [];

export const liveDashboards = {
  /** From the dashboard's start to its dispose; the result takes it off. */
  add(dashboard: LiveDashboard): () => void {
    live = [...live, dashboard];
    return () => {
      live = live.filter((d) => d !== dashboard);
    };
  },

  /** The live dashboard highest on its page stack; a disposed or removed page never counts. */
  topMost(): LiveDashboard | undefined {
    let best: LiveDashboard | undefined;
    let bestAt = -1;
    for (const d of live) {
      const at = d.nav.pages().findIndex((p) => p.key === d.pageKey);
      if (at >= 0 && at >= bestAt) {
        best = d;
        bestAt = at;
      }
    }
    return best;
  },

  isTopMost(dashboard: LiveDashboard): boolean {
    return liveDashboards.topMost() === dashboard;
  },

  /** The app's one local-notification tap callback: the top-most live dashboard routes the tap. */
  localTap(payload: string): void {
    const top = liveDashboards.topMost();
    if (top) top.onLocalTap(payload);
    else log('local notification tapped with no dashboard open');
  },
};
