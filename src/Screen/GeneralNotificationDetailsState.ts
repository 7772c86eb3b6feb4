import { reportFailure } from '@/common/answers';
import type { GlobalWidget } from '@/common/GlobalWidget';
import type { NotificationParameter } from '@/model/DropNotificationDetailsModel';
import { getNotificationDetail } from '@/network/notifications';
import type { ScreenContext } from '@/routes/navigation';
import { useDetailsLoad } from './DealDetailsNewState';

export interface Announcement {
  title: string;
  body: string;
}

/** A missing title or body shows as nothing. */
export const announcementOf = (p: NotificationParameter | null | undefined): Announcement => ({
  title: p?.title ?? '',
  body: p?.body ?? '',
});

/**
 * The announcement to show, or undefined when the page stays empty. A `success: false` answer is a
 * failure: its message, when it has one, is shown.
 */
export async function loadAnnouncement(id: number, ctx: ScreenContext, gw: GlobalWidget): Promise<Announcement | undefined> {
  const result = await getNotificationDetail(id);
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
  return data ? announcementOf(data.notification_parameter) : undefined;
}

/** One general announcement: loaded once after the first frame; back closes the page. */
export function useGeneralNotificationDetailsState(notificationId: number) {
  const { shown: announcement, close } = useDetailsLoad((ctx, gw) => loadAnnouncement(notificationId, ctx, gw));
  return { announcement, close };
}
