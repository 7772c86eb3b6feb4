import type { RouteModule } from '../context.ts';
import { accountRoutes } from './account.ts';
import { categoryRoutes } from './categories.ts';
import { chatRoutes } from './chat.ts';
import { couponRoutes } from './coupons.ts';
import { dealRoutes } from './deals.ts';
import { dispensaryRoutes } from './dispensaries.ts';
import { dropRoutes } from './drops.ts';
import { mediaRoutes } from './media.ts';
import { notificationRoutes } from './notifications.ts';
import { pageRoutes } from './pages.ts';
import { profileRoutes } from './profile.ts';
import { pushRoutes } from './push.ts';
import { reviewRoutes } from './reviews.ts';
import { sessionRoutes } from './session.ts';

export { adminRoutes } from './admin.ts';

/** Everything but the admin controls. A new endpoint group is one file here plus one line below. */
export const routeModules: RouteModule[] = [
  sessionRoutes,
  dispensaryRoutes,
  profileRoutes,
  categoryRoutes,
  dealRoutes,
  couponRoutes,
  pageRoutes,
  mediaRoutes,
  chatRoutes,
  pushRoutes,
  reviewRoutes,
  accountRoutes,
  dropRoutes,
  notificationRoutes,
];
