import { useCallback, useEffect, useRef, useState } from 'react';
import { log } from '@/common/log';
import { prefs } from '@/common/Preferences';
import { useLiveContext } from '@/common/useLiveContext';
import { type ListPage, usePagedList } from '@/common/usePagedList';
import type { NotificationData, NotificationResponse } from '@/model/NotificationResponse';
import { getAllNotification } from '@/network/notifications';
import type { ApiResult } from '@/network/result';
import { pushMessaging } from '@/platform/push';

/** The rows and the page count of one answer. */
export function toListPage(result: ApiResult<NotificationResponse>): ApiResult<ListPage<NotificationData>> {
  return result.ok ? { ...result, value: { items: result.value.data.data, lastPage: result.value.data.last_page } } : result;
}

/** The bell's badge goes at the dashboard's next badge refresh. */
function clearBellBadge(): void {
  prefs.setPrefInt('is_new_notification', 0).catch((e: unknown) => log('bell badge not cleared', e));
}

/** The Announcements page: its paged rows, reloaded from page 1 for every push message that arrives meanwhile. */
export function useNotificationScreenState() {
  const ctx = useLiveContext();
  // Until the first request has ended the list area shows the loader; after that, rows or the empty text.
  const [settled, setSettled] = useState(false);

  useEffect(clearBellBadge, []);

  const fetchPage = useCallback(
    async (page: number) => {
      clearBellBadge();
      try {
        return toListPage(await getAllNotification(page));
      } finally {
        if (ctx.isMounted()) setSettled(true);
      }
    },
    [ctx],
  );
  const list = usePagedList({ ctx, fetchPage });

  const refresh = useRef(list.refresh);
  refresh.current = list.refresh;
  useEffect(() => pushMessaging().onForegroundMessage(() => void refresh.current()), []);

  return { ...list, settled };
}
